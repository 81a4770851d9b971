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
    window.dispatchEvent(new PopStateEvent('popstate'));
    await nav.idle();
    expect(routes()).toHaveLength(2);
    window.dispatchEvent(new PopStateEvent('popstate'));
    await new Promise((r) => setTimeout(r, 0));
    await nav.idle();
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
