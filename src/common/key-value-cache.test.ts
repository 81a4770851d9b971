/*
 * Pins down the cache that holds its entries in memory and writes them together as one JSON text
 * under KV_CACHE_KEY. The tests compare two views: what the live instance answers, and what the
 * stored text holds. Because the instance is shared, it is dropped before each test, and `restart`
 * drops it again midway to prove that a value comes back from storage and not from memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import { KeyValueCache } from './key-value-cache';
import { DEVICE_LIST, KV_CACHE_KEY, SERIAL_ID } from './storage-keys';

let backend: MemoryBackend;
let storage: KeyValueStorage;

/** A fresh start of the app over the same storage. */
function restart(): KeyValueCache {
  // Without this, `getInstance` would hand back the instance already in memory and the stored text
  // would not be read again.
  KeyValueCache.resetInstance();
  return KeyValueCache.getInstance();
}

/**
 * The fallback text 'null' makes an entry that was never written parse to null, which differs from
 * the {} of an emptied cache.
 */
const stored = (): unknown => JSON.parse(storage.get<string>(KV_CACHE_KEY) ?? 'null');

beforeEach(() => {
  backend = new MemoryBackend();
  storage = createTypedStorage(backend);
  setStorage(storage);
  // The new storage must be in place before the next `getInstance`, and an instance left from the
  // previous test would still carry that test's entries.
  KeyValueCache.resetInstance();
});

