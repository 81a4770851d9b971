/*
 * Checks the QP virtual instrument byte for byte: a test writes request bytes over a virtual link
 * and compares what comes back with frames written out by hand. Each linked test gets its own
 * instrument from qp(), whose state, reading, refusals and faults it can set before it asks. Fake
 * timers hold the clock at a known date, so replies arrive only as a test moves time on and the
 * date fields in records are predictable. The groups go from single commands through measurements
 * and button presses to the framing of split requests and deliberately spoiled replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qpDeviceConfig } from './gatt';
import { VirtualQpInstrument, type QpInstrumentOptions, type QpState } from './qp';
import { ascii, linkTo, repeat } from './testing';

/** The identity of the vectors below: short texts, so every frame can be written out. */
const IDENTITY: Partial<QpState> = {
  model: 'M1',
  serialNumber: 'AB12',
  firmwareVersion: 'F1',
  hardwareVersion: 'H2',
  softwareVersion: 'S3',
  manufacturer: 'MK',
  pnpId: 'P9',
  optical: 'D8',
  whiteBoardSn: 'W7',
  calibrated: true,
  standardAmount: 7,
  sampleAmount: 12,
  illuminant: 3,
  observer: 1,
  caliber: 1,
  scMode: 0,
  colorSpace: [1, 4],
  colorIndex: [2],
  diffFormula: 5,
  tolerance: [1.5, 0.5],
};

/**
 * The text payload of a setter or calibration that succeeded. It is two bytes long, so the
 * expected frames put the length 02 00 before it.
 */
const OK = [0x4f, 0x4b]; // "OK"

/** SCI 45.67, 29 × 12.34, 99.99; SCE 31 × 20.00. */
const READING = { sci: [45.67, ...Array(29).fill(12.34), 99.99], sce: Array(31).fill(20) };

/**
 * Measuring takes no time unless a test says otherwise: options are spread after measureTime, so a
 * measureTime of 300 replaces the 0. The instrument is returned along with the link's helpers
 * because many tests change its settings or read its traffic after connecting.
 */
async function qp(options: QpInstrumentOptions = {}) {
  const instrument = new VirtualQpInstrument({ measureTime: 0, ...options });
  const link = await linkTo(qpDeviceConfig(instrument));
  return { instrument, ...link };
}

// The month index 2 is March, so records carry 2024-03-05 07:08:09. The date is built from local
// parts and the frame writer reads local parts too, which keeps the expected bytes the same in
// every time zone.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

