import { shallowRef, type Component, type ShallowRef } from 'vue';
import { createEventBus } from '../bus';
import { InterceptorChain, type Interceptor } from '../interceptors';
import type { PageHost } from './host';
import { PageRecord, type NavBarState } from './page-record';
import type { PageRegistry } from './registry';
import type {
  BackArgs,
  EventChannel,
  HookName,
  OpenArgs,
  PageEntry,
  PageHandle,
  TripArgsMap,
  TripFailure,
  TripKind,
  TripOutcome,
  UrlArgs,
} from './types';
import { parseQuery, resolveRoute, splitUrl } from './url';

export type TripInterceptor<K extends TripKind> = Interceptor<TripArgsMap[K], TripFailure>;
export type TripInterceptors = { [K in TripKind]: InterceptorChain<TripArgsMap[K], TripFailure> };

export function createTripInterceptors(): TripInterceptors {
  return {
    navigateTo: new InterceptorChain(),
    redirectTo: new InterceptorChain(),
    reLaunch: new InterceptorChain(),
    switchTab: new InterceptorChain(),
    navigateBack: new InterceptorChain(),
  };
}

export type LifecycleListener = (hook: HookName, page: PageHandle) => void;

/** One settled trip, kept when the navigator is asked to keep a record (tests). */
export interface TripRecord {
  kind: TripKind;
  /** The arguments as given, before interceptors. */
  args: TripArgsMap[TripKind];
  outcome: TripOutcome['status'];
  errMsg?: string;
}

export interface NavigatorOptions {
  registry: PageRegistry;
  host: PageHost;
  interceptors?: TripInterceptors;
  /** Navigation-bar colours of a page before it sets its own. */
  navBarDefaults?: Partial<Omit<NavBarState, 'title'>>;
  keepRecord?: boolean;
}

/** A reason a trip cannot be made; becomes the failure record's `errMsg`. */
class TripError extends Error {}

interface Target {
  entry: PageEntry;
  route: string;
  search: string;
}

const NAV_BAR_DEFAULTS: Omit<NavBarState, 'title'> = { frontColor: '#ffffff', backgroundColor: '#F8F8F8' };

/**
 * The page stack and the five trips. Trips run one at a time in the order they were asked for,
 * so a trip started from an interceptor or a hook runs after the current one has settled.
 *
 * The stack's first page may be a tab page; tab pages stay alive (hidden) while another tab shows,
 * and only `reLaunch` or `redirectTo` from the tab itself closes them. Trips never reject: they
 * settle as done, cancelled (by an interceptor) or failed (with a failure record that every
 * interceptor's `fail` of that trip kind sees).
 */
export class Navigator {
  /** The page on screen; null while no page is open yet. */
  readonly top: ShallowRef<PageHandle | null> = shallowRef(null);
  readonly interceptors: TripInterceptors;
  readonly record: TripRecord[] = [];
  private readonly registry: PageRegistry;
  private readonly host: PageHost;
  private readonly navBarDefaults: Omit<NavBarState, 'title'>;
  private readonly keepRecord: boolean;
  private readonly stack: PageRecord[] = [];
  private readonly tabs = new Map<string, PageRecord>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly lifecycleListeners = new Set<LifecycleListener>();

  constructor(options: NavigatorOptions) {
    this.registry = options.registry;
    this.host = options.host;
    this.interceptors = options.interceptors ?? createTripInterceptors();
    this.navBarDefaults = { ...NAV_BAR_DEFAULTS, ...options.navBarDefaults };
    this.keepRecord = options.keepRecord ?? false;
  }

  /** Opens a page over the current one. Not for tab pages. */
  navigateTo(args: OpenArgs): Promise<TripOutcome> {
    return this.trip('navigateTo', args);
  }

  /** Closes the current page and opens another in its place. Not for tab pages. */
  redirectTo(args: UrlArgs): Promise<TripOutcome> {
    return this.trip('redirectTo', args);
  }

  /** Closes every page, tab pages included, and opens one (a tab page too, with its query). */
  reLaunch(args: UrlArgs): Promise<TripOutcome> {
    return this.trip('reLaunch', args);
  }

  /** Closes every page that is not a tab and shows a tab page; a query in the url is dropped. */
  switchTab(args: UrlArgs): Promise<TripOutcome> {
    return this.trip('switchTab', args);
  }

  /** Closes `delta` pages (1 by default, at most all but the first) and shows the one uncovered. */
  navigateBack(args: BackArgs = {}): Promise<TripOutcome> {
    return this.trip('navigateBack', args);
  }

