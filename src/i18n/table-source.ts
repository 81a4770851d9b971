import type { AppLocale } from './types';

type Table = Readonly<Record<string, string>>;

/** Tables by locale. */
export type Tables = Readonly<Record<AppLocale, Table>>;

/** Where the translation facility finds the table of a locale. */
export interface TableSource {
  /** The table when it is at hand already. */
  held(locale: AppLocale): Table | undefined;
  /** Brings the table to hand; a load that fails is forgotten, so that the next one tries again. */
  load(locale: AppLocale): Promise<Table>;
}

/** A source that holds the given tables from the start. */
export function heldTables(tables: Tables): TableSource {
  return {
    held: (locale) => tables[locale],
    load: async (locale) => tables[locale],
  };
}

/** A source that loads each table by its loader the first time it is asked for, and keeps it. */
export function loadedTables(loaders: Readonly<Record<AppLocale, () => Promise<Table>>>): TableSource {
  const tables = new Map<AppLocale, Table>();
  const loading = new Map<AppLocale, Promise<Table>>();
  return {
    held: (locale) => tables.get(locale),
    load(locale) {
      const table = tables.get(locale);
      if (table) return Promise.resolve(table);
      let pending = loading.get(locale);
      if (!pending) {
        pending = loaders[locale]().then(
          (loaded) => {
            tables.set(locale, loaded);
            loading.delete(locale);
            return loaded;
          },
          (error: unknown) => {
            loading.delete(locale);
            throw error;
          },
        );
        loading.set(locale, pending);
      }
      return pending;
    },
  };
}

/**
 * The app's tables. Each is a chunk of its own, so the first load carries only the current
 * locale's table and the other comes when the language changes.
 */
export const APP_TABLES: TableSource = loadedTables({
  en: () => import('./tables/en').then((m) => m.en),
  'zh-Hans': () => import('./tables/zh-Hans').then((m) => m.zhHans),
});
