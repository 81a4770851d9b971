import { describe, expect, it, vi } from 'vitest';
import { CURRENT_LANG } from '@/common/storage-keys';
import { createTypedStorage, MemoryBackend, type KeyValueStorage } from '@/kit/storage';
import { SCROLL_LIST_LANG, setupTranslation } from './setup';

function storageWith(entries: Record<string, unknown> = {}) {
  const backend = new MemoryBackend();
  const storage = createTypedStorage(backend);
  for (const [key, value] of Object.entries(entries)) storage.set(key, value);
  const reads: string[] = [];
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
    const { storage } = storageWith({ [CURRENT_LANG]: 'de' });
    expect(setupTranslation({ systemLocale: () => 'zh-Hans', enable: true, storage }).locale).toBe('zh-Hans');
    expect([storage.get(CURRENT_LANG), storage.get(SCROLL_LIST_LANG)]).toEqual(['zh-Hans', 'zh']);
  });

  it('keeps a stored locale and writes nothing', () => {
    const { storage, backend } = storageWith({ [CURRENT_LANG]: 'en' });
    const system = vi.fn(() => 'zh-Hans');
    expect(setupTranslation({ systemLocale: system, enable: true, storage }).locale).toBe('en');
    expect(system).not.toHaveBeenCalled();
    expect(backend.length).toBe(1);
  });

  it('with the switch off is Chinese and neither reads nor writes', () => {
    const { storage, backend, reads } = storageWith({ [CURRENT_LANG]: 'en' });
    expect(setupTranslation({ systemLocale: () => 'en', enable: false, storage }).locale).toBe('zh-Hans');
    expect(reads).toEqual([]);
    expect(backend.length).toBe(1);
  });
});
