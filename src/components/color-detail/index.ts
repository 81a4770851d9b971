export { default as ColorDetail } from './color-detail.vue';
export type { ColorDetailProps, DetailConfig } from './types';
export { detailValues, settingItems, type DetailValues } from './detail-values';
