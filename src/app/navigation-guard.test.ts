import { defineComponent } from 'vue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app-config';
import { LOGIN_INDEX_PAGE, PAGES, PWD_LOGIN_PAGE } from '@/config/pages';
import { ACCESS_TOKEN, REFRESH_EXPIRED } from '@/common/storage-keys';
import { createTranslation } from '@/i18n';
import { FeedbackController } from '@/kit/feedback';
import {
  createMemoryNavigator,
  createTripInterceptors,
  onLoad,
  type Navigator,
  type TripKind,
} from '@/kit/pages';
import { createTypedStorage, MemoryBackend, type KeyValueStorage } from '@/kit/storage';
import {
  createNavigationGuard,
  guardVerdict,
  hasUsableLogin,
  installNavigationGuard,
  isFreePage,
  type GuardVerdict,
} from './navigation-guard';

const TAB = 'pages/main-tabs/color-match/color-match';
const OTHER_TAB = 'pages/main-tabs/index/index';
const REGISTER = 'pages/ucenter/login-page/register/register';
const MY_FORMULA = '/pages/cloud-database/my-formula/my-formula';
const AGREEMENT = '/pages/ucenter/agreement-page/agreement-page';

describe('guardVerdict', () => {
  const go: GuardVerdict = { action: 'go' };
  const toPwdLogin: GuardVerdict = { action: 'rewrite', url: PWD_LOGIN_PAGE };
  const login: GuardVerdict = { action: 'login' };

  // page open | target | current page | login usable | outcome
  it.each([
    ['no page open, a login-only target, logged out', undefined, MY_FORMULA, false, go],
    ['no page open, the login index', undefined, `${LOGIN_INDEX_PAGE}?a=1`, false, go],
    ['the login index from a tab', TAB, `${LOGIN_INDEX_PAGE}?a=1`, false, toPwdLogin],
    ['the login index from a tab, logged in', TAB, LOGIN_INDEX_PAGE, true, toPwdLogin],
    ['the login index from a login page', REGISTER, `${LOGIN_INDEX_PAGE}?a=1`, false, go],
    ['a free target', TAB, '/pages/grid/category/category', false, go],
    ['a login-only target, logged in', TAB, MY_FORMULA, true, go],
    ['a login-only target, logged out', TAB, MY_FORMULA, false, login],
    ['a login-only target from a login page, logged out', REGISTER, MY_FORMULA, false, login],
  ] as const)('%s', (_, currentRoute, url, usable, verdict) => {
    expect(guardVerdict(url, { currentRoute, hasUsableLogin: () => usable })).toEqual(verdict);
  });

  it('asks for the login only when the target is not free', () => {
    let asked = 0;
    const state = { currentRoute: TAB, hasUsableLogin: () => (asked++, false) };
    guardVerdict('/pages/main-tabs/grid/grid', state);
    guardVerdict(`${AGREEMENT}?id=4`, state);
    expect(asked).toBe(0);
    guardVerdict(MY_FORMULA, state);
    expect(asked).toBe(1);
  });

  it('sends the login index to the index with the method when the first method is not "username"', () => {
    const router = { visitor: AppConfig.router.visitor, login: ['univerify'] };
    expect(
      guardVerdict(LOGIN_INDEX_PAGE, { currentRoute: TAB, hasUsableLogin: () => false }, router),
    ).toEqual({
      action: 'rewrite',
      url: `${LOGIN_INDEX_PAGE}?type=univerify`,
    });
  });
});

describe('the visitor list', () => {
  it.each(PAGES.map((p) => [p.path, p.login] as const))('%s needs a login: %s', (path, login) => {
    expect(isFreePage(`/${path}`, AppConfig.router.visitor)).toBe(!login);
  });

  it.each([
    [`${AGREEMENT}?id=3`, true],
    ['/pages/ucenter/login-page/pwd-login/pwd-login?redirect=%2Fpages%2Fcloud-database', true],
    [`${MY_FORMULA}?from=/pages/main-tabs/index/index`, false],
    ['/pages/ucenter/about/about?x=1', true],
    // An exact entry matches the whole path only.
    ['/pages/ucenter/about/about/more', false],
    ['/', true],
    ['/pages/main-tabs', true],
  ])('compares the path of %s without its query (free: %s)', (url, free) => {
    expect(guardVerdict(url, { currentRoute: TAB, hasUsableLogin: () => false }).action).toBe(
      free ? 'go' : 'login',
    );
  });
});

