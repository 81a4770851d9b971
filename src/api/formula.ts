// Colour matching and stored formulas.
import { getFrom, postTo } from './request';
import type { PagedQuery, PagedRows } from './types';

/**
 * The flat form callers fill in. `colorMatchInitial` regroups it: `numbers`, `dE` and `blackFirst`
 * go under `config`, the colour, light and angle under `targetColor`.
 */
export interface MatchRequestFields {
  libId?: number;
  numbers?: number;
  blackFirst?: boolean;
  dE?: number;
  colorId?: number;
  spectrum?: number[];
  l?: number;
  a?: number;
  b?: number;
  lightName?: string;
  angleName?: string;
  colorantIds?: number[];
}

/** Initial formulas for a target colour. */
export function colorMatchInitial({
  libId = 2,
  numbers = 3,
  blackFirst = false,
  dE = 3,
  colorId = 0,
  spectrum = [0],
  l = 0,
  a = 0,
  b = 0,
  lightName = 'D65',
  angleName = '10',
  colorantIds = [7, 8, 9, 10, 11, 12, 13, 14],
}: MatchRequestFields = {}) {
  // Each default stands alone: `{ l: 60 }` still sends a and b as 0 and the spectrum as [0]. A
  // list given by the caller replaces the default whole, so an empty `colorantIds` is sent empty.
  return postTo('formulacalinitialex', {
    libId,
    config: { numbers, dE, blackFirst },
    targetColor: { colorId, spectrum, l, a, b, lightName, angleName },
    colorantIds,
  });
}

/**
 * `targetColor` is one ready object here, not the separate colour fields of `MatchRequestFields`.
 */
export interface CorrectionFields {
  libId?: number;
  numbers?: number;
  dE?: number;
  blackFirst?: boolean;
  targetColor?: unknown;
  coms?: unknown;
  spectrum?: unknown;
}

/** A corrected formula from the measurement of a trial sample. */
export function colorMatchCalCorrect({
  libId = 1,
  numbers = 1,
  dE = 3,
  blackFirst = true,
  targetColor,
  coms,
  spectrum,
}: CorrectionFields = {}) {
  // `targetColor`, `coms` and `spectrum` pass through without defaults, so the caller supplies
  // them complete. The other defaults differ from those of `colorMatchInitial`: library 1 instead
  // of 2, one formula instead of three, and `blackFirst` true.
  return postTo('formulaCalCorrect', {
    libId,
    config: { numbers, dE, blackFirst },
    targetColor,
    coms,
    spectrum,
  });
}

/**
 * Takes a finished query; `searchNameFormulaByName` and `searchFormulasByReferanceId` in paged.ts
 * build theirs for the same key.
 */
export function searchNameFormula(query: PagedQuery) {
  return postTo<PagedRows>('searchNameFormula', query);
}

export interface FormulaFields {
  id?: number | string;
  referanceId?: number | string;
  baseAmount?: number;
  colorantLibId?: number | string;
  colorTabId?: number | string;
  userId?: number;
  name?: string;
  coms?: unknown;
  spectrum?: unknown;
  isMeasured?: boolean;
  rgb?: string;
  price?: number;
  /** A number, or the text of a measured value with two decimals. */
  l?: number | string;
  a?: number | string;
  b?: number | string;
  note?: string;
  lightName?: string;
  angleName?: string;
}

/**
 * Fields left out are not sent empty: `name` becomes 'test_formula', `rgb` 'string' and
 * `isMeasured` true, so pass the real values. `baseAmount`, `coms` and `note` have no default, and
 * `userId` is fixed at 0.
 */
export function saveFormula({
  referanceId = 0,
  baseAmount,
  colorantLibId = 1,
  colorTabId = 0,
  name = 'test_formula',
  coms,
  spectrum = [0],
  isMeasured = true,
  rgb = 'string',
  price = 0,
  l = 0,
  a = 0,
  b = 0,
  note,
  lightName = 'D65',
  angleName = '10',
}: Omit<FormulaFields, 'id' | 'userId'> = {}) {
  return postTo('saveFormula', {
    referanceId,
    baseAmount,
    colorantLibId,
    colorTabId,
    userId: 0,
    name,
    coms,
    spectrum,
    isMeasured,
    rgb,
    price,
    l,
    a,
    b,
    note,
    lightName,
    angleName,
  });
}

export function removeFormula(formulaId: number | string) {
  return getFrom('removeFormula', { formulaId });
}

/**
 * Like `updateColortab`, this sends defaults for what the caller omits: without `l` the body holds
 * 0, without `spectrum` it holds [0]. `name` has no default here, unlike in `saveFormula`, so an
 * update never sends the placeholder name by itself.
 */
export function updateFormula({
  id,
  referanceId = 0,
  colorantLibId = 1,
  baseAmount,
  colorTabId = 0,
  userId = 0,
  name,
  coms,
  spectrum = [0],
  isMeasured = true,
  rgb = 'string',
  price = 0,
  l = 0,
  a = 0,
  b = 0,
  note,
  lightName = 'D65',
  angleName = '10',
}: FormulaFields = {}) {
  return postTo('updateFormula', {
    id,
    referanceId,
    colorantLibId,
    baseAmount,
    colorTabId,
    userId,
    name,
    coms,
    spectrum,
    isMeasured,
    rgb,
    price,
    l,
    a,
    b,
    note,
    lightName,
    angleName,
  });
}

/**
 * The library defaults to 0 here, while `saveFormula` and `updateFormula` default to 1.
 */
export function findformula({
  colorantLibId = 0,
  l = 0,
  a = 0,
  b = 0,
  limit = 10,
}: { colorantLibId?: number | string; l?: number; a?: number; b?: number; limit?: number } = {}) {
  return postTo('findformula', { colorantLibId, l, a, b, limit });
}

export function readmyformulaex(query: PagedQuery) {
  return postTo<PagedRows>('readmyformulaex', query);
}

export function readvenderformula(query: PagedQuery) {
  return postTo<PagedRows>('readvenderformula', query);
}

export function getformulatarget(id: number | string) {
  return getFrom('getformulatarget', { id });
}
