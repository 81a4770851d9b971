/*
 * Checks the query model from the token list to the JSON that is sent, and the tables from which
 * the builder offers its choices. Short text expressions are turned into tokens, then into a
 * binary tree or a nested group, which small helpers reduce to text or plain objects for
 * comparison. Malformed lists must throw with a given message. The table tests depend on the
 * stored language, so they swap the storage and put an empty one back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTypedStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { operatesMapper, queryTables, sortFields, sortFieldsEn } from './formula-query-fields';
import {
  Filter,
  FilterGroup,
  filters2Tree,
  patchFilterGroup,
  tokensToGroup,
  type BinaryTreeNode,
  type FilterToken,
} from './formula-query';
import { CURRENT_LANG } from './storage-keys';

/** "A | ( B & C )" as tokens; a letter is a condition whose value and note are the letter. */
function tokens(expression: string): FilterToken[] {
  // Splitting an empty text gives one empty part, which would become a token of type ''; the empty
  // list needs its own case.
  if (expression === '') return [];
  // Parts are divided by single spaces, so brackets need spaces as well: "(A" would be one unknown
  // token.
  return expression
    .split(' ')
    .map((part) =>
      /^[A-Z]$/.test(part)
        ? { type: 'filter', data: { field: 'Name', operate: 3, value: part, note: `note ${part}` } }
        : { type: part as '(' | ')' | '&' | '|' },
    );
}

/**
 * Writes a tree operator first. Operator nodes must have both children; a condition is a leaf.
 */
const treeText = (node: BinaryTreeNode): string =>
  node.data.type === 'filter'
    ? String(node.data.data.value)
    : `${node.data.type}(${treeText(node.lChild!)}, ${treeText(node.rChild!)})`;

interface Shape {
  rules: unknown[];
  operate: number;
  groups: Shape[];
}
const shape = (group: FilterGroup): Shape => ({
  rules: group.rules.map((r) => r.value),
  operate: group.operate,
  groups: group.groups.map(shape),
});
const g = (rules: string[], operate: number, groups: Shape[] = []): Shape => ({ rules, operate, groups });

describe('the expression tree', () => {
  // "&" binds tighter than "|", equal operators group from the left, and brackets shape the tree
  // without leaving a node of their own.
  it.each([
    ['A | B & C', '|(A, &(B, C))'],
    ['A & B | C', '|(&(A, B), C)'],
    ['A | B | C', '|(|(A, B), C)'],
    ['A & ( B | C ) & D', '&(&(A, |(B, C)), D)'],
    ['A | B & C | D', '|(|(A, &(B, C)), D)'],
    ['( A )', 'A'],
  ])('of %s is %s', (expression, tree) => {
    expect(treeText(filters2Tree(tokens(expression)).root)).toBe(tree);
  });

  it('is walked node, left subtree, right subtree', () => {
    const seen: string[] = [];
    filters2Tree(tokens('A & ( B | C ) & D')).travPreRecursion((t) =>
      seen.push(t.type === 'filter' ? String(t.data.value) : t.type),
    );
    expect(seen).toEqual(['&', '&', 'A', '|', 'B', 'C', 'D']);
  });

  it.each(['', '&', 'A |', 'A B', '( A', 'A ) B', '& & A', 'A | ( B'])(
    'refuses the list "%s"',
    (expression) => {
      expect(() => filters2Tree(tokens(expression))).toThrow('msg:filters2Tree error!');
    },
  );
});

