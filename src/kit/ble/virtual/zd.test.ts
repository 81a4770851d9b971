/*
 * Checks, byte for byte, what the virtual ZD instrument sends and what it logs for written
 * requests. Each case builds a fresh instrument through the zd helper, writes raw frames over a
 * simulated link and compares the bytes that come back, under a fake clock that makes timestamps
 * and sleep times exact. A measurement takes two requests: 01 takes the reading and fixes its data
 * type, and 02 fetches the values, so the order of the calls within a case matters. Refusals,
 * faults and queued readings are set on the instrument before the request they are meant to
 * affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zdDeviceConfig } from './gatt';
import { ascii, linkTo, repeat } from './testing';
import { VirtualZdInstrument, type ZdInstrumentOptions, type ZdState } from './zd';

/**
 * Written out by hand so that the expected bytes do not come from the encoder under test. For
 * example 50 is 1.5625 × 2^5, which is 0x42480000 as a 32-bit float and 00 00 48 42 with the low
 * byte first.
 */
const F32_LE = {
  '50': [0x00, 0x00, 0x48, 0x42],
  '20': [0x00, 0x00, 0xa0, 0x41],
  '10': [0x00, 0x00, 0x20, 0x41],
  '-20': [0x00, 0x00, 0xa0, 0xc1],
};
const ZERO_F32 = [0x00, 0x00, 0x00, 0x00];

/** SCI 31 × 50, SCE 31 × 20 percent; Lab 50, 10, -20. */
const READING = { sci: Array(31).fill(50), sce: Array(31).fill(20), sciLab: [50, 10, -20] as const };

/**
 * The payload is d0 = 1 and five zeros. Many cases use this request as a probe, because its reply
 * has a fixed length: BB, command, the 167-byte block, FF and 75 make 171 bytes.
 */
const STATUS = [0xbb, 0x12, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75];
/** 2024-03-05 07:08:09 UTC in seconds, u32 LE. */
const NOW_SECONDS = [0xd9, 0xc4, 0xe6, 0x65];

/**
 * The caller's options are spread last, so a key given as undefined still replaces the default
 * here. The wake-up case relies on that: passing sleepAfter: undefined removes the false that
 * keeps the instrument awake in the other cases.
 */
async function zd(options: ZdInstrumentOptions = {}) {
  const instrument = new VirtualZdInstrument({
    measureTime: 0,
    sleepAfter: false,
    measurement: READING,
    ...options,
  });
  const link = await linkTo(zdDeviceConfig(instrument));
  return { instrument, ...link };
}

