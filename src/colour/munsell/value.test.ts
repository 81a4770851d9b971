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
    [0.3, 0, 0.5],
    [0.95, 3, 0.75],
    [1.5, 4, 0.5],
    [4.88, 7, 0.88],
    [9.81, 12, 0.81],
  ])('value %d lies between blocks %d and k + 1, a share %d of the way up', (V, k, N) => {
    const pair = munsellBlockPair(V, 1000);
    expect([pair.lower, pair.upper]).toEqual([k, k + 1]);
    expect(pair.N).toBeCloseTo(N, 12);
  });

  it('weighs the levels above value 1 by V minus the lower level, exactly', () => {
    expect(munsellBlockPair(4.88, 19770).N).toBe(4.88 - 4);
  });

  it.each([
    [0.16, 237],
    [0.2, 300],
    [0, 236],
    [0, 0],
  ])('value %d (Yk %d) uses the value-0.2 block twice', (V, Yk) => {
    expect(munsellBlockPair(V, Yk)).toEqual({ lower: 0, upper: 0, N: 0 });
  });

  it.each([
    [0, 102571],
    [10.5, 102570],
    [1, 1210],
    [5, 19770],
  ])('value %d (Yk %d) uses the value-10 block twice', (V, Yk) => {
    expect(munsellBlockPair(V, Yk)).toEqual({ lower: 13, upper: 14, N: 0 });
  });
});
