/**
 * What the initial-formulas page shows of a record's initial set: each sub-formula's colour
 * difference under the target's condition, its price and metamerism, and the data of its pie
 * chart, of the spectra chart and of the figures chart. Records come from storage, so every
 * member is read defensively; a value that is no number shows as "-".
 */
import type { ChartData, PieSlice } from '@/components/line-chart';
import { SPECTRUM_WAVES } from '@/common/constants';
import type { FormulaSet, SubFormula } from '@/common/formula-records';
import { isRecord } from '@/common/json-record';
import { initialSubs, targetOf } from '../formula-chain';

export type Translate = (key: string) => string;

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A number with `digits` decimals; "-" for anything else. */
export function fixed(value: unknown, digits = 2): string {
  return finite(value)?.toFixed(digits) ?? '-';
}

const numbers = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The distance to the target under the target's own condition: that of the sub-formula's second
 * `calculations` entry (the builders put the D65/10 one first), of its only entry when it has
 * one, else its own `dE`.
 */
export function colorDiff(sub: Partial<SubFormula>): unknown {
  const entries = numbers(sub.calculations).filter(isRecord);
  const entry = entries.length === 1 ? entries[0] : entries[1];
  return entry ? entry.dE : sub.dE;
}

/** One row of the content tab. */
export interface ContentRow {
  coms: unknown[];
  colorDiff: string;
  price: string;
  meta: string;
}

export function contentRows(set: Partial<FormulaSet>): ContentRow[] {
  return initialSubs({ initialFormula: set }).map((sub) => ({
    coms: numbers(sub.coms),
    colorDiff: fixed(colorDiff(sub)),
    price: fixed(sub.price),
    meta: fixed(sub.meta),
  }));
}

/** The header of a sub-formula's pie: its `title`, else its `name`. */
export function pieTitle(sub: Partial<SubFormula>): string {
  return text(sub.title) || text(sub.name);
}

/** A sub-formula's colorants as slices: name, share with three decimals, own colour. */
export function pieSlices(sub: Partial<SubFormula>): PieSlice[] {
  return numbers(sub.coms)
    .filter(isRecord)
    .map((c) => ({
      name: text(c.name),
      value: fixed(c.con, 3),
      color: text(c.RGB),
    }));
}

/**
 * The target's spectrum, then each sub-formula's simulated spectrum by its name, over the
 * wavelength labels; none without a target or without a sub-formula.
 */
export function spectraData(set: Partial<FormulaSet>, t: Translate): ChartData | undefined {
  const target = targetOf({ initialFormula: set });
  const subs = initialSubs({ initialFormula: set });
  if (!target || subs.length === 0) return undefined;
  const values = (spectrum: unknown) => numbers(spectrum).map((v) => fixed(v));
  return {
    categories: SPECTRUM_WAVES,
    series: [
      { name: t('initialFormulas.targetColor'), data: values(target.spectrum) },
      ...subs.map((sub) => ({ name: text(sub.name), data: values(sub.spectrum) })),
    ],
  };
}

/**
 * Per sub-formula by name: its simulated distance under D65/10 (`dE`, the measured one once its
 * trial sample was measured), its price and its metamerism; none without a sub-formula.
 */
export function figuresData(set: Partial<FormulaSet>, t: Translate): ChartData | undefined {
  const subs = initialSubs({ initialFormula: set });
  if (subs.length === 0) return undefined;
  return {
    categories: subs.map((sub) => text(sub.name)),
    series: [
      { name: t('formula.simulate'), data: subs.map((sub) => fixed(sub.dE)) },
      { name: t('formula.priceIndex'), data: subs.map((sub) => fixed(sub.price)) },
      { name: t('formula.heterochromaticSpectrum'), data: subs.map((sub) => fixed(sub.meta)) },
    ],
  };
}

/** The sub-formula a `subIndex` query chooses: a whole number within the set, else the first. */
export function selectedFrom(subIndex: unknown, count: number): number {
  const text = typeof subIndex === 'string' ? subIndex.trim() : '';
  const n = /^\d+$/.test(text) ? Number(text) : -1;
  return n < count ? Math.max(n, 0) : 0;
}
