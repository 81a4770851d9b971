export { default as ShowActionSheet } from './show-action-sheet.vue';
export type { ChosenItem, ShowActionSheetHandle } from './types';
