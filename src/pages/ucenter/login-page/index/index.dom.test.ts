import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { USERINFO } from '@/common/storage-keys';
import { bus } from '@/kit/bus';
import { MemoryCloud, setCloud } from '@/kit/cloud';
import { MemoryProviderLogin, setProviderLogin } from '@/kit/provider-login';
import { getStorage } from '@/kit/storage';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import Index from './index.vue';
import { SET_AGREEMENTS_AGREE } from './quick-login-bar';

// The login list of the configuration, set by each test.
const login = vi.hoisted(() => ({ list: [] as string[] }));
vi.mock('@/config/app-config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/app-config')>();
  const router = {
    get visitor() {
      return actual.AppConfig.router.visitor;
    },
    get login() {
      return login.list;
    },
  };
  return { ...actual, AppConfig: { ...actual.AppConfig, router } };
});

const HOME = 'pages/main-tabs/ucenter/ucenter';
const INDEX = 'pages/ucenter/login-page/index/index';
const PWD_LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const stub = (route: string) =>
  testPage(
    route,
    defineComponent(() => () => h('p', route)),
  );

let v: VirtualApp;
let platform: MemoryProviderLogin;
let cloud: MemoryCloud;
let calls: Record<string, unknown>[];
let seen: unknown[];
const onAgree = (value: unknown) => seen.push(value);

beforeEach(async () => {
  vi.useFakeTimers();
  platform = new MemoryProviderLogin();
  setProviderLogin(platform);
  cloud = new MemoryCloud();
  calls = [];
  cloud.defineFunction('account-service', (data) => {
    calls.push(data);
    return { code: 0, msg: '', userInfo: { Id: 9, NickName: 'Wei', token: 'cloud-token' } };
  });
  setCloud(cloud);
  seen = [];
  bus.on(SET_AGREEMENTS_AGREE, onAgree);
  v = await startVirtualApp([{ ...stub(HOME), tab: true }, testPage(INDEX, Index), stub(PWD_LOGIN)]);
});
afterEach(() => {
  bus.off(SET_AGREEMENTS_AGREE, onAgree);
  v.unmount();
  setProviderLogin();
  vi.useRealTimers();
});

async function open(list: string[], type: string): Promise<void> {
  login.list = list;
  await v.navigator.navigateTo({ url: `/${INDEX}?type=${type}` });
  await vi.advanceTimersByTimeAsync(1);
}
const bar = () =>
  [...v.top().querySelectorAll<HTMLElement>('.quick-login-bar__item')].map((b) => b.dataset.provider);
const tap = async (provider: string) => {
  v.top().querySelector<HTMLElement>(`.quick-login-bar__item[data-provider="${provider}"]`)!.click();
  await vi.advanceTimersByTimeAsync(0);
};
const tick = async () => {
  v.top().querySelector<HTMLElement>('.agreements-check .van-checkbox')!.click();
  await vi.advanceTimersByTimeAsync(0);
};
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const logins = () => platform.record.flatMap((c) => (c.op === 'login' ? [c.options.provider] : []));

describe('the login entry page', () => {
  it('with WeChat first shows its picture button, and the bar lacks WeChat', async () => {
    await open(['weixin', 'qq', 'username'], 'weixin');
    expect(v.top().querySelector('.login-index__picture img')?.getAttribute('src')).toBe(
      '/static/login-index/weixin.png',
    );
    expect(v.top().querySelector('.login-index__phone')).toBeNull();
    expect(bar()).toEqual(['username', 'qq']);
  });

  it('otherwise shows the phone field, and "Get CAPTCHA" only for a mainland number', async () => {
    await open(['smsCode', 'username'], 'smsCode');
    expect(bar()).toEqual(['username']);
    const input = v.top().querySelector<HTMLInputElement>('.login-index__phone input')!;
    const code = () => v.top().querySelector<HTMLButtonElement>('.login-index__code')!.disabled;
    expect(code()).toBe(true);
    input.value = '13800138000';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(0);
    expect(code()).toBe(false);
  });

  it('logs in through a provider after the agreement, drops the token field and closes the login pages', async () => {
    platform.answer('weixin', { code: 'wx-auth-code' });
    await open(['weixin', 'qq'], 'weixin');
    v.top().querySelector<HTMLElement>('.login-index__picture')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['You did not agree to the privacy policy agreement']);
    expect(logins()).toEqual([]);

    await tick();
    v.top().querySelector<HTMLElement>('.login-index__picture')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([{ action: 'loginByWeixin', params: 'wx-auth-code' }]);
    expect(v.store.state.user.info).toMatchObject({ Id: 9, NickName: 'Wei' });
    expect(v.store.state.user.info).not.toHaveProperty('token');
    expect(getStorage().get(USERINFO)).not.toHaveProperty('token');
    await v.navigator.idle();
    expect(v.routes()).toEqual([HOME]);
    expect(toasts().at(-1)).toBe('Log in successfully');
  });

  it("shows the account service's refusal and changes nothing", async () => {
    cloud.defineFunction('account-service', () => ({ code: 403, msg: 'Account locked' }));
    platform.answer('qq', { openid: 'q1' });
    await open(['qq'], 'qq');
    await tick();
    await tap('qq');
    expect(v.feedback.state.modals).toMatchObject([
      { content: 'Account locked', confirmText: 'Confirm', showCancel: false },
    ]);
    expect(v.store.state.user.hasLogin).toBe(false);
    expect(v.routes()).toEqual([HOME, INDEX]);
  });
});

