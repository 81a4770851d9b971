/*
 * Runs the ZD protocol against a virtual instrument on a fake clock, from probing to measuring,
 * calibrating, button presses, timeouts and disconnects. `ready` lists the device, and `connected`
 * also brings the link up and has ZD recognised. A test starts an operation, wraps its promise in
 * `track`, moves the clock with `tick` and only then looks at the outcome; awaiting the operation
 * directly would stall, as nothing else advances the timers. The instrument's traffic log shows
 * what was really written and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueCache } from '@/common/key-value-cache';
import { DEVICE_LIST } from '@/common/storage-keys';
import { VirtualZdInstrument, zdDeviceConfig, type ZdInstrumentOptions } from '@/kit/ble/virtual';
import { CONNECTION_STATE } from '../../connection-state';
import type { MeasureResult } from '../../measurement';
import { dropLink, listVirtualInstrument, recognise } from '../../testing/adapter-setup';
import '../index';
import { track } from '../../testing/track';
import { ZD_BleProtocol } from './protocol';
import { READING, SCE_32, SCI_32 } from '../../testing/readings';

/**
 * The async variant lets promise callbacks run between timers, which chains such as wake-up, pause
 * and request depend on.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);
const ZD = ZD_BleProtocol.getInstance();

/**
 * Command 12 with d0 = 1 and five zero bytes, between BB and FF 75.
 */
const STATUS_REQUEST = [0xbb, 0x12, 0x01, 0, 0, 0, 0, 0, 0xff, 0x75];

/** An open adapter listing the virtual ZD instrument's device. */
async function ready(options: ZdInstrumentOptions = {}) {
  // The caller's options are spread last, so a test can replace the default reading.
  const listed = await listVirtualInstrument(
    new VirtualZdInstrument({ measurement: READING, ...options }),
    zdDeviceConfig,
  );
  const { instrument } = listed;
  /** What the instrument took in since the last clear: wake-ups and request names. */
  const heard = () =>
    instrument.traffic.filter((e) => e.direction === 'in').map((e) => (e.kind === 'wake' ? 'F0' : e.name));
  return { ...listed, heard };
}

/** As `ready`, with the link up and ZD recognised. */
const connected = async (options: ZdInstrumentOptions = {}) => recognise(await ready(options), ZD, 5000);

// Faked before a test sets anything up. `Date.now()` is faked too, so the age of `lastTime` moves
// with `tick`.
beforeEach(() => {
  vi.useFakeTimers();
});
// The link is dropped while the clock is still fake; real timers return only afterwards, ready for
// the next test.
afterEach(() => {
  dropLink();
  vi.useRealTimers();
});