// A reply carries only the second byte of the request's type. Measure (01 04) and getInstrumentSN
// (02 04) therefore both answer with code 04, and a reader has to know which request is pending to
// tell the payloads apart.
describe('the QP command table', () => {
  it.each([
    // request: type (2), u16 LE length; reply: kind 03, code = second type byte, u16 LE length, payload
    ['isCalibrated', [0x02, 0x00, 0x00, 0x00], [0x03, 0x00, 0x01, 0x00, 0x01]], // calibrated: 01
    ['getStandardAmount', [0x02, 0x01, 0x00, 0x00], [0x03, 0x01, 0x04, 0x00, 0x07, 0x00, 0x00, 0x00]], // i32 7
    ['getSampleAmount', [0x02, 0x02, 0x00, 0x00], [0x03, 0x02, 0x04, 0x00, 0x0c, 0x00, 0x00, 0x00]], // i32 12
    ['getInstrumentModel', [0x02, 0x03, 0x00, 0x00], [0x03, 0x03, 0x02, 0x00, ...ascii('M1')]],
    ['getInstrumentSN', [0x02, 0x04, 0x00, 0x00], [0x03, 0x04, 0x04, 0x00, 0x41, 0x42, 0x31, 0x32]], // "AB12"
    ['getFirmwareVersion', [0x02, 0x05, 0x00, 0x00], [0x03, 0x05, 0x02, 0x00, ...ascii('F1')]],
    ['getHardwareVersion', [0x02, 0x06, 0x00, 0x00], [0x03, 0x06, 0x02, 0x00, ...ascii('H2')]],
    ['getSoftwareVersion', [0x02, 0x07, 0x00, 0x00], [0x03, 0x07, 0x02, 0x00, ...ascii('S3')]],
    ['getManufactureName', [0x02, 0x08, 0x00, 0x00], [0x03, 0x08, 0x02, 0x00, ...ascii('MK')]],
    ['getPnpId', [0x02, 0x0a, 0x00, 0x00], [0x03, 0x0a, 0x02, 0x00, ...ascii('P9')]],
    ['getOptical', [0x02, 0x0b, 0x00, 0x00], [0x03, 0x0b, 0x02, 0x00, ...ascii('D8')]],
    ['getWhiteBoardSN', [0x02, 0x0c, 0x00, 0x00], [0x03, 0x0c, 0x02, 0x00, ...ascii('W7')]],
    ['getIlluminant', [0x02, 0x0e, 0x00, 0x00], [0x03, 0x0e, 0x01, 0x00, 0x03]],
    ['getObserver', [0x02, 0x0f, 0x00, 0x00], [0x03, 0x0f, 0x01, 0x00, 0x01]],
    ['getCaliber', [0x02, 0x10, 0x00, 0x00], [0x03, 0x10, 0x01, 0x00, 0x01]],
    ['getScMode', [0x02, 0x11, 0x00, 0x00], [0x03, 0x11, 0x01, 0x00, 0x00]],
    ['getColorSpace', [0x02, 0x12, 0x00, 0x00], [0x03, 0x12, 0x02, 0x00, 0x01, 0x04]], // the list as set
    ['getColorIndex', [0x02, 0x13, 0x00, 0x00], [0x03, 0x13, 0x01, 0x00, 0x02]],
    ['getDiffFormula', [0x02, 0x14, 0x00, 0x00], [0x03, 0x14, 0x01, 0x00, 0x05]],
    [
      'getTolerance',
      [0x02, 0x15, 0x00, 0x00],
      [0x03, 0x15, 0x08, 0x00, 0x00, 0x00, 0xc0, 0x3f, 0x00, 0x00, 0x00, 0x3f], // f32 LE 1.5, 0.5
    ],
    [
      'getDateTime',
      [0x02, 0x16, 0x00, 0x00],
      // year 2024 (E8 07), month 03, day 05, 07:08:09, 00
      [0x03, 0x16, 0x08, 0x00, 0xe8, 0x07, 0x03, 0x05, 0x07, 0x08, 0x09, 0x00],
    ],
  ])('answers %s', async (name, request, reply) => {
    // The expected values come from IDENTITY, not from the instrument's defaults, so a change to
    // the defaults leaves this table alone. The traffic check also proves that the type number was
    // resolved to the right command name.
    const { instrument, ask } = await qp({ state: IDENTITY });
    expect(await ask(request)).toEqual(reply);
    expect(instrument.requests()).toEqual([name]);
  });

  // The white spectrum travels as f32 values, unlike the spectra in measurement records, which are
  // u16 hundredths. With 31 values each for SCI and SCE the payload is 62 × 4 = 248 bytes, F8 00
  // in the length field.
  it('answers getWhiteSpectrum with 31 SCI and 31 SCE f32 values', async () => {
    const { ask } = await qp({
      state: { whiteSpectrum: { sci: Array(31).fill(50), sce: Array(31).fill(100) } },
    });
    expect(await ask([0x02, 0x0d, 0x00, 0x00])).toEqual([
      ...[0x03, 0x0d, 0xf8, 0x00], // return, code 0D, 248 bytes
      ...repeat([0x00, 0x00, 0x48, 0x42], 31), // f32 LE 50
      ...repeat([0x00, 0x00, 0xc8, 0x42], 31), // f32 LE 100
    ]);
  });

  // Each row holds a setter request, the getter that reads the same field, and the getter's reply.
  // Reading back shows that the value was stored and not merely acknowledged. The serial number
  // row also shows that the 00 filling is dropped: 16 bytes go in and 4 come out.
  it.each([
    [
      'setIlluminant',
      [0x02, 0x19, 0x01, 0x00, 0x05],
      [0x02, 0x0e, 0x00, 0x00],
      [0x03, 0x0e, 0x01, 0x00, 0x05],
    ],
    ['setObserver', [0x02, 0x1a, 0x01, 0x00, 0x00], [0x02, 0x0f, 0x00, 0x00], [0x03, 0x0f, 0x01, 0x00, 0x00]],
    ['setCaliber', [0x02, 0x1b, 0x01, 0x00, 0x02], [0x02, 0x10, 0x00, 0x00], [0x03, 0x10, 0x01, 0x00, 0x02]],
    ['setScMode', [0x02, 0x1c, 0x01, 0x00, 0x02], [0x02, 0x11, 0x00, 0x00], [0x03, 0x11, 0x01, 0x00, 0x02]],
    [
      'setColorSpace',
      [0x02, 0x1d, 0x03, 0x00, 0x01, 0x02, 0x03], // three bytes, kept as a list
      [0x02, 0x12, 0x00, 0x00],
      [0x03, 0x12, 0x03, 0x00, 0x01, 0x02, 0x03],
    ],
    [
      'setColorIndex',
      [0x02, 0x1e, 0x02, 0x00, 0x07, 0x08],
      [0x02, 0x13, 0x00, 0x00],
      [0x03, 0x13, 0x02, 0x00, 0x07, 0x08],
    ],
    [
      'setDiffFormula',
      [0x02, 0x1f, 0x01, 0x00, 0x04],
      [0x02, 0x14, 0x00, 0x00],
      [0x03, 0x14, 0x01, 0x00, 0x04],
    ],
    [
      'setTolerance',
      [0x02, 0x20, 0x04, 0x00, 0x00, 0x00, 0x20, 0x40], // one f32 LE 2.5
      [0x02, 0x15, 0x00, 0x00],
      [0x03, 0x15, 0x04, 0x00, 0x00, 0x00, 0x20, 0x40],
    ],
    [
      'setDateTime',
      [0x02, 0x21, 0x08, 0x00, 0xe9, 0x07, 0x0c, 0x1f, 0x17, 0x3b, 0x3a, 0x00], // 2025-12-31 23:59:58
      [0x02, 0x16, 0x00, 0x00],
      [0x03, 0x16, 0x08, 0x00, 0xe9, 0x07, 0x0c, 0x1f, 0x17, 0x3b, 0x3a, 0x00], // the clock runs on from it
    ],
    [
      'setWhiteBoardSn',
      [0x02, 0x17, 0x10, 0x00, ...ascii('WB-9'), ...repeat([0x00], 12)], // 16 bytes, filled with 00
      [0x02, 0x0c, 0x00, 0x00],
      [0x03, 0x0c, 0x04, 0x00, ...ascii('WB-9')],
    ],
  ])('keeps what %s wrote', async (_name, set, get, got) => {
    // The time between the two requests counts for setDateTime: the clock runs on from 23:59:58,
    // so the getter has to be answered within that same second to return the bytes that were
    // written.
    const { ask } = await qp({ state: IDENTITY });
    const code = set[1];
    expect(await ask(set, 100)).toEqual([0x03, code, 0x02, 0x00, ...OK]);
    expect(await ask(get, 100)).toEqual(got);
  });

  // The two directions use different encodings: the setter takes u16 hundredths and the getter
  // returns f32. Thus 88 13 is 0x1388 = 5000, stored as 50 and sent back as 00 00 48 42.
  it('keeps the white spectrum and the internal model that the setters wrote', async () => {
    const { instrument, ask } = await qp();
    // u16 LE hundredths: 5000 (88 13) = 50.00, 10000 (10 27) = 100.00
    const set = await ask([0x02, 0x18, 0x04, 0x00, 0x88, 0x13, 0x10, 0x27]);
    expect(set).toEqual([0x03, 0x18, 0x02, 0x00, ...OK]);
    const white = await ask([0x02, 0x0d, 0x00, 0x00]);
    // Skips the 4-byte frame head and looks at the first two f32 values only, since the request
    // supplied just two.
    expect(white.slice(4, 12)).toEqual([0x00, 0x00, 0x48, 0x42, 0x00, 0x00, 0xc8, 0x42]); // f32 50, 100
    await ask([0x02, 0x22, 0x10, 0x00, ...ascii('INT-2'), ...repeat([0x00], 11)]);
    // The command table has a setter for the internal model but no getter, so the stored value is
    // read from the state directly.
    expect(instrument.state.internalModel).toBe('INT-2');
  });

  // The rows fail for different reasons: a missing payload, a date that rolls over, and a length
  // that is no multiple of 4. For 30 February 2024, Date yields 1 March, and the mismatch with the
  // month and day that were sent exposes the invalid input. A refusal is still a normal return
  // frame with the command's own code.
  it.each([
    ['a one-byte setter without its byte', [0x02, 0x19, 0x00, 0x00], 0x19],
    ['a date that does not exist', [0x02, 0x21, 0x08, 0x00, 0xe8, 0x07, 0x02, 0x1e, 0, 0, 0, 0], 0x21], // 30 Feb
    ['tolerances that are not whole f32', [0x02, 0x20, 0x03, 0x00, 1, 2, 3], 0x20],
  ])('refuses %s with "FAIL"', async (_case, request, code) => {
    const { ask } = await qp();
    expect(await ask(request)).toEqual([0x03, code, 0x04, 0x00, 0x46, 0x41, 0x49, 0x4c]);
  });
});

