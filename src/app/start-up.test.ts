import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from 'vuex';
import { AppConfig } from '@/config/app-config';
import { LOGIN_INDEX_PAGE, PWD_LOGIN_PAGE } from '@/config/pages';
import { REFRESH_EXPIRED, USERINFO } from '@/common/storage-keys';
import { createTranslation } from '@/i18n';
import { MemoryCloud, setCloud } from '@/kit/cloud';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import { chooseImage, chooseImageInterceptors, MemoryImageSource, setImageSource } from '@/kit/image-picker';
import { createMemoryNavigator, installNavigator, tripInterceptors, type Navigator } from '@/kit/pages';
import { createTypedStorage, getStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { MemoryPrivacy, MemorySystem, setPrivacy, setSystem } from '@/kit/system';
import { installLanguageTexts } from './language-texts';
import { RootApp } from './root-app';
import { appInit, TOKEN_ERROR_CODES } from './start-up';
import { userModule } from '@/store/user';
import type { RootState } from '@/store';

const TAB = 'pages/main-tabs/color-match/color-match';

describe('appInit', () => {
  let root: RootApp;
  let system: MemorySystem;
  let cloud: MemoryCloud;
  let platform: FeedbackController;
  let navigator: Navigator;
  let userStore: Store<RootState>;

  const clearGuards = () => {
    for (const chain of Object.values(tripInterceptors)) chain.clear();
    chooseImageInterceptors.clear();
  };

  beforeEach(async () => {
    clearGuards();
    vi.useFakeTimers();
    setStorage(createTypedStorage(new MemoryBackend()));
    system = new MemorySystem({ platform: 'android' });
    setSystem(system);
    setPrivacy(new MemoryPrivacy(false));
    cloud = new MemoryCloud();
    setCloud(cloud);
    platform = new FeedbackController({ keepRecord: true });
    setFeedback(platform);
    navigator = createMemoryNavigator([
      { path: TAB, tab: true },
      'pages/ucenter/login-page/index/index',
      PWD_LOGIN_PAGE.slice(1),
    ]);
    installNavigator(navigator);
    await navigator.reLaunch({ url: `/${TAB}` });
    userStore = createStore<RootState>({ modules: { user: userModule } });
    root = new RootApp();
    root.translation = createTranslation('en');
  });

  afterEach(async () => {
    await navigator.idle();
    vi.useRealTimers();
    clearGuards();
  });

  it('fills the version at once and the configuration 1 ms later', () => {
    void appInit({ userStore, root });
    expect(root.appVersion).toEqual({ version: '1.0.18', versionCode: 118, hasNew: false });
    expect(root.globalData.config).toEqual({});
    vi.advanceTimersByTime(0);
    expect(root.globalData.config).toEqual({});
    vi.advanceTimersByTime(1);
    expect(root.globalData.config).toBe(AppConfig);
  });

  it('puts the configuration in after the tab texts, both timers of 1 ms', () => {
    const seen: unknown[] = [];
    installLanguageTexts(root.translation!, {
      agreements: [],
      setTabText: (index) => {
        if (index === 0) seen.push(root.globalData.config);
      },
    });
    void appInit({ userStore, root });
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([{}]);
    expect(root.globalData.config).toBe(AppConfig);
  });

  it('resolves without waiting for anything', async () => {
    await expect(appInit({ userStore, root })).resolves.toBeUndefined();
  });

  it('installs the picker guard and the navigation guard', async () => {
    setImageSource(new MemoryImageSource());
    void appInit({ userStore, root });
    expect((await chooseImage()).status).toBe('canceled');
    expect((await navigator.navigateTo({ url: LOGIN_INDEX_PAGE })).status).toBe('done');
    expect(navigator.getCurrentPages().at(-1)?.route).toBe(PWD_LOGIN_PAGE.slice(1));
  });

  it.each(TOKEN_ERROR_CODES)(
    'on the cloud token error %s ends on the password login, without a toast',
    async (code) => {
      void appInit({ userStore, root });
      cloud.failNext({ code, message: 'token refused' });
      await expect(cloud.callFunction({ name: 'video' })).rejects.toMatchObject({ code });
      await navigator.idle();
      expect(navigator.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
        [TAB, {}],
        [PWD_LOGIN_PAGE.slice(1), {}],
      ]);
      expect(platform.record.filter((e) => e.op === 'showToast')).toEqual([]);
    },
  );

  it.each(['FUNCTION_NOT_FOUND', 'TOKEN', 'token_invalid', 'SYS_ERR'])(
    'ignores the cloud error %s',
    async (code) => {
      void appInit({ userStore, root });
      cloud.failNext({ code, message: 'failed' });
      await cloud.callFunction({ name: 'video' }).catch(() => undefined);
      await navigator.idle();
      expect(navigator.getCurrentPages().map((p) => p.route)).toEqual([TAB]);
    },
  );

  it('keeps the token the cloud renews, leaving the REST tokens as they were', () => {
    userStore.commit('user/login', { Id: 7, AccessToken: 'rest-access', RefreshUctExpires: 5 });
    void appInit({ userStore, root });
    cloud.refreshToken('cloud-token', 1_900_000_000_000);
    expect(userStore.state.user.info).toMatchObject({
      Id: 7,
      AccessToken: 'rest-access',
      token: 'cloud-token',
      tokenExpired: 1_900_000_000_000,
    });
    expect(getStorage().get(USERINFO)).toMatchObject({ token: 'cloud-token', AccessToken: 'rest-access' });
    expect(getStorage().get(REFRESH_EXPIRED)).toBe(5);
  });

  it.each([
    ['none', 'Network type:none'],
    ['wifi', 'Current network type:wifi'],
    ['4g', 'Current network type:4g'],
  ] as const)('shows a 3 s toast when the network changes to %s', (type, title) => {
    void appInit({ userStore, root });
    system.setNetwork(type);
    expect(platform.record.filter((e) => e.op === 'showToast')).toEqual([
      { op: 'showToast', title, icon: 'none', duration: 3000, mask: false },
    ]);
  });

  it('shows the network toast in the current locale, over the loading indicator', () => {
    void appInit({ userStore, root });
    platform.showLoading({ title: '获取请求中...', mask: true });
    root.translation!.setLocale('zh-Hans');
    system.setNetwork('none');
    expect(platform.state.loading).not.toBeNull();
    expect(platform.state.toast).toMatchObject({ title: '网络类型：none' });
    vi.advanceTimersByTime(2999);
    expect(platform.state.toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(platform.state.toast).toBeNull();
  });
});
