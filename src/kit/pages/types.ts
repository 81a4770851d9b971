import type { Component } from 'vue';
import type { EventBus, BusHandler } from '../bus';
import type { PageQuery } from './url';

export type { PageQuery } from './url';

/** A page's view module as `import()` gives it: the `.vue` file. */
export interface PageModule {
  default: Component;
}

/** One page of the page table, as the registry takes it. */
export interface PageEntry {
  /** The route: the page path without a leading "/" ("pages/main-tabs/index/index"). */
  path: string;
  load: () => Promise<PageModule>;
  /** Navigation-bar title until the page sets its own. */
  title?: string;
  /** A tab page: opened by `switchTab` only, kept alive while other tabs show. */
  tab?: boolean;
  /** Folders ("pages/device") whose pages are loaded ahead when this page opens. */
  preload?: string[];
  style?: PageWindowStyle;
}

/** How the shell draws a page that differs from the window defaults. */
export interface PageWindowStyle {
  /** false: no navigation bar above the page. */
  readonly titleBar?: boolean;
  /** The page beneath stays visible through the page's own background. */
  readonly transparent?: boolean;
  /** How the page comes into view when it opens. */
  readonly animation?: { readonly type: 'fade-in'; readonly duration: number };
  /** The page does not scroll. */
  readonly disableScroll?: boolean;
}

/** The events a page may send its opener, and the opener back (both sides share one channel). */
export type EventChannel = EventBus;
export type ChannelHandler = BusHandler<never>;

/** Operations a page offers to the pages above it (`getCurrentPages()[i].instance`). */
export type PageInstance = Record<string, unknown>;

/** A page on the stack, as `getCurrentPages()` lists it. */
export interface PageHandle {
  /** Unique per opened page. */
  readonly id: number;
  /** Page path without a leading "/". */
  readonly route: string;
  /** The query, each value decoded once. */
  readonly options: Readonly<PageQuery>;
  /** What the page gave `exposePage`; an empty record when nothing. */
  readonly instance: PageInstance;
  readonly isTab: boolean;
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload';

export type TripKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

export interface OpenArgs {
  url: string;
  /** Handlers on the new page's event channel, keyed by event name. */
  events?: Record<string, ChannelHandler>;
  /** The opened page fades in, in place of its entry's own animation. */
  animationType?: 'fade-in';
  /** Length of that fade-in in milliseconds; 300 when absent. */
  animationDuration?: number;
}
export interface UrlArgs {
  url: string;
}
export interface BackArgs {
  /** Pages to close; 1 when absent, at most all but the first page. */
  delta?: number;
}

export interface TripArgsMap {
  navigateTo: OpenArgs;
  redirectTo: UrlArgs;
  reLaunch: UrlArgs;
  switchTab: UrlArgs;
  navigateBack: BackArgs;
}

/** Why a trip failed: `errMsg` reads "<kind>:fail <reason>". Plain data, fit for JSON. */
export interface TripFailure {
  errMsg: string;
}

export type TripOutcome =
  | { status: 'done'; /** `navigateTo` only: the opened page's channel. */ eventChannel?: EventChannel }
  | { status: 'canceled' }
  | { status: 'failed'; failure: TripFailure };
