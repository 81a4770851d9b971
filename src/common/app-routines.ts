/**
 * Application routines: debounce, the matching library's base info, the phone's settings, the
 * navigation-bar title, record and address helpers and the stored colour-series choices.
 */
import { setNavigationBarTitle } from '@/kit/bars';
import { getStorage } from '@/kit/storage';
import { readSubstrateNote, type BaseComponent } from './colorant-libs';
import { isRecord, setOwn } from './json-record';
import { COLOR_CARD, MATCH_CONFIG, USERINFO } from './storage-keys';
import { fixedDigits } from './utils';

/**
 * With `leading` (what every caller passes) the first call of a burst runs at once and the
 * calls within `wait` ms after it are dropped; the window does not restart on a dropped call.
 * Without it the last call of a burst runs once the calls have paused for `wait` ms.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number, leading = true) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A): void => {
    if (leading) {
      if (timer !== undefined) return;
      timer = setTimeout(() => (timer = undefined), wait);
      fn(...args);
      return;
    }
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
}

/** What the matching settings' colorant library says about its base. */
export interface LibBaseInfo {
  libNote: string;
  baseAmount: number;
  currentBaseAmount: number;
  baseComs: BaseComponent[];
  msg: string;
  type: 0 | 1;
}

/**
 * Base info of the colorant library chosen in the matching settings. A library note that is
 * not a JSON record is treated like an empty one.
 */
export function loadMatchConfig(): LibBaseInfo {
  const config = getStorage().get(MATCH_CONFIG);
  const lib = isRecord(config) ? config.currentLib : undefined;
  const libNote = isRecord(lib) && typeof lib.Note === 'string' ? lib.Note : '';
  const amount =
    isRecord(lib) && typeof lib.BaseAmount === 'number' && Number.isFinite(lib.BaseAmount)
      ? lib.BaseAmount
      : 0;
  const note = readSubstrateNote(libNote);
  return {
    libNote,
    baseAmount: amount,
    currentBaseAmount: amount,
    baseComs: note.components,
    msg: note.msg,
    type: note.type,
  };
}

/** Opens the phone's general settings (iOS by its settings address, Android by its settings screen). */
export { openSystemSettings } from '@/kit/system';

/** Sets the navigation-bar title of the page on screen. */
export function SetNavBarTitle(title: string): void {
  setNavigationBarTitle({ title });
}

/** A number, or a numeric text, with exactly `digits` decimals. */
export function handleExacTDigit(value: number | string, digits = 2): string {
  return Number(value).toFixed(fixedDigits(digits));
}

/** The last "/"-separated part of a file address; an empty or missing address comes back as it is. */
export function getTcbUrl<T extends string | null | undefined>(address: T): T | string {
  if (!address) return address;
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * A shallow copy whose member names start in lower case (upper case with `upper`). A later
 * member wins when two names meet; a member named "__proto__" stays a member.
 */
export function formatPropsFirstLetter(
  record: object,
  upper: boolean | number = false,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    const first = name.charAt(0);
    const renamed =
      first.trim() === '' ? name : (upper ? first.toUpperCase() : first.toLowerCase()) + name.slice(1);
    setOwn(out, renamed, value);
  }
  return out;
}

/** Writes the bound vendor into the stored user record; the store's copy is left alone. */
function setUserInfoVenderId(venderId: unknown): void {
  const storage = getStorage();
  const user = storage.get(USERINFO);
  // Without a signed-in user there is nothing to bind, and writing a record would look like a login.
  if (!isRecord(user) || Object.keys(user).length === 0) return;
  const extend = isRecord(user.ExtendData) ? user.ExtendData : {};
  storage.set(USERINFO, { ...user, ExtendData: { ...extend, VenderId: venderId } });
}

function isEmptyChoice(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (isRecord(value) && Object.keys(value).length === 0)
  );
}

/**
 * The `COLOR_CARD` entry of a vendor id: the id as text. A user bound to no vendor (no id, or
 * null) keeps its choice under the empty name, so that what it picks is read back.
 */
export function colorCardKey(venderId: unknown): string {
  return venderId === undefined || venderId === null ? '' : String(venderId);
}

/** The vendor id of the stored user record; undefined when no user is stored. */
export function storedVenderId(): unknown {
  const user = getStorage().get(USERINFO);
  if (!isRecord(user) || Object.keys(user).length === 0) return undefined;
  return isRecord(user.ExtendData) ? user.ExtendData.VenderId : undefined;
}

/**
 * Stores the colour series chosen for a vendor under `COLOR_CARD`. A vendor without a choice
 * (or with an empty placeholder) gets it either way; an existing choice is replaced only with
 * `replace`.
 */
function setZorColorCard(venderId: unknown, value: unknown, replace: boolean): void {
  const storage = getStorage();
  const stored = storage.get(COLOR_CARD);
  const name = colorCardKey(venderId);
  const choices: Record<string, unknown> = {};
  if (isRecord(stored)) for (const [k, v] of Object.entries(stored)) setOwn(choices, k, v);
  const current = Object.hasOwn(choices, name) ? choices[name] : undefined;
  if (!replace && !isEmptyChoice(current)) return;
  setOwn(choices, name, value);
  storage.set(COLOR_CARD, choices);
}

/** The colour series chosen for the vendor of the stored user, or nothing when no user is stored. */
function getSelectRole(): unknown {
  const storage = getStorage();
  const user = storage.get(USERINFO);
  const choices = storage.get(COLOR_CARD);
  if (!isRecord(user) || Object.keys(user).length === 0 || !isRecord(choices)) return undefined;
  const name = colorCardKey(storedVenderId());
  return Object.hasOwn(choices, name) ? choices[name] : undefined;
}

/** The stored choice of colour series per vendor. */
export const SetColorCard = Object.freeze({ setUserInfoVenderId, setZorColorCard, getSelectRole });
