import { concat, FrameWriter, hundredths, nameOfCode, readU16 } from './bytes';

/** QP's command types, the two bytes of each request's head as one number (02 04 is 0x0204). */
export const QP_VIRTUAL_COMMANDS = Object.freeze({
  isCalibrated: 0x0200,
  getStandardAmount: 0x0201,
  getSampleAmount: 0x0202,
  getInstrumentModel: 0x0203,
  getInstrumentSN: 0x0204,
  getFirmwareVersion: 0x0205,
  getHardwareVersion: 0x0206,
  getSoftwareVersion: 0x0207,
  getManufactureName: 0x0208,
  getPnpId: 0x020a,
  getOptical: 0x020b,
  getWhiteBoardSN: 0x020c,
  getWhiteSpectrum: 0x020d,
  getIlluminant: 0x020e,
  getObserver: 0x020f,
  getCaliber: 0x0210,
  getScMode: 0x0211,
  getColorSpace: 0x0212,
  getColorIndex: 0x0213,
  getDiffFormula: 0x0214,
  getTolerance: 0x0215,
  getDateTime: 0x0216,
  setWhiteBoardSn: 0x0217,
  setWhiteBoardSpectrum: 0x0218,
  setIlluminant: 0x0219,
  setObserver: 0x021a,
  setCaliber: 0x021b,
  setScMode: 0x021c,
  setColorSpace: 0x021d,
  setColorIndex: 0x021e,
  setDiffFormula: 0x021f,
  setTolerance: 0x0220,
  setDateTime: 0x0221,
  setInternalModel: 0x0222,
  calibrate: 0x0103,
  measure: 0x0104,
});

export type QpCommandName = keyof typeof QP_VIRTUAL_COMMANDS;

/** The name of a command type, or undefined for one the table lacks. */
export const qpCommandName = nameOfCode(QP_VIRTUAL_COMMANDS);

/** The longest request the instrument takes in; a longer length field marks the bytes as garbage. */
const MAX_REQUEST_PAYLOAD = 1024;
/** A request whose next chunk comes later than this is abandoned: the next chunk starts anew. */
const STALE_AFTER = 1000;

export interface QpRequest {
  type: number;
  payload: Uint8Array;
  bytes: Uint8Array;
}

export type QpReadResult = { request: QpRequest } | { ignored: Uint8Array; note: string };

/**
 * Reassembles QP requests from written chunks by their length field. A request starts a chunk
 * (the app writes each request as its own value) with the type byte 01 or 02; a chunk that
 * starts anything else belongs to another family and is passed over whole.
 */
export class QpRequestReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private lastChunk = -Infinity;

  push(chunk: Uint8Array, now: number): QpReadResult[] {
    const results: QpReadResult[] = [];
    if (this.buffer.length > 0 && now - this.lastChunk > STALE_AFTER) {
      results.push({ ignored: this.buffer, note: 'abandoned request' });
      this.buffer = new Uint8Array(0);
    }
    this.lastChunk = now;
    if (this.buffer.length === 0 && chunk[0] !== 0x01 && chunk[0] !== 0x02) {
      results.push({ ignored: chunk, note: 'not a QP request' });
      return results;
    }
    this.buffer = concat(this.buffer, chunk);
    while (this.buffer.length >= 4) {
      const length = readU16(this.buffer, 2, 'le');
      if (length > MAX_REQUEST_PAYLOAD) {
        results.push({ ignored: this.buffer, note: `length field ${length} too large` });
        this.buffer = new Uint8Array(0);
        break;
      }
      if (this.buffer.length < 4 + length) break;
      const bytes = this.buffer.slice(0, 4 + length);
      this.buffer = this.buffer.slice(4 + length);
      results.push({ request: { type: (bytes[0] << 8) | bytes[1], payload: bytes.slice(4), bytes } });
      if (this.buffer.length > 0 && this.buffer[0] !== 0x01 && this.buffer[0] !== 0x02) {
        results.push({ ignored: this.buffer, note: 'trailing bytes' });
        this.buffer = new Uint8Array(0);
      }
    }
    return results;
  }

  reset(): void {
    this.buffer = new Uint8Array(0);
  }
}

