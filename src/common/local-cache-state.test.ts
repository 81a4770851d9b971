/*
 * Exercises the stored state of the local cache without a real one: a fresh memory storage per
 * test is passed to the functions, and a stub stands in for the running cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTypedStorage, MemoryBackend, type KeyValueStorage } from '@/kit/storage';
import {
  attachRunningLocalCache,
  emptyFormulaList,
  LOCAL_CACHE_STORAGE_KEY,
  readLocalCacheState,
  writeLocalCacheState,
} from './local-cache-state';
import { FORMULA_CACHE } from './storage-keys';

let storage: KeyValueStorage;

beforeEach(() => {
  storage = createTypedStorage(new MemoryBackend());
});
// The attached cache is module state and outlives a test; left in place, it would make a later
// `emptyFormulaList` return before touching storage.
afterEach(() => attachRunningLocalCache(undefined));

describe('local cache state', () => {
  it('round-trips the state as one JSON text under "_$storage"', () => {
    writeLocalCacheState({ [FORMULA_CACHE]: [{ id: 'F1' }], other: [1] }, storage);
    expect(JSON.parse(storage.get<string>('_$storage')!)).toEqual({
      zor_formula_cache: [{ id: 'F1' }],
      other: [1],
    });
    expect(readLocalCacheState(storage)).toEqual({ [FORMULA_CACHE]: [{ id: 'F1' }], other: [1] });
  });

  // '[]' is valid JSON yet no keyed object, so it counts as damaged like the broken text.
  it.each(['{broken', '[]', ''])('reads a damaged text %j as an empty state', (text) => {
    storage.set(LOCAL_CACHE_STORAGE_KEY, text);
    expect(readLocalCacheState(storage)).toEqual({});
  });

  it('empties only the formula list in storage when no cache runs', () => {
    writeLocalCacheState({ [FORMULA_CACHE]: [{ id: 'F1' }, { id: 'F2' }], other: [1] }, storage);
    emptyFormulaList(storage);
    expect(readLocalCacheState(storage)).toEqual({ [FORMULA_CACHE]: [], other: [1] });
  });

  // The stub only notes the key, so this proves that exactly one `clear` call is made, for the
  // formula list.
  it('leaves the emptying to a running cache', () => {
    writeLocalCacheState({ [FORMULA_CACHE]: [{ id: 'F1' }] }, storage);
    const cleared: string[] = [];
    attachRunningLocalCache({ clear: (key) => cleared.push(key) });
    emptyFormulaList(storage);
    expect(cleared).toEqual([FORMULA_CACHE]);
  });
});
