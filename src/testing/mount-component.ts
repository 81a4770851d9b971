import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { globalMixin } from '@/app/global-mixin';
import { app } from '@/app/root-app';
import { setTranslator } from '@/common/translator';
import { createTranslation, type AppLocale } from '@/i18n';
import { createAppStore, storeKey } from '@/store';

/**
 * Mounts one component as the app would show it: with the global mixin (theme colours,
 * `uiFeedback`, `upx2px`, the filters), the translations of `locale` and a fresh store. Trips
 * and storage are the test's own (`installNavigator(createMemoryNavigator(...))`, `setStorage`).
 */
export function mountWithApp<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { locale?: AppLocale } = {},
) {
  const { locale = 'en', global, ...rest } = options;
  const translation = createTranslation(locale);
  app.translation = translation;
  setTranslator(translation.t);
  const store = createAppStore();
  return mount(component, {
    ...(rest as ComponentMountingOptions<C>),
    global: {
      ...global,
      plugins: [...(global?.plugins ?? []), [store, storeKey], translation.i18n, globalMixin],
    },
  });
}
