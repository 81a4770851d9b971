export { default as EmptyState } from './empty-state.vue';
export type { EmptyStateProps } from './types';
