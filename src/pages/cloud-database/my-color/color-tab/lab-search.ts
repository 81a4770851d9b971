/** The Lab search of a series' cards: the fields as the panel holds them, and the hits' differences. */
import { checkSubmitRange } from '@/common/utils';

export interface LabFields {
  L: string;
  a: string;
  b: string;
}

/** A card's value as a field: empty for 0 or none. */
export function labField(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '';
  return String(value);
}

/**
 * The three values when each lies in its range (L 0 to 100, a and b -120 to 120, an empty field
 * counting as 0); each value outside shows its toast, and nothing is searched.
 */
export function labToSearch(fields: LabFields): [number, number, number] | undefined {
  const value = (text: string) => (text.trim() === '' ? '0' : text);
  const checks = [
    checkSubmitRange(value(fields.L), 0, 100, 'L'),
    checkSubmitRange(value(fields.a), -120, 120, 'a'),
    checkSubmitRange(value(fields.b), -120, 120, 'b'),
  ];
  if (checks.includes(false)) return undefined;
  return [Number(value(fields.L)), Number(value(fields.a)), Number(value(fields.b))];
}

/** A hit's difference: the square root of `dE2` above 0, else `dE2` as it came. */
export function hitDE(dE2: unknown): unknown {
  return typeof dE2 === 'number' && dE2 > 0 ? Math.sqrt(dE2) : dE2;
}
