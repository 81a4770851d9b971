export { default as FormulasComparison } from './formulas-comparison.vue';
export {
  colorantRatio,
  complementValue,
  contents,
  headers,
  remainAdjustedRatio,
  unitTextOf,
  valueFormat,
  type ComparisonInput,
} from './comparison-table';
export type { FormulasComparisonProps } from './types';
