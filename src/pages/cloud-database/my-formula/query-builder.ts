/**
 * The query builder of formula management, apart from its view: the token list with its rules,
 * the condition and sort drafts of the two pop-ups, their notes, and the user group that a
 * submitted list becomes. Adding a token never reloads; submitting, emptying the list and every
 * change of the sort list do.
 */
import type { OperateCode, SortCode } from '@/common/constants';
import {
  tokenRules,
  tokensToGroup,
  type BracketOrJoinType,
  type FilterGroup,
  type FilterToken,
  type SortEntry,
  type TokenRules,
} from '@/common/formula-query';
import {
  operatesMapper,
  type Choice,
  type QueryField,
  type QueryTables,
} from '@/common/formula-query-fields';

/** What the builder keeps of the page. */
export interface BuilderState {
  filters: FilterToken[];
  unsolveBracket: number;
  sorts: SortEntry[];
  /** The group of the last submitted token list; none without one. */
  filterGroup?: FilterGroup;
}

/** The condition pop-up: the chosen field (a row's `value`), operator and value. */
export interface ConditionDraft {
  field?: number;
  operate?: OperateCode;
  /** "" for a date field until a time is picked. */
  value: number | string;
  operators: Choice<OperateCode>[];
}

/** The sort pop-up: the chosen field (a row's `value`) and direction. */
export interface SortDraft {
  field?: number;
  direction: SortCode;
}

/** More entries than this, and no sort is added. */
const MAX_SORTS = 10;

export function initialConditionDraft(): ConditionDraft {
  return { field: undefined, operate: undefined, value: 0, operators: [] };
}

export function initialSortDraft(): SortDraft {
  return { field: 0, direction: 1 };
}

/** "【L*】  greater than  50": the field, the operator and the value as the editor shows it. */
export function conditionNote(
  fields: readonly QueryField[],
  draft: Pick<ConditionDraft, 'field' | 'operate' | 'value'>,
): string {
  const field = fields.find((f) => f.value === draft.field);
  const operator = field && operatesMapper(field.type).find((o) => o.value === draft.operate);
  if (!field || !operator) return '';
  return `【${field.text}】  ${operator.text}  ${draft.value}`;
}

/** "【L*】is descending order ↓". */
export function sortNote(tables: QueryTables, field: QueryField, direction: SortCode, use: string): string {
  const text = tables.directions.find((d) => d.value === direction)?.text ?? '';
  return `【${field.text}】${use} ${text} ${direction === 1 ? '↓' : '↑'}`;
}

export interface QueryBuilderPorts {
  /** The list starts again from page 1. */
  reload(): Promise<void>;
  /** The text of `myFormula.use`. */
  use(): string;
}

export function createQueryBuilder(
  state: BuilderState,
  condition: ConditionDraft,
  sort: SortDraft,
  tables: QueryTables,
  ports: QueryBuilderPorts,
) {
  const rules = (): TokenRules => tokenRules(state.filters);
  const chosenField = () => tables.fields.find((f) => f.value === condition.field);

  /** "(", ")", "&" or "|", when the rules allow it. */
  function append(type: BracketOrJoinType): boolean {
    const allowed = rules();
    const ok = type === '(' ? allowed.open : type === ')' ? allowed.close : allowed.join;
    if (!ok) return false;
    state.filters.push({ type });
    if (type === '(') state.unsolveBracket += 1;
    if (type === ')') state.unsolveBracket -= 1;
    return true;
  }

  /** Opening the condition pop-up: the operators of the chosen field, none chosen. */
  function openCondition(): boolean {
    if (!rules().condition) return false;
    const field = chosenField();
    condition.operators = field ? operatesMapper(field.type) : [];
    condition.operate = undefined;
    return true;
  }

  function chooseField(value: number): void {
    condition.field = value;
    const field = chosenField();
    condition.operators = field ? operatesMapper(field.type) : [];
    condition.operate = undefined;
  }

  function chooseOperator(code: OperateCode): void {
    condition.operate = code;
    condition.value = chosenField()?.type === 'datetime' ? '' : 0;
  }

  const canAddCondition = (): boolean =>
    chosenField() !== undefined && condition.operate !== undefined && condition.value !== '';

  /** Appends the drafted condition; false when the draft is not complete. */
  function addCondition(): boolean {
    const field = chosenField();
    if (!field || condition.operate === undefined || condition.value === '' || !rules().condition)
      return false;
    state.filters.push({
      type: 'filter',
      data: {
        field: field.field,
        operate: condition.operate,
        value: condition.value,
        note: conditionNote(tables.fields, condition),
      },
    });
    return true;
  }

  /** Search: the list becomes the user group, and the list reloads. */
  function submit(): Promise<void> | undefined {
    if (!rules().submit) return undefined;
    state.filterGroup = tokensToGroup(state.filters);
    return ports.reload();
  }

  /** Removes the last token; an emptied list drops the user group and reloads. */
  function removeLast(): Promise<void> | undefined {
    const last = state.filters.pop();
    if (!last) return undefined;
    if (last.type === ')') state.unsolveBracket += 1;
    if (last.type === '(') state.unsolveBracket -= 1;
    if (state.filters.length > 0) return undefined;
    state.filterGroup = undefined;
    return ports.reload();
  }

  function clearFilters(): Promise<void> | undefined {
    if (state.filters.length === 0) return undefined;
    state.filters.splice(0);
    state.unsolveBracket = 0;
    state.filterGroup = undefined;
    return ports.reload();
  }

  /** The sort fields not yet in the list, in table order. */
  const unusedSortFields = (): QueryField[] =>
    tables.sorts.filter((f) => !state.sorts.some((s) => s.sortField === f.field));

  const canOpenSort = (): boolean => unusedSortFields().length > 0 && state.sorts.length <= MAX_SORTS;

  /** Opening the sort pop-up: the first unused field; the direction stays from the last time. */
  function openSort(): boolean {
    if (!canOpenSort()) return false;
    sort.field = unusedSortFields()[0].value;
    return true;
  }

  function addSort(): Promise<void> | undefined {
    const field = unusedSortFields().find((f) => f.value === sort.field);
    if (!field || !canOpenSort()) return undefined;
    state.sorts.push({
      sortField: field.field,
      listSortDirection: sort.direction,
      note: sortNote(tables, field, sort.direction, ports.use()),
    });
    return ports.reload();
  }

  function removeLastSort(): Promise<void> | undefined {
    if (!state.sorts.pop()) return undefined;
    return ports.reload();
  }

  function clearSorts(): Promise<void> | undefined {
    if (state.sorts.length === 0) return undefined;
    state.sorts.splice(0);
    return ports.reload();
  }

  return {
    rules,
    chosenField,
    append,
    openCondition,
    chooseField,
    chooseOperator,
    canAddCondition,
    addCondition,
    submit,
    removeLast,
    clearFilters,
    unusedSortFields,
    canOpenSort,
    openSort,
    addSort,
    removeLastSort,
    clearSorts,
  };
}

export type QueryBuilder = ReturnType<typeof createQueryBuilder>;
