// Evaluates the server's list query (page, sort, filter rules and groups) over plain rows.
// Operator codes and sort directions may arrive as numbers or numeric texts; a query of another
// shape, or naming a field the list does not have, is refused with `BadInput`.
import { BadInput } from './input';

type Row = Record<string, unknown>;

interface Rule {
  field?: string;
  operate?: number | string;
  value?: unknown;
}

interface FilterGroup {
  rules?: Rule[];
  operate?: number | string;
  groups?: (FilterGroup | null)[];
}

export interface PagedQueryBody {
  pageCondition?: {
    pageIndex?: number | string;
    pageSize?: number | string;
    sortConditions?: { sortField?: string; listSortDirection?: number | string }[];
  };
  filterGroup?: FilterGroup;
}

export interface Page<T> {
  Rows: T[];
  Total: number;
}

const RULE_CODES = new Set([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

function asNumber(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

/** Booleans compare as 0 and 1, as the server stores them. */
function text(v: unknown): string {
  if (typeof v === 'boolean') return v ? '1' : '0';
  return v === undefined || v === null ? '' : String(v);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A number or a numeric text, when present. */
function checkCode(v: unknown, where: string): void {
  if (v === undefined || v === null) return;
  const ok =
    (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v));
  if (!ok) throw new BadInput(`"${where}" must be a number`);
}

function checkField(field: unknown, where: string, fields: readonly string[] | undefined): void {
  if (field === undefined || field === null) return;
  if (typeof field !== 'string') throw new BadInput(`"${where}" must be a text`);
  if (fields && !fields.includes(field)) throw new BadInput(`"${where}": the list has no field "${field}"`);
}

function checkList(v: unknown, where: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BadInput(`"${where}" must be a list`);
  return v;
}

function checkGroup(group: unknown, where: string, fields: readonly string[] | undefined): void {
  if (!isRecord(group)) throw new BadInput(`"${where}" must be an object`);
  checkCode(group.operate, `${where}.operate`);
  if (group.operate !== undefined && group.operate !== null && ![1, 2].includes(asNumber(group.operate))) {
    throw new BadInput(`"${where}.operate" must be 1 (and) or 2 (or)`);
  }
  checkList(group.rules, `${where}.rules`).forEach((rule, i) => {
    const at = `${where}.rules[${i}]`;
    if (!isRecord(rule)) throw new BadInput(`"${at}" must be an object`);
    checkField(rule.field, `${at}.field`, fields);
    checkCode(rule.operate, `${at}.operate`);
    if (rule.field && !RULE_CODES.has(asNumber(rule.operate))) {
      throw new BadInput(`"${at}.operate" is not an operator code`);
    }
  });
  checkList(group.groups, `${where}.groups`).forEach((g, i) => {
    if (g !== null) checkGroup(g, `${where}.groups[${i}]`, fields);
  });
}

/** Refuses a query that is not of the list query's shape, or names a field outside `fields`. */
function checkQuery(query: unknown, fields: readonly string[] | undefined): PagedQueryBody | undefined {
  if (query === undefined || query === null) return undefined;
  if (!isRecord(query)) throw new BadInput('The list query must be a JSON object');
  const page = query.pageCondition;
  if (page !== undefined && page !== null) {
    if (!isRecord(page)) throw new BadInput('"pageCondition" must be an object');
    checkCode(page.pageIndex, 'pageCondition.pageIndex');
    checkCode(page.pageSize, 'pageCondition.pageSize');
    checkList(page.sortConditions, 'pageCondition.sortConditions').forEach((s, i) => {
      const at = `pageCondition.sortConditions[${i}]`;
      if (!isRecord(s)) throw new BadInput(`"${at}" must be an object`);
      checkField(s.sortField, `${at}.sortField`, fields);
      checkCode(s.listSortDirection, `${at}.listSortDirection`);
    });
  }
  if (query.filterGroup !== undefined && query.filterGroup !== null) {
    checkGroup(query.filterGroup, 'filterGroup', fields);
  }
  return query as PagedQueryBody;
}

function matchRule(row: Row, rule: Rule): boolean {
  if (!rule.field) return true;
  const actual = row[rule.field];
  const wanted = rule.value;
  switch (asNumber(rule.operate)) {
    case 3:
      return text(actual) === text(wanted);
    case 4:
      return text(actual) !== text(wanted);
    case 5:
      return asNumber(actual) < asNumber(wanted);
    case 6:
      return asNumber(actual) <= asNumber(wanted);
    case 7:
      return asNumber(actual) > asNumber(wanted);
    case 8:
      return asNumber(actual) >= asNumber(wanted);
    case 9:
      return text(actual).startsWith(text(wanted));
    case 10:
      return text(actual).endsWith(text(wanted));
    case 11:
      return text(actual).includes(text(wanted));
    case 12:
      return !text(actual).includes(text(wanted));
    default:
      return true;
  }
}

function matchGroup(row: Row, group: FilterGroup): boolean {
  const results = [
    ...(group.rules ?? []).map((r) => matchRule(row, r)),
    ...(group.groups ?? []).flatMap((g) => (g ? [matchGroup(row, g)] : [])),
  ];
  if (results.length === 0) return true;
  return asNumber(group.operate) === 2 ? results.some(Boolean) : results.every(Boolean);
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return text(a).localeCompare(text(b));
}

/**
 * Filters, sorts and pages `rows` as the query asks; page 1 and size 10 when it does not say.
 * `fields` lists the fields a rule or a sort may name; a query naming another is refused.
 */
export function runPagedQuery<T extends Row>(
  rows: readonly T[],
  body: unknown,
  fields?: readonly string[],
): Page<T> {
  const query = checkQuery(body, fields);
  const filtered = query?.filterGroup ? rows.filter((r) => matchGroup(r, query.filterGroup!)) : [...rows];
  const sorts = query?.pageCondition?.sortConditions ?? [];
  filtered.sort((x, y) => {
    for (const s of sorts) {
      if (!s.sortField) continue;
      const c = compare(x[s.sortField], y[s.sortField]);
      if (c !== 0) return asNumber(s.listSortDirection) === 1 ? -c : c;
    }
    return 0;
  });
  const size = Math.max(1, Math.floor(asNumber(query?.pageCondition?.pageSize ?? 10)) || 10);
  const index = Math.max(1, Math.floor(asNumber(query?.pageCondition?.pageIndex ?? 1)) || 1);
  return { Rows: filtered.slice((index - 1) * size, index * size), Total: filtered.length };
}
