// The query model against the stand-in's list evaluator: a token list that the builder allows,
// turned into a group and sent as JSON, selects exactly the formulas that the token expression
// selects when read directly ("&" before "|", brackets grouping).
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../dev/vendor-server/db';
import { AccountStore } from '../../dev/vendor-server/routes/account-store';
import { FormulaStore, type FormulaRow } from '../../dev/vendor-server/routes/formula-store';
import { MIGRATIONS } from '../../dev/vendor-server/server';
import type { OperateCode } from './constants';
import { filterFields, operatesMapper } from './formula-query-fields';
import { tokenRules, tokensToGroup, type ConditionData, type FilterToken } from './formula-query';

const L = [20, 35, 50, 65, 80];
const AB = [-30, -10, 0, 10, 30];
const PRICES = [0, 5, 12.5];
/**
 * Fixed-width times compare as text in time order. Two fall on one day half an hour apart, so
 * comparing dates alone would not tell them apart.
 */
const TIMES = ['2026-01-05 10:20:30', '2026-02-10 08:00:00', '2026-02-10 08:30:00', '2026-03-01 09:00:00'];

let db: Db;
let store: FormulaStore;
let userId: number;
let rows: FormulaRow[];

beforeAll(async () => {
  db = openDatabase(undefined, MIGRATIONS).db;
  const accounts = new AccountStore(db, () => 0, 1e9, 1e9);
  userId = (await accounts.addUser({ account: 'ann', password: 'pw' })).Id;
  store = new FormulaStore(db);
  // 60 formulas over a grid of values, so that equal and unequal comparisons both find rows.
  for (let i = 0; i < 60; i++) {
    // The indices run at different paces. For i = 7: L is 50, a and b are both -10 (21 % 5 and 51
    // % 5 give 1), Price is 5, not measured, the last time. As 5, 3 and 4 share no factor, the 60
    // rows hold each combination of L, Price and time once.
    store.add(userId, {
      Name: `F${i}`,
      ReferanceId: 0,
      ColorantLibId: 1,
      ColorTabId: 0,
      BaseAmount: 0,
      Coms: '[]',
      Spectrum: '[]',
      L: L[i % 5],
      a: AB[(i * 3) % 5],
      b: AB[(i * 7 + 2) % 5],
      RGB: '#808080',
      Price: PRICES[i % 3],
      IsMeasured: i % 4 === 0,
      Note: '',
      LightName: 'D65',
      AngleName: '10',
      CreatedTime: TIMES[i % 4],
    });
  }
  // Read back through the store for the assigned Ids, in the same unsorted order as the filtered
  // reads below; the page size is well above 60.
  rows = store.readMine(userId, { pageCondition: { pageIndex: 1, pageSize: 1000, sortConditions: [] } }).Rows;
});
afterAll(() => db.close());

/**
 * The operands mostly occur in the rows, so equality can match. The extra time matches no row but
 * falls between the stored ones, which tests the order operators.
 */
const VALUES: Record<string, readonly (number | string)[]> = {
  CreatedTime: [...TIMES, '2026-02-01 00:00:00'],
  IsMeasured: [0, 1],
  L,
  a: AB,
  b: AB,
  Price: PRICES,
};

function holds(row: FormulaRow, { field, operate, value }: ConditionData): boolean {
  // The flag becomes 1 or 0 because the operands are numbers: with ===, true would never equal 1.
  const left =
    field === 'IsMeasured' ? (row.IsMeasured ? 1 : 0) : (row[field as keyof FormulaRow] as number | string);
  switch (operate) {
    case 3:
      return left === value;
    case 4:
      return left !== value;
    case 5:
      return left < value;
    case 6:
      return left <= value;
    case 7:
      return left > value;
    case 8:
      return left >= value;
    default:
      throw new Error(`no operator ${operate}`);
  }
}

