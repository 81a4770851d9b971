/*
 * Checks the pure functions behind a formula list item: dosage rows, note reading, titles and Lab
 * text. The dosage cases go through `amounts`, which flattens each row to "name grams" so that
 * order and rounding are compared together.
 */
import { describe, expect, it } from 'vitest';
import { defaultTitle, dosageRows, labText, readNote } from './list-item-values';

/**
 * Listed smallest share first, so the expected rows, with Red on top, also prove the sorting.
 */
const COMS = [
  { id: 1, name: 'Blue', con: 0.4, RGB: '#0000ff' },
  { id: 2, name: 'Red', con: 0.6, RGB: '#ff0000' },
];
const substrates = (data: Record<string, unknown>) => JSON.stringify({ Data: data, Msg: '', Type: 1 });
/**
 * The weight of 0.1 kg makes the batch 100 g, so grams read as percent.
 */
const amounts = (note: unknown, base: number, coms: unknown = COMS) =>
  dosageRows({ Coms: coms }, note, base, 0.1, 'Base').map((r) => `${r.name} ${r.amount}`);

describe('the dosage table of a 100 g batch', () => {
  it.each([
    [
      'a note without Type, base 80',
      JSON.stringify({ Msg: '' }),
      80,
      ['Base 80.000', 'Red 12.000', 'Blue 8.000'],
    ],
    [
      'Type 1 with substrates 0.3 and 0.2',
      substrates({ Clear: 0.3, Filler: 0.2 }),
      80,
      ['Clear 30.000', 'Filler 20.000', 'Red 30.000', 'Blue 20.000'],
    ],
    ['a base share of 0.001', '', 0.001, ['Red 59.999', 'Blue 40.000']],
    ['Type 1 without substrates, base 50', substrates({}), 50, ['Red 30.000', 'Blue 20.000']],
    [
      'substrates adding up to 1',
      substrates({ Clear: 0.5, Filler: 0.5 }),
      0,
      ['Clear 50.000', 'Filler 50.000', 'Red 0.000', 'Blue 0.000'],
    ],
    [
      'substrates adding up to more than 1',
      substrates({ Clear: 0.7, Filler: 0.6 }),
      0,
      ['Clear 70.000', 'Filler 60.000', 'Red 0.000', 'Blue 0.000'],
    ],
    ['a note that is no JSON', '{"Type": 1', 20, ['Base 20.000', 'Red 48.000', 'Blue 32.000']],
  ])('%s', (_case, note, base, rows) => {
    // With base 80, 20 g are left and Red gets 0.6 of them, 12 g. Substrates of 0.3 and 0.2 leave
    // 50 g and the base is ignored. A base of 0.001 is not above the limit and gets no row, yet
    // still lowers the rest to 99.999 g.
    expect(amounts(note, base)).toEqual(rows);
  });

  it('reads colorants from a list or a text, and none from a damaged text', () => {
    expect(amounts('', 0, JSON.stringify(COMS))).toEqual(['Red 60.000', 'Blue 40.000']);
    expect(amounts('', 0, '[{"id":')).toEqual([]);
    expect(amounts('', 0, 'not json')).toEqual([]);
  });

  it('gives note type 0 and no substrates for a note it cannot read', () => {
    // "[1]" and "7" are valid JSON but no objects, so they count as unreadable too.
    for (const note of [undefined, '', 'x', '[1]', '7'])
      expect(readNote(note)).toEqual({ type: 0, substrates: [] });
  });
});

describe('the titles and the Lab text', () => {
  it.each([
    [-1, 0, '初始配方'],
    [-1, 12, '修正配方'],
    [0, 12, '修正配方1'],
    [2, 12, '修正配方3'],
  ])('index %i of a formula referring to %i is "%s"', (index, ref, title) => {
    // Only index -1 looks at the reference; from 0 on the title is numbered index plus one.
    expect(defaultTitle(index, ref)).toBe(title);
  });

  it('keeps at most two decimals', () => {
    expect(labText({ L: 50.126, a: -3, b: 4.5 })).toBe('L*: 50.13 ,a*: -3 ,b*: 4.5');
  });
});
