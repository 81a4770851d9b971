/**
 * The stored state of the local formula cache: one JSON object of keyed lists under
 * "_$storage" (a fixed key, not formed from the vendor prefix). The formula list is the member
 * named by `FORMULA_CACHE`.
 */
import { getStorage, type KeyValueStorage, type StorageWrite } from '@/kit/storage';
import { parseJsonRecord, setOwn, type JsonRecord } from './json-record';
import { FORMULA_CACHE } from './storage-keys';

export const LOCAL_CACHE_STORAGE_KEY = '_$storage';

/** The stored state; an absent, empty or damaged text gives an empty state. */
export function readLocalCacheState(storage: KeyValueStorage = getStorage()): JsonRecord {
  return parseJsonRecord(storage.get(LOCAL_CACHE_STORAGE_KEY));
}

/** Writes the whole state as its JSON text. */
export function writeLocalCacheState(
  state: JsonRecord,
  storage: KeyValueStorage = getStorage(),
): StorageWrite {
  let text: string;
  try {
    text = JSON.stringify(state);
  } catch {
    return { ok: false, error: 'unserialisable' };
  }
  return storage.set(LOCAL_CACHE_STORAGE_KEY, text);
}

/** The running cache, which holds the state in memory and must do the emptying itself. */
export interface RunningLocalCache {
  clear(key: string): unknown;
}

let running: RunningLocalCache | undefined;

/** Called by the local cache when its instance is created (and with nothing by tests to detach). */
export function attachRunningLocalCache(cache: RunningLocalCache | undefined): void {
  running = cache;
}

/**
 * Empties the formula list, so that the next user does not see the previous user's formulas.
 * A running cache clears it in memory too, or its next write would bring the old list back.
 */
export function emptyFormulaList(storage: KeyValueStorage = getStorage()): void {
  if (running) {
    running.clear(FORMULA_CACHE);
    return;
  }
  const state = readLocalCacheState(storage);
  setOwn(state, FORMULA_CACHE, []);
  writeLocalCacheState(state, storage);
}
