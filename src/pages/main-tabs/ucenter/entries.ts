import type { AppVersion } from '@/common/app-version';

/** What an entry's tap runs when it opens no page. */
export type EntryEvent = 'checkVersion' | 'switchLanguage';

/** One row of the tab's lists. */
export interface EntryItem {
  title: string;
  /** The translation key of the title, to re-label the row when the language changes. */
  i18_key: string;
  to?: string;
  event?: EntryEvent;
  icon: string;
  rightText?: string;
  showBadge?: boolean;
}

export const BINDING_PAGE = '/pages/ucenter/binding/binding';
export const SETTINGS_PAGE = '/pages/ucenter/settings/settings';
export const HELP_PAGE = '/pages/ucenter/help/help';
export const ABOUT_PAGE = '/pages/ucenter/about/about';

type Translate = (key: string) => string;

function row(t: Translate, i18_key: string, icon: string, more: Partial<EntryItem> = {}): EntryItem {
  return { title: t(i18_key), i18_key, icon, ...more };
}

/** The first list: vendor binding and settings. */
export function firstList(t: Translate): EntryItem[] {
  return [
    row(t, 'mine.bindSupplier', 'vip', { to: BINDING_PAGE }),
    row(t, 'mine.settings', 'gear', { to: SETTINGS_PAGE }),
  ];
}

/** The second list before the tab loads: help and about. */
export function secondList(t: Translate): EntryItem[] {
  return [row(t, 'mine.help', 'help', { to: HELP_PAGE }), row(t, 'mine.about', 'info', { to: ABOUT_PAGE })];
}

/**
 * The second list as the tab completes it on load: "Check for Updates" in front, with the
 * version and its badge, and the language entry at the end while the language switch is on.
 */
export function completeSecondList(
  list: readonly EntryItem[],
  t: Translate,
  version: AppVersion | undefined,
  languageSwitch: boolean,
): EntryItem[] {
  const check = row(t, 'mine.checkUpdate', 'loop', {
    event: 'checkVersion',
    rightText: version ? `${version.version}-${version.versionCode}` : '',
    showBadge: version?.hasNew === true,
  });
  const language = row(t, 'mine.Language', 'paperplane-filled', { event: 'switchLanguage' });
  return [check, ...list, ...(languageSwitch ? [language] : [])];
}

/** The rows with their titles in the current language; every other field stays. */
export function reactiveArr(list: readonly EntryItem[], t: Translate): EntryItem[] {
  return list.map((item) => ({ ...item, title: t(item.i18_key) }));
}
