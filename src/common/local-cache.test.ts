/*
 * Drives the local formula cache through its public methods and compares its memory with what
 * reaches a memory backend. Each test gets a new backend, and the shared instance is dropped so
 * that the first `cache()` call reads that backend. Dropping the instance in mid-test stands for a
 * restart: whatever is then listed must have come from storage. The last group goes through the
 * app store, where a login by another user has to empty the running cache as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/store';
import { createTypedStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { LocalCache } from './local-cache';
import { LOCAL_CACHE_STORAGE_KEY } from './local-cache-state';
import { FORMULA_CACHE, LAST_USER_ID } from './storage-keys';

/** A backend that refuses writes, as a full storage does, while `full` is set. */
class FullableBackend extends MemoryBackend {
  /**
   * Switched during a test: writes fail while it is true, and what was stored before stays
   * readable.
   */
  full = false;
  override setItem(key: string, value: string): void {
    if (this.full) {
      // Carries the error name browsers use for a full store, so the storage layer meets the
      // failure in its usual form.
      const e = new Error('quota');
      e.name = 'QuotaExceededError';
      throw e;
    }
    super.setItem(key, value);
  }
}

let backend: FullableBackend;

// The cache takes its storage once, when the instance is created. Without the reset, an instance
// left over would go on writing to an earlier backend.
beforeEach(() => {
  backend = new FullableBackend();
  setStorage(createTypedStorage(backend));
  LocalCache.resetInstance();
});
afterEach(() => {
  LocalCache.resetInstance();
  vi.useRealTimers();
});

/**
 * Asks for the instance on each call instead of holding it, so that after `resetInstance` the same
 * helper gives the newly read cache.
 */
const cache = () => LocalCache.getInstance();
/** The stored text, and the bytes the backend holds for it. */
const stored = () => createTypedStorage(backend).get<string>(LOCAL_CACHE_STORAGE_KEY);
/**
 * Reads past the typed storage layer, for comparing the raw text before and after a call.
 */
const storedBytes = () => backend.getItem(LOCAL_CACHE_STORAGE_KEY);
const formulaIds = () => (cache().get(FORMULA_CACHE) as { id: string }[]).map((r) => r.id);

/** A formula record whose initial set and correction sets hold sub-formulas with these server ids. */
function record(id: string, initial: unknown[], corrections: unknown[][] = [], create?: number) {
  // Each correction becomes a list of one set, as `correctList` is a list of lists: [[123, 124],
  // []] gives two entries, the second with no formulas. `create` is left out when not given,
  // because `add` stamps only a record that lacks the key.
  const set = (subIds: unknown[]) => ({ formulas: subIds.map((subId) => ({ subId })) });
  return {
    id,
    ...(create === undefined ? {} : { create }),
    initialFormula: set(initial),
    correctList: corrections.map((c) => [set(c)]),
  };
}

describe('adding and listing', () => {
  // F0 to F49 fill the list to its 50. Fnew makes it 51, and the shift takes F0 although its 5000
  // is higher than any other `create` then in the list. Dropping by age would have taken F1
  // instead.
  it('drops the first-added record of a full list, whatever its age, and keeps 50', () => {
    // The first-added record is the newest by creation time; the oldest comes second.
    cache().add({ value: record('F0', [], [], 5000) });
    cache().add({ value: record('F1', [], [], 1) });
    for (let i = 2; i < 50; i++) cache().add({ value: record(`F${i}`, [], [], 1000 + i) });
    expect(cache().add({ value: record('Fnew', [], [], 9000) })).toBe('Fnew');
    const ids = formulaIds();
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('F1');
    expect(ids.at(-1)).toBe('Fnew');
  });

  // The clock is frozen at noon on 5 January 2026 (month 0 is January), so the stamp can be
  // compared exactly.
  it('keeps a record’s own creation time and stamps one without it with the time of adding', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 12) });
    cache().add({ value: record('Fown', [], [], 123) });
    cache().add({ value: { ...record('Fnone', []), create: undefined } });
    const value = record('Fstamp', []);
    cache().add({ value });
    expect(cache().getById({ key: FORMULA_CACHE, id: 'Fown' })).toMatchObject({ create: 123 });
    expect(cache().getById({ key: FORMULA_CACHE, id: 'Fstamp' })).toMatchObject({
      create: new Date(2026, 0, 5, 12).getTime(),
    });
    // The stored copy is stamped, not the caller's record.
    expect('create' in value).toBe(false);
  });

  // F14 is given 13, the same `create` as F13, and follows it because the sort is stable. Page 2
  // starts at position 10 and holds the remaining five; page 3 would start at 20, past the 15
  // entries, and still reports success with the full total.
  it('pages 15 records by 10, newest first, ties in stored order', () => {
    for (let i = 0; i < 15; i++) cache().add({ value: record(`F${i}`, [], [], i === 14 ? 13 : i) });
    const page = (pageIndex: number) => cache().getList<{ id: string }>({ key: FORMULA_CACHE, pageIndex });
    const first = page(1);
    expect(first.data.map((r) => r.id)).toEqual([
      'F13',
      'F14',
      'F12',
      'F11',
      'F10',
      'F9',
      'F8',
      'F7',
      'F6',
      'F5',
    ]);
    expect(page(2).data.map((r) => r.id)).toEqual(['F4', 'F3', 'F2', 'F1', 'F0']);
    expect(page(3).data).toEqual([]);
    expect([first, page(2), page(3)].map((p) => [p.success, p.total])).toEqual([
      [true, 15],
      [true, 15],
      [true, 15],
    ]);
  });

  // `success` is what separates an absent key from a filter that keeps nothing; `data` and `total`
  // are the same in both answers.
  it('answers a filter matching nothing, and a list never added to', () => {
    expect(cache().getList({ key: FORMULA_CACHE })).toEqual({ success: false, data: [], total: 0 });
    cache().add({ value: record('F1', [1]) });
    expect(cache().getList({ key: FORMULA_CACHE, filter: () => false })).toEqual({
      success: true,
      data: [],
      total: 0,
    });
  });
});

