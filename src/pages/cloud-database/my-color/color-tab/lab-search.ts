/** The Lab search of a series' cards: the fields as the panel holds them, and the hits' differences. */
import { labInRange } from '@/common/lab-search';

export interface LabFields {
  L: string;
  a: string;
  b: string;
}

/**
 * The three values when each lies in its range (L 0 to 100, a and b -120 to 120, an empty field
 * counting as 0); each value outside shows its toast, and nothing is searched.
 */
export function labToSearch(fields: LabFields): [number, number, number] | undefined {
  const value = (text: string) => (text.trim() === '' ? '0' : text);
  return labInRange([value(fields.L), value(fields.a), value(fields.b)]);
}

/** A hit's difference: the square root of `dE2` above 0, else `dE2` as it came. */
export function hitDE(dE2: unknown): unknown {
  return typeof dE2 === 'number' && dE2 > 0 ? Math.sqrt(dE2) : dE2;
}
