/** Small numeric helpers shared by the colour formulas. */

/** Euclidean length of a vector of three (or any number of) components. */
export function delta(values: readonly number[]): number {
  let sum = 0;
  for (const v of values) sum += v * v;
  return Math.sqrt(sum);
}

/** Signed power: `base ** exponent` for base ≥ 0, `-((-base) ** exponent)` for a negative base. */
export function pow(base: number, exponent: number): number {
  return base < 0 ? -Math.pow(-base, exponent) : Math.pow(base, exponent);
}

/**
 * Values closer to zero than this are left-overs of floating-point arithmetic (the u* of a grey
 * entered as L*, a*, b* may come back as 1e-15), not real values.
 */
export const ROUNDING_NOISE = 1e-9;

/** `value`, or 0 when it is only rounding noise. */
export function denoise(value: number): number {
  return value > -ROUNDING_NOISE && value < ROUNDING_NOISE ? 0 : value;
}

/** Degrees to radians. */
export function radian(degrees: number): number {
  return (degrees * Math.PI) / 180;
}
