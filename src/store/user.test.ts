/*
 * Drives the user module through real Vuex stores and checks both what its getters return and what
 * lands in storage. Storage, system information and the privacy flag are in-memory doubles held in
 * module-level slots, so they are set again before each test, and a test that needs other values
 * must set them before it builds its store. The module reads storage and system information while
 * a store is being built, so building a second store over the same storage plays the part of an
 * app restart. The clock is frozen, which lets the computed token expiry be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { KeyValueCache } from '@/common/key-value-cache';
import {
  attachRunningLocalCache,
  readLocalCacheState,
  writeLocalCacheState,
} from '@/common/local-cache-state';
import {
  ACCESS_EXPIRED,
  ACCESS_TOKEN,
  COLOR_CARD,
  CURRENT_DEVICE_ID,
  CURRENT_MY_COLOR_SERIAL,
  CURRENT_PUBLIC_COLOR_SERIAL,
  FORMULA_CACHE,
  LAST_USER_ID,
  MATCH_CONFIG,
  MEASURE_CONFIG,
  REFRESH_EXPIRED,
  REFRESH_TOKEN,
  SEARCH_HISTORY,
  SERIAL_ID,
  STANDARD_INDEX,
  USED_DEVICE_LIST,
  USERINFO,
} from '@/common/storage-keys';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import { MemoryPrivacy, MemorySystem, setPrivacy, setSystem } from '@/kit/system';
import { userModule, type UserState } from './user';
import { provideUserApi, type ProfileResponse } from './user-api';

/**
 * Milliseconds, and it must equal the configured `accessTokenTimeOut`: the module computes expiry
 * from the configuration, not from this constant. With the 0.8 share, a login at NOW expires at
 * NOW + 241920000.
 */
const LIFETIME = 302400000;
const NOW = Date.UTC(2024, 0, 1);

let backend: MemoryBackend;
let storage: KeyValueStorage;

/**
 * The module's state is a function, so each call reads storage anew and shares no state object
 * with an earlier store.
 */
function newStore(): Store<{ user: UserState }> {
  return createStore<{ user: UserState }>({ modules: { user: userModule } });
}

/** The per-user entries, each set to a marker, the formula list included. */
function fillPerUserKeys(): void {
  for (const key of [
    USED_DEVICE_LIST,
    CURRENT_DEVICE_ID,
    STANDARD_INDEX,
    MATCH_CONFIG,
    SEARCH_HISTORY,
    CURRENT_MY_COLOR_SERIAL,
    CURRENT_PUBLIC_COLOR_SERIAL,
    COLOR_CARD,
  ])
    storage.set(key, 'x');
  // The formula list sits inside the local cache record beside `other`; that second entry shows
  // whether a purge empties the list alone or drops the whole record.
  writeLocalCacheState({ [FORMULA_CACHE]: [{ id: 'Fa' }], other: [1] }, storage);
}

/**
 * Samples two of the keys, so true suggests that no purge ran, while false needs just one of them
 * gone. The formula list is checked separately.
 */
const perUserKeysKept = (): boolean => storage.get(STANDARD_INDEX) === 'x' && storage.get(COLOR_CARD) === 'x';

beforeEach(() => {
  backend = new MemoryBackend();
  storage = createTypedStorage(backend);
  // Must come before any store is built, because the module's state function calls `getStorage()`.
  setStorage(storage);
  KeyValueCache.resetInstance();
  setSystem(new MemorySystem({ platform: 'android', language: 'en-US' }));
  setPrivacy(new MemoryPrivacy(false));
  // Only `Date` is faked; timers stay real, so the asynchronous `userLogin` tests need no manual
  // advancing.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  // The API loader and the attached cache live in module variables that outlast a store, so they
  // are unplugged here to keep them out of the next test.
  provideUserApi(undefined);
  attachRunningLocalCache(undefined);
});

