import { afterEach, describe, expect, it } from 'vitest';
import { Color } from '@/colour';
import { blockSpectrum, convertToColorTab, type ColorTabSource } from './colour-cards';

const flat = (count: number, value = 100): number[] => Array.from({ length: count }, () => value);
/** A JSON text of exactly `length` characters holding the list [100, 100, ...]. */
function textOf(length: number, values = 4): string {
  const list = JSON.stringify(flat(values));
  return list.slice(0, -1) + ' '.repeat(length - list.length) + ']';
}

afterEach(() => Color.resetWaveCount());

describe('convertToColorTab', () => {
  // A flat spectrum at 100 % is the white point under any light: L* 100, a* = b* = 0; its
  // sRGB text holds letters ("#fffffd"), so the case shows.
  const WHITE = { L: 100, a: 0, b: 0 };
  const LOWER = /^#(?=.*[a-f])[0-9a-f]{6}$/;
  const UPPER = /^#(?=.*[A-F])[0-9A-F]{6}$/;

  it.each<[string, ColorTabSource, RegExp | string | undefined]>([
    [
      'the tables write lower case',
      { holder: 'measure-table', record: { name: 'T1', dataArr1: flat(32) } },
      LOWER,
    ],
    [
      'the tables take 4 values',
      { holder: 'measure-table', record: { name: 'T1', dataArr1: flat(4) } },
      LOWER,
    ],
    [
      'the tables refuse 3 values',
      { holder: 'measure-table', record: { name: 'T1', dataArr1: flat(3) } },
      undefined,
    ],
    ['the tables refuse no spectrum', { holder: 'measure-table', record: { name: 'T1' } }, undefined],
    [
      'a module with 31 values colours from the spectrum',
      { holder: 'rgb-module', record: { name: 'T1', dataArr1: flat(31), rgb: '#123456' } },
      UPPER,
    ],
    [
      'a module with 30 values takes its rgb',
      { holder: 'rgb-module', record: { name: 'T1', dataArr1: flat(30), rgb: '#abcdef' } },
      '#ABCDEF',
    ],
    [
      'a module with 4 values and no rgb',
      { holder: 'rgb-module', record: { name: 'T1', dataArr1: flat(4) } },
      '',
    ],
    [
      'a module refuses 3 values',
      { holder: 'rgb-module', record: { name: 'T1', dataArr1: flat(3), rgb: '#abcdef' } },
      undefined,
    ],
    [
      'a module refuses a value that is no number',
      { holder: 'rgb-module', record: { name: 'T1', dataArr1: [...flat(31), NaN] } },
      undefined,
    ],
    ['a block takes 31 values', { holder: 'rgb-block', name: 'T1', spectrum: flat(31) }, UPPER],
    ['a block refuses 30 values', { holder: 'rgb-block', name: 'T1', spectrum: flat(30) }, undefined],
    [
      'a block parses a text of 31 characters',
      { holder: 'rgb-block', name: 'T1', spectrum: textOf(31) },
      UPPER,
    ],
    [
      'a block refuses a text of 30 characters',
      { holder: 'rgb-block', name: 'T1', spectrum: textOf(30) },
      undefined,
    ],
    [
      'a block refuses a long text of 3 values',
      { holder: 'rgb-block', name: 'T1', spectrum: textOf(40, 3) },
      undefined,
    ],
    [
      'a block refuses a malformed text',
      { holder: 'rgb-block', name: 'T1', spectrum: `[${'1,'.repeat(20)}` },
      undefined,
    ],
    [
      'a block refuses a list of texts',
      { holder: 'rgb-block', name: 'T1', spectrum: JSON.stringify(flat(31).map(String)) },
      undefined,
    ],
  ])('%s', (_case, source, rgb) => {
    const card = convertToColorTab(source);
    if (rgb === undefined) return expect(card).toBeUndefined();
    expect(card).toMatchObject({ Name: 'T1', HasSpectral: true, ...WHITE });
    if (rgb instanceof RegExp) expect(card!.RGB).toMatch(rgb);
    else expect(card!.RGB).toBe(rgb);
    expect(Object.keys(card!).sort()).toEqual(['HasSpectral', 'L', 'Name', 'RGB', 'Spectral', 'a', 'b']);
  });

  it('keeps the spectrum unrounded and rounds Lab to two decimals under D65 and 10°', () => {
    // Flat at 18.42 %: Y = 18.42, so L* = 116 · 0.1842^(1/3) − 16 = 50.00 whatever the light.
    const spectrum = flat(31, 18.421234);
    const card = convertToColorTab({
      holder: 'measure-table',
      record: { name: 'grey', dataArr1: spectrum },
    })!;
    expect(card.Spectral).toBe(JSON.stringify(spectrum));
    expect(card.L).toBe(50);
  });

  it('computes Lab under D65 and 10°, not another light', () => {
    const spectrum = [...flat(16, 10), ...flat(16, 90)];
    const lab = (light: string, observer: string) => {
      const c = new Color();
      c.setSpectrum(spectrum, { lightsource: light, observer });
      return c.toLab().map((v) => Math.round(v * 100) / 100);
    };
    const card = convertToColorTab({ holder: 'measure-table', record: { dataArr1: spectrum } })!;
    expect([card.L, card.a, card.b]).toEqual(lab('D65', '10'));
    expect([card.L, card.a, card.b]).not.toEqual(lab('A', '2'));
  });
});

describe('blockSpectrum', () => {
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['a number', 7],
    ['a JSON object', JSON.stringify({ values: flat(40) })],
  ])('gives nothing for %s', (_case, value) => {
    expect(blockSpectrum(value)).toBeUndefined();
  });
});
