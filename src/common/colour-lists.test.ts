import { describe, expect, it } from 'vitest';
import { favouriteChange, pageOfReply, seriesQuery } from './colour-lists';

describe('the colour-card lists', () => {
  it('ask for series named like the text, newest first, an empty text sent as it is', () => {
    expect(seriesQuery(2, 10, '')).toEqual({
      pageCondition: {
        pageIndex: 2,
        pageSize: 10,
        sortConditions: [{ sortField: 'Id', listSortDirection: 1 }],
      },
      filterGroup: { rules: [{ field: 'Name', operate: 11, value: '' }] },
    });
  });

  it.each([
    [
      'Type 200',
      { statusCode: 200, data: { Type: 200, Data: { Rows: [1], Total: 7 } } },
      { rows: [1], total: 7 },
    ],
    ['HTTP 200 without a Type', { statusCode: 200, data: { Data: { Rows: [2] } } }, { rows: [2], total: 0 }],
    ['no Data', { statusCode: 200, data: { Type: 200 } }, { rows: [], total: 0 }],
  ])('take a reply with %s', (_name, response, page) => {
    expect(pageOfReply(response)).toEqual(page);
  });

  it('refuse another reply, which puts the list into its error state', () => {
    expect(() => pageOfReply({ statusCode: 200, data: { Type: 500 } })).toThrow();
  });

  it.each([
    ['a new mark', [3], { type: 1, data: 5 }, { kind: 'reread' }],
    ['a known mark again', [3, 5], { type: 1, data: '5' }, { kind: 'none' }],
    ['an unmark of a known card', [3, 5], { type: 0, data: '5' }, { kind: 'remove', id: 5 }],
    ['an unmark of an unknown card', [3], { type: 0, data: 5 }, { kind: 'none' }],
    ['junk', [3], 'x', { kind: 'none' }],
  ])('follow %s', (_name, favIds, payload, change) => {
    expect(favouriteChange(favIds, payload)).toEqual(change);
  });
});
