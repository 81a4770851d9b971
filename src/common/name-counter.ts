/**
 * The name counter that the Measure, Match and Search tabs share under `STANDARD_INDEX`: it
 * holds the number of the last name given, as text.
 */
import { getStorage } from '@/kit/storage';
import { STANDARD_INDEX } from './storage-keys';

/** The stored number; absent, empty or anything but a whole number from 0 counts as 1. */
function lastNumber(): number {
  const stored = getStorage().get(STANDARD_INDEX);
  const text = typeof stored === 'number' ? String(stored) : stored;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return 1;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 1;
}

/**
 * Raises the counter and names a colour after it: the prefix ("T" for standards, "S" for the
 * Search tab's colours) and the number padded to five digits ("T00002"; "T100000" past 99999).
 * The new number is stored at once.
 */
export function nextColorName(prefix: string): string {
  const n = lastNumber() + 1;
  getStorage().set(STANDARD_INDEX, String(n));
  return `${prefix}${String(n).padStart(5, '0')}`;
}
