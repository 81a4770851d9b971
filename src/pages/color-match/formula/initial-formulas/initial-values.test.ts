/*
 * Checks the functions that turn a formula set into what the initial-formulas page shows: table
 * rows, pie slices and titles, line-chart data and the row selected at the start. Records built by
 * the matching model cover the normal case, and small hand-made objects cover stored data that is
 * missing or of the wrong type. Such data must give a dash, an empty list or no chart, never an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { SPECTRUM_WAVES } from '@/common/constants';
import { constructFormula } from '@/common/formula-builders';
import type { FormulaSet } from '@/common/formula-records';
import { formulaRecord, matchAnswer } from '@/testing/formula-fixtures';
import {
  colorDiff,
  contentRows,
  figuresData,
  pieSlices,
  pieTitle,
  selectedFrom,
  spectraData,
} from './initial-values';

/**
 * Returns the key in angle brackets, so a series name shows which text was asked for, whatever the
 * language.
 */
const t = (key: string) => `<${key}>`;

describe('the content rows', () => {
  it('take the distance under the target’s own condition, which differs from the D65/10 one for CWF', async () => {
    const set = (await formulaRecord({ lightName: 'CWF' })).initialFormula;
    const rows = contentRows(set);
    expect(rows).toHaveLength(set.formulas.length);
    set.formulas.forEach((sub, n) => {
      // The order matters: D65 comes first and the target's own light second, which is why the
      // rows read entry 1.
      expect(sub.calculations.map((c) => c.lightsource)).toEqual(['D65', 'CWF']);
      expect(rows[n].colorDiff).toBe(sub.calculations[1].dE!.toFixed(2));
      expect(rows[n].price).toBe(sub.price.toFixed(2));
      expect(rows[n].meta).toBe(sub.meta.toFixed(2));
    });
    const simulated = figuresData(set, t)!.series[0].data;
    expect(simulated).toEqual(set.formulas.map((sub) => sub.dE.toFixed(2)));
    // Guards the test itself: if both distances were equal, reading the wrong one would still
    // pass.
    expect(simulated).not.toEqual(rows.map((r) => r.colorDiff));
  });

  it('take the only entry of a sub-formula the builders gave one entry (no simulated spectrum)', async () => {
    const answer = matchAnswer({ lightName: 'D65', angleName: '10' });
    // With no spectrum and only L, a and b given, the builder makes a single entry, and the row
    // must fall back to that one.
    answer.formulas[0].spectrum = [];
    Object.assign(answer.formulas[0], { L: 60, a: 20, b: 5 });
    const set = await constructFormula(answer, 0, 0, 'Lab');
    const only = set.formulas[0];
    expect(only.calculations).toHaveLength(1);
    expect(contentRows(set)[0].colorDiff).toBe(only.calculations[0].dE!.toFixed(2));
  });

  // The sub-formula's own dE is 9 and differs from every entry, so each result shows its source:
  // the second entry, else the only one, else the 9.
  it.each([
    ['two entries', { dE: 9, calculations: [{ dE: 1 }, { dE: 2 }] }, 2],
    ['one entry', { dE: 9, calculations: [{ dE: 3 }] }, 3],
    ['no entries', { dE: 9, calculations: [] }, 9],
    ['entries that are no list', { dE: 9, calculations: 'junk' }, 9],
  ])('colorDiff with %s', (_, sub, dE) => {
    expect(colorDiff(sub as never)).toBe(dE);
  });

  it('show "-" for stored values that are no numbers, and skip entries that are no records', () => {
    // NaN has the type number but still shows as a dash. The missing coms become an empty list,
    // and the string entry yields no row, so one row is left of two entries.
    const set = { formulas: [{ price: 'x', meta: null, dE: Number.NaN }, 'junk'] } as unknown as FormulaSet;
    expect(contentRows(set)).toEqual([{ coms: [], colorDiff: '-', price: '-', meta: '-' }]);
  });
});

