import { defineComponent } from 'vue';
import { MemoryPageHost } from './host';
import { createTripInterceptors, Navigator, type LifecycleListener, type TripInterceptor } from './navigator';
import { PageRegistry } from './registry';
import type { BackArgs, OpenArgs, PageEntry, PageHandle, TripKind, TripOutcome, UrlArgs } from './types';

export type * from './types';
export { PageRegistry } from './registry';
export { Navigator, createTripInterceptors } from './navigator';
export type {
  TripInterceptor,
  TripInterceptors,
  TripRecord,
  NavigatorOptions,
  LifecycleListener,
} from './navigator';
export { MemoryPageHost, type PageHost } from './host';
export { VuePageHost, PageFrame, nextPaint } from './vue-host';
export { PageRecord, type NavBarState } from './page-record';
export { onLoad, onShow, onReady, onHide, onUnload, exposePage, usePage, useOpenerChannel } from './hooks';
export { PAGE_KEY, withPageScope } from './hooks';
export { parseQuery, stringifyQuery, resolveRoute, splitUrl } from './url';

/**
 * The app's interceptors. They live apart from any navigator so that they can be added before the
 * navigator is installed, and they stay when a test installs another navigator.
 */
export const tripInterceptors = createTripInterceptors();

let current: Navigator | null = null;

/** Makes `navigator` the one the trip functions below use. */
export function installNavigator(navigator: Navigator): void {
  current = navigator;
}

/** The installed navigator, or null before one is installed. */
export function findNavigator(): Navigator | null {
  return current;
}

export function getNavigator(): Navigator {
  if (!current) throw new Error('No navigator is installed (installNavigator)');
  return current;
}

export const navigateTo = (args: OpenArgs): Promise<TripOutcome> => getNavigator().navigateTo(args);
export const redirectTo = (args: UrlArgs): Promise<TripOutcome> => getNavigator().redirectTo(args);
export const reLaunch = (args: UrlArgs): Promise<TripOutcome> => getNavigator().reLaunch(args);
export const switchTab = (args: UrlArgs): Promise<TripOutcome> => getNavigator().switchTab(args);
export const navigateBack = (args?: BackArgs): Promise<TripOutcome> => getNavigator().navigateBack(args);

/** Hears every hook of every page (see `Navigator.onLifecycle`); returns the removal. */
export const onPageLifecycle = (listener: LifecycleListener): (() => void) =>
  getNavigator().onLifecycle(listener);

/**
 * Whether a trip to `url` (a page path, with or without a query; relative ones from the page on
 * screen) would find a registered page. Lets a caller leave out a trip that could only fail.
 */
export function hasPage(url: string): boolean {
  return current?.findRoute(url) != null;
}

/** Whether `url` leads to a registered tab page (one that only `switchTab` opens). */
export function isTabPage(url: string): boolean {
  const route = current?.findRoute(url);
  return route != null && current!.isTabRoute(route);
}

/** The page stack, first page first; empty while no page is open yet. */
export function getCurrentPages(): PageHandle[] {
  return current ? current.getCurrentPages() : [];
}

/** Adds an interceptor to one kind of trip; the returned function removes it. */
export function addInterceptor<K extends TripKind>(kind: K, interceptor: TripInterceptor<K>): () => void {
  return tripInterceptors[kind].add(interceptor);
}

/** A page given to `createMemoryNavigator` by its route alone renders nothing and registers no hooks. */
export type MemoryPage = string | (Omit<PageEntry, 'load'> & Partial<Pick<PageEntry, 'load'>>);

const blank = { default: defineComponent({ setup: () => undefined }) };

/**
 * A navigator without a DOM, for tests: its pages run their setup in the in-memory host and it
 * keeps a record of every trip. It uses the app's interceptors unless given its own.
 */
export function createMemoryNavigator(
  pages: readonly MemoryPage[],
  options: { interceptors?: ReturnType<typeof createTripInterceptors> } = {},
): Navigator {
  const registry = new PageRegistry(
    pages.map((p) =>
      typeof p === 'string'
        ? { path: p, load: async () => blank }
        : { ...p, load: p.load ?? (async () => blank) },
    ),
  );
  return new Navigator({
    registry,
    host: new MemoryPageHost(),
    interceptors: options.interceptors ?? tripInterceptors,
    keepRecord: true,
  });
}
