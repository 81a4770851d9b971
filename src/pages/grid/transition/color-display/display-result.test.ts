import { describe, expect, it } from 'vitest';
import { conversionResult } from './display-result';

const params = (data: Record<string, unknown>) =>
  JSON.stringify({
    data: {
      colorSpace: 1,
      v1: 50,
      v2: 0,
      v3: 0,
      checked: false,
      observer: '10',
      lightSource: 5,
      transTargets: ['XYZ', 'Lab', 'Yxy'],
      ...data,
    },
  });

describe('conversionResult', () => {
  it('gives Lab 50, 0, 0 under D65 and 10° a mid-grey and Y 18.42', () => {
    const result = conversionResult(params({}))!;
    expect(result.swatch).toMatch(/^#[0-9a-f]{6}$/);
    const channels = [1, 3, 5].map((i) => parseInt(result.swatch.slice(i, i + 2), 16));
    for (const c of channels) expect(Math.abs(c - 119)).toBeLessThanOrEqual(2); // sRGB of L* 50
    expect(Math.max(...channels) - Math.min(...channels)).toBeLessThanOrEqual(1);
    expect(result.cards.map((c) => c.space)).toEqual(['XYZ', 'Lab', 'Yxy']);
    expect(result.cards[0].text).toMatch(/^X : [\d.]+ , Y : 18\.42 , Z : [\d.]+$/);
    expect(result.cards[1].text).toBe('L : 50.00 , a : 0.00 , b : 0.00');
  });

  it('converts under the light source and observer sent', () => {
    const d65 = conversionResult(params({ v2: 20, transTargets: ['XYZ'] }))!;
    const a2 = conversionResult(params({ v2: 20, lightSource: 0, observer: '2', transTargets: ['XYZ'] }))!;
    expect(a2.cards[0].text).not.toBe(d65.cards[0].text);
  });

  it.each([
    ['text that does not parse', '{"data":'],
    ['a "%" in the text', '{"data": "50%"}'],
    ['no data', '{}'],
    ['a value that is no number', params({ v1: '50' })],
    [
      'an infinite value',
      '{"data":{"colorSpace":1,"v1":1e999,"v2":0,"v3":0,"observer":"10","lightSource":5,"transTargets":["Lab"]}}',
    ],
    ['a space outside the list', params({ colorSpace: 8 })],
    ['a light source outside the list', params({ lightSource: 14 })],
    ['an unknown observer', params({ observer: '5' })],
    ['an unknown target', params({ transTargets: ['Lab', 'CMYK'] })],
    ['no params at all', undefined],
    ['values whose conversion overflows', params({ v1: 1e308, v2: -1e308, v3: 1e308 })],
  ])('gives no result for %s', (_case, text) => {
    expect(conversionResult(text)).toBeUndefined();
  });
});
