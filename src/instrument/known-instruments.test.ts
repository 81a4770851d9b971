/*
 * Runs the known-instrument list on a real key-value cache over in-memory storage, so the stored
 * form is checked as well as the lookup. Each test takes its own pair from `fresh`, writes through
 * `rememberInstrument` or plants raw data with `saveData`, and reads back by id. A second cache
 * built over the same storage plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueCache } from '@/common/key-value-cache';
import { DEVICE_LIST, KV_CACHE_KEY } from '@/common/storage-keys';
import { createTypedStorage, MemoryBackend } from '@/kit/storage';
import { DeviceStatus } from './device-status';
import { findKnownInstrument, KNOWN_INSTRUMENT_CAPACITY, rememberInstrument } from './known-instruments';

function fresh() {
  const storage = createTypedStorage(new MemoryBackend());
  return { storage, cache: new KeyValueCache(storage) };
}

/**
 * Without a serial number `instrumentSN` is undefined, and the expected records then lack the key
 * altogether.
 */
const status = (id: string, protoName = 'QP', instrumentSN?: string) =>
  new DeviceStatus({ id, protoType: 'colorMeasure', protoName, instrumentSN });

const ids = (cache: KeyValueCache) => (cache.read<{ id: string }[]>(DEVICE_LIST) ?? []).map((e) => e.id);

describe('the known-instrument list', () => {
  it('stores plain records without empty fields, and they survive a restart', () => {
    const { storage, cache } = fresh();
    rememberInstrument(status('D1', 'WF'), cache);
    expect(cache.read(DEVICE_LIST)).toEqual([{ id: 'D1', protoType: 'colorMeasure', protoName: 'WF' }]);
    const found = findKnownInstrument('D1', new KeyValueCache(storage));
    expect(found).toBeInstanceOf(DeviceStatus);
    expect(found?.toRecord()).toEqual({ id: 'D1', protoType: 'colorMeasure', protoName: 'WF' });
    expect(findKnownInstrument('D2', cache)).toBeUndefined();
  });

  it('drops the oldest entry when a new instrument comes to a full list', () => {
    const { cache } = fresh();
    for (let i = 1; i <= KNOWN_INSTRUMENT_CAPACITY; i++) rememberInstrument(status(`D${i}`), cache);
    // The list holds D1 to D100 at this point; the 101st entry pushes out D1, leaving D2 to D101.
    rememberInstrument(status('D101'), cache);
    expect(ids(cache)).toHaveLength(KNOWN_INSTRUMENT_CAPACITY);
    expect(ids(cache)[0]).toBe('D2');
    expect(findKnownInstrument('D1', cache)).toBeUndefined();
    expect(findKnownInstrument('D101', cache)).toBeDefined();
  });

  it('keeps one entry per instrument: a reconnect replaces it and moves it to the end', () => {
    const { cache } = fresh();
    rememberInstrument(status('A', 'QP', 'old'), cache);
    rememberInstrument(status('B'), cache);
    // The old entry is deleted and the new one appended, so A, B becomes B, A, and a later
    // overflow would drop B first.
    rememberInstrument(status('A', 'WF', 'new'), cache);
    expect(ids(cache)).toEqual(['B', 'A']);
    expect(findKnownInstrument('A', cache)?.toRecord()).toMatchObject({
      protoName: 'WF',
      instrumentSN: 'new',
    });
  });

  it('lets no single instrument push the others out', () => {
    const { cache } = fresh();
    rememberInstrument(status('other'), cache);
    // That is 300 calls for one id; each replaces the entry before it, so the length stays at 2
    // and `other` is never the one dropped.
    for (let i = 0; i < 3 * KNOWN_INSTRUMENT_CAPACITY; i++) rememberInstrument(status('busy'), cache);
    expect(ids(cache)).toEqual(['other', 'busy']);
  });

  it('takes the newest of duplicate entries left in storage', () => {
    const { cache } = fresh();
    // Planted directly, since `rememberInstrument` leaves one entry per id. The search runs from
    // the end and meets ZD first.
    cache.saveData(DEVICE_LIST, [
      { id: 'A', protoName: 'QP' },
      { id: 'A', protoName: 'ZD' },
    ]);
    expect(findKnownInstrument('A', cache)?.protoName).toBe('ZD');
    // The single entry left shows that deletion by id removes both duplicates.
    rememberInstrument(status('A', 'WF'), cache);
    expect(cache.read(DEVICE_LIST)).toEqual([{ id: 'A', protoType: 'colorMeasure', protoName: 'WF' }]);
  });

  it.each([
    ['a text', 'garbage'],
    ['a record', { id: 'A' }],
    ['a list of odd things', [null, 5, 'A', ['A'], { id: 5 }]],
  ])('finds nothing in %s under the key, and remembering repairs it', (_name, stored) => {
    const { storage, cache } = fresh();
    cache.saveData(DEVICE_LIST, stored);
    expect(findKnownInstrument('A', cache)).toBeUndefined();
    // Ids are compared strictly, so the stored number 5 does not match the text '5'.
    expect(findKnownInstrument('5', cache)).toBeUndefined();
    rememberInstrument(status('A'), cache);
    expect(findKnownInstrument('A', new KeyValueCache(storage))?.protoName).toBe('QP');
    expect(storage.get(KV_CACHE_KEY)).toContain('colorMeasure');
  });

  it('remembers nothing for a status without an id', () => {
    const { cache } = fresh();
    rememberInstrument(new DeviceStatus({ protoName: 'QP' }), cache);
    // The early return comes before the empty list is created, so even the key stays absent.
    expect(cache.has(DEVICE_LIST)).toBe(false);
  });
});
