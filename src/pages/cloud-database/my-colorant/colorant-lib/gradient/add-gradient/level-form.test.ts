import { describe, expect, it } from 'vitest';
import { amountOf, decimalText, hasSpectraW, levelChart, levelFormOf, measuredSpectrum } from './level-form';

const spectrum = Array.from({ length: 31 }, (_, i) => 30 + i);
const ROW = {
  Id: 8,
  ColorantId: 3,
  MyAmount: 10,
  WhiteAmount: 90,
  BlackAmount: 0,
  SpectraW: JSON.stringify(spectrum),
  SpectraB: '[1,2,3]',
};
const form = (fields: object) => ({ ...levelFormOf({ serieId: '3' }).form, spectraW: spectrum, ...fields });

describe('the level form', () => {
  it.each([
    [
      'nothing without serieId',
      { type: '1', params: JSON.stringify(ROW) },
      { mode: 0, colorantName: '', colorantType: 0 },
      {},
    ],
    [
      'a new level',
      { serieId: '3', serieName: 'Red', type: '0', colorantType: '3' },
      { mode: 1 - 1, colorantName: 'Red', colorantType: 3 },
      { colorantId: 3 },
    ],
    [
      'an edit, spectra parsed',
      { serieId: '3', serieName: 'Red', type: '1', colorantType: '3', params: JSON.stringify(ROW) },
      { mode: 1, colorantName: 'Red', colorantType: 3, measureData: { dataArr1: spectrum } },
      {
        id: 8,
        colorantId: 3,
        myAmount: '10',
        whiteAmount: '90',
        blackAmount: '0',
        spectraW: spectrum,
        spectraB: [1, 2, 3],
      },
    ],
  ])('opens %s', (_name, query, state, fields) => {
    const empty = {
      id: 0,
      colorantId: 0,
      baseAmount: 0,
      myAmount: '',
      blackAmount: '',
      whiteAmount: '',
      spectraB: [],
      spectraW: [],
    };
    expect(levelFormOf(query)).toEqual({ measureData: {}, ...state, form: { ...empty, ...fields } });
  });

  it.each([
    [[1], undefined, false],
    [[1, 2], [1, 2], false],
    [[1, 2, 3, 4, 5], [1, 2, 3, 4, 5], false],
    [[1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6], true],
  ])('takes a measurement of %j as %j; a white base measured: %s', (values, taken, measured) => {
    expect(measuredSpectrum({ dataArr1: values })).toEqual(taken);
    expect(hasSpectraW(taken ?? [])).toBe(measured);
  });

  it.each([
    ['', 0],
    ['12.5', 12.5],
    ['  ', 0],
  ])('sends the amount %j as %j', (typed, sent) => {
    expect(amountOf(typed)).toBe(sent);
  });

  it.each([
    ['1a2.5.3', '12.53'],
    ['-4', '4'],
    ['.5', '.5'],
  ])('keeps of %j the decimal %j', (typed, kept) => {
    expect(decimalText(typed)).toBe(kept);
  });

  it.each([
    [
      'a colored colorant by its ratio',
      3,
      { whiteAmount: '90', myAmount: '10', blackAmount: '0' },
      '10%Colored',
    ],
    ['a colored colorant of no amounts', 3, {}, '0%Colored'],
    ['a black colorant by its type alone', 2, { myAmount: '10' }, 'Colored'],
  ])('names the series of %s', (_name, type, amounts, name) => {
    expect(levelChart(form(amounts), type, 'Colored', '#fff').series).toEqual([
      { name, data: spectrum.map((v) => String(v)) },
    ]);
  });

  it('draws one empty series in the background before a measurement', () => {
    expect(levelChart(form({ spectraW: [1, 2] }), 3, 'Colored', '#FFFFFF').series).toEqual([
      { name: '', data: [], color: '#FFFFFF' },
    ]);
  });
});
