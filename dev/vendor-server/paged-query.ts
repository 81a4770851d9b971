// The server's list query (page, sort, filter rules and groups), evaluated by SQLite over one table
// of the stand-in. Values reach SQLite only as bound parameters; field names only from the table's
// own list. Operator codes and sort directions may arrive as numbers or numeric texts; a query of
// another shape, or naming a field the list does not have, is refused with `BadInput`.
import type { Db } from './db';
import { BadInput } from './input';

interface Rule {
  field?: string;
  operate?: number | string;
  value?: unknown;
}

interface FilterGroup {
  rules?: (Rule | null)[];
  operate?: number | string;
  groups?: (FilterGroup | null)[];
}

export interface PagedQueryBody {
  pageCondition?: {
    pageIndex?: number | string;
    pageSize?: number | string;
    sortConditions?: { sortField?: string; listSortDirection?: number | string }[];
  };
  filterGroup?: FilterGroup | null;
}

export interface Page<T> {
  Rows: T[];
  Total: number;
}

/** How a field compares: numbers by value, texts and date-times as texts, booleans as 0 and 1. */
export type FieldKind = 'number' | 'text' | 'boolean' | 'datetime';

/** A table a list route reads, and the fields its queries may name. */
export interface ListTable {
  name: string;
  fields: Readonly<Record<string, FieldKind>>;
}

/** The rows the user may see: a condition on the table with its bound values. */
export interface Scope {
  where: string;
  params: unknown[];
}

interface Sql {
  sql: string;
  params: unknown[];
}

const TRUE = { sql: '1', params: [] } satisfies Sql;

const RULE_CODES = new Set([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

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

function asNumber(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function column(table: ListTable, field: string): { name: string; kind: FieldKind } {
  const kind = Object.hasOwn(table.fields, field) ? table.fields[field] : undefined;
  if (!kind) throw new BadInput(`The list has no field "${field}"`);
  return { name: `"${field}"`, kind };
}

function booleanValue(v: unknown): number {
  return v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0;
}

/** "YYYY-MM-DD hh:mm:ss" of a date-time text (a "T" between, a fraction or a zone are dropped). */
function dateTimeText(v: unknown): string {
  return text(v)
    .replace('T', ' ')
    .replace(/(\.\d*)?(Z|[+-]\d\d:?\d\d)?$/, '');
}

/** The value a comparison binds, in the field's terms. */
function bound(kind: FieldKind, v: unknown): unknown {
  if (kind === 'boolean') return booleanValue(v);
  if (kind === 'datetime') return dateTimeText(v);
  if (kind === 'number') {
    const n = asNumber(v);
    return text(v) !== '' && Number.isFinite(n) ? n : text(v);
  }
  return text(v);
}

const COMPARISONS: Record<number, string> = { 3: '=', 4: '<>', 5: '<', 6: '<=', 7: '>', 8: '>=' };

function ruleSql(table: ListTable, rule: Rule): Sql {
  if (!rule.field) return TRUE;
  const { name, kind } = column(table, rule.field);
  const code = asNumber(rule.operate);
  const value = rule.value === undefined ? '' : rule.value;
  const comparison = COMPARISONS[code];
  if (comparison) {
    // A missing value reads as the empty text on both sides, as the field would.
    const left = kind === 'text' ? `COALESCE(${name}, '')` : name;
    return { sql: `${left} ${comparison} ?`, params: [bound(kind, value)] };
  }
  // Matching on text is literal and case-sensitive: no LIKE, whose "%" and "_" are wildcards.
  const haystack = `COALESCE(CAST(${name} AS TEXT), '')`;
  const needle = text(value);
  switch (code) {
    case 9:
      return { sql: `substr(${haystack}, 1, length(?)) = ?`, params: [needle, needle] };
    case 10:
      return { sql: `(? = '' OR substr(${haystack}, -length(?)) = ?)`, params: [needle, needle, needle] };
    case 11:
      return { sql: `instr(${haystack}, ?) > 0`, params: [needle] };
    case 12:
      return { sql: `instr(${haystack}, ?) = 0`, params: [needle] };
    default:
      return TRUE;
  }
}

function groupSql(table: ListTable, group: FilterGroup): Sql {
  const parts = [
    ...(group.rules ?? []).filter((r): r is Rule => !!r).map((r) => ruleSql(table, r)),
    ...(group.groups ?? []).filter((g): g is FilterGroup => !!g).map((g) => groupSql(table, g)),
  ];
  if (parts.length === 0) return TRUE;
  const join = asNumber(group.operate) === 2 ? ' OR ' : ' AND ';
  return { sql: `(${parts.map((p) => p.sql).join(join)})`, params: parts.flatMap((p) => p.params) };
}

function orderSql(table: ListTable, query: PagedQueryBody | undefined): string {
  const terms = (query?.pageCondition?.sortConditions ?? [])
    .filter((s) => s?.sortField)
    .map(
      (s) => `${column(table, s.sortField!).name} ${asNumber(s.listSortDirection) === 1 ? 'DESC' : 'ASC'}`,
    );
  // Rows that tie on every condition keep the order they were stored in.
  return [...terms, 'rowid ASC'].join(', ');
}

function whole(v: unknown, fallback: number): number {
  return Math.max(1, Math.floor(asNumber(v ?? fallback)) || fallback);
}

/**
 * Filters, sorts and pages the rows of `scope` in `table` as the query asks; page 1 and size 10
 * when it does not say. A query of another shape, or naming a field outside the table's list, is
 * refused with `BadInput`.
 */
export function runPagedQuery<T>(db: Db, table: ListTable, scope: Scope, body: unknown): Page<T> {
  const query = checkQuery(body, Object.keys(table.fields));
  const filter = query?.filterGroup ? groupSql(table, query.filterGroup) : TRUE;
  const order = orderSql(table, query);
  const size = whole(query?.pageCondition?.pageSize, 10);
  const index = whole(query?.pageCondition?.pageIndex, 1);
  const where = `(${scope.where}) AND ${filter.sql}`;
  const params = [...scope.params, ...filter.params];
  const total = db
    .prepare<unknown[], { n: number }>(`SELECT count(*) AS n FROM ${table.name} WHERE ${where}`)
    .get(...params)!.n;
  const rows = db
    .prepare<unknown[], T>(`SELECT * FROM ${table.name} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, size, (index - 1) * size);
  return { Rows: rows, Total: total };
}
