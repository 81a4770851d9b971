import type { Triple } from './triple';

/** Y, x, y of X, Y, Z; a zero sum gives 0, 0, 0. */
export function xyzToYxy(xyz: readonly number[]): Triple {
  const s = xyz[0] + xyz[1] + xyz[2];
  return s === 0 ? [0, 0, 0] : [xyz[1], xyz[0] / s, xyz[1] / s];
}

/** X, Y, Z of Y, x, y; y = 0 (no light) gives a black. */
export function yxyToXyz(yxy: readonly number[]): Triple {
  const [bigY, x, y] = yxy;
  if (y === 0) return [0, 0, 0];
  return [(x * bigY) / y, bigY, ((1 - x - y) * bigY) / y];
}