// The clock has to stand at the moment NOW_SECONDS encodes, since calibration replies carry the
// current time. Months count from 0 in Date.UTC, so 2 is March.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 2, 5, 7, 8, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the ZD command table', () => {
  it('answers 12 with the 167-byte status block', async () => {
    // The two-byte values have unequal bytes, so a swapped byte order shows up: 0x0102 must arrive
    // as 01 02 and 0x0203 as 03 02. blockHead and reserve1 are left out and are expected as zeros
    // from the default state.
    const state: Partial<ZdState> = {
      pnpId: 0x0102,
      originNum: 'O1',
      model: 'Z',
      serialNumber: 'SN3',
      softwareVersion: 'S',
      hardwareVersion: 'H',
      modelDisplay: 1,
      isPrototype: 0,
      isNeutral: 1,
      limitTimes: 0x0203,
      cameraXStart: 0x0010,
      cameraYStart: 0x0020,
      reserve2: 0x0405,
    };
    const { ask, instrument } = await zd({ state });
    expect(await ask(STATUS)).toEqual([
      ...[0xbb, 0x12], // head, command
      ...[0x00, 0x00], // 0-1 not read
      ...[0x01, 0x02], // 2-3 pnpId, u16 BE: 258
      ...[...ascii('O1'), ...repeat([0x00], 28)], // 4-33 origin number
      ...[...ascii('Z'), ...repeat([0x00], 29)], // 34-63 model
      ...[...ascii('SN3'), ...repeat([0x00], 27)], // 64-93 serial number
      ...[...ascii('S'), ...repeat([0x00], 29)], // 94-123 software version
      ...[...ascii('H'), ...repeat([0x00], 29)], // 124-153 hardware version
      ...[0x01, 0x00, 0x01], // 154 model display, 155 prototype, 156 neutral
      ...[0x03, 0x02], // 157-158 limit times, u16 LE
      ...[0x10, 0x00, 0x20, 0x00], // 159-162 camera x and y start
      ...[0x00, 0x00, 0x05, 0x04], // 163-166 reserved
      ...[0xff, 0x75], // end mark, tail
    ]);
    expect(instrument.traffic[0]).toMatchObject({
      kind: 'request',
      name: 'getInstrumentStatus',
      params: { d0: 1 },
    });
  });

  it('measures in two steps: the measure reply, then the data of the asked mode', async () => {
    const { ask, instrument } = await zd();
    // measure: d0 = 3 × 0 + 1 (SCE spectrum), d1-d4 index 5, d5 0
    expect(await ask([0xbb, 0x01, 0x01, 0x05, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75])).toEqual([
      ...[0xbb, 0x01], // head, command
      ...[0x01, 0x00], // mode 1, state 0 SUCCESS
      ...[0x01, 0x90, 0x0a, 0x1f], // start 400 (BE), step 10, 31 values
      ...[0xff, 0x75],
    ]);
    // The fetch's d0 picks SCI or SCE through its low bits, but the data type comes from the
    // measurement before it: 0x10 returns a spectrum or Lab values depending on the mode last
    // measured.
    expect(await ask([0xbb, 0x02, 0x11, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75])).toEqual([
      ...[0xbb, 0x02],
      ...[0x11, 0x00], // SCE (low bits 1), spectrum
      ...[0x01, 0x90, 0x0a, 0x1f], // start 400, step 10, 31 values
      ...[...repeat(F32_LE['20'], 31), ...repeat(ZERO_F32, 13)], // 44 f32 LE, the SCE spectrum first
      ...repeat(ZERO_F32, 3), // no Lab for a spectrum
      ...[0xff, 0x75],
    ]);
    // The measure request is logged decoded: d0 = 1 gives scMode 1 % 3 = 1 and dataType floor(1 /
    // 3) = 0, and 05 00 00 00 read low byte first gives index 5. The fetch is logged with its raw
    // d0.
    expect(instrument.traffic.filter((e) => e.kind === 'request').map((e) => e.params)).toEqual([
      { mode: 1, scMode: 1, dataType: 0, index: 5 },
      { d0: 0x11 },
    ]);
  });

  it('measures Lab values and fetches them at 182', async () => {
    const { ask } = await zd();
    // d0 = 3 × 1 + 0: SCI, Lab
    expect(await ask([0xbb, 0x01, 0x03, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75])).toEqual([
      ...[0xbb, 0x01, 0x03, 0x00], // mode 3, SUCCESS
      ...[0x01, 0x90, 0x0a, 0x00], // start, step, no spectral values
      ...[0xff, 0x75],
    ]);
    // The 44 spectral slots are sent even for Lab, filled with zeros, which keeps the Lab values
    // at a fixed place: 6 header bytes + 44 × 4 = 182, counted from the start of the payload.
    expect(await ask([0xbb, 0x02, 0x10, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75])).toEqual([
      ...[0xbb, 0x02],
      ...[0x10, 0x01, 0x01, 0x90, 0x0a, 0x00], // SCI, Lab, start, step, 0 values
      ...repeat(ZERO_F32, 44),
      ...[...F32_LE['50'], ...F32_LE['10'], ...F32_LE['-20']], // Lab at 182, f32 LE
      ...[0xff, 0x75],
    ]);
  });

  it('echoes the mode byte and counts the spectrum it holds', async () => {
    const { ask, instrument } = await zd();
    // Mode 4 splits into scMode 4 % 3 = 1 and dataType floor(4 / 3) = 1.
    expect(await ask([0xbb, 0x01, 0x04, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75])).toEqual([
      ...[0xbb, 0x01, 0x04, 0x00], // mode 4 (Lab, SCE) as sent, SUCCESS
      ...[0x01, 0x90, 0x0a, 0x00, 0xff, 0x75],
    ]);
    // A queued reading serves one measurement. The next measure request falls back to READING,
    // which is why the SCE value expected further down is 20.
    instrument.queueMeasurement({ sci: Array(32).fill(50) });
    const reply = await ask([0xbb, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]);
    expect(reply[7]).toBe(0x20); // 32 values
    instrument.setSceOnly(true);
    const sce = await ask([0xbb, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]);
    expect(sce[2]).toBe(0x01); // reported as SCE though SCI was asked
    // The fetch asks for SCI with 0x10, yet the mode byte comes back as 0x11 and the values are
    // the SCE ones. The first value starts at index 8, after BB, the command and six header bytes.
    const data = await ask([0xbb, 0x02, 0x10, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]);
    expect(data.slice(2, 4)).toEqual([0x11, 0x00]);
    expect(data.slice(8, 12)).toEqual(F32_LE['20']);
  });

  it.each([
    ['white', [0xbb, 0x11, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75], 'white'],
    ['black', [0xbb, 0x10, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75], 'black'],
  ] as const)('calibrates %s and reports state, time and the state before', async (_case, request, board) => {
    // The refused calibration must come first: it leaves state 1 behind, which the accepted one
    // then reports as the state before. The 200 ms waits keep both replies within the same second,
    // as the shared NOW_SECONDS requires.
    const { ask, instrument } = await zd();
    instrument.setRefusal(true);
    // state 01 fail, time (u32 LE seconds), old state 00
    expect(await ask(request, 200)).toEqual([0xbb, request[1], 0x01, ...NOW_SECONDS, 0x00, 0xff, 0x75]);
    instrument.setRefusal(false);
    // state 00, the same second, old state 01
    expect(await ask(request, 200)).toEqual([0xbb, request[1], 0x00, ...NOW_SECONDS, 0x01, 0xff, 0x75]);
    expect(instrument.state.calibration[board].state).toBe(0);
  });

  it('refuses calibrations with a hardware error when told', async () => {
    const { ask, instrument } = await zd();
    instrument.setRefusal({ calibrateState: 2 });
    const reply = await ask([0xbb, 0x11, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]);
    expect(reply[2]).toBe(0x02);
  });

  // A plain true refuses measurements with state 2, whereas the same setting refuses calibrations
  // with state 1. A state given as a number is passed on unchanged, even one without a meaning
  // such as 9.
  it.each([
    ['CALIBRATE_ERROR by default', true, 0x02],
    ['HARDWARE_ERROR', { measureState: 3 }, 0x03],
    ['FAIL', { measureState: 1 }, 0x01],
    ['a state outside the table', { measureState: 9 }, 0x09],
  ] as const)('refuses a measurement with %s', async (_case, refusal, state) => {
    const { ask, instrument } = await zd();
    instrument.setRefusal(refusal);
    expect(await ask([0xbb, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75])).toEqual([
      ...[0xbb, 0x01, 0x00, state], // mode 0, the refusal's state
      ...[0x01, 0x90, 0x0a, 0x00, 0xff, 0x75], // start, step, no values
    ]);
  });
});

