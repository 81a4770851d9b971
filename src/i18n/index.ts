export type { AppLocale, MessageKey, MessageTable } from './types';
export { isAppLocale } from './types';
export { chooseLocale, type LocaleDecision, type ScrollListLang } from './locale';
export { createTranslation, type AppI18n, type Translation } from './facility';
export { APP_TABLES, type Tables, type TableSource } from './table-source';
export { agreementTitles, CHANGE_LANGUAGE, tabBarTexts } from './language-texts';
export { loadStartTable, SCROLL_LIST_LANG, setupTranslation, type TranslationSetupOptions } from './setup';
