import type { Triple } from './triple';

/**
 * Weighting factors of a light source and an observer: the plain products of the 10 nm samples,
 * scaled so that the Y factors add up to 100 (no interval factor, no band-pass correction, no
 * published weighting tables; the absolute scale of the light-source table cancels out).
 */
export interface Weights {
  readonly mx: readonly number[];
  readonly my: readonly number[];
  readonly mz: readonly number[];
  /** White point (perfect reflecting diffuser): Σ mx, 100, Σ mz. */
  readonly xn: number;
  readonly yn: number;
  readonly zn: number;
  /** The white point as one triple. */
  readonly white: readonly [number, number, number];
}

/** Computes the weights over the first `count` wavelengths of the tables. */
export function computeWeights(
  spd: readonly number[],
  xBar: readonly number[],
  yBar: readonly number[],
  zBar: readonly number[],
  count: number,
): Weights {
  // Built by push so that they are packed arrays of doubles, the fastest to read in the sums.
  const products: number[] = [];
  let sumY = 0;
  for (let i = 0; i < count; i++) {
    products.push(yBar[i] * spd[i]);
    sumY += products[i];
  }
  const k = 100 / sumY;
  const mx: number[] = [];
  const my: number[] = [];
  const mz: number[] = [];
  let xn = 0;
  let zn = 0;
  let partialY = 0;
  for (let i = 0; i < count; i++) {
    my.push(products[i] * k);
    mx.push(xBar[i] * spd[i] * k);
    mz.push(zBar[i] * spd[i] * k);
    xn += mx[i];
    zn += mz[i];
    if (i < count - 1) partialY += my[i];
  }
  // The scaled Y weights add up to 100 only to within a few ulps; letting the last one take up
  // the residue makes the perfect white exactly Y = 100 (and so L* = 100, a* = b* = 0).
  my[count - 1] = 100 - partialY;
  return { mx, my, mz, xn, yn: 100, zn, white: [xn, 100, zn] };
}

interface CacheEntry {
  readonly yBar: readonly number[];
  readonly zBar: readonly number[];
  readonly byCount: (Weights | undefined)[];
}

// Keyed by the (frozen, never changing) table arrays, so every colour under the same environment
// shares one set of weights per wavelength count.
const cache = new WeakMap<readonly number[], WeakMap<readonly number[], CacheEntry>>();

/** `computeWeights`, computed once per light-source table, observer tables and count. */
export function weightsFor(
  spd: readonly number[],
  xBar: readonly number[],
  yBar: readonly number[],
  zBar: readonly number[],
  count: number,
): Weights {
  if (!Object.isFrozen(spd) || !Object.isFrozen(xBar) || !Object.isFrozen(yBar) || !Object.isFrozen(zBar)) {
    return computeWeights(spd, xBar, yBar, zBar, count);
  }
  let byX = cache.get(spd);
  if (!byX) cache.set(spd, (byX = new WeakMap()));
  let entry = byX.get(xBar);
  if (!entry || entry.yBar !== yBar || entry.zBar !== zBar) {
    byX.set(xBar, (entry = { yBar, zBar, byCount: [] }));
  }
  return (entry.byCount[count] ??= computeWeights(spd, xBar, yBar, zBar, count));
}

/**
 * X, Y, Z of a reflectance spectrum (percent, from 400 nm) over the first `count` wavelengths:
 * Σ 0.01 · R · m for each of the three weights, so a spectrum of 100 everywhere gives exactly
 * the white point.
 */
export function tristimulus(spectrum: readonly number[], weights: Weights, count: number): Triple {
  return tristimulusInto(spectrum, weights, count, [0, 0, 0]);
}

/** `tristimulus` written into `out`, which it returns: for a caller that keeps no list of its own. */
export function tristimulusInto(
  spectrum: readonly number[],
  weights: Weights,
  count: number,
  out: Triple,
): Triple {
  const { mx, my, mz } = weights;
  let x = 0;
  let y = 0;
  let z = 0;
  // Four wavelengths per turn, each sum still taken in wavelength order: the loop is most of the
  // cost of a spectrum.
  let i = 0;
  for (; i + 3 < count; i += 4) {
    const f0 = 0.01 * spectrum[i];
    const f1 = 0.01 * spectrum[i + 1];
    const f2 = 0.01 * spectrum[i + 2];
    const f3 = 0.01 * spectrum[i + 3];
    x += f0 * mx[i];
    y += f0 * my[i];
    z += f0 * mz[i];
    x += f1 * mx[i + 1];
    y += f1 * my[i + 1];
    z += f1 * mz[i + 1];
    x += f2 * mx[i + 2];
    y += f2 * my[i + 2];
    z += f2 * mz[i + 2];
    x += f3 * mx[i + 3];
    y += f3 * my[i + 3];
    z += f3 * mz[i + 3];
  }
  for (; i < count; i++) {
    const f = 0.01 * spectrum[i];
    x += f * mx[i];
    y += f * my[i];
    z += f * mz[i];
  }
  out[0] = x;
  out[1] = y;
  out[2] = z;
  return out;
}
