import { ENDIAN_TYPE, readFloat, readString, readUint16, readUint8, writeInt } from '../../bytes';
import type { MeasureOptions } from '../../measurement';
import { ZD_COMMAND, ZD_REPLY_LENGTH, ZD_SPECTRUM_ROOM } from './constants';

const BE = ENDIAN_TYPE.BIG_ENDIAN;
const LE = ENDIAN_TYPE.LITTLE_ENDIAN;

/** The reply to a measure request, and the payload of a measurement started on the instrument. */
export interface ZD_MeasureReply {
  dataType: number;
  scMode: number;
  /** 0 SUCCESS, 1 FAIL, 2 CALIBRATE_ERROR, 3 HARDWARE_ERROR (`MEASURE_STATE`). */
  state: number;
  start: number;
  step: number;
  waveNum: number;
}

/** The data of a measurement, before its numbers are turned into texts. */
export interface ZD_MeasureData {
  scMode: number | string | undefined;
  /** 0 spectrum, 1 Lab. */
  dataType: number | string | undefined;
  /** First wavelength, nm. */
  start: number;
  /** Wavelength step, nm. */
  step: number;
  waveNum: number;
  /** Reflectances in percent; empty for Lab. */
  dataArr1: number[];
  /** L, a, b; empty for spectra. */
  lab: number[];
}

export interface ZD_CalibrationReply {
  /** 0 success, 1 fail, 2 hardware error. */
  state: number;
  time: number;
  oldState: number;
}

export interface ZD_InstrumentStatus {
  pnpId: string;
  originNum: string;
  instrumentModel: string;
  instrumentSN: string;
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

/** A reply whose payload is shorter than its layout (cut short at a fragment end) is not read. */
function requireLayout(payload: Uint8Array, command: number): void {
  const needed = ZD_REPLY_LENGTH[command];
  if (payload.length < needed) {
    throw new RangeError(`reply ${command.toString(16)} of ${payload.length} bytes, ${needed} needed`);
  }
}

function request(d0: number, rest: ArrayLike<number> = []): Uint8Array {
  const payload = new Uint8Array(6);
  payload[0] = d0 & 0xff;
  payload.set(rest, 1);
  return payload;
}

/** d0 = 3 × dataType + scMode, d1-d4 the record index (i32), d5 = 0; missing options count as 0. */
export function zd_measureEncoder(options: MeasureOptions = {}): Uint8Array {
  const mode = 3 * Number(options.dataType ?? 0) + Number(options.scMode ?? 0);
  return request(mode, writeInt(Number(options.index ?? 0) | 0, LE));
}

/** SCE is asked for by the text "sce" in any case, or by a value whose number is 1. */
function asksForSce(scMode: unknown): boolean {
  if (typeof scMode === 'string' && scMode.toLowerCase() === 'sce') return true;
  return Boolean(scMode) && Number(scMode) === 1;
}

/** d0 = 11 hex for SCE, 10 hex for anything else (both modes included). */
export function zd_measureDataEncoder(scMode?: unknown): Uint8Array {
  return request(asksForSce(scMode) ? 0x11 : 0x10);
}

/** d0 = 1 when the parameter is set (non-zero), else 0. */
export function zd_calibrateEncoder(parameter?: unknown): Uint8Array {
  return request(Number(parameter) ? 1 : 0);
}

export function zd_statusEncoder(): Uint8Array {
  return request(0x01);
}

export function zd_readMeasureReply(payload: Uint8Array): ZD_MeasureReply {
  requireLayout(payload, ZD_COMMAND.measure);
  const [mode, state] = readUint8({ buffer: payload, count: 2 });
  return {
    dataType: Math.floor(mode / 3) % 2,
    scMode: mode % 3,
    state,
    start: readUint16({ buffer: payload, offset: 2, endian: BE })[0],
    step: payload[4],
    waveNum: payload[5],
  };
}

const hundredths = (value: number) => Math.round(value * 100) / 100;

/**
 * The measurement data: mode, data type, wavelength scale, then room for 44 spectral values and
 * a Lab triple. A count of spectral values beyond that room is refused, not read past.
 */
export function zd_readMeasureData(payload: Uint8Array): ZD_MeasureData {
  requireLayout(payload, ZD_COMMAND.getMeasureData);
  const [mode, type, , , step, waveNum] = readUint8({ buffer: payload, count: 6 });
  const dataType = type === 0 ? 0 : 1;
  if (dataType === 0 && waveNum > ZD_SPECTRUM_ROOM) {
    throw new RangeError(`${waveNum} spectral values, room for ${ZD_SPECTRUM_ROOM}`);
  }
  return {
    scMode: mode & 0x0f,
    dataType,
    start: readUint16({ buffer: payload, offset: 2, endian: BE })[0],
    step,
    waveNum,
    dataArr1:
      dataType === 0
        ? readFloat({ buffer: payload, offset: 6, count: waveNum, endian: LE }).map(hundredths)
        : [],
    lab:
      dataType === 0 ? [] : readFloat({ buffer: payload, offset: 182, count: 3, endian: LE }).map(hundredths),
  };
}

export function zd_readCalibration(payload: Uint8Array): ZD_CalibrationReply {
  requireLayout(payload, ZD_COMMAND.blackCalibrate);
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  return { state: payload[0], time: view.getUint32(1, true), oldState: payload[5] };
}

export function zd_readInstrumentStatus(payload: Uint8Array): ZD_InstrumentStatus {
  requireLayout(payload, ZD_COMMAND.getInstrumentStatus);
  const text = (offset: number) => readString(payload, offset, 30);
  const [limitTimes, cameraXStart, cameraYStart, reserve1, reserve2] = readUint16({
    buffer: payload,
    offset: 157,
    count: 5,
    endian: LE,
  });
  return {
    pnpId: String(readUint16({ buffer: payload, offset: 2, endian: BE })[0]),
    originNum: text(4),
    instrumentModel: text(34),
    instrumentSN: text(64),
    softwareVersion: text(94),
    hardwareVersion: text(124),
    modelDisplay: payload[154],
    isPrototype: payload[155],
    isNeutral: payload[156],
    limitTimes,
    cameraXStart,
    cameraYStart,
    reserve1,
    reserve2,
  };
}
