export { default as SectionHeader } from './section-header.vue';
export type { SectionHeaderProps } from './types';
