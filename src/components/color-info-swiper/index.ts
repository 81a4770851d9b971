export { default as ColorInfoSwiper } from './color-info-swiper.vue';
export type { ColorInfoSwiperProps } from './types';
export { colourValues, type ColourValues } from './colour-values';
