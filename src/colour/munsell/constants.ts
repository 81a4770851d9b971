/** Fixed figures of the Munsell renotation tables: sizes, value levels, hue codes and the block table. */

/** Number of renotation points; every per-point table is indexed 0 to ArrayLength − 1. */
export const ArrayLength = 4995;

/**
 * One entry per value level, in ascending order:
 * - `V`: the Munsell value of the level;
 * - `Y`: its luminous reflectance in thousandths of a percent (magnesium-oxide scale of the renotation);
 * - `L`: its CIELAB lightness × 100, with the Y of value 10 as white.
 */
export const MUNSELL_LEVEL_TABLE = {
  V: Object.freeze([0.2, 0.4, 0.6, 0.8, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
  Y: Object.freeze([237, 467, 699, 943, 1210, 3126, 6550, 12000, 19770, 30030, 43060, 59100, 78660, 102570]),
  L: Object.freeze([209, 411, 616, 830, 1041, 2023, 3037, 4074, 5101, 6103, 7086, 8053, 9018, 10000]),
} as const;

export type MunsellLevelRow = keyof typeof MUNSELL_LEVEL_TABLE;

/** Hue families; the enumeration maps names to codes and codes back to names. */
export enum HUE_COLOR {
  R = 0,
  YR = 1,
  Y = 2,
  GY = 3,
  G = 4,
  BG = 5,
  B = 6,
  PB = 7,
  P = 8,
  RP = 9,
}

/** Hue steps within a family, indexed by the stored hue-step codes 0 to 3. */
export const HUE_LEVEL: readonly number[] = Object.freeze([2.5, 5, 7.5, 10]);

/** First point of each value block; the 15th entry repeats the value-10 block so a pair can start at 13. */
export const Default_Starts: readonly number[] = Object.freeze([
  0, 121, 296, 508, 765, 1062, 1441, 1890, 2383, 2908, 3437, 3929, 4379, 4746, 4746,
]);

/** Number of points of each value block, the last entry repeated likewise. */
export const Default_Count: readonly number[] = Object.freeze([
  121, 175, 212, 257, 297, 379, 449, 493, 525, 529, 492, 450, 367, 249, 249,
]);

/** Last point of each value block (start + count − 1). */
export const Default_Offsets: readonly number[] = Object.freeze([
  120, 295, 507, 764, 1061, 1440, 1889, 2382, 2907, 3436, 3928, 4378, 4745, 4994,
]);
