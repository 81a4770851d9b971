import { labF, labFInverse } from './cielab';
import { denoise } from './math';
import type { Triple } from './triple';

/** u′n, v′n of the white point. */
function whiteUv(white: readonly number[]): [number, number] {
  const d = white[0] + 15 * white[1] + 3 * white[2];
  return [(4 * white[0]) / d, (9 * white[1]) / d];
}

/** CIE 1976 L*, u*, v* of X, Y, Z (white point with Yn = 100). A zero X + 15Y + 3Z gives 0, 0, 0. */
export function xyzToLuv(xyz: readonly number[], white: readonly number[]): Triple {
  const [x, y, z] = xyz;
  const d = x + 15 * y + 3 * z;
  if (d === 0) return [0, 0, 0];
  const [un, vn] = whiteUv(white);
  const l = 116 * labF(y / 100) - 16;
  return [l, 13 * l * ((4 * x) / d - un), 13 * l * ((9 * y) / d - vn)];
}

/** X, Y, Z of L*, u*, v*; L* = 0 is black. */
export function luvToXyz(luv: readonly number[], white: readonly number[]): Triple {
  const [l, u, v] = luv;
  const [un, vn] = whiteUv(white);
  const y = white[1] * labFInverse((l + 16) / 116);
  // At L* = 0 the chromaticity is undefined; the white's keeps the result a black.
  const up = l === 0 ? un : u / (13 * l) + un;
  const vp = l === 0 ? vn : v / (13 * l) + vn;
  const d = (9 * y) / vp;
  const z = (d * (4 - up) - 60 * y) / 12;
  return [d - 15 * y - 3 * z, y, z];
}

/** L*, C*uv, huv (degrees, [0, 360)) of L*, u*, v*. */
export function luvToLch(luv: readonly number[]): Triple {
  // A grey's u*, v* after a round trip are rounding noise, which would give it a hue.
  const l = luv[0];
  const u = denoise(luv[1]);
  const v = denoise(luv[2]);
  let h: number;
  if (u === 0) h = v === 0 ? 0 : v > 0 ? 90 : 270;
  else {
    h = (Math.atan(v / u) * 180) / Math.PI;
    if (u < 0) h += 180;
    else if (v < 0) h += 360;
  }
  return [l, Math.sqrt(u * u + v * v), h];
}
