/**
 * The byte work of the virtual instruments, kept apart from the app's own helpers on purpose:
 * an instrument that shared the app's codec could not catch the app's misreadings.
 * Every multi-byte access names its byte order, since the families differ.
 */

export type ByteOrder = 'le' | 'be';

/** Builds one frame left to right. */
export class FrameWriter {
  private readonly out: number[] = [];

  get length(): number {
    return this.out.length;
  }

  u8(value: number): this {
    this.out.push(value & 0xff);
    return this;
  }

  u16(value: number, order: ByteOrder): this {
    return this.put(2, (view) => view.setUint16(0, value & 0xffff, order === 'le'));
  }

  u32(value: number, order: ByteOrder): this {
    return this.put(4, (view) => view.setUint32(0, value >>> 0, order === 'le'));
  }

  i32(value: number, order: ByteOrder): this {
    return this.put(4, (view) => view.setInt32(0, value | 0, order === 'le'));
  }

  f32(value: number, order: ByteOrder): this {
    return this.put(4, (view) => view.setFloat32(0, value, order === 'le'));
  }

  /** The text's characters, one byte each (low 8 bits), cut or filled with 00 to `width` when given. */
  text(text: string, width?: number): this {
    const codes = Array.from(text, (c) => c.charCodeAt(0) & 0xff);
    const size = width ?? codes.length;
    for (let i = 0; i < size; i++) this.out.push(codes[i] ?? 0);
    return this;
  }

  bytes(bytes: ArrayLike<number>): this {
    for (let i = 0; i < bytes.length; i++) this.out.push(bytes[i] & 0xff);
    return this;
  }

  /** Fills with `value` up to `length` bytes in all. */
  padTo(length: number, value = 0): this {
    while (this.out.length < length) this.out.push(value);
    return this;
  }

  done(): Uint8Array {
    return Uint8Array.from(this.out);
  }

  private put(width: number, write: (view: DataView) => void): this {
    const view = new DataView(new ArrayBuffer(width));
    write(view);
    for (let i = 0; i < width; i++) this.out.push(view.getUint8(i));
    return this;
  }
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export function readU16(bytes: Uint8Array, at: number, order: ByteOrder): number {
  return view(bytes).getUint16(at, order === 'le');
}

export function readU32(bytes: Uint8Array, at: number, order: ByteOrder): number {
  return view(bytes).getUint32(at, order === 'le');
}

export function readI32(bytes: Uint8Array, at: number, order: ByteOrder): number {
  return view(bytes).getInt32(at, order === 'le');
}

export function readF32(bytes: Uint8Array, at: number, order: ByteOrder): number {
  return view(bytes).getFloat32(at, order === 'le');
}

/** The characters of the bytes up to the first 00. */
export function readZeroEndedText(bytes: Uint8Array): string {
  const end = bytes.indexOf(0);
  return String.fromCharCode(...(end < 0 ? bytes : bytes.subarray(0, end)));
}

/** The sum of the bytes, kept to 16 bits. */
export function sum16(bytes: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) sum = (sum + bytes[i]) & 0xffff;
  return sum;
}

export function startsWith(bytes: Uint8Array, head: ArrayLike<number>): boolean {
  if (bytes.length < head.length) return false;
  for (let i = 0; i < head.length; i++) if (bytes[i] !== head[i]) return false;
  return true;
}

export function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Spectral values as the two-decimal integers a u16 field holds, kept to the field's range. */
export function hundredths(value: number): number {
  return Math.min(0xffff, Math.max(0, Math.round(value * 100)));
}

/** A command table read backwards: the name of each code, or undefined for a code it lacks. */
export function nameOfCode<N extends string>(
  table: Readonly<Record<N, number>>,
): (code: number) => N | undefined {
  const names = new Map<number, N>(Object.entries(table).map(([name, code]) => [code as number, name as N]));
  return (code) => names.get(code);
}
