import { AppConfig } from '@/config/app-config';
import { CURRENT_LANG } from '@/common/storage-keys';
import { getStorage, type KeyValueStorage } from '@/kit/storage';
import { createTranslation, type Translation } from './facility';
import { chooseLocale } from './locale';
import { APP_TABLES, type TableSource } from './table-source';

/** Storage key of the paged lists' own language ("en" or "zh"). */
export const SCROLL_LIST_LANG = 'scrollListLang';

export interface TranslationSetupOptions {
  /** The system locale, already normalised ("en", "zh-Hans", ...). */
  readonly systemLocale: () => string;
  readonly enable?: boolean;
  readonly storage?: KeyValueStorage;
}

function decide({
  systemLocale,
  enable = AppConfig.i18n.enable,
  storage = getStorage(),
}: TranslationSetupOptions) {
  const stored = enable ? storage.get(CURRENT_LANG) : undefined;
  return chooseLocale(enable, stored, systemLocale);
}

/**
 * Loads the table of the locale that `setupTranslation` is going to choose, and nothing else, so
 * that the facility translates from its first text. Stores nothing.
 */
export async function loadStartTable(
  options: TranslationSetupOptions,
  tables: TableSource = APP_TABLES,
): Promise<void> {
  await tables.load(decide(options).locale);
}

/**
 * Runs once before the root application is created, after `loadStartTable`: chooses the locale,
 * stores a first start's choice and creates the translation facility.
 */
export function setupTranslation(options: TranslationSetupOptions): Translation {
  const { locale, store } = decide(options);
  const storage = options.storage ?? getStorage();
  if (store) {
    storage.set(CURRENT_LANG, store.currentLang);
    storage.set(SCROLL_LIST_LANG, store.scrollListLang);
  }
  return createTranslation(locale);
}
