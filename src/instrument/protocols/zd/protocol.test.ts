/*
 * Drives the ZD protocol over a simulated central and a virtual instrument, covering wake-ups,
 * calls, button measurements, timeouts and damaged replies. setUp builds a separate link for each
 * test and hands back the recorded writes and events. A test starts a call, keeps its outcome with
 * track, advances the fake clock and then compares bytes, times and error codes. The clock must be
 * faked before setUp runs, since the link-up itself needs ticks. Expected times are sums of the
 * write delay, the wake-up pause and the call's time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral, testDeviceConfig } from '@/kit/ble/simulated';
import { VirtualZdInstrument, zdDeviceConfig, type ZdInstrumentOptions } from '@/kit/ble/virtual';
import { CHECK_RESULT, PROTOCOL_TASK_TYPE } from '../../command/command-types';
import { CONNECTION_STATE } from '../../connection-state';
import { DisconnectTask } from '../../task/connection-tasks';
import { setLinkAdapter } from '../../task/link-ports';
import { Task } from '../../task/task';
import { linkUp } from '../../testing/test-link';
import { ZD_BleProtocol } from './protocol';
import { about, track } from '../../testing/track';
import { READING, SCE_32, SCI_32 } from '../../testing/readings';

/**
 * The async form lets promise callbacks run between timers, which a call made of several awaited
 * steps needs in order to move on.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/**
 * These four names are the ones setUp listens for, so an empty `events` says nothing about an
 * event of another name.
 */
const EVENTS = [
  'NOTIFY_MEASURE_SUCCESS',
  'NOTIFY_MEASURE_FAIL',
  'NOTIFY_MEASURE_CALIBRATE_ERROR',
  'NOTIFY_MEASURE_HARDWARE_ERROR',
];

/**
 * The caller's options are spread last and so override the 300 ms measuring time and the standard
 * reading.
 */
async function setUp(options: ZdInstrumentOptions = {}) {
  const central = new SimulatedCentral();
  const instrument = new VirtualZdInstrument({ measureTime: 300, measurement: READING, ...options });
  const device = central.addDevice(
    zdDeviceConfig(instrument, { deviceId: 'ZD-1', services: testDeviceConfig().services }),
  );
  // Every write is acknowledged after 10 ms unless a test changes this. A woken call therefore has
  // F0 acknowledged at 10 ms, writes its frame at 110 ms and has that acknowledged at 120 ms,
  // which is where the 120 in 3120 and 1120 comes from.
  device.setDefaultOutcome('write', { delay: 10 });
  const { link } = await linkUp(central, 'ZD-1', tick);
  const family = new ZD_BleProtocol();
  link.protocol = family;
  const events: { name: string; args: unknown[] }[] = [];
  for (const name of EVENTS)
    link.getEventDispatcher().on(name, (...args: unknown[]) => events.push({ name, args }));
  // Taken after the link is up, so the time spent connecting is not part of any expected time.
  const t0 = Date.now();
  /** [ms since set-up, the bytes] of every write the instrument saw. */
  const writes = () => device.writes.map((w) => [w.time - t0, Array.from(w.value)] as const);
  return { central, device, instrument, link, family, events, writes, t0 };
}

const WAKE = [0xf0];
const STATUS = [0xbb, 0x12, 0x01, 0, 0, 0, 0, 0, 0xff, 0x75];

beforeEach(() => {
  vi.useFakeTimers();
  Task.resetTaskIds();
});
afterEach(() => {
  setLinkAdapter(undefined);
  vi.useRealTimers();
});

