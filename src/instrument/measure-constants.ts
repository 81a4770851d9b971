/** Kind of data asked of the instrument (`dataType` of `MeasureOptions`). */
export const MEASURE_TYPE = Object.freeze({ SPECTRUM: 0, LAB: 1 } as const);

/** Specular component included, excluded, or both measured. */
export const SC_MODE = Object.freeze({ SCI: 0, SCE: 1, SCI_AND_SCE: 2 } as const);

/** Reflectance or transmittance geometry. */
export const OPTICAL_MODE = Object.freeze({ REF: 0, TRA: 1 } as const);

/** Outcome of a measurement (`state` of `MeasureResult`). */
export const MEASURE_STATE = Object.freeze({
  SUCCESS: 0,
  FAIL: 1,
  CALIBRATE_ERROR: 2,
  HARDWARE_ERROR: 3,
} as const);

/** Which calibration the operation "calibrate" runs. */
export const CALIBRATE_TYPE = Object.freeze({ BLACK: 0, WHITE: 1 } as const);

export type MeasureType = (typeof MEASURE_TYPE)[keyof typeof MEASURE_TYPE];
export type ScMode = (typeof SC_MODE)[keyof typeof SC_MODE];
export type OpticalMode = (typeof OPTICAL_MODE)[keyof typeof OPTICAL_MODE];
export type MeasureState = (typeof MEASURE_STATE)[keyof typeof MEASURE_STATE];
export type CalibrateType = (typeof CALIBRATE_TYPE)[keyof typeof CALIBRATE_TYPE];

/** Instruments deliver 31 reflectances from 400 nm to 700 nm in 10 nm steps. */
export const VALID_WAVE_BEGIN = 400;
export const VALID_WAVE_END = 700;
export const VALID_WAVE_STEP = 10;
export const VALID_WAVE_NUM = 31;
