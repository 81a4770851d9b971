import { describe, expect, it } from 'vitest';
import { delta, pow, radian } from './math';

describe('colour math helpers', () => {
  it.each([
    [-2, 3, -8],
    [2, 7, 128],
    [0, 7, 0],
    [-8, 1 / 3, -2],
  ])('pow(%d, %d) = %d', (b, e, want) => {
    expect(pow(b, e)).toBeCloseTo(want, 12);
  });

  it('delta is the Euclidean length', () => {
    expect(delta([3, 4, 0])).toBe(5);
    expect(delta([0, 0, 0])).toBe(0);
  });

  it('radian converts degrees', () => {
    expect(radian(180)).toBe(Math.PI);
  });
});
