export { default as FixedHeaderTable } from './fixed-header-table.vue';
export { cellStyle } from './table-cells';
export type { FixedHeaderColumn, FixedHeaderTableProps, HighlightRule } from './types';
