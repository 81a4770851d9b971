export { default as BorderedTable } from './bordered-table.vue';
export type { BorderedTableProps, TableColumn } from './types';
