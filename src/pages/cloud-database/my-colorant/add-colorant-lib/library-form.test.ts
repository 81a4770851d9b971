import { beforeAll, describe, expect, it } from 'vitest';
import { setTranslator } from '@/common/translator';
import { createTranslation } from '@/i18n';

// The messages are built when the module loads: the translator goes in first.
let rules: typeof import('./library-form');
beforeAll(async () => {
  setTranslator(createTranslation('en').t);
  rules = await import('./library-form');
});

const row = (name: string, percent: number) => ({ name, percent });
const data = (result: { note: string } | { error: string }) =>
  'note' in result ? JSON.parse(result.note) : result.error;

describe('the library form', () => {
  it.each([
    ['', false, 'Please fill in the color library name'],
    ['abc', false, 'Name length: 4 - 100 '],
    ['abcd', true, undefined],
    ['x'.repeat(100), true, undefined],
    ['x'.repeat(101), false, 'Name length: 4 - 100 '],
  ])('takes the name %j: submit %s, message %j', (name, fits, message) => {
    expect(rules.nameFits(name)).toBe(fits);
    expect(rules.nameError(name)).toBe(message);
  });

  it.each([
    ['exactly 100', [row('A', 60), row('B', 40)], 'addColorantLIb.tip3'],
    [
      '0.02 + 64.07 + 35.91, 100 in floating point noise',
      [row('A', 0.02), row('B', 64.07), row('C', 35.91)],
      'addColorantLIb.tip3',
    ],
    ['more than 100 in two rows of one name', [row('A', 60), row('A', 45)], 'addColorantLIb.tip3'],
    ['no row', [], 'addColorantLIb.tip1'],
    ['an empty name', [row('A', 10), row('', 5)], 'addColorantLIb.tip2'],
  ])('refuses substrates: %s', (_name, rows, error) => {
    expect(data(rules.checkSubstrates(rows))).toBe(error);
  });

  it.each([
    ['99.99 in all', [row('A', 50), row('B', 49.99)], { A: 0.5, B: 0.4999 }],
    ['one name twice: the later share, both counted', [row('A', 30), row('A', 20)], { A: 0.2 }],
    ['a share of 0', [row('A', 0), row('B', 12.5)], { A: 0, B: 0.125 }],
  ])('writes the note of %s', (_name, rows, members) => {
    expect(data(rules.checkSubstrates(rows))).toEqual({ Data: members, Msg: '', Type: 1 });
  });

  const note = (members: Record<string, number>) => JSON.stringify({ Data: members, Msg: '', Type: 1 });
  it.each([
    ['a note without Type 1', JSON.stringify({ Data: { A: 0.3 }, Msg: '' }), false, []],
    ['an empty note', '', false, []],
    ['a Type 1 note', note({ A: 0.3, B: 0.2 }), true, [row('A', 30), row('B', 20)]],
    [
      'a name holding "%" and "%41"',
      note({ '5% white': 0.05, 'A%41': 0.1 }),
      true,
      [row('5% white', 5), row('A%41', 10)],
    ],
    ['a URI-encoded note', encodeURIComponent(note({ B: 0.25 })), true, [row('B', 25)]],
    ['a note that reads neither way', '%E0%A4%A', false, []],
  ])('opens an edit of %s', (_name, stored, on, rows) => {
    const params = JSON.stringify({
      Id: 12,
      Name: 'Mine',
      BaseAmount: 35.5,
      PublishType: 0,
      Details: 'd',
      ImgPath: 'a.png',
      Note: stored,
    });
    const state = rules.libraryFormOf(params);
    expect(state).toEqual({
      mode: 1,
      form: {
        id: 12,
        name: 'Mine',
        imgPath: 'a.png',
        publishType: 0,
        baseAmount: 35.5,
        details: 'd',
        note: '',
      },
      showBaseGradient: on,
      baseGradientInfos: rows,
    });
  });
});
