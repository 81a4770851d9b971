export { default as ColorCard } from './color-card.vue';
export type { ColorCardEmits, ColorCardProps } from './types';
