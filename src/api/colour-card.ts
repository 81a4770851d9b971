// Colour cards and favourite cards.
import { getFrom, postTo } from './request';
import type { PagedQuery, PagedRows } from './types';

/**
 * The query goes out as given, so paging, sort and filters are the caller's to build.
 * `readSerieIdColortabsWithName` in paged.ts posts to the same key with its filters ready made.
 */
export function readColortabs(query: PagedQuery) {
  return postTo<PagedRows>('readColortabs', query);
}

/**
 * Defaults fill in for undefined only: `findColor({ l: 50 })` sends 50, 0, 0 with series 0 and
 * limit 10, while an explicit null is sent as null.
 */
export function findColor({
  seriesId = 0,
  l = 0,
  a = 0,
  b = 0,
  limit = 10,
}: { seriesId?: number | string; l?: number; a?: number; b?: number; limit?: number } = {}) {
  return postTo('findColor', { seriesId, l, a, b, limit });
}

export interface ColorTabFields {
  id?: number | string;
  colorTabSerialsId?: number | string;
  name?: string;
  /** Reflectances: a list, or its JSON text. */
  spectral?: unknown;
  rgb?: string;
  /** Numbers, or the texts a form holds. */
  l?: number | string;
  a?: number | string;
  b?: number | string;
  hasSpectral?: boolean;
  inputMethod?: number;
  userId?: number;
  remark?: string;
  lightName?: string;
  angleName?: string;
}

/**
 * The three fields left out of the parameter type are fixed at 0 in the body.
 */
export function addColortab({
  colorTabSerialsId,
  name,
  spectral,
  rgb,
  l,
  a,
  b,
  hasSpectral,
  remark = '',
  lightName = 'D65',
  angleName = '10',
}: Omit<ColorTabFields, 'id' | 'inputMethod' | 'userId'>) {
  // A list such as [1, 2] goes out as the text "[1,2]"; a text is not encoded a second time, and
  // undefined stays undefined.
  return postTo<{ Id?: number | string }>('addColortab', {
    id: 0,
    colorTabSerialsId,
    name,
    spectral: typeof spectral === 'string' ? spectral : JSON.stringify(spectral),
    rgb,
    l,
    a,
    b,
    hasSpectral,
    inputMethod: 0,
    userId: 0,
    remark,
    lightName,
    angleName,
  });
}

export function getColortab(id: number | string) {
  return getFrom('getColortab', { id });
}

export function deleteColortabs(colorTabIds: (number | string)[]) {
  return postTo('deleteColortabs', { colorTabIds });
}

/**
 * Sends a full set of fields, not a patch: a caller that leaves out `remark` or `l` sends '' or 0,
 * so pass the current values too. `spectral` goes out in the form the caller holds, whereas
 * `addColortab` turns a list into text.
 */
export function updateColortab({
  id,
  colorTabSerialsId,
  name,
  spectral,
  rgb,
  l = 0,
  a = 0,
  b = 0,
  hasSpectral = false,
  inputMethod = 0,
  userId = 0,
  remark = '',
  lightName = 'D65',
  angleName = '10',
}: ColorTabFields) {
  return postTo('updateColortab', {
    id,
    colorTabSerialsId,
    name,
    spectral,
    rgb,
    l,
    a,
    b,
    hasSpectral,
    inputMethod,
    userId,
    remark,
    lightName,
    angleName,
  });
}

/** Marks a card as a favourite. */
export function pickColortab(colorId: number | string) {
  return getFrom('pickColortab', { colorId });
}

export function unpickColortab(colorId: number | string) {
  return getFrom('unpickColortab', { colorId });
}

/** The favourite card ids, as a list or as its JSON text. Any argument is ignored. */
export function readFavoriteColorIds(_ignored?: unknown) {
  return getFrom<unknown>('readFavoriteColorIds');
}
