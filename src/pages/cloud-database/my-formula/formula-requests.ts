/**
 * The requests of the formula-management page, field by field: the tabs and their endpoints, the
 * list query of the name search (with the advanced query composed in), the corrections of an
 * initial formula, the rename body, and what a list page does to the rows it receives.
 */
import type { FilterGroup as WireGroup, FilterRule, PagedQuery, SortCondition } from '@/api';
import { formatPropsFirstLetter } from '@/common/app-routines';
import {
  hitDistance,
  parseComs,
  prepareListedFormula,
  type CloudFormula,
  type FormulaHit,
  type ListedFormula,
} from '@/common/cloud-formulas';
import { OperateType, SortType } from '@/common/constants';
import type { FilterGroup, SortEntry } from '@/common/formula-query';
import { isRecord } from '@/common/json-record';
import type { ApiKey } from '@/config/api-map';
import type { MessageKey } from '@/i18n';

export type FormulaEndpoint = Extract<ApiKey, 'readmyformulaex' | 'readvenderformula'>;

export interface FormulaTab {
  label: MessageKey;
  req: FormulaEndpoint;
}

const MINE: FormulaTab = { label: 'myFormula.tabMine', req: 'readmyformulaex' };
const GROUP: FormulaTab = { label: 'myFormula.tabGroup', req: 'readvenderformula' };

/** Mine always; Group for a vendor administrator in name search. */
export function formulaTabs(venderRole: string, searchType: number): FormulaTab[] {
  return venderRole.includes('admin') && searchType === 0 ? [MINE, GROUP] : [MINE];
}

/** The endpoint of the tab at `tabIndex`, or of the first tab when there is none there. */
export function currentReq(tabs: readonly FormulaTab[], tabIndex: number): FormulaEndpoint {
  return (tabs[tabIndex] ?? tabs[0]).req;
}

/** What the name search reads of the page. */
export interface NameSearchState {
  searchContent: string;
  advanceSearch: boolean;
  enableSearchInitial: boolean;
  enableFilterLib: boolean;
  colorantLibId: number;
  /** The group the query builder last submitted; none without one. */
  filterGroup?: FilterGroup;
  sorts: readonly SortEntry[];
}

/** The rules every name search adds: the name, the library in advanced search, and initial formulas only. */
export function commonRules(state: NameSearchState): FilterRule[] {
  const rules: FilterRule[] = [];
  if (state.searchContent !== '') {
    rules.push({ field: 'Name', operate: OperateType.CONTAINS, value: state.searchContent });
  }
  if (state.advanceSearch && state.enableFilterLib) {
    rules.push({ field: 'ColorantLibId', operate: OperateType.EQUAL, value: state.colorantLibId });
  }
  if (state.enableSearchInitial || !state.advanceSearch) {
    rules.push({ field: 'ReferanceId', operate: OperateType.EQUAL, value: 0 });
  }
  return rules;
}

/** Newest first outside advanced search; in it, the sort list in its order. */
export function sortConditions(state: NameSearchState): SortCondition[] {
  if (!state.advanceSearch) return [{ sortField: 'Id', listSortDirection: SortType.DESC }];
  return state.sorts.map(({ sortField, listSortDirection }) => ({ sortField, listSortDirection }));
}

/** The request's group: the user group and the common rules side by side, either alone, or an empty group. */
export function composeFilterGroup(user: FilterGroup | undefined, common: FilterRule[]): WireGroup {
  const and = OperateType.AND;
  if (user && common.length > 0) {
    return { rules: [], operate: and, groups: [user, { rules: common, operate: and, groups: [] }] };
  }
  if (user) return user;
  return { rules: common, operate: and, groups: [] };
}

/** The list query of the name search for one page. */
export function nameSearchQuery(state: NameSearchState, pageIndex = 1, pageSize = 10): PagedQuery {
  const user = state.advanceSearch ? state.filterGroup : undefined;
  return {
    pageCondition: { pageIndex, pageSize, sortConditions: sortConditions(state) },
    filterGroup: composeFilterGroup(user, commonRules(state)),
  };
}

/** The first 50 corrections of an initial formula, oldest first. */
export function correctionsQuery(id: unknown): PagedQuery {
  return {
    pageCondition: {
      pageIndex: 1,
      pageSize: 50,
      sortConditions: [{ sortField: 'Id', listSortDirection: SortType.ASC }],
    },
    filterGroup: {
      rules: [{ field: 'ReferanceId', operate: OperateType.EQUAL, value: Number(id) }],
      groups: [],
      operate: OperateType.AND,
    },
  };
}

/** A page of rows as the page keeps them: colorants parsed, initial rows with their (empty) corrections. */
export function decorateRows(rows: unknown): ListedFormula[] {
  return Array.isArray(rows)
    ? rows.filter(isRecord).map((r) => prepareListedFormula(r as unknown as CloudFormula))
    : [];
}

/** The hits of a Lab search as a page of rows, each with its colour difference `dE`. */
export function labHitsPage(hits: unknown): { Rows: ListedFormula[]; Total: number } {
  const list = Array.isArray(hits)
    ? hits.filter((h): h is FormulaHit => isRecord(h) && isRecord(h.Formula))
    : [];
  return {
    Rows: list.map((hit) => ({ ...prepareListedFormula(hit.Formula), dE: hitDistance(Number(hit.dE2)) })),
    Total: list.length,
  };
}

function parsedList(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/**
 * The body of `updateFormula` for a renamed row: every member with its first letter in lower
 * case, `rGB` as `rgb`, spectrum and colorants parsed into lists, the note as stored, the new name.
 */
export function renameBody(row: ListedFormula | CloudFormula, name: string): Record<string, unknown> {
  const body = formatPropsFirstLetter(row);
  if ('rGB' in body) {
    body.rgb = body.rGB;
    delete body.rGB;
  }
  body.spectrum = parsedList(body.spectrum);
  body.coms = typeof body.coms === 'string' ? parseComs(body.coms) : body.coms;
  body.name = name;
  return body;
}
