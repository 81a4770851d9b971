import { watch } from 'vue';
import { createI18n, type MessageCompiler } from 'vue-i18n';
import { en } from './tables/en';
import { zhHans } from './tables/zh-Hans';
import type { AppLocale, MessageKey, MessageTable } from './types';
import { setDocumentLanguage } from '@/kit/system';
import { useVantLocale } from './vant-locale';

/** The tables by locale. */
export type Tables = Readonly<Record<AppLocale, Readonly<Record<string, string>>>>;

export const TABLES: Readonly<Record<AppLocale, MessageTable>> = Object.freeze({ en, 'zh-Hans': zhHans });

// Texts are shown exactly as written: an "@" in an e-mail address, a "|" or a "{" is a
// character, not message syntax. The tables hold plain texts only.
const literal: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : '';
  return () => text;
};

function makeI18n(locale: AppLocale, tables: Tables) {
  return createI18n({
    legacy: false,
    locale,
    // A key is looked up only in the current locale's table.
    fallbackLocale: false,
    messages: tables as Record<AppLocale, Record<string, string>>,
    messageCompiler: literal,
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type AppI18n = ReturnType<typeof makeI18n>;

/** The translation facility: the current locale, both tables and a translate operation. */
export interface Translation {
  /** The vue-i18n instance that the root application installs. */
  readonly i18n: AppI18n;
  readonly locale: AppLocale;
  setLocale(locale: AppLocale): void;
  /** The text of `key` in the current locale; a key neither table holds comes back as itself. */
  t(key: MessageKey | (string & {})): string;
  /** The current locale's table, for texts read directly (tab bar, agreement titles). */
  table(): Readonly<Record<string, string>>;
}

/** Creates the facility; Vant's own texts and the page's language follow its locale from now on. */
export function createTranslation(locale: AppLocale, tables: Tables = TABLES): Translation {
  const i18n = makeI18n(locale, tables);
  const current = i18n.global.locale;
  // Synchronous, so both have switched by the time the locale setter returns.
  watch(
    current,
    (value) => {
      useVantLocale(value as AppLocale);
      setDocumentLanguage(value);
    },
    { immediate: true, flush: 'sync' },
  );
  return {
    i18n,
    get locale() {
      return current.value as AppLocale;
    },
    setLocale(next) {
      current.value = next;
    },
    t: (key) => i18n.global.t(key),
    table: () => tables[current.value as AppLocale],
  };
}
