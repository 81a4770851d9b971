/*
 * Checks the QP command table at byte level, without a connection. A request goes from a command
 * name and its parameters through the builder to an encoded frame; an answer starts from the same
 * kind of call, whose response object then decodes a hand-written frame. The response is made from
 * the call's own options, so a decoder sees the parameters the request was sent with, and the
 * measure cases depend on that. Failures show up as an error code for unknown commands and as a
 * RangeError for payloads that end too early.
 */
import { describe, expect, it } from 'vitest';
import { QP_BleCall, QP_CommandsBuilder, type QP_Answer } from './commands';

const builder = QP_CommandsBuilder.getInstance();
/**
 * The cast gives the cases below access to cmdType, len and data, which QP_BleCall declares
 * itself.
 */
const call = (name: string, ...params: unknown[]) => builder.build('call', { name, params }) as QP_BleCall;
const request = (name: string, ...params: unknown[]) => [...call(name, ...params).encode()];
/**
 * The parameters after the frame are those of the request. They reach the reply decoder through
 * the response, so a measure answer has to be given its measurement type here.
 */
const answer = (name: string, frame: number[], ...params: unknown[]): QP_Answer =>
  call(name, ...params)
    .getResponse()
    .decode(Uint8Array.from(frame));
/** A return frame around the payload; the code is not read. */
const reply = (payload: number[]) => [3, 0, payload.length & 0xff, payload.length >> 8, ...payload];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Four bytes per value, in the byte order of the host, as typed arrays store them.
 */
const f32 = (...values: number[]) => [...new Uint8Array(Float32Array.from(values).buffer)];

