import type { BaseComponent } from '@/common/colorant-libs';
import type { FormulaComponent } from '@/common/cloud-formulas';
import type { SubFormula } from '@/common/formula-records';

export interface FormulasComparisonProps {
  /** The chain: the chosen initial sub-formula, then the sub-formula of each correction set. */
  formulas: readonly Partial<SubFormula>[];
  /** The chain's colorants, each at its first appearance. */
  coms: readonly FormulaComponent[];
  /** Per formula none, or its measured texts L*, a*, b*, dL*, da*, db*, ΔE*ab and the colour. */
  deltas?: readonly (readonly string[] | undefined | null)[];
  latestDiffValue?: readonly number[] | null;
  pigmentsTotalWeight: number;
  currentWeight: number;
  type?: number;
  currentBaseAmount?: number | null;
  baseAmount?: number | null;
  baseIngredients?: readonly BaseComponent[];
  currentUnit?: string;
  /** 1: the surplus of the last trial sample is used. */
  useRemain?: number | boolean;
  remainWeight?: number;
}
