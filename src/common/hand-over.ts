/**
 * Handing a colour card to another tab: the sender writes one storage key and switches to the
 * tab; the tab takes (reads and removes) the key when it shows.
 */
import { getStorage } from '@/kit/storage';
import { switchTab, type TripOutcome } from '@/kit/pages';
import type { ColorTab, MeasuredColorTab } from './colour-cards';
import { isRecord, parseJsonRecord } from './json-record';
import { MATCH_TARGET_CACHE, SEARCH_CACHE, STANDARD_CACHE } from './storage-keys';
import { colorTabToStandard, type CardStandard, type ColorTabSource } from './utils';

export const MEASURE_TAB_URL = '/pages/main-tabs/index/index';
export const MATCH_TAB_URL = '/pages/main-tabs/color-match/color-match';
export const SEARCH_TAB_URL = '/pages/main-tabs/search_color/search_color';

/** A card for the Search tab: a server row, or a measured card with its `Id` once filed. */
export type SearchColor = Partial<ColorTab> | (MeasuredColorTab & { Id?: number | string });

function handOver(key: string, value: unknown, url: string): Promise<TripOutcome> {
  getStorage().set(key, value);
  return switchTab({ url });
}

/**
 * Makes a card the Measure tab's next standard. A card without a usable spectrum cannot be a
 * standard: nothing is written and the tab stays, and the answer is undefined.
 */
export function handOverStandard(card: ColorTabSource): Promise<TripOutcome> | undefined {
  const standard = colorTabToStandard({ ...card });
  return standard ? handOver(STANDARD_CACHE, standard, MEASURE_TAB_URL) : undefined;
}

/** Makes a card the Match tab's target (a shallow copy of the whole row). */
export function handOverMatchTarget(card: Partial<ColorTab>): Promise<TripOutcome> {
  return handOver(MATCH_TARGET_CACHE, { ...card }, MATCH_TAB_URL);
}

/** Hands a colour to the Search tab, as JSON text. */
export function handOverSearch(card: SearchColor): Promise<TripOutcome> {
  return handOver(SEARCH_CACHE, JSON.stringify(card), SEARCH_TAB_URL);
}

/** Reads and removes a key; only a record with at least one member counts. */
function take(key: string, read: (value: unknown) => unknown): Record<string, unknown> | undefined {
  const storage = getStorage();
  const value = read(storage.get(key));
  storage.remove(key);
  return isRecord(value) && Object.keys(value).length > 0 ? value : undefined;
}

/** The standard handed to the Measure tab, if any. */
export function takeStandard(): CardStandard | undefined {
  return take(STANDARD_CACHE, (v) => v) as CardStandard | undefined;
}

/** The target handed to the Match tab, if any. */
export function takeMatchTarget(): Partial<ColorTab> | undefined {
  return take(MATCH_TARGET_CACHE, (v) => v) as Partial<ColorTab> | undefined;
}

/** The colour handed to the Search tab, if any; a text that is not JSON of an object counts as none. */
export function takeSearchColor(): SearchColor | undefined {
  return take(SEARCH_CACHE, parseJsonRecord) as SearchColor | undefined;
}

/** The colour-series selector, which files a card (type 1) or looks one up (type 2). */
export const COLOR_SERIAL_SELECTOR_URL =
  '/pages/cloud-database/my-color/color-serial-selector/color-serial-selector';

/** What the selector is handed: the card, the event that answers once it is filed, the record's local id. */
export interface SelectorRequest {
  colorTab: MeasuredColorTab;
  /** Left out when empty. */
  emitName?: string;
  /** Left out when empty. */
  localId?: string;
}

/** The selector's address: `type`, then `params` as the URI-encoded JSON of the request. */
export function colorSerialSelectorUrl(
  type: 1 | 2,
  { colorTab, emitName, localId }: SelectorRequest,
): string {
  const params: SelectorRequest = { colorTab };
  if (emitName) params.emitName = emitName;
  if (localId) params.localId = localId;
  return `${COLOR_SERIAL_SELECTOR_URL}?type=${type}&params=${encodeURIComponent(JSON.stringify(params))}`;
}
