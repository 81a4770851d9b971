/**
 * What the formula page's screen shows beyond the page state: the rows of the initial
 * sub-formulas' table and the unit choices.
 */
import type { SubFormula } from '@/common/formula-records';
import { isRecord } from '@/common/json-record';
import { correctionSets, initialSubs } from './formula-chain';
import type { FormulaPageState } from './formula-state';

export type InitialRow = {
  /** Position in the initial set. */
  index: number;
  title: string;
  /** The number of its correction sets. */
  corrections: number;
  /** Its simulated ΔE*, two decimals. */
  simulate: string;
  price: string;
  /** Its metamerism, three decimals; "-" for −1. */
  meta: string;
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const fixed = (value: unknown, digits: number): string => (finite(value) ? value.toFixed(digits) : '-');

/** The simulated distance under the target's condition; the sub-formula's own without entries. */
function simulated(sub: SubFormula, calculationsIndex: number): unknown {
  const entries = Array.isArray(sub.calculations) ? sub.calculations : [];
  if (entries.length === 0) return sub.dE;
  const entry: unknown = entries[calculationsIndex];
  return isRecord(entry) ? entry.dE : undefined;
}

/** One row per initial sub-formula, in set order. */
export function initialRows(
  state: Pick<FormulaPageState, 'initialFormula' | 'correctList' | 'currentSub'>,
  calculationsIndex: number,
): InitialRow[] {
  return initialSubs(state).map((sub, index) => ({
    index,
    title: typeof sub.title === 'string' ? sub.title : '',
    corrections: correctionSets(state, index).length,
    simulate: fixed(simulated(sub, calculationsIndex), 2),
    price: fixed(sub.price, 2),
    meta: sub.meta === -1 ? '-' : fixed(sub.meta, 3),
  }));
}

/** The name the summary card shows for the chosen initial sub-formula: its name, else its title. */
export function summaryName(sub: Partial<SubFormula> | undefined): string {
  const name = typeof sub?.name === 'string' ? sub.name : '';
  return name !== '' ? name : typeof sub?.title === 'string' ? sub.title : '';
}