describe('the wake-up', () => {
  it('wakes the instrument before the first call: F0, 100 ms, then the frame', async () => {
    const { family, link, writes, instrument } = await setUp();
    const status = track(family.getInstrumentStatus(link));
    await tick(500);
    // F0 acknowledged at 10 ms, the frame written 100 ms later.
    expect(writes()).toEqual([
      [0, WAKE],
      [110, STATUS],
    ]);
    expect(status.value).toMatchObject({ ack: true, data: { instrumentSN: 'ZDV0000003', pnpId: '258' } });
    expect(instrument.traffic.map((e) => e.kind)).toEqual(['wake', 'request', 'reply']);
  });

  // The instrument counts as awake for less than 1000 ms after an answer: a gap of 999 ms sends
  // the frame alone, while a gap of exactly 1000 ms already puts F0 in front.
  it.each([
    ['400 ms', 400, false],
    ['999 ms', 999, false],
    ['1000 ms', 1000, true],
    ['1500 ms', 1500, true],
  ])('wakes it again, or not, for a call %s after the last answer', async (_case, gap, wakes) => {
    const { family, link, device } = await setUp();
    await tick(1);
    track(family.getInstrumentStatus(link));
    await tick(400);
    const answeredAt = link.getDevice().lastTime!;
    expect(answeredAt).toBeTypeOf('number');
    // The clock has already run past the answer, so only the remainder of the gap is added; the
    // second call then starts exactly `gap` ms after the answer.
    await tick(answeredAt + gap - Date.now());
    const before = device.writes.length;
    const second = track(family.getInstrumentStatus(link));
    await tick(500);
    expect(device.writes.slice(before).map((w) => w.value[0])).toEqual(wakes ? [0xf0, 0xbb] : [0xbb]);
    expect(second.value).toMatchObject({ ack: true });
  });

  it('wakes it after a failed call even when an answer came within the last second', async () => {
    const { family, link, device, instrument } = await setUp();
    track(family.getInstrumentStatus(link));
    await tick(400);
    expect(link.getDevice().lastTime).toBeTypeOf('number');
    // The second call starts at 400 ms and the third at 500 ms, both well within a second of the
    // first answer. The third still begins with F0 because the failure cleared lastTime, so a
    // broken reply does not count as proof that the instrument is awake.
    instrument.setFault({ mode: 'short', commands: ['getInstrumentStatus'], times: 1 });
    const failed = track(family.getInstrumentStatus(link));
    await tick(100);
    expect(failed.error).toMatchObject({ errCode: '100004' });
    expect(link.getDevice().lastTime).toBeUndefined();
    const before = device.writes.length;
    const next = track(family.getInstrumentStatus(link));
    await tick(500);
    expect(device.writes.slice(before).map((w) => w.value[0])).toEqual([0xf0, 0xbb]);
    expect(next.value).toMatchObject({ ack: true });
  });

  it('wakes it after a call that timed out', async () => {
    const { family, link, device, instrument, t0 } = await setUp();
    instrument.setFault({ mode: 'silent', times: 1 });
    const silent = track(family.getInstrumentStatus(link));
    await tick(4000);
    // Write (wake-up included) done at 120 ms, then 3000 ms for the answer.
    expect(silent.error).toMatchObject({ errCode: '100002' });
    expect(silent.at! - t0).toEqual(about(3120));
    const before = device.writes.length;
    track(family.getInstrumentStatus(link));
    await tick(500);
    expect(device.writes.slice(before).map((w) => w.value[0])).toEqual([0xf0, 0xbb]);
  });

  it('fails with the write error when the wake-up byte cannot be written, and writes no frame', async () => {
    const { family, link, device } = await setUp();
    // The queued outcome meets the first write, which is F0. The call must end there with the
    // write's own error code, and the empty task queue shows that the failed call does not hold up
    // later ones.
    device.queueOutcomes('write', { errCode: 10013 });
    const status = track(family.getInstrumentStatus(link));
    await tick(500);
    expect(status.error).toMatchObject({ errCode: 10013 });
    expect(device.writes.map((w) => Array.from(w.value))).toEqual([WAKE]);
    expect(link.getTaskQueue().tasks).toEqual([]);
  });

  it('fails at once on a link that is not up, writing nothing', async () => {
    const { family, link, device } = await setUp();
    link.setConnectionState(CONNECTION_STATE.CLOSED);
    const status = track(family.getInstrumentStatus(link));
    await tick(1);
    expect(status.error).toMatchObject({ errCode: '10006' });
    expect(device.writes).toEqual([]);
  });

  it('bounds the write with the wake-up by 3000 ms', async () => {
    const { family, link, device, t0 } = await setUp();
    // F0 is acknowledged at 2950 ms and the 100 ms pause would last until 3050 ms, so the 3000 ms
    // limit falls inside the pause. One limit covers the wake-up byte, the pause and the frame
    // together.
    device.setDefaultOutcome('write', { delay: 2950 });
    const status = track(family.getInstrumentStatus(link));
    await tick(4000);
    expect(status.error).toMatchObject({ errCode: '100002' });
    expect(status.at! - t0).toEqual(about(3000));
    // The frame is never written once the call has given up.
    expect(device.writes.map((w) => w.value[0])).toEqual([0xf0]);
  });

  it('leaves no wake-up timer behind when a disconnect clears the queue during the pause', async () => {
    const { family, link, device } = await setUp();
    const status = track(family.getInstrumentStatus(link));
    // At 50 ms F0 has been acknowledged (10 ms) and the pause still runs until 110 ms, so the
    // queue is cleared while the wake-up timer is pending.
    await tick(50);
    expect(device.writes.map((w) => w.value[0])).toEqual([0xf0]);
    // What a queued disconnect does: drop every task, then close at the head.
    const queue = link.getTaskQueue();
    queue.cancelTask(-1);
    queue.addTaskAfter(new DisconnectTask().setConnection(link));
    void queue.run();
    await tick(1);
    expect(status.error).toMatchObject({ errCode: '10006' });
    expect(vi.getTimerCount()).toBe(0);
    // Goes well past 110 ms, when an abandoned pause would have written its frame to a link that
    // is being closed.
    await tick(500);
    expect(device.writes.map((w) => w.value[0])).toEqual([0xf0]);
  });
});

