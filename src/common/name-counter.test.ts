import { beforeEach, describe, expect, it } from 'vitest';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import { nextColorName } from './name-counter';
import { STANDARD_INDEX } from './storage-keys';

let storage: KeyValueStorage;
let backend: MemoryBackend;

beforeEach(() => {
  backend = new MemoryBackend();
  storage = createTypedStorage(backend);
  setStorage(storage);
});

describe('nextColorName', () => {
  it('starts at 2 after installation, stores each number as text, and is shared by the prefixes', () => {
    expect(nextColorName('T')).toBe('T00002');
    expect(storage.get(STANDARD_INDEX)).toBe('2');
    expect(nextColorName('S')).toBe('S00003');
    expect(nextColorName('T')).toBe('T00004');
  });

  it.each([
    ['"99999"', '99999', 'T100000'],
    ['"41"', '41', 'T00042'],
    ['the number 7', 7, 'T00008'],
    ['an empty text', '', 'T00002'],
    ['junk', 'abc', 'T00002'],
    ['a fraction', '2.5', 'T00002'],
    ['a negative number', '-4', 'T00002'],
    ['a text with blanks', ' 5', 'T00002'],
    ['a number past the safe range', '99999999999999999999', 'T00002'],
    ['an object', { n: 5 }, 'T00002'],
  ])('after a stored %s gives %s', (_case, stored, name) => {
    storage.set(STANDARD_INDEX, stored);
    expect(nextColorName('T')).toBe(name);
  });

  it('reads a corrupt entry as absent', () => {
    backend.setItem(STANDARD_INDEX, 'garbage');
    expect(nextColorName('T')).toBe('T00002');
  });
});
