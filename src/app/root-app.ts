import type { App } from 'vue';
import type { AppConfigRecord } from '@/config/app-config';
import type { AppI18n, Translation } from '@/i18n';
import type { AppVersion } from './app-version';

/** What the launch handler and the start-up routine keep for the whole run. */
export interface GlobalData {
  /** Empty at launch; the app's configuration from 1 ms after launch on. */
  config: AppConfigRecord | Record<string, never>;
  i18n?: AppI18n;
  t?: (key: string) => string;
}

/**
 * The root application instance. Code outside components (start-up, guards, the REST client)
 * translates through it, so its texts follow the locale current at each call.
 */
export class RootApp {
  readonly globalData: GlobalData = { config: {} };
  /** Filled by the start-up routine's version step. */
  appVersion: AppVersion | undefined;
  vue: App | undefined;
  translation: Translation | undefined;

  /** The text of `key` in the current locale; before the translations exist, the key itself. */
  readonly t = (key: string): string => (this.translation ? this.translation.t(key) : key);
}

export const app = new RootApp();
