export { default as FormulaCard } from './formula-card.vue';
export {
  DELETE_SELECT_CORRECT_EVENT,
  GET_CORRECT_FORMULAS_EVENT,
  colorantEntries,
  creationText,
  dEString,
  emitLoadFormulaCache,
  targetId,
  type CardFormula,
} from './card-values';
export type { DeleteCorrectEvent, FormulaCardProps, GetCorrectFormulasEvent } from './types';
