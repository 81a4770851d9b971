import { defineComponent } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exposePage, onHide, onLoad, onReady, onShow, onUnload, useOpenerChannel } from './hooks';
import { MemoryPageHost } from './host';
import { createMemoryNavigator } from './index';
import { createTripInterceptors, Navigator, type TripInterceptors } from './navigator';
import { PageRegistry } from './registry';
import type { PageModule, PageQuery } from './types';

let log: string[];

/** A page that logs each hook as "<name>.<hook>". */
function logged(name: string, extra?: () => void): () => Promise<PageModule> {
  return async () => ({
    default: defineComponent({
      setup() {
        onLoad((q: PageQuery) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
        onShow(() => log.push(`${name}.show`));
        onReady(() => log.push(`${name}.ready`));
        onHide(() => log.push(`${name}.hide`));
        onUnload(() => log.push(`${name}.unload`));
        extra?.();
      },
    }),
  });
}

const pages = [
  { path: 'tabs/a', tab: true, load: logged('A') },
  { path: 'tabs/b', tab: true, load: logged('B') },
  { path: 'p', load: logged('P') },
  { path: 'q', load: logged('Q') },
];

let chains: TripInterceptors;
let nav: Navigator;

beforeEach(() => {
  log = [];
  chains = createTripInterceptors();
  nav = createMemoryNavigator(pages, { interceptors: chains });
});

const routes = () => nav.getCurrentPages().map((p) => p.route);

type Step = (n: Navigator) => unknown;
const launchA: Step = (n) => n.reLaunch({ url: '/tabs/a' });
const toP: Step = (n) => n.navigateTo({ url: '/p' });
const toQ: Step = (n) => n.navigateTo({ url: '/q' });
const tabB: Step = (n) => n.switchTab({ url: '/tabs/b' });
const tabA: Step = (n) => n.switchTab({ url: '/tabs/a' });

describe('trips and their hook order', () => {
  it.each<[string, Step[], Step, string[], string[]]>([
    ['first page', [], launchA, ['A.load', 'A.show', 'A.ready'], ['tabs/a']],
    ['push', [launchA], toP, ['A.hide', 'P.load', 'P.show', 'P.ready'], ['tabs/a', 'p']],
    [
      'push with a query',
      [launchA],
      (n) => n.navigateTo({ url: '/p?x=1' }),
      ['A.hide', 'P.load{"x":"1"}', 'P.show', 'P.ready'],
      ['tabs/a', 'p'],
    ],
    ['back', [launchA, toP], (n) => n.navigateBack(), ['P.unload', 'A.show'], ['tabs/a']],
    [
      'back two',
      [launchA, toP, toQ],
      (n) => n.navigateBack({ delta: 2 }),
      ['Q.unload', 'P.unload', 'A.show'],
      ['tabs/a'],
    ],
    [
      'back too far stops at the first page',
      [launchA, toP, toQ],
      (n) => n.navigateBack({ delta: 9 }),
      ['Q.unload', 'P.unload', 'A.show'],
      ['tabs/a'],
    ],
    [
      'back with a bad delta closes one',
      [launchA, toP, toQ],
      (n) => n.navigateBack({ delta: -3 }),
      ['Q.unload', 'P.show'],
      ['tabs/a', 'p'],
    ],
    [
      'redirect',
      [launchA, toP],
      (n) => n.redirectTo({ url: '/q' }),
      ['P.unload', 'Q.load', 'Q.show', 'Q.ready'],
      ['tabs/a', 'q'],
    ],
    [
      'redirect from a tab closes the tab',
      [launchA],
      (n) => n.redirectTo({ url: '/q' }),
      ['A.unload', 'Q.load', 'Q.show', 'Q.ready'],
      ['q'],
    ],
    [
      'relaunch closes the stack top first, then hidden tabs',
      [launchA, tabB, toP],
      (n) => n.reLaunch({ url: '/q' }),
      ['P.unload', 'B.unload', 'A.unload', 'Q.load', 'Q.show', 'Q.ready'],
      ['q'],
    ],
    [
      'relaunch to a tab keeps its query',
      [launchA],
      (n) => n.reLaunch({ url: '/tabs/a?k=v' }),
      ['A.unload', 'A.load{"k":"v"}', 'A.show', 'A.ready'],
      ['tabs/a'],
    ],
    ['switch to a new tab', [launchA], tabB, ['A.hide', 'B.load', 'B.show', 'B.ready'], ['tabs/b']],
    ['switch back to a live tab', [launchA, tabB], tabA, ['B.hide', 'A.show'], ['tabs/a']],
    [
      'switch from a pushed page to another tab',
      [launchA, toP],
      tabB,
      ['P.unload', 'B.load', 'B.show', 'B.ready'],
      ['tabs/b'],
    ],
    [
      'switch from a pushed page to its own tab',
      [launchA, toP, toQ],
      tabA,
      ['Q.unload', 'P.unload', 'A.show'],
      ['tabs/a'],
    ],
    ['switch to the tab on screen', [launchA], tabA, [], ['tabs/a']],
    [
      'switch drops the query',
      [launchA],
      (n) => n.switchTab({ url: '/tabs/b?x=1' }),
      ['A.hide', 'B.load', 'B.show', 'B.ready'],
      ['tabs/b'],
    ],
    [
      'switch from a relaunched page that is not a tab',
      [(n) => n.reLaunch({ url: '/p' })],
      tabA,
      ['P.unload', 'A.load', 'A.show', 'A.ready'],
      ['tabs/a'],
    ],
  ])('%s', async (_name, before, action, hooks, stack) => {
    for (const step of before) await step(nav);
    log = [];
    const outcome = await action(nav);
    expect(outcome).toMatchObject({ status: 'done' });
    expect(log).toEqual(hooks);
    expect(routes()).toEqual(stack);
  });

  it.each<[string, Step[], Step, string]>([
    [
      'an unregistered page',
      [launchA],
      (n) => n.navigateTo({ url: '/pages/list/search/search' }),
      'navigateTo:fail page "/pages/list/search/search" is not found',
    ],
    [
      'navigateTo a tab',
      [launchA],
      (n) => n.navigateTo({ url: '/tabs/b' }),
      'navigateTo:fail can not navigateTo a tab page "/tabs/b"',
    ],
    [
      'redirectTo a tab',
      [launchA, toP],
      (n) => n.redirectTo({ url: '/tabs/b' }),
      'redirectTo:fail can not redirectTo a tab page "/tabs/b"',
    ],
    [
      'switchTab to a page',
      [launchA],
      (n) => n.switchTab({ url: '/p' }),
      'switchTab:fail can not switchTab to "/p", which is not a tab page',
    ],
    [
      'back from the first page',
      [launchA],
      (n) => n.navigateBack(),
      'navigateBack:fail there is no page to go back to',
    ],
    ['no url', [launchA], (n) => n.navigateTo({ url: ' ' }), 'navigateTo:fail url is missing'],
  ])('fails on %s, leaves the stack and tells the fail hooks', async (_name, before, action, errMsg) => {
    const fail = vi.fn();
    chains.navigateTo.add({ fail });
    chains.redirectTo.add({ fail });
    chains.switchTab.add({ fail });
    chains.navigateBack.add({ fail });
    for (const step of before) await step(nav);
    const stack = routes();
    log = [];
    expect(await action(nav)).toEqual({ status: 'failed', failure: { errMsg } });
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toEqual({ errMsg });
    expect(log).toEqual([]);
    expect(routes()).toEqual(stack);
  });
});

describe('tab pages', () => {
  it('keep their state and run their setup once across switches and pushes', async () => {
    let setups = 0;
    let count = 0;
    const counter = async () => ({
      default: defineComponent({
        setup() {
          setups++;
          exposePage({ bump: () => ++count, count: () => count });
        },
      }),
    });
    nav = createMemoryNavigator([{ path: 'tabs/a', tab: true, load: counter }, ...pages.slice(1)], {
      interceptors: chains,
    });
    await nav.reLaunch({ url: '/tabs/a' });
    (nav.getCurrentPages()[0].instance.bump as () => number)();
    await nav.switchTab({ url: '/tabs/b' });
    await nav.navigateTo({ url: '/p' });
    await nav.switchTab({ url: '/tabs/a' });
    expect(setups).toBe(1);
    expect((nav.getCurrentPages()[0].instance.count as () => number)()).toBe(1);
    expect(nav.alivePages().map((p) => p.route)).toEqual(['tabs/a', 'tabs/b']);
  });

  it('get show again when a page pushed over them goes back', async () => {
    await nav.reLaunch({ url: '/tabs/a' });
    await nav.navigateTo({ url: '/p' });
    log = [];
    await nav.navigateBack();
    expect(log).toEqual(['P.unload', 'A.show']);
  });
});

describe('interceptors', () => {
  it('may rewrite the url, also to a relative one', async () => {
    await nav.reLaunch({ url: '/tabs/a' });
    chains.navigateTo.add({ invoke: (args) => ({ ...args, url: '../q?from=p' }) });
    expect(await nav.navigateTo({ url: '/p' })).toMatchObject({ status: 'done' });
    expect(nav.getCurrentPages().at(-1)).toMatchObject({ route: 'q', options: { from: 'p' } });
  });

  it('may change the arguments in place and return nothing', async () => {
    await nav.reLaunch({ url: '/tabs/a' });
    chains.navigateTo.add({
      invoke: (args) => {
        args.url = '/q';
      },
    });
    await nav.navigateTo({ url: '/p' });
    expect(routes()).toEqual(['tabs/a', 'q']);
  });

  it('may cancel and open another page itself, through the interceptors again', async () => {
    await nav.reLaunch({ url: '/tabs/a' });
    const seen: string[] = [];
    chains.navigateTo.add({
      invoke(args) {
        seen.push(args.url);
        if (args.url !== '/p') return args;
        void nav.navigateTo({ url: '/q' });
        return false;
      },
    });
    log = [];
    expect(await nav.navigateTo({ url: '/p' })).toEqual({ status: 'canceled' });
    await nav.idle();
    expect(seen).toEqual(['/p', '/q']);
    expect(log).toEqual(['A.hide', 'Q.load', 'Q.show', 'Q.ready']);
    expect(routes()).toEqual(['tabs/a', 'q']);
  });

  it('see absolute urls and the page the trip starts from', async () => {
    nav = createMemoryNavigator(
      ['pages/grid/transition/transition', 'pages/grid/transition/color-display/color-display'],
      {
        interceptors: chains,
      },
    );
    const seen: [string, number][] = [];
    chains.reLaunch.add({ invoke: (a) => void seen.push([a.url, nav.getCurrentPages().length]) });
    chains.navigateTo.add({ invoke: (a) => void seen.push([a.url, nav.getCurrentPages().length]) });
    await nav.reLaunch({ url: 'pages/grid/transition/transition' });
    await nav.navigateTo({ url: './color-display/color-display?x=%25' });
    expect(seen).toEqual([
      ['/pages/grid/transition/transition', 0],
      ['/pages/grid/transition/color-display/color-display?x=%25', 1],
    ]);
    expect(nav.getCurrentPages()[1]).toMatchObject({
      route: 'pages/grid/transition/color-display/color-display',
      options: { x: '%' },
    });
  });

  it('that throw fail the trip', async () => {
    await nav.reLaunch({ url: '/tabs/a' });
    chains.navigateTo.add({
      invoke: () => {
        throw new Error('boom');
      },
    });
    expect(await nav.navigateTo({ url: '/p' })).toEqual({
      status: 'failed',
      failure: { errMsg: 'navigateTo:fail interceptor error: boom' },
    });
  });

  it('that return a promise fail the trip: they must decide at once', async () => {
    await nav.reLaunch({ url: '/tabs/a' });
    chains.navigateTo.add({ invoke: (async (a: { url: string }) => a) as never });
    expect(await nav.navigateTo({ url: '/p' })).toEqual({
      status: 'failed',
      failure: {
        errMsg: 'navigateTo:fail interceptor error: an interceptor must decide at once, not return a promise',
      },
    });
    expect(routes()).toEqual(['tabs/a']);
  });

  it('stop running once removed', async () => {
    const invoke = vi.fn();
    const remove = chains.reLaunch.add({ invoke });
    await launchA(nav);
    remove();
    await launchA(nav);
    expect(invoke).toHaveBeenCalledTimes(1);
  });
});

describe('the page stack', () => {
  it('is empty while no page is open yet', () => {
    expect(nav.getCurrentPages()).toEqual([]);
    expect(nav.top.value).toBeNull();
  });

  it('lists route, options and the operations pages expose, so a page can call the page below', async () => {
    const refreshed: string[] = [];
    nav = createMemoryNavigator(
      [
        {
          path: 'list',
          load: async () => ({
            default: defineComponent({
              setup: () => exposePage({ refresh: (why: string) => refreshed.push(why) }),
            }),
          }),
        },
        'edit',
      ],
      { interceptors: chains },
    );
    await nav.reLaunch({ url: '/list' });
    await nav.navigateTo({ url: '/edit?id=7&name=%E7%BA%A2' });
    const [below, top] = nav.getCurrentPages();
    expect(top).toMatchObject({ route: 'edit', options: { id: '7', name: '红' }, isTab: false });
    (below.instance.refresh as (why: string) => void)('saved');
    expect(refreshed).toEqual(['saved']);
  });

  it('gives the opened page a channel to its opener', async () => {
    let send: (payload: unknown) => void = () => undefined;
    nav = createMemoryNavigator(
      [
        'list',
        {
          path: 'edit',
          load: async () => ({
            default: defineComponent({
              setup() {
                const channel = useOpenerChannel();
                send = (payload) => channel.emit('refreshData', payload);
              },
            }),
          }),
        },
      ],
      { interceptors: chains },
    );
    await nav.reLaunch({ url: '/list' });
    const got: unknown[] = [];
    const outcome = await nav.navigateTo({
      url: '/edit',
      events: { refreshData: (p: unknown) => got.push(p) },
    });
    send({ page: 1 });
    expect(got).toEqual([{ page: 1 }]);
    expect(outcome.status === 'done' && outcome.eventChannel).toBeTruthy();
  });

  it('runs trips one after another, also those a hook starts', async () => {
    nav = createMemoryNavigator(
      [
        { path: 'tabs/a', tab: true, load: logged('A') },
        { path: 'p', load: logged('P', () => onLoad(() => void nav.redirectTo({ url: '/q' }))) },
        { path: 'q', load: logged('Q') },
      ],
      { interceptors: chains },
    );
    void nav.reLaunch({ url: '/tabs/a' });
    void nav.navigateTo({ url: '/p' });
    await nav.idle();
    expect(log).toEqual([
      'A.load',
      'A.show',
      'A.ready',
      'A.hide',
      'P.load',
      'P.show',
      'P.ready',
      'P.unload',
      'Q.load',
      'Q.show',
      'Q.ready',
    ]);
    expect(routes()).toEqual(['tabs/a', 'q']);
  });

  it('tells lifecycle listeners every hook of every page, after the page itself', async () => {
    const heard: string[] = [];
    const stop = nav.onLifecycle((hook, page) => heard.push(`${page.route}.${hook} after ${log.at(-1)}`));
    await launchA(nav);
    await toP(nav);
    stop();
    await nav.navigateBack();
    expect(heard).toEqual([
      'tabs/a.load after A.load',
      'tabs/a.show after A.show',
      'tabs/a.ready after A.ready',
      'tabs/a.hide after A.hide',
      'p.load after P.load',
      'p.show after P.show',
      'p.ready after P.ready',
    ]);
  });

  it('completes a trip whose page hook throws', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('uncaughtException', onError);
    nav = createMemoryNavigator(
      [
        {
          path: 'p',
          load: logged('P', () =>
            onLoad(() => {
              throw new Error('page bug');
            }),
          ),
        },
      ],
      { interceptors: chains },
    );
    expect(await nav.reLaunch({ url: '/p' })).toMatchObject({ status: 'done' });
    expect(log).toEqual(['P.load', 'P.show', 'P.ready']);
    await new Promise((r) => setTimeout(r, 0));
    process.off('uncaughtException', onError);
    expect(errors).toHaveLength(1);
  });

  it('fails a trip whose page does not load, and tries the load again next time', async () => {
    let attempts = 0;
    nav = createMemoryNavigator(
      [
        'home',
        {
          path: 'flaky',
          load: async () => {
            if (++attempts === 1) throw new Error('chunk missing');
            return logged('F')();
          },
        },
      ],
      { interceptors: chains },
    );
    await nav.reLaunch({ url: '/home' });
    expect(await nav.navigateTo({ url: '/flaky' })).toEqual({
      status: 'failed',
      failure: { errMsg: 'navigateTo:fail page "/flaky" failed to load: chunk missing' },
    });
    expect(await nav.navigateTo({ url: '/flaky' })).toMatchObject({ status: 'done' });
    expect(routes()).toEqual(['home', 'flaky']);
  });

  it('loads the pages that a page names ahead only once it has been painted', async () => {
    let paint: () => void = () => undefined;
    const host = new (class extends MemoryPageHost {
      painted = () => new Promise<void>((resolve) => (paint = resolve));
    })();
    const ahead = (name: string) => async () => {
      log.push(`${name} loaded`);
      return logged(name)();
    };
    const registry = new PageRegistry([
      { path: 'home', load: logged('H'), preload: ['group'] },
      { path: 'group/x', load: ahead('X') },
      { path: 'other/y', load: ahead('Y') },
    ]);
    nav = new Navigator({ registry, host });
    await nav.reLaunch({ url: '/home' });
    expect(log).toEqual(['H.load', 'H.show', 'H.ready']);
    paint();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['H.load', 'H.show', 'H.ready', 'X loaded']);
  });
});

