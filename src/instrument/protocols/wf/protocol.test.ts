/*
 * Drives WF_BleProtocol against a virtual instrument behind a simulated BLE central, covering its
 * calls, unsolicited frames, late answers and unreadable frames. setUp builds a linked central,
 * instrument and family for a test, which then starts a call, keeps its promise in track and moves
 * the fake clock with tick. A call has to be started before the clock moves, because awaiting it
 * directly would hang while time stands still. Outcomes are read from the tracked result, from the
 * instrument's traffic and from the events list, where frames raised as button measurements end
 * up. Expected times count from t0 and include the 10 ms a write takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral, testDeviceConfig } from '@/kit/ble/simulated';
import { VirtualWfInstrument, wfDeviceConfig, type WfInstrumentOptions } from '@/kit/ble/virtual';
import { CHECK_RESULT, PROTOCOL_TASK_TYPE } from '../../command/command-types';
import { setLinkAdapter } from '../../task/link-ports';
import { Task } from '../../task/task';
import { linkUp } from '../../testing/test-link';
import { WF_BleProtocol } from './protocol';
import { about, track } from '../../testing/track';
import { READING as SHARED_READING, SCE_32, SCI_32 } from '../../testing/readings';

/**
 * The async variant lets promise callbacks run between timers, so a chain of write, answer and
 * decoding can finish within one call of tick.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/** The shared reading, with XYZ values as well. */
const READING = {
  ...SHARED_READING,
  sciXyz: [30, 40, 50] as const,
  sceXyz: [31, 41, 51] as const,
};

type SetUp = Awaited<ReturnType<typeof setUp>>;

/**
 * The options are spread last, so a test can replace the 300 ms measuring time or the reading. t0
 * is taken once the link is up, which keeps connecting out of the measured times.
 */
async function setUp(options: WfInstrumentOptions = {}) {
  const central = new SimulatedCentral();
  const instrument = new VirtualWfInstrument({ measureTime: 300, measurement: READING, ...options });
  // The instrument behind the test GATT, which the bare test link writes to and listens on.
  const device = central.addDevice(
    wfDeviceConfig(instrument, { deviceId: 'WF-1', services: testDeviceConfig().services }),
  );
  // The answer's time limit starts when the write is done, so these 10 ms are why a 10000 ms limit
  // is expected to run out at 10010.
  device.setDefaultOutcome('write', { delay: 10 });
  const { link } = await linkUp(central, 'WF-1', tick);
  const family = new WF_BleProtocol();
  link.protocol = family;
  const events: unknown[] = [];
  // Collects button measurements alone: an empty list at the end of a test proves that no answer
  // was mistaken for one.
  link.getEventDispatcher().on('NOTIFY_MEASURE_SUCCESS', (result: unknown) => events.push(result));
  const t0 = Date.now();
  return { central, device, instrument, link, family, events, t0 };
}

beforeEach(() => {
  vi.useFakeTimers();
  Task.resetTaskIds();
});
afterEach(() => {
  setLinkAdapter(undefined);
  vi.useRealTimers();
});

