import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import type { AppLocale } from './types';

// Vant ships its own button and placeholder texts, Chinese unless told otherwise.
const VANT_LOCALES: Readonly<Record<AppLocale, readonly [string, Record<string, unknown>]>> = {
  en: ['en-US', enUS],
  'zh-Hans': ['zh-CN', zhCN],
};

/** Switches Vant's built-in texts to the app's locale. */
export function useVantLocale(locale: AppLocale): void {
  const [name, messages] = VANT_LOCALES[locale];
  Locale.use(name, messages);
}
