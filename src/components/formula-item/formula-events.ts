import { LOAD_FORMULA_CACHE_EVENT, type FormulaHitItem } from '@/components/color-item';
import { bus } from '@/kit/bus';

const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0;

/** A formula hit matched to a stored colour card, whose group can be fetched from the server. */
export const hasTarget = (item: FormulaHitItem): boolean => isSet(item.ColorTabId);

/**
 * Asks the Search tab to load a formula hit: `type` 0 fetches its group from the server, 1 opens
 * the cached copy. A hit without an id and without a colour card names nothing to load.
 */
export function emitLoadFormulaCache(item: FormulaHitItem, type: 0 | 1): void {
  if (!isSet(item.Id) && !isSet(item.ColorTabId)) return;
  bus.emit(LOAD_FORMULA_CACHE_EVENT, { subId: item.Id, tabId: item.ColorTabId, type });
}
