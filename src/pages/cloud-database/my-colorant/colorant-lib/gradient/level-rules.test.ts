import { describe, expect, it } from 'vitest';
import { SPECTRUM_WAVES } from '@/common/constants';
import { chartsDataLine, levelColumns, levelRows, sortedDataList, spectrumOf } from './level-rules';

const spectrum = (value: number, length = 31) => Array.from({ length }, (_, i) => value + i / 100);
const level = (
  Id: number,
  BlackAmount: number,
  MyAmount: number,
  SpectraW: unknown = JSON.stringify(spectrum(40)),
  WhiteAmount = 90,
) => ({
  Id,
  ColorantId: 3,
  MyAmount,
  WhiteAmount,
  BlackAmount,
  SpectraW,
  SpectraB: '',
});

describe('the levels of a colorant', () => {
  it.each([
    ['a JSON text of numbers', '[1.5,2]', [1.5, 2]],
    ['an empty text', '', []],
    ['no value', undefined, []],
    ['a text that is no JSON', 'x', []],
    ['a JSON object', '{"a":1}', []],
    ['a list already', [3, 4], [3, 4]],
  ])('read a spectrum given as %s', (_name, value, parsed) => {
    expect(spectrumOf(value)).toEqual(parsed);
  });

  it('list (black, colorant) amounts (0, 5), (2, 1), (2, 3) as (2, 3), (2, 1), (0, 5), ties in reply order', () => {
    const rows = levelRows([level(1, 0, 5), level(2, 2, 1), level(3, 2, 3), level(4, 2, 1)]);
    expect(sortedDataList(rows).map((r) => r.Id)).toEqual([3, 2, 4, 1]);
    expect(rows.map((r) => r.Id)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [
      'a colored colorant: ratio, "%" and the type name; all amounts 0 give "0%"',
      3,
      [level(1, 0, 10), { ...level(2, 0, 0), WhiteAmount: 0 }],
      ['10%Colored Material', '0%Colored Material'],
    ],
    ['a black colorant: its ratio', 2, [level(1, 0, 1, undefined, 2)], ['33.3333%Colored Material']],
    [
      'a white colorant: running numbers, none for a level without spectrum',
      1,
      [level(1, 0, 1), level(2, 0, 2, ''), level(3, 0, 3), level(4, 0, 4, '[5]'), level(5, 0, 5)],
      ['Colored Material-1', 'Colored Material-2', 'Colored Material-3'],
    ],
  ])('name the chart series of %s', (_name, type, data, names) => {
    const chart = chartsDataLine(levelRows(data), type, 'Colored Material', '#FFFFFF');
    expect(chart.series.map((s) => s.name)).toEqual(names);
    expect(chart.categories).toEqual(SPECTRUM_WAVES);
  });

  it('give the chart values with one decimal, and one empty series in the background without levels', () => {
    expect(
      chartsDataLine(levelRows([level(1, 0, 1, '[40.04,12.36]')]), 1, 'W', '#fff').series[0].data,
    ).toEqual(['40', '12.4']);
    expect(chartsDataLine([], 3, 'W', '#FFFFFF').series).toEqual([{ name: '', data: [], color: '#FFFFFF' }]);
  });

  it.each([
    [2, ['radio', 'ratio', 'WhiteAmount', 'MyAmount'], 'gradient.proportionBlack'],
    [3, ['radio', 'ratio', 'WhiteAmount', 'MyAmount', 'BlackAmount'], 'gradient.colorRatio'],
    [1, ['radio', 'ratio', 'WhiteAmount', 'MyAmount', 'BlackAmount'], 'gradient.colorRatio'],
  ])('give a colorant of type %i the columns %j', (type, keys, ratioLabel) => {
    const columns = levelColumns(type);
    expect(columns.map((c) => c.key)).toEqual(keys);
    expect(columns[1].label).toBe(ratioLabel);
  });
});
