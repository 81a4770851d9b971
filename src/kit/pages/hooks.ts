import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import { createEventBus } from '../bus';
import type { PageRecord } from './page-record';
import type { EventChannel, HookName, PageHandle, PageInstance, PageQuery } from './types';

/** Provided by the page frame to the page's component tree. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('lumora-page');

// Set while a host runs a page's setup outside a component (the in-memory host).
let activePage: PageRecord | null = null;

/** Runs `setup` with `page` as the page that hooks register on. */
export function withPageScope<T>(page: PageRecord, setup: () => T): T {
  const outer = activePage;
  activePage = page;
  try {
    return setup();
  } finally {
    activePage = outer;
  }
}

function currentPage(caller: string): PageRecord | null {
  if (activePage) return activePage;
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!page && import.meta.env.DEV) {
    console.warn(
      `${caller}() is called outside the setup of a page or of a component inside a page` +
        ' (hooks must be registered synchronously, before any await).',
    );
  }
  return page;
}

// One factory for every page hook. A hook registered by a component inside the page is removed
// again when that component unmounts, so a component shown by v-if does not leave handlers behind.
function createPageHook<H extends (query: PageQuery) => void>(name: HookName, caller: string) {
  return (handler: H): void => {
    const page = currentPage(caller);
    if (!page) return;
    page.addHook(name, handler);
    if (getCurrentInstance() && !activePage) onUnmounted(() => page.removeHook(name, handler));
  };
}

/** The page opens: receives its query, each value decoded once. Runs once, first. */
export const onLoad = createPageHook<(query: PageQuery) => void>('load', 'onLoad');
/** The page comes on screen: after load, and again whenever it is uncovered or its tab is chosen. */
export const onShow = createPageHook<() => void>('show', 'onShow');
/** The page's first render after load and show is on screen. Runs once. */
export const onReady = createPageHook<() => void>('ready', 'onReady');
/** The page goes off screen but stays alive (a page opened over it, another tab chosen). */
export const onHide = createPageHook<() => void>('hide', 'onHide');
/** The page is closed. Runs once, last; no hide runs before it. */
export const onUnload = createPageHook<() => void>('unload', 'onUnload');

/** Offers operations to the pages above this one (`getCurrentPages()[i].instance`). */
export function exposePage(operations: PageInstance): void {
  const page = currentPage('exposePage');
  if (page) Object.assign(page.instance, operations);
}

/** The current page's route and options, for code inside a page. */
export function usePage(): PageHandle | null {
  return currentPage('usePage');
}

/**
 * The channel to the page that opened this one with `navigateTo` (its `events` handlers listen
 * there). A page opened any other way gets a channel nobody listens to.
 */
export function useOpenerChannel(): EventChannel {
  return currentPage('useOpenerChannel')?.channel ?? createEventBus();
}
