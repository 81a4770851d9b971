/*
 * Checks the virtual WF instrument byte for byte over a simulated link. Requests are written out
 * as literal frames, and most expected replies come from the local `reply` and `sum`, so a mistake
 * in the instrument's own framing cannot hide in the expectation. `wf` builds and links a new
 * instrument for each call, which keeps counters, faults and refusals from leaking between tests.
 * Time is faked throughout: replies appear only once a test, or `ask` on its behalf, advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wfDeviceConfig } from './gatt';
import { ascii, linkTo, repeat } from './testing';
import { VirtualWfInstrument, type WfInstrumentOptions, type WfState } from './wf';

/** u16 BE sum of the four length bytes and the payload, worked out apart from the instrument. */
function sum(lengthAndPayload: number[]): number[] {
  // Cut to 16 bits before the split, so that both halves are single bytes, high byte first.
  const total = lengthAndPayload.reduce((a, b) => a + b, 0) & 0xffff;
  return [total >> 8, total & 0xff];
}

/** A reply: 55 AA, command, status, u32 BE length (payload + 2), payload, sum. */
function reply(command: number, status: number, payload: number[]): number[] {
  // The length counts the two sum bytes as well, so an empty payload has length 2 and a 16-byte
  // Lab payload 18. Head, command and status stay out of both the length and the sum.
  const n = payload.length + 2;
  const length = [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  return [0x55, 0xaa, command, status, ...length, ...payload, ...sum([...length, ...payload])];
}

/**
 * Bit patterns written out by hand, keyed by value. Spectra use the fractions, colour values the
 * whole numbers. 0.2 has no exact f32, hence the rounded last byte CD.
 */
const F32_BE = {
  '0.25': [0x3e, 0x80, 0x00, 0x00],
  '0.5': [0x3f, 0x00, 0x00, 0x00],
  '1': [0x3f, 0x80, 0x00, 0x00],
  '0.2': [0x3e, 0x4c, 0xcc, 0xcd],
  '50': [0x42, 0x48, 0x00, 0x00],
  '10': [0x41, 0x20, 0x00, 0x00],
  '-20': [0xc1, 0xa0, 0x00, 0x00],
  '40': [0x42, 0x20, 0x00, 0x00],
  '5': [0x40, 0xa0, 0x00, 0x00],
  '-10': [0xc1, 0x20, 0x00, 0x00],
  '30': [0x41, 0xf0, 0x00, 0x00],
};

/** SCI 25, 29 × 50, 100 percent; SCE 31 × 20; colour values that are easy to write out. */
const READING = {
  sci: [25, ...Array(29).fill(50), 100],
  sce: Array(31).fill(20),
  sciLab: [50, 10, -20] as const,
  sceLab: [40, 5, -10] as const,
  sciXyz: [30, 40, 50] as const,
};
/**
 * Percent become fractions on the wire: 25 is sent as 0.25. The first and last values differ from
 * the middle, so a reversed or shifted spectrum would fail.
 */
const SCI_FRACTIONS = [...F32_BE['0.25'], ...repeat(F32_BE['0.5'], 29), ...F32_BE['1']];
const SCE_FRACTIONS = repeat(F32_BE['0.2'], 31);

async function wf(options: WfInstrumentOptions = {}) {
  // The options come last, so a test can override the measuring time or the reading; with 0 a
  // measurement adds no waiting time of its own.
  const instrument = new VirtualWfInstrument({ measureTime: 0, measurement: READING, ...options });
  const link = await linkTo(wfDeviceConfig(instrument));
  // The link's helpers are spread next to the instrument, so a test can take `ask`, `bytes` or
  // `received` directly.
  return { instrument, ...link };
}

beforeEach(() => {
  // Has to run before `wf`, because `linkTo` advances the fake clock while it connects and
  // subscribes.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the WF status block', () => {
  it('answers A1 with texts, counts, flags, serial number and tolerances', async () => {
    // Most fields differ in value or length, and empty texts sit between filled ones, so a swapped
    // field or a missing length prefix shifts the bytes that follow.
    const state: Partial<WfState> = {
      model: 'WF',
      optical: '',
      hardwareVersion: 'H1',
      softwareVersion: 'S2',
      innerWhiteBoardSn: 'I',
      externalWhiteBoardSn: '',
      dataCapacity: 1000,
      standardAmount: 2,
      sampleAmount: 3,
      isWhiteBoardChecked: 1,
      isBlackBoardChecked: 0,
      serialNumber: 'SN9',
      note: '',
      tolerance: [1, 0, 0, 0, 0, 0, 0.5],
    };
    const { ask, instrument } = await wf({ state });
    expect(await ask([0x55, 0xaa, 0xa1, 0x00, 0x00, 0x00, 0x02, 0x00, 0x02])).toEqual(
      reply(0xa1, 0x00, [
        ...[0x02, ...ascii('WF')], // model
        0x00, // optical: empty
        ...[0x02, ...ascii('H1')], // hardware version
        ...[0x02, ...ascii('S2')], // software version
        ...[0x01, ...ascii('I')], // inner white board
        0x00, // external white board: empty
        ...[0x03, 0xe8], // capacity 1000, u16 BE
        ...[0x00, 0x02], // standards 2
        ...[0x00, 0x03], // samples 3
        ...[0x01, 0x00], // white checked, black not
        ...[0x03, ...ascii('SN9')], // serial number
        0x00, // note: empty
        ...[...F32_BE['1'], ...repeat([0, 0, 0, 0], 5), ...F32_BE['0.5']], // 7 tolerances, f32 BE
      ]),
    );
    // One entry only: connecting and subscribing send the instrument no request of their own.
    expect(instrument.requests()).toEqual(['getInstrumentStatus']);
  });

  it('puts the capacity at offset 6 after six empty texts', async () => {
    const empty = { model: '', optical: '', hardwareVersion: '', softwareVersion: '' };
    const { ask } = await wf({
      state: { ...empty, innerWhiteBoardSn: '', externalWhiteBoardSn: '', dataCapacity: 0x0102 },
    });
    const frame = await ask([0x55, 0xaa, 0xa1, 0x00, 0x00, 0x00, 0x02, 0x00, 0x02]);
    // The payload starts at index 8, after head, command, status and length. Six empty texts are
    // six 00 prefixes, so the capacity falls on indexes 14 and 15; its two unequal bytes also
    // prove the byte order.
    expect(frame.slice(8, 16)).toEqual([0, 0, 0, 0, 0, 0, 0x01, 0x02]);
  });
});

describe('WF measurements', () => {
  // Each row holds a request, the state it needs and the reply's payload. The request's flag byte
  // has the mode in bits 0-1, UV in bits 2-3 and the data type in bits 4-5: 16 hex is both modes,
  // UV on, Lab, and its sum is 3 + 16 = 19 hex. The reply numbers data types differently: a Lab
  // request carries 1, its reply 2.
  it.each([
    [
      'an SCI spectrum',
      [0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x00, 0x00, 0x03], // flag 00: SCI, UV off, spectrum
      {},
      [0x00, 0x00, ...SCI_FRACTIONS], // flag word 00 00, 31 f32 BE fractions
    ],
    [
      'an SCE spectrum',
      [0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x01, 0x00, 0x04], // flag 01: SCE
      {},
      [0x00, 0x01, ...SCE_FRACTIONS],
    ],
    [
      'both spectra under the flag word 40 16',
      [0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x06, 0x00, 0x09], // flag 06: both, UV on
      { caliber: 1, geometry: 1 }, // 4mm, 8/d
      [0x40, 0x16, ...SCI_FRACTIONS, ...SCE_FRACTIONS], // optical 1 << 14, caliber 1 << 4, UV 1 << 2, both 2
    ],
    [
      'Lab values for a Lab request',
      [0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x10, 0x00, 0x13], // flag 10: SCI, Lab
      { observer: 1, illuminant: 3 }, // 10°, C
      [0x02, 0x00, 0x01, 0x03, ...F32_BE['50'], ...F32_BE['10'], ...F32_BE['-20']], // data type 2 << 8
    ],
    [
      'two Lab triples for both modes',
      [0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x16, 0x00, 0x19], // flag 16: both, UV on, Lab
      { observer: 0, illuminant: 0 },
      [
        0x02,
        0x06,
        0x00,
        0x00,
        ...F32_BE['50'],
        ...F32_BE['10'],
        ...F32_BE['-20'],
        ...F32_BE['40'],
        ...F32_BE['5'],
        ...F32_BE['-10'],
      ],
    ],
    [
      'XYZ values for a request of data type 3',
      [0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x30, 0x00, 0x33],
      { observer: 1, illuminant: 0 },
      [0x03, 0x00, 0x01, 0x00, ...F32_BE['30'], ...F32_BE['40'], ...F32_BE['50']], // data type 3 << 8
    ],
  ])('answers A6 with %s', async (_case, request, state, payload) => {
    const { ask, instrument } = await wf({ state });
    expect(await ask(request)).toEqual(reply(0xa6, 0x00, payload));
    // Index 7 is the flag byte, after 55 AA, the command and four length bytes. `toMatchObject`
    // lets the log carry further decoded fields.
    expect(instrument.traffic[0].params).toMatchObject({ flag: request[7] });
  });

  it('maps the requested data type as configured', async () => {
    // Indexed by the requested data type: a request for 0 is answered as 1, a request for 1 as 3.
    const { ask } = await wf({ state: { replyDataType: [1, 3] } });
    const spectrum = await ask([0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x00, 0x00, 0x03]);
    // Indexes 8 and 9 are the flag word; its data type sits in bits 8-9 and therefore shows in the
    // first of the two bytes.
    expect(spectrum.slice(8, 10)).toEqual([0x01, 0x00]); // input spectrum
    const colour = await ask([0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x10, 0x00, 0x13]);
    expect(colour.slice(8, 10)).toEqual([0x03, 0x00]); // XYZ
  });

  it('measures SCE alone while SCE only is on, and gives a queued reading once', async () => {
    const { ask, instrument } = await wf();
    instrument.setSceOnly(true);
    // Only `sce` is queued, and only for one measurement: the first answer carries 0.5, the second
    // is back to the 0.2 of the default reading.
    instrument.queueMeasurement({ sce: Array(31).fill(50) });
    // The flag 00 asks for SCI, yet both replies must carry mode 1 and the SCE values.
    const sci = [0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x00, 0x00, 0x03];
    expect(await ask(sci)).toEqual(reply(0xa6, 0x00, [0x00, 0x01, ...repeat(F32_BE['0.5'], 31)]));
    expect(await ask(sci)).toEqual(reply(0xa6, 0x00, [0x00, 0x01, ...SCE_FRACTIONS]));
  });

  it.each([
    ['white', 0x01, [0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x03, 0x01, 0x00, 0x04], 'isWhiteBoardChecked'],
    ['black', 0x00, [0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x03, 0x00, 0x00, 0x03], 'isBlackBoardChecked'],
  ] as const)('calibrates %s with an empty success reply', async (_board, type, request, flag) => {
    // Both flags start at 0, so the 1 found afterwards can only come from the calibration.
    const { ask, instrument } = await wf({ state: { isWhiteBoardChecked: 0, isBlackBoardChecked: 0 } });
    // 55 AA A5, status 00, length 00 00 00 02, sum 00 02
    expect(await ask(request)).toEqual([0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x00, 0x02, 0x00, 0x02]);
    expect(instrument.state[flag]).toBe(1);
    expect(instrument.traffic[0].params).toEqual({ type });
  });

  it('refuses with a failure status and a text while refusal is on', async () => {
    const { ask, instrument } = await wf();
    instrument.setRefusal(true);
    expect(await ask([0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x00, 0x00, 0x03])).toEqual([
      ...[0x55, 0xaa, 0xa6, 0x01], // status 01
      ...[0x00, 0x00, 0x00, 0x06], // 4 + 2
      ...[0x46, 0x41, 0x49, 0x4c], // "FAIL"
      ...[0x01, 0x22], // 6 + 46 + 41 + 49 + 4C
    ]);
    // An options object keeps refusal on and replaces the text; the length and the sum have to
    // follow the shorter payload.
    instrument.setRefusal({ text: 'ERR' });
    expect(await ask([0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x03, 0x01, 0x00, 0x04])).toEqual([
      ...[0x55, 0xaa, 0xa5, 0x01, 0x00, 0x00, 0x00, 0x05], // status 01, 3 + 2
      ...[0x45, 0x52, 0x52, 0x00, 0xee], // "ERR", sum 5 + 45 + 52 + 52
    ]);
    // Index 3 is the status byte. The status command is answered normally although refusal is
    // still on.
    expect((await ask([0x55, 0xaa, 0xa1, 0x00, 0x00, 0x00, 0x02, 0x00, 0x02]))[3]).toBe(0x00); // status not refused
    instrument.setRefusal(false);
    expect((await ask([0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x03, 0x01, 0x00, 0x04]))[3]).toBe(0x00);
  });
});

describe('WF button measurements', () => {
  it('sends an unsolicited A6 frame with an SCI spectrum, or colour values when asked', async () => {
    const { instrument, bytes, received } = await wf({ state: { observer: 1, illuminant: 3 } });
    expect(instrument.pressButton()).toBe(true);
    // No request is sent, so `ask` cannot be used: the test advances the clock itself and reads
    // what has arrived.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bytes()).toEqual(reply(0xa6, 0x00, [0x00, 0x00, ...SCI_FRACTIONS]));
    // Emptied in place because `bytes` reads this same array; a new array would leave the first
    // frame in the next result.
    received.length = 0;
    // This is the reply's numbering, where 2 is Lab; a request would carry 1 for the same thing.
    instrument.pressButton({ dataType: 2 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(bytes()).toEqual(
      reply(0xa6, 0x00, [0x02, 0x00, 0x01, 0x03, ...F32_BE['50'], ...F32_BE['10'], ...F32_BE['-20']]),
    );
  });
});

describe('WF request framing', () => {
  it('reassembles a request split across chunks', async () => {
    const { writeChunks, bytes, instrument } = await wf();
    // The cut falls inside the length field, so the first chunk cannot even tell how long the
    // request is. `writeChunks` advances the clock by 0 ms between chunks, well inside the 1000 ms
    // after which the reader abandons an open request.
    await writeChunks([0x55, 0xaa, 0xa5, 0x00], [0x00, 0x00, 0x03, 0x01, 0x00, 0x04]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(instrument.requests()).toEqual(['calibrate']);
    expect(bytes()).toEqual([0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x00, 0x02, 0x00, 0x02]);
  });

  // The first three rows fail on the head, the others each on one later check. The unknown command
  // has a correct sum, so the sum cannot be what rejects it, and the length FF FF FF FF must be
  // read as unsigned to give the number in the note.
  it.each([
    ['the QP probe', [0x02, 0x04, 0x00, 0x00], 'not a WF request'],
    ['the ZD wake-up byte', [0xf0], 'not a WF request'],
    [
      'the ZD status request',
      [0xbb, 0x12, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0x75],
      'not a WF request',
    ],
    ['a request with a wrong sum', [0x55, 0xaa, 0xa1, 0x00, 0x00, 0x00, 0x02, 0x00, 0x03], 'bad sum'],
    ['a command it lacks', [0x55, 0xaa, 0xa2, 0x00, 0x00, 0x00, 0x02, 0x00, 0x02], 'unknown command'],
    [
      'a length field out of range',
      [0x55, 0xaa, 0xa1, 0xff, 0xff, 0xff, 0xff, 0x00, 0x00],
      'length field 4294967295 out of range',
    ],
  ])('stays silent on %s and answers the next request', async (_case, bytes, note) => {
    const { ask, instrument } = await wf();
    expect(await ask(bytes)).toEqual([]);
    // Exactly one entry: the bytes are logged once, as a whole, and no reply is logged.
    expect(instrument.traffic.map((e) => [e.kind, e.note])).toEqual([['ignored', note]]);
    // Shows that no rejected byte stays in the buffer to spoil the next request. Ten bytes are a
    // complete reply with an empty payload: 8 before the payload and 2 of sum.
    expect(await ask([0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x03, 0x01, 0x00, 0x04])).toHaveLength(10);
  });
});

describe('WF fault modes', () => {
  // Its good reply has an empty payload, length 2 and sum 00 02, so each spoiled frame below can
  // be checked by eye.
  const WHITE = [0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x03, 0x01, 0x00, 0x04];

  // Both length faults recompute the sum over the false length, so 0C gives 00 0C and the length
  // field is the only thing wrong. `badChecksum` leaves the length alone and inverts the sum.
  it.each([
    ['lengthLong', { mode: 'lengthLong' }, [0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x00, 0x0c, 0x00, 0x0c]], // 2 + 10
    ['lengthShort', { mode: 'lengthShort' }, [0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01]], // 2 - 1
    ['badChecksum', { mode: 'badChecksum' }, [0x55, 0xaa, 0xa5, 0x00, 0x00, 0x00, 0x00, 0x02, 0xff, 0xfd]], // ~00 02
  ] as const)('%s spoils the frame', async (_mode, fault, frame) => {
    const { ask, instrument } = await wf();
    instrument.setFault(fault);
    expect(await ask(WHITE)).toEqual(frame);
  });

  it('cuts a measurement short, with a length field and a sum that agree', async () => {
    const { ask, instrument } = await wf();
    // Six bytes are the 2-byte flag word and one f32, so the length field reads 8.
    instrument.setFault({ mode: 'short', keep: 6 });
    const frame = await ask([0x55, 0xaa, 0xa6, 0x00, 0x00, 0x00, 0x03, 0x00, 0x00, 0x03]);
    expect(frame).toEqual(reply(0xa6, 0x00, [0x00, 0x00, ...F32_BE['0.25']])); // flag word and one value
  });
});
