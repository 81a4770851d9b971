/** A hit as the Search tab prepares it: L, a, b and the difference as texts with 2 decimals. */
export interface HitItem {
  Id?: number | string;
  RGB?: string;
  Name?: string;
  L?: string | number;
  a?: string | number;
  b?: string | number;
  /** ΔE*ab to the target, or 0. */
  dE2?: string | number;
}

/** A formula hit: a stored formula, with the colour card it was matched to (0 or none without). */
export interface FormulaHitItem extends HitItem {
  ColorTabId?: number | string;
}

/** What "loadFormulaCacheByDbId" carries: 0 fetches the formula's group from the server, 1 opens the cached copy. */
export interface LoadFormulaCacheEvent {
  subId: number | string | undefined;
  tabId: number | string | undefined;
  /** The formula's colorant library, which the formula page opens with. */
  libId?: number | string;
  type: 0 | 1;
}

export const LOAD_FORMULA_CACHE_EVENT = 'loadFormulaCacheByDbId';