describe('the nested group', () => {
  // Rules appear right operand first. A & B & C is the tree &(&(A, B), C): C stays in the outer
  // group and the inner "&" becomes a nested group [B, A], not merged although the operator is the
  // same. A lone condition gets operator 1.
  it.each([
    ['A', g(['A'], 1)],
    ['A & B', g(['B', 'A'], 1)],
    ['A & B & C', g(['C'], 1, [g(['B', 'A'], 1)])],
    ['A & ( B | C )', g(['A'], 1, [g(['C', 'B'], 2)])],
    ['( A | B ) & ( C | D )', g([], 1, [g(['D', 'C'], 2), g(['B', 'A'], 2)])],
    ['A | B & C | D', g(['D'], 2, [g(['A'], 2, [g(['C', 'B'], 1)])])],
    ['( A )', g(['A'], 1)],
  ])('of %s', (expression, expected) => {
    expect(shape(tokensToGroup(tokens(expression)))).toEqual(expected);
  });

  it('goes out as its rules, operate and groups, and a condition as field, operate and value only', () => {
    const json = JSON.parse(JSON.stringify(tokensToGroup(tokens('A & ( B | C )'))));
    expect(json).toEqual({
      rules: [{ field: 'Name', operate: 3, value: 'A' }],
      operate: 1,
      groups: [
        {
          rules: [
            { field: 'Name', operate: 3, value: 'C' },
            { field: 'Name', operate: 3, value: 'B' },
          ],
          operate: 2,
          groups: [],
        },
      ],
    });
    // The cast lets the extra note past the type check, to show that it is dropped from the JSON.
    expect(JSON.stringify(new Filter({ field: 'L', operate: 7, value: 5, note: 'x' } as never))).toBe(
      '{"field":"L","operate":7,"value":5}',
    );
  });

  it('is built by addFilter and addFilterGroup without changing the group they start from', () => {
    const start = new FilterGroup();
    expect(JSON.parse(JSON.stringify(start))).toEqual({ rules: [], operate: 1, groups: [] });
    const one = start.addFilter(tokens('A')[0] as never, 2);
    // The starting group is nested inside the new one even though it is empty, and the new
    // operator 2 applies to the outer group alone.
    expect(shape(one)).toEqual(g(['A'], 2, [g([], 1)]));
    expect(shape(start.addFilterGroup(one, 1))).toEqual(g([], 1, [g([], 1), shape(one)]));
    expect(shape(start)).toEqual(g([], 1));
  });

  // Operators come before their operands here. A missing operand gives the first message; a
  // leftover token or an empty list gives the "end" one. Neither text contains the other, so
  // toThrow tells them apart.
  it.each([
    [['&', 'A'], 'msg:patchFilterGroup error'],
    [['|'], 'msg:patchFilterGroup error'],
    [['A', 'B'], 'msg:patchFilterGroup end error!'],
    [[], 'msg:patchFilterGroup end error!'],
  ])('refuses the pre-order list %j', (list, message) => {
    expect(() => patchFilterGroup(tokens(list.join(' ')))).toThrow(message);
  });
});

describe('the offered operators and tables', () => {
  afterEach(() => setStorage(createTypedStorage(new MemoryBackend())));

  // Passing undefined leaves the language key unset, which differs from storing some other
  // language.
  const withLanguage = (lang: string | undefined) => {
    const storage = createTypedStorage(new MemoryBackend());
    if (lang !== undefined) storage.set(CURRENT_LANG, lang);
    setStorage(storage);
  };

  // The codes are in the order offered, not in numeric order; "text" has no entry of its own and
  // falls back to the number operators.
  it.each([
    ['boolean', [3, 4]],
    ['datetime', [8, 7, 5, 6]],
    ['number', [3, 4, 8, 7, 5, 6]],
    ['text', [3, 4, 8, 7, 5, 6]],
  ])('for a %s field are %j', (type, codes) => {
    expect(operatesMapper(type).map((o) => o.value)).toEqual(codes);
  });

  it('follow the stored language at every call: English under "en", Chinese without one', () => {
    withLanguage('en');
    expect(operatesMapper('boolean')).toEqual([
      { text: 'equal to', value: 3 },
      { text: 'not equal to', value: 4 },
    ]);
    expect(queryTables().directions.map((d) => d.text)).toEqual(['ascending order', 'descending order']);
    withLanguage(undefined);
    expect(operatesMapper('datetime').map((o) => o.text)).toEqual([
      '大于或等于',
      '大于',
      '小于',
      '小于或等于',
    ]);
    expect(queryTables().fields[1].text).toBe('是否测量');
    withLanguage('zh-Hans');
    // Compares by identity: any language other than "en" returns the shared Chinese table itself,
    // not a copy.
    expect(queryTables().sorts).toBe(sortFields);
  });

  it('sort by the six filter fields and then Id', () => {
    // Each value equals the row's position, as the field chooser returns it, so Id has to stay
    // last with 6.
    expect(sortFieldsEn.map((f) => [f.value, f.field])).toEqual([
      [0, 'CreatedTime'],
      [1, 'IsMeasured'],
      [2, 'L'],
      [3, 'a'],
      [4, 'b'],
      [5, 'Price'],
      [6, 'Id'],
    ]);
  });
});
