import { watch } from 'vue';
import type { Navigator } from './navigator';
import type { PageRecord } from './page-record';
import { resolveRoute, splitUrl } from './url';

export interface BrowserBindingOptions {
  navigator: Navigator;
  /** The page the app opens on (a route). */
  home: string;
  window?: Window;
  /** Closes the topmost modal or action sheet; true when there was one. */
  dismissOverlay?: () => boolean;
  /** Registers the phone's back key (Android); returns the removal. */
  onBackKey?: (handler: () => void) => () => void;
  /** Leaves the app: the back action of the first page on a phone. */
  exitApp?: () => void;
}

type EntryKind = 'base' | 'guard';

/** The page address of a deep link ("#/pages/a/a?x=1"), or null for a hash that names no page. */
export function deepLinkOf(hash: string): string | null {
  const text = hash.replace(/^#/, '');
  if (!/^\/[^/?]/.test(text)) return null;
  const { path, search } = splitUrl(text);
  return `/${resolveRoute(path)}${search ? `?${search}` : ''}`;
}

/**
 * Ties the navigator to the browser and the phone: the address shows the current page
 * ("#/<route>?<query>"), the browser's back button and Android's back key go back (closing an open
 * modal or action sheet first), and a page address in the hash, at start or typed later, opens
 * that page through the same interceptors as any trip.
 *
 * The browser's history cannot be cut back when the stack shrinks, so it keeps at most two entries
 * of ours: the page on screen, and above it a guard entry while there is a page to go back to.
 * Going back from the guard is taken as one back of the app.
 */
export function bindBrowser(options: BrowserBindingOptions): {
  start: () => Promise<void>;
  stop: () => void;
} {
  const { navigator, home, dismissOverlay = () => false, exitApp = () => undefined } = options;
  const win = options.window ?? window;
  const history = win.history;

  const entryKind = (): EntryKind | null => (history.state as { lumora?: EntryKind } | null)?.lumora ?? null;
  const currentAddress = () => {
    const page = navigator.top.value as PageRecord | null;
    if (!page) return win.location.hash;
    return `#/${page.route}${page.search ? `?${page.search}` : ''}`;
  };
  const sync = () => {
    history.replaceState({ lumora: entryKind() ?? 'base' }, '', currentAddress());
    if (navigator.getCurrentPages().length > 1 && entryKind() !== 'guard') {
      history.pushState({ lumora: 'guard' }, '', currentAddress());
    }
  };

  const open = (url: string) => {
    const route = resolveRoute(splitUrl(url).path);
    return navigator.isTabRoute(route) ? navigator.switchTab({ url }) : navigator.navigateTo({ url });
  };

  const back = async () => {
    if (dismissOverlay()) return;
    if (navigator.getCurrentPages().length > 1) await navigator.navigateBack();
    else exitApp();
  };

  const onPopState = async () => {
    // A fresh entry without a state of ours is a typed address: the hash change opens it.
    if (entryKind() === null) return;
    if (!dismissOverlay() && navigator.getCurrentPages().length > 1) await navigator.navigateBack();
    await navigator.idle();
    sync();
  };

  // Entries the app made carry a state; a fresh entry without one is a typed address or a link.
  const onHashChange = () => {
    if (entryKind() !== null) return;
    const link = deepLinkOf(win.location.hash);
    history.replaceState({ lumora: 'base' }, '', currentAddress());
    if (link) void open(link);
  };

  const stopWatch = watch(navigator.top, sync, { flush: 'sync' });
  win.addEventListener('popstate', onPopState);
  win.addEventListener('hashchange', onHashChange);
  const removeBackKey = options.onBackKey?.(() => void back());

  return {
    async start() {
      const link = deepLinkOf(win.location.hash);
      await navigator.reLaunch({ url: `/${home}` });
      if (link && splitUrl(link).path !== `/${home}`) await open(link);
      sync();
    },
    stop() {
      stopWatch();
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('hashchange', onHashChange);
      removeBackKey?.();
    },
  };
}
