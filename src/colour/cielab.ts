import { denoise } from './math';
import type { Triple } from './triple';

/** Limit of the cube-root part of CIELAB's f(t). */
export const LAB_EPSILON = 0.008856;
/** Slope of CIELAB's linear segment near black. */
export const LAB_SLOPE = 7.787;
const LAB_OFFSET = 16 / 116;
const DEGREES_PER_RADIAN = 180 / Math.PI;

/** CIELAB's f(t): the cube root above `LAB_EPSILON`, the linear segment below. */
export function labF(t: number): number {
  return t > LAB_EPSILON ? Math.cbrt(t) : LAB_SLOPE * t + LAB_OFFSET;
}

/** The inverse of `labF`, decided on f³ as CIELAB prescribes. */
export function labFInverse(f: number): number {
  const cube = f * f * f;
  return cube > LAB_EPSILON ? cube : (f - LAB_OFFSET) / LAB_SLOPE;
}

/**
 * CIE 1976 L*, a*, b* of X, Y, Z against the white point (both on the scale where the white
 * has Y = 100). L* is 0 to 100.
 */
export function xyzToLab(xyz: readonly number[], white: readonly number[]): Triple {
  const fx = labF(xyz[0] / white[0]);
  const fy = labF(xyz[1] / white[1]);
  const fz = labF(xyz[2] / white[2]);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** X, Y, Z of L*, a*, b* against the white point. */
export function labToXyz(lab: readonly number[], white: readonly number[]): Triple {
  const fy = (lab[0] + 16) / 116;
  const fx = lab[1] / 500 + fy;
  const fz = fy - lab[2] / 200;
  return [labFInverse(fx) * white[0], labFInverse(fy) * white[1], labFInverse(fz) * white[2]];
}

/**
 * Hue angle in degrees, in [0, 360), of the point (a, b): atan2 taken as it is when positive,
 * otherwise 360 minus its magnitude, and 360 folded to 0 (so a = b = 0 gives 0).
 */
export function hueAngle(a: number, b: number): number {
  const angle = Math.atan2(b, a) * DEGREES_PER_RADIAN;
  const h = angle > 0 ? angle : 360 + angle;
  // h lies in (0, 360] here, so taking away 360 times the whole part of h/360 only turns 360 into 0.
  return h >= 360 ? h - 360 : h;
}

/** L, C, h (degrees) of L, a, b. */
export function labToLch(lab: readonly number[]): Triple {
  // A grey's a*, b* after a round trip are rounding noise, which would give it a hue.
  const a = denoise(lab[1]);
  const b = denoise(lab[2]);
  return [lab[0], Math.sqrt(a * a + b * b), hueAngle(a, b)];
}

/** L, a, b of L, C, h (degrees). */
export function lchToLab(lch: readonly number[]): Triple {
  const h = (lch[2] * Math.PI) / 180;
  return [lch[0], lch[1] * Math.cos(h), lch[1] * Math.sin(h)];
}
