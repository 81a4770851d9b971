/*
 * Checks how formula rows from the server are grouped into chains, how the JSON texts they carry
 * are read, and what a list adds to them. One builder supplies complete rows, so a case names just
 * the fields it depends on. The readers are given damaged input as well, because they must answer
 * with an empty value and not throw. The list cases build on those readers: a row's colorant text
 * is parsed on the way into the list.
 */
import { describe, expect, it } from 'vitest';
import {
  chainFormulas,
  hitDistance,
  parseComs,
  parseFormulaNote,
  parseSpectrum,
  prepareListedFormula,
  type CloudFormula,
} from './cloud-formulas';

/**
 * The extra fields are spread last and so override the defaults, which describe a formula with
 * empty lists.
 */
function row(Id: number, ReferanceId: number, extra: Partial<CloudFormula> = {}): CloudFormula {
  return {
    Id,
    Name: `F${Id}`,
    ReferanceId,
    ColorantLibId: 1,
    ColorTabId: 0,
    BaseAmount: 0,
    Coms: '[]',
    Spectrum: '[]',
    L: 0,
    a: 0,
    b: 0,
    RGB: '#000000',
    Price: 0,
    IsMeasured: false,
    Note: '',
    LightName: 'D65',
    AngleName: '10',
    UserId: 7,
    CreatedTime: '2026-01-05 10:20:30',
    ...extra,
  };
}

describe('the correction chain', () => {
  it('puts every correction under the initial formula it names, in Id order', () => {
    // The corrections of formula 1 arrive as 5, 3, 6 and must leave as 3, 5, 6. The chains
    // themselves keep the order in which their initial rows arrive.
    const rows = [row(1, 0), row(2, 0), row(5, 1), row(3, 1), row(4, 2), row(6, 1)];
    const chains = chainFormulas(rows);
    expect(chains.map((c) => [c.initial.Id, c.corrections.map((r) => r.Id)])).toEqual([
      [1, [3, 5, 6]],
      [2, [4]],
    ]);
    for (const chain of chains)
      for (const c of chain.corrections) expect(c.ReferanceId).toBe(chain.initial.Id);
  });

  // Rows are walked once. When correction 4 comes up, formula 2 has opened no chain yet, so 4 is
  // dropped and not held back; correction 9 points to a row that is not in the list. Callers must
  // therefore pass initial rows before their corrections.
  it('drops a correction met before its initial formula, and one whose initial formula is gone', () => {
    const chains = chainFormulas([row(4, 2), row(2, 0), row(9, 8)]);
    expect(chains).toEqual([{ initial: row(2, 0), corrections: [] }]);
  });

  it('compares ids by value', () => {
    // The cast lets a text id past the type. Chains are looked up by the id as text, so '1' finds
    // formula 1.
    const chains = chainFormulas([row(1, 0), { ...row(2, 0), ReferanceId: '1' as never }]);
    expect(chains[0].corrections.map((r) => r.Id)).toEqual([2]);
  });

  it('gives nothing for corrections alone', () => {
    expect(chainFormulas([row(3, 1), row(4, 1)])).toEqual([]);
  });
});

describe('the texts of a row', () => {
  const COM = { id: 3, name: 'Red', con: 0.5, RGB: '#FF0000' };

  // Bad entries are filtered out one by one, so the good colorant beside 1, null and 'x' is kept.
  it.each([
    ['a list', JSON.stringify([COM]), [COM]],
    ['an empty text', '', []],
    ['not JSON', '[{', []],
    ['an object', '{"id":1}', []],
    ['entries that are no records', JSON.stringify([COM, 1, null, 'x']), [COM]],
    ['no text', undefined, []],
  ])('Coms as %s', (_case, text, coms) => {
    expect(parseComs(text)).toEqual(coms);
  });

  // Unlike the colorants, a spectrum is taken whole or not at all: the text "2" makes [1,"2"]
  // empty. Leaving out one value would shift the later ones to other wavelengths.
  it.each([
    ['a list of numbers', '[1,2.5,3]', [1, 2.5, 3]],
    ['a list given as a list', [4, 5], [4, 5]],
    ['not JSON', '[1,2', []],
    ['a list holding a text', '[1,"2"]', []],
    ['null', 'null', []],
  ])('Spectrum as %s', (_case, text, spectrum) => {
    expect(parseSpectrum(text)).toEqual(spectrum);
  });

  it.each([
    ['an object', '{"meta":1.5,"spectrum":[1,2]}', { meta: 1.5, spectrum: [1, 2] }],
    ['not JSON', '{meta', {}],
    ['a list', '[1]', {}],
    ['empty', '', {}],
  ])('Note as %s', (_case, text, note) => {
    // The spread compares the note's own members as a plain object.
    expect({ ...parseFormulaNote(text) }).toEqual(note);
  });
});

describe('what a formula list adds to its rows', () => {
  it('parses a non-empty Coms and gives an initial row its empty Corrects', () => {
    const listed = prepareListedFormula(row(1, 0, { Coms: '[{"id":2,"name":"B","con":1,"RGB":"#000000"}]' }));
    expect(listed.Coms).toEqual([{ id: 2, name: 'B', con: 1, RGB: '#000000' }]);
    expect(listed.Corrects).toEqual([]);
  });

  // Three things stay untouched: corrections that are already loaded, an empty colorant text,
  // which remains '' and does not become a list, and a correction row, which gets no Corrects
  // member.
  it('keeps loaded corrections, an empty Coms and a correction without Corrects', () => {
    const loaded = prepareListedFormula({ ...row(1, 0, { Coms: '' }), Corrects: [row(2, 1)] });
    expect(loaded.Coms).toBe('');
    expect(loaded.Corrects).toEqual([row(2, 1)]);
    expect(prepareListedFormula(row(2, 1)).Corrects).toBeUndefined();
  });

  // A non-empty text that cannot be parsed does become a list, an empty one, in contrast to the
  // empty text above.
  it('turns an unreadable Coms into no colorants', () => {
    expect(prepareListedFormula(row(1, 0, { Coms: 'oops' })).Coms).toEqual([]);
  });

  // The root is taken above 0 only, so 2.25 gives 1.5 while -1 comes back as -1 where a root would
  // give NaN.
  it.each([
    [0, 0],
    [4, 2],
    [2.25, 1.5],
    [-1, -1],
  ])('a hit with dE2 %d has dE %d', (dE2, dE) => {
    expect(hitDistance(dE2)).toBe(dE);
  });
});
