/*
 * Exercises both ends of the hand-over between tabs against an in-memory storage and navigator
 * that are rebuilt before each test. For the writers, an interceptor records what the storage key
 * holds at the moment of the tab switch, so one assertion on `seenAtSwitch` covers the value, the
 * url and the order of write and switch. For the readers, values are put under the key directly,
 * and the tests check both the answer and that the key is gone afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTripInterceptors, createMemoryNavigator, installNavigator, type Navigator } from '@/kit/pages';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import {
  handOverMatchTarget,
  handOverSearch,
  handOverStandard,
  takeMatchTarget,
  takeSearchColor,
  takeStandard,
} from './hand-over';
import { MATCH_TARGET_CACHE, SEARCH_CACHE, STANDARD_CACHE } from './storage-keys';

const TABS = [
  'pages/main-tabs/index/index',
  'pages/main-tabs/color-match/color-match',
  'pages/main-tabs/search_color/search_color',
];

let storage: KeyValueStorage;
let backend: MemoryBackend;
let navigator: Navigator;
/** What the key held when each tab switch ran, by url. */
let seenAtSwitch: [string, unknown][];

const CARD = {
  Id: 31,
  ColorTabSerialsId: 2,
  Name: 'Ivory',
  Spectral: '[80,81,82,83]',
  RGB: '#FFFFF0',
  L: 99.1,
  a: 0.2,
  b: 5.3,
  HasSpectral: true,
  Remark: null,
  LightName: 'D65',
  AngleName: '10',
  CreatedTime: '2024-05-01 10:00:00',
};

beforeEach(async () => {
  backend = new MemoryBackend();
  storage = createTypedStorage(backend);
  setStorage(storage);
  const interceptors = createTripInterceptors();
  seenAtSwitch = [];
  interceptors.switchTab.add({
    invoke: (args) => {
      // Picks the key that belongs to the destination tab; a url with neither text counts as the
      // Measure tab. Had the writer switched first and stored later, the recorded value would be
      // undefined.
      const key = args.url.includes('color-match')
        ? MATCH_TARGET_CACHE
        : args.url.includes('search')
          ? SEARCH_CACHE
          : STANDARD_CACHE;
      seenAtSwitch.push([args.url, storage.get(key)]);
    },
  });
  navigator = createMemoryNavigator(
    TABS.map((path) => ({ path, tab: true as const })),
    { interceptors },
  );
  installNavigator(navigator);
  // Starts on the Match tab, so that arriving at the Measure tab is a real change of page.
  await navigator.reLaunch({ url: '/pages/main-tabs/color-match/color-match' });
});

describe('hand-over writers', () => {
  it('writes a card standard as an object, then switches to the Measure tab', async () => {
    await handOverStandard(CARD);
    const standard = {
      Id: 31,
      reflectType: 'OPTICAL_REF',
      scMode: 'SCI',
      resType: '测量反射率',
      Name: 'Ivory',
      name: 'Ivory',
      dataArr1: [80, 81, 82, 83],
    };
    expect(seenAtSwitch).toEqual([['/pages/main-tabs/index/index', standard]]);
    expect(navigator.getCurrentPages().at(-1)?.route).toBe('pages/main-tabs/index/index');
  });

  it('hands over no standard for a card without a spectrum', () => {
    expect(handOverStandard({ ...CARD, HasSpectral: false })).toBeUndefined();
    // The flag still says there is a spectrum here, but the text "x" among the values makes it
    // unusable. The answer is a plain undefined, not a promise, so nothing is awaited.
    expect(handOverStandard({ ...CARD, Spectral: '[1,"x"]' })).toBeUndefined();
    expect(storage.get(STANDARD_CACHE)).toBeUndefined();
    expect(seenAtSwitch).toEqual([]);
  });

  it('writes a copy of the whole row for the Match tab', async () => {
    await handOverMatchTarget(CARD);
    expect(seenAtSwitch).toEqual([['/pages/main-tabs/color-match/color-match', CARD]]);
    // `toBe` compares identity: the stored row must equal the card yet be a different object.
    expect(storage.get(MATCH_TARGET_CACHE)).not.toBe(CARD);
  });

  it('writes JSON text for the Search tab', async () => {
    const measured = {
      Name: 'T00002',
      Spectral: '[1,2,3,4]',
      RGB: '#ABCDEF',
      L: 1,
      a: 2,
      b: 3,
      HasSpectral: true as const,
    };
    await handOverSearch(measured);
    // Compares exact text, so the entry must be a string with the members in their original order,
    // not an object as under the other two keys.
    expect(seenAtSwitch).toEqual([['/pages/main-tabs/search_color/search_color', JSON.stringify(measured)]]);
  });
});

describe('hand-over readers', () => {
  it.each([
    ['STANDARD_CACHE', STANDARD_CACHE, takeStandard, { Id: 1, name: 'x' }],
    ['MATCH_TARGET_CACHE', MATCH_TARGET_CACHE, takeMatchTarget, { Id: 1, Name: 'x' }],
    ['SEARCH_CACHE', SEARCH_CACHE, takeSearchColor, JSON.stringify({ Name: 'x' })],
  ])('%s is read once, then removed', (_name, key, take, value) => {
    storage.set(key, value);
    expect(take()).toEqual(typeof value === 'string' ? JSON.parse(value) : value);
    expect(storage.get(key)).toBeUndefined();
    // The second take finds nothing, so a tab shown again does not receive the same card twice.
    expect(take()).toBeUndefined();
  });

  // The object under SEARCH_CACHE fails because that reader accepts text only: `parseJsonRecord`
  // turns any other value into an empty record, and a record without members counts as nothing.
  it.each([
    ['an empty object', STANDARD_CACHE, {}],
    ['a list', STANDARD_CACHE, [1, 2]],
    ['a text', MATCH_TARGET_CACHE, 'Ivory'],
    ['an empty object', MATCH_TARGET_CACHE, {}],
    ['an object, not a text', SEARCH_CACHE, { Name: 'x' }],
    ['a text that is not JSON', SEARCH_CACHE, '{"Name":'],
    ['the JSON of an empty object', SEARCH_CACHE, '{}'],
  ])('gives nothing for %s and removes it', (_case, key, value) => {
    storage.set(key, value);
    const take =
      key === STANDARD_CACHE ? takeStandard : key === MATCH_TARGET_CACHE ? takeMatchTarget : takeSearchColor;
    expect(take()).toBeUndefined();
    expect(storage.get(key)).toBeUndefined();
  });

  it('gives nothing for an absent or corrupt entry', () => {
    expect(takeStandard()).toBeUndefined();
    // Written through the backend, below the typed storage, so the entry lacks the form that the
    // typed layer itself would write.
    backend.setItem(SEARCH_CACHE, 'garbage');
    expect(takeSearchColor()).toBeUndefined();
  });
});
