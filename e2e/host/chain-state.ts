import type { FormulaRecord } from '@/common/formula-records';
import { createFormulaState, type FormulaPageState } from '@/pages/color-match/formula/formula-state';

/** The formula page's state over a record, with initial sub-formula `currentSub` chosen. */
export function chainStateOf(record: FormulaRecord | undefined, currentSub: number): FormulaPageState {
  const state = createFormulaState();
  if (record)
    Object.assign(state, {
      initialFormula: record.initialFormula,
      correctList: record.correctList,
      currentSub,
    });
  return state;
}
