/** The colorant-library management page apart from its view: list bodies, favourites, trips. */
import { seriesQuery } from '@/common/colour-lists';
import type { ColorantLib } from '@/common/colorant-libs';
import { favIdsFromData } from '@/common/favourite-ids';
import type { PagedQuery } from '@/api/types';

export const MINE_TAB = 0;
export const PUBLIC_TAB = 1;
export const FAVOURITES_TAB = 2;

export const TABS = [
  { label: 'myColorant.tabMine', req: 'readMyColorantLibs' },
  { label: 'myColorant.tabPublic', req: 'readVenderColorantLibs' },
  { label: 'myColorant.tabCollection', req: 'readFavoriteLibs' },
] as const;

/** The body of a page of a tab: the name filter on the two library tabs, page and size alone on the favourites. */
export function listBody(
  tab: number,
  page: number,
  size: number,
  text: string,
): PagedQuery | { pageIndex: number; pageSize: number } {
  return tab === FAVOURITES_TAB ? { pageIndex: page, pageSize: size } : seriesQuery(page, size, text);
}

/**
 * The favourite ids after a pick: its `Data` (the JSON text of the whole list, or the list
 * itself) when that is a list; nothing when the ids must be read again.
 */
export function idsAfterPick(data: unknown): number[] | undefined {
  let list = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  return Array.isArray(list) ? favIdsFromData(list, []) : undefined;
}

/**
 * The favourite ids after an unpick whose `Data` is the removed id, compared by value ("7" is
 * 7); nothing when `Data` names no id and the ids must be read again.
 */
export function idsAfterUnpick(favIds: readonly number[], data: unknown): number[] | undefined {
  if (data === undefined || data === null || (typeof data === 'string' && data.trim() === ''))
    return undefined;
  const id = Number(data);
  if (!Number.isFinite(id)) return undefined;
  return favIds.filter((f) => f !== id);
}

/**
 * The access index a library opens its colorants with: the shown tab, but a private library
 * among the favourites is the user's own and opens editable.
 */
export function openIndex(tab: number, row: Pick<ColorantLib, 'PublishType'>): number {
  return tab === FAVOURITES_TAB && Number(row.PublishType) === 0 ? MINE_TAB : tab;
}

/** The query of the colorant list of a library. */
export function colorantListQuery(row: Pick<ColorantLib, 'Id' | 'Name'>, index: number): string {
  return `Id=${row.Id}&Name=${encodeURIComponent(row.Name ?? '')}&Index=${index}`;
}
