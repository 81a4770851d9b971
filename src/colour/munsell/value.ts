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

/** The two value blocks a search reads (table block numbers) and the weight N of the upper one. */
export interface MunsellBlockPair {
  lower: number;
  upper: number;
  N: number;
}

/**
 * The value blocks that bracket V strictly, with N the share of the way from the lower level to the
 * upper one (the levels lie 0.2 apart below value 1 and 1 apart above). A colour brighter than the
 * value-10 level (Yk above 102570, value 0) or a value above 10 reads the value-10 block twice; a
 * value at or below 0.2, and a colour darker than the value-0.2 level (Yk below 237, value 0), reads
 * the value-0.2 block twice, so a near-black never takes its chroma and hue from the white end. A
 * value exactly on a level, which no integer Yk produces, falls back to the value-10 block.
 */
export function munsellBlockPair(V: number, Yk: number): MunsellBlockPair {
  const levels = MunsellTables.V.values;
  const top = MunsellTables.Y.values[levels.length - 1];
  const last = levels.length - 1;
  // Block 14 repeats the value-10 block (13).
  const white = { lower: last, upper: last + 1, N: 0 };
  if (Yk > top || V > levels[last]) return white;
  if (V <= levels[0]) return { lower: 0, upper: 0, N: 0 };
  for (let k = 0; k < last; k++) {
    if (levels[k] < V && V < levels[k + 1]) {
      return { lower: k, upper: k + 1, N: (V - levels[k]) / (levels[k + 1] - levels[k]) };
    }
  }
  return white;
}