  /** The stack from the first page to the current one; empty while no page is open yet. */
  getCurrentPages(): PageHandle[] {
    return [...this.stack];
  }

  /** Every page that has a view: the stack and the hidden tab pages. */
  alivePages(): PageRecord[] {
    const pages = [...this.stack];
    for (const tab of this.tabs.values()) if (!pages.includes(tab)) pages.push(tab);
    return pages;
  }

  isTabRoute(route: string): boolean {
    return this.registry.get(route)?.tab === true;
  }

  /** The route a trip to `url` from the page on screen would open, when that page is registered. */
  findRoute(url: string): string | null {
    const route = resolveRoute(splitUrl(url.trim()).path, this.top.value?.route ?? '');
    return this.registry.get(route) ? route : null;
  }

  /** The page record behind a handle (the nav bar state lives there). */
  recordOf(page: PageHandle | null): PageRecord | null {
    return page instanceof PageRecord ? page : null;
  }

  /**
   * Hears every hook of every page, after the page's own handlers (app-wide reactions, such as
   * colouring the bars whenever a page becomes ready). Returns the removal.
   */
  onLifecycle(listener: LifecycleListener): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  /** Resolves once every trip asked for so far has settled. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  private trip<K extends TripKind>(kind: K, args: TripArgsMap[K]): Promise<TripOutcome> {
    const run = this.queue.then(() => this.perform(kind, args));
    this.queue = run;
    return run;
  }

  private async perform<K extends TripKind>(kind: K, given: TripArgsMap[K]): Promise<TripOutcome> {
    const outcome = await this.attempt(kind, given);
    if (this.keepRecord) {
      this.record.push({
        kind,
        args: given,
        outcome: outcome.status,
        ...(outcome.status === 'failed' ? { errMsg: outcome.failure.errMsg } : {}),
      });
    }
    return outcome;
  }

  private async attempt<K extends TripKind>(kind: K, given: TripArgsMap[K]): Promise<TripOutcome> {
    const chain = this.interceptors[kind] as unknown as InterceptorChain<TripArgsMap[K], TripFailure>;
    let args: TripArgsMap[K] = given;
    try {
      args = this.absolute(given);
      const verdict = chain.invoke(args);
      if (verdict.kind === 'cancel') return { status: 'canceled' };
      if (verdict.kind === 'error') throw new TripError(`interceptor error: ${message(verdict.error)}`);
      args = this.absolute(verdict.args);
      const channel = await this.make(kind, args);
      return channel ? { status: 'done', eventChannel: channel } : { status: 'done' };
    } catch (e) {
      const failure: TripFailure = {
        errMsg: `${kind}:fail ${e instanceof TripError ? e.message : `unexpected error: ${message(e)}`}`,
      };
      chain.fail(failure, args);
      return { status: 'failed', failure };
    }
  }

  private make(kind: TripKind, args: TripArgsMap[TripKind]): Promise<EventChannel | void> {
    switch (kind) {
      case 'navigateTo':
        return this.open(args as OpenArgs);
      case 'redirectTo':
        return this.redirect(args as UrlArgs);
      case 'reLaunch':
        return this.relaunch(args as UrlArgs);
      case 'switchTab':
        return this.showTab(args as UrlArgs);
      case 'navigateBack':
        return this.back(args as BackArgs);
    }
  }

  // Relative urls are resolved against the current page, so interceptors compare absolute paths.
  private absolute<A>(args: A): A {
    if (typeof args !== 'object' || args === null || !('url' in args)) return args;
    const { url } = args as { url: unknown };
    if (typeof url !== 'string' || url.trim() === '') throw new TripError('url is missing');
    const { path, search } = splitUrl(url.trim());
    const route = resolveRoute(path, this.top.value?.route ?? '');
    return { ...args, url: `/${route}${search ? `?${search}` : ''}` };
  }

  private target(url: string): Target {
    const { path, search } = splitUrl(url);
    const route = resolveRoute(path);
    const entry = this.registry.get(route);
    if (!entry) throw new TripError(`page "/${route}" is not found`);
    return { entry, route, search };
  }

  private async component(route: string): Promise<Component> {
    try {
      return (await this.registry.load(route)).default;
    } catch (e) {
      throw new TripError(`page "/${route}" failed to load: ${message(e)}`);
    }
  }

  private async open(args: OpenArgs): Promise<EventChannel> {
    const target = this.target(args.url);
    if (target.entry.tab) throw new TripError(`can not navigateTo a tab page "/${target.route}"`);
    const component = await this.component(target.route);
    const below = this.stack.at(-1);
    if (below) this.hide(below);
    const channel = createEventBus();
    for (const [name, handler] of Object.entries(args.events ?? {})) channel.on(name, handler);
    const page = this.create(target, component, channel);
    if (args.animationType === 'fade-in') {
      const duration = args.animationDuration;
      page.style = {
        ...page.style,
        animation: { type: 'fade-in', duration: duration !== undefined && duration >= 0 ? duration : 300 },
      };
    }
    await this.bringUp(page);
    return channel;
  }

  private async redirect(args: UrlArgs): Promise<void> {
    const target = this.target(args.url);
    if (target.entry.tab) throw new TripError(`can not redirectTo a tab page "/${target.route}"`);
    const component = await this.component(target.route);
    const old = this.stack.pop();
    if (old) this.unload(old);
    await this.bringUp(this.create(target, component));
  }

  private async relaunch(args: UrlArgs): Promise<void> {
    const target = this.target(args.url);
    const component = await this.component(target.route);
    while (this.stack.length > 0) this.unload(this.stack.pop()!);
    for (const tab of [...this.tabs.values()]) this.unload(tab);
    await this.bringUp(this.create(target, component));
  }

  private async showTab(args: UrlArgs): Promise<void> {
    const target = this.target(args.url);
    if (!target.entry.tab) {
      throw new TripError(`can not switchTab to "/${target.route}", which is not a tab page`);
    }
    const alive = this.tabs.get(target.route);
    if (alive && this.stack.length === 1 && this.stack[0] === alive) return;
    const component = alive ? null : await this.component(target.route);
    while (this.stack.length > 1) this.unload(this.stack.pop()!);
    const bottom = this.stack[0];
    if (bottom && bottom !== alive) {
      this.stack.pop();
      if (bottom.isTab) this.hide(bottom);
      else this.unload(bottom);
    }
    if (alive) {
      if (this.stack.length === 0) this.stack.push(alive);
      this.syncTop();
      this.show(alive);
      return;
    }
    await this.bringUp(this.create({ ...target, search: '' }, component!));
  }

  private async back(args: BackArgs): Promise<void> {
    if (this.stack.length <= 1) throw new TripError('there is no page to go back to');
    const asked = Math.floor(Number(args.delta ?? 1));
    const delta = Math.min(asked >= 1 ? asked : 1, this.stack.length - 1);
    for (let i = 0; i < delta; i++) this.unload(this.stack.pop()!);
    this.syncTop();
    this.show(this.stack.at(-1)!);
  }

  private create(target: Target, component: Component, channel?: EventChannel): PageRecord {
    const { entry, route, search } = target;
    const page = new PageRecord(
      route,
      parseQuery(search),
      search,
      entry.tab === true,
      component,
      { title: entry.title ?? '', ...this.navBarDefaults },
      channel,
    );
    if (entry.style) page.style = entry.style;
    if (page.isTab) this.tabs.set(route, page);
    this.stack.push(page);
    return page;
  }

  private async bringUp(page: PageRecord): Promise<void> {
    this.syncTop();
    await this.host.mount(page);
    this.callHook(page, 'load');
    this.show(page);
    await this.host.settle();
    this.callHook(page, 'ready');
    // The pages the page names load ahead once it is on screen, not in the way of its first frame.
    const preload = this.registry.get(page.route)?.preload;
    if (preload) void this.host.painted().then(() => this.registry.preload(preload));
  }

  private show(page: PageRecord): void {
    if (page.visible || page.unloaded) return;
    page.visible = true;
    this.callHook(page, 'show');
  }

  private hide(page: PageRecord): void {
    if (!page.visible) return;
    page.visible = false;
    this.callHook(page, 'hide');
  }

  private unload(page: PageRecord): void {
    page.visible = false;
    page.unloaded = true;
    if (this.tabs.get(page.route) === page) this.tabs.delete(page.route);
    this.syncTop();
    this.callHook(page, 'unload');
    this.host.unmount(page);
  }

  private callHook(page: PageRecord, hook: HookName): void {
    page.call(hook);
    for (const listener of [...this.lifecycleListeners]) {
      try {
        listener(hook, page);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  private syncTop(): void {
    this.top.value = this.stack.at(-1) ?? null;
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
