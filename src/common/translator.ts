/**
 * How code outside pages reaches the app's translations. Start-up hands over the translate
 * function of the app's translation facility, and its locale setter; until then a key stands for
 * its own text.
 */
export type Translate = (key: string) => string;

const KEY_AS_TEXT: Translate = (key) => key;

let current: Translate = KEY_AS_TEXT;

export function setTranslator(next: Translate = KEY_AS_TEXT): void {
  current = next;
}

/** The text of `key` in the current locale. */
export function translate(key: string): string {
  return current(key);
}

/** Makes a locale current once its texts are at hand; rejects, leaving the locale, when they cannot load. */
export type LocaleSwitch = (locale: 'en' | 'zh-Hans') => Promise<void>;

let switcher: LocaleSwitch | undefined;

/** Start-up hands over the translation facility's locale setter. */
export function setLocaleSwitch(next: LocaleSwitch | undefined): void {
  switcher = next;
}

/** Switches the app's texts (Vant's and the page's language with them) to `locale`. */
export function switchLocale(locale: 'en' | 'zh-Hans'): Promise<void> {
  return switcher ? switcher(locale) : Promise.reject(new Error('No translations to switch yet'));
}
