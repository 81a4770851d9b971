import { concat, FrameWriter, nameOfCode, readU16, readU32, startsWith, sum16 } from './bytes';

/** WF's command bytes. */
export const WF_VIRTUAL_COMMANDS = Object.freeze({
  getInstrumentStatus: 0xa1,
  calibrate: 0xa5,
  measure: 0xa6,
});

export type WfCommandName = keyof typeof WF_VIRTUAL_COMMANDS;

/** The name of a command byte, or undefined for one the table lacks. */
export const wfCommandName = nameOfCode(WF_VIRTUAL_COMMANDS);

const HEAD = Object.freeze([0x55, 0xaa]);
/** Requests carry one byte at most; a length field past this marks the bytes as garbage. */
const MAX_REQUEST_LENGTH = 64;
/** A request whose next chunk comes later than this is abandoned: the next chunk starts anew. */
const STALE_AFTER = 1000;

export interface WfRequest {
  command: number;
  payload: Uint8Array;
  bytes: Uint8Array;
  /** Whether the request's sum is that of its length bytes and payload. */
  sumOk: boolean;
}

export type WfReadResult = { request: WfRequest } | { ignored: Uint8Array; note: string };

/** The u16 sum of a frame: its four length bytes and its payload. */
function frameSum(length: Uint8Array, payload: Uint8Array): number {
  return sum16(concat(length, payload));
}

/**
 * Reassembles WF requests: 55 AA, command, u32 BE length (payload + 2), payload, u16 BE sum.
 * A chunk that does not start with 55 AA while no request is open belongs to another family.
 */
export class WfRequestReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private lastChunk = -Infinity;

  push(chunk: Uint8Array, now: number): WfReadResult[] {
    const results: WfReadResult[] = [];
    if (this.buffer.length > 0 && now - this.lastChunk > STALE_AFTER) {
      results.push({ ignored: this.buffer, note: 'abandoned request' });
      this.buffer = new Uint8Array(0);
    }
    this.lastChunk = now;
    if (this.buffer.length === 0 && !startsWith(chunk, HEAD.slice(0, Math.min(2, chunk.length)))) {
      results.push({ ignored: chunk, note: 'not a WF request' });
      return results;
    }
    this.buffer = concat(this.buffer, chunk);
    while (this.buffer.length >= 7) {
      if (!startsWith(this.buffer, HEAD)) {
        results.push({ ignored: this.buffer, note: 'not a WF request' });
        this.buffer = new Uint8Array(0);
        break;
      }
      const length = readU32(this.buffer, 3, 'be');
      if (length < 2 || length > MAX_REQUEST_LENGTH) {
        results.push({ ignored: this.buffer, note: `length field ${length} out of range` });
        this.buffer = new Uint8Array(0);
        break;
      }
      const total = 7 + length;
      if (this.buffer.length < total) break;
      const bytes = this.buffer.slice(0, total);
      this.buffer = this.buffer.slice(total);
      const payload = bytes.slice(7, total - 2);
      const sumOk = readU16(bytes, total - 2, 'be') === frameSum(bytes.subarray(3, 7), payload);
      results.push({ request: { command: bytes[2], payload, bytes, sumOk } });
    }
    return results;
  }

  reset(): void {
    this.buffer = new Uint8Array(0);
  }
}

/** 55 AA, command, status, u32 BE payload length + 2, payload, u16 BE sum. */
export function wfReply(command: number, status: number, payload: Uint8Array): Uint8Array {
  const length = new FrameWriter().u32(payload.length + 2, 'be').done();
  return new FrameWriter()
    .bytes(HEAD)
    .u8(command)
    .u8(status)
    .bytes(length)
    .bytes(payload)
    .u16(frameSum(length, payload), 'be')
    .done();
}

