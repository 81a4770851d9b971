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

/** What the app keeps in each history entry it writes: how many of its entries lie below it. */
interface EntryState {
  lumora: number;
}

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
 * The browser's history cannot be cut back when the stack shrinks, so each entry of ours records
 * its depth, the number of our entries below it, and the binding keeps the entry on screen no
 * deeper than the pages below the current one: a back press then always lands on an entry that
 * goes back one page, and from the first page it leaves the app. When the stack shrinks by a trip,
 * or a typed address opens nothing, the browser is taken back over the entries that lead nowhere.
 * A page over the first one gets one entry above it to go back from.
 */
export function bindBrowser(options: BrowserBindingOptions): {
  start: () => Promise<void>;
  stop: () => void;
} {
  const { navigator, home, dismissOverlay = () => false, exitApp = () => undefined } = options;
  const win = options.window ?? window;
  const history = win.history;

  const depthOf = (state: unknown): number | null => {
    const depth = (state as Partial<EntryState> | null)?.lumora;
    return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
  };
  /** Our entries below the one on screen. */
  let depth = depthOf(history.state) ?? 0;
  /** Set while the browser is being taken back; the popstate that ends it is not a back press. */
  let rewinding = false;
  let started = false;

  const currentAddress = () => {
    const page = navigator.top.value as PageRecord | null;
    if (!page) return win.location.hash;
    return `#/${page.route}${page.search ? `?${page.search}` : ''}`;
  };
  const state = (): EntryState => ({ lumora: depth });
  const sync = () => {
    if (!started || rewinding) return;
    const below = navigator.getCurrentPages().length - 1;
    if (depth > Math.max(below, 0)) {
      rewinding = true;
      // The popstate may come at once (some engines) or later; it calls sync again.
      history.go(Math.max(below, 0) - depth);
      return;
    }
    history.replaceState(state(), '', currentAddress());
    if (below > 0 && depth === 0) {
      depth = 1;
      history.pushState(state(), '', currentAddress());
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
    const landed = depthOf(history.state);
    if (rewinding) {
      rewinding = false;
      depth = landed ?? 0;
      sync();
      return;
    }
    // A fresh entry without a state of ours is a typed address: the hash change opens it.
    if (landed === null) return;
    const backs = depth - landed;
    depth = landed;
    // Each entry gone back over is one back of the app; going forward lands on an entry that
    // leads nowhere, and sync takes the browser back off it.
    for (let i = 0; i < backs; i++) await back();
    await navigator.idle();
    sync();
  };

  // Entries the app made carry a state; a fresh entry without one is a typed address or a link.
  const onHashChange = async () => {
    if (depthOf(history.state) !== null) return;
    const link = deepLinkOf(win.location.hash);
    depth += 1;
    history.replaceState(state(), '', currentAddress());
    if (link) await open(link);
    await navigator.idle();
    // Nothing opened, or a tab switch: the typed entry leads nowhere when going back.
    sync();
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
      started = true;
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
