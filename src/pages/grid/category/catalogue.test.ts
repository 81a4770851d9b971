import { describe, expect, it } from 'vitest';
import {
  categoryAt,
  failureText,
  filePrefix,
  groupTops,
  productUrl,
  readCatalogue,
  readProduct,
} from './catalogue';

const PREFIX = 'https://files.example.test/';

describe('readCatalogue', () => {
  it('sorts rows by their fields into levels, in the order of the list', () => {
    const catalogue = readCatalogue(
      [
        { id: 2, name: 'Benchtop' },
        { id: 70, pid: [7], picture: 'p/70.png', name: 'QP-40' },
        { id: 7, pid: [1, 99], name: 'Portable' },
        { id: 1, pid: null, name: 'Handheld' },
        { id: 71, pid: [7], name: 'Accessories under 7' },
        { id: 72, pid: [7], picture: 'p/72.png', name: 'QP-60' },
      ],
      PREFIX,
    );
    expect(catalogue.categories).toEqual([
      { id: 2, name: 'Benchtop' },
      { id: 1, name: 'Handheld' },
    ]);
    // The same parent 7: with a picture a product under group 7, without one a group under category 7.
    expect(catalogue.groups).toEqual([
      { id: 7, pid: 1, name: 'Portable' },
      { id: 71, pid: 7, name: 'Accessories under 7' },
    ]);
    expect(catalogue.products).toEqual([
      { id: 70, pid: 7, name: 'QP-40', picture: `${PREFIX}p/70.png` },
      { id: 72, pid: 7, name: 'QP-60', picture: `${PREFIX}p/72.png` },
    ]);
  });

  it.each([
    ['no list', { data: [] }],
    ['rows that are no records', [null, 7, 'x', [1]]],
    ['rows without an id', [{ name: 'x' }, { id: '', name: 'y' }]],
    ['a parent that is no id', [{ id: 3, pid: [{}], name: 'z' }]],
  ])('leaves out %s', (_case, rows) => {
    expect(readCatalogue(rows, PREFIX)).toEqual({ categories: [], groups: [], products: [] });
  });
});

describe('the right column', () => {
  const groups = [
    { id: 7, pid: 1, name: 'a' },
    { id: 8, pid: 1, name: 'b' },
    { id: 9, pid: 2, name: 'c' },
  ];
  const tops = groupTops([120, 80, 300]);

  it('puts each group below the ones before it', () => {
    expect(tops).toEqual([0, 120, 200]);
  });

  it.each([
    [0, 1],
    [119, 1],
    [199, 1],
    [200, 2],
    [900, 2],
  ])('at %i makes current the parent of the last group at or above it: %s', (scrollTop, id) => {
    expect(categoryAt(groups, tops, scrollTop)).toBe(id);
  });

  it('has no current category above the first group', () => {
    expect(categoryAt(groups, [10, 20, 30], 5)).toBeUndefined();
  });
});

describe('addresses', () => {
  it('takes the storage prefix when imageDomain is empty', () => {
    expect(filePrefix('', 'https://cloud-files.example.test/')).toBe('https://cloud-files.example.test/');
    expect(filePrefix(PREFIX, 'https://cloud-files.example.test/')).toBe(PREFIX);
  });

  it('opens a product under the current category, its group and its id, each encoded', () => {
    expect(productUrl(1, { id: 'a&b', pid: 7, name: 'x', picture: '' })).toBe(
      '/pages/grid/category/device-type/device-type?fid=1&sid=7&tid=a%26b',
    );
  });
});

describe('readProduct', () => {
  const doc = {
    slide_picture: ['s/1.png', '', 's/2.png', 3],
    name: 'QP-40',
    detail: '<p>Hi</p>',
    click: 12,
    model: 'QP',
  };

  it('gives the carousel, the texts and the document with its logo as full addresses', () => {
    expect(readProduct({ ...doc, instruction: 'd/qp.pdf', small_picture: 's/logo.png' }, PREFIX)).toEqual({
      slides: [`${PREFIX}s/1.png`, `${PREFIX}s/2.png`],
      name: 'QP-40',
      detail: '<p>Hi</p>',
      click: '12',
      model: 'QP',
      instruction: `${PREFIX}d/qp.pdf`,
      logo: `${PREFIX}s/logo.png`,
    });
  });

  it('has a document without a logo, and no logo without a document', () => {
    expect(readProduct({ ...doc, instruction: 'd/qp.pdf' }, PREFIX)).toMatchObject({
      instruction: `${PREFIX}d/qp.pdf`,
    });
    expect(readProduct({ ...doc, instruction: 'd/qp.pdf' }, PREFIX)).not.toHaveProperty('logo');
    expect(readProduct({ ...doc, small_picture: 's/logo.png' }, PREFIX)).not.toHaveProperty('logo');
    expect(readProduct({ ...doc, small_picture: 's/logo.png' }, PREFIX)).not.toHaveProperty('instruction');
  });

  it.each([undefined, null, 'doc', [doc]])('gives no product for %j', (value) => {
    expect(readProduct(value, PREFIX)).toBeUndefined();
  });
});

describe('failureText', () => {
  const t = (key: string) =>
    ({ 'deviceType.noFound': 'None', 'deviceType.readErr': 'Read error' })[key] ?? key;

  it.each([
    ['an error that carries nothing', {}, 'None'],
    ["the service's error", { code: 'FUNCTION_ERROR', message: 'boom' }, ' Read error :boom'],
    ['an error without a message', { code: 'X' }, ' Read error :{"code":"X"}'],
    ['a thrown Error', new Error('offline'), ' Read error :offline'],
    ['a text', 'bad', ' Read error :bad'],
  ])('for %s', (_case, error, text) => {
    expect(failureText(error, t)).toBe(text);
  });
});
