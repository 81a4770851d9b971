/** What a formula card derives from its row, and the requests it sends on the bus. */
import { parseComs, type FormulaComponent, type ListedFormula } from '@/common/cloud-formulas';
import { isRecord } from '@/common/json-record';
import { toPrecision } from '@/common/utils';
import { LOAD_FORMULA_CACHE_EVENT, type LoadFormulaCacheEvent } from '@/components/color-item';
import { bus } from '@/kit/bus';

/** The row of a card: a listed formula, of which a correction row may lack anything but its id. */
export type CardFormula = Partial<ListedFormula> & Pick<ListedFormula, 'Id'>;

/** "dE:1.5" on the swatch, only for a row that carries `dE` (a Lab-search hit). */
export function dEString(row: CardFormula): string | undefined {
  return typeof row.dE === 'number' ? `dE:${toPrecision(row.dE, 2)}` : undefined;
}

/** The colour card of the row's matching job, or 0. */
export function targetId(row: CardFormula): number {
  const id = Number(row.ColorTabId ?? 0);
  return Number.isFinite(id) ? id : 0;
}

/** `CreatedTime` up to its first "."; empty without one. */
export function creationText(row: CardFormula): string {
  return typeof row.CreatedTime === 'string' ? row.CreatedTime.split('.')[0] : '';
}

/** The colorants of the row, parsed when they are still a text. */
export function colorantEntries(row: CardFormula): FormulaComponent[] {
  return Array.isArray(row.Coms) ? (row.Coms.filter(isRecord) as FormulaComponent[]) : parseComs(row.Coms);
}

export const GET_CORRECT_FORMULAS_EVENT = 'getCorrectFormulas';
export const DELETE_SELECT_CORRECT_EVENT = 'deleteSelectCorrect';

/** What a formula card asks the page to load: 0 the row's chain from the server, 1 its cached copy. */
export function emitLoadFormulaCache(row: CardFormula, type: 0 | 1): void {
  const tabId = targetId(row);
  if (Number(row.Id ?? 0) === 0 && tabId === 0) return;
  const payload: LoadFormulaCacheEvent = { subId: row.Id, tabId, libId: row.ColorantLibId, type };
  bus.emit(LOAD_FORMULA_CACHE_EVENT, payload);
}
