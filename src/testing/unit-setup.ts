// Unit tests translate from their first line, as the app does once start-up has loaded the
// current locale's table; here both tables are at hand before each test file runs.
import { APP_TABLES } from '@/i18n';

await Promise.all([APP_TABLES.load('en'), APP_TABLES.load('zh-Hans')]);
