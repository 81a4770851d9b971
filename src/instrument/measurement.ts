import { VALID_WAVE_NUM, type MeasureState, type MeasureType, type ScMode } from './measure-constants';

/** Options of the operation "measure"; each family reads the fields its command carries. */
export interface MeasureOptions {
  scMode?: ScMode;
  dataType?: MeasureType;
  /** Ultraviolet component of the light: 0 off, 1 on. */
  uvMode?: number;
  /** Record index sent with the command by the families that take one; pages send 0. */
  index?: number;
  /** A sample (true or 1) rather than a standard (false, 0 or absent). */
  isSample?: boolean | 0 | 1;
  /** Extend 31-value spectra of the result to 32 values with `padSpectrumEnd`. */
  padEnd?: boolean;
}

/**
 * One measurement, from a family's decoder to the pages. Spectra are reflectances in percent
 * from 400 nm in 10 nm steps. Mode fields hold the family's texts once tagged (a tag past the
 * end of its table leaves the field without a value).
 */
export interface MeasurementRecord {
  dataArr1: number[];
  /** The second spectrum (SCE) when both modes were measured, or the second colour triple. */
  dataArr2?: number[];
  /** "SCI", "SCE" or "SCI&SCE". */
  scMode?: string;
  dataType?: string;
  uvMode?: string;
  caliber?: string;
  reflectType?: string;
  optical?: string;
  /** The instrument's observer: a code, or a text such as "10°". */
  observer?: number | string;
  /** The instrument's illuminant: a code, or a light-source name. */
  illuminant?: number | string;

  // The instrument's stored record, in families that keep one.
  measureType?: number | string;
  standardId?: number;
  sampleId?: number;
  /** The record's name on the instrument, until a page names the record. */
  name?: string;
  time?: string;
  lenPos?: number | string;
  tolerance?: number[];

  // Spectrum layout and colour values, in families that send them.
  start?: number;
  step?: number;
  waveNum?: number;
  lab?: number[];

  // Added by the receivers on the way; the link never sets them.
  /** Arrival on the phone. */
  createTime?: Date;
  /** The local id: 21 random URL-safe characters. */
  id?: string;
  /** The `id` of the standard a sample belongs to, or "". */
  pid?: string;
  /** The server's colour-card id, once filed. */
  Id?: string | number;
}

/** An instrument's refusal of a measurement. */
export interface MeasureFailure {
  /** The instrument's failure text; "FAIL" means its calibration has expired. */
  errorMsg: string;
}

/** The connection event of a measurement started with the instrument's button; its payload is a `MeasureResult`. */
export const NOTIFY_MEASURE_SUCCESS = 'NOTIFY_MEASURE_SUCCESS';

/** What the operation "measure" resolves, and the payload of "NOTIFY_MEASURE_SUCCESS". */
export type MeasureResult =
  | { ack: true; state: MeasureState; data: MeasurementRecord }
  | { ack: false; state: MeasureState; data: MeasureFailure };

/**
 * Extends each of `dataArr1` and `dataArr2` that holds exactly 31 values by a copy of its last
 * value, in place; arrays of any other length, and missing ones, stay as they are.
 */
export function padSpectrumEnd<T extends { dataArr1?: number[]; dataArr2?: number[] }>(record: T): T {
  for (const spectrum of [record.dataArr1, record.dataArr2]) {
    if (Array.isArray(spectrum) && spectrum.length === VALID_WAVE_NUM)
      spectrum.push(spectrum[VALID_WAVE_NUM - 1]);
  }
  return record;
}
