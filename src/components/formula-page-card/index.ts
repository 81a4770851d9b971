export { default as FormulaPageCard } from './formula-page-card.vue';
export {
  DELETE_SELECT_FORMULA,
  formulaPageUrl,
  labLine,
  NO_COLOUR,
  swatchColour,
  timeText,
} from './card-values';
export type { FormulaPageCardProps } from './types';