describe('QP requests', () => {
  // Worked values: 45.67 becomes 4567 hundredths, 0x11d7, sent as d7 11; 0.005 is half a hundredth
  // and rounds up to 1; 258 leaves 258 - 256 = 2. The year 2024 is 0x07e8, sent low byte first,
  // and month index 2 goes out as 3. The character U+0141 keeps only its low byte 0x41.
  it.each([
    ['getInstrumentSN', [], [0x02, 0x04, 0x00, 0x00]],
    ['isCalibrated', [], [0x02, 0x00, 0x00, 0x00]],
    ['getPnpId', [], [0x02, 0x0a, 0x00, 0x00]],
    ['getDateTime', [], [0x02, 0x16, 0x00, 0x00]],
    ['measure of a standard', ['measure', 0], [0x01, 0x04, 0x01, 0x00, 0x00]],
    ['measure of a sample', ['measure', 1], [0x01, 0x04, 0x01, 0x00, 0x01]],
    ['white calibration', ['calibrate', 1], [0x01, 0x03, 0x01, 0x00, 0x01]],
    ['black calibration', ['calibrate', 0], [0x01, 0x03, 0x01, 0x00, 0x00]],
    ['a one-byte value modulo 256', ['setIlluminant', 258], [0x02, 0x19, 0x01, 0x00, 0x02]],
    ['setObserver', ['setObserver', 1], [0x02, 0x1a, 0x01, 0x00, 0x01]],
    ['setCaliber', ['setCaliber', 2], [0x02, 0x1b, 0x01, 0x00, 0x02]],
    ['setScMode', ['setScMode', 2], [0x02, 0x1c, 0x01, 0x00, 0x02]],
    ['setDiffFormula', ['setDiffFormula', 5], [0x02, 0x1f, 0x01, 0x00, 0x05]],
    ['setColorSpace: the list unchanged', ['setColorSpace', [1, 2, 3]], [0x02, 0x1d, 0x03, 0x00, 1, 2, 3]],
    ['setColorIndex', ['setColorIndex', [7]], [0x02, 0x1e, 0x01, 0x00, 7]],
    [
      'setWhiteBoardSpectrum: hundredths, halves upward',
      ['setWhiteBoardSpectrum', [45.67, 0.005, 100]],
      [0x02, 0x18, 0x06, 0x00, 0xd7, 0x11, 0x01, 0x00, 0x10, 0x27],
    ],
    ['setTolerance: f32 each', ['setTolerance', [1.5, 0.5]], [0x02, 0x20, 0x08, 0x00, ...f32(1.5, 0.5)]],
    [
      'setDateTime of a given date',
      ['setDateTime', new Date(2024, 2, 5, 7, 8, 9)],
      [0x02, 0x21, 0x08, 0x00, 0xe8, 0x07, 0x03, 0x05, 0x07, 0x08, 0x09, 0x00],
    ],
    [
      'setWhiteBoardSn: 16 bytes, filled with 00',
      ['setWhiteBoardSn', 'WB1'],
      [0x02, 0x17, 0x10, 0x00, ...ascii('WB1'), ...new Array<number>(13).fill(0)],
    ],
    [
      'setInternalModel: the first 16 characters, low 8 bits',
      ['setInternalModel', 'ABCDEFGHIJKLMNOPQRS'.replace('A', '\u0141')],
      [0x02, 0x22, 0x10, 0x00, 0x41, ...ascii('BCDEFGHIJKLMNOP')],
    ],
  ] as [string, unknown[], number[]][])('encodes %s', (name, args, bytes) => {
    // An empty argument list means the row's title is itself the command name; otherwise the first
    // argument is the command and the rest are its parameters.
    const [command, ...params] = args.length > 0 ? args : [name];
    expect(request(command as string, ...params)).toEqual(bytes);
  });

  it('writes now when setDateTime is given no date', () => {
    const bytes = request('setDateTime');
    expect(bytes.slice(0, 4)).toEqual([0x02, 0x21, 0x08, 0x00]);
    // The clock is real here, so only the year is compared; finer fields could move on between
    // encoding and check.
    expect(bytes[4] | (bytes[5] << 8)).toBe(new Date().getFullYear());
  });

  // Until encode() has run, len is zero and data is empty, so the order of these calls matters.
  it('keeps the type, length and payload of the last encoding', () => {
    const command = call('setColorSpace', [4, 5]);
    command.encode();
    expect([...command.cmdType, ...command.len, ...command.data]).toEqual([0x02, 0x1d, 2, 0, 4, 5]);
  });

  it('has 36 calls, no 02 09, and no notifications or indications', () => {
    const { call: calls, notify, indicate } = builder.getCommands();
    // A call added to or removed from the table has to change this number too.
    expect(Object.keys(calls)).toHaveLength(36);
    // The codes run from 02 08 straight to 02 0a.
    expect(Object.values(calls).map((e) => e.type)).not.toContain('02 09');
    expect(notify).toEqual({});
    expect(indicate).toEqual({});
  });

  // The notify table is empty, so even a name that exists as a call is refused under that kind.
  it.each([
    ['a name the table lacks', 'call', 'getNothing'],
    ['any kind but call', 'notify', 'measure'],
  ] as const)('refuses %s with INVALID_BLE_COMMAND', (_case, kind, name) => {
    expect(() => builder.build(kind, { name })).toThrow(expect.objectContaining({ errCode: '100003' }));
  });

  // Direct construction bypasses the builder's table lookup, so the constructor has to refuse on
  // its own.
  it('refuses a call made without a type', () => {
    expect(() => new QP_BleCall({ name: 'x' })).toThrow(expect.objectContaining({ errCode: '100003' }));
  });
});

