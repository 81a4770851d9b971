export { default as RgbCompare } from './rgb-compare.vue';
export type { RgbCompareProps } from './types';
