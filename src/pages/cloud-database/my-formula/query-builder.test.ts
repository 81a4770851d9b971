/*
 * Exercises the query builder without a view: plain state and draft objects, the real field tables
 * and a counted reload. The first group drives the token list and checks the bracket count, the
 * submitted group and which steps reload. The second checks the notes in both languages and how
 * the condition draft resets, the third the sort list until its fields run out. Each test builds
 * its own setup on a fresh in-memory storage, so no language or draft carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FilterToken } from '@/common/formula-query';
import { queryTables } from '@/common/formula-query-fields';
import { CURRENT_LANG } from '@/common/storage-keys';
import { createTypedStorage, getStorage, MemoryBackend, setStorage } from '@/kit/storage';
import {
  createQueryBuilder,
  initialConditionDraft,
  initialSortDraft,
  type BuilderState,
} from './query-builder';

/**
 * These are the `value` numbers of field rows, as chooseField and sort.field take them; the pushed
 * tokens carry the row's `field` name instead.
 */
const L = 2;
const A = 3;
const MEASURED = 1;
const CREATED = 0;

function setUp(english = true, state: Partial<BuilderState> = {}) {
  // The tables get the language as an argument, but the builder calls operatesMapper with the
  // field type alone, so the stored language has to be set as well for the operator texts.
  getStorage().set(CURRENT_LANG, english ? 'en' : 'zh-Hans');
  const s: BuilderState = { filters: [], unsolveBracket: 0, sorts: [], ...state };
  const condition = initialConditionDraft();
  const sort = initialSortDraft();
  // Counted in a closure and handed out as a function; a plain number in the returned object would
  // stay at 0.
  let reloads = 0;
  const builder = createQueryBuilder(s, condition, sort, queryTables(english), {
    reload: () => {
      reloads += 1;
      return Promise.resolve();
    },
    use: () => (english ? 'is' : '采用'),
  });
  /** Drafts and adds a condition. */
  const add = (field: number, operate: 3 | 4 | 5 | 6 | 7 | 8, value: number | string) => {
    // The result of opening is ignored, so a condition the rules forbid reaches addCondition,
    // which has to refuse it on its own. The value comes last because chooseOperator resets it to
    // 0 or "".
    builder.openCondition();
    builder.chooseField(field);
    builder.chooseOperator(operate);
    condition.value = value;
    return builder.addCondition();
  };
  return { state: s, condition, sort, builder, add, reloads: () => reloads };
}

beforeEach(() => setStorage(createTypedStorage(new MemoryBackend())));

const cond: FilterToken = { type: 'filter', data: { field: 'L', operate: 7, value: 50, note: '' } };
const tok = (type: '(' | ')' | '&' | '|'): FilterToken => ({ type });

describe('the token rules', () => {
  // condition, "(", ")", "&" and "|", Search
  it.each<[string, FilterToken[], [boolean, boolean, boolean, boolean, boolean]]>([
    ['an empty list', [], [true, true, false, false, false]],
    ['"(" then a condition', [tok('('), cond], [false, false, true, true, false]],
    ['"( A )"', [tok('('), cond, tok(')')], [false, false, false, true, true]],
    ['a list ending in "&"', [cond, tok('&')], [true, true, false, false, false]],
    ['a list ending in "|"', [cond, tok('|')], [true, true, false, false, false]],
    ['a single condition', [cond], [false, false, false, true, true]],
  ])('%s', (_name, filters, [condition, open, close, join, submit]) => {
    // The tokens go straight into the state, so unsolveBracket stays 0 even after an open "(". The
    // rules are worked out from the token list alone and do not need the count.
    const { builder } = setUp(true, { filters });
    expect(builder.rules()).toEqual({ condition, open, close, join, submit });
  });

  it('counts brackets as they are appended and removed, and refuses what the rules forbid', () => {
    const { state, builder, add } = setUp();
    // A refused token is neither pushed nor counted, so the "(" that follows starts from a count
    // of 0.
    expect(builder.append(')')).toBe(false);
    expect(builder.append('&')).toBe(false);
    expect(builder.append('(')).toBe(true);
    expect(add(L, 7, 50)).toBe(true);
    // Two conditions cannot stand side by side; "&" or "|" has to come between them.
    expect(add(L, 7, 50)).toBe(false);
    expect(builder.append(')')).toBe(true);
    expect(state.unsolveBracket).toBe(0);
    expect(builder.rules().submit).toBe(true);
    // Removing ")" reopens its bracket: Search turns grey until it is closed again.
    builder.removeLast();
    expect(state.unsolveBracket).toBe(1);
    expect(builder.rules().submit).toBe(false);
    expect(builder.submit()).toBeUndefined();
    // The condition leaves the count at 1, then removing "(" brings it back to 0.
    builder.removeLast();
    builder.removeLast();
    expect(state.unsolveBracket).toBe(0);
  });

  it('submits a list ending in "&" only once that token is removed', async () => {
    const { state, builder, add, reloads } = setUp();
    add(L, 7, 50);
    builder.append('&');
    expect(builder.submit()).toBeUndefined();
    expect(state.filterGroup).toBeUndefined();
    builder.removeLast();
    await builder.submit();
    // The rule holds field, operator and value without the note. A single condition gives operate
    // 1, while the "|" list of the next test gives 2.
    expect(JSON.parse(JSON.stringify(state.filterGroup))).toEqual({
      rules: [{ field: 'L', operate: 7, value: 50 }],
      operate: 1,
      groups: [],
    });
    expect(reloads()).toBe(1);
  });

  it('keeps the submitted group when a longer list loses a token; drops it and reloads when the list empties', async () => {
    const { state, builder, add, reloads } = setUp();
    add(L, 7, 50);
    builder.append('|');
    add(A, 5, 0);
    await builder.submit();
    const submitted = state.filterGroup;
    expect(submitted?.operate).toBe(2);
    // Three tokens were submitted. Two removals leave one, so the group stays the same object and
    // the count stays 1; the third empties the list, drops the group and reloads.
    builder.removeLast();
    builder.removeLast();
    expect(state.filterGroup).toBe(submitted);
    expect(reloads()).toBe(1);
    await builder.removeLast();
    expect(state.filterGroup).toBeUndefined();
    expect(reloads()).toBe(2);
  });

  it('clears the list, its brackets and the group, and reloads', async () => {
    const { state, builder, add, reloads } = setUp();
    builder.append('(');
    add(L, 7, 50);
    // The open bracket had brought the count to 1. Clearing sets it to 0 directly instead of
    // walking the tokens, and reloads although nothing was submitted.
    await builder.clearFilters();
    expect(state).toMatchObject({ filters: [], unsolveBracket: 0, filterGroup: undefined });
    expect(reloads()).toBe(1);
  });
});

