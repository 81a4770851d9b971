import type { Triple } from './triple';

/**
 * Hunter L, a, b of X, Y, Z with the coefficients scaled to the white point:
 * Ka = 175/198.04 · (Yn + Xn), Kb = 70/218.11 · (Yn + Zn). A black (Y exactly 0) gives 0, 0, 0.
 */
export function xyzToHunterLab(xyz: readonly number[], white: readonly number[]): Triple {
  const [x, y, z] = xyz;
  if (y === 0) return [0, 0, 0];
  const [xn, yn, zn] = white;
  const ka = (175 / 198.04) * (yn + xn);
  const kb = (70 / 218.11) * (yn + zn);
  const yr = y / yn;
  const root = Math.sqrt(yr);
  return [100 * root, (ka * (x / xn - yr)) / root, (kb * (yr - z / zn)) / root];
}

/**
 * X, Y, Z of Hunter L, a, b with the fixed coefficients 17.5 and 7 (those of illuminant C),
 * whatever the white point: outside C with the 2° observer this is not the exact inverse of
 * `xyzToHunterLab`.
 */
export function hunterLabToXyz(lab: readonly number[], white: readonly number[]): Triple {
  const [l, a, b] = lab;
  const y = (l / 10) * (l / 10);
  const root = Math.sqrt(y);
  return [((a * root) / 17.5 + y) * (white[0] / 100), y, (y - (b * root) / 7) * (white[2] / 100)];
}
