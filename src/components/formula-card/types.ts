import type { CardFormula } from './card-values';

export interface FormulaCardProps {
  /** A row of the formula list, with `Corrects` once its card was opened. */
  formula: CardFormula;
  /** Show the formula's own table without opening the card. */
  showDetail?: boolean;
  /** The local formula cache holds the formula's id. */
  hasCache?: boolean;
}

/** What "getCorrectFormulas" carries: the initial formula whose corrections to load. */
export interface GetCorrectFormulasEvent {
  Id: number;
}

/** What "deleteSelectCorrect" carries: the initial formula and the correction to delete. */
export interface DeleteCorrectEvent {
  referanceId: number;
  Id: number;
}