describe('the condition pop-up', () => {
  it.each([
    [true, L, 7, 50, '【L*】  greater than  50'],
    [false, L, 7, 50, '【L*】  大于  50'],
    [true, MEASURED, 3, 1, '【Whether to measure】  equal to  1'],
    [false, MEASURED, 4, 0, '【是否测量】  不等于  0'],
    [
      true,
      CREATED,
      8,
      '2026-03-01 09:00:00',
      '【CreateTime】  greater than or equal to  2026-03-01 09:00:00',
    ],
  ] as const)(
    'with English %s notes field %i, operator %i, value %j as %j',
    (english, field, op, value, note) => {
      const { state, add } = setUp(english);
      expect(add(field, op, value)).toBe(true);
      // The lookup turns the row values 0, 1 and 2 into the field names expected in the token.
      expect(state.filters).toEqual([
        {
          type: 'filter',
          data: { field: ['CreatedTime', 'IsMeasured', 'L'][field], operate: op, value, note },
        },
      ]);
    },
  );

  it('offers the operators of the chosen field and resets the value by type; Add needs all three', () => {
    const { condition, builder } = setUp();
    builder.openCondition();
    expect(condition.operators).toEqual([]);
    expect(builder.canAddCondition()).toBe(false);
    builder.chooseField(CREATED);
    expect(condition.operators.map((o) => o.value)).toEqual([8, 7, 5, 6]);
    builder.chooseOperator(5);
    // Choosing an operator on a date field empties the value, and "" blocks Add until a time is
    // set.
    expect(condition.value).toBe('');
    expect(builder.canAddCondition()).toBe(false);
    condition.value = '2026-01-01 00:00:00';
    expect(builder.canAddCondition()).toBe(true);
    // A new field clears the operator but not the value; the old date stays until the next
    // operator resets it to 0. That 0 counts as filled, since only "" is refused.
    builder.chooseField(L);
    expect(condition.operate).toBeUndefined();
    builder.chooseOperator(3);
    expect(condition.value).toBe(0);
    expect(builder.canAddCondition()).toBe(true);
    // The field and the value stay for the next opening; the operator does not.
    builder.openCondition();
    expect([condition.field, condition.value, condition.operate]).toEqual([L, 0, undefined]);
    expect(condition.operators).toHaveLength(6);
  });
});

describe('the sort list', () => {
  it('notes its entries, never offers a used field and stops after all seven', async () => {
    const { state, sort, builder, reloads } = setUp();
    expect(builder.openSort()).toBe(true);
    expect(sort).toEqual({ field: 0, direction: 1 });
    // Set after openSort, which overwrites the field with the first unused one.
    sort.field = L;
    await builder.addSort();
    expect(state.sorts).toEqual([
      { sortField: 'L', listSortDirection: 1, note: '【L*】is descending order ↓' },
    ]);
    builder.openSort();
    expect(builder.unusedSortFields().map((f) => f.field)).toEqual([
      'CreatedTime',
      'IsMeasured',
      'a',
      'b',
      'Price',
      'Id',
    ]);
    // The second opening has already moved the field to CreatedTime, the first row still unused.
    sort.direction = 0;
    await builder.addSort();
    expect(state.sorts[1].note).toBe('【CreateTime】is ascending order ↑');
    // openSort turns false once no field is left, after five more entries: 2 + 5 = 7 entries and 7
    // reloads. Removing one and clearing the rest add one reload each, which gives 9.
    while (builder.openSort()) await builder.addSort();
    expect(state.sorts.map((s) => s.sortField)).toEqual([
      'L',
      'CreatedTime',
      'IsMeasured',
      'a',
      'b',
      'Price',
      'Id',
    ]);
    expect(builder.canOpenSort()).toBe(false);
    expect(reloads()).toBe(7);
    await builder.removeLastSort();
    expect(builder.canOpenSort()).toBe(true);
    await builder.clearSorts();
    expect(state.sorts).toEqual([]);
    expect(reloads()).toBe(9);
  });

  it('notes a sort in Chinese', async () => {
    const { state, sort, builder } = setUp(false);
    builder.openSort();
    sort.field = L;
    await builder.addSort();
    expect(state.sorts[0].note).toBe('【L*】采用 降序 ↓');
  });
});
