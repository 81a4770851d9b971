export { default as EmptyState } from './empty-state.vue';
export { EMPTY_PICTURE, type EmptyStateProps } from './types';