/** A standard record of READING with the flag word 20 00 (SCI, caliber 1), observer 1, illuminant 0. */
function standardRecord(id: number, flag = [0x20, 0x00]): number[] {
  // The parts add up to 25 bytes of head, 62 for SCI, 62 for SCE and 28 for seven tolerances, 177
  // in all. The id fills just the lowest byte of its i32, so this helper suits ids up to 255.
  return [
    ...flag, // 0-1 flag word, u16 LE
    ...[0x01, 0x00], // 2 observer, 3 illuminant
    ...[id, 0x00, 0x00, 0x00], // 4-7 standard id, i32 LE
    ...ascii(`STD${String(id).padStart(6, '0')}`), // 8-16 record name, 9 bytes
    ...[0xe8, 0x07, 0x03, 0x05, 0x07, 0x08, 0x09, 0x00], // 17-24 2024-03-05 07:08:09
    ...[0xd7, 0x11, ...repeat([0xd2, 0x04], 29), 0x0f, 0x27], // 25-86 SCI: 4567, 29 × 1234, 9999
    ...repeat([0xd0, 0x07], 31), // 87-148 SCE: 31 × 2000
    ...repeat([0x00, 0x00, 0x00, 0x3f], 7), // 149-176 tolerances, f32 LE 0.5
  ];
}

