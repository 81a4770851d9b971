import { findNavigator } from '../pages';
import type { PageRecord } from '../pages/page-record';
import { TabBar, type TabBarItemPatch, type TabBarStyle } from './tab-bar';

export { TabBar } from './tab-bar';
export type { TabBarItem, TabBarItemPatch, TabBarStyle, TabBarState } from './tab-bar';

let tabBar = new TabBar();

export function getTabBar(): TabBar {
  return tabBar;
}

/** Replaces the tab bar (tests). */
export function setTabBar(bar: TabBar): void {
  tabBar = bar;
}

/** Sets one tab's text or icons; false for an index the bar does not have. */
export function setTabBarItem(options: { index: number } & TabBarItemPatch): boolean {
  const { index, ...patch } = options;
  return tabBar.setItem(index, patch);
}

export function setTabBarStyle(style: Partial<Omit<TabBarStyle, 'height'>>): void {
  tabBar.setStyle(style);
}

function pageOnScreen(): PageRecord | null {
  const navigator = findNavigator();
  return navigator ? navigator.recordOf(navigator.top.value) : null;
}

/** Sets the navigation-bar title of the page on screen; false while no page is open. */
export function setNavigationBarTitle(options: { title: string }): boolean {
  const page = pageOnScreen();
  if (!page) return false;
  page.navBar.title = String(options.title ?? '');
  return true;
}

/** Sets the navigation-bar colours of the page on screen; false while no page is open. */
export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): boolean {
  const page = pageOnScreen();
  if (!page) return false;
  if (options.frontColor !== undefined) page.navBar.frontColor = options.frontColor;
  if (options.backgroundColor !== undefined) page.navBar.backgroundColor = options.backgroundColor;
  return true;
}
