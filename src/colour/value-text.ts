import { denoise } from './math';

const POW10 = [1, 10, 100, 1e3, 1e4, 1e5, 1e6];
const ZEROS = ['', '0', '00', '000', '0000', '00000', '000000'];

/**
 * Texts of the values most often written (magnitudes below `TEXT_CACHE_UNITS` units of the last
 * decimal, up to 3 decimals: every X, Y, Z and L*, a*, b* with 2 decimals), built once each and
 * kept by decimals, sign and units: writing a text costs a string allocation, which this saves
 * on every later colour. Each table is made on first use, at its full size so that it stays a
 * fast array.
 */
const TEXT_CACHE_UNITS = 1 << 14;
const TEXT_CACHE_PLACES = 3;
const textCache: (string[] | undefined)[] = [];

/** Decimals as the texts take them: a whole number from 0 to 100. */
function decimalPlaces(digits: number): number {
  return digits >= 0 ? (digits <= 100 ? Math.trunc(digits) : 100) : 0;
}

function unitsText(units: number, places: number, negative: boolean): string {
  let text: string;
  if (places === 0) {
    text = '' + units;
  } else {
    const scale = POW10[places];
    const intPart = Math.floor(units / scale);
    const fracDigits = '' + (units - intPart * scale);
    text = intPart + '.' + ZEROS[places - fracDigits.length] + fracDigits;
  }
  return negative ? '-' + text : text;
}

/**
 * A value as text with exactly `digits` decimals (0 to 100): rounded to the nearest, an exact
 * half of the double's exact value away from zero (0.125 gives "0.13"); a real negative that
 * rounds to zero keeps its sign (-0.001 gives "-0.00"); not a number gives "NaN".
 */
export function formatValue(value: number, digits: number): string {
  const places = decimalPlaces(digits);
  // Rounding noise (the a* of a perfect white may come out as -1e-14) is no real negative.
  const v = denoise(value);
  const negative = v < 0;
  const scaled = (negative ? -v : v) * POW10[places];
  // Fast path: the scaled value is exact to well under 1e-4, so unless it lies near a half,
  // rounding it gives what rounding the exact value gives. Everything else goes to toFixed, which
  // rounds the exact binary value with halves away from zero.
  if (places <= 6 && scaled < 1e11) {
    const whole = Math.floor(scaled);
    const fraction = scaled - whole;
    if (fraction < 0.4999 || fraction > 0.5001) {
      const units = fraction > 0.5 ? whole + 1 : whole;
      if (places > TEXT_CACHE_PLACES || units >= TEXT_CACHE_UNITS) return unitsText(units, places, negative);
      const key = 2 * places + (negative ? 1 : 0);
      const texts = (textCache[key] ??= new Array<string>(TEXT_CACHE_UNITS));
      return (texts[units] ??= unitsText(units, places, negative));
    }
  }
  return v.toFixed(places);
}

// Lists whose numbers have been written as texts.
const written = new WeakSet<unknown[]>();

// Every way of looking into or changing the list first turns its numbers into texts, so that the
// list is indistinguishable from one written at once.
function textsHandler(places: number): ProxyHandler<unknown[]> {
  const ready = (list: unknown[]): unknown[] => {
    if (!written.has(list)) {
      written.add(list);
      for (let i = 0; i < list.length; i++) list[i] = formatValue(list[i] as number, places);
    }
    return list;
  };
  return {
    get: (list, key, receiver) => Reflect.get(ready(list), key, receiver),
    set: (list, key, value) => Reflect.set(ready(list), key, value),
    has: (list, key) => Reflect.has(ready(list), key),
    ownKeys: (list) => Reflect.ownKeys(ready(list)),
    getOwnPropertyDescriptor: (list, key) => Reflect.getOwnPropertyDescriptor(ready(list), key),
    defineProperty: (list, key, descriptor) => Reflect.defineProperty(ready(list), key, descriptor),
    deleteProperty: (list, key) => Reflect.deleteProperty(ready(list), key),
  };
}

const handlers: ProxyHandler<unknown[]>[] = [];

/**
 * The texts of three values, as `formatValue` writes them, in a list that writes them only when
 * something first reads it: most callers of a setter never look at its texts.
 */
export function valueTexts(v1: number, v2: number, v3: number, digits: number): string[] {
  const places = decimalPlaces(digits);
  return new Proxy([v1, v2, v3], (handlers[places] ??= textsHandler(places))) as unknown as string[];
}