/** A sample record of READING, measured after standard `standardId`. */
function sampleRecord(id: number, standardId: number): number[] {
  // The head has the same 25 bytes as a standard's, but the standard's id follows it and moves the
  // spectra 4 bytes on. There are no tolerances, so the total is 25 + 4 + 62 + 62 = 153 bytes.
  return [
    ...[0x20, 0x00], // 0-1 flag word
    ...[0x01, 0x00], // 2 observer, 3 illuminant
    ...[id, 0x00, 0x00, 0x00], // 4-7 sample id
    ...ascii(`SMP${String(id).padStart(6, '0')}`), // 8-16 record name
    ...[0xe8, 0x07, 0x03, 0x05, 0x07, 0x08, 0x09, 0x00], // 17-24 date-time
    ...[standardId, 0x00, 0x00, 0x00], // 25-28 standard id
    ...[0xd7, 0x11, ...repeat([0xd2, 0x04], 29), 0x0f, 0x27], // 29-90 SCI
    ...repeat([0xd0, 0x07], 31), // 91-152 SCE
  ];
}

/**
 * Caliber 1 gives 1 << 5 = 0x20, the flag word 20 00 that the record helpers expect. The scan mode
 * and the other flags are left to the defaults, so those helpers also rely on these being 0. All
 * seven tolerances are given because the record writer puts 0 in any slot without a value.
 */
