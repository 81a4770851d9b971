/** The user's favourite colour cards, as the ids a page holds in `favIds`. */
import { readFavoriteColorIds } from '@/api/colour-card';

/**
 * The favourite ids of a reply's `Data`: a list, or the JSON text of a list; empty or null
 * means none. A reply that is neither keeps `last`. Entries that are not whole numbers are
 * dropped.
 */
export function favIdsFromData(data: unknown, last: readonly number[]): number[] {
  if (data === undefined || data === null || data === '') return [];
  let list = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return [...last];
    }
  }
  if (list === null) return [];
  if (!Array.isArray(list)) return [...last];
  return list.map(asId).filter(Number.isInteger);
}

/** An id as a number: a number, or a text that holds one; anything else is NaN. */
function asId(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/**
 * Asks the server for the favourite ids. A failed call (the REST client has told the user)
 * keeps `last`, as does a reply that holds no list.
 */
export async function readFavIds(last: readonly number[] = []): Promise<number[]> {
  try {
    const reply = await readFavoriteColorIds();
    return favIdsFromData(reply.data?.Data, last);
  } catch {
    return [...last];
  }
}

/** A card is a favourite when its `Id`, as a number, is one of `favIds`. */
export function isFavoriteColor(favIds: readonly number[], id: unknown): boolean {
  const n = asId(id);
  return Number.isInteger(n) && favIds.includes(n);
}