describe('ZD button measurements', () => {
  it('sends an unsolicited 01 frame and then gives its data to the fetch', async () => {
    const { instrument, bytes, received, ask } = await zd();
    // An SCI value of 20 instead of READING's 50 proves that the later fetch returns the button's
    // reading.
    instrument.queueMeasurement({ sci: Array(31).fill(20) });
    expect(instrument.pressButton()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bytes()).toEqual([0xbb, 0x01, 0x00, 0x00, 0x01, 0x90, 0x0a, 0x1f, 0xff, 0x75]);
    // Drops the button frame from the collected bytes before the fetch. The spectrum checked below
    // spans 31 × 4 = 124 bytes.
    received.length = 0;
    const data = await ask([0xbb, 0x02, 0x10, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]);
    expect(data.slice(8, 8 + 124)).toEqual(repeat(F32_LE['20'], 31));
  });

  it.each([1, 2, 3])('sends state %i with no data to fetch', async (state) => {
    const { instrument, bytes } = await zd();
    // With a state other than 0 the count byte is 0 instead of 0x1f, although the mode is still a
    // spectrum.
    instrument.pressButton({ state });
    await vi.advanceTimersByTimeAsync(1000);
    expect(bytes()).toEqual([0xbb, 0x01, 0x00, state, 0x01, 0x90, 0x0a, 0x00, 0xff, 0x75]);
  });
});

