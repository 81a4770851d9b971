/*
 * Pins down how the app picks its language at start: `setupTranslation` decides and stores, while
 * `loadStartTable` fetches the one table that decision needs. Each test seeds a memory-backed
 * storage through `storageWith`, whose log shows reads and whose backend length shows writes. The
 * loading cases run both functions on the same options, load first, because each decides for
 * itself and the two must agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { CURRENT_LANG } from '@/common/storage-keys';
import { createTypedStorage, MemoryBackend, type KeyValueStorage } from '@/kit/storage';
import { TABLES } from '@/testing/tables';
import { loadStartTable, SCROLL_LIST_LANG, setupTranslation } from './setup';
import { loadedTables } from './table-source';

function storageWith(entries: Record<string, unknown> = {}) {
  const backend = new MemoryBackend();
  const storage = createTypedStorage(backend);
  for (const [key, value] of Object.entries(entries)) storage.set(key, value);
  const reads: string[] = [];
  // Only `get` is replaced, so writes still reach the same backend. The entries were seeded before
  // this, which leaves the log to the code under test.
  const watched: KeyValueStorage = {
    ...storage,
    get: (key) => {
      reads.push(key);
      return storage.get(key);
    },
  };
  return { storage: watched, backend, reads };
}

describe('setupTranslation', () => {
  it('stores the choice of a first start on an English system', () => {
    const { storage } = storageWith();
    const translation = setupTranslation({ systemLocale: () => 'en', enable: true, storage });
    expect(translation.locale).toBe('en');
    expect(translation.t('appInitText.firstLogIn')).toBe('Please log in first');
    expect([storage.get(CURRENT_LANG), storage.get(SCROLL_LIST_LANG)]).toEqual(['en', 'en']);
  });

  it('replaces a junk stored locale with the first-start choice', () => {
    // "de" is not an app locale and so counts as absent: the system's answer overwrites it, and
    // the list key becomes "zh" rather than "zh-Hans".
    const { storage } = storageWith({ [CURRENT_LANG]: 'de' });
    expect(setupTranslation({ systemLocale: () => 'zh-Hans', enable: true, storage }).locale).toBe('zh-Hans');
    expect([storage.get(CURRENT_LANG), storage.get(SCROLL_LIST_LANG)]).toEqual(['zh-Hans', 'zh']);
  });

  it('keeps a stored locale and writes nothing', () => {
    const { storage, backend } = storageWith({ [CURRENT_LANG]: 'en' });
    const system = vi.fn(() => 'zh-Hans');
    expect(setupTranslation({ systemLocale: system, enable: true, storage }).locale).toBe('en');
    expect(system).not.toHaveBeenCalled();
    // The one entry is the seeded locale; storing a choice would have added the list language as a
    // second.
    expect(backend.length).toBe(1);
  });

  it('with the switch off is Chinese and neither reads nor writes', () => {
    // Stored and system locale both say English here, so a Chinese result can come only from the
    // switch.
    const { storage, backend, reads } = storageWith({ [CURRENT_LANG]: 'en' });
    expect(setupTranslation({ systemLocale: () => 'en', enable: false, storage }).locale).toBe('zh-Hans');
    expect(reads).toEqual([]);
    expect(backend.length).toBe(1);
  });
});

describe('loadStartTable', () => {
  function counting() {
    const loads: string[] = [];
    // The comma expression logs a locale when its loader is called, then yields the table.
    const tables = loadedTables({
      en: async () => (loads.push('en'), TABLES.en),
      'zh-Hans': async () => (loads.push('zh-Hans'), TABLES['zh-Hans']),
    });
    return { tables, loads };
  }

  it.each([
    ['a first start on an English system', {}, 'en', true, ['en']],
    ['a first start on another system', {}, 'zh-Hans', true, ['zh-Hans']],
    ['a stored locale', { [CURRENT_LANG]: 'zh-Hans' }, 'en', true, ['zh-Hans']],
    ['the language switch off', { [CURRENT_LANG]: 'en' }, 'en', false, ['zh-Hans']],
  ] as const)(
    'loads only the table the set-up then chooses, for %s, and stores nothing',
    async (_, entries, system, enable, loaded) => {
      const { storage, backend } = storageWith(entries);
      const { tables, loads } = counting();
      await loadStartTable({ systemLocale: () => system, enable, storage }, tables);
      expect(loads).toEqual(loaded);
      // Has to precede the set-up below, which on a first start writes two keys itself.
      expect(backend.length).toBe(Object.keys(entries).length);
      expect(setupTranslation({ systemLocale: () => system, enable, storage }).locale).toBe(loaded[0]);
    },
  );
});