const RECORD_STATE: Partial<QpState> = {
  observer: 1,
  illuminant: 0,
  caliber: 1,
  tolerance: Array(7).fill(0.5),
};

// The measure payload chooses the record: 0 for a standard, 1 for a sample. The calibrate payload
// chooses the board: 1 for white, 0 for black.
describe('QP measurements and calibrations', () => {
  it('measures a standard as a 177-byte record and a sample as a 153-byte one', async () => {
    const { instrument, ask } = await qp({ state: RECORD_STATE, measurement: READING });
    const standard = await ask([0x01, 0x04, 0x01, 0x00, 0x00], 200); // measure, 1 byte, standard
    expect(standard).toEqual([0x03, 0x04, 0xb1, 0x00, ...standardRecord(1)]); // 177 = B1
    // The sample names standard 1, the one measured just before, as its reference. Both records
    // expect second 09, so the two requests together must stay within one second of fake time.
    const sample = await ask([0x01, 0x04, 0x01, 0x00, 0x01], 200); // measure, 1 byte, sample
    expect(sample).toEqual([0x03, 0x04, 0x99, 0x00, ...sampleRecord(1, 1)]); // 153 = 99
    expect(instrument.state).toMatchObject({ standardAmount: 1, sampleAmount: 1 });
    expect(instrument.traffic.filter((e) => e.kind === 'request').map((e) => e.params)).toEqual([
      { payload: [0] },
      { payload: [1] },
    ]);
  });

  it('writes every flag of the record: 6D 12', async () => {
    const { ask } = await qp({
      measurement: READING,
      state: {
        ...RECORD_STATE,
        scMode: 2, // SCI&SCE
        caliber: 3, // 1x3mm
        recordFlags: { optical: 1, uvMode: 1, lensPos: 2, dataType: 2, lock: 0 }, // TRA, UV_400, lens 2, LAB
      },
    });
    // The word is built as optical 1, scMode 2 << 1 = 4, uvMode 1 << 3 = 8, caliber 3 << 5 = 0x60,
    // lensPos 2 << 8 = 0x200 and dataType 2 << 11 = 0x1000. The sum is 0x126D, sent low byte first
    // as 6D 12.
    const record = await ask([0x01, 0x04, 0x01, 0x00, 0x00]);
    expect(record.slice(4, 6)).toEqual([0x6d, 0x12]);
  });

  it('gives the queued reading once, then the default; SCE only sets the mode bits', async () => {
    const { instrument, ask } = await qp({ state: RECORD_STATE, measurement: READING });
    instrument.queueMeasurement({ sci: Array(31).fill(1) });
    // Offset 29 is the 4-byte frame head plus the 25-byte record head, which makes these two bytes
    // the first SCI value. The queued reading is used up by this measurement, so the next one
    // returns to 45.67.
    expect((await ask([0x01, 0x04, 0x01, 0x00, 0x00])).slice(29, 31)).toEqual([0x64, 0x00]); // 100 = 1.00
    expect((await ask([0x01, 0x04, 0x01, 0x00, 0x00])).slice(29, 31)).toEqual([0xd7, 0x11]); // 4567 again
    instrument.setSceOnly(true);
    // The mode sits in bits 1 and 2, so SCE adds 1 << 1 = 2 to the caliber's 0x20 and gives 0x22.
    expect((await ask([0x01, 0x04, 0x01, 0x00, 0x00])).slice(4, 6)).toEqual([0x22, 0x00]); // SCE 1 << 1, caliber
  });

  it.each([
    ['white', [0x01, 0x03, 0x01, 0x00, 0x01]],
    ['black', [0x01, 0x03, 0x01, 0x00, 0x00]],
  ])('calibrates %s and answers with a text', async (_board, request) => {
    const { ask } = await qp({ state: { calibrated: false } });
    expect(await ask(request)).toEqual([0x03, 0x03, 0x02, 0x00, ...OK]);
  });

  it('refuses measurements and calibrations with "FAIL" while refusal is on', async () => {
    const FAIL = [0x04, 0x00, 0x46, 0x41, 0x49, 0x4c]; // 4 bytes "FAIL"
    const { instrument, ask } = await qp({ state: RECORD_STATE, measurement: READING });
    instrument.setRefusal(true);
    expect(await ask([0x01, 0x04, 0x01, 0x00, 0x00])).toEqual([0x03, 0x04, ...FAIL]);
    expect(await ask([0x01, 0x03, 0x01, 0x00, 0x01])).toEqual([0x03, 0x03, ...FAIL]);
    // A refused measurement leaves the counter alone, so no id is spent on it.
    expect(instrument.state.standardAmount).toBe(0);
    // A list of commands replaces the earlier setting instead of adding to it: getPnpId is now
    // refused, while measuring works again and returns its full 177-byte record.
    instrument.setRefusal({ commands: ['getPnpId'] });
    expect(await ask([0x02, 0x0a, 0x00, 0x00])).toEqual([0x03, 0x0a, ...FAIL]);
    expect((await ask([0x01, 0x04, 0x01, 0x00, 0x00])).length).toBe(4 + 177);
    instrument.setRefusal(false);
    expect(await ask([0x02, 0x0a, 0x00, 0x00])).toEqual([0x03, 0x0a, 0x09, 0x00, ...ascii('0D01-0042')]);
  });

  it('takes the measurement time before it answers a measurement', async () => {
    const { received, send } = await qp({ measureTime: 300 });
    const start = Date.now();
    await send([0x01, 0x04, 0x01, 0x00, 0x01]);
    await vi.advanceTimersByTimeAsync(1000);
    // The first bytes come 320 ms after the request: the 300 ms of measuring and a further 20 ms
    // before the reply goes out.
    expect(received[0].time - start).toBe(300 + 20);
  });
});

