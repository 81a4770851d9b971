/**
 * The lists of series and favourite cards as the colour-card pages ask for them, and how their
 * replies count.
 */
import { OperateType, SortType } from './constants';
import { isRecord } from './json-record';
import type { PagedQuery } from '@/api/types';

/** Rows (series, colorant libraries) named like the text, newest first, pages of `size`. */
export function seriesQuery(page: number, size: number, text: string): PagedQuery {
  return {
    pageCondition: {
      pageIndex: page,
      pageSize: size,
      sortConditions: [{ sortField: 'Id', listSortDirection: SortType.DESC }],
    },
    filterGroup: { rules: [{ field: 'Name', operate: OperateType.CONTAINS, value: text }] },
  };
}

/**
 * The rows and total of a list reply that counts (`Type` 200, or HTTP 200 without a refusal);
 * anything else rejects, which puts the list into its error state.
 */
export function pageOfReply<T>(response: unknown): { rows: T[]; total: number } {
  const status = isRecord(response) ? response.statusCode : undefined;
  const body = isRecord(response) && isRecord(response.data) ? response.data : undefined;
  const counts = Number(body?.Type) === 200 || (status === 200 && body?.Type === undefined);
  if (!counts) throw new Error('The list reply was refused');
  const data = isRecord(body?.Data) ? body.Data : {};
  return {
    rows: Array.isArray(data.Rows) ? (data.Rows as T[]) : [],
    total: typeof data.Total === 'number' ? data.Total : 0,
  };
}

/** What a favourite toggled on a card does to a list of favourites. */
export type FavouriteChange = { kind: 'reread' } | { kind: 'remove'; id: number } | { kind: 'none' };

/**
 * A card marked that the list does not know yet: read the ids again (and reload); a known card
 * unmarked: remove it at once. Anything else changes nothing.
 */
export function favouriteChange(favIds: readonly number[], payload: unknown): FavouriteChange {
  if (!isRecord(payload)) return { kind: 'none' };
  const id = Number(payload.data);
  if (!Number.isInteger(id)) return { kind: 'none' };
  const known = favIds.includes(id);
  if (payload.type === 1 && !known) return { kind: 'reread' };
  if (payload.type === 0 && known) return { kind: 'remove', id };
  return { kind: 'none' };
}