describe('measure', () => {
  // The byte pair in each row is the third byte of the measure request and of the data request.
  // With a spectrum the first follows scMode (00, 01, 02), while the Lab row sends 03. The second
  // is 11 for SCE and 10 in the other rows, including the one that asks for both modes. The
  // spectra hold 31 values, 400 to 700 in steps of 10, and padEnd brings them to 32.
  it.each([
    [
      'an SCI spectrum',
      { scMode: 0, dataType: 0, index: 0, padEnd: true },
      [0x00, 0x10],
      { scMode: 'SCI', dataType: 'SPECTRUM', dataArr1: SCI_32, lab: [], start: 400, step: 10, waveNum: 31 },
    ],
    [
      'an SCE spectrum of record 5',
      { scMode: 1, dataType: 0, index: 5, padEnd: true },
      [0x01, 0x11],
      { scMode: 'SCE', dataArr1: SCE_32 },
    ],
    [
      'both modes (the SCI data)',
      { scMode: 2, dataType: 0, padEnd: true },
      [0x02, 0x10],
      { scMode: 'SCI', dataArr1: SCI_32 },
    ],
    [
      'Lab',
      { scMode: 0, dataType: 1, padEnd: true },
      [0x03, 0x10],
      { dataType: 'LAB', dataArr1: [], lab: [50, 10, -20] },
    ],
    [
      'a spectrum without padding',
      { scMode: 0, dataType: 0 },
      [0x00, 0x10],
      { dataArr1: SCI_32.slice(0, 31) },
    ],
  ])('measures %s: measure, then its data', async (_case, options, [mode, fetch], record) => {
    const { family, link, instrument, writes } = await setUp();
    const result = track(family.measure(link, options as never));
    await tick(1000);
    expect(instrument.requests()).toEqual(['measure', 'getMeasureData']);
    // There is one F0 for two requests: the measure's answer has just come when the data is
    // fetched, so the instrument is still awake.
    expect(writes().map(([, bytes]) => bytes.slice(0, 3))).toEqual([
      WAKE,
      [0xbb, 0x01, mode],
      [0xbb, 0x02, fetch],
    ]);
    expect(result.value).toEqual({ ack: true, state: 0, data: expect.objectContaining(record) });
    // objectContaining lets extra keys through, so the fields that the record must not carry are
    // checked by name.
    const data = (result.value as { data: object }).data;
    for (const absent of ['dataArr2', 'uvMode', 'caliber', 'optical', 'observer', 'illuminant'])
      expect(data).not.toHaveProperty(absent);
  });

  it('sends the record index as a signed 32-bit value', async () => {
    const { family, link, writes } = await setUp();
    track(family.measure(link, { index: 0x01020304 }));
    await tick(200);
    // The index goes out with its lowest byte first: 0x01020304 becomes 04 03 02 01 in the bytes
    // after the mode. Entry 0 of the writes is the wake-up byte, so the frame is entry 1.
    expect(writes()[1][1]).toEqual([0xbb, 0x01, 0x00, 0x04, 0x03, 0x02, 0x01, 0x00, 0xff, 0x75]);
  });

  // The defaults are taken as a whole when no options are given and are not merged into an options
  // object. A call with `{}` therefore gets no padding, unlike this one.
  it('measures SCI spectra padded to 32 values when called without options', async () => {
    const { family, link } = await setUp();
    const result = track(family.measure(link));
    await tick(1000);
    expect(result.value).toMatchObject({ ack: true, data: { scMode: 'SCI', dataArr1: SCI_32 } });
  });

  it('fetches the data before a call that was queued during the measurement', async () => {
    const { family, link, instrument } = await setUp();
    const result = track(family.measure(link, { scMode: 0 }));
    // At 150 ms the measure frame is out and the instrument is still measuring, so both calls line
    // up behind it. The data request is inserted at position 0 once the measure is answered and so
    // overtakes them; were it appended, the calibration would run between the measurement and its
    // data.
    await tick(150);
    const calibration = track(family.calibrate(link, 1));
    const status = track(family.getInstrumentStatus(link));
    await tick(2000);
    expect(instrument.requests()).toEqual([
      'measure',
      'getMeasureData',
      'whiteCalibrate',
      'getInstrumentStatus',
    ]);
    expect([result.value?.ack, calibration.value?.ack, status.value?.ack]).toEqual([true, true, true]);
  });

  // States 2 and 3 have an error of their own. State 1 and the unknown 9 are not in that table and
  // share the general failure, so a state the code does not know can never pass as a success.
  it.each([
    [2, '100006', 'Calibrate error'],
    [3, '100007', 'Hardware error'],
    [1, '100005', 'Fail measure'],
    [9, '100005', 'Fail measure'],
  ])("rejects the instrument's state %i with %s (%s), fetching nothing", async (state, errCode, errMsg) => {
    const { family, link, instrument } = await setUp();
    instrument.setRefusal({ measureState: state });
    const result = track(family.measure(link, {}));
    await tick(1000);
    expect(result.error).toMatchObject({ errCode, errMsg });
    expect(instrument.requests()).toEqual(['measure']);
  });

  it('fails when the data fetch fails', async () => {
    const { family, link, instrument } = await setUp();
    instrument.setFault({ mode: 'silent', commands: ['getMeasureData'], times: 1 });
    const result = track(family.measure(link, {}));
    // Long enough for the successful measure and then the full 3000 ms wait for its data. The
    // caller sees the timeout of the second step as the failure of the whole measurement.
    await tick(4000);
    expect(result.error).toMatchObject({ errCode: '100002' });
  });
});

