/**
 * What a formula list item shows of a stored formula: its fixed title, its Lab text and the
 * dosage table of a batch, shared out by the formula note's substrates or by the base share.
 */
import { handleExacTDigit } from '@/common/app-routines';
import { parseComs, parseFormulaNote, type FormulaComponent } from '@/common/cloud-formulas';
import { INITIAL_TITLE, CORRECTION_TITLE } from '@/common/formula-builders';
import { isRecord } from '@/common/json-record';
import { toPrecision } from '@/common/utils';

/** "初始配方" for an initial formula, "修正配方" for a correction shown alone, "修正配方n" under a card. */
export function defaultTitle(formulaIndex: number, referanceId: unknown): string {
  if (formulaIndex === -1) return Number(referanceId ?? 0) !== 0 ? CORRECTION_TITLE : INITIAL_TITLE;
  return `${CORRECTION_TITLE}${formulaIndex + 1}`;
}

/** "L*: 50.12 ,a*: -3 ,b*: 4.5" with at most two decimals each. */
export function labText(row: { L?: unknown; a?: unknown; b?: unknown }): string {
  return `L*: ${toPrecision(row.L, 2)} ,a*: ${toPrecision(row.a, 2)} ,b*: ${toPrecision(row.b, 2)}`;
}

/** A substrate of the formula note: its name and its share of the batch as a fraction. */
export interface Substrate {
  name: string;
  rate: number;
}

export interface NoteReading {
  /** The note's `Type` as a number; 0 without a note, without a `Type`, or for a note that is no JSON object. */
  type: number;
  substrates: Substrate[];
}

const share = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function readNote(note: unknown): NoteReading {
  const parsed = parseFormulaNote(note);
  const type = 'Type' in parsed ? share(parsed.Type) : 0;
  const data = type === 1 && isRecord(parsed.Data) ? parsed.Data : {};
  return { type, substrates: Object.entries(data).map(([name, rate]) => ({ name, rate: share(rate) })) };
}

/** The colorants of a formula (`coms` or `Coms`, a list or its JSON text), largest share first. */
export function sortComs(formula: { coms?: unknown; Coms?: unknown }): FormulaComponent[] {
  const value = formula.coms ?? formula.Coms;
  const list = Array.isArray(value) ? value.filter(isRecord) : parseComs(value);
  return [...(list as FormulaComponent[])].sort((x, y) => share(y.con) - share(x.con));
}

/**
 * Grams of all colorants of a batch of `weight` kg: with substrates, what is left of 1000 g per kg
 * once each rate is taken away in turn (nothing once a rate would take it below 0); otherwise the
 * batch without its base share (in percent).
 */
export function pigmentsTotalWeight(reading: NoteReading, baseAmount: number, weight: number): number {
  if (reading.type === 1 && reading.substrates.length > 0) {
    let rest = 1;
    for (const { rate } of reading.substrates) rest = rest - rate < 0 ? 0 : rest - rate;
    return 1000 * weight * rest;
  }
  return 10 * weight * (100 - baseAmount);
}

/** A row of the dosage table: a swatch colour, a name and grams with three decimals. */
export interface DosageRow {
  rgb: string;
  name: string;
  amount: string;
}

const WHITE = '#fff';

/**
 * The dosage table of a formula for a batch of `weight` kg: the base (a note of type 0 and a base
 * share above 0.001), or each substrate (type 1), then each colorant by its share of the rest.
 */
export function dosageRows(
  formula: { coms?: unknown; Coms?: unknown },
  note: unknown,
  baseAmount: unknown,
  weight: number,
  baseLabel: string,
): DosageRow[] {
  const reading = readNote(note);
  const base = share(baseAmount);
  const grams = (n: number) => handleExacTDigit(n, 3);
  const rows: DosageRow[] = [];
  if (reading.type === 0 && base > 0.001)
    rows.push({ rgb: WHITE, name: baseLabel, amount: grams(10 * weight * base) });
  if (reading.type === 1) {
    for (const s of reading.substrates)
      rows.push({ rgb: WHITE, name: s.name, amount: grams(1000 * weight * s.rate) });
  }
  const total = pigmentsTotalWeight(reading, base, weight);
  for (const com of sortComs(formula)) {
    rows.push({
      rgb: String(com.RGB ?? ''),
      name: String(com.name ?? ''),
      amount: grams(total * share(com.con)),
    });
  }
  return rows;
}