/** A reply with its length field set to `length`, its sum made to agree. */
export function wfWithLength(frame: Uint8Array, length: number): Uint8Array {
  const out = frame.slice();
  new DataView(out.buffer).setUint32(4, length >>> 0, false);
  return wfWithSum(out, frameSum(out.subarray(4, 8), out.subarray(8, out.length - 2)));
}

export function wfWithSum(frame: Uint8Array, sum: number): Uint8Array {
  const out = frame.slice();
  new DataView(out.buffer).setUint16(out.length - 2, sum & 0xffff, false);
  return out;
}

/** The fields of the request flag byte: bits 0-1 scMode, 2-3 uvMode, 4-5 dataType. */
export function readWfRequestFlags(flag: number): { scMode: number; uvMode: number; dataType: number } {
  return { scMode: flag & 3, uvMode: (flag >> 2) & 3, dataType: (flag >> 4) & 3 };
}

export interface WfReplyFlags {
  /** 0 SCI, 1 SCE, 2 both. */
  scMode: number;
  /** 0 off, 1 on. */
  uvMode: number;
  /** 0 8 mm, 1 4 mm, 2 1x3 mm. */
  caliber: number;
  /** 0 measured spectrum, 1 input spectrum, 2 Lab, 3 XYZ. */
  dataType: number;
  /** 0 d/8, 1 8/d, 2 45/0. */
  optical: number;
}

/** Bits 0-1 scMode, 2-3 uvMode, 4-7 caliber, 8-9 dataType, 14-15 optical. */
function wfReplyFlagWord(f: WfReplyFlags): number {
  return (
    (f.scMode & 3) |
    ((f.uvMode & 3) << 2) |
    ((f.caliber & 15) << 4) |
    ((f.dataType & 3) << 8) |
    ((f.optical & 3) << 14)
  );
}

/**
 * A measurement payload: the flag word, then for spectra (data type 0, 1) 31 f32 fractions and
 * 31 more for both modes, for colour values (2, 3) observer, illuminant, 3 f32 and 3 more.
 */
export function wfMeasurement(
  flags: WfReplyFlags,
  data:
    | { spectra: readonly (readonly number[])[] }
    | { observer: number; illuminant: number; values: readonly (readonly number[])[] },
): Uint8Array {
  const w = new FrameWriter().u16(wfReplyFlagWord(flags), 'be');
  if ('spectra' in data) {
    for (const spectrum of data.spectra) for (let i = 0; i < 31; i++) w.f32(spectrum[i] / 100, 'be');
  } else {
    w.u8(data.observer).u8(data.illuminant);
    for (const triple of data.values) for (let i = 0; i < 3; i++) w.f32(triple[i], 'be');
  }
  return w.done();
}

export interface WfStatus {
  model: string;
  optical: string;
  hardwareVersion: string;
  softwareVersion: string;
  innerWhiteBoardSn: string;
  externalWhiteBoardSn: string;
  dataCapacity: number;
  standardAmount: number;
  sampleAmount: number;
  isWhiteBoardChecked: number;
  isBlackBoardChecked: number;
  serialNumber: string;
  note: string;
  tolerance: number[];
}

/** Six length-prefixed texts, three u16, two flag bytes, two texts, seven f32. */
export function wfStatusBlock(s: WfStatus): Uint8Array {
  const w = new FrameWriter();
  const texts = (...values: string[]) => {
    for (const v of values) w.u8(Math.min(255, v.length)).text(v, Math.min(255, v.length));
  };
  texts(
    s.model,
    s.optical,
    s.hardwareVersion,
    s.softwareVersion,
    s.innerWhiteBoardSn,
    s.externalWhiteBoardSn,
  );
  w.u16(s.dataCapacity, 'be').u16(s.standardAmount, 'be').u16(s.sampleAmount, 'be');
  w.u8(s.isWhiteBoardChecked).u8(s.isBlackBoardChecked);
  texts(s.serialNumber, s.note);
  for (let i = 0; i < 7; i++) w.f32(s.tolerance[i] ?? 0, 'be');
  return w.done();
}
