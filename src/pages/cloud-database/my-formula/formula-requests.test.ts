/*
 * Checks the request builders and row conversions of the formula page as pure functions: plain
 * state or server data goes in, and the exact body or rows are compared. The name search comes
 * first, since its filter and sort depend on whether advanced search is on; corrections, renaming,
 * Lab hits and tabs follow. Operators and sort directions are written as the numbers sent, so a
 * changed constant fails here. Rule order counts too, because arrays are compared element by
 * element.
 */
import { describe, expect, it } from 'vitest';
import type { FilterRule } from '@/api';
import type { CloudFormula } from '@/common/cloud-formulas';
import { FilterGroup, tokensToGroup } from '@/common/formula-query';
import {
  composeFilterGroup,
  correctionsQuery,
  currentReq,
  formulaTabs,
  labHitsPage,
  nameSearchQuery,
  renameBody,
  type NameSearchState,
} from './formula-requests';

/**
 * Stands for a group submitted by the query builder. Expectations use its own JSON form, so they
 * do not depend on how tokensToGroup lays it out.
 */
const USER = tokensToGroup([{ type: 'filter', data: { field: 'L', operate: 7, value: 50, note: 'x' } }]);
/**
 * The defaults describe a plain search with no text, which still yields the rule for initial
 * formulas.
 */
const state = (fields: Partial<NameSearchState> = {}): NameSearchState => ({
  searchContent: '',
  advanceSearch: false,
  enableSearchInitial: true,
  enableFilterLib: false,
  colorantLibId: 0,
  filterGroup: undefined,
  sorts: [],
  ...fields,
});
/**
 * Reduces a value to what JSON would carry: members that are undefined vanish and class instances
 * become plain objects.
 */
const wire = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('the name search outside advanced search', () => {
  it.each([
    ['no text', {}, []],
    ['a text', { searchContent: 'Sky' }, [{ field: 'Name', operate: 11, value: 'Sky' }]],
    [
      'a text, every switch against it, a user group and sorts',
      {
        searchContent: 'Sky',
        enableSearchInitial: false,
        enableFilterLib: true,
        colorantLibId: 4,
        filterGroup: USER,
        sorts: [{ sortField: 'L', listSortDirection: 0 as const, note: '' }],
      },
      [{ field: 'Name', operate: 11, value: 'Sky' }],
    ],
  ])('with %s lists initial formulas, newest first', (_name, fields, nameRule) => {
    // In the third case the library, user group and sorts are dropped, and the ReferanceId rule
    // stays although its switch is off: outside advanced search the switch is not consulted.
    // Direction 1 is descending, so the highest Id comes first.
    expect(wire(nameSearchQuery(state(fields), 2, 10))).toEqual({
      pageCondition: {
        pageIndex: 2,
        pageSize: 10,
        sortConditions: [{ sortField: 'Id', listSortDirection: 1 }],
      },
      filterGroup: {
        rules: [...nameRule, { field: 'ReferanceId', operate: 3, value: 0 }],
        operate: 1,
        groups: [],
      },
    });
  });
});

describe('advanced search', () => {
  it('sends the sort list, and [] without one', () => {
    const sorts = [
      { sortField: 'L', listSortDirection: 1 as const, note: 'a' },
      { sortField: 'Id', listSortDirection: 0 as const, note: 'b' },
    ];
    // Only the field and the direction are sent; the note of a sort entry stays on the page.
    expect(nameSearchQuery(state({ advanceSearch: true, sorts })).pageCondition.sortConditions).toEqual([
      { sortField: 'L', listSortDirection: 1 },
      { sortField: 'Id', listSortDirection: 0 },
    ]);
    // The descending Id order is not a fallback here: advanced search without sorts sends no order
    // at all.
    expect(nameSearchQuery(state({ advanceSearch: true })).pageCondition.sortConditions).toEqual([]);
  });

  it('filters by the library, 0 when none is chosen, and lists corrections with the initial-only switch off', () => {
    const query = nameSearchQuery(
      state({ advanceSearch: true, enableFilterLib: true, enableSearchInitial: false }),
    );
    // A single rule is left: the empty text adds no Name rule, and advanced search with the
    // initial-only switch off adds no ReferanceId rule.
    expect(query.filterGroup).toEqual({
      rules: [{ field: 'ColorantLibId', operate: 3, value: 0 }],
      operate: 1,
      groups: [],
    });
  });

  // With both present, the two groups become siblings under an outer AND, so the operator inside
  // the user group cannot reach the common rules. A user group alone is returned without a
  // wrapper, and with neither there is still a valid empty group.
  it.each([
    [
      'a user group with common rules',
      USER,
      [{ field: 'Name', operate: 11, value: 'x' }],
      {
        rules: [],
        operate: 1,
        groups: [wire(USER), { rules: [{ field: 'Name', operate: 11, value: 'x' }], operate: 1, groups: [] }],
      },
    ],
    ['a user group alone', USER, [], wire(USER)],
    [
      'common rules alone',
      undefined,
      [{ field: 'ReferanceId', operate: 3, value: 0 }],
      { rules: [{ field: 'ReferanceId', operate: 3, value: 0 }], operate: 1, groups: [] },
    ],
    ['neither', undefined, [], { rules: [], operate: 1, groups: [] }],
  ])('composes %s', (_name, user, common, group) => {
    expect(wire(composeFilterGroup(user as FilterGroup | undefined, common as FilterRule[]))).toEqual(group);
  });

  it('takes the user group in advanced search only', () => {
    const rules = (fields: Partial<NameSearchState>) => wire(nameSearchQuery(state(fields)).filterGroup);
    // The switch is off in both calls, yet only the second loses the ReferanceId rule. That leaves
    // no common rules there, so the result equals the user group itself.
    expect(rules({ filterGroup: USER, enableSearchInitial: false }).groups).toEqual([]);
    expect(rules({ filterGroup: USER, advanceSearch: true, enableSearchInitial: false })).toEqual(wire(USER));
  });
});

