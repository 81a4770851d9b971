import type { TagTable } from '../../command/tagging';

/** ZD's command bytes; an unsolicited measurement arrives as a `measure` frame. */
export const ZD_COMMAND = Object.freeze({
  measure: 0x01,
  getMeasureData: 0x02,
  blackCalibrate: 0x10,
  whiteCalibrate: 0x11,
  getInstrumentStatus: 0x12,
} as const);

/** Requests begin with BB and end with FF 75; a reply is complete once its second-to-last byte is FF. */
export const ZD_START = 0xbb;
export const ZD_END = Object.freeze([0xff, 0x75]);
export const ZD_END_MARK = 0xff;

/** Written on its own to wake an instrument that may be asleep. */
export const ZD_WAKE_UP_BYTE = 0xf0;
/** How long the instrument takes to wake, in ms. */
export const ZD_WAKE_UP_PAUSE = 100;
/** How long after an answer the instrument is still awake, in ms. */
export const ZD_AWAKE_FOR = 1000;
/** The time limit of every ZD call's write and of its answer, in ms; the probe uses its own. */
export const ZD_CALL_TIMEOUT = 3000;

/** Payload lengths of the replies, by command. */
export const ZD_REPLY_LENGTH: Readonly<Record<number, number>> = Object.freeze({
  [ZD_COMMAND.measure]: 6,
  [ZD_COMMAND.getMeasureData]: 194,
  [ZD_COMMAND.blackCalibrate]: 6,
  [ZD_COMMAND.whiteCalibrate]: 6,
  [ZD_COMMAND.getInstrumentStatus]: 167,
});

/** The largest frame ZD sends: the measurement data with its two head and two end bytes. */
export const ZD_MAX_FRAME_LENGTH = 2 + 194 + 2;

/** The spectral values the measurement data has room for. */
export const ZD_SPECTRUM_ROOM = 44;

export const ZD_TAGS: TagTable = Object.freeze({
  scMode: Object.freeze(['SCI', 'SCE', 'SCI&SCE']),
  dataType: Object.freeze(['SPECTRUM', 'LAB']),
});

/** The measurement states a measure reply reports. */
export const ZD_MEASURE_STATE_NAMES: readonly string[] = Object.freeze([
  'SUCCESS',
  'FAIL',
  'CALIBRATE_ERROR',
  'HARDWARE_ERROR',
]);
