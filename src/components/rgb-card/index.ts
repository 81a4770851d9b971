export { default as RgbCard } from './rgb-card.vue';
export type { FavouriteEvent, RgbCardProps } from './types';
export { cardColour, colorantTagKey, differenceText, labText, NO_COLOUR } from './card-display';