/** Frame kinds of what the instrument sends. */
export const QP_KIND = Object.freeze({ NOTIFICATION: 1, RETURN: 3 });

/** kind, code, u16 LE payload length, payload. */
export function qpFrame(kind: number, code: number, payload: Uint8Array): Uint8Array {
  return new FrameWriter().u8(kind).u8(code).u16(payload.length, 'le').bytes(payload).done();
}

export const QP_REFUSAL = Object.freeze([0x46, 0x41, 0x49, 0x4c]); // "FAIL"

/** Year u16 LE, month, day, hour, minute, second (local time), 00. */
export function qpDateTime(date: Date): Uint8Array {
  return new FrameWriter()
    .u16(date.getFullYear(), 'le')
    .u8(date.getMonth() + 1)
    .u8(date.getDate())
    .u8(date.getHours())
    .u8(date.getMinutes())
    .u8(date.getSeconds())
    .u8(0)
    .done();
}

/** The date of an 8-byte date-time, or undefined when the fields are no date. */
export function readQpDateTime(bytes: Uint8Array): Date | undefined {
  if (bytes.length < 7) return undefined;
  const [year, month, day, hour, minute, second] = [readU16(bytes, 0, 'le'), ...bytes.subarray(2, 7)];
  const date = new Date(year, month - 1, day, hour, minute, second);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return same ? date : undefined;
}

/** The fields of a record's flag word, as numbers. */
export interface QpFlags {
  /** 0 reflectance, 1 transmittance. */
  optical: number;
  /** 0 SCI, 1 SCE, 2 both. */
  scMode: number;
  /** 0 none, 1 400 nm, 2 420 nm. */
  uvMode: number;
  /** 0 4 mm, 1 8 mm, 2 auto, 3 1x3 mm. */
  caliber: number;
  lensPos: number;
  /** 0 measured spectrum, 1 input spectrum, 2 Lab, 3 XYZ. */
  dataType: number;
  lock: number;
}

/** Bit 0 optical, 1-2 scMode, 3-4 uvMode, 5-7 caliber, 8-10 lensPos, 11-12 dataType, 13 lock. */
function qpFlagWord(f: QpFlags): number {
  return (
    (f.optical & 1) |
    ((f.scMode & 3) << 1) |
    ((f.uvMode & 3) << 3) |
    ((f.caliber & 7) << 5) |
    ((f.lensPos & 7) << 8) |
    ((f.dataType & 3) << 11) |
    ((f.lock & 1) << 13)
  );
}

export interface QpRecordHead {
  flags: QpFlags;
  observer: number;
  illuminant: number;
  /** The standard's id (standard record) or the sample's id (sample record). */
  id: number;
  name: string;
  time: Date;
}

function spectrum(w: FrameWriter, values: readonly number[]): void {
  for (let i = 0; i < 31; i++) w.u16(hundredths(values[i]), 'le');
}

function head(w: FrameWriter, r: QpRecordHead): void {
  w.u16(qpFlagWord(r.flags), 'le').u8(r.observer).u8(r.illuminant).i32(r.id, 'le').text(r.name, 9);
  w.bytes(qpDateTime(r.time));
}

/** 177 bytes: head, SCI and SCE as 31 u16 hundredths each, 7 f32 tolerances. */
export function qpStandardRecord(
  r: QpRecordHead & { sci: readonly number[]; sce: readonly number[]; tolerance: readonly number[] },
): Uint8Array {
  const w = new FrameWriter();
  head(w, r);
  spectrum(w, r.sci);
  spectrum(w, r.sce);
  for (let i = 0; i < 7; i++) w.f32(r.tolerance[i] ?? 0, 'le');
  return w.done();
}

/** 153 bytes: head, the standard's id, SCI and SCE as 31 u16 hundredths each. */
export function qpSampleRecord(
  r: QpRecordHead & { standardId: number; sci: readonly number[]; sce: readonly number[] },
): Uint8Array {
  const w = new FrameWriter();
  head(w, r);
  w.i32(r.standardId, 'le');
  spectrum(w, r.sci);
  spectrum(w, r.sce);
  return w.done();
}
