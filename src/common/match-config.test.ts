/*
 * Pins down how the match settings are read, stored and changed under one storage key. The memory
 * storage is installed globally, as most calls here take no storage argument, and is also kept at
 * hand to plant raw values and inspect what is left. Reading through `readMatchConfig` discards
 * settings it cannot use, whereas `matchLibraryId` only looks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import {
  defaultMatchConfig,
  LIGHT_SOURCE_OPTIONS,
  matchLibraryId,
  readMatchConfig,
  storeLibraryChoice,
  storeMatchConfig,
  type MatchConfig,
} from './match-config';
import { MATCH_CONFIG } from './storage-keys';

let storage: KeyValueStorage;
beforeEach(() => {
  storage = createTypedStorage(new MemoryBackend());
  setStorage(storage);
});

const LIB = { Id: 5, Name: 'Interior', PublicName: 'Pub', Note: '' };
/**
 * Differs from the defaults in `numbers`, `dE`, `blackFirst` and both names, so a setting that
 * fell back to its default would show.
 */
const full: MatchConfig = {
  numbers: 5,
  dE: 2.5,
  blackFirst: true,
  libId: 5,
  currentLib: LIB,
  colorantIds: [1, 2, 3, 4],
  Note: '',
  lightName: 'A',
  angleName: '2',
  resetVersion: 1,
};

describe('reading the stored settings', () => {
  // The columns are the stored value, the expected result and whether reading removes the stored
  // value. Settings lacking `currentLib` or `resetVersion` are given up whole, not completed from
  // the defaults; the valid partial value has both and is filled up, for example with `dE` 10.
  it.each([
    ['nothing stored', undefined, undefined, false],
    ['no currentLib', { ...full, currentLib: undefined }, undefined, true],
    ['no resetVersion', { ...full, resetVersion: undefined }, undefined, true],
    ['a value that is not an object', 'junk', undefined, true],
    ['a list', [full], undefined, true],
    [
      'a valid value, over the defaults',
      { libId: 5, currentLib: LIB, colorantIds: [1], resetVersion: 1 },
      {
        numbers: 3,
        dE: 10,
        blackFirst: false,
        lightName: 'CWF',
        angleName: '10',
        libId: 5,
        currentLib: LIB,
        colorantIds: [1],
        resetVersion: 1,
      },
      false,
    ],
    ['a full value', full, full, false],
  ])('%s', (_case, stored, read, removed) => {
    if (stored !== undefined) storage.set(MATCH_CONFIG, stored);
    expect(readMatchConfig()).toEqual(read);
    expect(storage.get(MATCH_CONFIG) === undefined).toBe(removed || stored === undefined);
  });

  // Settings without `resetVersion` are dropped on reading, so getting these back shows that the
  // mark was stored with them.
  it('stores the settings whole, marked as the tab’s', () => {
    expect(storeMatchConfig({ ...defaultMatchConfig(), libId: 5, currentLib: LIB })).toEqual({ ok: true });
    expect(readMatchConfig()).toMatchObject({ libId: 5, resetVersion: 1, numbers: 3 });
  });

  it('offers every light source, CWF and D65 with their advice', () => {
    expect(LIGHT_SOURCE_OPTIONS.slice(3, 6).map((o) => [o.value, o.text])).toEqual([
      ['CWF', 'CWF(彩度低时推荐)'],
      ['D50', 'D50'],
      ['D65', 'D65(彩度高时推荐)'],
    ]);
    expect(LIGHT_SOURCE_OPTIONS).toHaveLength(14);
  });
});

describe('storing a library chosen in the drawer', () => {
  const other = { Id: 8, Name: 'Enamel', PublicName: '', Note: '{"Data":{"A":0.2},"Msg":"","Type":1}' };

  // Choosing the same library again replaces only `currentLib` and keeps colorants 1 to 4. Another
  // library empties `colorantIds` and brings its own `Note`, while `numbers`, `dE` and the light
  // settings stay. With nothing stored, just the id and the library are written, without defaults.
  it.each([
    ['nothing stored', undefined, 8, other, { libId: 8, currentLib: other }],
    [
      'full settings, the same library',
      full,
      5,
      { ...LIB, Name: 'Renamed' },
      { ...full, currentLib: { ...LIB, Name: 'Renamed' } },
    ],
    [
      'full settings, another library',
      full,
      8,
      other,
      { ...full, libId: 8, currentLib: other, colorantIds: [], Note: other.Note },
    ],
    [
      'settings without resetVersion keep what they hold',
      { libId: 5, currentLib: LIB },
      8,
      other,
      { libId: 8, currentLib: other, colorantIds: [], Note: other.Note },
    ],
  ])('%s', (_case, stored, libId, lib, value) => {
    if (stored !== undefined) storage.set(MATCH_CONFIG, stored);
    expect(storeLibraryChoice(libId, lib)).toEqual({ ok: true });
    expect(storage.get(MATCH_CONFIG)).toEqual(value);
  });

  // If the choice dropped `resetVersion`, the next `readMatchConfig` would discard the settings
  // together with the library just chosen.
  it('keeps resetVersion, so that the Match tab still reads the settings', () => {
    storage.set(MATCH_CONFIG, full);
    storeLibraryChoice(8, other);
    expect(readMatchConfig()).toMatchObject({ libId: 8, resetVersion: 1, numbers: 5, lightName: 'A' });
  });
});

describe('the library of the stored settings', () => {
  // Settings that `readMatchConfig` would remove still yield their library id here, and the last
  // check makes sure that asking for it changes nothing in storage. 0 stands for no usable id.
  it.each([
    ['settings with a library', { libId: 7, currentLib: {} }, 7],
    ['settings without resetVersion, which the Match tab would drop', { libId: 7 }, 7],
    ['no settings', undefined, 0],
    ['a library id that is no id', { libId: 'x' }, 0],
    ['a stored text', 'junk', 0],
  ])('%s: the library id, the stored value left alone', (_case, stored, id) => {
    if (stored !== undefined) storage.set(MATCH_CONFIG, stored);
    expect(matchLibraryId(storage)).toBe(id);
    expect(storage.get(MATCH_CONFIG)).toEqual(stored);
  });
});
