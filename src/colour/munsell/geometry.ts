/**
 * Positions in the chromaticity diagram around the illuminant-C point, in thousandths of x and y, and
 * the per-point figures the search needs, computed once on first use.
 */
import { delta } from '../math';
import { ArrayLength, Default_Count, Default_Starts } from './constants';
import { MunsellTables } from './tables';

/** The illuminant-C point (thousandths). */
export const C_POINT_X = 310.1;
export const C_POINT_Y = 316.3;

/** π as the angle of a colour uses it. */
export const PI_COLOUR = 3.14159;
/** π as the angles of table points use it. */
export const PI_TABLE = 3.1415926;

/** Angle around the C point in degrees, 0 to 360, with the given approximation of π. */
export function angleAroundC(x: number, y: number, pi: number): number {
  const degrees = (Math.atan2(y - C_POINT_Y, x - C_POINT_X) * 180) / pi;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** Euclidean distance from the C point. */
export function distanceFromC(x: number, y: number): number {
  return delta([x - C_POINT_X, y - C_POINT_Y]);
}

/** Per-point figures of the renotation tables, as typed lists indexed by point number. */
export interface MunsellPointGeometry {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly chroma: Float64Array;
  /** Angle around the C point (degrees). */
  readonly angle: Float64Array;
  /** Distance from the C point (thousandths). */
  readonly distance: Float64Array;
  /** Hue step (2.5 to 10). */
  readonly hueStep: Float64Array;
  /** Hue label as [step, family], such as ["2.5", "GY"]. */
  readonly hueLabel: readonly (readonly string[])[];
  /** Hue family as its letters, such as ["G", "Y"] or ["R"]. */
  readonly familyLetters: readonly (readonly string[])[];
  /** The points each block pair index (0 to 14) searches, by `Default_Starts` and `Default_Count`. */
  readonly blocks: readonly MunsellSearchBlock[];
}

/** The points one block's search visits: its first point takes no part. */
export interface MunsellSearchBlock {
  from: number;
  to: number;
  /**
   * The same points split by chroma (entry n holds the points of chroma 2(n + 1)), each group from
   * the farthest from the C point inwards, equal distances in table order.
   */
  byChroma: readonly Int32Array[];
  /** The first point (table order) at each place of the diagram, keyed by `placeKey`. */
  byPlace: ReadonlyMap<number, number>;
}

/** One number per integer place (x, y) in thousandths; table points lie within ±5000 of C. */
export function placeKey(x: number, y: number): number {
  return (x + 5000) * 16384 + (y + 5000);
}

let geometry: MunsellPointGeometry | undefined;

function searchBlock(
  x: Float64Array,
  y: Float64Array,
  chroma: Float64Array,
  distance: Float64Array,
  from: number,
  to: number,
): MunsellSearchBlock {
  const groups: number[][] = [];
  for (let i = from; i <= to; i++) (groups[chroma[i] / 2 - 1] ??= []).push(i);
  const byPlace = new Map<number, number>();
  for (let i = to; i >= from; i--) byPlace.set(placeKey(x[i], y[i]), i);
  const outsideIn = (a: number, b: number) => distance[b] - distance[a] || a - b;
  return {
    from,
    to,
    byChroma: Array.from(groups, (points = []) => Int32Array.from(points.sort(outsideIn))),
    byPlace,
  };
}

function build(): MunsellPointGeometry {
  const x = Float64Array.from(MunsellTables.x);
  const y = Float64Array.from(MunsellTables.y);
  const angle = new Float64Array(ArrayLength);
  const distance = new Float64Array(ArrayLength);
  const hueStep = new Float64Array(ArrayLength);
  const hueLabel: (readonly string[])[] = [];
  const familyLetters: (readonly string[])[] = [];
  const lettersOf = new Map<string, readonly string[]>();
  for (let i = 0; i < ArrayLength; i++) {
    angle[i] = angleAroundC(x[i], y[i], PI_TABLE);
    distance[i] = distanceFromC(x[i], y[i]);
    hueStep[i] = MunsellTables.H_D[i];
    const family = MunsellTables.H_Z[i];
    hueLabel.push(Object.freeze([String(hueStep[i]), family]));
    if (!lettersOf.has(family)) lettersOf.set(family, Object.freeze(family.split('')));
    familyLetters.push(lettersOf.get(family)!);
  }
  const chroma = Float64Array.from(MunsellTables.C);
  const blocks = Default_Starts.map((start, j) =>
    searchBlock(x, y, chroma, distance, start + 1, start + Default_Count[j] - 1),
  );
  return { x, y, chroma, angle, distance, hueStep, hueLabel, familyLetters, blocks };
}

/** The per-point figures, built on the first call and shared afterwards. */
export function munsellPointGeometry(): MunsellPointGeometry {
  return (geometry ??= build());
}