describe('ZD wake-up', () => {
  it('ignores frames while asleep and after a wake-up byte until it is awake', async () => {
    const { instrument, ask, writeChunks } = await zd({ sleepAfter: undefined });
    expect(await ask(STATUS)).toEqual([]); // asleep since the link opened
    // The wake-up byte must be written as a chunk of its own, because the reader recognises F0
    // only in a chunk of length 1.
    await writeChunks([0xf0]);
    await vi.advanceTimersByTimeAsync(50);
    expect(await ask(STATUS)).toEqual([]); // 50 ms: still waking
    await writeChunks([0xf0]);
    await vi.advanceTimersByTimeAsync(100);
    // The status reply's last fragment leaves 100 ms after its request.
    expect(await ask(STATUS, 500)).toHaveLength(171); // 100 ms after the byte
    // Counting from the first answered request, its last fragment leaves at 100 ms and this
    // request follows at 500 ms. Its own answer ends at 600 ms and the next request comes at 2200
    // ms, so the default sleep time must lie between 400 and 1600 ms.
    expect(await ask(STATUS, 1700)).toHaveLength(171); // 400 ms after the last answer: still awake
    expect(await ask(STATUS)).toEqual([]); // 1600 ms after it: asleep again
    expect(instrument.traffic.map((e) => [e.kind, e.note])).toEqual([
      ['ignored', 'asleep'],
      ['wake', 'woke'],
      ['ignored', 'waking'],
      ['wake', 'woke'],
      ['request', undefined],
      ['reply', undefined],
      ['request', undefined],
      ['reply', undefined],
      ['ignored', 'asleep'],
    ]);
  });

  it('stays awake for the time it is given and sleeps when the link goes', async () => {
    const { instrument, ask, writeChunks, device } = await zd({ sleepAfter: 5000, wakeTime: 10 });
    await writeChunks([0xf0]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await ask(STATUS, 4000)).toHaveLength(171);
    expect(instrument.isAwake).toBe(true);
    // Only about 4 seconds have passed since the request, less than the 5000 ms of sleepAfter, so
    // the sleep seen below comes from the dropped link and not from idling.
    device.drop();
    await vi.advanceTimersByTimeAsync(10);
    expect(instrument.isAwake).toBe(false);
  });
});

describe('ZD request framing', () => {
  // The cases are turned down at different points. The first two hold no BB and are skipped whole,
  // the third fails the end mark check and loses its BB before the rest is skipped, and the last
  // is a well-formed request whose command is not in the table.
  it.each([
    ['the QP probe', [0x02, 0x04, 0x00, 0x00]],
    ['the WF status request', [0x55, 0xaa, 0xa1, 0x00, 0x00, 0x00, 0x02, 0x00, 0x02]],
    ['a BB without the end mark', [0xbb, 0x12, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]],
    ['a command it lacks', [0xbb, 0x13, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]],
  ])('stays silent on %s and answers the next request', async (_case, bytes) => {
    const { ask, instrument } = await zd();
    expect(await ask(bytes)).toEqual([]);
    expect(instrument.traffic.every((e) => e.kind === 'ignored')).toBe(true);
    expect(await ask(STATUS)).toHaveLength(171);
  });

  it('finds a request behind a stray BB of foreign bytes', async () => {
    const { writeChunks, bytes, instrument } = await zd();
    // The reader skips 02 and holds BB 04 00 until ten bytes are there. With the second chunk,
    // bytes 8 and 9 of that candidate are 00 00 and not FF 75, so it drops one byte and searches
    // again, which leaves the real request intact.
    await writeChunks([0x02, 0xbb, 0x04, 0x00], STATUS);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bytes()).toHaveLength(171);
    expect(instrument.requests()).toEqual(['getInstrumentStatus']);
  });
});

