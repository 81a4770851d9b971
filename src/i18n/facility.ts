import { watch } from 'vue';
import { createI18n, type MessageCompiler } from 'vue-i18n';
import type { AppLocale, MessageKey } from './types';
import { setDocumentLanguage } from '@/kit/system';
import { APP_TABLES, heldTables, type TableSource, type Tables } from './table-source';
import { useVantLocale } from './vant-locale';

// Texts are shown exactly as written: an "@" in an e-mail address, a "|" or a "{" is a
// character, not message syntax. The tables hold plain texts only.
const literal: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : '';
  return () => text;
};

function makeI18n(locale: AppLocale, table: Readonly<Record<string, string>>) {
  return createI18n({
    legacy: false,
    locale,
    // A key is looked up only in the current locale's table.
    fallbackLocale: false,
    messages: { [locale]: table } as Record<AppLocale, Record<string, string>>,
    messageCompiler: literal,
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type AppI18n = ReturnType<typeof makeI18n>;

/** The translation facility: the current locale, its table and a translate operation. */
export interface Translation {
  /** The vue-i18n instance that the root application installs. */
  readonly i18n: AppI18n;
  readonly locale: AppLocale;
  /**
   * Makes `locale` the current one as soon as its table is at hand: before returning when it is
   * (the table of the locale in force and any loaded before), else once it has loaded. The promise
   * settles when the locale is in force, or rejects with the locale unchanged when its table
   * cannot be loaded; a language switch waits for it before announcing "changeLanguage". Of two
   * switches in flight, the later one wins.
   */
  setLocale(locale: AppLocale): Promise<void>;
  /** The text of `key` in the current locale; a key neither table holds comes back as itself. */
  t(key: MessageKey | (string & {})): string;
  /** The current locale's table, for texts read directly (tab bar, agreement titles). */
  table(): Readonly<Record<string, string>>;
}

const isSource = (tables: Tables | TableSource): tables is TableSource =>
  typeof (tables as TableSource).held === 'function';

/**
 * Creates the facility in `locale`, whose table must be at hand (start-up loads it first; see
 * `loadStartTable`). Vant's own texts and the page's language follow its locale from now on.
 */
export function createTranslation(locale: AppLocale, tables: Tables | TableSource = APP_TABLES): Translation {
  const source = isSource(tables) ? tables : heldTables(tables);
  const first = source.held(locale);
  if (!first) throw new Error(`The "${locale}" translation table is not loaded yet`);
  const i18n = makeI18n(locale, first);
  const current = i18n.global.locale;
  const given = new Set<AppLocale>([locale]);
  let wanted = locale;
  // Synchronous, so both have switched by the time the locale setter returns.
  watch(
    current,
    (value) => {
      useVantLocale(value as AppLocale);
      setDocumentLanguage(value);
    },
    { immediate: true, flush: 'sync' },
  );
  // Only a locale whose table is at hand becomes current.
  const held = () => source.held(current.value as AppLocale)!;
  const enter = (next: AppLocale, table: Readonly<Record<string, string>>) => {
    if (!given.has(next)) {
      i18n.global.setLocaleMessage(next, table as Record<string, string>);
      given.add(next);
    }
    current.value = next;
  };
  return {
    i18n,
    get locale() {
      return current.value as AppLocale;
    },
    setLocale(next) {
      wanted = next;
      const held = source.held(next);
      if (held) {
        enter(next, held);
        return Promise.resolve();
      }
      return source.load(next).then((table) => {
        if (wanted === next) enter(next, table);
      });
    },
    // Read straight from the table: what vue-i18n's own look-up gives for a plain text, without
    // the message context it builds on every call.
    t: (key) => {
      const table = held();
      return Object.hasOwn(table, key) ? table[key] : key;
    },
    table: held,
  };
}
