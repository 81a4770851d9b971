export { default as RgbBlock } from './rgb-block.vue';
export type { RgbBlockProps } from './types';
export {
  blockColour,
  contrastColour,
  moduleColour,
  moduleSpectrum,
  PLACEHOLDER_FILL,
  SpectrumColours,
} from './swatch-colour';
