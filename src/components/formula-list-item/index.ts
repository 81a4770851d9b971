export { default as FormulaListItem } from './formula-list-item.vue';
export { EDIT_FORMULA_NAME_EVENT, type FormulaListItemProps, type RenameFormulaEvent } from './types';
export {
  defaultTitle,
  dosageRows,
  labText,
  pigmentsTotalWeight,
  readNote,
  sortComs,
} from './list-item-values';