describe('KeyValueCache', () => {
  it('starts empty and leaves "{}" after clearing everything', () => {
    const cache = KeyValueCache.getInstance();
    expect(cache.read(SERIAL_ID)).toBeUndefined();
    cache.saveData('a', 1).saveData('b', 2);
    cache.clearData();
    // Clearing without a key empties the cache but keeps its entry, as the text of an empty
    // object.
    expect(storage.get(KV_CACHE_KEY)).toBe('{}');
  });

  it('hands out one instance', () => {
    expect(KeyValueCache.getInstance()).toBe(KeyValueCache.getInstance());
  });

  it('keeps a number under SERIAL_ID across a restart', () => {
    KeyValueCache.getInstance().saveData(SERIAL_ID, 42);
    expect(restart().read(SERIAL_ID)).toBe(42);
  });

  it.each([
    ['not JSON', '{"a":'],
    ['a list', '[1,2]'],
    ['a number', '7'],
    ['null', 'null'],
    ['an empty text', ''],
  ])('starts from {} when the stored text is %s, and recovers on the next write', (_name, text) => {
    storage.set(KV_CACHE_KEY, text);
    const cache = restart();
    expect(cache.has(SERIAL_ID)).toBe(false);
    cache.saveData(SERIAL_ID, 3);
    // The whole text is compared, so nothing of the damaged content may survive the write.
    expect(stored()).toEqual({ [SERIAL_ID]: 3 });
  });

  it('starts from {} when the entry itself is corrupt or foreign', () => {
    backend.setItem(KV_CACHE_KEY, 'garbage');
    expect(restart().has(DEVICE_LIST)).toBe(false);
  });

  it('drops the oldest element at the limit, one per call', () => {
    const cache = KeyValueCache.getInstance();
    // Fills the list to the default limit of 100 with ids 0 to 99. The next append drops id 0,
    // leaving ids 1 to 100.
    for (let i = 0; i < 100; i++) cache.addArrayElemData(DEVICE_LIST, { id: i });
    cache.addArrayElemData(DEVICE_LIST, { id: 100 });
    const list = cache.read<{ id: number }[]>(DEVICE_LIST)!;
    expect(list).toHaveLength(100);
    expect([list[0].id, list[99].id]).toEqual([1, 100]);

    cache.saveData('k', [{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    cache.addArrayElemData('k', { id: 'd' }, 3);
    expect(cache.read('k')).toEqual([{ id: 'b' }, { id: 'c' }, { id: 'd' }]);
    // A list already over its limit still loses only one element.
    cache.addArrayElemData('k', { id: 'e' }, 1);
    // With limit 1 the list of three loses only "b" and gains "e", so its length stays three
    // instead of shrinking to the limit.
    expect(cache.read('k')).toEqual([{ id: 'c' }, { id: 'd' }, { id: 'e' }]);
    expect(stored()).toMatchObject({ k: [{ id: 'c' }, { id: 'd' }, { id: 'e' }] });
  });

  it('does nothing for an empty key but still writes back', () => {
    const cache = KeyValueCache.getInstance();
    cache.addArrayElemData('', { id: 1 });
    // {} rather than null shows that a write took place although no element was added.
    expect(stored()).toEqual({});
  });

  it('matches ids strictly: the text "5" is not the number 5', () => {
    const cache = KeyValueCache.getInstance();
    cache.saveData(DEVICE_LIST, [{ id: 5, name: 'five' }, { id: 6 }]);
    expect(cache.getArrayElemById(DEVICE_LIST, '5')).toBeUndefined();
    expect(cache.getArrayElemById(DEVICE_LIST, 5)).toEqual({ id: 5, name: 'five' });
    cache.deleteArrayElemDataById(DEVICE_LIST, '5');
    expect(cache.read(DEVICE_LIST)).toHaveLength(2);
    cache.deleteArrayElemDataById(DEVICE_LIST, 5);
    expect(cache.read(DEVICE_LIST)).toEqual([{ id: 6 }]);
    expect(cache.getArrayLastElem(DEVICE_LIST)).toEqual({ id: 6 });
  });

  it('rewrites the stored text on updateData of an absent key without adding it', () => {
    const cache = KeyValueCache.getInstance();
    // Replaces the text behind the back of the live instance. Finding {} afterwards proves that
    // `updateData` wrote its memory out, even though the key was absent.
    storage.set(KV_CACHE_KEY, 'stale');
    cache.updateData('absent', { x: 1 });
    expect(stored()).toEqual({});
    cache.saveData('rec', { a: 1, b: 2 });
    cache.updateData('rec', { b: 3 });
    // The update merges members: `a` keeps 1 while `b` goes from 2 to 3.
    expect(restart().read('rec')).toEqual({ a: 1, b: 3 });
  });

  it('counts a stored null as present until the key is cleared', () => {
    const cache = KeyValueCache.getInstance();
    cache.saveData(SERIAL_ID, null);
    expect(cache.has(SERIAL_ID)).toBe(true);
    cache.clearData(SERIAL_ID);
    expect(cache.has(SERIAL_ID)).toBe(false);
  });

  it('hands out the cached object itself; changes in place are written with the next write', () => {
    const cache = KeyValueCache.getInstance();
    cache.saveData('rec', { n: 1 });
    cache.read<{ n: number }>('rec')!.n = 2;
    // The change in place has reached memory only. Saving an unrelated key then writes the whole
    // cache, and the new `n` goes with it.
    expect(stored()).toEqual({ rec: { n: 1 } });
    cache.saveData('other', 0);
    expect(stored()).toEqual({ rec: { n: 2 }, other: 0 });
  });

  it('answers operations on absent keys without failing', () => {
    const cache = KeyValueCache.getInstance();
    expect(cache.getArrayLastElem('none')).toBeUndefined();
    expect(cache.getArrayElemById('none', 1)).toBeUndefined();
    cache.deleteArrayElemData('none', 0).deleteArrayElemDataById('none', 1);
    cache.saveData('list', [{ id: 1 }, { id: 2 }]).deleteArrayElemData('list', 0);
    expect(cache.read('list')).toEqual([{ id: 2 }]);
    cache.saveData('empty', []);
    expect(cache.getArrayLastElem('empty')).toBeUndefined();
  });

  it('keeps a member named "__proto__" as plain data', () => {
    // Given as JSON text because `__proto__` in an object literal would set the prototype instead
    // of creating a member.
    storage.set(KV_CACHE_KEY, '{"__proto__":{"polluted":true}}');
    const cache = restart();
    expect(cache.has('__proto__')).toBe(true);
    // A fresh object would show `polluted` if loading the entry had altered the prototype shared
    // by plain objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    cache.saveData('x', 1);
    expect(stored()).toEqual(JSON.parse('{"__proto__":{"polluted":true},"x":1}'));
  });

  it('keeps memory when a value cannot be written', () => {
    const cache = KeyValueCache.getInstance();
    const loop: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON. The save must not throw: memory
    // keeps the value, while the stored text stays at the last successful write.
    loop.self = loop;
    cache.saveData('a', 1);
    cache.saveData('loop', loop);
    expect(cache.read('loop')).toBe(loop);
    expect(stored()).toEqual({ a: 1 });
  });
});