describe('measure', () => {
  it.each([
    [
      'SCI spectrum',
      { scMode: 0, dataType: 0, uvMode: 0, padEnd: true },
      { flag: 0x00 },
      { scMode: 'SCI', uvMode: 'UV_OFF', dataType: 'SPECTRUM', dataArr1: SCI_32, dataArr2: [] },
    ],
    [
      'both modes with UV',
      { scMode: 2, dataType: 0, uvMode: 1, padEnd: true },
      { flag: 0x06 },
      { scMode: 'SCI&SCE', uvMode: 'UV_ON', dataArr1: SCI_32, dataArr2: SCE_32 },
    ],
    [
      'SCE spectrum',
      { scMode: 1, dataType: 0, uvMode: 0, padEnd: true },
      { flag: 0x01 },
      { scMode: 'SCE', dataArr1: SCE_32, dataArr2: [] },
    ],
    [
      'SCI Lab',
      { scMode: 0, dataType: 1, uvMode: 0, padEnd: true },
      { flag: 0x10 },
      { scMode: 'SCI', dataType: 'LAB', observer: '10°', illuminant: 'D65', dataArr1: [50, 10, -20] },
    ],
    [
      'Lab of both modes',
      { scMode: 2, dataType: 1, uvMode: 0, padEnd: true },
      { flag: 0x12 },
      { scMode: 'SCI&SCE', dataType: 'LAB', dataArr1: [50, 10, -20], dataArr2: [40, 5, -10] },
    ],
  ])('measures %s', async (_case, options, request, record) => {
    // The request flag packs scMode into bits 0-1, uvMode into bits 2-3 and dataType into bits
    // 4-5: mode 2 with UV 1 gives 2 + 4 = 0x06, and mode 2 with data type 1 gives 2 + 16 = 0x12.
    // The caller's 1 for Lab is not the reply's number, which is 2 in WF_DATA_TYPE.
    const { family, link, instrument } = await setUp();
    const result = track(family.measure(link, options as never));
    await tick(1000);
    expect(instrument.traffic.find((e) => e.kind === 'request')?.params).toMatchObject(request);
    expect(result.value).toMatchObject({
      ack: true,
      state: 0,
      data: { caliber: '8mm', optical: 'd/8', ...record },
    });
  });

  it('measures SCI spectra when called without options', async () => {
    const { family, link, instrument } = await setUp();
    const result = track(family.measure(link));
    await tick(1000);
    // A request has no status byte, so its length sits at offset 3 and its payload at offset 7,
    // one earlier than in a reply. The length 3 counts the flag byte and the two sum bytes; the
    // sum is that of the length bytes and the payload, here 3 + 0.
    expect(Array.from(instrument.traffic[0].bytes)).toEqual([0x55, 0xaa, 0xa6, 0, 0, 0, 3, 0, 0, 3]);
    expect(result.value).toMatchObject({ ack: true, data: { scMode: 'SCI', dataArr1: SCI_32 } });
  });

  it('reports XYZ as the instrument gives it', async () => {
    const { family, link } = await setUp({
      state: { replyDataType: [3, 3, 3, 3], observer: 0, illuminant: 1 },
    });
    // The request asks for a spectrum, so the XYZ in the record can come only from what the reply
    // says about itself. Observer 0 and illuminant 1 become the texts at those indexes of WF_TAGS.
    const result = track(family.measure(link, { scMode: 0, dataType: 0 }));
    await tick(1000);
    expect(result.value).toMatchObject({
      ack: true,
      data: { dataType: 'XYZ', observer: '2°', illuminant: 'D50', dataArr1: [30, 40, 50] },
    });
  });

  it("resolves the instrument's refusal with ack false, state FAIL and its text", async () => {
    const { family, link, instrument } = await setUp();
    instrument.setRefusal({ text: 'LAMP' });
    const result = track(family.measure(link, { scMode: 0 }));
    await tick(1000);
    // A refusal is a resolved result, not a rejection: measure adds the FAIL state and passes the
    // instrument's text through unchanged.
    expect(result.value).toEqual({ ack: false, state: 1, data: { errorMsg: 'LAMP' } });
  });

  it('fails with TASK_TIME_OUT 10 s after the write when the instrument stays silent', async () => {
    const { family, link, instrument, t0 } = await setUp();
    instrument.setFault('silent');
    const result = track(family.measure(link, {}));
    await tick(11000);
    expect(result.error).toMatchObject({ errCode: '100002' });
    // 10 ms for the write and then the full 10000 ms of WF_MEASURE_TIMEOUT.
    expect(result.at! - t0).toEqual(about(10010));
  });
});