describe('user module at start', () => {
  it('starts logged out with nothing stored', () => {
    const store = newStore();
    expect(store.getters['user/info']).toEqual({});
    expect(store.getters['user/hasLogin']).toBe(false);
    expect(store.getters['user/venderRole']).toBe('guest');
    expect(store.getters['user/avatar']).toBe('');
    expect(store.getters['user/hasVenderRole']('guest')).toBe(true);
  });

  it('reads the stored user back after a restart', () => {
    newStore().commit('user/login', { Id: 7, AccessToken: 'a' });
    const store = newStore();
    expect(store.getters['user/hasLogin']).toBe(true);
    expect(store.getters['user/info']).toMatchObject({ Id: 7, AccessToken: 'a' });
  });

  // The corrupt case writes raw text to the backend, past the typed storage. A text fails the
  // record check, while an empty record passes it and still means logged out, since `hasLogin`
  // comes from the number of keys.
  it.each([
    ['corrupt', () => backend.setItem(USERINFO, '{oops')],
    ['a text', () => storage.set(USERINFO, 'someone')],
    ['an empty record', () => storage.set(USERINFO, {})],
  ])('starts logged out when the stored user is %s', (_name, plant) => {
    plant();
    const store = newStore();
    expect(store.getters['user/info']).toEqual({});
    expect(store.getters['user/hasLogin']).toBe(false);
  });
});

describe('login and logout', () => {
  it('stores the merged record with its tokens and expiries', () => {
    const store = newStore();
    store.commit('user/login', {
      Id: 7,
      AccessToken: 'a1',
      RefreshToken: 'r1',
      RefreshUctExpires: NOW + 9e8,
    });
    // The access expiry is computed from the phone's clock, whereas the refresh expiry is stored
    // just as the server sent it.
    const expected = NOW + 0.8 * LIFETIME;
    expect(store.getters['user/info'].AccessExpired).toBe(expected);
    expect(storage.get(USERINFO)).toEqual({
      Id: 7,
      AccessToken: 'a1',
      RefreshToken: 'r1',
      RefreshUctExpires: NOW + 9e8,
      AccessExpired: expected,
    });
    expect([storage.get(ACCESS_TOKEN), storage.get(REFRESH_TOKEN)]).toEqual(['a1', 'r1']);
    expect([storage.get(ACCESS_EXPIRED), storage.get(REFRESH_EXPIRED)]).toEqual([expected, NOW + 9e8]);
  });

  it('keeps every field on a partial commit and moves the local expiry', () => {
    const store = newStore();
    store.commit('user/login', { Id: 7, AccessToken: 'a1', NickName: 'old' });
    vi.setSystemTime(NOW + 5000);
    store.commit('user/login', { NickName: 'new' });
    expect(store.getters['user/info']).toEqual({
      Id: 7,
      AccessToken: 'a1',
      NickName: 'new',
      AccessExpired: NOW + 5000 + 0.8 * LIFETIME,
    });
    // The token keys are written from the merged record, not from the payload; otherwise this
    // partial commit would overwrite the stored token with undefined.
    expect(storage.get(ACCESS_TOKEN)).toBe('a1');
  });

  it('logs out without a server call, remembering the user and clearing the default series', () => {
    const store = newStore();
    store.commit('user/login', { Id: 7, AccessToken: 'a1', RefreshToken: 'r1', RefreshUctExpires: 1 });
    // The `other` entry is there to show that logout clears the default series alone and not the
    // whole cache.
    KeyValueCache.getInstance().saveData(SERIAL_ID, 12).saveData('other', 1);
    fillPerUserKeys();
    store.commit('user/logout');
    expect(store.getters['user/hasLogin']).toBe(false);
    expect(store.getters['user/info']).toEqual({});
    expect(storage.get(LAST_USER_ID)).toBe(7);
    expect(storage.get(USERINFO)).toEqual({});
    expect([storage.get(ACCESS_TOKEN), storage.get(REFRESH_TOKEN)]).toEqual(['', '']);
    expect([storage.get(ACCESS_EXPIRED), storage.get(REFRESH_EXPIRED)]).toEqual([0, 0]);
    // Drops the current instance, so the two checks below read through a newly made one.
    KeyValueCache.resetInstance();
    expect(KeyValueCache.getInstance().has(SERIAL_ID)).toBe(false);
    expect(KeyValueCache.getInstance().read('other')).toBe(1);
    expect(perUserKeysKept()).toBe(true);
  });

  it('purges the per-user keys only when another user logs in: 7, 7 again, then 8', () => {
    fillPerUserKeys();
    const store = newStore();
    // First login on the phone: no previous user is known.
    store.commit('user/login', { Id: 7 });
    // With no last user id and no id in the state, 7 matches neither, so even the first login
    // purges.
    expect(perUserKeysKept()).toBe(false);
    expect(readLocalCacheState(storage)).toEqual({ [FORMULA_CACHE]: [], other: [1] });

    fillPerUserKeys();
    store.commit('user/logout');
    store.commit('user/login', { Id: '7' });
    // Still the number 7 after logging in with the text "7": only logout writes this key, and ids
    // are compared as text, so nothing was purged.
    expect(storage.get(LAST_USER_ID)).toBe(7);
    expect(perUserKeysKept()).toBe(true);

    store.commit('user/logout');
    // The keys filled before the first logout are still there; 8 differs from the remembered 7,
    // and the state was emptied by logout, so this login purges them.
    store.commit('user/login', { Id: 8, AccessToken: 'b' });
    for (const key of [
      USED_DEVICE_LIST,
      CURRENT_DEVICE_ID,
      STANDARD_INDEX,
      MATCH_CONFIG,
      SEARCH_HISTORY,
      CURRENT_MY_COLOR_SERIAL,
      CURRENT_PUBLIC_COLOR_SERIAL,
      COLOR_CARD,
    ])
      expect(storage.get(key)).toBeUndefined();
    expect(readLocalCacheState(storage)[FORMULA_CACHE]).toEqual([]);

    // A renewal for user 8 (the same id again, no logout in between) removes nothing.
    fillPerUserKeys();
    // The remembered id is still 7, so it is the match with the id in the state that prevents a
    // purge here. The next commit carries no id at all, which skips the purge check altogether.
    store.commit('user/login', { Id: 8, AccessToken: 'b2' });
    store.commit('user/login', { token: 't', tokenExpired: 1 });
    expect(perUserKeysKept()).toBe(true);
    expect(readLocalCacheState(storage)[FORMULA_CACHE]).toEqual([{ id: 'Fa' }]);
  });

  it('keeps the other keys through a purge', () => {
    storage.set(MEASURE_CONFIG, '{"a":1}');
    newStore().commit('user/login', { Id: 9 });
    expect(storage.get(MEASURE_CONFIG)).toBe('{"a":1}');
  });

  it('empties the formula list through the running local cache', () => {
    const cleared: string[] = [];
    attachRunningLocalCache({ clear: (key) => cleared.push(key) });
    newStore().commit('user/login', { Id: 7 });
    // With a running cache attached, the purge goes through its `clear`, exactly once and for the
    // formula key alone.
    expect(cleared).toEqual([FORMULA_CACHE]);
  });

  it('takes a missing record as an empty one', () => {
    const store = newStore();
    store.commit('user/login', undefined);
    // A login commit sets the flag whatever the payload holds; the record then consists of the
    // computed expiry alone.
    expect(store.getters['user/hasLogin']).toBe(true);
    expect(store.getters['user/info']).toEqual({ AccessExpired: NOW + 0.8 * LIFETIME });
  });

  it('keeps the messenger binding in memory only', () => {
    const store = newStore();
    store.commit('user/login', { Id: 7 });
    store.commit('user/updateWeChatBind', true);
    expect(store.getters['user/info'].WeChatBind).toBe(true);
    // The binding mutation replaces the state's record with a new object and writes nothing to
    // storage, so the stored copy stays as login left it.
    expect(storage.get<Record<string, unknown>>(USERINFO)?.WeChatBind).toBeUndefined();
  });
});

