import { describe, expect, it } from 'vitest';
import { munsellBlockPair, munsellValue } from './value';

describe('munsellValue', () => {
  it.each([
    [1210, 0.95],
    [5000, 2.54],
    [19770, 4.88],
    [50000, 7.32],
    [100000, 9.71],
    [102570, 9.81],
    [237, 0.16],
  ])('Yk %d gives %d', (Yk, want) => {
    expect(Math.round(munsellValue(Yk) * 100) / 100).toBe(want);
  });

  it.each([0, 236, 102571, NaN])('Yk %d lies outside the levels: value 0', (Yk) => {
    expect(munsellValue(Yk)).toBe(0);
  });

  it('converges over the whole range and rises except where the corrections set in', () => {
    let previous = 0;
    const drops: number[] = [];
    for (let Yk = 237; Yk <= 102570; Yk++) {
      const v = munsellValue(Yk);
      if (!(v >= 0.16 && v < 9.82)) expect.fail(`value ${v} at Yk ${Yk}`);
      if (v <= previous) drops.push(Math.round(previous * 100) / 100);
      previous = v;
    }
    // 0.03 less from a corrected 3 on, 0.06 less from 8 on.
    expect(drops).toEqual([3, 7.97]);
  });
});

describe('munsellBlockPair', () => {
  it.each([
    [0.3, 0, 0.1],
    [0.95, 3, 0.15],
    [4.88, 7, 0.88],
    [9.81, 12, 0.81],
  ])('value %d lies between blocks %d and k + 1 with weight %d', (V, k, N) => {
    const pair = munsellBlockPair(V);
    expect(pair.k).toBe(k);
    expect(pair.N).toBeCloseTo(N, 12);
  });

  it.each([0, 0.16, 0.2, 1, 5, 10, 10.5])('value %d uses the value-10 block twice', (V) => {
    expect(munsellBlockPair(V)).toEqual({ k: 13, N: 0 });
  });
});