describe('calibrate and status', () => {
  // The type selects the command byte, 10 or 11, and is also sent as the parameter that follows
  // it.
  it.each([
    [0, 'blackCalibrate', [0xbb, 0x10, 0x00, 0, 0, 0, 0, 0, 0xff, 0x75]],
    [1, 'whiteCalibrate', [0xbb, 0x11, 0x01, 0, 0, 0, 0, 0, 0xff, 0x75]],
  ] as const)('calibrates type %i with %s', async (type, name, frame) => {
    const { family, link, instrument, writes } = await setUp({ state: { clockOffset: 5000 } });
    const result = track(family.calibrate(link, type));
    await tick(1000);
    expect(instrument.requests()).toEqual([name]);
    expect(writes()[1][1]).toEqual(frame);
    expect(result.value).toEqual({ ack: true, data: { state: 0, time: expect.any(Number), oldState: 0 } });
  });

  // Unlike a measure, a calibration does not reject on a state other than 0: `ack` is true because
  // a reply was decoded, and the caller has to look at `data.state`.
  it.each([1, 2])(
    'resolves a calibration reply of state %i as it came, for the page to judge',
    async (state) => {
      const { family, link, instrument } = await setUp();
      instrument.setRefusal({ calibrateState: state });
      const result = track(family.calibrate(link, 0));
      await tick(1000);
      expect(result.value).toEqual({ ack: true, data: { state, time: expect.any(Number), oldState: 0 } });
    },
  );

  it('waits 3000 ms for a calibration answer', async () => {
    const { family, link, instrument, t0 } = await setUp();
    instrument.setFault('silent');
    const result = track(family.calibrate(link, 1));
    await tick(5000);
    expect(result.error).toMatchObject({ errCode: '100002' });
    expect(result.at! - t0).toEqual(about(3120));
  });
});

