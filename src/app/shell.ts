import { ENTRY_PAGE, PAGES, PRELOAD_RULES, WINDOW_DEFAULTS } from '@/config/pages';
import { TAB_BAR_ITEMS, TAB_BAR_STYLE } from '@/config/tab-bar';
import { getTabBar } from '@/kit/bars';
import {
  installNavigator,
  Navigator,
  PageRegistry,
  tripInterceptors,
  VuePageHost,
  type PageEntry,
  type PageModule,
} from '@/kit/pages';
import { PAGE_LOADERS } from './page-loaders';

export interface AppShell {
  navigator: Navigator;
  host: VuePageHost;
  home: string;
}

/** Registers the pages of the page table that have a module, with their titles and preload rules. */
export function pageEntries(
  loaders: Readonly<Record<string, () => Promise<PageModule>>> = PAGE_LOADERS,
): PageEntry[] {
  return PAGES.filter((p) => loaders[p.path]).map((p) => ({
    path: p.path,
    title: p.title,
    tab: p.tab === true,
    load: loaders[p.path],
    preload: PRELOAD_RULES[p.path] ? [...PRELOAD_RULES[p.path]] : undefined,
    style: p.style,
  }));
}

/** Builds the page registry, the navigator and the tab bar of the app, and installs them. */
export function createAppShell(extra: readonly PageEntry[] = []): AppShell {
  const registry = new PageRegistry([...pageEntries(), ...extra]);
  const host = new VuePageHost();
  const navigator = new Navigator({
    registry,
    host,
    interceptors: tripInterceptors,
    navBarDefaults: {
      frontColor: WINDOW_DEFAULTS.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      backgroundColor: WINDOW_DEFAULTS.navigationBarBackgroundColor,
    },
  });
  installNavigator(navigator);
  getTabBar().configure(TAB_BAR_ITEMS, TAB_BAR_STYLE);
  return { navigator, host, home: ENTRY_PAGE };
}
