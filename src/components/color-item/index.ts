export { default as ColorItem } from './color-item.vue';
export { LOAD_FORMULA_CACHE_EVENT } from './types';
export type { FormulaHitItem, HitItem, LoadFormulaCacheEvent } from './types';
