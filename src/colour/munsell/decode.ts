/** Decoders of the compact forms in which the renotation tables are stored. Each returns a new list. */

/**
 * Run-length text: blank-separated pairs "count value"; each value is repeated count times and kept as
 * text. An unpaired last token is ignored.
 */
export function rleDecode(text: string): string[] {
  const tokens = text.split(' ');
  const out: string[] = [];
  for (let i = 0; i + 1 < tokens.length; i += 2) {
    const count = parseInt(tokens[i], 10);
    const value = tokens[i + 1];
    for (let n = 0; n < count; n++) out.push(value);
  }
  return out;
}

/** Running sums: the first element as it is, then each element plus the previous sum. */
export function deltaDecode(list: readonly number[]): number[] {
  const out: number[] = [];
  let sum = 0;
  list.forEach((step, i) => {
    sum = i === 0 ? step : sum + step;
    out.push(sum);
  });
  return out;
}

/** One letter per even number: each character becomes 2 × (its code − 64), so "A" is 2 and "J" is 20. */
export function asc2Decode(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push(2 * (text.charCodeAt(i) - 64));
  return out;
}
