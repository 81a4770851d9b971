/*
 * Runs `mainPageMeasure` against fake ports, with no instrument or page behind them. Each port
 * that shows or keeps something appends a short string to one log, so comparing the whole log
 * checks both what happened and in what order. The connection either resolves with a prepared
 * answer or is remocked to reject, which covers the two ways a refusal reaches the flow.
 */
import { describe, expect, it, vi } from 'vitest';
import { RESPONSE_TYPE } from '@/instrument/response-type';
import { ZorError } from '@/instrument/zor-error';
import { mainPageMeasure, measureOptions, type MeasureFlowPorts } from './measure-flow';

/** Ports over a connection that answers `result`; what the flow did is in `log`. */
function portsAnswering(result: unknown, standard = true) {
  const log: string[] = [];
  const runOperation = vi.fn(async () => result);
  const ports: MeasureFlowPorts = {
    connected: () => true,
    currentConnection: () => ({ runOperation }),
    feedback: {
      showLoading: () => void log.push('loading'),
      hideLoading: () => void log.push('hide'),
      showModal: (o) => void log.push(`modal ${o.content}`),
      showToast: (o) => void log.push(`toast ${o.title}`),
    },
    t: (key) => key,
    openAddDevice: () => void log.push('add-device'),
    hasStandard: () => standard,
    sampleCount: () => 0,
    capacity: () => 1000,
    // The kind comes before the record, so "accept 1" in an expected log means the reading was
    // kept as a sample.
    accept: async (record, kind) => void log.push(`accept ${kind} ${JSON.stringify(record)}`),
  };
  return { ports, log, runOperation };
}

describe('mainPageMeasure', () => {
  it.each([
    ['a refusal without a text: no dialog', { ack: false, state: 1, data: {} }, ['loading', 'hide']],
    [
      'a refusal with its own text',
      { ack: false, state: 1, data: { errorMsg: 'Lamp fault' } },
      ['loading', 'modal Lamp fault', 'hide'],
    ],
    ['an answer that is no result', 'garbage', ['loading', 'hide']],
    [
      'a good reading',
      { ack: true, state: 0, data: { scMode: 'SCI', dataArr1: [1] } },
      ['loading', 'accept 1 {"scMode":"SCI","dataArr1":[1]}', 'hide'],
    ],
  ])('%s', async (_case, result, log) => {
    // Payload 2 takes the sample path, which reaches the instrument because the fake has a
    // standard and 0 of 1000 samples.
    const flow = portsAnswering(result);
    await mainPageMeasure(flow.ports, 2);
    expect(flow.log).toEqual(log);
  });

  it.each([
    [
      'a calibration error',
      RESPONSE_TYPE.CALIBRATE_ERROR,
      ['loading', 'modal quicklyMeasurement.toast1', 'hide'],
    ],
    ['a hardware error', RESPONSE_TYPE.HARDWARE_ERROR, ['loading', 'modal Hardware error', 'hide']],
    [
      'a failed measurement',
      RESPONSE_TYPE.FAIL_MEASURE,
      ['loading', 'modal quicklyMeasurement.toast2', 'hide'],
    ],
    ['a time-out: no dialog', RESPONSE_TYPE.TASK_TIME_OUT, ['loading', 'hide']],
  ])('says why for a refusal the link rejects with: %s', async (_case, code, log) => {
    const flow = portsAnswering(undefined);
    // Replaces the resolved answer with a rejection, so the dialog comes from the flow's catch
    // branch; "hide" still ends the log because it runs in finally.
    flow.runOperation.mockImplementation(() => ZorError.rejectByCode(code));
    await mainPageMeasure(flow.ports, 1);
    expect(flow.log).toEqual(log);
  });

  // An empty payload returns before the indicator opens, hence the empty log.
  it.each([undefined, null, '', 0])('does nothing for the empty payload %j', async (payload) => {
    const flow = portsAnswering({ ack: true, data: {} });
    await mainPageMeasure(flow.ports, payload);
    expect(flow.log).toEqual([]);
    expect(flow.runOperation).not.toHaveBeenCalled();
  });

  it('asks a standard for 1 and a sample for anything else, always padded', async () => {
    const flow = portsAnswering({ ack: false, data: {} });
    await mainPageMeasure(flow.ports, 1);
    await mainPageMeasure(flow.ports, 2);
    await mainPageMeasure(flow.ports, 'x');
    // Argument 0 is the operation name and argument 1 the options; the cast is needed because the
    // mock is declared without parameters.
    expect(flow.runOperation.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      measureOptions(0),
      measureOptions(1),
      measureOptions(1),
    ]);
    // Spelled out as literals, since the comparison above uses `measureOptions` on both sides and
    // would not notice a changed value.
    expect(measureOptions(0)).toEqual({
      scMode: 0,
      dataType: 0,
      uvMode: 0,
      index: 0,
      isSample: false,
      padEnd: true,
    });
  });
});
