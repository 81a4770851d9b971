/** The pages of the formula cache that the formula cache page lists, filtered by name. */
import type { FormulaRecord } from '@/common/formula-records';
import type { CachePage, LocalCache } from '@/common/local-cache';
import { FORMULA_CACHE } from '@/common/storage-keys';

export const PAGE_SIZE = 10;

/** The records whose `name` contains `search` (case-sensitive); every record for an empty search. */
export function nameFilter(search: string): ((record: Partial<FormulaRecord>) => boolean) | undefined {
  if (search === '') return undefined;
  return (record) => typeof record.name === 'string' && record.name.includes(search);
}

/** Page `page` (from 1) of the records matching `search`, newest first. */
export function cachePage(
  cache: LocalCache,
  search: string,
  page: number,
  size = PAGE_SIZE,
): CachePage<Partial<FormulaRecord>> {
  return cache.getList<Partial<FormulaRecord>>({
    key: FORMULA_CACHE,
    filter: nameFilter(search),
    pageIndex: page,
    pageSize: size,
  });
}