describe('QP button measurements', () => {
  it.each([
    // code 1 with zeros at payload 171-174: a standard, padded with 00 to 256 bytes
    [
      'code 1, a standard',
      { code: 1 },
      0x01,
      () => {
        // Bytes 171 to 174 cover the second half of tolerance 6 and the first half of tolerance 7.
        // As 0.5 is 00 00 00 3F, only byte 172 really changes: tolerance 6 becomes 0 and tolerance
        // 7 keeps its value. The splice replaces four bytes with four, so the record stays 177
        // long.
        const record = standardRecord(1);
        record.splice(171, 4, 0, 0, 0, 0); // the sample mark lies over tolerances 6 and 7
        return [...record, ...repeat([0x00], 256 - 177)];
      },
    ],
    // code 1 with the sample's id at payload 171-174: a sample
    [
      'code 1, a sample',
      { code: 1, sample: true },
      0x01,
      () => [
        ...sampleRecord(1, 0),
        ...repeat([0x00], 171 - 153),
        ...[0x01, 0x00, 0x00, 0x00], // 171-174 the sample's id, u32 LE
        ...repeat([0x00], 256 - 175),
      ],
    ],
    // code 5: a sample, whatever lies at 171
    ['code 5', { code: 5 }, 0x05, () => [...sampleRecord(1, 0), ...repeat([0x00], 256 - 153)]],
  ])('sends %s as a 256-byte notification', async (_case, button, code, payload) => {
    // No standard has been measured on this new instrument, which is why the sample rows expect 0
    // as the standard's id. Nothing is requested either: the frame starts with kind 01 for a
    // notification, where replies start with 03.
    const { instrument, bytes } = await qp({ state: RECORD_STATE, measurement: READING });
    expect(instrument.pressButton(button)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bytes()).toEqual([0x01, code, 0x00, 0x01, ...payload()]); // notification, code, 256 = 00 01
  });

  // At 177 bytes there is no padding, yet the zeros at 171 to 174 still lie inside the payload and
  // still overwrite part of the tolerances.
  it('sends a notification of another length when asked', async () => {
    const { instrument, bytes } = await qp({ state: RECORD_STATE, measurement: READING });
    instrument.pressButton({ code: 1, length: 177 });
    await vi.advanceTimersByTimeAsync(1000);
    const record = standardRecord(1);
    record.splice(171, 4, 0, 0, 0, 0);
    expect(bytes()).toEqual([0x01, 0x01, 0xb1, 0x00, ...record]);
  });

  it('presses nothing without a link', () => {
    expect(new VirtualQpInstrument().pressButton()).toBe(false);
  });
});

