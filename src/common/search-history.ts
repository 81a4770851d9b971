/**
 * The search history that every page with a name search shares under `SEARCH_HISTORY`: texts,
 * newest first, without duplicates and without a length limit. A stored value that is not a
 * list of texts reads as empty.
 */
import { getStorage } from '@/kit/storage';
import { debounce } from './app-routines';
import { SEARCH_HISTORY } from './storage-keys';

/** How long after the last keystroke a search text joins the history. */
export const HISTORY_WAIT_MS = 300;

export function readSearchHistory(): string[] {
  const stored = getStorage().get(SEARCH_HISTORY);
  return Array.isArray(stored) && stored.every((t) => typeof t === 'string') ? [...stored] : [];
}

/** `text` at the front of `history` (an equal entry removed first), stored; an empty text changes nothing. */
export function rememberSearch(history: readonly string[], text: string): string[] {
  if (text === '') return [...history];
  const next = [text, ...history.filter((t) => t !== text)];
  getStorage().set(SEARCH_HISTORY, next);
  return next;
}

/** Empties the history: the key goes. */
export function clearSearchHistory(): string[] {
  getStorage().remove(SEARCH_HISTORY);
  return [];
}

export interface SearchHistory {
  /** The entries, newest first. */
  readonly entries: string[];
  /** A keystroke: the text joins the history once typing has paused for 300 ms. */
  typed(text: string): void;
  /** A tapped entry moves to the front at once. */
  tapped(text: string): void;
  /** Empties the history. */
  clear(): void;
}

/**
 * The history of one page, read once when it is made; `changed` hears every new list (a page
 * keeps it in its state).
 */
export function createSearchHistory(changed: (entries: string[]) => void): SearchHistory {
  let entries = readSearchHistory();
  const set = (next: string[]) => {
    entries = next;
    changed(next);
  };
  const later = debounce((text: string) => set(rememberSearch(entries, text)), HISTORY_WAIT_MS, false);
  return {
    get entries() {
      return entries;
    },
    typed: (text) => later(text),
    tapped: (text) => set(rememberSearch(entries, text)),
    clear: () => set(clearSearchHistory()),
  };
}