describe('verify', () => {
  it('makes ZD the protocol and reads the status block from the head of the queue', async () => {
    const { family, link, instrument } = await setUp({ state: { serialNumber: 'ZD-77' } });
    // Cleared so that the check below proves verify sets the protocol itself, and does so before
    // any answer has come. The calibrations still work meanwhile because each call names its own
    // protocol.
    link.protocol = undefined;
    const first = track(family.calibrate(link, 1));
    // The first calibration is already running when the probe is added at position 0. The probe
    // does not interrupt it, but goes ahead of the second calibration, which was queued earlier.
    await tick(5);
    const queued = track(family.calibrate(link, 0));
    const probe = track(family.verify(link));
    expect(link.protocol).toBe(family);
    await tick(3000);
    expect(instrument.requests()).toEqual(['whiteCalibrate', 'getInstrumentStatus', 'blackCalibrate']);
    expect(probe.value).toMatchObject({ instrumentSN: 'ZD-77', pnpId: '258', instrumentModel: 'ZD-V1' });
    expect([first.value?.ack, queued.value?.ack]).toEqual([true, true]);
  });

  it('fails with TASK_TIME_OUT 1000 ms after the write when nothing answers', async () => {
    const { family, link, instrument, t0 } = await setUp();
    instrument.setFault('silent');
    const probe = track(family.verify(link));
    await tick(2000);
    expect(probe.error).toMatchObject({ errCode: '100002' });
    // The probe has its own limit: 120 ms for the woken write plus 1000 ms for the answer, against
    // 3120 ms for an ordinary call.
    expect(probe.at! - t0).toEqual(about(1120));
    expect(link.getTaskQueue().tasks).toEqual([]);
  });
});

