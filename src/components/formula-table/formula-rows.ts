/**
 * The amount table of one sub-formula: what to weigh out of the substrate and of each colorant
 * for the sample, and for a correction how each colorant changed from the formula before it.
 */
import { amount, amountText, byShare, componentsOf } from '@/common/formula-amounts';
import type { SubFormula } from '@/common/formula-records';
import type { FormulaTableProps } from './types';

/** What the rows are made of: the table's properties. */
export type AmountInput = Pick<
  FormulaTableProps,
  | 'formula'
  | 'type'
  | 'currentBaseAmount'
  | 'currentWeight'
  | 'baseIngredients'
  | 'pigmentsTotalWeight'
  | 'diffValues'
  | 'coms'
> & {
  /** −1 an initial sub-formula; k correction set k, which gets the change column. */
  formulaIndex: number;
};

export type AmountRow = {
  /** The swatch colour. */
  rgb: string;
  name: string;
  amount: string;
  /** Corrections only. */
  change?: string;
  substrate: boolean;
};

const WHITE = '#fff';

/**
 * Substrate rows (one of the share set with `type` 0 when it is above 0.001 %, or the component
 * table with `type` 1), then the colorants by share.
 */
export function amountRows(input: AmountInput, substrateName: string): AmountRow[] {
  const correction = input.formulaIndex >= 0;
  const weight = amount(input.currentWeight);
  const total = amount(input.pigmentsTotalWeight);
  const rows: AmountRow[] = [];
  const substrate = (name: string, value: number) =>
    rows.push({
      rgb: WHITE,
      name,
      amount: amountText(value),
      substrate: true,
      ...(correction && { change: '0' }),
    });

  if (input.type === 0 && amount(input.currentBaseAmount) > 0.001) {
    substrate(substrateName, (weight * amount(input.currentBaseAmount)) / 100);
  } else if (input.type === 1) {
    for (const c of input.baseIngredients ?? []) substrate(c.name, weight * amount(c.rate));
  }
  for (const c of byShare(componentsOf(input.formula ?? undefined))) {
    const row: AmountRow = {
      rgb: c.RGB,
      name: c.name,
      amount: amountText(total * amount(c.con)),
      substrate: false,
    };
    if (correction) {
      const at = (input.coms ?? []).findIndex((k) => String(k.id) === String(c.id));
      const diff = at >= 0 ? input.diffValues?.[at] : undefined;
      row.change = typeof diff === 'number' ? amountText(diff * total) : '-';
    }
    rows.push(row);
  }
  return rows;
}

/** "Simulation ΔE*=…" while the simulated distance is not 0, then ", Measurement ΔE*=…" once measured. */
export function deltaLine(
  formula: Partial<SubFormula> | null | undefined,
  measureDeltaE: string | undefined,
  texts: { simulation: string; measurement: string },
): string {
  const parts: string[] = [];
  const dE = amount(formula?.dE);
  if (dE !== 0) parts.push(`${texts.simulation}ΔE*=${dE.toFixed(2)}`);
  if (measureDeltaE) parts.push(`${texts.measurement}ΔE*=${measureDeltaE}`);
  return parts.join(', ');
}

/** What a typed name becomes: every space removed. */
export const typedName = (value: unknown): string => String(value ?? '').replace(/\s+/g, '');