describe('ZD fault modes', () => {
  const MEASURE = [0xbb, 0x01, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75];

  // The count 0x2d is 45, one more than the 44 spectral slots of a data block. The short frame
  // keeps two payload bytes but still gets its end mark, so it looks complete.
  it.each([
    ['noEndMark', { mode: 'noEndMark' }, [0xbb, 0x01, 0x01, 0x00, 0x01, 0x90, 0x0a, 0x1f, 0x00, 0x75]], // FF gone
    [
      'waveNumOverflow',
      { mode: 'waveNumOverflow' },
      [0xbb, 0x01, 0x01, 0x00, 0x01, 0x90, 0x0a, 0x2d, 0xff, 0x75],
    ], // 45
    ['short', { mode: 'short', keep: 2 }, [0xbb, 0x01, 0x01, 0x00, 0xff, 0x75]], // mode and state only
  ] as const)('%s spoils the measure reply', async (_mode, fault, frame) => {
    const { ask, instrument } = await zd();
    instrument.setFault(fault);
    expect(await ask(MEASURE)).toEqual(frame);
  });

  it('puts an end mark where the first fragment ends with earlyEnd', async () => {
    const { ask, instrument } = await zd();
    // The unspoiled reply has to be fetched before the fault is set. It serves as the reference
    // showing that byte 18 alone differs.
    const clean = await ask(STATUS);
    instrument.setFault('earlyEnd');
    const spoiled = await ask(STATUS);
    expect(spoiled[18]).toBe(0xff); // the 19th of 20 bytes: the app's rule sees FF at length - 2
    expect([...spoiled.slice(0, 18), ...spoiled.slice(19)]).toEqual([
      ...clean.slice(0, 18),
      ...clean.slice(19),
    ]);
  });

  it('spoils the count of the fetched data with waveNumOverflow', async () => {
    const { ask, instrument } = await zd();
    // The fault is aimed at the fetch by name and its value replaces the default count. The length
    // stays at 4 + 194 = 198, so the count no longer matches the data that follows.
    instrument.setFault({ mode: 'waveNumOverflow', commands: ['getMeasureData'], value: 200 });
    const data = await ask([0xbb, 0x02, 0x10, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]);
    expect(data[7]).toBe(200);
    expect(data).toHaveLength(198);
  });

  it('sends default frames without an FF where a 20-byte fragment ends', async () => {
    // The empty measurement replaces READING, so the instrument's own default values are what gets
    // checked.
    const { ask } = await zd({ measurement: {} });
    const frames = [
      await ask(STATUS),
      await ask(MEASURE),
      await ask([0xbb, 0x02, 0x10, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]),
      await ask([0xbb, 0x02, 0x11, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]),
      await ask([0xbb, 0x01, 0x03, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]),
      await ask([0xbb, 0x02, 0x10, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]),
    ];
    for (const frame of frames) {
      // Looks at the second-to-last byte of every full fragment that has more data after it:
      // indexes 18, 38 and so on. An FF there would pass for the end mark and cut the frame short.
      // The loop stops before the frame's real end, where FF belongs.
      for (let end = 20; end < frame.length; end += 20) expect(frame[end - 2]).not.toBe(0xff);
    }
  });
});