// Fa holds only zeros, which count as no id. Fempty has 123 in a correction, but a record with an
// empty initial set is skipped whole. So 123 is found first in Fb, and again in Fc.
describe('finding records by server id', () => {
  beforeEach(() => {
    cache().add({ value: record('Fa', [0, 0]) });
    cache().add({ value: record('Fempty', [], [[123]]) });
    cache().add({ value: record('Fb', [11, 0], [[123, 124], []]) });
    cache().add({ value: record('Fc', [123]) });
  });

  // Ids are compared as text, so 124 and '124' find the same record. The zero and empty cases are
  // turned away before the walk; otherwise 0 could match the zeros in Fa.
  it.each([
    ['a saved correction', 124, 'Fb'],
    ['a saved initial sub-formula', 11, 'Fb'],
    ['its decimal text', '124', 'Fb'],
    ['the first record holding it, skipping one with an empty initial set', 123, 'Fb'],
    ['0', 0, -1],
    ['"0"', '0', -1],
    ['an empty text', '', -1],
    ['nothing', undefined, -1],
    ['an id nobody saved', 999, -1],
  ])('by %s', (_case, dbId, id) => {
    expect(cache().getFormulaIdByDbId(dbId)).toBe(id);
  });

  it('lists every saved server id in walk order, duplicates kept', () => {
    expect(cache().getFormulaDbIds()).toEqual([11, 123, 124, 123]);
  });

  // Saving undefined leaves the key present but without a list, which the searches treat like no
  // records.
  it('answers -1 and no ids without a formula list', () => {
    cache().save({ key: FORMULA_CACHE, data: undefined });
    expect([cache().getFormulaIdByDbId(11), cache().getFormulaDbIds()]).toEqual([-1, []]);
  });
});