describe('measurements started on the instrument', () => {
  it('fetches the data, then raises NOTIFY_MEASURE_SUCCESS', async () => {
    const { instrument, events } = await setUp();
    instrument.pressButton({ scMode: 1 });
    await tick(1000);
    expect(instrument.requests()).toEqual(['getMeasureData']);
    // The data request asks for SCE (11) because the mode is read from the instrument's own frame;
    // no call supplied one.
    expect(instrument.traffic.find((e) => e.kind === 'request')?.bytes[2]).toBe(0x11);
    expect(events).toEqual([
      {
        name: 'NOTIFY_MEASURE_SUCCESS',
        args: [{ ack: true, state: 0, data: expect.objectContaining({ scMode: 'SCE', dataArr1: SCE_32 }) }],
      },
    ]);
  });

  it('fetches the data of a button measurement before a call queued earlier', async () => {
    const { family, link, instrument } = await setUp({ measureTime: 0 });
    // The slow answer keeps the status call open while the calibration is queued and the button
    // pressed at 200 ms. The button's frame is a notification, since the waiting call is for
    // command 12 and not 01, and its fetch then takes the head of the queue.
    instrument.setTiming({ delay: 400 });
    const status = track(family.getInstrumentStatus(link));
    await tick(200);
    const calibration = track(family.calibrate(link, 1));
    instrument.setTiming({ delay: 20 });
    instrument.pressButton();
    await tick(3000);
    expect(instrument.requests()).toEqual(['getInstrumentStatus', 'getMeasureData', 'whiteCalibrate']);
    expect([status.value?.ack, calibration.value?.ack]).toEqual([true, true]);
  });

  it.each([
    [1, 'NOTIFY_MEASURE_FAIL'],
    [2, 'NOTIFY_MEASURE_CALIBRATE_ERROR'],
    [3, 'NOTIFY_MEASURE_HARDWARE_ERROR'],
  ])('raises the state %i as %s without a payload and sends nothing', async (state, name) => {
    const { instrument, events, device } = await setUp();
    instrument.pressButton({ state });
    await tick(1000);
    expect(events).toEqual([{ name, args: [] }]);
    expect(device.writes).toEqual([]);
  });

  it('ignores other states and other commands', async () => {
    const { instrument, events, device } = await setUp();
    // State 7 lies beyond the four known names, so no event is raised for it. The frame after it
    // carries the white calibration command with no such call waiting, and notifications other
    // than measure frames are passed over.
    instrument.sendRaw([0xbb, 0x01, 0x00, 0x07, 0x01, 0x90, 10, 31, 0xff, 0x75]);
    instrument.sendRaw([0xbb, 0x11, 0x00, 0, 0, 0, 0, 0, 0xff, 0x75]);
    await tick(1000);
    expect(events).toEqual([]);
    expect(device.writes).toEqual([]);
  });

  it('raises nothing when the data of a button measurement never comes', async () => {
    const { instrument, events } = await setUp();
    // The fetch runs into its time limit and its rejection is swallowed in handleNotify, so a
    // listener hears neither a success nor a failure.
    instrument.setFault({ mode: 'silent', commands: ['getMeasureData'] });
    instrument.pressButton();
    await tick(5000);
    expect(events).toEqual([]);
  });

  it('takes a measure frame as the answer while a measure waits, not as a button measurement', async () => {
    // The measure's own reply would need at least 2000 ms. The button's frame carries the same
    // command byte, and nothing else tells the two apart, so it completes the waiting call.
    const { family, link, instrument, events, t0 } = await setUp({ measureTime: 2000 });
    const result = track(family.measure(link, {}));
    await tick(300);
    instrument.measureTime = 0;
    instrument.pressButton();
    await tick(500);
    // Answered by the button's frame, long before the measure's own reply.
    expect(result.value).toMatchObject({ ack: true });
    expect(result.at! - t0).toBeLessThan(800);
    expect(events).toEqual([]);
  });
});

