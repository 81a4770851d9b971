import {
  readFloat,
  readFloatByUnsignedShort,
  readInt,
  readString,
  readUint16,
  readValueByFlag,
} from '../../bytes';
import { VALID_WAVE_NUM } from '../../measure-constants';
import { QP_MEASUREMENT_TYPE, QP_RECORD_NAME_LENGTH, QP_U16FLAG } from './constants';
import { qp_readDateTime } from './date-time';

/** A record as the instrument stores it, before its mode fields are tagged. */
export interface QP_MeasureData {
  measureType: number;
  /** 0 reflectance, 1 transmittance. */
  reflectType: number;
  scMode: number;
  uvMode: number;
  caliber: number;
  lenPos: number;
  dataType: number;
  /** The instrument's own codes, passed on as they are. */
  observer: number;
  illuminant: number;
  /** Samples only. */
  sampleId?: number;
  standardId: number;
  name: string;
  /** "YYYY-MM-DD hh:mm:ss". */
  time: string;
  /** SCI reflectances in percent from 400 nm to 710 nm: 31 values and the last one again. */
  dataArr1: number[];
  /** Standards only: seven values. */
  tolerance?: number[];
}

/** Where the fields of each layout lie; both share the head up to the date-time. */
const HEAD = { flags: 0, observer: 2, illuminant: 3, id: 4, name: 8, time: 17 } as const;
const STANDARD = { sci: 25, tolerance: 149, length: 177 } as const;
const SAMPLE = { standardId: 25, sci: 29, length: 153 } as const;
const TOLERANCE_COUNT = 7;

/** The byte length of the record layout of a measurement type (0 standard, anything else sample). */
export function qpRecordLength(measurementType: number): number {
  return measurementType === QP_MEASUREMENT_TYPE.STANDARD ? STANDARD.length : SAMPLE.length;
}

/**
 * Decodes a standard record (measurement type 0, 177 bytes) or a sample record (any other type,
 * 153 bytes). The SCE block is skipped. A buffer shorter than its layout throws a `RangeError`:
 * a record with missing values is never made.
 */
export function qp_readMeasureData(buffer: Uint8Array, measurementType: number): QP_MeasureData {
  const isStandard = measurementType === QP_MEASUREMENT_TYPE.STANDARD;
  const needed = qpRecordLength(measurementType);
  if (buffer.length < needed) {
    throw new RangeError(
      `a QP ${isStandard ? 'standard' : 'sample'} record needs ${needed} bytes, got ${buffer.length}`,
    );
  }
  const [word] = readUint16({ buffer, offset: HEAD.flags });
  const flags = readValueByFlag(word, QP_U16FLAG);
  const [id] = readInt({ buffer, offset: HEAD.id });
  const sci = readFloatByUnsignedShort({
    buffer,
    offset: isStandard ? STANDARD.sci : SAMPLE.sci,
    count: VALID_WAVE_NUM,
  });
  const head = {
    measureType: isStandard ? QP_MEASUREMENT_TYPE.STANDARD : QP_MEASUREMENT_TYPE.SAMPLE,
    reflectType: flags.optical,
    scMode: flags.scMode,
    uvMode: flags.uvMode,
    caliber: flags.caliber,
    lenPos: flags.lensPos,
    dataType: flags.dataType,
    observer: buffer[HEAD.observer],
    illuminant: buffer[HEAD.illuminant],
  };
  const name = readString(buffer, HEAD.name, QP_RECORD_NAME_LENGTH);
  const time = qp_readDateTime(buffer, HEAD.time);
  const dataArr1 = [...sci, sci[VALID_WAVE_NUM - 1]];
  if (isStandard) {
    const tolerance = readFloat({ buffer, offset: STANDARD.tolerance, count: TOLERANCE_COUNT });
    return { ...head, standardId: id, name, time, dataArr1, tolerance };
  }
  const [standardId] = readInt({ buffer, offset: SAMPLE.standardId });
  return { ...head, sampleId: id, name, time, standardId, dataArr1 };
}
