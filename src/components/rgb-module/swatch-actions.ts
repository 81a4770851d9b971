/** What the icons of a tap-to-measure swatch offer, and where they take its colour. */
import { convertToColorTab } from '@/common/colour-cards';
import { colorSerialSelectorUrl, handOverSearch } from '@/common/hand-over';
import { moduleSpectrum } from '@/components/rgb-block';
import { navigateTo } from '@/kit/pages';
import type { SwatchRecord } from './types';

/** A record can be filed when it has no server id and a spectrum of more than 10 values. */
export function canBeFiled(record: SwatchRecord): boolean {
  return record.Id === undefined && Array.isArray(record.dataArr1) && record.dataArr1.length > 10;
}

/** Looking a colour up needs a usable spectrum; the Search tab has no look-up of its own colours. */
export function canLookUp(record: SwatchRecord, isSearch: boolean): boolean {
  return !isSearch && moduleSpectrum(record) !== undefined;
}

/** The event a tap sends, with the swatch's index. */
export const measureEvent = (emitNameSpace: string | undefined): string => `${emitNameSpace ?? ''}_measure`;

/**
 * Opens the colour-series selector to file the record as a card; the answer event is
 * "<namespace>_upload_color". A record whose spectrum makes no card goes nowhere.
 */
export function uploadColor(record: SwatchRecord, emitNameSpace: string | undefined): void {
  const colorTab = convertToColorTab({ holder: 'rgb-module', record });
  if (!colorTab) return;
  const emitName = emitNameSpace ? `${emitNameSpace}_upload_color` : undefined;
  void navigateTo({ url: colorSerialSelectorUrl(1, { colorTab, emitName, localId: record.id }) });
}

/** Hands the record's card, with its server id once filed, to the Search tab. */
export function lookUpColor(record: SwatchRecord): void {
  const colorTab = convertToColorTab({ holder: 'rgb-module', record });
  if (!colorTab) return;
  void handOverSearch(record.Id === undefined ? colorTab : { ...colorTab, Id: record.Id });
}
