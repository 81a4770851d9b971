import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import { createSearchHistory, readSearchHistory } from './search-history';
import { SEARCH_HISTORY } from './storage-keys';

let storage: KeyValueStorage;
beforeEach(() => {
  vi.useFakeTimers();
  storage = createTypedStorage(new MemoryBackend());
  setStorage(storage);
});
afterEach(() => vi.useRealTimers());

describe('the search history', () => {
  it.each([
    ['a list of texts', ['b', 'a'], ['b', 'a']],
    ['nothing', undefined, []],
    ['a list holding a number', ['a', 3], []],
    ['a text', 'a', []],
  ])('reads %s as %j', (_name, stored, read) => {
    if (stored !== undefined) storage.set(SEARCH_HISTORY, stored);
    expect(readSearchHistory()).toEqual(read);
  });

  it('takes a text 300 ms after the last keystroke, a new keystroke restarting the wait', () => {
    const seen: string[][] = [];
    const history = createSearchHistory((e) => seen.push(e));
    history.typed('b');
    vi.advanceTimersByTime(299);
    history.typed('bl');
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([['bl']]);
    expect(storage.get(SEARCH_HISTORY)).toEqual(['bl']);
    history.typed('');
    vi.advanceTimersByTime(300);
    expect(history.entries).toEqual(['bl']);
  });

  it('moves an entry typed or tapped again to the front, once', () => {
    storage.set(SEARCH_HISTORY, ['c', 'b', 'a']);
    const history = createSearchHistory(() => undefined);
    history.typed('a');
    vi.advanceTimersByTime(300);
    expect(history.entries).toEqual(['a', 'c', 'b']);
    history.tapped('b');
    expect(storage.get(SEARCH_HISTORY)).toEqual(['b', 'a', 'c']);
  });

  it('clears the list and removes the key', () => {
    storage.set(SEARCH_HISTORY, ['a']);
    const history = createSearchHistory(() => undefined);
    history.clear();
    expect(history.entries).toEqual([]);
    expect(storage.keys()).not.toContain(SEARCH_HISTORY);
  });
});
