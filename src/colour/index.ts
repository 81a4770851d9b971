export { Color } from './color';
export type { ColorSpaceResult, EnvironmentOptions, ValueTextOptions } from './color';
export {
  LightSource,
  LightSource_A,
  LightSource_B,
  LightSource_C,
  LightSource_CWF,
  LightSource_D50,
  LightSource_D65,
  LightSource_D75,
  LightSource_F,
  LightSource_F6,
  LightSource_F7,
  LightSource_F8,
  LightSource_F10,
  LightSource_F12,
  LightSource_TL84,
} from './light-source';
export type { LightSourceName } from './light-source';
export { Observer, Observer_2, Observer_10 } from './observer';
export type { ObserverName } from './observer';
export { formatValue } from './value-text';
export {
  DEFAULT_DIFFERENCE_FACTORS,
  DIFFERENCE_FORMULAS,
  resolveDifferenceFormula,
  resolveFactors,
} from './delta-formulas';
export type { DifferenceFactors, DifferenceFormula } from './delta-formulas';
export {
  deltaE2000,
  deltaE76,
  deltaE94,
  deltaE94FromLch,
  deltaECMC,
  deltaECMCFromLch,
  lchDifferences,
} from './difference';
export { hueAngle, labToLch, labToXyz, lchToLab, xyzToLab } from './cielab';
export { luvToLch, luvToXyz, xyzToLuv } from './cieluv';
export { MunsellResult, xyzToMunsell } from './munsell';
export { hunterLabToXyz, xyzToHunterLab } from './hunter-lab';
export { cmykToCmy, cmyToRgb, rgbToHex, srgbToXyz, xyzToAdobeRgb, xyzToSrgb } from './rgb';
export type { Triple } from './triple';
export { uvwToXyz, xyzToUvw } from './uvw';
export { computeWeights, tristimulus, weightsFor } from './weighting';
export type { Weights } from './weighting';
export { xyzToYxy, yxyToXyz } from './yxy';
export * from './indexes';
