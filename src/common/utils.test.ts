import { describe, expect, it } from 'vitest';
import * as math from '@/colour/math';
import {
  calculateDE,
  calculateDeltaData,
  checkRange,
  colorTabToStandard,
  decodeBase64,
  decodeToString,
  delta,
  formatDateTime,
  loadSpectrumByMode,
  pow,
  radian,
  serverAddress,
  toPrecision,
  zorImgUrlConvertor,
} from './utils';

describe('toPrecision', () => {
  it.each([
    [2, 2, '2'],
    [1.5, 2, '1.5'],
    [1.456, 2, '1.46'],
    [-0.5, 0, '-1'],
    [120, undefined, '120'],
    [10.0, 1, '10'],
    ['1.5', 2, '-'],
    [undefined, 2, '-'],
    [null, 2, '-'],
    [NaN, 2, '0'],
    [Infinity, 2, '0'],
    [-Infinity, 2, '0'],
    [1e21, 2, '0'],
    [3.14159, -1, '3'],
  ])('toPrecision(%j, %j) is %j', (value, digits, text) => {
    expect(toPrecision(value, digits)).toBe(text);
  });
});

describe('the shared vector helpers', () => {
  it('are the colour engine functions themselves', () => {
    expect([delta, pow, radian]).toEqual([math.delta, math.pow, math.radian]);
  });

  it.each([
    [-2, 3, -8],
    [2, 7, 128],
    [0, 7, 0],
    [-2, 2, -4],
  ])('pow(%d, %d) is %d', (base, exponent, result) => {
    expect(pow(base, exponent)).toBe(result);
  });
});

describe('Lab differences', () => {
  it('calculateDeltaData gives sample minus standard as texts', () => {
    expect(calculateDeltaData([50, 0, 0], [51, -1, 2.5])).toEqual(['1.00', '-1.00', '2.50']);
    expect(calculateDeltaData([50, 0, 0], [50.1234, 0, 0], 3)).toEqual(['0.123', '0.000', '0.000']);
    expect(calculateDeltaData(undefined, [1, 2, 3])).toEqual([]);
    expect(calculateDeltaData([1, 2, 3], null)).toEqual([]);
  });

  it('calculateDE rounds the distance to a number', () => {
    expect(calculateDE({ L: 50, a: 0, b: 0 }, [53, 4, 0])).toBe(5);
    expect(calculateDE({ L: 0, a: 0, b: 0 }, [1, 1, 1], 3)).toBe(1.732);
  });

  it.each([
    [
      'ΔE equal to its maximum fails',
      [
        { checked: true, max: 1 },
        { checked: true, min: -0.5, max: 0.5 },
        { checked: false },
        { checked: false },
      ],
      [1, 0, 9, 9],
      [0, 1, 1, 1, 0],
    ],
    [
      'limits are strict on both sides',
      [
        { checked: true, max: 2 },
        { checked: true, min: -0.5, max: 0.5 },
        { checked: true, min: -1, max: 1 },
      ],
      [1.99, -0.5, 0.99],
      [1, 0, 1, 0],
    ],
    ['row 0 has no lower limit', [{ checked: true, min: 5, max: 2 }], [-10], [1, 1]],
    [
      'texts compare as numbers',
      [
        { checked: true, max: '2' },
        { checked: true, min: '-1', max: '10' },
      ],
      ['1.5', '9'],
      [1, 1, 1],
    ],
    ['nothing checked passes', [{ checked: false }, null], [99, 99], [1, 1, 1]],
    ['a value that is not a number fails', [{ checked: true, max: 1 }], ['x'], [0, 0]],
  ])('checkRange: %s', (_name, rows, values, flags) => {
    expect(checkRange(rows, values)).toEqual(flags);
  });
});

describe('loadSpectrumByMode', () => {
  const one = [1];
  const two = [2];
  it.each([
    [{ scMode: 'SCE', dataArr1: one }, 'SCE', one],
    [{ scMode: 'SCI&SCE', dataArr1: one, dataArr2: two }, 'SCI', one],
    [{ scMode: 'SCI&SCE', dataArr1: one, dataArr2: two }, 'SCE', two],
    [{ scMode: 'SCI', dataArr1: one }, 'SCE', undefined],
    [{ dataArr1: one }, 'SCI', undefined],
    [null, 'SCI', undefined],
  ])('%j with %s', (record, mode, spectrum) => {
    expect(loadSpectrumByMode(record, mode)).toBe(spectrum);
  });
});

describe('colorTabToStandard', () => {
  const card = { Id: 9, Name: 'Red', HasSpectral: true };
  it.each([
    ['1,2,3', [1, 2, 3]],
    ['[1,2,3]', [1, 2, 3]],
    [' [4.5, 6] ', [4.5, 6]],
    ['[7,8', [7, 8]],
    ['', []],
    [undefined, []],
  ])('reads the spectrum %j', (Spectral, list) => {
    expect(colorTabToStandard({ ...card, Spectral })).toEqual({
      Id: 9,
      reflectType: 'OPTICAL_REF',
      scMode: 'SCI',
      resType: '测量反射率',
      Name: 'Red',
      name: 'Red',
      dataArr1: list,
    });
  });

  it.each([
    ['no card', null],
    ['no spectrum flag', { ...card, HasSpectral: false, Spectral: '1,2' }],
    ['text that is not a list', { ...card, Spectral: 'abc' }],
    ['a list of texts', { ...card, Spectral: '"1","2"' }],
    ['a nested list', { ...card, Spectral: '[1,[2]]' }],
  ])('gives null for %s', (_name, input) => {
    expect(colorTabToStandard(input)).toBeNull();
  });
});

describe('Base64', () => {
  it.each([
    ['QUJD', [65, 66, 67]],
    ['QUI=', [65, 66]],
    ['QQ==', [65]],
    ['/+/+', [255, 239, 254]],
    ['Q*==', [64]],
  ])('decodes %s', (text, bytes) => {
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it.each(['', 'QUJDR', 'abc', null])('gives null for %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });

  it('turns bytes back into the text, also for long inputs', () => {
    expect(decodeToString(decodeBase64('QUJD')!)).toBe('ABC');
    const long = 'data:image/png;base64,' + 'x'.repeat(200000) + '#$#abc';
    const encoded = Buffer.from(long, 'latin1').toString('base64');
    expect(decodeToString(decodeBase64(encoded)!)).toBe(long);
  });
});

describe('addresses and dates', () => {
  it.each([
    ['/uploadfiles/a.jpg', 'https://h.test/uploadfiles/a.jpg'],
    ['uploadfiles/a.jpg', 'https://h.test/uploadfiles/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('serverAddress(%s)', (path, address) => {
    expect(serverAddress(path, 'https://h.test')).toBe(address);
  });

  it('zorImgUrlConvertor falls back to the default cover picture', () => {
    // No server address is set in the test build.
    expect(zorImgUrlConvertor('')).toBe('/uploadfiles/1650935692156-042609145287.jpg');
    expect(zorImgUrlConvertor(undefined, '/x.png')).toBe('/x.png');
    expect(zorImgUrlConvertor('a.png')).toBe('/a.png');
    expect(zorImgUrlConvertor('http://o.test/a.png')).toBe('http://o.test/a.png');
  });

  it('formatDateTime pads every part but the year', () => {
    expect(formatDateTime(new Date(2023, 3, 5, 6, 7, 8))).toBe('2023-04-05 06:07:08');
    expect(formatDateTime(new Date(2024, 11, 31, 23, 59, 0))).toBe('2024-12-31 23:59:00');
  });
});
