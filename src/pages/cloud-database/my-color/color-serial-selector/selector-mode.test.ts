import { beforeEach, describe, expect, it } from 'vitest';
import { CURRENT_MY_COLOR_SERIAL, CURRENT_PUBLIC_COLOR_SERIAL } from '@/common/storage-keys';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import {
  loadColorSerialCache,
  MINE_TAB,
  PUBLIC_TAB,
  selectorMode,
  setColorSerialCache,
} from './selector-mode';

let storage: KeyValueStorage;
beforeEach(() => {
  storage = createTypedStorage(new MemoryBackend());
  setStorage(storage);
});

describe('the colour-series selector', () => {
  it.each([
    ['1', 1, 'colorSerialSelector.saveColorCard', 'zor.upload', false],
    ['2', 2, 'colorSerialSelector.lookColorCard', 'colorSerialSelector.lookColorCard', true],
    ['7', 2, 'colorSerialSelector.saveColorCard', 'colorSerialSelector.query', true],
    [undefined, 2, 'colorSerialSelector.saveColorCard', 'colorSerialSelector.query', true],
  ])(
    'with type %j offers %i tabs, the title %s, Confirm %s and formulas %s',
    (type, tabs, title, confirm, formulas) => {
      const mode = selectorMode(type);
      expect([mode.tabs.length, mode.title, mode.confirm, mode.formulas]).toEqual([
        tabs,
        title,
        confirm,
        formulas,
      ]);
      expect(mode.tabs[0].req).toBe('readMyColorSerialses');
    },
  );

  it('remembers each tab under its own key, and reads a junk entry as none', () => {
    setColorSerialCache(PUBLIC_TAB, 12);
    expect(storage.get(CURRENT_PUBLIC_COLOR_SERIAL)).toBe(12);
    expect(storage.get(CURRENT_MY_COLOR_SERIAL)).toBeUndefined();
    expect([loadColorSerialCache(MINE_TAB), loadColorSerialCache(PUBLIC_TAB)]).toEqual([0, 12]);
    storage.set(CURRENT_MY_COLOR_SERIAL, 'x');
    expect(loadColorSerialCache(MINE_TAB)).toBe(0);
  });
});