describe('late, early and cut-short answers', () => {
  it('drops a measure answer that comes after its call timed out, and still raises a later button', async () => {
    const { family, link, instrument, events } = await setUp();
    // The call gives up at 3120 ms and notes that an answer is owed. When the late frame arrives
    // it uses up that note and is dropped without a fetch, so the button pressed at 5000 ms is
    // treated as a new measurement.
    instrument.setFault({ mode: 'late', commands: ['measure'], delay: 3200, times: 1 });
    const result = track(family.measure(link, {}));
    await tick(5000);
    expect(result.error).toMatchObject({ errCode: '100002' });
    expect(instrument.traffic.filter((e) => e.kind === 'reply')).toHaveLength(1);
    expect(instrument.requests()).toEqual(['measure']);
    expect(events).toEqual([]);
    instrument.pressButton();
    await tick(1000);
    expect(events.map((e) => e.name)).toEqual(['NOTIFY_MEASURE_SUCCESS']);
  });

  it('takes an answer that beats the write acknowledgement as the answer', async () => {
    const { family, link, device, events } = await setUp({ measureTime: 0 });
    // This call leaves the instrument awake, so the measure below is a single write with no F0.
    // Its acknowledgement takes 300 ms while the instrument answers without measuring time, which
    // puts the answer first; it must be kept for the call and not be raised as a button
    // measurement.
    const status = track(family.getInstrumentStatus(link));
    await tick(200);
    device.setDefaultOutcome('write', { delay: 300 });
    const result = track(family.measure(link, { padEnd: true }));
    await tick(2000);
    expect(status.value?.ack).toBe(true);
    expect(result.value).toMatchObject({ ack: true, data: { dataArr1: SCI_32 } });
    expect(events).toEqual([]);
  });

  it('fails a data reply cut short at a fragment end, drops its tail, and the next call works', async () => {
    const { family, link, instrument, events, device } = await setUp();
    // A full data reply is 198 bytes: 194 of payload, two head and two end bytes. An FF as the
    // second-to-last byte received so far completes it too soon, the decoder refuses the short
    // payload, and the remaining bytes are counted off as they arrive.
    instrument.setFault({ mode: 'earlyEnd', commands: ['getMeasureData'], times: 1 });
    const cut = track(family.measure(link, {}));
    await tick(1000);
    expect(cut.error).toMatchObject({ errCode: '100004' });
    expect(events).toEqual([]);
    // No second data request follows, so no part of the tail was read as a measure frame.
    expect(device.writes.filter((w) => w.value[0] === 0xbb).map((w) => w.value[1])).toEqual([0x01, 0x02]);
    expect(link.getCharacteristics().every((c) => c.buffer === undefined)).toBe(true);
    const next = track(family.measure(link, { padEnd: true }));
    await tick(1000);
    expect(next.value).toMatchObject({ ack: true, data: { dataArr1: SCI_32 } });
  });

  it('never takes the tail of a cut reply for a button measurement', async () => {
    const { family, link, instrument, events, device } = await setUp();
    // A status block cut at byte 18 whose tail, on its own, would read as a successful measure frame.
    const status = Array<number>(171).fill(0x20);
    status.splice(0, 2, 0xbb, 0x12);
    status.splice(18, 1, 0xff);
    status.splice(20, 4, 0xbb, 0x01, 0x00, 0x00);
    status.splice(169, 2, 0xff, 0x75);
    // The instrument's own answer is held back so that the frame built above is the only reply to
    // the call.
    instrument.setFault({ mode: 'silent', commands: ['getInstrumentStatus'], times: 1 });
    const call = track(family.getInstrumentStatus(link));
    await tick(200);
    // The first 20 bytes end the call because byte 18 is FF, leaving 171 - 20 = 151 bytes to drop.
    // They come as seven fragments of 20 and one of 11, and the 10 ms gaps stay within the 100 ms
    // window that each dropped fragment renews.
    instrument.sendRaw(status, { delay: 0, fragments: 20, gap: 10 });
    await tick(1000);
    expect(call.error).toMatchObject({ errCode: '100004' });
    expect(events).toEqual([]);
    expect(device.writes.filter((w) => w.value[0] === 0xbb).map((w) => w.value[1])).toEqual([0x12]);
  });

  it('takes a frame after the tail has come as a frame again', async () => {
    const { family, link, instrument, events } = await setUp();
    instrument.setFault({ mode: 'silent', commands: ['getInstrumentStatus'], times: 1 });
    const call = track(family.getInstrumentStatus(link));
    await tick(200);
    // These 20 bytes have FF second to last, so they complete a status reply that should have 171
    // bytes, and 151 more are expected.
    instrument.sendRaw([0xbb, 0x12, ...Array(16).fill(0), 0xff, 0x00], { delay: 0 });
    await tick(50);
    expect(call.error).toMatchObject({ errCode: '100004' });
    // The tail never comes; a button measurement after the pause is taken.
    await tick(200);
    instrument.pressButton();
    await tick(1000);
    expect(events.map((e) => e.name)).toEqual(['NOTIFY_MEASURE_SUCCESS']);
  });

  it('refuses a count of spectral values beyond the room of the data', async () => {
    const { family, link, instrument } = await setUp();
    // The data has room for 44 spectral values. The measure itself succeeds here, so the rejection
    // comes from decoding the fetched data and carries the same code as a cut reply.
    instrument.setFault({ mode: 'waveNumOverflow', commands: ['getMeasureData'], times: 1 });
    const result = track(family.measure(link, {}));
    await tick(1000);
    expect(result.error).toMatchObject({ errCode: '100004' });
  });

  it('fails with TASK_TIME_OUT when the end mark never comes, and clears the bytes', async () => {
    const { family, link, instrument } = await setUp();
    // Without FF in the second-to-last place the reply stays pending, and only the call's time
    // limit ends it. The collected bytes must go with it, or the next reply would be appended to
    // them.
    instrument.setFault({ mode: 'noEndMark', commands: ['getInstrumentStatus'], times: 1 });
    const result = track(family.getInstrumentStatus(link));
    await tick(4000);
    expect(result.error).toMatchObject({ errCode: '100002' });
    expect(link.getCharacteristics().every((c) => c.buffer === undefined)).toBe(true);
    const next = track(family.getInstrumentStatus(link));
    await tick(500);
    expect(next.value?.ack).toBe(true);
  });
});

