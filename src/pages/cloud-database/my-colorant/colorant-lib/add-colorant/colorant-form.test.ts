import { beforeAll, describe, expect, it } from 'vitest';
import { setTranslator } from '@/common/translator';
import { createTranslation } from '@/i18n';

// The messages are built when the module loads: the translator goes in first.
let rules: typeof import('./colorant-form');
beforeAll(async () => {
  setTranslator(createTranslation('en').t);
  rules = await import('./colorant-form');
});

const ROW = { Id: 41, Name: 'Oxide red', ColorantType: 3, RGB: '#AA3322', Note: 'warm', Price: 4.5 };

describe('the colorant form', () => {
  it.each([
    ['', false, 'Please fill in the Material name'],
    ['a', true, undefined],
    ['x'.repeat(20), true, undefined],
    ['x'.repeat(21), false, 'Name length: 1 - 20 '],
  ])('takes the name %j: submit %s, message %j', (name, fits, message) => {
    expect(rules.nameFits(name)).toBe(fits);
    expect(rules.nameError(name)).toBe(message);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['12.5', 12.5],
    ['0.30', 0.3],
    [7, 7],
    ['1e', 0],
  ])('sends the price %j as %j', (typed, sent) => {
    expect(rules.priceOf(typed)).toBe(sent);
  });

  it.each([
    [
      'a new colorant, white',
      { serieId: '9', serieName: 'Mine', type: '0' },
      0,
      'Mine',
      { colorantLibId: 9 },
    ],
    [
      'an edit, filled from the row',
      { serieId: '9', serieName: 'Mine', type: '1', params: JSON.stringify(ROW) },
      1,
      'Mine',
      { id: 41, colorantLibId: 9, name: 'Oxide red', colorantType: 3, note: 'warm', price: '4.5' },
    ],
    ['no library: nothing taken', { type: '1', serieName: 'Mine', params: JSON.stringify(ROW) }, 0, '', {}],
  ])('opens %s', (_name, query, mode, libName, fields) => {
    expect(rules.colorantFormOf(query)).toEqual({
      mode,
      libName,
      form: { id: 0, name: '', colorantLibId: 0, colorantType: 1, note: '', price: '', ...fields },
    });
  });
});