describe('a ZD instrument on a connection', () => {
  // Probing is sequential: QP and WF each get at least a second to answer before the next attempt.
  // Only the ZD attempt is preceded by the wake-up byte.
  it('is found by the probe after QP and WF stay unanswered, woken first, and is remembered', async () => {
    const { connection, instrument, known, device } = await ready();
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(5000);
    expect(attempt.value).toBe(ZD);
    const traffic = instrument.traffic.map((e) => [e.kind, e.name ?? '', [...e.bytes]]);
    // Compares the whole log, so an extra write or a second wake-up would fail too. The reply's
    // bytes are left open, because its content is checked through the stored record below.
    expect(traffic).toEqual([
      ['ignored', '', [0x02, 0x04, 0x00, 0x00]],
      ['ignored', '', [0x55, 0xaa, 0xa1, 0, 0, 0, 0x02, 0x00, 0x02]],
      ['wake', '', [0xf0]],
      ['request', 'getInstrumentStatus', STATUS_REQUEST],
      ['reply', 'getInstrumentStatus', expect.any(Array)],
    ]);
    const [qp, wf, wake, status] = instrument.traffic.map((e) => e.time);
    expect(wf - qp).toBeGreaterThanOrEqual(1000);
    expect(wake - wf).toBeGreaterThanOrEqual(1000);
    // The gap is the pause the call task keeps between the wake-up byte and the request.
    expect(status - wake).toBeGreaterThanOrEqual(100);
    const record = {
      id: device.deviceId,
      protoType: 'colorMeasure',
      protoName: 'ZD',
      instrumentSN: 'ZDV0000003',
      instrumentModel: 'ZD-V1',
      pnpId: '258',
      hardwareVersion: 'H3.0',
      softwareVersion: 'S3.1.0',
    };
    // The live status may hold further fields, while the remembered list must hold exactly this
    // record.
    expect(connection.getDevice().status).toEqual(expect.objectContaining(record));
    expect(known()).toEqual([record]);
  });

  it('is restored from the known-instrument list without a probe, and woken for its first call', async () => {
    const { connection, instrument, known, device, heard } = await ready();
    // Must be saved before `autoConnect`, which takes the protocol from this entry instead of
    // probing.
    KeyValueCache.getInstance().saveData(DEVICE_LIST, [
      { id: device.deviceId, protoType: 'colorMeasure', protoName: 'ZD', instrumentSN: 'ZDV0000003' },
    ]);
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(2000);
    expect(attempt.value).toBe(ZD);
    // Restoring writes nothing, so no answer has stamped `lastTime` and the first call has to wake
    // the instrument.
    expect(instrument.traffic).toEqual([]);
    expect(known()).toEqual([expect.objectContaining({ id: device.deviceId, protoName: 'ZD' })]);
    const measured = track(connection.runOperation('measure', { scMode: 0, padEnd: true }));
    await tick(1500);
    // One operation makes two exchanges. The fetch follows the measure's answer within a second
    // and so needs no wake-up of its own.
    expect(heard()).toEqual(['F0', 'measure', 'getMeasureData']);
    expect(measured.value).toMatchObject({ ack: true, data: { dataArr1: SCI_32 } });
  });

  it('wakes the instrument again after a direct close and a new connect', async () => {
    const { connection, instrument, heard } = await connected();
    track(connection.runOperation('getInstrumentStatus'));
    await tick(300);
    expect(connection.getDevice().lastTime).toBeTypeOf('number');
    // The clock has to move while the close is pending, so both are awaited together.
    await Promise.all([connection.disconnect(true, true), tick(10)]);
    // Pins the clearing itself: the two seconds of reconnecting below would outlast the awake span
    // even with an old stamp.
    expect(connection.getDevice().lastTime).toBeUndefined();
    const again = track(connection.autoConnect({ timeout: 10000 }));
    await tick(2000);
    expect(again.value).toBe(ZD);
    instrument.clearTraffic();
    track(connection.runOperation('getInstrumentStatus'));
    await tick(500);
    expect(heard()).toEqual(['F0', 'getInstrumentStatus']);
  });
});

