import { concat, FrameWriter, nameOfCode, readI32 } from './bytes';

/** ZD's command bytes. */
export const ZD_VIRTUAL_COMMANDS = Object.freeze({
  measure: 0x01,
  getMeasureData: 0x02,
  blackCalibrate: 0x10,
  whiteCalibrate: 0x11,
  getInstrumentStatus: 0x12,
});

export type ZdCommandName = keyof typeof ZD_VIRTUAL_COMMANDS;

/** The name of a command byte, or undefined for one the table lacks. */
export const zdCommandName = nameOfCode(ZD_VIRTUAL_COMMANDS);

const ZD_WAKE = 0xf0;
const START = 0xbb;
const END = Object.freeze([0xff, 0x75]);
const REQUEST_LENGTH = 10;

export interface ZdRequest {
  command: number;
  /** d0 to d5. */
  payload: Uint8Array;
  bytes: Uint8Array;
}

export type ZdReadResult =
  { request: ZdRequest } | { wake: Uint8Array } | { ignored: Uint8Array; note: string };

/**
 * Finds ZD requests in the written bytes: ten bytes BB, command, d0 to d5, FF 75. The wake-up
 * byte F0 comes as a chunk of its own. Anything else is skipped up to the next BB, so frames of
 * other families are passed over without swallowing a request that follows them.
 */
export class ZdRequestReader {
  private buffer: Uint8Array = new Uint8Array(0);

  push(chunk: Uint8Array): ZdReadResult[] {
    if (chunk.length === 1 && chunk[0] === ZD_WAKE) return [{ wake: chunk }];
    const results: ZdReadResult[] = [];
    this.buffer = concat(this.buffer, chunk);
    for (;;) {
      const start = this.buffer.indexOf(START);
      const skipped = start < 0 ? this.buffer : this.buffer.subarray(0, start);
      if (skipped.length > 0) results.push({ ignored: skipped.slice(), note: 'not a ZD request' });
      this.buffer = start < 0 ? new Uint8Array(0) : this.buffer.slice(start);
      if (this.buffer.length < REQUEST_LENGTH) break;
      const bytes = this.buffer.slice(0, REQUEST_LENGTH);
      if (bytes[8] === END[0] && bytes[9] === END[1]) {
        results.push({ request: { command: bytes[1], payload: bytes.slice(2, 8), bytes } });
        this.buffer = this.buffer.slice(REQUEST_LENGTH);
      } else {
        results.push({ ignored: bytes.subarray(0, 1).slice(), note: 'not a ZD request' });
        this.buffer = this.buffer.slice(1);
      }
    }
    return results;
  }

  reset(): void {
    this.buffer = new Uint8Array(0);
  }
}

/** BB, command, payload, FF, 75. */
export function zdReply(command: number, payload: Uint8Array): Uint8Array {
  return new FrameWriter().u8(START).u8(command).bytes(payload).bytes(END).done();
}

/** d0 = 3 × dataType + scMode, d1 to d4 the record index (i32 LE). */
export function readZdMeasureRequest(d: Uint8Array): {
  mode: number;
  scMode: number;
  dataType: number;
  index: number;
} {
  return { mode: d[0], scMode: d[0] % 3, dataType: Math.floor(d[0] / 3) % 2, index: readI32(d, 1, 'le') };
}

export interface ZdScale {
  /** Wavelength of the first value, nm. */
  start: number;
  /** Wavelength step, nm. */
  step: number;
}

/** Six bytes: mode, state, start u16 BE, step, count of spectral values. */
export function zdMeasureReply(mode: number, state: number, scale: ZdScale, waveNum: number): Uint8Array {
  return new FrameWriter().u8(mode).u8(state).u16(scale.start, 'be').u8(scale.step).u8(waveNum).done();
}

/** 194 bytes: mode byte, data type, start u16 BE, step, count, 44 f32 LE, 3 f32 LE Lab. */
export function zdMeasurementData(
  modeByte: number,
  dataType: number,
  scale: ZdScale,
  spectrum: readonly number[],
  lab: readonly number[],
): Uint8Array {
  const w = new FrameWriter().u8(modeByte).u8(dataType).u16(scale.start, 'be').u8(scale.step);
  w.u8(dataType === 0 ? spectrum.length : 0);
  for (let i = 0; i < 44; i++) w.f32(dataType === 0 ? (spectrum[i] ?? 0) : 0, 'le');
  for (let i = 0; i < 3; i++) w.f32(dataType === 0 ? 0 : lab[i], 'le');
  return w.done();
}

/** Six bytes: state, time u32 LE, the state before. */
export function zdCalibrationReply(state: number, time: number, oldState: number): Uint8Array {
  return new FrameWriter().u8(state).u32(time, 'le').u8(oldState).done();
}

export interface ZdStatus {
  /** The two bytes before the block's fields, not read by the app. */
  blockHead: number;
  pnpId: number;
  originNum: string;
  model: string;
  serialNumber: string;
  softwareVersion: string;
  hardwareVersion: string;
  modelDisplay: number;
  isPrototype: number;
  isNeutral: number;
  limitTimes: number;
  cameraXStart: number;
  cameraYStart: number;
  reserve1: number;
  reserve2: number;
}

/** 167 bytes; texts are 30 bytes filled with 00, u16 fields LE except pnpId. */
export function zdStatusBlock(s: ZdStatus): Uint8Array {
  return new FrameWriter()
    .u16(s.blockHead, 'be')
    .u16(s.pnpId, 'be')
    .text(s.originNum, 30)
    .text(s.model, 30)
    .text(s.serialNumber, 30)
    .text(s.softwareVersion, 30)
    .text(s.hardwareVersion, 30)
    .u8(s.modelDisplay)
    .u8(s.isPrototype)
    .u8(s.isNeutral)
    .u16(s.limitTimes, 'le')
    .u16(s.cameraXStart, 'le')
    .u16(s.cameraYStart, 'le')
    .u16(s.reserve1, 'le')
    .u16(s.reserve2, 'le')
    .done();
}
