import type { TagTable } from '../../command/tagging';
import type { FlagTable } from '../../bytes';

/** The two bytes every WF frame begins with. */
export const WF_HEAD = Object.freeze([0x55, 0xaa]);

/** WF's command bytes. */
export const WF_COMMAND = Object.freeze({
  getInstrumentStatus: 0xa1,
  calibrate: 0xa5,
  measure: 0xa6,
} as const);

/** The request flag byte of a measurement: what the caller asks for. */
export const WF_U8FLAG: FlagTable = Object.freeze({
  scMode: Object.freeze({ offset: 0, len: 2 }),
  uvMode: Object.freeze({ offset: 2, len: 2 }),
  dataType: Object.freeze({ offset: 4, len: 2 }),
});

/** The flag word at the head of a measurement: what the instrument measured. */
export const WF_U16FLAG: FlagTable = Object.freeze({
  scMode: Object.freeze({ offset: 0, len: 2 }),
  uvMode: Object.freeze({ offset: 2, len: 2 }),
  caliber: Object.freeze({ offset: 4, len: 4 }),
  dataType: Object.freeze({ offset: 8, len: 2 }),
  optical: Object.freeze({ offset: 14, len: 2 }),
});

export const WF_UV_MODE = Object.freeze({ UV_NONE: 0, UV_ON: 1 } as const);

/** The data type of a measurement as the instrument reports it; below LAB the payload holds spectra. */
export const WF_DATA_TYPE = Object.freeze({
  SPECTRUM_MEASURE: 0,
  SPECTRUM_INPUT: 1,
  LAB: 2,
  XYZ: 3,
} as const);

/**
 * Texts of the measurement fields, by the instrument's value. Measured and input spectra are
 * both shown as "SPECTRUM": the record's spectrum is what a page needs either way.
 */
export const WF_TAGS: TagTable = Object.freeze({
  scMode: Object.freeze(['SCI', 'SCE', 'SCI&SCE']),
  uvMode: Object.freeze(['UV_OFF', 'UV_ON']),
  caliber: Object.freeze(['8mm', '4mm', '1x3mm']),
  optical: Object.freeze(['d/8', '8/d', '45/0']),
  observer: Object.freeze(['2°', '10°']),
  illuminant: Object.freeze([
    'D65',
    'D50',
    'A',
    'C',
    'D55',
    'D75',
    'F1',
    'F2',
    'F3',
    'F4',
    'F5',
    'F6',
    'F7',
    'F8',
    'F9',
    'F10',
    'F11',
    'F12',
  ]),
  dataType: Object.freeze(['SPECTRUM', 'SPECTRUM', 'LAB', 'XYZ']),
});

/** Values of a spectrum and of a colour triple in a measurement. */
export const WF_SPECTRUM_VALUES = 31;
export const WF_COLOUR_VALUES = 3;

/** Time limits of the operations, in ms. */
export const WF_MEASURE_TIMEOUT = 10000;
export const WF_CALIBRATE_TIMEOUT = 10000;
export const WF_STATUS_TIMEOUT = 3000;

/**
 * The largest frame WF sends: a status block whose eight texts are 255 bytes each, with its
 * fixed fields, header and sum. Measurements are far smaller (260 bytes at most).
 */
export const WF_MAX_FRAME_LENGTH = 8 + 8 * (1 + 255) + 3 * 2 + 2 + 7 * 4 + 2;
