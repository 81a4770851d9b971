export { default as FormulaTable } from './formula-table.vue';
export { default as RenameRow } from './rename-row.vue';
export { amountRows, deltaLine, typedName, type AmountInput, type AmountRow } from './formula-rows';
export type { EditFormulaNamePayload, FormulaTableProps } from './types';
