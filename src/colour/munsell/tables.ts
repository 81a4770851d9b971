/**
 * The Munsell renotation tables (4995 points under illuminant C, 2° observer), decoded once when the
 * module loads from the compact forms in tables.generated.ts. All per-point tables share one point
 * numbering: value levels ascending, then hue families GY, G, BG, B, PB, P, RP, R, YR, Y, then hue
 * steps 2.5 to 10, then chroma ascending.
 */
import { asc2Decode, rleDecode } from './decode';
import {
  MUNSELL_A_TEN_THOUSANDTHS,
  MUNSELL_B_TEN_THOUSANDTHS,
  MUNSELL_CHROMA_LETTERS,
  MUNSELL_HUE_FAMILY_DIGITS,
  MUNSELL_HUE_FAMILY_RLE,
  MUNSELL_HUE_FAMILY_RUN_ENDS,
  MUNSELL_HUE_STEP_RLE,
  MUNSELL_X_THOUSANDTHS,
  MUNSELL_Y_THOUSANDTHS,
} from './tables.generated';
import {
  hueFamilyView,
  hueStepView,
  hueView,
  levelView,
  type MunsellHueFamilyView,
  type MunsellHueStepView,
  type MunsellHueView,
  type MunsellLevelView,
} from './views';

/** x × 1000 per point (integers; extrapolated points may lie below 0 or above 1000). */
export const Munsell_x: readonly number[] = Object.freeze(MUNSELL_X_THOUSANDTHS);
/** y × 1000 per point, likewise. */
export const Munsell_y: readonly number[] = Object.freeze(MUNSELL_Y_THOUSANDTHS);
/** Published x × 10000 minus 3101 per point: the unrounded chromaticity around illuminant C. */
export const Munsell_A: readonly number[] = Object.freeze(MUNSELL_A_TEN_THOUSANDTHS);
/** Published y × 10000 minus 3163 per point, likewise. */
export const Munsell_B: readonly number[] = Object.freeze(MUNSELL_B_TEN_THOUSANDTHS);
/** Chroma per point (2, 4, 6, ...). */
export const Munsell_C: readonly number[] = Object.freeze(asc2Decode(MUNSELL_CHROMA_LETTERS));

const hueStepCodes = Object.freeze(rleDecode(MUNSELL_HUE_STEP_RLE));
const hueFamilyCodes = Object.freeze(rleDecode(MUNSELL_HUE_FAMILY_RLE));

/** Hue step per point (2.5, 5, 7.5 or 10). */
export const Munsell_H_D: MunsellHueStepView = hueStepView(hueStepCodes);
/** Hue-family name per point ("GY", "R", ...). */
export const Munsell_H_Z: MunsellHueFamilyView = hueFamilyView(
  MUNSELL_HUE_FAMILY_DIGITS,
  MUNSELL_HUE_FAMILY_RUN_ENDS,
);
/** Hue label per point ("2.5GY"). */
export const Munsell_H: MunsellHueView = hueView(hueStepCodes, hueFamilyCodes);

/** Munsell value of the block that holds each point. */
export const Munsell_V: MunsellLevelView = levelView('V');
/** Luminous reflectance (thousandths of a percent) of the block that holds each point. */
export const Munsell_Y: MunsellLevelView = levelView('Y');
/** CIELAB lightness × 100 of the block that holds each point. */
export const MunSell_L: MunsellLevelView = levelView('L');

/** All renotation tables under short keys. */
export const MunsellTables = Object.freeze({
  A: Munsell_A,
  B: Munsell_B,
  C: Munsell_C,
  H_D: Munsell_H_D,
  H_Z: Munsell_H_Z,
  x: Munsell_x,
  y: Munsell_y,
  Y: Munsell_Y,
  L: MunSell_L,
  V: Munsell_V,
  H: Munsell_H,
});
