export { default as ColorInfoTable } from './color-info-table.vue';
export type { ColorInfoTableProps, TableRecord } from './types';
export { canUpLoad, hasRecord, uvModeText } from './standard-row';
