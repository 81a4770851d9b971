import { AppConfig } from '@/config/app-config';

/** The fixed names of the storage keys; each key is the vendor prefix, "_" and this name. */
const KEY_NAMES = {
  LAST_USER_ID: 'last_user_id',
  USERINFO: 'user_info',
  ACCESS_TOKEN: 'access_token',
  REFRESH_TOKEN: 'refresh_token',
  ACCESS_EXPIRED: 'access_expired',
  REFRESH_EXPIRED: 'refresh_expired',
  USED_DEVICE_LIST: 'used_device_list',
  CURRENT_DEVICE_ID: 'current_device_id',
  STANDARD_INDEX: 'standard_index',
  MATCH_CONFIG: 'match_config',
  SEARCH_HISTORY: 'search_history',
  /** Name of the formula list inside the local formula cache, not an entry of its own. */
  FORMULA_CACHE: 'formula_cache',
  MATCH_TARGET_CACHE: 'match_target_cache',
  SEARCH_CACHE: 'search_cache',
  SAMPLE_VALUE: 'sample_value',
  SAMPLES_UNIT: 'sample_unit',
  FORMULAS_UNIT: 'formula_unit',
  MEASURE_CONFIG: 'measure_config',
  STANDARD_CACHE: 'standard_cache',
  CURRENT_MY_COLOR_SERIAL: 'current_my_color_serial',
  CURRENT_PUBLIC_COLOR_SERIAL: 'current_public_color_serial',
  CURRENT_LANG: 'current_lang',
  /** Name of an entry inside the key-value cache. */
  SERIAL_ID: 'serial_id',
  SERIAL_NAME: 'serial_name',
  LANGUAGE_LOCALE: 'language_locale',
  /** The storage key of the key-value cache itself. */
  KV_CACHE_KEY: 'kv_cache_key',
  /** Name of an entry inside the key-value cache. */
  DEVICE_LIST: 'device_list',
  COLOR_CARD: 'color_card',
  USER_ACCOUNT: 'user_account',
} as const;

export type StorageKeyName = keyof typeof KEY_NAMES;

/** Forms every key from a vendor prefix; a missing or empty prefix means "zor". */
export function buildStorageKeys(prefix: string | undefined): Readonly<Record<StorageKeyName, string>> {
  const vendor = prefix || 'zor';
  const keys = {} as Record<StorageKeyName, string>;
  for (const name of Object.keys(KEY_NAMES) as StorageKeyName[]) keys[name] = `${vendor}_${KEY_NAMES[name]}`;
  return Object.freeze(keys);
}

const KEYS = buildStorageKeys(AppConfig.customConfig.venderPrefix);

export const LAST_USER_ID = KEYS.LAST_USER_ID;
export const USERINFO = KEYS.USERINFO;
export const ACCESS_TOKEN = KEYS.ACCESS_TOKEN;
export const REFRESH_TOKEN = KEYS.REFRESH_TOKEN;
export const ACCESS_EXPIRED = KEYS.ACCESS_EXPIRED;
export const REFRESH_EXPIRED = KEYS.REFRESH_EXPIRED;
export const USED_DEVICE_LIST = KEYS.USED_DEVICE_LIST;
export const CURRENT_DEVICE_ID = KEYS.CURRENT_DEVICE_ID;
export const STANDARD_INDEX = KEYS.STANDARD_INDEX;
export const MATCH_CONFIG = KEYS.MATCH_CONFIG;
export const SEARCH_HISTORY = KEYS.SEARCH_HISTORY;
export const FORMULA_CACHE = KEYS.FORMULA_CACHE;
export const MATCH_TARGET_CACHE = KEYS.MATCH_TARGET_CACHE;
export const SEARCH_CACHE = KEYS.SEARCH_CACHE;
export const SAMPLE_VALUE = KEYS.SAMPLE_VALUE;
export const SAMPLES_UNIT = KEYS.SAMPLES_UNIT;
export const FORMULAS_UNIT = KEYS.FORMULAS_UNIT;
export const MEASURE_CONFIG = KEYS.MEASURE_CONFIG;
export const STANDARD_CACHE = KEYS.STANDARD_CACHE;
export const CURRENT_MY_COLOR_SERIAL = KEYS.CURRENT_MY_COLOR_SERIAL;
export const CURRENT_PUBLIC_COLOR_SERIAL = KEYS.CURRENT_PUBLIC_COLOR_SERIAL;
export const CURRENT_LANG = KEYS.CURRENT_LANG;
export const SERIAL_ID = KEYS.SERIAL_ID;
export const SERIAL_NAME = KEYS.SERIAL_NAME;
export const LANGUAGE_LOCALE = KEYS.LANGUAGE_LOCALE;
export const KV_CACHE_KEY = KEYS.KV_CACHE_KEY;
export const DEVICE_LIST = KEYS.DEVICE_LIST;
export const COLOR_CARD = KEYS.COLOR_CARD;
export const USER_ACCOUNT = KEYS.USER_ACCOUNT;

/**
 * What a login of another user clears, in this order. `FORMULA_CACHE` is a list inside the
 * local formula cache, so it is emptied there rather than removed as a key.
 */
export const PER_USER_KEYS: readonly string[] = Object.freeze([
  USED_DEVICE_LIST,
  CURRENT_DEVICE_ID,
  STANDARD_INDEX,
  MATCH_CONFIG,
  SEARCH_HISTORY,
  CURRENT_MY_COLOR_SERIAL,
  CURRENT_PUBLIC_COLOR_SERIAL,
  FORMULA_CACHE,
  COLOR_CARD,
]);
