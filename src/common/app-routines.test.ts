/*
 * Runs the application routines against a real typed store that sits on an in-memory backend, so
 * the settings, colour-series and user-record cases go through reading and writing and not through
 * mocks. The routines fetch the store when they are called, so the hook below has to install a new
 * one before a test body runs. The debounce cases replace the timers as well, which makes the edge
 * of a window exact to the millisecond. The colour-series cases combine writer and reader, because
 * both must derive the same entry name from the stored user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTypedStorage, MemoryBackend, setStorage, type KeyValueStorage } from '@/kit/storage';
import {
  debounce,
  formatPropsFirstLetter,
  getTcbUrl,
  handleExacTDigit,
  loadMatchConfig,
  SetColorCard,
  storedVenderId,
} from './app-routines';
import { COLOR_CARD, MATCH_CONFIG, USERINFO } from './storage-keys';

/**
 * Kept beside the backend so that a test can go through the typed store or put raw text underneath
 * it.
 */
let storage: KeyValueStorage;
let backend: MemoryBackend;

// A new backend per test keeps entries from leaking: several cases below depend on a key never
// having been written.
beforeEach(() => {
  backend = new MemoryBackend();
  storage = createTypedStorage(backend);
  setStorage(storage);
});

describe('debounce', () => {
  // The fake clock must be in place before a test calls the debounced function, since that call is
  // what schedules the timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The window opens at 0 ms with the call that runs. The call at 999 ms is dropped and does not
  // extend it, so the timer fires at 1000 ms and the next call runs. If dropped calls restarted
  // the window, the call with 4 would be lost too.
  it('runs the first call of a burst at once and drops the rest of the window', () => {
    const fn = vi.fn();
    const run = debounce(fn, 1000, true);
    run(1);
    run(2);
    vi.advanceTimersByTime(999);
    run(3);
    expect(fn.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(1);
    run(4);
    expect(fn.mock.calls).toEqual([[1], [4]]);
  });

  // The second call at 50 ms cancels the first timer and sets a new one for 150 ms. Nothing has
  // run at 149 ms; at 150 ms the function runs once, with the arguments of the later call.
  it('without leading runs the last call after a pause', () => {
    const fn = vi.fn();
    const run = debounce(fn, 100, false);
    run(1);
    vi.advanceTimersByTime(50);
    run(2);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });
});

describe('loadMatchConfig', () => {
  // Builds a stored setting around one library. A row that gives no amount gets 100, so an amount
  // of 0 in a result means that the stored value was 0 or was no finite number, as with 'abc'.
  const lib = (Note: unknown, BaseAmount: unknown = 100) => ({
    currentLib: { Note, BaseAmount },
    resetVersion: 1,
  });
  // The result when no library can be read. Rows spread it and override what their note or amount
  // changes, which shows that a bad note leaves a good amount intact and the other way round.
  const none = { libNote: '', baseAmount: 0, currentBaseAmount: 0, baseComs: [], msg: '', type: 0 };

  it.each([
    ['nothing stored', undefined, none],
    ['no currentLib', { resetVersion: 1 }, none],
    ['an empty Note', lib(''), { ...none, baseAmount: 100, currentBaseAmount: 100 }],
    [
      'a Note without Type',
      lib('{"Msg":"x"}'),
      {
        ...none,
        libNote: '{"Msg":"x"}',
        baseAmount: 100,
        currentBaseAmount: 100,
        baseComs: [{ name: '基材', rate: 1 }],
      },
    ],
    [
      'a Note of Type 1',
      lib('{"Type":1,"Msg":"two bases","Data":{"white":0.6,"clear":0.4}}', 50),
      {
        libNote: '{"Type":1,"Msg":"two bases","Data":{"white":0.6,"clear":0.4}}',
        baseAmount: 50,
        currentBaseAmount: 50,
        baseComs: [
          { name: 'white', rate: 0.6 },
          { name: 'clear', rate: 0.4 },
        ],
        msg: 'two bases',
        type: 1,
      },
    ],
    [
      'a Note of another Type',
      lib('{"Type":2,"Data":{"a":1}}', 0),
      { ...none, libNote: '{"Type":2,"Data":{"a":1}}' },
    ],
    ['a Note that is not JSON', lib('base: 1', 'abc'), { ...none, libNote: 'base: 1' }],
    [
      'a Note that is a JSON list',
      lib('[1]'),
      { ...none, libNote: '[1]', baseAmount: 100, currentBaseAmount: 100 },
    ],
    ['a stored text instead of a record', 'junk', none],
  ])('with %s', (_name, stored, info) => {
    // An undefined row leaves the key absent, which is a different case from storing an empty
    // value.
    if (stored !== undefined) storage.set(MATCH_CONFIG, stored);
    expect(loadMatchConfig()).toEqual(info);
  });

  it('reads a corrupt entry as nothing stored', () => {
    // Written through the backend, because the entry's own text has to be malformed; a value set
    // through the typed store would not give that.
    backend.setItem(MATCH_CONFIG, '{not json');
    expect(loadMatchConfig()).toEqual(none);
  });
});

describe('record and address helpers', () => {
  it.each([
    [1.005, 2, '1.00'],
    ['2.5', 2, '2.50'],
    [3, 0, '3'],
  ])('handleExacTDigit(%j, %d) is %s', (value, digits, text) => {
    // 1.005 has no exact binary form and is held slightly below that value, so two decimals give
    // "1.00" and not "1.01".
    expect(handleExacTDigit(value, digits)).toBe(text);
  });

  it.each([
    ['cloud://env/files/about/intro.pdf', 'intro.pdf'],
    ['intro.pdf', 'intro.pdf'],
    ['dir/', ''],
    ['', ''],
    [undefined, undefined],
  ])('getTcbUrl(%j) is %j', (address, part) => {
    // Without a slash the search gives -1, so the slice starts at 0 and returns the whole text. In
    // "dir/" the slash is the last character, which leaves an empty part.
    expect(getTcbUrl(address)).toBe(part);
  });

  // "Name" becomes "name" with 'a', then the member already called "name" overwrites it with 'b'.
  // " Blank" keeps its name because its first character is white space.
  it('formatPropsFirstLetter renames the first letter only, the later member winning', () => {
    const nested = { Inner: 1 };
    const out = formatPropsFirstLetter({
      Name: 'a',
      ColorantLibId: 2,
      name: 'b',
      ' Blank': 3,
      Nested: nested,
    });
    expect(out).toEqual({ name: 'b', colorantLibId: 2, ' Blank': 3, nested });
    // Identity, not equality: the copy is shallow, so nested records are shared with the input and
    // keep their own member names.
    expect(out.nested).toBe(nested);
    // The number 1 counts as true for the second argument and turns the first letters to upper
    // case.
    expect(formatPropsFirstLetter({ name: 1, lightName: 2 }, 1)).toEqual({ Name: 1, LightName: 2 });
  });

  it('formatPropsFirstLetter keeps "__proto__" a plain member', () => {
    // JSON.parse creates an own member called "__proto__", whereas the same name in an object
    // literal would set the prototype.
    const input = JSON.parse('{"__proto__":{"polluted":true},"Other":1}') as object;
    const out = formatPropsFirstLetter(input);
    // A plain assignment to "__proto__" would change the prototype of the copy, and "polluted"
    // would then be readable through it. These checks hold the copy to an ordinary prototype and
    // an own, enumerable member.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.hasOwn(out, '__proto__')).toBe(true);
    expect(Object.keys(out)).toEqual(['__proto__', 'other']);
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({ polluted: true });
    // A new object shows that the shared Object.prototype was not written to either.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe('SetColorCard', () => {
  // The functions can be taken off the object because they do not use "this".
  const { setZorColorCard, getSelectRole, setUserInfoVenderId } = SetColorCard;
  const red = { Id: 1, Name: 'red' };
  const blue = { Id: 2, Name: 'blue' };

  // With the flag off, a vendor's real choice stays, while a missing one or the placeholder {} is
  // filled. With it on, blue under 7 becomes red. Other vendors' entries survive in both modes,
  // and the ids 7 and '7' meet in one entry.
  it.each([
    ['nothing stored, flag off', undefined, 7, false, { 7: red }],
    ['nothing stored, flag on', undefined, 7, true, { 7: red }],
    ['another vendor stored, flag off', { 8: blue }, 7, false, { 8: blue, 7: red }],
    ['another vendor stored, flag on', { 8: blue }, 7, true, { 8: blue, 7: red }],
    ['own entry, flag off', { 7: blue }, '7', false, { 7: blue }],
    ['own entry, flag on', { 7: blue }, '7', true, { 7: red }],
    ['own placeholder, flag off', { 7: {} }, 7, false, { 7: red }],
    ['an empty record stored', {}, 7, false, { 7: red }],
  ])('setZorColorCard with %s', (_name, stored, venderId, replace, result) => {
    // An empty record is truthy and does get stored, so that row differs from nothing stored.
    if (stored) storage.set(COLOR_CARD, stored);
    setZorColorCard(venderId, red, replace);
    expect(storage.get(COLOR_CARD)).toEqual(result);
  });

  // A choice needs both a stored user and an entry under that user's vendor. The numeric id 8
  // finds the entry "8", while '9' has no entry and gives undefined, not another vendor's choice.
  it('getSelectRole reads the choice of the stored user vendor, ids compared as text', () => {
    expect(getSelectRole()).toBeUndefined();
    storage.set(COLOR_CARD, { 7: red, 8: blue });
    expect(getSelectRole()).toBeUndefined();
    storage.set(USERINFO, { Id: 1, ExtendData: { VenderId: 8 } });
    expect(getSelectRole()).toEqual(blue);
    storage.set(USERINFO, { Id: 1, ExtendData: { VenderId: '9' } });
    expect(getSelectRole()).toBeUndefined();
  });

  it.each([
    ['vendor 1', { Id: 1, ExtendData: { VenderId: 1 } }, { 1: red }],
    ['no vendor id', { Id: 2, ExtendData: {} }, { '': red }],
    ['a null vendor id', { Id: 3, ExtendData: { VenderId: null } }, { '': red }],
    ['no ExtendData', { Id: 4 }, { '': red }],
  ])('a user with %s reads back what it picked', (_name, user, stored) => {
    storage.set(USERINFO, user);
    // The writer receives the id that storedVenderId returns and the reader derives it again. A
    // missing or null id must end as the empty name on both sides, or the user's pick would be
    // stored where it is not found.
    setZorColorCard(storedVenderId(), red, true);
    expect(storage.get(COLOR_CARD)).toEqual(stored);
    expect(getSelectRole()).toEqual(red);
  });

  // The entry under the empty name exists here on purpose. A missing user also has an undefined
  // vendor id, so without the separate check for a user the lookup would return red. An empty user
  // record counts as no user.
  it('without a stored user nothing is read back', () => {
    storage.set(COLOR_CARD, { '': red });
    expect(getSelectRole()).toBeUndefined();
    storage.set(USERINFO, {});
    expect(getSelectRole()).toBeUndefined();
  });

  // The update merges at two levels: NickName and VenderRole must survive beside the new id. The
  // second user has no ExtendData, so the record for it starts empty.
  it('setUserInfoVenderId writes only the stored user record', () => {
    storage.set(USERINFO, { Id: 1, NickName: 'n', ExtendData: { VenderRole: 'admin' } });
    setUserInfoVenderId(12);
    expect(storage.get(USERINFO)).toEqual({
      Id: 1,
      NickName: 'n',
      ExtendData: { VenderRole: 'admin', VenderId: 12 },
    });
    storage.set(USERINFO, { Id: 2 });
    setUserInfoVenderId(13);
    expect(storage.get(USERINFO)).toEqual({ Id: 2, ExtendData: { VenderId: 13 } });
  });

  // The stored value must stay as it was, be it absent or {}. A record holding just a vendor id
  // would no longer be empty, and the other routines would take it for a user.
  it.each([undefined, {}])('setUserInfoVenderId does not invent a user (%j)', (stored) => {
    if (stored) storage.set(USERINFO, stored);
    setUserInfoVenderId(12);
    expect(storage.get(USERINFO)).toEqual(stored);
  });
});
