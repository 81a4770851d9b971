import type { Triple } from './triple';

/** u0, v0 (CIE 1960 UCS) of the white point. */
function whiteUv(white: readonly number[]): [number, number] {
  const d = white[0] + 15 * white[1] + 3 * white[2];
  return [(4 * white[0]) / d, (6 * white[1]) / d];
}

/** CIE 1964 U*, V*, W* of X, Y, Z (Y 0 to 100). A zero X + 15Y + 3Z gives 0, 0, 0. */
export function xyzToUvw(xyz: readonly number[], white: readonly number[]): Triple {
  const [x, y, z] = xyz;
  const d = x + 15 * y + 3 * z;
  if (d === 0) return [0, 0, 0];
  const [u0, v0] = whiteUv(white);
  const w = 25 * Math.cbrt(y) - 17;
  return [13 * w * ((4 * x) / d - u0), 13 * w * ((6 * y) / d - v0), w];
}

/** X, Y, Z of U*, V*, W*; at W* = 0 the white point's chromaticity is taken. */
export function uvwToXyz(uvw: readonly number[], white: readonly number[]): Triple {
  const [uStar, vStar, w] = uvw;
  const [u0, v0] = whiteUv(white);
  const y = ((w + 17) / 25) ** 3;
  const u = w === 0 ? u0 : uStar / (13 * w) + u0;
  const v = w === 0 ? v0 : vStar / (13 * w) + v0;
  const d = (6 * y) / v;
  const z = (d * (1 - u / 4) - 15 * y) / 3;
  return [d - 15 * y - 3 * z, y, z];
}
