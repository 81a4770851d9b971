import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './db';
import { BadInput } from './input';
import { runPagedQuery, type ListTable, type PagedQueryBody } from './paged-query';

const ITEMS: ListTable = {
  name: 'Items',
  fields: {
    Id: 'number',
    Name: 'text',
    Ref: 'number',
    Flag: 'boolean',
    CreatedTime: 'datetime',
    UserId: 'number',
  },
};

let db: Db;
beforeAll(() => {
  db = new Database(':memory:');
  db.exec(
    `CREATE TABLE Items (Id INTEGER PRIMARY KEY, Name TEXT, Ref INTEGER, Flag INTEGER, CreatedTime TEXT, UserId INTEGER)`,
  );
  const insert = db.prepare('INSERT INTO Items VALUES (?, ?, ?, ?, ?, ?)');
  // Five rows of user 1 (the landed cases), then quoting and wildcard names, then 25 rows of user 2.
  for (const Id of [1, 2, 3, 4, 5])
    insert.run(Id, `n${Id % 2}`, Id * 10, Id % 2, `2026-01-0${Id} 10:00:00`, 1);
  insert.run(6, "O'Brien OR 1=1", 60, 0, '2026-02-01 00:00:00', 3);
  insert.run(7, '50% off', 70, 0, '2026-02-01 00:00:00', 3);
  insert.run(8, '500 off', 80, 1, '2026-02-01 00:00:00', 3);
  insert.run(9, 'a_b', 90, 1, '2026-02-01 00:00:00', 3);
  insert.run(10, 'axb', 100, 1, '2026-02-01 00:00:00', 3);
  insert.run(11, 'N1', 110, 1, '2026-02-01 00:00:00', 3);
  for (let i = 0; i < 25; i++) insert.run(100 + i, `r${i}`, i, 0, '2026-03-01 00:00:00', 2);
});
afterAll(() => db.close());

const of = (userId: number) => ({ where: 'UserId = ?', params: [userId] });
const rule = (field: string, operate: number | string, value?: unknown) => ({ field, operate, value });
const filtered = (rules: unknown[], operate?: number) =>
  ({ filterGroup: { rules, operate } }) as PagedQueryBody;