describe('asking before a trip', () => {
  it.each([
    ['/p', true, false],
    ['/p?id=7&x=%26', true, false],
    ['  /q  ', true, false],
    ['/tabs/a', true, true],
    // Relative to the page on screen, as a trip resolves it: from "tabs/a", "p" is "tabs/p".
    ['p', false, false],
    ['../p', true, false],
    ['/nowhere/page', false, false],
    ['javascript:alert(1)//http', false, false],
    ['', false, false],
  ])('%j: registered %s, a tab %s', async (url, registered, tab) => {
    const { hasPage, installNavigator, isTabPage } = await import('./index');
    installNavigator(nav);
    await nav.reLaunch({ url: '/tabs/a' });
    expect([hasPage(url), isTabPage(url)]).toEqual([registered, tab]);
    // What it answers is what the trip would do.
    const outcome = await nav.navigateTo({ url });
    expect(outcome.status === 'done').toBe(registered && !tab);
  });
});

describe('the fade-in of an opened page', () => {
  it("replaces the entry's animation only for the trip that asks for it", async () => {
    nav = createMemoryNavigator(
      [
        'home',
        'plain',
        { path: 'styled', style: { transparent: true, animation: { type: 'fade-in', duration: 200 } } },
      ],
      { interceptors: chains },
    );
    await nav.reLaunch({ url: '/home' });
    const styleOf = async (args: Parameters<Navigator['navigateTo']>[0]) => {
      await nav.navigateTo(args);
      const style = nav.recordOf(nav.top.value)!.style;
      await nav.navigateBack();
      return style;
    };
    expect(await styleOf({ url: '/plain', animationType: 'fade-in' })).toEqual({
      animation: { type: 'fade-in', duration: 300 },
    });
    expect(await styleOf({ url: '/plain', animationType: 'fade-in', animationDuration: 120 })).toEqual({
      animation: { type: 'fade-in', duration: 120 },
    });
    expect(await styleOf({ url: '/plain' })).toEqual({});
    expect(await styleOf({ url: '/styled', animationType: 'fade-in', animationDuration: 50 })).toEqual({
      transparent: true,
      animation: { type: 'fade-in', duration: 50 },
    });
    expect(await styleOf({ url: '/styled' })).toEqual({
      transparent: true,
      animation: { type: 'fade-in', duration: 200 },
    });
  });

  it('survives an interceptor that rewrites the address', async () => {
    chains.navigateTo.add({ invoke: (args) => ({ ...args, url: '/q' }) });
    await nav.reLaunch({ url: '/tabs/a' });
    await nav.navigateTo({ url: '/p', animationType: 'fade-in' });
    expect(nav.top.value?.route).toBe('q');
    expect(nav.recordOf(nav.top.value)!.style.animation).toEqual({ type: 'fade-in', duration: 300 });
  });
});
