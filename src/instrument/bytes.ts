/**
 * Reading and writing the fields of instrument frames. Stateless; every function with a byte
 * order reads or writes little-endian unless it is given `BIG_ENDIAN`.
 */

export const ENDIAN_TYPE = Object.freeze({ LITTLE_ENDIAN: 0, BIG_ENDIAN: 1 } as const);
export type EndianType = (typeof ENDIAN_TYPE)[keyof typeof ENDIAN_TYPE];

/** One bit field of a flag word: its lowest bit (0 is the least significant) and its width. */
export interface BitField {
  offset: number;
  len: number;
}
export type FlagTable = Readonly<Record<string, Readonly<BitField>>>;

export interface ReadOptions {
  buffer: Uint8Array;
  offset?: number;
  count?: number;
  endian?: EndianType;
}

function viewOf(buffer: Uint8Array): DataView {
  return new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function checkRange(buffer: Uint8Array, offset: number, bytes: number): void {
  if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(bytes) || bytes < 0) {
    throw new RangeError(`invalid read at ${offset} of ${bytes} bytes`);
  }
  if (offset + bytes > buffer.length) {
    throw new RangeError(`read of ${bytes} bytes at ${offset} passes the end of ${buffer.length} bytes`);
  }
}

function readEach(
  { buffer, offset = 0, count = 1, endian = ENDIAN_TYPE.LITTLE_ENDIAN }: ReadOptions,
  size: number,
  read: (view: DataView, at: number, little: boolean) => number,
): number[] {
  checkRange(buffer, offset, size * count);
  const view = viewOf(buffer);
  const little = endian !== ENDIAN_TYPE.BIG_ENDIAN;
  return Array.from({ length: count }, (_, i) => read(view, offset + i * size, little));
}

export function readUint8(options: Omit<ReadOptions, 'endian'>): number[] {
  return readEach(options, 1, (v, at) => v.getUint8(at));
}

export function readUint16(options: ReadOptions): number[] {
  return readEach(options, 2, (v, at, little) => v.getUint16(at, little));
}

/** Signed 32-bit integers. */
export function readInt(options: ReadOptions): number[] {
  return readEach(options, 4, (v, at, little) => v.getInt32(at, little));
}

/** IEEE 754 single-precision floats. */
export function readFloat(options: ReadOptions): number[] {
  return readEach(options, 4, (v, at, little) => v.getFloat32(at, little));
}

/** Unsigned 16-bit hundredths. */
export function readFloatByUnsignedShort(options: ReadOptions): number[] {
  return readEach(options, 2, (v, at, little) => v.getUint16(at, little) / 100);
}

/** One one-character text per byte, the character whose code is the byte. */
export function readCharArray(buffer: Uint8Array, offset = 0, length = 1): string[] {
  checkRange(buffer, offset, length);
  return Array.from(buffer.subarray(offset, offset + length), (b) => String.fromCharCode(b));
}

/** Printable ASCII as it is, every other byte as `replacement`; white space trimmed at both ends. */
export function readString(buffer: Uint8Array, offset = 0, length = 1, replacement = ' '): string {
  checkRange(buffer, offset, length);
  let text = '';
  for (const b of buffer.subarray(offset, offset + length)) {
    text += b >= 0x20 && b <= 0x7e ? String.fromCharCode(b) : replacement;
  }
  return text.trim();
}

/** The low 8 bits of each character's code, then `fill` up to `length`. */
export function writeString(text = '', length = text.length, fill = '\0'): Uint8Array {
  if (text.length > length) throw new RangeError(`text of ${text.length} characters exceeds ${length}`);
  const out = new Uint8Array(length).fill(fill.charCodeAt(0) & 0xff);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function little(endian: EndianType | undefined): boolean {
  return endian !== ENDIAN_TYPE.BIG_ENDIAN;
}

export function writeUint16(value: number, endian?: EndianType, target?: Uint8Array): Uint8Array {
  const out = target && target.length === 2 ? target : new Uint8Array(2);
  viewOf(out).setUint16(0, value, little(endian));
  return out;
}

export function writeInt(value: number, endian?: EndianType): Uint8Array {
  const out = new Uint8Array(4);
  viewOf(out).setInt32(0, value, little(endian));
  return out;
}

export function writeFloat32(value: number, endian?: EndianType): Uint8Array {
  const out = new Uint8Array(4);
  viewOf(out).setFloat32(0, value, little(endian));
  return out;
}

export function writeFloat32Array(values: readonly number[], endian?: EndianType): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = viewOf(out);
  values.forEach((v, i) => view.setFloat32(i * 4, v, little(endian)));
  return out;
}

/** Hundredths, halves rounded upward, as unsigned 16-bit integers (negative ones wrap round). */
export function writeFloatByUnsignedShort(values: readonly number[], endian?: EndianType): Uint8Array {
  const out = new Uint8Array(values.length * 2);
  const view = viewOf(out);
  values.forEach((v, i) => view.setUint16(i * 2, Math.floor(v * 100 + 0.5) & 0xffff, little(endian)));
  return out;
}

function mask(len: number): number {
  return len >= 32 ? 0xffffffff : (1 << len) - 1;
}

/** The unsigned field of `len` bits at `offset`. */
export function readBitsFlag(word: number, offset = 0, len = 2): number {
  return ((word >>> offset) & mask(len)) >>> 0;
}

/** `word` with its `len` bits at `offset` replaced by the lowest `len` bits of `value`. */
export function writeBitFlag(word: number, value: number, offset = 0, len = 2): number {
  if (!Number.isInteger(len) || len < 1 || len > 31)
    throw new RangeError(`bit field width ${len} outside 1-31`);
  const field = (mask(len) << offset) >>> 0;
  return ((word & ~field) | ((value & mask(len)) << offset)) >>> 0;
}

/** One value per table entry, in the table's order. */
export function readValueByFlag(word: number, table: FlagTable): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, { offset, len }] of Object.entries(table)) out[name] = readBitsFlag(word, offset, len);
  return out;
}

/** Starting from 0, writes each field of `values` that the table names, in the record's order. */
export function writeValueByFlag(values: Readonly<Record<string, number>>, table: FlagTable): number {
  let word = 0;
  for (const [name, value] of Object.entries(values)) {
    const field = table[name];
    if (field) word = writeBitFlag(word, value, field.offset, field.len);
  }
  return word;
}

const HEX_GROUP = /^[0-9a-fA-F]{1,2}$/;

/** "55 aa" gives the bytes 55 and AA; with `BIG_ENDIAN` their order is reversed. */
export function hexString2Uint8Array(
  text: string,
  endian: EndianType = ENDIAN_TYPE.LITTLE_ENDIAN,
): Uint8Array {
  const groups = text.split(' ');
  if (!groups.every((g) => HEX_GROUP.test(g))) throw new Error('Invalid hex string format');
  const bytes = groups.map((g) => parseInt(g, 16));
  if (endian === ENDIAN_TYPE.BIG_ENDIAN) bytes.reverse();
  return Uint8Array.from(bytes);
}

/** The part from `start` of `length` items, or to the end when the length is 0 or absent. */
export function getSubArray<T extends { slice(start?: number, end?: number): T }>(
  list: T,
  start = 0,
  length?: number,
): T {
  return length ? list.slice(start, start + length) : list.slice(start);
}