describe('changing entries', () => {
  beforeEach(() => {
    cache().add({ value: record('F1', [1], [], 1) });
    cache().add({ value: record('F2', [2], [], 2) });
  });

  // The new fields lie over the old ones: `id` becomes F9, while `create` stays 1 because the
  // value does not name it. F1 is then unknown, so a second update gives false.
  it('renames an entry with an id of its own in the value', () => {
    expect(cache().updateById({ id: 'F1', value: { id: 'F9', name: 'x' } })).toBe(true);
    expect(cache().getIndexById({ key: FORMULA_CACHE, id: 'F1' })).toBe(-1);
    expect(cache().getById({ key: FORMULA_CACHE, id: 'F9' })).toMatchObject({
      id: 'F9',
      name: 'x',
      create: 1,
    });
    expect(cache().updateById({ id: 'F1', value: {} })).toBe(false);
  });

  // An id not found becomes position -1, which `delete` must refuse: `splice(-1, 1)` would remove
  // the last entry, F2.
  it.each([
    ['an unknown id', () => cache().deleteById({ key: FORMULA_CACHE, id: 'nope' })],
    ['an id of another type', () => cache().deleteById({ key: FORMULA_CACHE, id: 1 })],
    ['position -1', () => cache().delete({ key: FORMULA_CACHE, index: -1 })],
    ['the position after the last', () => cache().delete({ key: FORMULA_CACHE, index: 2 })],
    ['an absent key', () => cache().delete({ key: 'other', index: 0 })],
  ])('deletes nothing for %s, leaving the stored text as it was', (_case, remove) => {
    const before = storedBytes();
    expect(remove()).toBeNull();
    expect(storedBytes()).toBe(before);
    expect(formulaIds()).toEqual(['F1', 'F2']);
  });

  it('deletes by id, and gives the removed entry', () => {
    expect(cache().deleteById({ key: FORMULA_CACHE, id: 'F2' })).toEqual([record('F2', [2], [], 2)]);
    expect(formulaIds()).toEqual(['F1']);
    expect(cache().getLatestItem(FORMULA_CACHE)).toMatchObject({ id: 'F1' });
  });

  // Updating an absent key must not create it. Clearing with a key leaves an empty list there,
  // while clearing without one removes the keys themselves, hence the stored '{}'.
  it('updates, clears and answers absent keys', () => {
    cache()
      .save({ key: 'note', data: { a: 1 } })
      .update({ key: 'note', value: { b: 2 } });
    cache().update({ key: 'absent', value: { b: 2 } });
    expect([cache().get('note'), cache().has('absent'), cache().get('absent')]).toEqual([
      { a: 1, b: 2 },
      false,
      null,
    ]);
    cache().clear(FORMULA_CACHE);
    expect(cache().get(FORMULA_CACHE)).toEqual([]);
    cache().clear();
    expect([cache().has('note'), stored()]).toEqual([false, '{}']);
  });

  // Nothing is saved explicitly before the reset, so this holds only if each `add` wrote through.
  it('is read back by a new instance', () => {
    LocalCache.resetInstance();
    expect(formulaIds()).toEqual(['F1', 'F2']);
  });
});

describe('damaged and full storage', () => {
  // The first three texts give a wholly empty state. In the last one only the unusable formula
  // list is dropped, and `other` survives.
  it.each([
    ['not JSON', '{"zor_formula_cache": [', undefined],
    ['null', 'null', undefined],
    ['a list', '[]', undefined],
    ['a formula list that is not a list', '{"zor_formula_cache":{"id":"F1"},"other":[1]}', [1]],
  ])('starts empty from a stored text that is %s', (_case, text, other) => {
    createTypedStorage(backend).set(LOCAL_CACHE_STORAGE_KEY, text);
    expect(cache().has(FORMULA_CACHE)).toBe(false);
    // `get` answers null for an absent key; this turns it into the undefined used in the table.
    expect(cache().get('other') ?? undefined).toEqual(other);
    expect(cache().getList({ key: FORMULA_CACHE }).success).toBe(false);
    expect(cache().add({ value: record('F1', [1]) })).toBe('F1');
    expect(formulaIds()).toEqual(['F1']);
  });

  // The refused write leaves F2 in memory while storage still holds F1 alone. Adding F3 writes the
  // whole state, not just the change, so F2 is stored along with it.
  it('keeps a change in memory when storage is full, says so, and stores all at the next write', () => {
    cache().add({ value: record('F1', [1]) });
    backend.full = true;
    expect(cache().add({ value: record('F2', [2]) })).toBe('F2');
    expect(cache().lastWrite).toEqual({ ok: false, error: 'quota' });
    expect(formulaIds()).toEqual(['F1', 'F2']);
    expect(JSON.parse(stored()!)[FORMULA_CACHE]).toHaveLength(1);

    backend.full = false;
    cache().add({ value: record('F3', [3]) });
    expect(cache().lastWrite).toEqual({ ok: true });
    LocalCache.resetInstance();
    expect(formulaIds()).toEqual(['F1', 'F2', 'F3']);
  });
});

describe('a change of user', () => {
  // Had only storage been emptied, the instance would still hold F7a and F7b, and adding F8 would
  // write them back. Reading with a new instance at the end shows that storage holds F8 alone.
  it('empties the running list, and the next add does not bring the old records back', () => {
    const store = createAppStore();
    store.commit('user/login', { Id: 7, AccessToken: 'a' });
    cache().add({ value: record('F7a', [1]) });
    cache().add({ value: record('F7b', [2]) });
    store.commit('user/logout');
    expect(createTypedStorage(backend).get(LAST_USER_ID)).toBe(7);

    store.commit('user/login', { Id: 8, AccessToken: 'b' });
    expect(cache().get(FORMULA_CACHE)).toEqual([]);
    cache().add({ value: record('F8', [3]) });
    LocalCache.resetInstance();
    expect(formulaIds()).toEqual(['F8']);
  });
});