describe('QP request framing', () => {
  it('reassembles a request that spans seven chunks', async () => {
    const { ask } = await qp();
    // The 62 values take 124 bytes (7C), and with the 4-byte head the request is 128 bytes long:
    // six chunks of 20 and one of 8. Whole numbers from 1 to 62 are exact in f32, so the values
    // read back can be compared without rounding.
    const values = Array.from({ length: 62 }, (_, i) => 100 * (i + 1)); // 1.00 to 62.00 in hundredths
    const payload = values.flatMap((v) => [v & 0xff, v >> 8]);
    expect(await ask([0x02, 0x18, 0x7c, 0x00, ...payload])).toEqual([0x03, 0x18, 0x02, 0x00, ...OK]); // 124 bytes
    const white = await ask([0x02, 0x0d, 0x00, 0x00]);
    const view = new DataView(Uint8Array.from(white.slice(4)).buffer);
    expect(Array.from({ length: 62 }, (_, i) => view.getFloat32(4 * i, true))).toEqual(
      values.map((v) => v / 100),
    );
  });

  it('reads a length field split across chunks, and two requests in one chunk', async () => {
    const { writeChunks, bytes, instrument } = await qp({ state: IDENTITY });
    // The first chunk ends after the low length byte. With three bytes the reader can't know the
    // length yet, so it waits; the next chunk starts with the high byte and completes the 8-byte
    // payload.
    await writeChunks([0x02, 0x20, 0x08], [0x00, 0, 0, 0xc0, 0x3f, 0, 0, 0, 0x3f]); // setTolerance 1.5, 0.5
    // After the first request is cut off, the four bytes left start with 02, so the reader goes on
    // and takes them as a second request.
    await writeChunks([0x02, 0x04, 0x00, 0x00, 0x02, 0x03, 0x00, 0x00]); // getInstrumentSN, getInstrumentModel
    await vi.advanceTimersByTimeAsync(1000);
    expect(instrument.requests()).toEqual(['setTolerance', 'getInstrumentSN', 'getInstrumentModel']);
    expect(bytes()).toEqual([
      ...[0x03, 0x20, 0x02, 0x00, ...OK],
      ...[0x03, 0x04, 0x04, 0x00, ...ascii('AB12')],
      ...[0x03, 0x03, 0x02, 0x00, ...ascii('M1')],
    ]);
  });

  it('abandons a request whose rest does not come, and takes the next one', async () => {
    const { writeChunks, ask, instrument } = await qp({ state: IDENTITY });
    await writeChunks([0x02, 0x18, 0x7c, 0x00, 1, 2, 3, 4]); // 124 bytes announced, 4 sent
    // The pause exceeds the reader's limit of 1000 ms. The reader runs no timer of its own: it
    // drops the partial request when the next chunk arrives, which is why the ignored entry is
    // looked up after the following request.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await ask([0x02, 0x04, 0x00, 0x00])).toEqual([0x03, 0x04, 0x04, 0x00, ...ascii('AB12')]);
    expect(instrument.traffic.find((e) => e.kind === 'ignored')?.note).toBe('abandoned request');
  });

  it.each([
    ['the WF status request', [0x55, 0xaa, 0xa1, 0x00, 0x00, 0x00, 0x02, 0x00, 0x02]],
    ['the ZD wake-up byte', [0xf0]],
    ['the ZD status request', [0xbb, 0x12, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75]],
    ['a command the table lacks', [0x02, 0x09, 0x00, 0x00]],
    ['a length field past any request', [0x02, 0x18, 0xff, 0xff]],
  ])('stays silent on %s and answers the next request', async (_case, foreign) => {
    const { ask, instrument } = await qp({ state: IDENTITY });
    // The rows are dropped at different stages. The WF and ZD bytes don't start with 01 or 02 and
    // are passed over whole, 02 09 is a complete request without a name in the table, and FF FF
    // announces 65535 bytes, over the limit of 1024. None may leave bytes behind, or the request
    // after it would be misread.
    expect(await ask(foreign)).toEqual([]);
    expect(instrument.traffic.map((e) => e.kind)).toEqual(['ignored']);
    expect(await ask([0x02, 0x04, 0x00, 0x00])).toEqual([0x03, 0x04, 0x04, 0x00, ...ascii('AB12')]);
  });
});

