/*
 * Pins down the WF byte layouts against bytes worked out by hand, so the codec is never checked
 * against its own output. Requests go through the command builder and are compared as whole
 * frames. Reply payloads are built without header or sum, decoded, and in the measurement tests
 * passed through `decorateDataByTag`, which turns codes into texts. The status tests follow fields
 * whose offsets depend on the texts before them. No connection or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { decorateDataByTag } from '../../command/tagging';
import {
  wf_measureDecoder,
  wf_measureEncoder,
  wf_readInstrumentStatus,
  wf_readString,
  wf_requestFrame,
} from './codec';
import { WF_CommandsBuilder, WF_BleCall } from './commands';
import { WF_TAGS } from './constants';

/** Big-endian f32 bytes of a value, worked out with a DataView of the test's own. */
function f32(value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value, false);
  return [0, 1, 2, 3].map((i) => view.getUint8(i));
}

const repeat = (bytes: number[], n: number) => Array.from({ length: n }, () => bytes).flat();
/**
 * One byte per character, which matches the length prefixes only while the test texts stay ASCII.
 */
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

/**
 * Goes through the builder rather than `wf_requestFrame`, so the command byte and parameter
 * encoder from the table are covered too.
 */
function encode(name: string, params: unknown[] = []): number[] {
  const call = WF_CommandsBuilder.getInstance().build('call', { name, params }) as WF_BleCall;
  return Array.from(call.encode());
}

describe('WF requests', () => {
  // The last two bytes are the big-endian sum. For the Lab measurement, scMode 2 + uvMode 1 << 2 +
  // dataType 1 << 4 gives 0x16, and length 0x03 + 0x16 gives 0x19.
  it.each([
    ['the status request', 'getInstrumentStatus', [], [0x55, 0xaa, 0xa1, 0, 0, 0, 0x02, 0x00, 0x02]],
    ['white calibration', 'calibrate', [1], [0x55, 0xaa, 0xa5, 0, 0, 0, 0x03, 0x01, 0x00, 0x04]],
    ['black calibration', 'calibrate', [0], [0x55, 0xaa, 0xa5, 0, 0, 0, 0x03, 0x00, 0x00, 0x03]],
    [
      'a measurement of both modes, UV on, Lab',
      'measure',
      [{ scMode: 2, uvMode: 1, dataType: 1 }],
      [0x55, 0xaa, 0xa6, 0, 0, 0, 0x03, 0x16, 0x00, 0x19],
    ],
    [
      'a measurement with no fields given (SCI, UV off, spectrum)',
      'measure',
      [{}],
      [0x55, 0xaa, 0xa6, 0, 0, 0, 0x03, 0x00, 0x00, 0x03],
    ],
  ])('%s', (_case, name, params, bytes) => {
    expect(encode(name as string, params as unknown[])).toEqual(bytes);
  });

  // Without masking, the surplus bit of scMode 7 would spill into uvMode and silently ask for
  // another measurement.
  it('keeps each flag field to its width', () => {
    // scMode 7 -> 3, uvMode 5 -> 1, dataType 6 -> 2: 0b10_01_11.
    expect(Array.from(wf_measureEncoder({ scMode: 7, uvMode: 5, dataType: 6 } as never))).toEqual([0x27]);
  });

  it('sums the length bytes and the payload into 16 bits, not the head and the command', () => {
    // 300 bytes of 0xff push the length past one byte and the sum past 16 bits, so both the byte
    // order and the wrap show.
    const payload = Uint8Array.from(repeat([0xff], 300));
    const frame = wf_requestFrame(0xa6, payload);
    // Length 302 = 00 00 01 2E; 0x01 + 0x2e + 300 * 0xff = 76547 = 0x12B03 -> 2B 03.
    expect(Array.from(frame.subarray(3, 7))).toEqual([0, 0, 0x01, 0x2e]);
    expect(Array.from(frame.subarray(-2))).toEqual([0x2b, 0x03]);
  });

  it('keeps what it sent as length, payload and sum', () => {
    const call = WF_CommandsBuilder.getInstance().build('call', {
      name: 'calibrate',
      params: [1],
    }) as WF_BleCall;
    // `len`, `data` and `check` hold 0 or empty until `encode` has run, so it must come before
    // they are read.
    call.encode();
    expect({ cmdType: call.cmdType, len: call.len, data: Array.from(call.data), check: call.check }).toEqual({
      cmdType: 0xa5,
      len: 3,
      data: [1],
      check: 4,
    });
  });

  // `measure` exists only as a call; the lookup goes by kind as well as name, and WF's notify
  // table is empty.
  it.each([
    ['a name the table lacks', 'call', 'getPnpId'],
    ['a notification', 'notify', 'measure'],
  ] as const)('refuses %s with INVALID_BLE_COMMAND', (_case, kind, name) => {
    expect(() => WF_CommandsBuilder.getInstance().build(kind, { name })).toThrow(
      expect.objectContaining({ errCode: '100003' }),
    );
  });
});

