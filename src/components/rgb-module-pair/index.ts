export { default as RgbModulePair } from './rgb-module-pair.vue';
export type { RgbModulePairProps } from './types';