describe('QP fault modes', () => {
  const SN_REPLY = [0x03, 0x04, 0x04, 0x00, ...ascii('AB12')];

  it.each([
    ['short', { mode: 'short', keep: 2 }, [0x03, 0x04, 0x02, 0x00, 0x41, 0x42]], // length agrees with the cut
    ['lengthLong', { mode: 'lengthLong' }, [0x03, 0x04, 0x0e, 0x00, ...ascii('AB12')]], // claims 4 + 10
    ['lengthShort', { mode: 'lengthShort' }, [0x03, 0x04, 0x03, 0x00, ...ascii('AB12')]], // claims 4 - 1
  ] as const)('%s spoils the frame', async (_mode, fault, reply) => {
    const { instrument, ask } = await qp({ state: IDENTITY });
    // The fault alters the serial number reply of 4 payload bytes. Short keeps two of them and
    // says 2, while the other modes keep all four and claim 14 or 3, so the length field
    // contradicts the data.
    instrument.setFault(fault);
    expect(await ask([0x02, 0x04, 0x00, 0x00])).toEqual(reply);
  });

  it('cuts a record short, with a length field that agrees', async () => {
    const { instrument, ask } = await qp({ state: RECORD_STATE, measurement: READING });
    instrument.setFault({ mode: 'short', keep: 100 });
    // The cut at 100 falls inside the SCE spectrum, which starts at byte 87. The length field says
    // 64 (100), so the frame is well formed and only its size shows that the record is incomplete.
    expect(await ask([0x01, 0x04, 0x01, 0x00, 0x00])).toEqual([
      ...[0x03, 0x04, 0x64, 0x00], // return, code 04, 100 bytes
      ...standardRecord(1).slice(0, 100),
    ]);
  });

  it('spoils only the commands and the number of frames it was given', async () => {
    const { instrument, ask } = await qp({ state: IDENTITY });
    // The model request passes untouched and doesn't use up the single count. The first serial
    // number request does, so the second one is answered.
    instrument.setFault({ mode: 'silent', commands: ['getInstrumentSN'], times: 1 });
    expect(await ask([0x02, 0x03, 0x00, 0x00])).toEqual([0x03, 0x03, 0x02, 0x00, ...ascii('M1')]);
    expect(await ask([0x02, 0x04, 0x00, 0x00])).toEqual([]);
    expect(await ask([0x02, 0x04, 0x00, 0x00])).toEqual(SN_REPLY);
    expect(instrument.traffic.filter((e) => e.fault).map((e) => [e.name, e.fault, e.note])).toEqual([
      ['getInstrumentSN', 'silent', 'withheld'],
    ]);
  });

  it('sends fragments of the given sizes with the given gaps', async () => {
    const { instrument, received, send } = await qp({ state: IDENTITY });
    // The 8-byte reply goes out as 3 bytes at 40 ms, 2 bytes 7 ms later at 47, and the remaining 3
    // bytes 11 ms after that at 58. When the listed sizes run out, the rest leaves in one piece.
    instrument.setTiming({ delay: 40, fragments: [3, 2], gap: [7, 11] });
    const start = Date.now();
    await send([0x02, 0x04, 0x00, 0x00]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(received.map((r) => [r.time - start, [...r.value]])).toEqual([
      [40, [0x03, 0x04, 0x04]],
      [47, [0x00, 0x41]],
      [58, [0x42, 0x31, 0x32]], // the rest, after the last gap
    ]);
  });
});
