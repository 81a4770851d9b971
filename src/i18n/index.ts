export type { AppLocale, MessageKey, MessageTable } from './types';
export { isAppLocale } from './types';
export { chooseLocale, type LocaleDecision, type ScrollListLang } from './locale';
export { createTranslation, TABLES, type AppI18n, type Tables, type Translation } from './facility';
export { agreementTitles, tabBarTexts } from './language-texts';
export { SCROLL_LIST_LANG, setupTranslation, type TranslationSetupOptions } from './setup';