describe('the chart data', () => {
  it('pie slices: the colorants by name, their share with three decimals and their colour', async () => {
    const sub = (await formulaRecord()).initialFormula.formulas[0];
    expect(pieSlices(sub)).toEqual(
      sub.coms.map((c) => ({ name: c.name, value: c.con.toFixed(3), color: c.RGB })),
    );
    // 0.12345 is cut to the string 0.123.
    expect(pieSlices({ coms: [{ name: 'W', con: 0.12345, RGB: '#fff' }] } as never)).toEqual([
      { name: 'W', value: '0.123', color: '#fff' },
    ]);
    expect(pieSlices({ coms: 'junk' } as never)).toEqual([]);
  });

  // An empty title counts as none and gives way to the name; a name that is not a string gives an
  // empty heading.
  it.each([
    [{ title: 'Initial-1', name: 'Red-1' }, 'Initial-1'],
    [{ title: '', name: 'Red-1' }, 'Red-1'],
    [{ name: 7 }, ''],
  ])('a pie is headed by its title, else its name: %j', (sub, title) => {
    expect(pieTitle(sub as never)).toBe(title);
  });

  it('spectra: the target first, then each sub-formula by name, two decimals over the wavelengths', async () => {
    const set = (await formulaRecord()).initialFormula;
    const data = spectraData(set, t)!;
    expect(data.categories).toEqual(SPECTRUM_WAVES);
    expect(data.series.map((s) => s.name)).toEqual([
      '<initialFormulas.targetColor>',
      ...set.formulas.map((s) => s.name),
    ]);
    expect(data.series[0].data).toEqual(set.targetColor.spectrum.map((v) => v.toFixed(2)));
    // The target takes place 0, so sub-formula n sits at n + 1: series 2 belongs to formulas[1].
    expect(data.series[2].data).toEqual(set.formulas[1].spectrum.map((v) => v.toFixed(2)));
  });

  it('figures: simulated ΔE*, price index and metamerism per sub-formula by name', async () => {
    const set = (await formulaRecord()).initialFormula;
    const data = figuresData(set, t)!;
    expect(data.categories).toEqual(set.formulas.map((s) => s.name));
    expect(data.series.map((s) => s.name)).toEqual([
      '<formula.simulate>',
      '<formula.priceIndex>',
      '<formula.heterochromaticSpectrum>',
    ]);
    expect(data.series[1].data).toEqual(set.formulas.map((s) => s.price.toFixed(2)));
    expect(data.series[2].data).toEqual(set.formulas.map((s) => s.meta.toFixed(2)));
  });

  it('no chart without sub-formulas, and no spectra without a target', async () => {
    const set = (await formulaRecord()).initialFormula;
    expect([spectraData({}, t), figuresData({}, t)]).toEqual([undefined, undefined]);
    expect(spectraData({ ...set, formulas: [] }, t)).toBeUndefined();
    expect(spectraData({ ...set, targetColor: {} as never }, t)).toBeUndefined();
    // The figures need only the sub-formulas, so a set whose target is empty loses its spectra but
    // keeps this chart.
    expect(figuresData({ ...set, targetColor: {} as never }, t)).toBeDefined();
  });
});

describe('selectedFrom', () => {
  // Only a whole number from 0 to count - 1 is taken, with spaces around it allowed. Of 3
  // sub-formulas the last index is 2, so '3' falls back to 0, as do negative, broken and absent
  // values.
  it.each([
    ['2', 3, 2],
    ['0', 3, 0],
    [' 1 ', 3, 1],
    ['3', 3, 0],
    ['-1', 3, 0],
    ['1.5', 3, 0],
    ['abc', 3, 0],
    ['', 3, 0],
    [undefined, 3, 0],
  ])('subIndex %j of %i sub-formulas chooses %i', (query, count, index) => {
    expect(selectedFrom(query, count)).toBe(index);
  });
});
