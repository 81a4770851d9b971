// Builders of the paged list query and the functions that send a fixed form of it.
import { OperateType, SortType, type SortCode } from '@/common/constants';
import { postTo } from './request';
import type { FilterRule, PagedQuery, SortCondition } from './types';

/**
 * Optional parts are left off, not sent empty: without `rules` the query has no `filterGroup`, and
 * without `join` the group has no `operate`. One rule needs no join; the functions here that send
 * two rules pass `OperateType.AND`.
 */
function pagedQuery(
  pageIndex: number,
  pageSize: number,
  sort: SortCondition,
  rules?: FilterRule[],
  join?: 1 | 2,
): PagedQuery {
  const query: PagedQuery = { pageCondition: { pageIndex, pageSize, sortConditions: [sort] } };
  if (rules) query.filterGroup = join === undefined ? { rules } : { rules, operate: join };
  return query;
}

interface Page {
  pageIndex?: number;
  pageSize?: number;
}

/**
 * `listSortDirection` is one of the numeric sort codes; `readColorSerialsByName` widens it to a
 * text and so extends `Page` instead.
 */
interface Sorted extends Page {
  sortField?: string;
  listSortDirection?: SortCode;
}

// The user's own series send their sort direction and operator as texts; the server expects that here.
export function readColorSerialsByName({
  serialName = '',
  pageIndex = 1,
  pageSize = 10,
  listSortDirection = '1',
}: Page & { serialName?: string; listSortDirection?: SortCode | string } = {}) {
  // `String` turns the contains code 11 into '11'. The direction is passed on as the caller gave
  // it, so a caller that sets one must give it as a text itself.
  return postTo(
    'readMyColorSerialses',
    pagedQuery(pageIndex, pageSize, { sortField: 'Id', listSortDirection }, [
      { field: 'Name', operate: String(OperateType.CONTAINS), value: serialName },
    ]),
  );
}

/**
 * Neither `serieId` nor `searchName` has a default; when one is undefined its rule is still in the
 * query, but without a `value` in the JSON text.
 */
export function readSerieIdColortabsWithName({
  pageIndex = 1,
  pageSize = 10,
  serieId,
  searchName,
  sortField = 'Id',
  listSortDirection = SortType.DESC,
}: Sorted & { serieId?: number | string; searchName?: string } = {}) {
  // Both rules must hold: the card lies in the series and its name contains the text.
  return postTo(
    'readColortabs',
    pagedQuery(
      pageIndex,
      pageSize,
      { sortField, listSortDirection },
      [
        { field: 'ColorTabSerialsId', operate: OperateType.EQUAL, value: serieId },
        { field: 'Name', operate: OperateType.CONTAINS, value: searchName },
      ],
      OperateType.AND,
    ),
  );
}

/** `serieId` is accepted for the callers' sake and not sent. */
export function readVenderColorSerialsesName({
  pageIndex = 1,
  pageSize = 10,
  searchContent,
  sortField = 'Id',
}: Page & { searchContent?: string; sortField?: string; serieId?: unknown } = {}) {
  // The direction is fixed at descending, as the parameters offer none to choose.
  return postTo(
    'readVenderColorSerialses',
    pagedQuery(pageIndex, pageSize, { sortField, listSortDirection: SortType.DESC }, [
      { field: 'Name', operate: OperateType.CONTAINS, value: searchContent },
    ]),
  );
}

/**
 * Makes a search function for one endpoint key. `direction` is only the default, so a caller can
 * still override it on each call.
 */
function byName(
  key: 'readVenderColorSerialses' | 'readMyColorantLibs' | 'readVenderColorantLibs',
  direction: SortCode,
) {
  return ({
    pageIndex = 1,
    pageSize = 10,
    searchContent = '',
    sortField = 'Id',
    listSortDirection = direction,
  }: Sorted & { searchContent?: string } = {}) =>
    postTo(
      key,
      pagedQuery(pageIndex, pageSize, { sortField, listSortDirection }, [
        { field: 'Name', operate: OperateType.CONTAINS, value: searchContent },
      ]),
    );
}

export const searchVenderColorSerialsesByName = byName('readVenderColorSerialses', SortType.DESC);
/**
 * The one search of these three that runs ascending by default, so the lowest `Id` comes first.
 */
export const searchMyColorantLibsByName = byName('readMyColorantLibs', SortType.ASC);
export const searchVenderColorantLibsByName = byName('readVenderColorantLibs', SortType.DESC);

export function searchNameFormulaByName({
  pageIndex = 1,
  pageSize = 10,
  searchContent = '',
  referanceId = 0,
  sortField = 'Id',
  listSortDirection = SortType.DESC,
}: Sorted & { searchContent?: string; referanceId?: number | string } = {}) {
  // The reference rule is sent even when the caller names none: with the default 0 the search asks
  // for formulas whose `ReferanceId` equals 0, not for all formulas whose name matches.
  return postTo(
    'searchNameFormula',
    pagedQuery(
      pageIndex,
      pageSize,
      { sortField, listSortDirection },
      [
        { field: 'Name', operate: OperateType.CONTAINS, value: searchContent },
        { field: 'ReferanceId', operate: OperateType.EQUAL, value: referanceId },
      ],
      OperateType.AND,
    ),
  );
}

/**
 * Its defaults differ from `searchNameFormulaByName`: 20 rows a page instead of 10, and ascending
 * `Id` instead of descending.
 */
export function searchFormulasByReferanceId({
  pageIndex = 1,
  pageSize = 20,
  referanceId,
  sortField = 'Id',
  listSortDirection = SortType.ASC,
}: Sorted & { referanceId?: number | string } = {}) {
  return postTo(
    'searchNameFormula',
    pagedQuery(pageIndex, pageSize, { sortField, listSortDirection }, [
      { field: 'ReferanceId', operate: OperateType.EQUAL, value: referanceId },
    ]),
  );
}

/**
 * Passes no rules, so the body holds `pageCondition` alone.
 */
export function readPublicColorantLibsSortById({ pageIndex = 1, pageSize = 20 }: Page = {}) {
  return postTo(
    'readPublicColorantLibs',
    pagedQuery(pageIndex, pageSize, { sortField: 'Id', listSortDirection: SortType.DESC }),
  );
}

/** The query that reads the one vendor colorant library with this id. */
export function colorLibQuery(id: number | string): PagedQuery {
  return pagedQuery(1, 10, { sortField: 'Id', listSortDirection: SortType.DESC }, [
    { field: 'Id', operate: OperateType.EQUAL, value: id },
  ]);
}
