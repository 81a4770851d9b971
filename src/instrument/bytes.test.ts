/*
 * Checks the byte helpers on small literal inputs: readers decode given bytes, writers are
 * compared byte by byte or read back through a reader, and bad ranges, widths or hex texts must
 * throw. The helpers keep no state, so the cases need no setup and do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  ENDIAN_TYPE,
  getSubArray,
  hexString2Uint8Array,
  readBitsFlag,
  readCharArray,
  readFloat,
  readFloatByUnsignedShort,
  readInt,
  readString,
  readUint16,
  readUint8,
  readValueByFlag,
  writeBitFlag,
  writeFloat32,
  writeFloat32Array,
  writeFloatByUnsignedShort,
  writeInt,
  writeString,
  writeUint16,
  writeValueByFlag,
} from './bytes';

const { BIG_ENDIAN, LITTLE_ENDIAN } = ENDIAN_TYPE;
const b = (...values: number[]) => Uint8Array.from(values);

describe('readers', () => {
  // These calls run while the table is built, so a throw here stops the file's collection instead
  // of failing one row. Bytes 10 27 read little-endian are 0x2710, or 10000 hundredths, hence 100.
  it.each([
    ['readUint8', readUint8({ buffer: b(1, 2, 3), offset: 1, count: 2 }), [2, 3]],
    ['readUint16 LE', readUint16({ buffer: b(0x34, 0x12) }), [0x1234]],
    ['readUint16 BE', readUint16({ buffer: b(0x12, 0x34), endian: BIG_ENDIAN }), [0x1234]],
    ['readInt', readInt({ buffer: b(0xfe, 0xff, 0xff, 0xff) }), [-2]],
    [
      'readFloat',
      readFloat({ buffer: writeFloat32Array([1.5, -2], BIG_ENDIAN), count: 2, endian: BIG_ENDIAN }),
      [1.5, -2],
    ],
    ['readFloatByUnsignedShort of 10 27', readFloatByUnsignedShort({ buffer: b(0x10, 0x27) }), [100]],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('reads a view into a larger buffer from its own start', () => {
    // The subarray shares the whole buffer and starts at byte 2. A view that ignored `byteOffset`
    // would read 09 09, giving 2313 instead of 10000.
    const whole = b(9, 9, 0x10, 0x27);
    expect(readUint16({ buffer: whole.subarray(2) })).toEqual([10000]);
  });

  // Each read is wrapped in a function so that `expect` can catch its error. In the first row,
  // offset 2 plus 2 bytes is 4, past the length of 3.
  it.each([
    ['past the end', () => readUint16({ buffer: b(1, 2, 3), offset: 2 })],
    ['too many values', () => readInt({ buffer: b(1, 2, 3, 4), count: 2 })],
    ['a negative offset', () => readUint8({ buffer: b(1), offset: -1 })],
    ['a text past the end', () => readString(b(0x41), 0, 2)],
  ])('raises an error instead of reading %s', (_name, read) => {
    expect(read).toThrow(RangeError);
  });
});

describe('texts', () => {
  // Trimming follows replacement, so three NULs turn into three spaces and then into nothing,
  // while the two spaces between A and B stay.
  it.each([
    ['NUL inside becomes a space, the ends are trimmed', b(0x20, 0x41, 0x00, 0x42, 0x20), 'A B'],
    ['all NUL gives the empty text', b(0, 0, 0), ''],
    ['bytes 80 to FF become spaces', b(0x41, 0x80, 0xff, 0x42), 'A  B'],
    ['printable ASCII stays', b(0x7e, 0x21), '~!'],
  ])('readString: %s', (_name, buffer, expected) => {
    expect(readString(buffer, 0, buffer.length)).toBe(expected);
  });

  it('readString takes another replacement', () => {
    expect(readString(b(0x41, 0x00, 0x42), 0, 3, '?')).toBe('A?B');
  });

  it('readCharArray gives one character per byte', () => {
    // Unlike `readString`, nothing is replaced or trimmed: NUL stays and E9 becomes the character
    // of that code.
    expect(readCharArray(b(0x41, 0x00, 0xe9), 0, 3)).toEqual(['A', '\0', 'é']);
  });

  // The optional tuple members let a row leave arguments out and so reach the defaults. For U+0141
  // the high byte is dropped, leaving 41.
  it.each<[string, [string?, number?, string?], number[]]>([
    ['A, B in 4', ['AB', 4], [0x41, 0x42, 0, 0]],
    ['its own length', ['AB'], [0x41, 0x42]],
    ['no text', [undefined, 3], [0, 0, 0]],
    ['another fill', ['A', 3, ' '], [0x41, 0x20, 0x20]],
    ['low 8 bits of a wide character', ['\u0141', 1], [0x41]],
  ])('writeString: %s', (_name, args, expected) => {
    expect([...writeString(...args)]).toEqual(expected);
  });

  it('writeString refuses a text longer than its length', () => {
    // The text is refused whole, not cut to fit.
    expect(() => writeString('ABC', 2)).toThrow();
  });
});

describe('numbers to bytes', () => {
  // The stored value is floor(v * 100 + 0.5), masked to 16 bits. For -0.01 that is floor(-0.5) =
  // -1, stored as FFFF. 0.29 * 100 falls just below 29, so plain truncation would store 28.
  it.each([
    ['1.5', 1.5, 150],
    ['0.5', 0.5, 50],
    ['-0.01 wraps to the largest u16', -0.01, 0xffff],
    ['0.125 rounds its half upward', 0.125, 13],
    ['0.29 despite binary fractions', 0.29, 29],
  ])('writeFloatByUnsignedShort of %s', (_name, value, stored) => {
    expect(readUint16({ buffer: writeFloatByUnsignedShort([value]) })).toEqual([stored]);
  });

  it('writes in both byte orders', () => {
    expect([...writeUint16(0x1234)]).toEqual([0x34, 0x12]);
    expect([...writeUint16(0x1234, BIG_ENDIAN)]).toEqual([0x12, 0x34]);
    expect([...writeInt(-2, LITTLE_ENDIAN)]).toEqual([0xfe, 0xff, 0xff, 0xff]);
    expect([...writeFloat32(1, BIG_ENDIAN)]).toEqual([0x3f, 0x80, 0, 0]);
    expect([...writeFloatByUnsignedShort([1, 2], BIG_ENDIAN)]).toEqual([0, 100, 0, 200]);
  });

  it('writeUint16 fills a given 2-byte array', () => {
    const target = new Uint8Array(2);
    // A target is reused only when it is exactly 2 bytes long; otherwise the result is a new
    // array, so callers should use the return value.
    expect(writeUint16(1, LITTLE_ENDIAN, target)).toBe(target);
    expect([...target]).toEqual([1, 0]);
  });
});

describe('bit fields', () => {
  const WF_REQUEST = Object.freeze({
    scMode: { offset: 0, len: 2 },
    uvMode: { offset: 2, len: 2 },
    dataType: { offset: 4, len: 2 },
  });

  // Worked values: 0x1234 shifted right by 4 is 0x123, whose low 4 bits are 3. Writing 5 into 2
  // bits keeps 1, which at offset 2 gives 4. The request is 2 + (1 << 2) + (1 << 4) = 0x16.
  it.each([
    ['readBitsFlag of 0x1234 at 4, 4 bits', readBitsFlag(0x1234, 4, 4), 3],
    ['readBitsFlag with defaults', readBitsFlag(0b111), 3],
    ['readBitsFlag of the top bit', readBitsFlag(0x80000000, 31, 1), 1],
    ['writeBitFlag writes only the low bits of the value', writeBitFlag(0, 5, 2, 2), 4],
    ['writeBitFlag keeps the other bits', writeBitFlag(0xff, 0, 2, 2), 0xf3],
    [
      'writeValueByFlag of the WF request',
      writeValueByFlag({ scMode: 2, uvMode: 1, dataType: 1 }, WF_REQUEST),
      0x16,
    ],
    ['writeValueByFlag passes over unknown fields', writeValueByFlag({ scMode: 1, other: 3 }, WF_REQUEST), 1],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('readValueByFlag reads every field in table order', () => {
    const fields = readValueByFlag(0x16, WF_REQUEST);
    expect(fields).toEqual({ scMode: 2, uvMode: 1, dataType: 1 });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(fields)).toEqual(['scMode', 'uvMode', 'dataType']);
  });

  // The writer takes widths 1 to 31 only, although the reader's mask also handles 32.
  it.each([0, 32])('writeBitFlag refuses a width of %i', (len) => {
    expect(() => writeBitFlag(0, 1, 0, len)).toThrow(RangeError);
  });
});

describe('hexString2Uint8Array', () => {
  // A lone digit is a whole byte, so "f" gives 0F. `BIG_ENDIAN` reverses the list of bytes, not
  // the digits within one.
  it.each([
    ['02 04', LITTLE_ENDIAN, [2, 4]],
    ['02 04', BIG_ENDIAN, [4, 2]],
    ['55 aa A6 f', LITTLE_ENDIAN, [0x55, 0xaa, 0xa6, 0x0f]],
  ])('%s', (text, endian, expected) => {
    expect([...hexString2Uint8Array(text, endian)]).toEqual(expected);
  });

  // Splitting on single spaces turns an empty text, a doubled space or a leading space into an
  // empty group, which the one-or-two-digit pattern refuses.
  it.each(['0x02', '', '02  04', '123', '0g', ' 02'])('refuses %j', (text) => {
    expect(() => hexString2Uint8Array(text)).toThrow('Invalid hex string format');
  });
});

describe('getSubArray', () => {
  // A length of 0 counts as absent, so it gives the rest of the list, not an empty part.
  it.each([
    [1, 2, [2, 3]],
    [1, 0, [2, 3, 4]],
    [2, undefined, [3, 4]],
  ])('from %i, %s items', (start, length, expected) => {
    expect(getSubArray([1, 2, 3, 4], start, length)).toEqual(expected);
    // Spread into a plain array, because `toEqual` does not match a `Uint8Array` with an array.
    expect([...getSubArray(b(1, 2, 3, 4), start, length)]).toEqual(expected);
  });
});