describe('the list query over SQLite', () => {
  it.each<[string, number, PagedQueryBody, number[], number]>([
    [
      'page 2 of size 2, ascending',
      1,
      {
        pageCondition: {
          pageIndex: 2,
          pageSize: 2,
          sortConditions: [{ sortField: 'Id', listSortDirection: 0 }],
        },
      },
      [3, 4],
      5,
    ],
    ['equal with a numeric text', 1, filtered([rule('Id', 3, '4')]), [4], 1],
    ['AND of two rules', 1, filtered([rule('Name', 11, '1'), rule('Ref', 7, 20)], 1), [3, 5], 2],
    [
      'OR of nested groups',
      1,
      {
        filterGroup: {
          operate: 2,
          groups: [{ rules: [rule('Id', 3, 1)] }, { rules: [rule('Id', 8, 5)] }],
        },
      },
      [1, 5],
      2,
    ],
    [
      'descending by Ref',
      1,
      {
        pageCondition: {
          pageIndex: 1,
          pageSize: 2,
          sortConditions: [{ sortField: 'Ref', listSortDirection: 1 }],
        },
      },
      [5, 4],
      5,
    ],
    ['contains "" matches every row', 1, filtered([rule('Name', 11, '')]), [1, 2, 3, 4, 5], 5],
    ['a missing value counts as ""', 1, filtered([rule('Name', 11)]), [1, 2, 3, 4, 5], 5],
    ['equal on a text', 1, filtered([rule('Name', '3', 'n0')]), [2, 4], 2],
    [
      'an OR group nested in an AND group',
      1,
      {
        filterGroup: {
          operate: 1,
          rules: [rule('Name', 3, 'n1')],
          groups: [{ operate: 2, rules: [rule('Id', 3, 1), rule('Id', 3, 5), rule('Id', 3, 2)] }],
        },
      },
      [1, 5],
      2,
    ],
    ['groups [null]', 1, { filterGroup: { rules: [rule('Id', 5, 3)], groups: [null] } }, [1, 2], 2],
    [
      'two sort conditions',
      1,
      {
        pageCondition: {
          pageIndex: 1,
          pageSize: 10,
          sortConditions: [
            { sortField: 'Name', listSortDirection: 0 },
            { sortField: 'Id', listSortDirection: '1' },
          ],
        },
      },
      [4, 2, 5, 3, 1],
      5,
    ],
    ['boolean 1', 1, filtered([rule('Flag', 3, 1)]), [1, 3, 5], 3],
    ['boolean true', 1, filtered([rule('Flag', 3, true)]), [1, 3, 5], 3],
    ['boolean "false"', 1, filtered([rule('Flag', 3, 'false')]), [2, 4], 2],
    ['a date-time after', 1, filtered([rule('CreatedTime', 7, '2026-01-03 10:00:00')]), [4, 5], 2],
    [
      'a date-time with "T" and a fraction',
      1,
      filtered([rule('CreatedTime', 6, '2026-01-02T10:00:00.5')]),
      [1, 2],
      2,
    ],
    ['a quote and "OR 1=1" match only literally', 3, filtered([rule('Name', 3, "O'Brien OR 1=1")]), [6], 1],
    ['an injection attempt matches nothing', 3, filtered([rule('Name', 3, "x' OR '1'='1")]), [], 0],
    ['"%" is no wildcard', 3, filtered([rule('Name', 11, '%')]), [7], 1],
    ['"_" is no wildcard', 3, filtered([rule('Name', 11, '_')]), [9], 1],
    ['contains is case-sensitive', 3, filtered([rule('Name', 11, 'n1')]), [], 0],
    ['starts with', 3, filtered([rule('Name', 9, '50')]), [7, 8], 2],
    ['ends with', 3, filtered([rule('Name', 10, '% off')]), [7], 1],
    ['ends with ""', 3, filtered([rule('Name', 10, '')]), [6, 7, 8, 9, 10, 11], 6],
    ['does not contain', 3, filtered([rule('Name', 12, 'off')]), [6, 9, 10, 11], 4],
    [
      'a rule without a field is no condition',
      3,
      filtered([{ operate: 3, value: 'x' }]),
      [6, 7, 8, 9, 10, 11],
      6,
    ],
  ])('%s', (_name, userId, query, ids, total) => {
    const page = runPagedQuery<{ Id: number }>(db, ITEMS, of(userId), query);
    expect(page.Rows.map((r) => r.Id)).toEqual(ids);
    expect(page.Total).toBe(total);
  });

  it('pages 25 rows by 10 into 10, 10 and 5, and pages from 1 by default', () => {
    const page = (pageIndex?: unknown) =>
      runPagedQuery<{ Id: number }>(db, ITEMS, of(2), {
        pageCondition: { pageIndex, pageSize: 10 },
      } as PagedQueryBody);
    expect([1, 2, 3, 4].map((n) => page(n).Rows.length)).toEqual([10, 10, 5, 0]);
    expect(page(undefined).Rows[0].Id).toBe(100);
    expect(page('2').Rows).toHaveLength(10);
    expect(() => page('junk')).toThrow(BadInput);
    expect(runPagedQuery(db, ITEMS, of(2), undefined).Rows).toHaveLength(10);
  });

  it('never shows rows outside the scope', () => {
    const page = runPagedQuery<{ UserId: number }>(db, ITEMS, of(1), filtered([rule('UserId', 3, 2)]));
    expect(page.Total).toBe(0);
  });

  it.each([
    ['a filter on an unknown field', filtered([rule('Password', 3, 'x')])],
    [
      'a sort on an unknown field',
      {
        pageCondition: {
          pageIndex: 1,
          pageSize: 10,
          sortConditions: [{ sortField: 'Id; DROP TABLE Items', listSortDirection: 0 }],
        },
      },
    ],
    ['a member of the prototype', filtered([rule('constructor', 3, 'x')])],
    ['an unknown operator code', filtered([rule('Name', 99, 'x')])],
    ['a null rule', { filterGroup: { rules: [null] } }],
  ])('refuses %s', (_name, query) => {
    expect(() => runPagedQuery(db, ITEMS, of(1), query as PagedQueryBody)).toThrow(BadInput);
  });
});
