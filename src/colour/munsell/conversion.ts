/**
 * Munsell notation from tristimulus values: the value from the value function, chroma and hue from
 * the renotation points around the illuminant-C point in the two value blocks that bracket the value.
 */
import {
  angleAroundC,
  distanceFromC,
  munsellPointGeometry,
  PI_COLOUR,
  placeKey,
  type MunsellPointGeometry,
  type MunsellSearchBlock,
} from './geometry';
import { xyzToYxy } from '../yxy';
import { HUE_COLOR } from './constants';
import { MunsellResult, type MunsellHueLetters } from './result';
import { MunsellSearchRecord } from './search-record';
import { munsellBlockPair, munsellValue } from './value';

/** Slots of the outer-finds record: O_b at b, the ring points P_b and Q_b, and the colour per block. */
const ringSlotP = (b: number) => 2 + 2 * b;
const ringSlotQ = (b: number) => 3 + 2 * b;
const colourSlot = (b: number) => 6 + b;

/** The four records of one search. */
interface MunsellSearch {
  outer: MunsellSearchRecord;
  inner: MunsellSearchRecord;
  upper: MunsellSearchRecord;
  lower: MunsellSearchRecord;
}

/** The colour's place in the chromaticity diagram (thousandths) and its distance and angle from C. */
interface ColourPoint {
  x: number;
  y: number;
  w: number;
  theta: number;
}

const NO_POINTS = new Int32Array(0);

/**
 * Rounding in s, d and w stays below 1e-15 of the larger of d and w, so a triangle bound |w − d|
 * beyond the best s by this share of the larger rules a point out for certain.
 */
const TRIANGLE_SLACK = 1e-12;

