/** Munsell value from luminous reflectance, and the pair of value blocks that brackets it. */
import { MunsellTables } from './tables';

/** Newton's method settles in a handful of steps over the whole range; this only bounds a stray input. */
const MAX_NEWTON_STEPS = 50;
const NEWTON_TOLERANCE = 1e-5;

function valueFunction(v: number): number {
  const v2 = v * v;
  const v3 = v2 * v;
  const v4 = v3 * v;
  return 1.2533028 * v - 0.2370495 * v2 + 0.2456654 * v3 - 0.0215489 * v4 + 862e-6 * v4 * v;
}

function valueSlope(v: number): number {
  const v2 = v * v;
  const v3 = v2 * v;
  return 1.2533028 - 2 * 0.2370495 * v + 3 * 0.2456654 * v2 - 4 * 0.0215489 * v3 + 5 * 862e-6 * v3 * v;
}

/**
 * Munsell value of a luminous reflectance Yk in thousandths of a percent (the renotation's scale, on
 * which value 10 is Yk 102570). Outside 237 to 102570 the value is 0.
 */
export function munsellValue(Yk: number): number {
  const levelY = MunsellTables.Y.values;
  const levelV = MunsellTables.V.values;
  if (!(Yk >= levelY[0] && Yk <= levelY[levelY.length - 1])) return 0;
  let level = 0;
  while (Yk > levelY[level]) level++;
  let v = levelV[level];
  const target = Yk / 1000;
  for (let step = 0; step < MAX_NEWTON_STEPS; step++) {
    const next = v - (valueFunction(v) - target) / valueSlope(v);
    if (Math.abs(next - v) <= NEWTON_TOLERANCE) break;
    v = next;
  }
  // The solution is the iterate before the last, small step; then the fixed corrections.
  const w = v - 0.03;
  if (w > 8) return w - 0.06;
  if (w > 3) return w - 0.03;
  return w;
}

/** Index k of the lower block of the pair (blocks k and k + 1), and the weight N of the upper block. */
export interface MunsellBlockPair {
  k: number;
  N: number;
}

/**
 * The value blocks that bracket V strictly. A value on a level, at or below 0.2, or above 10 uses the
 * value-10 block twice (k = 13), where the weight does not matter and is 0. The weight is V minus the
 * lower level, not divided by the spacing of the levels.
 */
export function munsellBlockPair(V: number): MunsellBlockPair {
  const levels = MunsellTables.V.values;
  for (let k = 0; k + 1 < levels.length; k++) {
    if (levels[k] < V && V < levels[k + 1]) return { k, N: V - levels[k] };
  }
  return { k: 13, N: 0 };
}
