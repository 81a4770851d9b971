import { describe, expect, it } from 'vitest';
import { Color } from '@/colour';
import { colourHits, hitDifference, hitTime } from './search-hits';

const GREY = Array.from({ length: 31 }, (_, i) => 20 + i * 2);

function labOf(spectrum: number[]): string[] {
  const c = new Color();
  c.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
  return c.toLab().map((v) => v.toFixed(2));
}

describe('colour hits', () => {
  it.each([
    [4, '2.00'],
    ['9', '3.00'],
    [2, '1.41'],
    [0, 0],
    [undefined, 0],
    [-1, 0],
    ['x', 0],
  ])('a reply dE2 of %j gives %j', (dE2, shown) => {
    expect(hitDifference(dE2)).toBe(shown);
  });

  it.each([
    ['2024-01-31T09:15:00.123', '2024-01-31 09:15:00'],
    ['2024-01-31T09:15:00', '2024-01-31 09:15:00'],
    [undefined, ''],
  ])('shows the creation time %j as %j', (created, shown) => {
    expect(hitTime(created)).toBe(shown);
  });

  it('recomputes Lab from a spectrum without brackets, keeps typed Lab and drops entries without a card', () => {
    const data = [
      { Color: { Id: 1, Name: 'a', HasSpectral: true, Spectral: GREY.join(','), L: 1, a: 2, b: 3 }, dE2: 4 },
      { Color: { Id: 2, Name: 'b', HasSpectral: false, Spectral: '', L: 12.345, a: 0, b: '-3' } },
      { Color: { Id: 3, Name: 'c', HasSpectral: true, Spectral: '[1,2,x]', L: 5, a: 6, b: 7 }, dE2: 1 },
      { dE2: 1 },
      null,
    ];
    const hits = colourHits(data, 'Series', new Color());
    expect(hits.map((h) => [h.Id, h.L, h.a, h.b, h.dE2])).toEqual([
      [1, ...labOf(GREY), '2.00'],
      [2, '12.35', 0, '-3.00', 0],
      [3, '5.00', '6.00', '7.00', '1.00'],
    ]);
    expect(hits[0]).toMatchObject({ colorCardName: 'Series', lightSouceType: 'D65', observerType: '10' });
  });

  it('gives no hits for a reply that is not a list', () => {
    expect(colourHits({ Rows: [] }, 'x', new Color())).toEqual([]);
  });
});