describe('hasUsableLogin', () => {
  const NOW = 1_700_000_000_000;
  const storageWith = (entries: Record<string, unknown>): KeyValueStorage => {
    const storage = createTypedStorage(new MemoryBackend());
    for (const [key, value] of Object.entries(entries)) storage.set(key, value);
    return storage;
  };

  it.each([
    ['token and refresh expiry ahead', { [ACCESS_TOKEN]: 'tok', [REFRESH_EXPIRED]: NOW + 1 }, true],
    ['refresh expiry exactly now', { [ACCESS_TOKEN]: 'tok', [REFRESH_EXPIRED]: NOW }, true],
    ['refresh expiry past', { [ACCESS_TOKEN]: 'tok', [REFRESH_EXPIRED]: NOW - 1 }, false],
    ['no refresh expiry stored', { [ACCESS_TOKEN]: 'tok' }, false],
    ['a logged-out state', { [ACCESS_TOKEN]: '', [REFRESH_EXPIRED]: 0 }, false],
    ['an empty token with a live refresh expiry', { [ACCESS_TOKEN]: '', [REFRESH_EXPIRED]: NOW + 1 }, false],
    ['no token stored', { [REFRESH_EXPIRED]: NOW + 1 }, false],
    ['a refresh expiry that is no number', { [ACCESS_TOKEN]: 'tok', [REFRESH_EXPIRED]: 'soon' }, false],
    ['a token that is no text', { [ACCESS_TOKEN]: 42, [REFRESH_EXPIRED]: NOW + 1 }, false],
  ])('%s: %s', (_, entries, usable) => {
    expect(hasUsableLogin(storageWith(entries), NOW)).toBe(usable);
  });
});

