import { beforeEach, describe, expect, it, vi } from 'vitest';
import { favIdsFromData, isFavoriteColor, readFavIds } from './favourite-ids';

const reply = vi.hoisted(() => ({
  next: (): Promise<unknown> => Promise.resolve({ data: { Type: 200, Data: [] } }),
}));
vi.mock('@/api/colour-card', () => ({ readFavoriteColorIds: () => reply.next() }));

const LAST = [4, 5];

describe('favIdsFromData', () => {
  it.each([
    ['a list', [1, 2, 3], [1, 2, 3]],
    ['the JSON text of a list', '[1,2,3]', [1, 2, 3]],
    ['an empty list', [], []],
    ['null', null, []],
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['the text "null"', 'null', []],
    ['ids given as texts', ['7', 8], [7, 8]],
    ['junk text', 'not json', LAST],
    ['a JSON object', '{"ids":[1]}', LAST],
    ['a number', 12, LAST],
    ['an object', { ids: [1] }, LAST],
  ])('from %s', (_case, data, ids) => {
    expect(favIdsFromData(data, LAST)).toEqual(ids);
  });

  it('drops entries that are not whole numbers', () => {
    expect(favIdsFromData([1, 'x', null, 2.5, 3], [])).toEqual([1, 3]);
  });
});

describe('readFavIds', () => {
  beforeEach(() => {
    reply.next = () => Promise.resolve({ data: { Type: 200, Data: [] } });
  });

  it('takes the ids of the reply', async () => {
    reply.next = () => Promise.resolve({ data: { Type: 200, Data: '[9, 10]' } });
    expect(await readFavIds(LAST)).toEqual([9, 10]);
  });

  it('keeps the last ids when the call fails or the reply holds junk', async () => {
    reply.next = () => Promise.reject(new Error('offline'));
    expect(await readFavIds(LAST)).toEqual(LAST);
    reply.next = () => Promise.resolve({ data: { Type: 200, Data: '[9,' } });
    expect(await readFavIds(LAST)).toEqual(LAST);
  });
});

describe('isFavoriteColor', () => {
  it.each([
    [7, true],
    ['7', true],
    [8, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('Id %j among [7]: %s', (id, favourite) => {
    expect(isFavoriteColor([7], id)).toBe(favourite);
  });
});