describe('calibrate and status', () => {
  it.each([
    [0, 0x00, 'isBlackBoardChecked'],
    [1, 0x01, 'isWhiteBoardChecked'],
  ] as const)('calibrates type %i with the payload byte %i', async (type, byte, board) => {
    // Both boards start unchecked, so the 1 found afterwards must be the work of this calibration.
    const { family, link, instrument } = await setUp({
      state: { isBlackBoardChecked: 0, isWhiteBoardChecked: 0 },
    });
    const result = track(family.calibrate(link, type));
    await tick(1000);
    // Offset 7 is the first payload byte of a request, after the head, the command and the four
    // length bytes.
    expect(instrument.traffic[0].bytes[7]).toBe(byte);
    expect(instrument.state[board]).toBe(1);
    expect(result.value).toEqual({ ack: true });
  });

  it('resolves a refused calibration with the text for the page to show', async () => {
    const { family, link, instrument } = await setUp();
    instrument.setRefusal({ text: 'COVER OPEN', status: 3 });
    const result = track(family.calibrate(link, 1));
    await tick(1000);
    // Unlike measure, calibrate hands on the reply as it is, so there is no state field here. A
    // status of 3 counts as a refusal just as well.
    expect(result.value).toEqual({ ack: false, data: { errorMsg: 'COVER OPEN' } });
  });

  it('reads the status block', async () => {
    const { family, link } = await setUp({ state: { serialNumber: 'WF-42', model: 'M7', note: 'n' } });
    const result = track(family.getInstrumentStatus(link));
    await tick(1000);
    // The serial number, model and note were set above; the capacity and the seven tolerances come
    // from the virtual instrument's own defaults.
    expect(result.value).toMatchObject({
      ack: true,
      data: {
        instrumentSN: 'WF-42',
        instrumentModel: 'M7',
        note: 'n',
        dataCapacity: 1000,
        tolerance: [1, 1, 1, 1, 1, 1, 1],
      },
    });
  });

  it.each([
    ['its argument', 500, 510],
    ['3000 ms without one', undefined, 3010],
  ])('bounds the status answer by %s', async (_case, timeout, after) => {
    const { family, link, instrument, t0 } = await setUp();
    instrument.setFault('silent');
    // An undefined timeout is not a number, so getInstrumentStatus falls back to 3000 ms, and the
    // failure comes at 3010 with the write. An argument of 500 gives 510 in the same way.
    const result = track(family.getInstrumentStatus(link, timeout));
    await tick(4000);
    expect(result.error).toMatchObject({ errCode: '100002' });
    expect(result.at! - t0).toEqual(about(after));
  });
});

describe('verify', () => {
  it('makes WF the protocol, asks for the status first and gives the status block', async () => {
    const { family, link, instrument } = await setUp({ state: { serialNumber: 'WF-7' } });
    // Cleared so that the check below shows verify setting the protocol itself, and doing so at
    // once, before any time passes.
    link.protocol = undefined;
    // Works without a protocol on the link because calibrate names its own family in the call it
    // builds.
    const queued = track(family.calibrate(link, 0));
    const probe = track(family.verify(link));
    expect(link.protocol).toBe(family);
    await tick(2000);
    // The calibration was called first on an idle queue, and the probe's priority does not
    // overtake a call that is already under way.
    expect(instrument.requests().slice(0, 2)).toEqual(['calibrate', 'getInstrumentStatus']);
    // verify unwraps an accepted reply, so the fields of the status block are at the top level,
    // with no ack around them.
    expect(probe.value).toMatchObject({ instrumentSN: 'WF-7', hardwareVersion: 'H1.2' });
    expect(queued.value).toEqual({ ack: true });
  });

  it('goes in front of calls that wait in the queue', async () => {
    const { family, link, instrument } = await setUp();
    const first = track(family.measure(link, {}));
    // 5 ms is half a write, so the measure is still being sent when the next two calls join the
    // queue.
    await tick(5);
    const second = track(family.calibrate(link, 1));
    const probe = track(family.verify(link));
    await tick(3000);
    // verify passes 0 as the last argument of buildCall, which puts it before the calibration
    // although that was called earlier. The measure, already started, keeps its place.
    expect(instrument.requests()).toEqual(['measure', 'getInstrumentStatus', 'calibrate']);
    expect([first.value, second.value, probe.value]).toEqual([
      expect.objectContaining({ ack: true }),
      { ack: true },
      expect.objectContaining({ instrumentSN: 'WFV0000002' }),
    ]);
  });

  it('gives the whole reply when the instrument refuses the status request', async () => {
    const { family, link, instrument } = await setUp();
    instrument.setRefusal({ commands: ['getInstrumentStatus'], text: 'BUSY' });
    const probe = track(family.verify(link));
    await tick(2000);
    // With ack false there is no status block to unwrap, so verify gives the reply itself and the
    // caller can still read the text.
    expect(probe.value).toEqual({ ack: false, data: { errorMsg: 'BUSY' } });
  });

  it('fails with TASK_TIME_OUT 1000 ms after the write when nothing answers, and leaves the queue empty', async () => {
    const { family, link, instrument, t0 } = await setUp();
    instrument.setFault('silent');
    const probe = track(family.verify(link));
    await tick(1500);
    expect(probe.error).toMatchObject({ errCode: '100002' });
    expect(probe.at! - t0).toEqual(about(1010));
    // The failed probe must leave the queue, or calls made after it would wait behind it.
    expect(link.getTaskQueue().tasks).toEqual([]);
  });
});

