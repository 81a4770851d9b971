import type { CardFormula } from '@/components/formula-card/card-values';

export interface FormulaListItemProps {
  /** The formula's name; no name row without one. */
  name?: string;
  /** The stored formula, or one of its corrections. */
  formula: CardFormula;
  /** -1 the card's own formula; else the correction's position under its card, from 0. */
  formulaIndex?: number;
  /** The formula note as JSON text; its `Type` and `Data` share out the batch. */
  note?: string;
  /** Base share in percent. */
  currentBaseAmount?: number;
  /** Batch weight in kilograms. */
  currentWeight?: number;
}

/** What "editFormulaNameById" carries. */
export interface RenameFormulaEvent {
  name: string;
  Id: number;
  referanceId: number;
}

export const EDIT_FORMULA_NAME_EVENT = 'editFormulaNameById';
