import { describe, expect, it } from 'vitest';
import { idsAfterPick, idsAfterUnpick, listBody, openIndex } from './library-lists';

describe('the library lists', () => {
  it.each([
    [0, ''],
    [1, 'Series'],
  ])('send the name rule on tab %i, also for the text %j', (tab, text) => {
    expect(listBody(tab, 2, 10, text)).toEqual({
      pageCondition: {
        pageIndex: 2,
        pageSize: 10,
        sortConditions: [{ sortField: 'Id', listSortDirection: 1 }],
      },
      filterGroup: { rules: [{ field: 'Name', operate: 11, value: text }] },
    });
  });

  it('send only page and size on the favourites tab, whatever the text', () => {
    expect(listBody(2, 3, 10, 'Series')).toEqual({ pageIndex: 3, pageSize: 10 });
  });
});

describe('favourite replies', () => {
  it.each([
    ['the JSON text of a list', '[3,"9",4]', [3, 9, 4]],
    ['a list', [5], [5]],
    ['an empty list', '[]', []],
    ['a number', '7', undefined],
    ['no JSON', 'done', undefined],
    ['nothing', undefined, undefined],
  ])('a pick answering %s gives %j (nothing: read again)', (_name, data, ids) => {
    expect(idsAfterPick(data)).toEqual(ids);
  });

  it.each([
    ['a numeric text', '7', [3, 9]],
    ['a number', 9, [3, 7]],
    ['an id not held', 11, [3, 7, 9]],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['no number', 'x', undefined],
  ])('an unpick answering %s leaves %j (nothing: read again)', (_name, data, ids) => {
    expect(idsAfterUnpick([3, 7, 9], data)).toEqual(ids);
  });
});

describe('opening a library', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [2, 0, 0],
    [2, 1, 2],
    [2, '0', 0],
  ])('from tab %i, with PublishType %j, opens with Index %i', (tab, publishType, index) => {
    expect(openIndex(tab, { PublishType: publishType as number })).toBe(index);
  });
});