describe('getters', () => {
  // With an empty server address a relative path only gains its leading slash, and a full address
  // passes through unchanged. An empty image returns early, so it doesn't become "/".
  it.each([
    ['/uploadfiles/me.png', '/uploadfiles/me.png'],
    ['uploadfiles/me.png', '/uploadfiles/me.png'],
    ['https://cdn.test/me.png', 'https://cdn.test/me.png'],
    ['', ''],
  ])('avatar of %j is %j (no server address in the test build)', (HeadImg, avatar) => {
    const store = newStore();
    store.commit('user/login', { HeadImg });
    expect(store.getters['user/avatar']).toBe(avatar);
  });

  // Matching uses `includes`, which means substrings for a text but whole members for a list:
  // "dmi" and "n,s" are both found in "admin,sales", yet "dmi" isn't in the list. An empty role
  // falls back to the text "guest", so "gue" matches as well.
  it.each([
    [
      'a text of two roles',
      { ExtendData: { VenderRole: 'admin,sales' } },
      ['admin', 'sales', 'dmi', 'n,s'],
      ['guest'],
    ],
    ['a list', { ExtendData: { VenderRole: ['admin', 'sales'] } }, ['admin', 'sales'], ['dmi', 'guest']],
    ['the nested record', { Data: { ExtendData: { VenderRole: 'sales' } } }, ['sales'], ['guest']],
    ['an empty role', { ExtendData: { VenderRole: '' } }, ['guest', 'gue'], ['admin']],
    ['no extension record', { Id: 1 }, ['guest'], ['admin']],
  ])('hasVenderRole with %s', (_name, record, yes, no) => {
    const store = newStore();
    store.commit('user/login', record);
    for (const role of yes) expect(store.getters['user/hasVenderRole'](role)).toBe(true);
    for (const role of no) expect(store.getters['user/hasVenderRole'](role)).toBe(false);
  });

  it('prefers the profile role over the nested one', () => {
    const store = newStore();
    store.commit('user/login', {
      ExtendData: { VenderRole: 'admin' },
      Data: { ExtendData: { VenderRole: 'x' } },
    });
    expect(store.getters['user/venderRole']).toBe('admin');
  });
});

