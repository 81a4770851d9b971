export { default as RgbModule } from './rgb-module.vue';
export type { RgbModuleProps, SwatchRecord } from './types';
export { canBeFiled, canLookUp, lookUpColor, measureEvent, uploadColor } from './swatch-actions';