describe('measurements started on the instrument', () => {
  it('raises NOTIFY_MEASURE_SUCCESS with the tagged, padded record', async () => {
    const { instrument, events } = await setUp();
    instrument.pressButton({ scMode: 2 });
    await tick(1000);
    // Comparing the whole array also proves that the press raised exactly one event.
    expect(events).toEqual([
      {
        ack: true,
        state: 0,
        data: expect.objectContaining({ scMode: 'SCI&SCE', dataArr1: SCI_32, dataArr2: SCE_32 }),
      },
    ]);
  });

  it('raises the measurement whatever its status byte says', async () => {
    const { instrument, events } = await setUp();
    // handleNotify does not look at the status byte at offset 3; it decodes the payload from
    // offset 8, so a status of 1 changes nothing.
    instrument.pressButton({ status: 1 });
    await tick(1000);
    expect(events).toHaveLength(1);
  });

  it('takes an A6 frame as the answer while a measure waits, not as a button measurement', async () => {
    const { family, link, instrument, events } = await setUp({ measureTime: 2000 });
    const result = track(family.measure(link, {}));
    await tick(100);
    // The measure is already running with its 2000 ms. Setting 0 now affects the button
    // measurement, whose frame therefore arrives first.
    instrument.measureTime = 0;
    instrument.pressButton({ scMode: 1 });
    await tick(5000);
    // Frames are matched to calls by command byte alone, so the button's A6 frame settles the
    // waiting measure, and its mode SCE shows up in the result.
    expect(result.value).toMatchObject({ ack: true, data: { scMode: 'SCE' } });
    // The answer to the measure itself then comes with nobody waiting: a button measurement.
    expect(events).toEqual([expect.objectContaining({ data: expect.objectContaining({ scMode: 'SCI' }) })]);
  });

  it('drops an A1 frame that arrives with nothing waiting: nothing is parked, nothing raised', async () => {
    const { link, instrument, events } = await setUp();
    // Status 1, length 4: the text "OK" and its sum.
    instrument.sendRaw([0x55, 0xaa, 0xa1, 0x01, 0, 0, 0, 0x04, 0x4f, 0x4b, 0x00, 0x9e]);
    await tick(100);
    // The frame is complete, 8 + 4 = 12 bytes, and is classed as a notification since no status
    // call awaits it. handleNotify then returns at its command check, so no task is left to hold
    // up the queue.
    expect(link.getTaskQueue().tasks).toEqual([]);
    expect(link.getCharacteristics().every((c) => c.buffer === undefined)).toBe(true);
    expect(events).toEqual([]);
  });

  it('ignores notifications of other commands', async () => {
    const { family, link, events } = await setUp();
    // Calls handleNotify directly, without checkReceive, to show that it turns away an A5 frame by
    // itself.
    family.handleNotify(Uint8Array.from([0x55, 0xaa, 0xa5, 0x00, 0, 0, 0, 0x02, 0x00, 0x02]), link);
    expect(events).toEqual([]);
  });
});