describe('the other requests', () => {
  it('asks for the first 50 corrections, oldest first', () => {
    // The Id arrives as the text '7' and must be sent as the number 7.
    expect(correctionsQuery('7')).toEqual({
      pageCondition: {
        pageIndex: 1,
        pageSize: 50,
        sortConditions: [{ sortField: 'Id', listSortDirection: 0 }],
      },
      filterGroup: { rules: [{ field: 'ReferanceId', operate: 3, value: 7 }], groups: [], operate: 1 },
    });
  });

  it('renames with the row’s members in lower case, its lists parsed and its note as stored', () => {
    const row = {
      Id: 9,
      Name: 'old',
      ReferanceId: 7,
      RGB: '#112233',
      Coms: '[{"id":1,"name":"W","con":1,"RGB":"#fff"}]',
      Spectrum: '[1,2,3]',
      Note: '{"Type":1}',
      UserId: 5,
      L: 1,
    } as unknown as CloudFormula;
    // RGB first becomes rGB and is then moved to rgb. Only the row's own members are renamed, so
    // the colorant inside coms keeps its RGB. The note is JSON text like the spectrum but stays a
    // string.
    expect(renameBody(row, 'new')).toEqual({
      id: 9,
      name: 'new',
      referanceId: 7,
      rgb: '#112233',
      coms: [{ id: 1, name: 'W', con: 1, RGB: '#fff' }],
      spectrum: [1, 2, 3],
      note: '{"Type":1}',
      userId: 5,
      l: 1,
    });
  });

  it('turns Lab hits into rows with their distance, counted, however the distance came', () => {
    const hit = (Id: number, dE2: number) => ({ Formula: { Id, ReferanceId: 0, Coms: '[]' }, dE2 });
    // The entry 'junk' is no record and is filtered out before counting, so the total is 3 and not
    // 4. A squared distance of 4 becomes 2, while 0 and -1 come through unchanged.
    const page = labHitsPage([hit(1, 4), hit(2, 0), hit(3, -1), 'junk']);
    expect(page.Total).toBe(3);
    expect(page.Rows.map((r) => [r.Id, r.dE, r.Corrects])).toEqual([
      [1, 2, []],
      [2, 0, []],
      [3, -1, []],
    ]);
    // Anything that is not an array counts as no hits, so a reply without data gives an empty page
    // and does not throw.
    expect(labHitsPage(undefined)).toEqual({ Rows: [], Total: 0 });
  });

  // The role is matched by the substring 'admin', so 'vendor-admin' qualifies as well. Search mode
  // 1 removes the second tab even for an administrator.
  it.each([
    ['admin', 0, ['readmyformulaex', 'readvenderformula']],
    ['vendor-admin', 0, ['readmyformulaex', 'readvenderformula']],
    ['admin', 1, ['readmyformulaex']],
    ['user', 0, ['readmyformulaex']],
    ['guest', 0, ['readmyformulaex']],
  ])('gives role "%s" in search mode %i the tabs %j', (role, searchType, reqs) => {
    const tabs = formulaTabs(role, searchType);
    expect(tabs.map((t) => t.req)).toEqual(reqs);
    // Index 1 exists only when there are two tabs; otherwise the first tab's endpoint is used, so
    // an outdated index still gives a valid request.
    expect(currentReq(tabs, 1)).toBe(
      reqs.at(-1) === 'readvenderformula' ? 'readvenderformula' : 'readmyformulaex',
    );
  });
});