describe('QP answers', () => {
  // The four header bytes are skipped. The space and the unprintable 01 at the end both count as
  // spaces and are trimmed away.
  it('reads 03 04 06 00 41 42 31 32 20 01 as the text AB12', () => {
    expect(answer('getInstrumentSN', [0x03, 0x04, 0x06, 0x00, 0x41, 0x42, 0x31, 0x32, 0x20, 0x01])).toEqual({
      ack: true,
      data: 'AB12',
    });
  });

  // A refusal needs both the exact length of four bytes and the exact upper-case text.
  it.each([
    ['exactly "FAIL" is a refusal', ascii('FAIL'), { ack: false, data: { errorMsg: 'FAIL' } }],
    ['five bytes starting with "FAIL" are text', ascii('FAILS'), { ack: true, data: 'FAILS' }],
    ['"FAI" is text', ascii('FAI'), { ack: true, data: 'FAI' }],
    ['"fail" is text', ascii('fail'), { ack: true, data: 'fail' }],
    ['an empty payload is the empty text', [], { ack: true, data: '' }],
  ])('%s', (_case, payload, decoded) => {
    expect(answer('calibrate', reply(payload), 1)).toEqual(decoded);
  });

  // The refusal check has to run before the decoder. As an int32 these four bytes would pass for
  // the amount 1279869254, and as a measurement they would be too short and throw.
  it('takes "FAIL" as a refusal whatever the command decodes', () => {
    expect(answer('measure', reply(ascii('FAIL')), 0)).toEqual({ ack: false, data: { errorMsg: 'FAIL' } });
    expect(answer('getStandardAmount', reply(ascii('FAIL')))).toEqual({
      ack: false,
      data: { errorMsg: 'FAIL' },
    });
  });

  // Surplus bytes are ignored: nine tolerance bytes give floor(9 / 4) = 2 floats, and the one-byte
  // reads take the first byte only. Amounts are signed, so four ff bytes read as -1.
  it.each([
    ['isCalibrated', [2], true],
    ['isCalibrated', [0], false],
    ['getStandardAmount', [0xff, 0xff, 0xff, 0xff], -1],
    ['getSampleAmount', [12, 0, 0, 0], 12],
    ['getIlluminant', [3, 9], 3],
    ['getObserver', [1], 1],
    ['getCaliber', [2], 2],
    ['getScMode', [1], 1],
    ['getColorSpace', [4, 5], 4],
    ['getColorIndex', [6], 6],
    ['getDiffFormula', [5], 5],
    ['getTolerance', [...f32(1.5, 0.5), 0xaa], [1.5, 0.5]],
    ['getDateTime', [0xe8, 0x07, 3, 5, 7, 8, 9, 0], '2024-03-05 07:08:09'],
    ['getInstrumentModel', ascii(' QP-1\0'), 'QP-1'],
    ['setIlluminant', ascii('OK'), 'OK'],
  ])('decodes %s %j', (name, payload, data) => {
    expect(answer(name, reply(payload))).toEqual({ ack: true, data });
  });

  it('decodes the white spectra: 31 SCI f32, then 31 SCE f32 from offset 124', () => {
    const payload = [...f32(...new Array<number>(31).fill(50)), ...f32(...new Array<number>(31).fill(100))];
    expect(answer('getWhiteSpectrum', reply(payload)).data).toEqual({
      sci: new Array<number>(31).fill(50),
      sce: new Array<number>(31).fill(100),
    });
  });

  // Each payload just misses what its decoder reads: three of four int32 bytes, six of the seven
  // date bytes in use, 247 of 248 spectrum bytes.
  it.each([
    ['isCalibrated', []],
    ['getStandardAmount', [1, 0, 0]],
    ['getIlluminant', []],
    ['getDateTime', [0xe8, 0x07, 3, 5, 7, 8]],
    ['getWhiteSpectrum', new Array<number>(247).fill(0)],
  ])('refuses a %s payload shorter than its layout', (name, payload) => {
    expect(() => answer(name, reply(payload))).toThrow(RangeError);
  });

  it('decodes a measure answer with the layout of the measurement type it was sent with', () => {
    const sample = new Uint8Array(153);
    sample[4] = 12;
    sample[25] = 7;
    expect(answer('measure', reply([...sample]), 1).data).toMatchObject({
      measureType: 1,
      sampleId: 12,
      standardId: 7,
    });
    // The same 153 bytes are too few for the 177-byte standard layout, so a wrong measurement type
    // fails instead of giving a record with wrong fields.
    expect(() => answer('measure', reply([...sample]), 0)).toThrow(RangeError);
  });
});
