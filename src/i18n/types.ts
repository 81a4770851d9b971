import type { MessageKey } from './tables/en';

export type { MessageKey } from './tables/en';

/** The two locales of the app: English and Simplified Chinese. */
export type AppLocale = 'en' | 'zh-Hans';

/** A flat map from key to text. */
export type MessageTable = Readonly<Record<MessageKey, string>>;

export function isAppLocale(value: unknown): value is AppLocale {
  return value === 'en' || value === 'zh-Hans';
}