/** The expression read directly: "|" of "&" terms, brackets grouping. */
function evaluate(tokens: readonly FilterToken[], row: FormulaRow): boolean {
  // One position shared by the three readers below; each leaves it just after what it has read.
  let at = 0;
  const factor = (): boolean => {
    const token = tokens[at++];
    if (token.type === '(') {
      // A bracket starts again at the lowest precedence. The function is defined further down, but
      // nothing calls it before all three exist.
      const inner = expression();
      at++; // ")"
      return inner;
    }
    if (token.type !== 'filter') throw new Error(`unexpected ${token.type}`);
    return holds(row, token.data);
  };
  const term = (): boolean => {
    let value = factor();
    while (tokens[at]?.type === '&') {
      at++;
      // The call stands first on purpose: "value && factor()" would skip the call once value is
      // false, and the operand's tokens would stay unread.
      value = factor() && value;
    }
    return value;
  };
  const expression = (): boolean => {
    let value = term();
    // Operands of "|" are whole "&" terms, so A | B & C is read as A or (B and C).
    while (tokens[at]?.type === '|') {
      at++;
      value = term() || value;
    }
    return value;
  };
  return expression();
}

/**
 * Arbitrary numbers are reduced to valid choices by remainder: for IsMeasured, with the operators
 * 3 and 4, op 7 gives index 1 and so 4. The field index ends at 5, the last filter field.
 */
const condition = fc
  .record({ field: fc.nat({ max: 5 }), op: fc.nat(), v: fc.nat() })
  .map(({ field, op, v }): FilterToken => {
    const row = filterFields[field];
    const operates = operatesMapper(row.type);
    const values = VALUES[row.field];
    const data = {
      field: row.field,
      operate: operates[op % operates.length].value as OperateCode,
      value: values[v % values.length],
      note: '',
    };
    return { type: 'filter', data };
  });

/** A list the builder lets through: each step picks among the tokens allowed next, then it is closed off. */
const allowedList = fc
  .record({
    steps: fc.array(fc.nat(), { minLength: 1, maxLength: 16 }),
    pool: fc.array(condition, { minLength: 1 }),
  })
  .map(({ steps, pool }) => {
    const list: FilterToken[] = [];
    let next = 0;
    // Goes round the pool, so a list may need more conditions than were generated and then repeats
    // some.
    const take = () => pool[next++ % pool.length];
    for (const step of steps) {
      const rules = tokenRules(list);
      // Holds functions rather than tokens, so that the pool advances only when a condition is
      // really picked.
      const allowed: (() => FilterToken)[] = [];
      if (rules.condition) allowed.push(take);
      if (rules.open) allowed.push(() => ({ type: '(' }));
      if (rules.close) allowed.push(() => ({ type: ')' }));
      if (rules.join)
        allowed.push(
          () => ({ type: '&' }),
          () => ({ type: '|' }),
        );
      // Relies on at least one token being allowed after any list reached; with none, the
      // remainder is NaN and the call throws.
      list.push(allowed[step % allowed.length]());
    }
    // Completes the list: a condition where one may follow, otherwise a closing bracket, until the
    // rules accept it.
    while (!tokenRules(list).submit) list.push(tokenRules(list).condition ? take() : { type: ')' });
    return list;
  });

describe('a group of the query model, evaluated by the stand-in', () => {
  it('selects exactly the formulas its token expression selects', () => {
    fc.assert(
      fc.property(allowedList, (tokens) => {
        // The round trip through JSON gives the store plain data as a request would carry it, not
        // FilterGroup instances.
        const filterGroup = JSON.parse(JSON.stringify(tokensToGroup(tokens)));
        const page = store.readMine(userId, {
          pageCondition: { pageIndex: 1, pageSize: 1000, sortConditions: [] },
          filterGroup,
        });
        // Ids are compared in order, not as sets, so both unsorted reads must list the rows alike.
        const expected = rows.filter((row) => evaluate(tokens, row)).map((r) => r.Id);
        expect(page.Rows.map((r) => r.Id)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
