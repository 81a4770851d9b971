/**
 * The chain comparison: every formula of the chain side by side in formula units, the change of
 * the latest one, its measured differences, and, working with the surplus of the last trial
 * sample, how much of each colorant to add to it.
 */
import type { BaseComponent } from '@/common/colorant-libs';
import { DEFAULT_SUBSTRATE } from '@/common/colorant-libs';
import type { FormulaComponent } from '@/common/cloud-formulas';
import { amount, amountText, componentsOf, rounded, shareIn } from '@/common/formula-amounts';
import type { SubFormula } from '@/common/formula-records';
import type { FixedHeaderColumn, HighlightRule } from '../fixed-header-table';

export interface ComparisonInput {
  formulas: readonly Partial<SubFormula>[];
  coms: readonly FormulaComponent[];
  /** Per formula none, or its measured texts L*, a*, b*, dL*, da*, db*, ΔE*ab and the colour. */
  deltas: readonly (readonly string[] | undefined | null)[];
  latestDiffValue?: readonly number[] | null;
  pigmentsTotalWeight: number;
  currentWeight: number;
  type: number;
  /** The substrate share set on screen, percent; absent: the library's `baseAmount`. */
  currentBaseAmount?: number | null;
  baseAmount?: number | null;
  baseIngredients: readonly BaseComponent[];
  currentUnit?: string;
  useRemain: number | boolean;
  remainWeight: number;
}

/** The texts the table needs from the translation tables. */
export interface ComparisonTexts {
  material: string;
  supplement: string;
}

export type Cell = string | number;
export type ComparisonRow = Record<string, Cell>;

/** The unit text; "克" when none is given. */
export const unitTextOf = (input: Pick<ComparisonInput, 'currentUnit'>): string => input.currentUnit || '克';

/** The colorant total over the sample weight; 0 without a weight. */
export const colorantRatio = (
  input: Pick<ComparisonInput, 'pigmentsTotalWeight' | 'currentWeight'>,
): number => (input.currentWeight === 0 ? 0 : input.pigmentsTotalWeight / input.currentWeight);

/**
 * How far the surplus must be scaled so that only adding corrects it: the largest quotient of a
 * colorant's previous share over its latest one; −1 when the latest formula lacks a colorant the
 * previous one has; 0 outside surplus mode, for a chain of one or without surplus.
 */
export function remainAdjustedRatio(input: ComparisonInput): number {
  if (!input.useRemain || input.formulas.length < 2 || input.remainWeight === 0) return 0;
  const latest = input.formulas.at(-1);
  let ratio = 0;
  for (const c of componentsOf(input.formulas.at(-2))) {
    const previous = amount(c.con);
    const now = shareIn(latest, c.id);
    if (now === 0) {
      if (previous > 0) return -1;
      continue;
    }
    ratio = Math.max(ratio, previous / now);
  }
  return ratio;
}

/** What to add to the surplus: "-" when it cannot be corrected by adding. */
export function complementValue(input: ComparisonInput): number | '-' {
  const ratio = remainAdjustedRatio(input);
  if (ratio < 0) return '-';
  if (ratio > 1) return (ratio - 1) * input.remainWeight;
  return rounded(input.currentWeight, 2);
}

/** The formulas that get a column: those with a title or a name, keyed by their chain position. */
function formulaColumns(formulas: ComparisonInput['formulas']): FixedHeaderColumn[] {
  return formulas.flatMap((f, i) => {
    const label = f.title || f.name;
    return label ? [{ label, key: `formula${i}` }] : [];
  });
}

export function headers(input: ComparisonInput, texts: ComparisonTexts): FixedHeaderColumn[] {
  const unit = unitTextOf(input);
  const columns = [{ label: `${texts.material}(${unit})`, key: 'name' }, ...formulaColumns(input.formulas)];
  if (input.useRemain) {
    const topUp = complementValue(input);
    const shown = topUp === '-' ? '-' : input.formulas.length >= 2 ? amountText(topUp) : '';
    columns.push({ label: `${texts.supplement}(${shown}${unit})`, key: 'differValue' });
  } else {
    columns.push({ label: `±(${unit})`, key: 'differValue' });
  }
  columns.push({ label: '±(%)', key: 'differRatio' });
  return columns;
}

/** The substrate: the component table with `type` 1, else one substrate of the share set. */
function substrates(input: ComparisonInput): BaseComponent[] {
  if (input.type === 1) return [...input.baseIngredients];
  const share = input.currentBaseAmount ?? input.baseAmount ?? 0;
  return [{ name: DEFAULT_SUBSTRATE, rate: amount(share) / 100 }];
}

export function contents(input: ComparisonInput): ComparisonRow[] {
  const { formulas, pigmentsTotalWeight: total, remainWeight: g } = input;
  const latest = formulas.at(-1);
  const previous = formulas.length >= 2 ? formulas.at(-2) : undefined;
  const topUp = complementValue(input);
  const r = colorantRatio(input);
  const rows: ComparisonRow[] = [];

  input.coms.forEach((c, n) => {
    const row: ComparisonRow = { name: c.name };
    formulas.forEach((f, i) => (row[`formula${i}`] = amountText(shareIn(f, c.id) * total)));
    const diff = input.latestDiffValue?.[n];
    if (typeof diff === 'number') {
      const p = shareIn(latest, c.id);
      const m = shareIn(previous, c.id);
      if (!input.useRemain) row.differValue = rounded(diff * total, 3);
      else row.differValue = topUp === '-' ? '-' : rounded((p * (g + topUp) - m * g) * r, 3);
      row.differRatio = p - diff === 0 ? '-' : rounded((diff / (p - diff)) * 100, 2);
    } else {
      row.differValue = '-';
      row.differRatio = '-';
    }
    rows.push(row);
  });

  for (const component of substrates(input)) {
    const rate = amount(component.rate);
    if (rate === 0) break;
    const row: ComparisonRow = { name: component.name };
    formulas.forEach((_, i) => (row[`formula${i}`] = rounded(input.currentWeight * rate, 3)));
    row.differValue = input.useRemain && topUp !== '-' ? rounded(topUp * rate, 3) : '-';
    row.differRatio = '-';
    rows.push(row);
  }

  ['ΔL*', 'Δa*', 'Δb*', 'ΔE*'].forEach((name, d) => {
    const row: ComparisonRow = { name };
    formulas.forEach((_, i) => {
      const measured = input.deltas[i];
      if (measured) row[`formula${i}`] = measured[3 + d] || '-';
    });
    rows.push(row);
  });
  return rows;
}

/** The last two formulas' columns (or the one's) stand out, and the top-up column in surplus mode. */
export function valueFormat(
  input: ComparisonInput,
  colours: { zor_primary: string; zor_font_primary: string },
): HighlightRule[] {
  const rule = (key: string, color: string, bgColor: string): HighlightRule => ({
    key,
    type: 'bigger',
    range: -9999,
    style: { color, bgColor },
  });
  const n = input.formulas.length;
  const rules = [n - 2, n - 1]
    .filter((i) => i >= 0)
    .map((i) => rule(`formula${i}`, colours.zor_primary, '#f1f1f1'));
  if (input.useRemain && n >= 2)
    rules.push(rule('differValue', colours.zor_font_primary, colours.zor_primary));
  return rules;
}
