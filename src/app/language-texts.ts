import { AppConfig, type Agreement } from '@/config/app-config';
import { agreementTitles, CHANGE_LANGUAGE, tabBarTexts, type Translation } from '@/i18n';
import { setTabBarItem } from '@/kit/bars';
import { bus, type EventBus } from '@/kit/bus';

/** The tab texts follow this long after the agreement titles. */
export const TAB_TEXT_DELAY = 1;

export interface LanguageTextsOptions {
  enable?: boolean;
  agreements?: readonly Agreement[];
  setTabText?: (index: number, text: string) => void;
  events?: EventBus;
}

/**
 * Puts the current locale's texts where the translations cannot reach by themselves: the two
 * agreement titles of the configuration at once, the tab texts 1 ms later; and again on every
 * language change for the rest of the run. Texts are read from the locale current when each is
 * applied, not from the event's argument. With the language switch off nothing changes.
 */
export function installLanguageTexts(
  translation: Translation,
  {
    enable = AppConfig.i18n.enable,
    agreements = AppConfig.about.agreements,
    setTabText = (index, text) => void setTabBarItem({ index, text }),
    events = bus,
  }: LanguageTextsOptions = {},
): void {
  if (!enable) return;
  const apply = () => {
    agreementTitles(translation.table()).forEach((title, i) => {
      if (agreements[i]) agreements[i].title = title;
    });
    setTimeout(
      () => tabBarTexts(translation.table()).forEach((text, i) => setTabText(i, text)),
      TAB_TEXT_DELAY,
    );
  };
  apply();
  events.on(CHANGE_LANGUAGE, apply);
}
