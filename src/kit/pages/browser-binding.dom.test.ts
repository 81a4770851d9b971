import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindBrowser, deepLinkOf } from './browser-binding';
import { createMemoryNavigator } from './index';
import { createTripInterceptors, type Navigator, type TripInterceptors } from './navigator';

const HOME = 'pages/main-tabs/color-match/color-match';
const PAGES = [
  { path: HOME, tab: true },
  { path: 'pages/main-tabs/index/index', tab: true },
  'pages/cloud-database/my-formula/my-formula',
  'pages/ucenter/login-page/pwd-login/pwd-login',
];

let chains: TripInterceptors;
let nav: Navigator;
let binding: ReturnType<typeof bindBrowser> | undefined;
const routes = () => nav.getCurrentPages().map((p) => p.route);

beforeEach(() => {
  chains = createTripInterceptors();
  nav = createMemoryNavigator(PAGES, { interceptors: chains });
  history.replaceState(null, '', '/');
});
afterEach(() => binding?.stop());

function bind(extra: Partial<Parameters<typeof bindBrowser>[0]> = {}) {
  binding = bindBrowser({ navigator: nav, home: HOME, ...extra });
  return binding;
}

describe('deep links', () => {
  it.each([
    ['#/pages/a/a?x=1', '/pages/a/a?x=1'],
    ['#/pages/a/../b/b', '/pages/b/b'],
    ['#/e2e/feedback', '/e2e/feedback'],
    ['#top', null],
    ['#/', null],
    ['', null],
  ])('reads %s as %s', (hash, url) => {
    expect(deepLinkOf(hash)).toBe(url);
  });

  it('open over the first page through the interceptors, which may send the user elsewhere', async () => {
    const seen: string[] = [];
    chains.navigateTo.add({
      invoke(args) {
        seen.push(args.url);
        if (!args.url.startsWith('/pages/cloud-database')) return args;
        void nav.navigateTo({ url: '/pages/ucenter/login-page/pwd-login/pwd-login' });
        return false;
      },
    });
    location.hash = '#/pages/cloud-database/my-formula/my-formula?id=3';
    await bind().start();
    await nav.idle();
    expect(seen).toEqual([
      '/pages/cloud-database/my-formula/my-formula?id=3',
      '/pages/ucenter/login-page/pwd-login/pwd-login',
    ]);
    expect(routes()).toEqual([HOME, 'pages/ucenter/login-page/pwd-login/pwd-login']);
  });

  it('switch to a tab named in the hash, and fail like any trip for an unknown page', async () => {
    const failures: string[] = [];
    chains.navigateTo.add({ fail: (f) => void failures.push(f.errMsg) });
    location.hash = '#/pages/main-tabs/index/index';
    await bind().start();
    expect(routes()).toEqual(['pages/main-tabs/index/index']);
    binding!.stop();

    location.hash = '#/pages/list/search/search';
    nav = createMemoryNavigator(PAGES, { interceptors: chains });
    await bind().start();
    expect(routes()).toEqual([HOME]);
    expect(failures).toEqual(['navigateTo:fail page "/pages/list/search/search" is not found']);
  });

  it('typed later open the page too', async () => {
    await bind().start();
    history.pushState(null, '', '#/pages/cloud-database/my-formula/my-formula');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await nav.idle();
    expect(routes()).toEqual([HOME, 'pages/cloud-database/my-formula/my-formula']);
  });

  it('typed later open the page when the browser reports a popstate first, as Chromium does', async () => {
    await bind().start();
    history.pushState(null, '', '#/pages/cloud-database/my-formula/my-formula');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await Promise.resolve();
    await nav.idle();
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await nav.idle();
    expect(routes()).toEqual([HOME, 'pages/cloud-database/my-formula/my-formula']);
  });
});

/** Lets the binding's handlers and the trips they start run. */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nav.idle();
  }
}

