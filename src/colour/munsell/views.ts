/**
 * Read-only indexed views over the renotation tables. A view holds no per-point list: it answers
 * `view[i]` by computing, `length` with the number of points, and any other name as an empty list would.
 */
import {
  ArrayLength,
  Default_Offsets,
  HUE_COLOR,
  HUE_LEVEL,
  MUNSELL_LEVEL_TABLE,
  type MunsellLevelRow,
} from './constants';

/** View of one level row: the row's value of the block that holds each point. */
export interface MunsellLevelView {
  /** The level of point i, or an error object (returned, not thrown) outside 0 to 4994. */
  readonly [index: number]: number | Error;
  readonly length: number;
  /** The row's 14 level values. */
  readonly values: readonly number[];
  /** The last point of each block. */
  readonly offsets: readonly number[];
}

/** View of the hue labels such as "2.5GY"; an error object outside 0 to 4994. */
export interface MunsellHueView {
  readonly [index: number]: string | Error;
  readonly length: number;
}

/** View of the hue steps (2.5, 5, 7.5, 10); undefined outside 0 to 4994. */
export interface MunsellHueStepView {
  readonly [index: number]: number;
  readonly length: number;
}

/** View of the hue-family names ("GY", "R", ...); undefined outside 0 to 4994. */
export interface MunsellHueFamilyView {
  readonly [index: number]: string;
  readonly length: number;
}

const INDEX_KEY = /^-?\d+$/;

function outOfRange(index: number): Error {
  return new Error(`Munsell out of range:${index}`);
}

function inRange(index: number): boolean {
  return index >= 0 && index < ArrayLength;
}

/** First position whose entry is at or after `index` in an ascending list; the list length when none is. */
function firstAtOrAfter(ends: readonly number[], index: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ends[mid] >= index) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * A proxy over an empty frozen list: point indexes (numbers, or texts of digits) go to `read`, the names
 * in `named` to their getters, `length` is the number of points, and everything else is the empty list's.
 */
function indexedView<T>(read: (index: number) => unknown, named: Record<string, () => unknown> = {}): T {
  const refuse = () => false;
  return new Proxy<unknown[]>([], {
    get(list, key) {
      if (typeof key === 'string') {
        if (INDEX_KEY.test(key)) return read(Number(key));
        if (key === 'length') return ArrayLength;
        // Not Object.hasOwn: older phone WebViews lack it.
        if (Object.prototype.hasOwnProperty.call(named, key)) return named[key]();
      }
      return Reflect.get(list, key);
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  }) as T;
}

/** A level view of one row of the level table over the given block ends. */
export function levelView(
  row: MunsellLevelRow,
  offsets: readonly number[] = Default_Offsets,
): MunsellLevelView {
  const levels = MUNSELL_LEVEL_TABLE[row];
  return indexedView<MunsellLevelView>(
    (index) => (inRange(index) ? levels[offsets.findIndex((end) => end >= index)] : outOfRange(index)),
    { values: () => levels, offsets: () => offsets },
  );
}

/** Hue labels from the decoded hue-step codes and hue-family codes (both as texts of digits). */
export function hueView(stepCodes: readonly string[], familyCodes: readonly string[]): MunsellHueView {
  return indexedView<MunsellHueView>((index) =>
    inRange(index)
      ? `${HUE_LEVEL[Number(stepCodes[index])]}${HUE_COLOR[Number(familyCodes[index])]}`
      : outOfRange(index),
  );
}

/** Hue steps from the decoded hue-step codes. */
export function hueStepView(stepCodes: readonly string[]): MunsellHueStepView {
  return indexedView<MunsellHueStepView>((index) =>
    inRange(index) ? HUE_LEVEL[Number(stepCodes[index])] : undefined,
  );
}

/** Hue families from one family code per run (a text of digits) and the last point of each run. */
export function hueFamilyView(runDigits: string, runEnds: readonly number[]): MunsellHueFamilyView {
  return indexedView<MunsellHueFamilyView>((index) =>
    inRange(index) ? HUE_COLOR[Number(runDigits[firstAtOrAfter(runEnds, index)])] : undefined,
  );
}
