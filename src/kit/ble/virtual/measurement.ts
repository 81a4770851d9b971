import type { Measurement } from './types';

/**
 * A warm orange sample: SCI reflectances in percent, 400 to 700 nm in 10 nm steps, and the same
 * with the gloss taken out for SCE. Chosen so that no frame of any family carries the byte FF
 * where a 20-byte fragment ends (a ZD reply would otherwise look complete too soon).
 */
export const DEFAULT_MEASUREMENT: Measurement = Object.freeze({
  sci: Object.freeze([
    6, 6, 6.01, 6.01, 6.02, 6.03, 6.06, 6.1, 6.17, 6.29, 6.51, 6.89, 7.53, 8.61, 10.4, 13.26, 17.58, 23.57,
    31, 39, 46.43, 52.42, 56.74, 59.6, 61.39, 62.47, 63.11, 63.49, 63.71, 63.83, 63.9,
  ]),
  sce: Object.freeze([
    4.65, 4.65, 4.66, 4.66, 4.67, 4.68, 4.71, 4.75, 4.82, 4.94, 5.16, 5.54, 6.18, 7.26, 9.05, 11.91, 16.23,
    22.22, 29.65, 37.65, 45.08, 51.07, 55.39, 58.25, 60.04, 61.12, 61.76, 62.14, 62.36, 62.48, 62.55,
  ]),
  sciLab: Object.freeze([62.5, 38.25, 52.75] as const),
  sceLab: Object.freeze([61.25, 39.5, 53.5] as const),
  sciXyz: Object.freeze([38.25, 31.0, 9.5] as const),
  sceXyz: Object.freeze([36.75, 29.5, 8.75] as const),
});

/** A white tile's reflectances in percent, 400 to 700 nm. */
export const DEFAULT_WHITE_SPECTRUM: readonly number[] = Object.freeze([
  88, 88.79, 89.56, 90.26, 90.87, 91.37, 91.73, 91.94, 92, 91.9, 91.64, 91.23, 90.7, 90.06, 89.34, 88.56,
  87.77, 86.98, 86.23, 85.55, 84.97, 84.51, 84.19, 84.03, 84.02, 84.16, 84.47, 84.91, 85.47, 86.14, 86.88,
]);

/** The measurement with the given fields replaced, its spectra checked against the family's room. */
export function withMeasurement(
  base: Measurement,
  change: Partial<Measurement>,
  room: { min: number; max: number },
): Measurement {
  const next = { ...base, ...change };
  for (const key of ['sci', 'sce'] as const) {
    const count = next[key].length;
    if (count < room.min || count > room.max) {
      throw new RangeError(`a ${key} spectrum of ${count} values does not fit (${room.min} to ${room.max})`);
    }
  }
  return next;
}