/** What Chromium does when the user types an address that differs only in its hash. */
function typeAddress(hash: string) {
  history.pushState(null, '', hash);
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

describe('address and back', () => {
  it('shows the current page in the address', async () => {
    await bind().start();
    await nav.navigateTo({ url: '/pages/cloud-database/my-formula/my-formula?id=%E7%BA%A2' });
    expect(location.hash).toBe('#/pages/cloud-database/my-formula/my-formula?id=%E7%BA%A2');
  });

  it('takes the browser back button as one back, closing an open overlay first', async () => {
    let overlays = 1;
    await bind({ dismissOverlay: () => overlays-- > 0 }).start();
    await nav.navigateTo({ url: '/pages/cloud-database/my-formula/my-formula' });
    history.back();
    await settle();
    expect(routes()).toHaveLength(2);
    history.back();
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  it('takes the back key on the first page as leaving the app', async () => {
    let press: () => void = () => undefined;
    let exits = 0;
    await bind({ onBackKey: (h) => ((press = h), () => undefined), exitApp: () => void exits++ }).start();
    await nav.navigateTo({ url: '/pages/cloud-database/my-formula/my-formula' });
    press();
    await nav.idle();
    expect(routes()).toEqual([HOME]);
    expect(exits).toBe(0);
    press();
    expect(exits).toBe(1);
  });
});

describe('each browser back goes back one page, and from the first page leaves the app', () => {
  const FORMULA = 'pages/cloud-database/my-formula/my-formula';
  const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
  const MEASURE = 'pages/main-tabs/index/index';
  // A step is something the user or the app does, and the pages it leaves open; "left" means the
  // browser shows what came before the app.
  type Step = [action: string, after: string[] | 'left'];
  const cases: [string, string, Step[]][] = [
    [
      'a page opened by typing its address',
      '',
      [
        [`type #/${FORMULA}`, [HOME, FORMULA]],
        ['back', [HOME]],
        ['back', 'left'],
      ],
    ],
    [
      'two pages opened by typing their addresses',
      '',
      [
        [`type #/${FORMULA}`, [HOME, FORMULA]],
        [`type #/${LOGIN}`, [HOME, FORMULA, LOGIN]],
        ['back', [HOME, FORMULA]],
        ['back', [HOME]],
        ['back', 'left'],
      ],
    ],
    [
      'a typed address over a page the app opened',
      '',
      [
        [`open /${FORMULA}`, [HOME, FORMULA]],
        [`type #/${LOGIN}`, [HOME, FORMULA, LOGIN]],
        ['back', [HOME, FORMULA]],
        ['back', [HOME]],
        ['back', 'left'],
      ],
    ],
    [
      'a page in the address at start',
      `#/${FORMULA}`,
      [
        ['back', [HOME]],
        ['back', 'left'],
      ],
    ],
    [
      'a typed address of a tab',
      '',
      [
        [`type #/${FORMULA}`, [HOME, FORMULA]],
        [`type #/${MEASURE}`, [MEASURE]],
        ['back', 'left'],
      ],
    ],
    [
      'a typed address of no page',
      '',
      [
        ['type #/pages/list/search/search', [HOME]],
        ['back', 'left'],
      ],
    ],
    [
      'pages the app closed itself',
      '',
      [
        [`open /${FORMULA}`, [HOME, FORMULA]],
        [`open /${LOGIN}`, [HOME, FORMULA, LOGIN]],
        ['close 2', [HOME]],
        ['back', 'left'],
      ],
    ],
  ];

  it.each(cases)('%s', async (_name, hash, steps) => {
    // An entry of another site before the app's own; landing there is leaving the app.
    let left = false;
    const onPop = (e: PopStateEvent) =>
      void (left ||= (e.state as { outside?: boolean } | null)?.outside === true);
    window.addEventListener('popstate', onPop);
    history.pushState({ outside: true }, '', '/elsewhere');
    history.pushState(null, '', `/${hash}`);
    nav = createMemoryNavigator(PAGES, { interceptors: chains });
    await bind().start();
    await settle();
    for (const [action, after] of steps) {
      const [verb, arg] = action.split(' ');
      if (verb === 'type') typeAddress(arg);
      if (verb === 'open') await nav.navigateTo({ url: arg });
      if (verb === 'close') await nav.navigateBack({ delta: Number(arg) });
      if (verb === 'back') history.back();
      await settle();
      expect([action, left ? 'left' : routes()]).toEqual([action, after]);
    }
    window.removeEventListener('popstate', onPop);
  });
});
