import type { AppLocale, MessageTable } from '@/i18n';
import { en } from '@/i18n/tables/en';
import { zhHans } from '@/i18n/tables/zh-Hans';

/** Both translation tables, for tests that hold texts against them. */
export const TABLES: Readonly<Record<AppLocale, MessageTable>> = Object.freeze({ en, 'zh-Hans': zhHans });