/** First position in a group (ordered from the farthest in) whose distance from C is below w. */
function firstInside(points: Int32Array, distance: Float64Array, w: number): number {
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (distance[points[mid]] < w) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function keepFind(
  g: MunsellPointGeometry,
  record: MunsellSearchRecord,
  slot: number,
  point: number,
  lenth: number,
  tancita: number,
): void {
  record.x[slot] = g.x[point];
  record.y[slot] = g.y[point];
  record.H[slot] = g.hueLabel[point];
  record.C[slot] = g.chroma[point];
  record.lenth[slot] = lenth;
  record.count[slot] = point;
  record.tancita[slot] = tancita;
  record.H_D[slot] = g.hueStep[point];
  record.H_Z[slot] = g.familyLetters[point];
}

/**
 * Outer neighbour O_b, inner neighbour I_b and the chroma-2 ring points P_b and Q_b of one block.
 * O_b depends on the order of visits and scans the block in table order. The other finds are a
 * least or greatest with the first point in table order winning ties, so they scan only the chroma
 * groups that can qualify, nearest candidates first, and break ties by point number.
 */
function searchChroma(
  g: MunsellPointGeometry,
  search: MunsellSearch,
  b: number,
  block: MunsellSearchBlock,
  colour: ColourPoint,
  window: number,
): void {
  const { x: px, y: py, distance, angle } = g;
  const { x, y, w, theta } = colour;
  const ring = block.byChroma[0] ?? NO_POINTS;

  let outer = -1;
  let outerDiff = 400;
  let outerS = 0;
  for (let i = block.from; i <= block.to; i++) {
    const d = distance[i];
    if (!(d > w)) continue;
    const diff = Math.abs(angle[i] - theta);
    // s ≥ d − w: a point that far out cannot be nearer than the current neighbour.
    if (diff < window && diff < outerDiff && !(outer >= 0 && d - w > outerS + TRIANGLE_SLACK * d)) {
      const dx = px[i] - x;
      const dy = py[i] - y;
      const s = Math.sqrt(dx * dx + dy * dy);
      if (outer < 0 || s < outerS) {
        outer = i;
        outerDiff = diff;
        outerS = s;
      }
    }
  }
  if (outer >= 0) keepFind(g, search.outer, b, outer, outerS, outerDiff);

  // The chroma-2 group runs from the farthest point in: its first point is P_b if it lies outside.
  const ringP = ring.length > 0 && distance[ring[0]] > w ? ring[0] : -1;
  if (ringP >= 0) {
    keepFind(g, search.outer, ringSlotP(b), ringP, distance[ringP], angle[ringP]);
    search.outer.lenth[colourSlot(b)] = w;
    search.outer.tancita[colourSlot(b)] = theta;
  }

  const outerChroma = outer >= 0 ? g.chroma[outer] : Infinity;
  let inner = -1;
  let innerS = 0;
  for (let n = 0; n < block.byChroma.length && 2 * (n + 1) < outerChroma; n++) {
    const points = block.byChroma[n] ?? NO_POINTS;
    for (let j = firstInside(points, distance, w); j < points.length; j++) {
      const i = points[j];
      // s ≥ w − d, which only grows further in: no later point of the group can be nearer.
      if (inner >= 0 && w - distance[i] > innerS + TRIANGLE_SLACK * w) break;
      if (!(Math.abs(angle[i] - theta) < window)) continue;
      const dx = px[i] - x;
      const dy = py[i] - y;
      const s = Math.sqrt(dx * dx + dy * dy);
      if (inner < 0 || s < innerS || (s === innerS && i < inner)) {
        inner = i;
        innerS = s;
      }
    }
  }
  // A colour on a point of the block (its own renotation, say) is neither inside nor outside that
  // point's distance from C, so neither scan sees it; the point itself is the nearest inner find.
  const onPoint = block.byPlace.get(placeKey(x, y));
  if (onPoint !== undefined && px[onPoint] === x && py[onPoint] === y) {
    inner = onPoint;
    innerS = 0;
  }
  if (inner >= 0) keepFind(g, search.inner, b, inner, innerS, Math.abs(angle[inner] - theta));

  const ringPAngle = ringP >= 0 ? angle[ringP] : 400;
  let ringQ = -1;
  let ringQD = 1000;
  for (const i of ring) {
    const d = distance[i];
    if ((d < ringQD || (d === ringQD && i < ringQ)) && Math.abs(angle[i] - ringPAngle) < 100) {
      ringQ = i;
      ringQD = d;
    }
  }
  if (ringQ >= 0) keepFind(g, search.outer, ringSlotQ(b), ringQ, ringQD, angle[ringQ]);
}

/**
 * Chroma of block b when the colour lies inside the ring of chroma-2 points: 2 × w over the ring's
 * distance in the colour's direction, read off the line through P_b and Q_b of the outer-finds
 * record. Ring points at one angle give a flat ring (slope 0); a ring distance of 0 gives chroma 0.
 */
export function ringChroma(outer: MunsellSearchRecord, b: number): number {
  const p = ringSlotP(b);
  const q = ringSlotQ(b);
  if (!(outer.lenth[p] > 0)) return 0;
  const angleP = outer.tancita[p];
  const angleQ = outer.tancita[q];
  const spread = Math.abs(angleP - angleQ);
  const slope = spread === 0 ? 0 : (outer.lenth[p] - outer.lenth[q]) / spread;
  const high = Math.max(angleP, angleQ);
  const low = Math.min(angleP, angleQ);
  let theta = outer.tancita[colourSlot(b)];
  if (theta > high) {
    for (let turns = 0; turns < 5 && theta >= high; turns++) theta -= 90;
  } else if (theta < low) {
    for (let turns = 0; turns < 5 && theta <= low; turns++) theta += 90;
  }
  const ring = outer.lenth[q] + Math.abs(theta - angleQ) * slope;
  return ring > 0 ? (2 * outer.lenth[colourSlot(b)]) / ring : 0;
}

function blockChroma(search: MunsellSearch, b: number): number {
  const { outer, inner } = search;
  if (!(inner.C[b] > 0)) return outer.C[b];
  if (!(outer.C[b] > 0)) return inner.C[b];
  const sOuter = outer.lenth[b];
  return outer.C[b] - ((outer.C[b] - inner.C[b]) * sOuter) / (sOuter + inner.lenth[b]);
}

/** Upper and lower hue neighbours U_b and L_b among the points whose chroma is near C. */
function searchHue(
  g: MunsellPointGeometry,
  search: MunsellSearch,
  b: number,
  block: MunsellSearchBlock,
  theta: number,
  C: number,
): void {
  const { angle } = g;
  let upper = -1;
  let upperDiff = 0;
  let lower = -1;
  let lowerDiff = 0;
  block.byChroma.forEach((points, n) => {
    const chroma = 2 * (n + 1);
    if (!(Math.abs(chroma - C) <= 2 || (C < 2 && chroma === 2))) return;
    for (const i of points) {
      const diff = angle[i] - theta;
      if (diff > 0) {
        if (upper < 0 || diff < upperDiff || (diff === upperDiff && i < upper)) {
          upper = i;
          upperDiff = diff;
        }
      } else if (lower < 0 || diff > lowerDiff || (diff === lowerDiff && i < lower)) {
        lower = i;
        lowerDiff = diff;
      }
    }
  });
  if (upper >= 0) keepFind(g, search.upper, b, upper, 0, upperDiff);
  if (lower >= 0) keepFind(g, search.lower, b, lower, 0, lowerDiff);
}

type Family = readonly string[];

/** Letters of each family by its code (R 0 ... RP 9). */
const FAMILY_LETTERS: readonly Family[] = Array.from({ length: 10 }, (_, code) =>
  Object.freeze(HUE_COLOR[code].split('')),
);

function sameFamily(a: Family, b: Family): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

function familyCode(family: Family): number {
  return HUE_COLOR[family.join('') as keyof typeof HUE_COLOR];
}

/**
 * A hue step of one family counted in another (the frame): 10 per family the short way round the hue
 * circle, so 2.5G counts as 12.5 in GY and 10GY as 0 in G. Unchanged within one family or without one.
 */
function inFrame(step: number, family: Family, frame: Family): number {
  if (family.length === 0 || frame.length === 0 || sameFamily(family, frame)) return step;
  return step + 10 * (((familyCode(family) - familyCode(frame) + 15) % 10) - 5);
}

/** Hue step between the neighbours by their angle differences a (upper) and c (lower). */
function interpolate(u: number, l: number, a: number, c: number): number {
  return u - (a / (a + c)) * Math.abs(u - l);
}

/** One block's hue: a step and the family it counts in (empty for none). */
interface BlockHue {
  h: number;
  family: Family;
  /** The step was carried over from a neighbour of another family. */
  carried?: boolean;
}

interface BlockHues {
  b0: BlockHue;
  b1: BlockHue;
  /** Steps of block 0's family counted on past 10: from 10 on they belong to this next family. */
  next?: Family;
}

interface Hue {
  h: number;
  /** The family whose letters the result carries; undefined for none. */
  family: Family | undefined;
}

/** Interpolation between neighbours of two families, counted in the upper one's family. */
function interpolateAcross(u: number, l: number, a: number, c: number, fu: Family, fl: Family): BlockHue {
  const lInUpper = inFrame(l, fl, fu);
  return { h: interpolate(u, lInUpper, a, c), family: fu, carried: lInUpper !== l };
}

/** Each block's hue step and its family, by the first case that applies. */
function blockHues(search: MunsellSearch): BlockHues {
  const { upper, lower } = search;
  const [u0, u1] = upper.H_D;
  const [l0, l1] = lower.H_D;
  const [fu0, fu1] = upper.H_Z;
  const [fl0, fl1] = lower.H_Z;
  const a0 = Math.abs(upper.tancita[0]);
  const a1 = Math.abs(upper.tancita[1]);
  const c0 = Math.abs(lower.tancita[0]);
  const c1 = Math.abs(lower.tancita[1]);

  if (sameFamily(fu0, fl0) && sameFamily(fu1, fl1)) {
    return {
      b0: { h: interpolate(u0, l0, a0, c0), family: fu0 },
      b1: { h: interpolate(u1, l1, a1, c1), family: fu1 },
    };
  }
  if (u0 === 0 && u1 === 0) return { b0: { h: l0, family: fl0 }, b1: { h: l1, family: fl1 } };
  if (l0 === 0 && l1 === 0) return { b0: { h: u0, family: fu0 }, b1: { h: u1, family: fu1 } };
  if (u0 === 0 || u1 === 0 || l0 === 0 || l1 === 0) {
    const one = (u: number, l: number, a: number, c: number, fu: Family, fl: Family): BlockHue =>
      u === 0 ? { h: l, family: fl } : l === 0 ? { h: u, family: fu } : interpolateAcross(u, l, a, c, fu, fl);
    return { b0: one(u0, l0, a0, c0, fu0, fl0), b1: one(u1, l1, a1, c1, fu1, fl1) };
  }

  // All four neighbours present, the families differ within at least one block.
  const upper0 = { h: u0, family: fu0 };
  const lower0 = { h: l0, family: fl0 };
  let single0: BlockHue | undefined;
  if (a0 < 1 && c0 > 10) single0 = upper0;
  else if (a0 > 10 && c0 < 1) single0 = lower0;
  if (a1 < 1 && c1 > 10) return { b0: single0 ?? upper0, b1: { h: u1, family: fu1 } };
  if (a1 > 10 && c1 < 1) return { b0: single0 ?? lower0, b1: { h: l1, family: fl1 } };
  if (!sameFamily(fu0, fl0)) {
    if (!sameFamily(fu1, fl1)) {
      // 10 of the lower family is 0 of the upper one; else the upper steps count on from 10.
      if (l0 === 10 && l1 === 10) {
        return {
          b0: { h: interpolate(u0, 0, a0, c0), family: fu0 },
          b1: { h: interpolate(u1, 0, a1, c1), family: fu1 },
        };
      }
      return {
        b0: { h: interpolate(u0 + 10, l0, a0, c0), family: fl0 },
        b1: { h: interpolate(u1 + 10, l1, a1, c1), family: fl1 },
        next: fu0,
      };
    }
    const b1 = { h: interpolate(u1, l1, a1, c1), family: fu1 };
    return { b0: sameFamily(fu0, fl1) ? upper0 : lower0, b1 };
  }
  return {
    b0: { h: interpolate(u0, l0, a0, c0), family: fu0 },
    b1: sameFamily(fu1, fl0) ? { h: u1, family: fu1 } : { h: l1, family: fl1 },
  };
}

/**
 * Hue step and family: the blocks' steps mixed by the weight N, in the family of block 0's step.
 * Block 1's step is counted in that family first, so levels whose hues fall in neighbouring
 * families (10GY below, 2.5G above) mix across the boundary; a carried step that leaves 0 to 10
 * moves on to the neighbouring family.
 */
function resolveHue(search: MunsellSearch, N: number): Hue {
  const { upper, lower } = search;
  const empty0 = upper.H_D[0] === 0 && lower.H_D[0] === 0;
  const empty1 = upper.H_D[1] === 0 && lower.H_D[1] === 0;
  if (empty0 && empty1) return { h: 0, family: undefined };
  const hues = blockHues(search);
  let { b0, b1 } = hues;
  // A block without any neighbour (no point near the chroma) takes the other block's hue.
  if (empty0) b0 = b1;
  if (empty1) b1 = b0;

  const h1 = inFrame(b1.h, b1.family, b0.family);
  let h = h1 * N + b0.h * (1 - N);
  let family = b0.family;
  if (hues.next && h >= 10) {
    h -= 10;
    family = hues.next;
  }
  if ((h1 !== b1.h || b0.carried || b1.carried) && (h < 0 || h > 10)) {
    const shift = Math.ceil(h / 10) - 1;
    h -= 10 * shift;
    family = FAMILY_LETTERS[(((familyCode(family) + shift) % 10) + 10) % 10];
  }
  return { h, family: family.length > 0 ? family : undefined };
}

function hueLetters(family: Family | undefined): MunsellHueLetters {
  return family ? [family[0], family[1], 0] : ['-', '-', 0];
}

/**
 * Munsell notation of a colour from its tristimulus values [X, Y, Z] (Y of the perfect white = 100),
 * read against the renotation data for illuminant C and the 2° observer whatever the colour's own
 * light source. Null when Y, x and y are all 0 (black, X + Y + Z = 0) and for values that are not
 * finite numbers.
 *
 * Example: Y = 19.77 gives value 4.88. Chroma and hue come from the renotation points of the two value
 * levels around the value; a value at or below 0.2 (Y below 0.237 included) reads them from the
 * value-0.2 level, a colour brighter than value 10 (Y above 102.57, value 0) from the value-10 level.
 */
export function xyzToMunsell(xyz: readonly number[]): MunsellResult | null {
  const [X, Y, Z] = xyz;
  if (!Number.isFinite(X) || !Number.isFinite(Y) || !Number.isFinite(Z)) return null;
  const [luminance, x, y] = xyzToYxy(xyz);
  if (luminance === 0 && x === 0 && y === 0) return null;

  const Yk = Math.round(1000 * luminance);
  const xk = Math.round(1000 * x);
  const yk = Math.round(1000 * y);
  const V = munsellValue(Yk);
  const { lower, upper, N } = munsellBlockPair(V, Yk);

  const g = munsellPointGeometry();
  const colour: ColourPoint = {
    x: xk,
    y: yk,
    w: distanceFromC(xk, yk),
    theta: angleAroundC(xk, yk, PI_COLOUR),
  };
  const window = colour.w > 100 ? 120 : 20;
  const blocks = [g.blocks[lower], g.blocks[upper]];
  const search: MunsellSearch = {
    outer: new MunsellSearchRecord(),
    inner: new MunsellSearchRecord(),
    upper: new MunsellSearchRecord(),
    lower: new MunsellSearchRecord(),
  };

  for (let b = 0; b < 2; b++) searchChroma(g, search, b, blocks[b], colour, window);
  const lowChroma = !(search.inner.C[0] > 0) && !(search.inner.C[1] > 0);
  const chroma = (b: number) => (lowChroma ? ringChroma(search.outer, b) : blockChroma(search, b));
  const C = chroma(1) * N + chroma(0) * (1 - N);

  for (let b = 0; b < 2; b++) searchHue(g, search, b, blocks[b], colour.theta, C);
  const { h, family } = resolveHue(search, N);
  return new MunsellResult({ H: h, V, C, H_str: hueLetters(family) });
}
