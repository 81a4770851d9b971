/** The typed Lab values of the searches by colour: a stored value as a field, and the range checks. */
import { checkSubmitRange } from './utils';

/** A stored value as a Lab field: empty for 0 or none, so that the field shows its placeholder. */
export function labField(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '';
  return String(value);
}

/**
 * L from 0 to 100, a and b from -120 to 120: every check runs and each value outside its range
 * shows its own toast. The three numbers when all pass.
 */
export function labInRange([l, a, b]: readonly [unknown, unknown, unknown]):
  [number, number, number] | undefined {
  const checks = [
    checkSubmitRange(l, 0, 100, 'L'),
    checkSubmitRange(a, -120, 120, 'a'),
    checkSubmitRange(b, -120, 120, 'b'),
  ];
  return checks.includes(false) ? undefined : [Number(l), Number(a), Number(b)];
}