describe('ZD operations through runOperation', () => {
  // Each row gives the options and the part of the record that must match. `padEnd` lengthens the
  // spectrum to 32 values, yet `waveNum` stays at the 31 the instrument reported.
  it.each([
    [
      'an SCI spectrum',
      { scMode: 0, dataType: 0 },
      { scMode: 'SCI', dataType: 'SPECTRUM', dataArr1: SCI_32, lab: [], start: 400, step: 10, waveNum: 31 },
    ],
    ['an SCE spectrum', { scMode: 1, dataType: 0 }, { scMode: 'SCE', dataArr1: SCE_32 }],
    ['SCI Lab', { scMode: 0, dataType: 1 }, { dataType: 'LAB', dataArr1: [], lab: [50, 10, -20] }],
    ['SCE Lab', { scMode: 1, dataType: 1 }, { scMode: 'SCE', dataType: 'LAB', lab: [40, 5, -10] }],
  ])('measures %s', async (_case, options, record) => {
    const { connection, heard } = await connected();
    const result = track(
      connection.runOperation('measure', { ...options, uvMode: 0, index: 0, padEnd: true }),
    );
    await tick(1500);
    expect(result.value).toEqual({ ack: true, state: 0, data: expect.objectContaining(record) });
    // The probe's answer is more than a second old: the measure wakes the instrument, its fetch does not.
    expect(heard()).toEqual(['F0', 'measure', 'getMeasureData']);
  });

  // The calibration is queued 200 ms in, before the fetch has gone out. Plain queue order would
  // put it between the measure and its fetch; the fetch must go first, and its answer also spares
  // the calibration a wake-up.
  it('fetches the data before a calibration queued while the measurement ran', async () => {
    const { connection, heard } = await connected();
    const measured = track(
      connection.runOperation('measure', { scMode: 0, padEnd: true }) as Promise<MeasureResult>,
    );
    await tick(200);
    const calibrated = track(connection.runOperation('calibrate', 1) as Promise<{ ack: boolean }>);
    await tick(2000);
    expect(heard()).toEqual(['F0', 'measure', 'getMeasureData', 'whiteCalibrate']);
    expect([measured.value?.ack, calibrated.value?.ack]).toEqual([true, true]);
  });

  // A non-zero state in the measure reply rejects the operation, although the exchange itself
  // succeeded.
  it.each([
    [2, '100006', 'Calibrate error'],
    [3, '100007', 'Hardware error'],
    [1, '100005', 'Fail measure'],
  ])('rejects the measure state %i with %s, whose text the pages show', async (state, errCode, errMsg) => {
    const { connection, instrument } = await connected();
    instrument.setRefusal({ measureState: state });
    const result = track(connection.runOperation('measure', { scMode: 0, padEnd: true }));
    await tick(1500);
    expect(result.error).toMatchObject({ errCode, errMsg });
  });

  it.each([
    [0, 'blackCalibrate'],
    [1, 'whiteCalibrate'],
  ])('calibrates type %i with %s', async (type, name) => {
    const { connection, heard } = await connected();
    const result = track(connection.runOperation('calibrate', type));
    await tick(1500);
    expect(heard()).toEqual(['F0', name]);
    expect(result.value).toMatchObject({ ack: true, data: { state: 0 } });
  });

  // Unlike a measure, a calibration with a non-zero state still resolves, so callers must look at
  // `data.state`. The numbers differ as well: 2 is a hardware error here but a calibration error
  // in a measure reply.
  it('resolves a failed calibration with the reply as it came, for the calibration page to judge', async () => {
    const { connection, instrument } = await connected();
    instrument.setRefusal({ calibrateState: 2 });
    const result = track(connection.runOperation('calibrate', 0));
    await tick(1500);
    expect(result.value).toEqual({ ack: true, data: { state: 2, time: expect.any(Number), oldState: 0 } });
  });

  it('reads the status block', async () => {
    const { connection } = await connected();
    const result = track(connection.runOperation('getInstrumentStatus'));
    await tick(1000);
    expect(result.value).toMatchObject({ ack: true, data: { instrumentSN: 'ZDV0000003', pnpId: '258' } });
  });

  // No operation is running: the instrument's own frame triggers the fetch, and listeners get a
  // single result, complete with data.
  it('raises a button measurement once its data has been fetched', async () => {
    const { instrument, received, heard } = await connected();
    instrument.pressButton({ scMode: 1 });
    await tick(1500);
    // The button's frame is no answer to a call: the fetch wakes the instrument as any call would.
    expect(heard()).toEqual(['F0', 'getMeasureData']);
    expect(received).toEqual([
      { ack: true, state: 0, data: expect.objectContaining({ scMode: 'SCE', dataArr1: SCE_32 }) },
    ]);
  });

  // A late answer has the same layout as the frame of a button press, so it could be taken for one
  // and start a fetch. The 3500 ms delay outlasts the call's timeout, and 6000 ms leaves room for
  // the answer to arrive.
  it('raises no measurement for the answer of a measure that timed out', async () => {
    const { connection, instrument, received, heard } = await connected();
    instrument.setFault({ mode: 'late', commands: ['measure'], delay: 3500, times: 1 });
    const result = track(connection.runOperation('measure', { scMode: 0, padEnd: true }));
    await tick(6000);
    expect(result.error).toMatchObject({ errCode: '100002' });
    // Proves that the late answer was really sent; otherwise the empty `received` would show
    // nothing.
    expect(instrument.traffic.filter((e) => e.kind === 'reply')).toHaveLength(1);
    expect(heard()).toEqual(['F0', 'measure']);
    expect(received).toEqual([]);
  });

  it('writes nothing more and leaves no wake-up timer once a queued disconnect dropped the call', async () => {
    const { connection, instrument, heard } = await connected();
    const result = track(connection.runOperation('getInstrumentStatus'));
    // Stops inside the 100 ms pause: the wake-up byte is out, the request is not.
    await tick(50);
    expect(heard()).toEqual(['F0']);
    const closed = track(connection.disconnect());
    await tick(20);
    // Five digits: the code of a dropped call, not the 100006 of a failed measure.
    expect(result.error).toMatchObject({ errCode: '10006' });
    expect(closed.settled).toBe(true);
    expect(connection.getConnectionState()).toBe(CONNECTION_STATE.CLOSED);
    // Covers both the wake-up pause and the call's own timeout; either one left behind would be
    // counted.
    expect(vi.getTimerCount()).toBe(0);
    // Runs well past the end of the pause, when a surviving call would have written its request.
    await tick(500);
    expect(instrument.traffic.filter((e) => e.direction === 'in')).toHaveLength(1);
  });
});
