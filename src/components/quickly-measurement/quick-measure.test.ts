import { describe, expect, it } from 'vitest';
import { UiFeedback } from '@/common/ui-feedback';
import { createTranslation } from '@/i18n';
import { RESPONSE_TYPE } from '@/instrument/response-type';
import { ZorError } from '@/instrument/zor-error';
import { FeedbackController } from '@/kit/feedback';
import {
  judgeMeasureResult,
  measureOptionsOf,
  runQuickMeasure,
  type QuickMeasureHost,
  type QuickMeasurePorts,
} from './quick-measure';
import { DEFAULT_MEASURE_CONFIG, type QuickMeasurePayload } from './types';

const SPECTRUM = Array.from({ length: 32 }, (_, i) => 20 + i);
const sci = { ack: true, state: 0, data: { dataArr1: [...SPECTRUM], scMode: 'SCI' } };

/** The button over a connection that answers `answer` (or fails with it), with the real gate. */
function rig(answer: (options: unknown) => Promise<unknown>, connected = true) {
  const screen = new FeedbackController({ keepRecord: true });
  const sent: unknown[] = [];
  const emitted: { name: string; payload: QuickMeasurePayload }[] = [];
  const opened: string[] = [];
  const ports: QuickMeasurePorts = {
    connected: () => connected,
    currentConnection: () => ({
      runOperation: (name, options) => {
        sent.push([name, options]);
        return answer(options);
      },
    }),
    feedback: new UiFeedback(screen),
    t: createTranslation('en').t,
    openAddDevice: () => opened.push('add-device'),
    emit: (name, payload) => emitted.push({ name, payload }),
  };
  const host: QuickMeasureHost & { fIndex: number } = {
    fIndex: 3,
    sIndex: 'f1',
    emitName: 'colorMatchMeasure',
    measureConfig: DEFAULT_MEASURE_CONFIG,
  };
  return { screen, sent, emitted, opened, ports, host, run: () => runQuickMeasure(ports, host) };
}

describe('the measuring settings', () => {
  it('take a sample in SCI mode as a spectrum by default, padded to 32 values', () => {
    expect(measureOptionsOf(DEFAULT_MEASURE_CONFIG)).toEqual({
      scMode: 0,
      dataType: 0,
      uvMode: 0,
      index: 0,
      isSample: 1,
      padEnd: true,
    });
  });

  it('send no record index when the host leaves it out', () => {
    const options = measureOptionsOf({ measureType: 1, measureMode: 0, uvMode: 0, dataType: 0 });
    expect('index' in options).toBe(false);
    expect(measureOptionsOf({ measureType: 0, measureMode: 2 })).toEqual({
      scMode: 2,
      isSample: 0,
      padEnd: true,
    });
  });
});

describe('judging the answer', () => {
  it.each([
    ['SCI', sci, 'accepted'],
    ['SCI&SCE', { ack: true, data: { dataArr1: [1, 2], scMode: 'SCI&SCE' } }, 'accepted'],
    ['SCE', { ack: true, data: { dataArr1: [1, 2], scMode: 'SCE' } }, 'sce'],
    ['a refusal with a text', { ack: false, data: { errorMsg: 'FAIL' } }, 'refused'],
    ['a refusal without a text', { ack: false, data: {} }, 'refused'],
    ['an answer without data', { ack: true }, 'refused'],
    ['no answer at all', undefined, 'refused'],
  ])('%s', (_case, answer, kind) => {
    expect(judgeMeasureResult(answer).kind).toBe(kind);
  });
});

describe('runQuickMeasure', () => {
  it('without a connected instrument opens the add-device page and never starts the indicator', async () => {
    const r = rig(() => Promise.resolve(sci), false);
    await r.run();
    expect(r.opened).toEqual(['add-device']);
    expect(r.sent).toEqual([]);
    expect(r.screen.record).toEqual([]);
  });

  it('measures behind the masked indicator, stamps the record and hands it over with the indexes of emit time', async () => {
    let answer!: (v: unknown) => void;
    const r = rig(() => new Promise((resolve) => (answer = resolve)));
    const running = r.run();
    expect(r.screen.state.loading).toEqual({ title: 'Under measurement...', mask: true });
    expect(r.sent).toEqual([['measure', measureOptionsOf(DEFAULT_MEASURE_CONFIG)]]);
    r.host.fIndex = 5;
    const record = { dataArr1: [...SPECTRUM], scMode: 'SCI' };
    answer({ ack: true, state: 0, data: record });
    await running;
    expect(r.screen.state.loading).toBeNull();
    expect(r.emitted).toHaveLength(1);
    const { name, payload } = r.emitted[0];
    expect(name).toBe('colorMatchMeasure');
    expect(payload).toMatchObject({ fIndex: 5, sIndex: 'f1' });
    expect(payload.res).toBe(record);
    expect(payload.res.createTime).toBeInstanceOf(Date);
    expect(payload.res.id).toMatch(/^[A-Za-z0-9_-]{21}$/);
  });

  it.each([
    [
      'an SCE result',
      () => Promise.resolve({ ack: true, data: { dataArr1: SPECTRUM, scMode: 'SCE' } }),
      { title: 'Tips', content: 'Please switch to SCI mode for measurement' },
    ],
    [
      'an expired calibration ("FAIL")',
      () => Promise.resolve({ ack: false, state: 2, data: { errorMsg: 'FAIL' } }),
      { title: 'Error', content: 'Device calibration has failed, please recalibrate and request again!' },
    ],
    [
      'another failure text',
      () => Promise.resolve({ ack: false, state: 1, data: { errorMsg: 'fail' } }),
      { title: 'Error', content: 'fail' },
    ],
    [
      'a refusal the family reports as a rejection (calibration)',
      () => ZorError.rejectByCode(RESPONSE_TYPE.CALIBRATE_ERROR),
      { title: 'Error', content: 'Device calibration has failed, please recalibrate and request again!' },
    ],
    [
      'a refusal the family reports as a rejection (hardware)',
      () => ZorError.rejectByCode(RESPONSE_TYPE.HARDWARE_ERROR),
      { title: 'Error', content: 'Hardware error' },
    ],
    [
      'a refusal the family reports as a rejection (failed measurement)',
      () => ZorError.rejectByCode(RESPONSE_TYPE.FAIL_MEASURE),
      { title: 'Error', content: 'Measurement failed, please try again' },
    ],
  ])('refuses %s with a dialog and sends nothing', async (_case, answer, dialog) => {
    const r = rig(answer);
    await r.run();
    expect(r.emitted).toEqual([]);
    expect(r.screen.state.loading).toBeNull();
    expect(r.screen.state.modals).toHaveLength(1);
    expect(r.screen.state.modals[0]).toMatchObject({ ...dialog, showCancel: false, confirmText: 'I know' });
  });

  it.each([
    ['a link time-out', () => ZorError.rejectByCode(RESPONSE_TYPE.TASK_TIME_OUT)],
    ['a lost link', () => Promise.reject({ errCode: 10006, errMsg: 'no connection' })],
    ['a refusal without a text', () => Promise.resolve({ ack: false, data: {} })],
  ])('after %s only closes the indicator', async (_case, answer) => {
    const r = rig(answer);
    await r.run();
    expect(r.emitted).toEqual([]);
    expect(r.screen.state).toMatchObject({ loading: null, modals: [], toast: null });
    expect(r.screen.record.map((e) => e.op)).toEqual(['showLoading', 'hideLoading']);
  });
});