describe('late and early answers', () => {
  it('drops a measure answer that comes after its call timed out, and still raises a later button', async () => {
    const { family, link, instrument, events } = await setUp();
    instrument.setFault({ mode: 'late', commands: ['measure'], times: 1 });
    const result = track(family.measure(link, {}));
    await tick(12000);
    expect(result.error).toMatchObject({ errCode: '100002' });
    // One reply did go out, so the empty events list means that it was dropped, not that it never
    // came.
    expect(instrument.traffic.filter((e) => e.kind === 'reply')).toHaveLength(1);
    expect(events).toEqual([]);
    // The late answer has settled what the timed-out measure was owed, so this press must not be
    // swallowed in its place.
    instrument.pressButton();
    await tick(1000);
    expect(events).toHaveLength(1);
  });

  it('drops the late answer also when the next measure was answered before it came', async () => {
    const { family, link, instrument, events } = await setUp();
    // The first measure gives up at 10010. The second is written by about 10030 and answered some
    // 300 ms later, still ahead of the first one's answer, which takes at least 10500 ms.
    instrument.setFault({ mode: 'late', commands: ['measure'], delay: 10500, times: 1 });
    const first = track(family.measure(link, {}));
    await tick(10020);
    expect(first.error).toMatchObject({ errCode: '100002' });
    const second = track(family.measure(link, { scMode: 1 }));
    await tick(3000);
    expect(second.value).toMatchObject({ ack: true, data: { scMode: 'SCE' } });
    expect(instrument.traffic.filter((e) => e.kind === 'reply')).toHaveLength(2);
    // A successful measure in between must not cancel the owed answer, or the first one's late
    // frame would be raised as a button measurement here.
    expect(events).toEqual([]);
  });

  it('forgets a late answer it waited for in vain', async () => {
    const { family, link, instrument, events } = await setUp();
    instrument.setFault({ mode: 'silent', commands: ['measure'], times: 1 });
    track(family.measure(link, {}));
    // The measure times out at 10010 and its answer is then owed for another 10000 ms. At 20011
    // that period is over, so the next A6 frame counts as a button measurement again.
    await tick(10010 + 10001);
    instrument.pressButton();
    await tick(1000);
    expect(events).toHaveLength(1);
  });

  /** When the measure's frame went out, in ms after the call. */
  const measureWrittenAfter = (device: SetUp['device'], calledAt: number) =>
    device.writes.find((w) => w.value[2] === 0xa6 && w.time >= calledAt)!.time - calledAt;

  // The status call times out at 1010 in both rows. In the first its answer lands near 1500,
  // before the measure is called at 2000; in the second it lands near 1180, inside the 400 ms
  // write that starts at 1050.
  it.each([
    ['before the next write', 1500, 2000],
    ['during the next write', 1180, 1050],
  ])(
    'gives the measure its own answer when a timed-out status answer lands %s',
    async (_case, lateBy, measureAt) => {
      // Unguarded, the late A1 is taken as the measure's answer (or holds it 3 s), and the
      // measure's own answer then comes with nobody waiting: a phantom button measurement.
      const { family, link, instrument, device, events, t0 } = await setUp({ measureTime: 800 });
      instrument.setFault({ mode: 'late', commands: ['getInstrumentStatus'], delay: lateBy, times: 1 });
      const status = track(family.getInstrumentStatus(link, 1000));
      await tick(measureAt);
      expect(status.error).toMatchObject({ errCode: '100002' });
      // Slowed after the status call has failed, so that call keeps its 10 ms write. The measure
      // takes 800 ms, so its own answer comes after the slow write has ended.
      device.setDefaultOutcome('write', { delay: 400 });
      const measure = track(family.measure(link, {}));
      await tick(3000);
      expect(instrument.traffic.filter((e) => e.kind === 'reply').map((e) => e.name)).toEqual([
        'getInstrumentStatus',
        'measure',
      ]);
      expect(measure.value).toMatchObject({ ack: true, data: { dataArr1: SCI_32 } });
      // A late frame parked in the queue would hold back the write for seconds; a start within 50
      // ms shows that nothing was in the way.
      expect(measureWrittenAfter(device, t0 + measureAt)).toBeLessThan(50);
      expect(events).toEqual([]);
      expect(link.getTaskQueue().tasks).toEqual([]);
    },
  );

  it.each([
    ['queued behind it', 0],
    ['called a second later', 1000],
  ])(
    'gives a measure %s its own answer when the instrument sends its status answer twice',
    async (_case, after) => {
      // Unguarded, the second copy is taken as the measure's answer, or parked in front of it.
      const { family, link, instrument, device, events, t0 } = await setUp();
      instrument.setFault({ mode: 'twice', commands: ['getInstrumentStatus'], times: 1 });
      const status = track(family.getInstrumentStatus(link));
      // With 0 both calls enter the queue together and the second copy arrives around the
      // measure's turn; with 1000 both copies have come before the measure is called.
      if (after > 0) await tick(after);
      const measure = track(family.measure(link, {}));
      await tick(2000);
      expect(status.value).toMatchObject({ ack: true, data: { instrumentSN: expect.any(String) } });
      expect(measure.value).toMatchObject({ ack: true, data: { dataArr1: SCI_32 } });
      // Checked for the later call alone, because a measure queued behind the status call rightly
      // waits for that exchange to end.
      if (after > 0) expect(measureWrittenAfter(device, t0 + after)).toBeLessThan(50);
      expect(events).toEqual([]);
      expect(link.getTaskQueue().tasks).toEqual([]);
    },
  );

  it('takes an answer that beats the write acknowledgement as the answer', async () => {
    const { family, link, device, events } = await setUp({ measureTime: 0 });
    // The instrument measures in 0 ms, so its frame arrives while the write is still
    // unacknowledged. The call must already count as awaiting A6 by then, or checkReceive would
    // class the frame as a notification.
    device.setDefaultOutcome('write', { delay: 400 });
    const result = track(family.measure(link, {}));
    await tick(2000);
    expect(result.value).toMatchObject({ ack: true, data: { dataArr1: SCI_32 } });
    expect(events).toEqual([]);
  });
});

