import type { BaseComponent } from '@/common/colorant-libs';
import type { FormulaComponent } from '@/common/cloud-formulas';
import type { SubFormula } from '@/common/formula-records';

export interface FormulaTableProps {
  formula?: Partial<SubFormula> | null;
  /** The name line and renaming show only when it is not empty. */
  name?: string;
  /** −1 an initial sub-formula; k correction set k, which gets the change column. */
  formulaIndex?: number;
  /** The measured colour difference shown beside the name. */
  measureDeltaE?: string;
  /** The formula unit's text. */
  unit?: string;
  type?: number;
  currentBaseAmount?: number;
  currentWeight?: number;
  baseIngredients?: readonly BaseComponent[];
  pigmentsTotalWeight?: number;
  /** For a correction: each colorant's change of share from the formula before, in the order of `coms`. */
  diffValues?: readonly number[] | null;
  /** The colorants the entries of `diffValues` belong to. */
  coms?: readonly FormulaComponent[] | null;
}

/** The bus payload of a confirmed new name. */
export interface EditFormulaNamePayload {
  name: string;
  formulaIndex: number;
  subIndex: number;
}