describe('WF measurements', () => {
  // 0x4016 splits into scMode 2 (bits 0-1), uvMode 1 (from bit 2), caliber 1 (bits 4-5), dataType
  // 0 (from bit 8) and optical 1 (bits 14-15). With scMode 2 the second spectrum starts at byte 2
  // + 4 * 31 = 126.
  it('reads both spectra of a flag word 40 16, in percent with two decimals', () => {
    // The first and last values differ from the filler, so a read shifted by one value fails at
    // either end.
    const sci = [0.25, ...Array(29).fill(0.5), 0.123456];
    const sce = [0.2, ...Array(29).fill(0.333335), 1];
    const payload = Uint8Array.from([0x40, 0x16, ...sci.flatMap(f32), ...sce.flatMap(f32)]);
    const decoded = decorateDataByTag(wf_measureDecoder(payload), WF_TAGS);
    expect(decoded).toMatchObject({
      scMode: 'SCI&SCE',
      uvMode: 'UV_ON',
      caliber: '4mm',
      optical: '8/d',
      dataType: 'SPECTRUM',
      observer: undefined,
      illuminant: undefined,
    });
    // 31 values come in and 32 go out: the last is repeated after rounding, here 12.3456 -> 12.35
    // twice.
    expect(decoded.dataArr1).toEqual([25, ...Array(29).fill(50), 12.35, 12.35]);
    // 0.333335 as f32 is 0.33333501...: 33.333501 -> 33.33; 0.2 as f32 is 0.2000000029...
    expect(decoded.dataArr2).toEqual([20, ...Array(29).fill(33.33), 100, 100]);
  });

  // Lab is data type 2 in a reply but 1 in a request; the two flag layouts number it differently.
  // Colour values are not scaled to percent, and these three are exact as f32, so they compare
  // without rounding.
  it('reads a colour triple with its observer and illuminant, and no second triple in SCI', () => {
    // Flag word 02 00: data type 2 (Lab), SCI; observer 1, illuminant 3.
    const payload = Uint8Array.from([0x02, 0x00, 0x01, 0x03, ...[52.5, -1.25, 30].flatMap(f32)]);
    const decoded = decorateDataByTag(wf_measureDecoder(payload), WF_TAGS);
    expect(decoded).toMatchObject({
      scMode: 'SCI',
      dataType: 'LAB',
      observer: '10°',
      illuminant: 'C',
      dataArr1: [52.5, -1.25, 30],
      dataArr2: [],
    });
  });

  // The triples start at byte 4, after the flag word, observer and illuminant; the second follows
  // at 4 + 4 * 3 = 16.
  it('reads two XYZ triples for both modes', () => {
    // Flag word 03 02: data type 3 (XYZ), both modes; observer 0, illuminant 17.
    const payload = Uint8Array.from([0x03, 0x02, 0x00, 0x11, ...[1, 2, 3, 4, 5, 6].flatMap(f32)]);
    expect(decorateDataByTag(wf_measureDecoder(payload), WF_TAGS)).toMatchObject({
      dataType: 'XYZ',
      observer: '2°',
      illuminant: 'F12',
      dataArr1: [1, 2, 3],
      dataArr2: [4, 5, 6],
    });
  });

  it.each([
    ['caliber 3', [0x00, 0x30], 'caliber'],
    ['scMode 3', [0x00, 0x03], 'scMode'],
    ['optical 3', [0xc0, 0x00], 'optical'],
  ])('leaves a field without a value for %s', (_case, word, field) => {
    // All three words have data type 0, so a spectrum is read. Only scMode 2 reads a second one;
    // for the other words the last 31 floats are surplus, which the decoder ignores.
    const payload = Uint8Array.from([...word, ...repeat(f32(0.5), 62)]);
    const decoded = decorateDataByTag(wf_measureDecoder(payload), WF_TAGS) as unknown as Record<
      string,
      unknown
    >;
    // Checked apart from the value, because a missing key would also read as undefined.
    expect(field in decoded).toBe(true);
    expect(decoded[field]).toBeUndefined();
  });

  // The layouts need 126, 250, 16 and 2 bytes; the cases give 122, 126, 5 and 1.
  it.each([
    ['an SCI spectrum one value short', [0x00, 0x00, ...repeat(f32(0.5), 30)]],
    ['a second spectrum missing', [0x00, 0x02, ...repeat(f32(0.5), 31)]],
    ['a triple cut short', [0x02, 0x00, 0x01, 0x00, 0x00]],
    ['no flag word', [0x00]],
  ])('refuses %s with a RangeError', (_case, bytes) => {
    expect(() => wf_measureDecoder(Uint8Array.from(bytes))).toThrow(RangeError);
  });
});

