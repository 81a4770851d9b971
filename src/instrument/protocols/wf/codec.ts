import {
  ENDIAN_TYPE,
  readFloat,
  readString,
  readUint16,
  readUint8,
  readValueByFlag,
  writeValueByFlag,
} from '../../bytes';
import type { MeasureOptions } from '../../measurement';
import {
  WF_COLOUR_VALUES,
  WF_DATA_TYPE,
  WF_HEAD,
  WF_SPECTRUM_VALUES,
  WF_U16FLAG,
  WF_U8FLAG,
} from './constants';

const BE = ENDIAN_TYPE.BIG_ENDIAN;

/** A measurement as the instrument sent it, before its numbers are turned into texts. */
export interface WF_Measurement {
  scMode: number | string | undefined;
  uvMode: number | string | undefined;
  caliber: number | string | undefined;
  dataType: number | string | undefined;
  optical: number | string | undefined;
  /** Colour values only. */
  observer: number | string | undefined;
  illuminant: number | string | undefined;
  /** Reflectances in percent from 400 nm (32 values), or the colour triple. */
  dataArr1: number[];
  /** The SCE spectrum or triple when both modes were measured; empty otherwise. */
  dataArr2: number[];
}

/** The instrument's status block. */
export interface WF_InstrumentStatus {
  instrumentModel: string;
  optical: string;
  hardwareVersion: string;
  softwareVersion: string;
  innerWhiteBoardSN: string;
  externalWhiteBoardSN: string;
  dataCapacity: number;
  standardAmount: number;
  sampleAmount: number;
  isWhiteBoardChecked: number;
  isBlackBoardChecked: number;
  instrumentSN: string;
  note: string;
  tolerance: number[];
}

/** The u16 sum of the frame's four length bytes and its payload. */
export function wf_sum(lengthAndPayload: Uint8Array): number {
  let sum = 0;
  for (const b of lengthAndPayload) sum += b;
  return sum & 0xffff;
}

/** 55 AA, command, u32 length (payload + 2), payload, u16 sum of the length bytes and payload. */
export function wf_requestFrame(command: number, payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(7 + payload.length + 2);
  const view = new DataView(frame.buffer);
  frame.set(WF_HEAD, 0);
  frame[2] = command;
  view.setUint32(3, payload.length + 2, false);
  frame.set(payload, 7);
  view.setUint16(7 + payload.length, wf_sum(frame.subarray(3, 7 + payload.length)), false);
  return frame;
}

/** The request flag byte of a measurement; a field the options lack counts as 0. */
export function wf_measureEncoder(options: MeasureOptions = {}): Uint8Array {
  const flag = writeValueByFlag(
    {
      scMode: options.scMode ?? 0,
      uvMode: options.uvMode ?? 0,
      dataType: options.dataType ?? 0,
    },
    WF_U8FLAG,
  );
  return Uint8Array.of(flag);
}

/** A fraction as percent, rounded to two decimals, halves upward. */
function toPercent(fraction: number): number {
  return Math.round(fraction * 100 * 100) / 100;
}

function readSpectrum(payload: Uint8Array, offset: number): number[] {
  const values = readFloat({ buffer: payload, offset, count: WF_SPECTRUM_VALUES, endian: BE }).map(toPercent);
  values.push(values[values.length - 1]);
  return values;
}

/**
 * A measurement: the flag word, then spectra (31 fractions each, one or, for both modes, two)
 * or colour values (observer, illuminant, one or two triples). Throws a `RangeError` for a
 * payload shorter than its flag word says.
 */
export function wf_measureDecoder(payload: Uint8Array): WF_Measurement {
  const [word] = readUint16({ buffer: payload, endian: BE });
  const flags = readValueByFlag(word, WF_U16FLAG);
  const both = flags.scMode === 2;
  const measurement: WF_Measurement = {
    scMode: flags.scMode,
    uvMode: flags.uvMode,
    caliber: flags.caliber,
    dataType: flags.dataType,
    optical: flags.optical,
    observer: undefined,
    illuminant: undefined,
    dataArr1: [],
    dataArr2: [],
  };
  if (flags.dataType < WF_DATA_TYPE.LAB) {
    measurement.dataArr1 = readSpectrum(payload, 2);
    if (both) measurement.dataArr2 = readSpectrum(payload, 2 + 4 * WF_SPECTRUM_VALUES);
  } else {
    [measurement.observer, measurement.illuminant] = readUint8({ buffer: payload, offset: 2, count: 2 });
    const triple = (offset: number) =>
      readFloat({ buffer: payload, offset, count: WF_COLOUR_VALUES, endian: BE });
    measurement.dataArr1 = triple(4);
    if (both) measurement.dataArr2 = triple(4 + 4 * WF_COLOUR_VALUES);
  }
  return measurement;
}

/**
 * `count` texts from `offset`, each a length byte and that many bytes of text: the number of
 * bytes consumed (length bytes included), then the texts.
 */
export function wf_readString(buffer: Uint8Array, offset = 0, count = 1): [number, ...string[]] {
  const texts: string[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    const [length] = readUint8({ buffer, offset: at });
    texts.push(readString(buffer, at + 1, length));
    at += 1 + length;
  }
  return [at - offset, ...texts];
}

/** The status block; its fields lie where the texts before them end. */
export function wf_readInstrumentStatus(payload: Uint8Array): WF_InstrumentStatus {
  let at = 0;
  const [identityLength, instrumentModel, optical, hardwareVersion, softwareVersion, inner, external] =
    wf_readString(payload, at, 6);
  at += identityLength;
  const [dataCapacity, standardAmount, sampleAmount] = readUint16({
    buffer: payload,
    offset: at,
    count: 3,
    endian: BE,
  });
  at += 6;
  const [isWhiteBoardChecked, isBlackBoardChecked] = readUint8({ buffer: payload, offset: at, count: 2 });
  at += 2;
  const [serialLength, instrumentSN, note] = wf_readString(payload, at, 2);
  at += serialLength;
  const tolerance = readFloat({ buffer: payload, offset: at, count: 7, endian: BE });
  return {
    instrumentModel,
    optical,
    hardwareVersion,
    softwareVersion,
    innerWhiteBoardSN: inner,
    externalWhiteBoardSN: external,
    dataCapacity,
    standardAmount,
    sampleAmount,
    isWhiteBoardChecked,
    isBlackBoardChecked,
    instrumentSN,
    note,
    tolerance,
  };
}