describe('frames that cannot be read', () => {
  it.each([
    ['a payload cut short', 'short'],
    ['a length field smaller than the bytes sent', 'lengthShort'],
  ] as const)(
    'fails the measure with FAIL_CHECK_BLE_RECEIVED for %s, and the next call works',
    async (_case, mode) => {
      const { family, link, instrument } = await setUp();
      instrument.setFault({ mode, times: 1 });
      const bad = track(family.measure(link, {}));
      await tick(1000);
      // The failure has to come within 1000 ms, far inside the 10 s limit, so it stems from the
      // frame and not from silence.
      expect(bad.error).toMatchObject({ errCode: '100004' });
      const good = track(family.measure(link, {}));
      await tick(1000);
      expect(good.value).toMatchObject({ ack: true });
    },
  );

  it('keeps no bytes of a frame whose length field no WF frame can have', async () => {
    const { link, instrument, events } = await setUp();
    // The length field claims 4294967295 bytes after the header, while WF_MAX_FRAME_LENGTH comes
    // to 2094 in total. If these bytes were kept as the start of a frame, the button measurement
    // below would be appended to them and lost.
    instrument.sendRaw([0x55, 0xaa, 0xa6, 0x00, 0xff, 0xff, 0xff, 0xff, 0x00]);
    await tick(100);
    expect(link.getCharacteristics().every((c) => c.buffer === undefined)).toBe(true);
    instrument.pressButton();
    await tick(1000);
    expect(events).toHaveLength(1);
  });
});

describe('checkReceive', () => {
  // The header declares a length of 5 whatever payload is attached, so a frame is complete at 8 +
  // 5 = 13 bytes; payloads of 4 and 6 make it one byte short and one too long. Below 8 bytes the
  // length field itself is incomplete.
  const frame = (command: number, payloadLength: number) => [
    0x55,
    0xaa,
    command,
    0x00,
    0x00,
    0x00,
    0x00,
    0x05,
    ...Array(payloadLength).fill(0),
  ];

  it.each([
    ['7 bytes', frame(0xa1, 0).slice(0, 7), CHECK_RESULT.PENDING],
    ['12 bytes of a length-5 frame', frame(0xa1, 4), CHECK_RESULT.PENDING],
    ['13 bytes of a length-5 frame', frame(0xa1, 5), CHECK_RESULT.RESOLVE],
    ['14 bytes of a length-5 frame', frame(0xa1, 6), CHECK_RESULT.REJECT],
  ])('judges %s', async (_case, bytes, status) => {
    const { family, link } = await setUp();
    expect(family.checkReceive(link, Uint8Array.from(bytes)).status).toBe(status);
  });

  it('classes a frame as an answer only while a call of its command awaits one', async () => {
    const { family, link, instrument } = await setUp();
    // Asks for the class of one complete frame per command, in the order status, calibrate,
    // measure.
    const kinds = () =>
      [0xa1, 0xa5, 0xa6].map((command) => family.checkReceive(link, Uint8Array.from(frame(command, 5))).type);
    const { NOTIFY, RETURN } = PROTOCOL_TASK_TYPE;
    expect(kinds()).toEqual([NOTIFY, NOTIFY, NOTIFY]);
    // Two silent requests, one for the calibration and one for the measure, so that each call
    // stays waiting while the classes are read.
    instrument.setFault({ mode: 'silent', times: 2 });
    track(family.calibrate(link, 0));
    await tick(20);
    expect(kinds()).toEqual([NOTIFY, RETURN, NOTIFY]);
    // Brings the clock to 10020, past the calibration's limit at 10010, so its A5 frames are
    // notifications again.
    await tick(10000);
    track(family.measure(link, {}));
    await tick(400);
    expect(kinds()).toEqual([NOTIFY, NOTIFY, RETURN]);
  });
});
