// Evaluates the server's list query (page, sort, filter rules and groups) over plain rows.
// Operator codes and sort directions may arrive as numbers or numeric texts.

type Row = Record<string, unknown>;

interface Rule {
  field?: string;
  operate?: number | string;
  value?: unknown;
}

interface FilterGroup {
  rules?: Rule[];
  operate?: number | string;
  groups?: FilterGroup[];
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

function asNumber(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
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
    ...(group.groups ?? []).map((g) => matchGroup(row, g)),
  ];
  if (results.length === 0) return true;
  return asNumber(group.operate) === 2 ? results.some(Boolean) : results.every(Boolean);
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return text(a).localeCompare(text(b));
}

/** Filters, sorts and pages `rows` as the query asks; page 1 and size 10 when it does not say. */
export function runPagedQuery<T extends Row>(rows: readonly T[], query: PagedQueryBody | undefined): Page<T> {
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