describe('the guard on the trips', () => {
  let navigator: Navigator;
  let platform: FeedbackController;
  let loggedIn: boolean;
  const translation = createTranslation('en');

  function build(extraPages: Parameters<typeof createMemoryNavigator>[0] = []) {
    const interceptors = createTripInterceptors();
    navigator = createMemoryNavigator(
      [
        { path: TAB, tab: true },
        { path: OTHER_TAB, tab: true },
        'pages/ucenter/login-page/index/index',
        'pages/ucenter/login-page/pwd-login/pwd-login',
        REGISTER,
        MY_FORMULA.slice(1),
        AGREEMENT.slice(1),
        ...extraPages,
      ],
      { interceptors },
    );
    installNavigationGuard(
      createNavigationGuard({
        pages: () => navigator.getCurrentPages(),
        hasUsableLogin: () => loggedIn,
        open: (url) => void navigator.navigateTo({ url }),
        platform,
        t: translation.t,
      }),
      interceptors,
    );
  }

  const stack = () => navigator.getCurrentPages().map((p) => [p.route, p.options]);
  const toasts = () => platform.record.filter((e) => e.op === 'showToast');

  beforeEach(async () => {
    translation.setLocale('en');
    platform = new FeedbackController({ keepRecord: true });
    loggedIn = false;
    build();
    await navigator.reLaunch({ url: `/${TAB}` });
  });

  afterEach(() => navigator.idle());

  it('lets the first trip through whatever the login', async () => {
    build();
    expect((await navigator.reLaunch({ url: MY_FORMULA })).status).toBe('done');
    expect(toasts()).toEqual([]);
  });

  it('logged out, sends a trip to a login-only page to the password login with a toast', async () => {
    expect((await navigator.navigateTo({ url: `${MY_FORMULA}?id=1` })).status).toBe('canceled');
    await navigator.idle();
    expect(stack()).toEqual([
      [TAB, {}],
      [PWD_LOGIN_PAGE.slice(1), {}],
    ]);
    expect(toasts()).toEqual([
      { op: 'showToast', title: 'Please log in first', icon: 'none', duration: 1500, mask: false },
    ]);
  });

  it('shows the toast in the current locale', async () => {
    translation.setLocale('zh-Hans');
    await navigator.navigateTo({ url: MY_FORMULA });
    expect(toasts().map((e) => e.op === 'showToast' && e.title)).toEqual(['请先登录']);
  });

  it.each<[TripKind, string]>([
    ['navigateTo', MY_FORMULA],
    ['redirectTo', MY_FORMULA],
    ['reLaunch', MY_FORMULA],
    ['switchTab', MY_FORMULA],
  ])('guards %s', async (kind, url) => {
    const outcome = await (navigator[kind] as (a: { url: string }) => Promise<{ status: string }>).call(
      navigator,
      {
        url,
      },
    );
    expect(outcome.status).toBe('canceled');
    await navigator.idle();
    expect(navigator.getCurrentPages().at(-1)?.route).toBe(PWD_LOGIN_PAGE.slice(1));
  });

  it('logged in, lets the trip go on unchanged', async () => {
    loggedIn = true;
    await navigator.navigateTo({ url: `${MY_FORMULA}?id=1` });
    expect(stack()).toEqual([
      [TAB, {}],
      [MY_FORMULA.slice(1), { id: '1' }],
    ]);
    expect(toasts()).toEqual([]);
  });

  it('lets a free page with a query go on', async () => {
    await navigator.navigateTo({ url: `${AGREEMENT}?id=3` });
    expect(stack().at(-1)).toEqual([AGREEMENT.slice(1), { id: '3' }]);
  });

  it('turns the login index from a tab into the password login, dropping the query', async () => {
    expect((await navigator.navigateTo({ url: `${LOGIN_INDEX_PAGE}?from=tab` })).status).toBe('done');
    expect(stack().at(-1)).toEqual([PWD_LOGIN_PAGE.slice(1), {}]);
    expect(toasts()).toEqual([]);
  });

  it('keeps the login index, with its query, when asked for from a login page', async () => {
    await navigator.navigateTo({ url: `/${REGISTER}` });
    await navigator.navigateTo({ url: `${LOGIN_INDEX_PAGE}?from=register` });
    expect(stack().at(-1)).toEqual([LOGIN_INDEX_PAGE.slice(1), { from: 'register' }]);
  });

  it('judges a relative address by the page it leads to', async () => {
    await navigator.navigateTo({ url: `/${REGISTER}` });
    await navigator.navigateTo({ url: '../../../cloud-database/my-formula/my-formula' });
    await navigator.idle();
    expect(stack().at(-1)).toEqual([PWD_LOGIN_PAGE.slice(1), {}]);
  });

  it('guards trips started by a page while it loads, and the trips it starts itself', async () => {
    const opener = defineComponent({
      setup() {
        onLoad(() => void navigator.navigateTo({ url: MY_FORMULA }));
      },
    });
    build([{ path: 'pages/grid/locate/locate', load: async () => ({ default: opener }) }]);
    await navigator.reLaunch({ url: `/${TAB}` });
    await navigator.navigateTo({ url: '/pages/grid/locate/locate' });
    await navigator.idle();
    expect(navigator.record.map((r) => [r.kind, 'url' in r.args ? r.args.url : '', r.outcome])).toEqual([
      ['reLaunch', `/${TAB}`, 'done'],
      ['navigateTo', '/pages/grid/locate/locate', 'done'],
      ['navigateTo', MY_FORMULA, 'canceled'],
      ['navigateTo', PWD_LOGIN_PAGE, 'done'],
    ]);
    expect(toasts()).toHaveLength(1);
  });

  it('shows the failure record of a failed trip in a dialog with one button', async () => {
    const outcome = await navigator.navigateTo({ url: '/pages/ucenter/login-page/phone-code/phone-code' });
    expect(outcome.status).toBe('failed');
    const [modal] = platform.state.modals;
    expect(modal).toMatchObject({
      content:
        '{"errMsg":"navigateTo:fail page \\"/pages/ucenter/login-page/phone-code/phone-code\\" is not found"}',
      showCancel: false,
      confirmText: 'Confirm',
    });
  });

  it('shows the dialog for a tab switch to a page that is no tab', async () => {
    await navigator.switchTab({ url: `${AGREEMENT}?id=3` });
    expect(JSON.parse(platform.state.modals[0].content)).toEqual({
      errMsg: `switchTab:fail can not switchTab to "${AGREEMENT}", which is not a tab page`,
    });
  });
});