describe('system information', () => {
  const window = { windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844, pixelRatio: 2 };

  it('is the window information with the system name once the privacy terms are accepted', () => {
    // Has to precede `newStore()`, since the privacy flag is consulted when the state is built.
    setPrivacy(new MemoryPrivacy(true));
    expect(newStore().getters['user/systemInfo']).toEqual({ ...window, platform: 'android' });
  });

  it('is the full system information before that', () => {
    expect(newStore().getters['user/systemInfo']).toEqual({
      ...window,
      platform: 'android',
      osName: 'android',
      language: 'en-US',
      locale: 'en',
    });
  });

  it('merges a fresh copy on updateSysInfo', () => {
    const system = new MemorySystem({ platform: 'ios', language: 'zh-CN' });
    setSystem(system);
    const store = newStore();
    // Changed after the store was built, so the width of 1024 can only have arrived through the
    // mutation.
    system.window = { ...window, windowWidth: 1024 };
    store.commit('user/updateSysInfo');
    expect(store.getters['user/systemInfo']).toMatchObject({
      windowWidth: 1024,
      platform: 'ios',
      locale: 'zh-Hans',
    });
  });
});

describe('userLogin', () => {
  const reply = (data: ProfileResponse['data']): ProfileResponse => ({ data });

  it('merges the profile of a successful reply', async () => {
    const getUserProfile = vi.fn(async () => reply({ Type: 200, Data: { Id: 7, NickName: 'n' } }));
    // The loader returns a plain object here and a promise in the failure cases below;
    // `loadUserApi` is async, so both forms work.
    provideUserApi(() => ({ getUserProfile }));
    const store = newStore();
    store.commit('user/login', { Id: 7, AccessToken: 'a' });
    await store.dispatch('user/userLogin');
    expect(getUserProfile).toHaveBeenCalledOnce();
    // The token survives because the reply has no `AccessToken` and the profile is merged over the
    // existing record.
    expect(store.getters['user/info']).toMatchObject({ Id: 7, AccessToken: 'a', NickName: 'n' });
  });

  // The failure reply carries a usable `Data` record on purpose, so only the check for `Type` 200
  // keeps it out. A missing `data` turns into NaN in that check, and a rejection is swallowed by
  // the action's catch.
  it.each([
    ['a failure reply', async () => reply({ Type: 500, Content: 'no', Data: { NickName: 'n' } } as never)],
    ['a rejected call', async () => Promise.reject(new Error('shown already'))],
    ['a reply without data', async () => reply(undefined)],
  ])('ignores %s', async (_name, getUserProfile) => {
    provideUserApi(async () => ({ getUserProfile }));
    const store = newStore();
    await expect(store.dispatch('user/userLogin')).resolves.toBeUndefined();
    // Exactly empty proves that no login was committed, since even an empty login would add
    // `AccessExpired`.
    expect(store.getters['user/info']).toEqual({});
  });

  it('does nothing while no API is plugged in', async () => {
    const store = newStore();
    // Without a loader the API is undefined, and optional chaining carries that through to the
    // `Type` check, which fails without throwing.
    await store.dispatch('user/userLogin');
    expect(store.getters['user/hasLogin']).toBe(false);
  });
});