describe('the one-click login', () => {
  const openOneClick = async (list = ['oneClick', 'weixin', 'username']) => {
    await open(list, 'oneClick');
    await vi.advanceTimersByTimeAsync(100);
  };

  it('starts by itself 100 ms after the page is ready, with the box unticked, and logs in', async () => {
    platform.answer('oneClick', { access_token: 'a', openid: 'o' });
    await open(['oneClick', 'weixin'], 'oneClick');
    expect(platform.record).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    const [call] = platform.record;
    expect(call).toMatchObject({ op: 'login', options: { provider: 'oneClick', onlyAuthorize: true } });
    expect(call.op === 'login' && call.options.univerifyStyle?.buttons).toEqual([
      { iconPath: 'login-weixin', provider: 'weixin' },
    ]);
    expect(calls).toEqual([{ action: 'loginByOneclick', params: { access_token: 'a', openid: 'o' } }]);
    expect(platform.record.at(-1)).toEqual({ op: 'closeOneClick' });
    await v.navigator.idle();
    expect(v.routes()).toEqual([HOME]);
  });

  it('keeps the page out of sight while the one-click page opens, and shows it after 1.5 s', async () => {
    platform.answer('oneClick', { code: 30002, errMsg: 'nothing' });
    await open(['oneClick'], 'oneClick');
    const shift = () => v.top().querySelector<HTMLElement>('.login-index')!.style.transform;
    expect(shift()).toBe('translateY(2000px)');
    // The page became ready 1 ms ago, when open() let the clock run.
    await vi.advanceTimersByTimeAsync(1498);
    expect(shift()).toBe('translateY(2000px)');
    await vi.advanceTimersByTimeAsync(1);
    expect(shift()).toBe('translateY(0px)');
  });

  it.each([
    ['30002 does nothing more', 30002, [HOME, INDEX], []],
    ['30003 goes back one page', 30003, [HOME], []],
    ['30006 shows the initialisation error', 30006, [HOME, INDEX], ['Login service initialization error']],
  ])('%s', async (_, code, routes, modals) => {
    platform.answer('oneClick', { code, errMsg: `failed ${code}` });
    await openOneClick();
    await v.navigator.idle();
    expect(toasts()).toEqual([
      `One-click Login:{"code":${code},"errMsg":"failed ${code}"}`,
      `failed ${code}`,
    ]);
    expect(v.routes()).toEqual(routes);
    expect(v.feedback.state.modals.map((m) => m.title)).toEqual(modals);
    expect(calls).toEqual([]);
  });

  it('"30008" hands on the page\'s box and switches to the provider chosen there', async () => {
    platform.checkBox = true;
    platform.answer('oneClick', { code: '30008', errMsg: 'other provider', provider: 'weixin' });
    platform.answer('weixin', { code: 'wx' });
    await openOneClick();
    expect(toasts()).toContain('Click on third-party login');
    expect(seen).toEqual([true]);
    await vi.advanceTimersByTimeAsync(500);
    expect(logins()).toEqual(['oneClick', 'weixin']);
    expect(calls).toEqual([{ action: 'loginByWeixin', params: 'wx' }]);
  });

  it('"30008" for a provider with a page of its own opens that page', async () => {
    platform.answer('oneClick', { code: '30008', errMsg: 'other provider', provider: 'username' });
    await openOneClick();
    await v.navigator.idle();
    expect(v.routes()).toEqual([HOME, INDEX, PWD_LOGIN]);
  });
});
