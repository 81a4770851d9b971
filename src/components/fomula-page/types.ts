import type { BaseComponent } from '@/common/colorant-libs';
import type { FormulaComponent } from '@/common/cloud-formulas';
import type { FormulaSet } from '@/common/formula-records';

export interface FomulaPageProps {
  /** The set shown. */
  formula?: Partial<FormulaSet> | null;
  /** Position of the shown sub-formula in the set (a correction set has one, at 0). */
  index?: number;
  /** −1 the initial set, k the k-th correction set. */
  formulaIndex?: number;
  title?: string;
  /** Decimals of the Lab values. */
  precision?: number;
  /** Position of the entries under the target's light source and observer. */
  calculationsIndex?: number;
  /** This formula's measured texts: L*, a*, b*, dL*, da*, db*, ΔE*ab and the RGB text. */
  measureCaculations?: readonly string[] | null;
  /** Handed on to the amount table. */
  type?: number;
  currentBaseAmount?: number;
  currentWeight?: number;
  baseIngredients?: readonly BaseComponent[];
  pigmentsTotalWeight?: number;
  unit?: string;
  /** For a correction set: the share changes, in the order of `coms`. */
  diffValues?: readonly number[] | null;
  /** The colorants of the chain, which the entries of `diffValues` belong to. */
  coms?: readonly FormulaComponent[] | null;
}

/** The address of the shown sub-formula, as every event of the panel carries it. */
export interface PanelAddress {
  formulaIndex: number;
  subIndex: number;
}

export interface SwitchSubCollapsePayload extends PanelAddress {
  /** True when the panel is now closed. */
  collapse: boolean;
}
