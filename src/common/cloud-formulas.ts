/**
 * Formulas as the REST server stores them (`CloudFormula`): the chain by which corrections point
 * to their initial formula, readers of the JSON texts a row carries, and what the formula lists
 * add to the rows they load.
 */
import { isRecord, parseJsonRecord, type JsonRecord } from './json-record';

/** One colorant of a recipe: id, name, share of the colorant total (a fraction) and swatch colour. */
export interface FormulaComponent {
  id: number;
  name: string;
  con: number;
  RGB: string;
}

/** A formula row of the REST server, in its field names. */
export interface CloudFormula {
  Id: number;
  Name: string;
  /** 0 for an initial formula; for a correction the `Id` of its initial formula. */
  ReferanceId: number;
  ColorantLibId: number;
  /** The colour card of the matching job's target; 0 for none. */
  ColorTabId: number;
  /** Base share of the formula in percent. */
  BaseAmount: number;
  /** JSON text of the `FormulaComponent` list. */
  Coms: string;
  /** JSON text of reflectances in percent from 400 nm: measured when `IsMeasured`, else simulated. */
  Spectrum: string;
  L: number;
  a: number;
  b: number;
  RGB: string;
  Price: number;
  IsMeasured: boolean;
  /** JSON text of the formula note the formula page writes. */
  Note: string;
  LightName: string;
  AngleName: string;
  UserId: number;
  /** Date and time, "YYYY-MM-DD hh:mm:ss" or with "T", optionally with a fraction of seconds. */
  CreatedTime: string;
}

/** A hit of the nearest-formula search: the formula and its squared distance to the searched Lab. */
export interface FormulaHit {
  Formula: CloudFormula;
  dE2: number;
}

/** An initial formula and its corrections, in `Id` order. */
export interface FormulaChain<T extends Pick<CloudFormula, 'Id' | 'ReferanceId'> = CloudFormula> {
  initial: T;
  corrections: T[];
}

/** True for an initial formula (`ReferanceId` 0, also as text or absent). */
export function isInitialFormula(row: Pick<CloudFormula, 'ReferanceId'>): boolean {
  return Number(row.ReferanceId ?? 0) === 0;
}

/**
 * Groups rows into chains, walking them in the order given: an initial row opens a chain, a
 * correction joins the chain of the earlier initial row it points to and is dropped when there
 * is none. Each chain's corrections end in `Id` order.
 */
export function chainFormulas<T extends Pick<CloudFormula, 'Id' | 'ReferanceId'>>(
  rows: readonly T[],
): FormulaChain<T>[] {
  const chains: FormulaChain<T>[] = [];
  const byId = new Map<string, FormulaChain<T>>();
  for (const row of rows) {
    if (isInitialFormula(row)) {
      const chain = { initial: row, corrections: [] };
      chains.push(chain);
      byId.set(String(row.Id), chain);
    } else {
      byId.get(String(row.ReferanceId))?.corrections.push(row);
    }
  }
  for (const chain of chains) chain.corrections.sort((x, y) => Number(x.Id) - Number(y.Id));
  return chains;
}

function parseList(value: unknown): unknown[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The colorants of a `Coms` text; anything but a JSON list gives none, and entries that are no records are left out. */
export function parseComs(value: unknown): FormulaComponent[] {
  return parseList(value).filter(isRecord) as unknown as FormulaComponent[];
}

/** The reflectances of a spectrum text (or list); anything but a list of finite numbers gives none. */
export function parseSpectrum(value: unknown): number[] {
  const list = Array.isArray(value) ? value : parseList(value);
  return list.every((v) => typeof v === 'number' && Number.isFinite(v)) ? (list as number[]) : [];
}

/** The formula note of a row; a text that is not a JSON object gives an empty note. */
export function parseFormulaNote(value: unknown): JsonRecord {
  return parseJsonRecord(value);
}

/** A row of a formula list once the list page has loaded it. */
export type ListedFormula = Omit<CloudFormula, 'Coms'> & {
  Coms: string | FormulaComponent[];
  /** The correction rows of an initial formula, `Id` ascending; [] until its card is opened. */
  Corrects?: CloudFormula[];
  /** The distance to the searched Lab value, for a hit of the Lab search. */
  dE?: number;
};

/**
 * What a list page does to a row it loads: a non-empty `Coms` text becomes its list, and an
 * initial row without corrections gets an empty `Corrects`.
 */
export function prepareListedFormula(row: CloudFormula | ListedFormula): ListedFormula {
  const out: ListedFormula = { ...row };
  if (typeof out.Coms === 'string' && out.Coms !== '') out.Coms = parseComs(out.Coms);
  if (isInitialFormula(out) && !Array.isArray(out.Corrects)) out.Corrects = [];
  return out;
}

/** The colour difference of a Lab-search hit: √`dE2` when it is above 0, else `dE2` as it came. */
export function hitDistance(dE2: number): number {
  return dE2 > 0 ? Math.sqrt(dE2) : dE2;
}