describe('checkReceive', () => {
  // Completion depends on the second-to-last byte alone and not on the length: five bytes resolve
  // although a status reply has 171, and it is left to the decoder to refuse them. A single byte
  // holds no command yet and stays pending.
  it.each([
    ['one byte', [0xbb], CHECK_RESULT.PENDING],
    ['BB 12 up to a byte that is not FF', [0xbb, 0x12, 0x00, 0x01, 0x02], CHECK_RESULT.PENDING],
    ['a buffer whose byte before the last is FF', [0xbb, 0x12, 0x00, 0xff, 0x75], CHECK_RESULT.RESOLVE],
    [
      'a fragment ending FF 75 however long',
      [0xbb, 0x12, ...Array(200).fill(1), 0xff, 0x75],
      CHECK_RESULT.RESOLVE,
    ],
  ])('judges %s', async (_case, bytes, status) => {
    const { family, link } = await setUp();
    expect(family.checkReceive(link, Uint8Array.from(bytes)).status).toBe(status);
  });

  it('classes a frame as an answer only while a call of its command waits', async () => {
    const { family, link } = await setUp();
    // This frame has the full ten bytes of a measure reply, so judging it notes no tail and the
    // same link can be used for the checks that follow.
    const measureFrame = Uint8Array.from([0xbb, 0x01, 0, 0, 1, 0x90, 10, 31, 0xff, 0x75]);
    const statusStart = Uint8Array.from([0xbb, 0x12, 0]);
    expect(family.checkReceive(link, measureFrame).type).toBe(PROTOCOL_TASK_TYPE.NOTIFY);
    track(family.measure(link, {}));
    // At 200 ms the measure frame has been written and its 300 ms of measuring are not over, so
    // the call is waiting. The same bytes now count as an answer, while the start of a status
    // reply does not, because the command has to match as well.
    await tick(200);
    expect(family.checkReceive(link, measureFrame).type).toBe(PROTOCOL_TASK_TYPE.RETURN);
    expect(family.checkReceive(link, statusStart).type).toBe(PROTOCOL_TASK_TYPE.NOTIFY);
  });
});