describe('the WF status block', () => {
  it('reads length-prefixed texts and lets them place the fields after them', () => {
    // The six texts take 3 + 4 + 1 + 5 + 2 + 2 = 17 bytes, so dataCapacity lies at 17, the two
    // check bytes at 23, instrumentSN at 25 and the tolerance at 30.
    const payload = Uint8Array.from([
      ...[2, ...text('M1')], // instrumentModel
      ...[3, ...text('d/8')], // optical
      ...[0], // hardwareVersion: empty
      ...[4, 0x20, 0x41, 0x00, 0x42], // softwareVersion: " A\0B" -> "A B"
      ...[1, ...text('I')], // innerWhiteBoardSN
      ...[1, ...text('E')], // externalWhiteBoardSN
      ...[0x03, 0xe8, 0x00, 0x02, 0x00, 0x03], // dataCapacity 1000, standards 2, samples 3
      ...[1, 0], // white checked, black not
      ...[3, ...text('SN9')], // instrumentSN
      ...[0], // note: empty
      ...[1, 0, 0, 0, 0, 0, 0.5].flatMap(f32), // tolerance
    ]);
    expect(wf_readInstrumentStatus(payload)).toEqual({
      instrumentModel: 'M1',
      optical: 'd/8',
      hardwareVersion: '',
      softwareVersion: 'A B',
      innerWhiteBoardSN: 'I',
      externalWhiteBoardSN: 'E',
      dataCapacity: 1000,
      standardAmount: 2,
      sampleAmount: 3,
      isWhiteBoardChecked: 1,
      isBlackBoardChecked: 0,
      instrumentSN: 'SN9',
      note: '',
      tolerance: [1, 0, 0, 0, 0, 0, 0.5],
    });
  });

  // An empty text still takes its length byte, hence 6 and not 0. The rest of the block must be
  // complete, since the tolerance is read before anything is returned.
  it('puts dataCapacity at offset 6 when the six texts are empty', () => {
    const payload = Uint8Array.from([
      ...[0, 0, 0, 0, 0, 0],
      ...[0x12, 0x34, 0, 0, 0, 0],
      ...[0, 0],
      ...[0, 0],
      ...repeat(f32(0), 7),
    ]);
    expect(wf_readInstrumentStatus(payload).dataCapacity).toBe(0x1234);
  });

  it('gives the bytes consumed first, then the texts', () => {
    // Starting at offset 1 skips the 9. The count is relative to that offset: 3 for "AB", 1 for
    // the empty text and 2 for the lone 0x7f, which reads as an empty text, make 6.
    const buffer = Uint8Array.from([9, 2, ...text('AB'), 0, 1, 0x7f]);
    expect(wf_readString(buffer, 1, 3)).toEqual([6, 'AB', '', '']);
    expect(wf_readString(buffer, 1)).toEqual([3, 'AB']);
  });

  it('refuses a block whose last text runs past the end', () => {
    // The sixth length byte promises 9 bytes where only 5 follow.
    const payload = Uint8Array.from([0, 0, 0, 0, 0, 9, ...text('short')]);
    expect(() => wf_readInstrumentStatus(payload)).toThrow(RangeError);
  });
});
