import { createApp, type App, type Component } from 'vue';
import { installRestClient } from '@/api/http';
import { storeSession } from '@/api/session';
import { setLocaleSwitch, setTranslator } from '@/common/translator';
import { SetColorCard, SetNavBarTitle } from '@/common/app-routines';
import { AppConfig } from '@/config/app-config';
import { loadStartTable, setupTranslation, type Translation } from '@/i18n';
import { getFeedback, type DefaultTexts } from '@/kit/feedback';
import { getSystemLocale, setPrivacyLocale } from '@/kit/system';
import { globalMixin } from './global-mixin';
import { installLanguageTexts } from './language-texts';
import { onLaunch } from './launch';
import { app } from './root-app';
import { store, storeKey } from '@/store';
import { provideUserApi } from '@/store/user-api';

/**
 * Creates the Vue application with the store, the translations, the global mixin and the two
 * helpers every component reaches as `$setNavBarTitle` and `$setColorCard`, and ties it to `app`.
 */
function createRootApp(component: Component, props: Record<string, unknown>, translation: Translation): App {
  const vue = createApp(component, props);
  vue.use(store, storeKey);
  vue.use(translation.i18n);
  vue.use(globalMixin);
  vue.config.globalProperties.$setNavBarTitle = SetNavBarTitle;
  vue.config.globalProperties.$setColorCard = SetColorCard;
  app.vue = vue;
  app.translation = translation;
  return vue;
}

/**
 * The button texts of a modal or action sheet that names none. They are read at each dialog,
 * so they follow a language change.
 */
function localeButtonTexts(t: (key: string) => string): DefaultTexts {
  return {
    get confirmText() {
      return t('common.confirmText');
    },
    get cancelText() {
      return t('common.cancelText');
    },
  };
}

/** Loads what `startApp` needs before it runs: the translation table of the locale it will choose. */
export function loadStartTexts(): Promise<void> {
  return loadStartTable({ systemLocale: getSystemLocale });
}

export interface StartOptions {
  /** Routes opened without a login beside the visitor list (the e2e build's host pages). */
  freeRoutes?: readonly string[];
}

/**
 * Starts the app in its fixed order: the locale and the translations (with the agreement titles
 * now and the tab texts 1 ms later), the root application with the store and the global mixin,
 * the translator of code outside components, the dialogs' own button texts, the language of the
 * privacy dialog, the REST client over the store's session and the store's way to the API
 * functions, mounted on "#app", then the launch handler.
 */
export function startApp(
  component: Component,
  props: Record<string, unknown>,
  options: StartOptions = {},
): App {
  const translation = setupTranslation({ systemLocale: getSystemLocale });
  installLanguageTexts(translation);
  const vue = createRootApp(component, props, translation);
  setTranslator(app.t);
  setLocaleSwitch((locale) => translation.setLocale(locale));
  getFeedback().defaults = localeButtonTexts(app.t);
  setPrivacyLocale(() => translation.locale);
  installRestClient(storeSession(store));
  // The store's profile action loads the API functions only when it first runs.
  provideUserApi(() => import('@/api/account'));
  vue.mount('#app');
  const extra = (options.freeRoutes ?? []).map((route) => `/${route}`);
  onLaunch(extra.length > 0 ? { visitor: [...AppConfig.router.visitor, ...extra] } : {});
  return vue;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $setNavBarTitle: typeof SetNavBarTitle;
    $setColorCard: typeof SetColorCard;
  }
}
