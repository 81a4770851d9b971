/** Rounded to two decimals, halves upward (the rounding the grading formulas prescribe). */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The value when it is a finite number, else null: an index that cannot be computed is null. */
export function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}
