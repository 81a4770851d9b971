/**
 * The arithmetic of the formula tables, shared by the amount table, the chain comparison and the
 * list item: colorants by share, amounts with three decimals, shares as numbers.
 */
import type { FormulaComponent } from './cloud-formulas';
import { isRecord } from './json-record';

/** A share (or any amount) as a number; 0 for anything else. */
export const amount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The colorants of a sub-formula, records only. */
export const componentsOf = (sub: { coms?: unknown } | undefined): FormulaComponent[] =>
  (Array.isArray(sub?.coms) ? sub.coms.filter(isRecord) : []) as unknown as FormulaComponent[];

/** Colorants by share, descending; equal shares keep their order. */
export function byShare(components: readonly FormulaComponent[]): FormulaComponent[] {
  return [...components].sort((x, y) => amount(y.con) - amount(x.con));
}

/** The share of colorant `id` in a sub-formula; 0 when it lacks it. */
export function shareIn(sub: { coms?: unknown } | undefined, id: unknown): number {
  const found = componentsOf(sub).find((c) => String(c.id) === String(id));
  return found ? amount(found.con) : 0;
}

/** A number rounded to `digits` decimals, as a number. */
export const rounded = (value: number, digits: number): number => Number(value.toFixed(digits));

/** An amount as shown: three decimals. */
export const amountText = (value: number): string => value.toFixed(3);
