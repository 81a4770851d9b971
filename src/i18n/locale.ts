import type { AppLocale } from './types';
import { isAppLocale } from './types';

/** The paged lists' own language code, stored beside the locale. */
export type ScrollListLang = 'en' | 'zh';

export interface LocaleDecision {
  readonly locale: AppLocale;
  /** What a first start stores; absent when nothing is written. */
  readonly store?: { readonly currentLang: AppLocale; readonly scrollListLang: ScrollListLang };
}

/**
 * Chooses the locale at start-up.
 *
 * With the language switch off the app is always Chinese and nothing is stored. Otherwise a
 * stored "en" or "zh-Hans" wins; anything else stored counts as nothing, since with no fallback
 * locale a junk locale would blank every text. Then the system locale decides, and only an
 * exact "en" means English: the platform layer has already normalised "en-US" to "en".
 *
 * @param systemLocale asked only when nothing usable is stored
 */
export function chooseLocale(
  enable: boolean,
  storedLang: unknown,
  systemLocale: () => string,
): LocaleDecision {
  if (!enable) return { locale: 'zh-Hans' };
  if (isAppLocale(storedLang)) return { locale: storedLang };
  const english = systemLocale() === 'en';
  return {
    locale: english ? 'en' : 'zh-Hans',
    store: { currentLang: english ? 'en' : 'zh-Hans', scrollListLang: english ? 'en' : 'zh' },
  };
}
