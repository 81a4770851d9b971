import { AppConfig } from '@/config/app-config';
import { CURRENT_LANG } from '@/common/storage-keys';
import { getStorage, type KeyValueStorage } from '@/kit/storage';
import { createTranslation, type Translation } from './facility';
import { chooseLocale } from './locale';

/** Storage key of the paged lists' own language ("en" or "zh"). */
export const SCROLL_LIST_LANG = 'scrollListLang';

export interface TranslationSetupOptions {
  /** The system locale, already normalised ("en", "zh-Hans", ...). */
  readonly systemLocale: () => string;
  readonly enable?: boolean;
  readonly storage?: KeyValueStorage;
}

/**
 * Runs once before the root application is created: chooses the locale, stores a first start's
 * choice and creates the translation facility.
 */
export function setupTranslation({
  systemLocale,
  enable = AppConfig.i18n.enable,
  storage = getStorage(),
}: TranslationSetupOptions): Translation {
  const stored = enable ? storage.get(CURRENT_LANG) : undefined;
  const { locale, store } = chooseLocale(enable, stored, systemLocale);
  if (store) {
    storage.set(CURRENT_LANG, store.currentLang);
    storage.set(SCROLL_LIST_LANG, store.scrollListLang);
  }
  return createTranslation(locale);
}
