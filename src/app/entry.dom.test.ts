import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app-config';
import { PWD_LOGIN_PAGE } from '@/config/pages';
import { CURRENT_LANG } from '@/common/storage-keys';
import { translate } from '@/common/translator';
import { SCROLL_LIST_LANG } from '@/i18n';
import { getTabBar } from '@/kit/bars';
import { showPrivacyDialog } from '@/kit/system';
import { getFeedback, showActionSheet, showModal } from '@/kit/feedback';
import { computed, defineComponent, h, type PropType } from 'vue';
import { PageFrame, type Navigator, type VuePageHost } from '@/kit/pages';
import AppTabBar from './AppTabBar.vue';
import { startApp } from './entry';
import { app } from './root-app';
import { createAppShell } from './shell';
import { currentUser } from '@/api/http';
import { store } from '@/store';
import { loadUserApi } from '@/store/user-api';

// The shell's pages and tab bar, without the feedback layer (whose Vant styles Node cannot load).
const Root = defineComponent({
  props: {
    navigator: { type: Object as PropType<Navigator>, required: true },
    host: { type: Object as PropType<VuePageHost>, required: true },
  },
  setup(props) {
    const top = computed(() => props.navigator.top.value);
    return () => [
      ...props.host.pages.map((page) => h(PageFrame, { key: page.id, page, host: props.host })),
      top.value?.isTab ? h(AppTabBar, { bar: getTabBar().state, selected: -1 }) : null,
    ];
  },
});

// One start of the whole app per file: the root instance, the store and the guards live for the run.
// Its trips load pages through Vite's module runner, which takes seconds on a busy machine.
describe('startApp on a first start in an English browser', { timeout: 30_000 }, () => {
  const shell = createAppShell();
  const tabTexts = () => getTabBar().state.items.map((i) => i.text);
  const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')?.v;
  // A page on screen goes on fetching: its swatch and quick-measure button, and once it is painted
  // the pages it names. A trip's test waits for those loads, so that none is left running when
  // the file's environment closes.
  const loadsSettled = async () => {
    await shell.host.painted();
    await vi.dynamicImportSettled();
  };

  beforeAll(async () => {
    // The Match tab fetches its swatch and quick-measure button once shown; fetched here first,
    // they come at once, and no fetch is still under way when the file ends.
    await Promise.all([import('@/components/rgb-module'), import('@/components/quickly-measurement')]);
    localStorage.clear();
    document.body.innerHTML = '<div id="app"></div>';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    startApp(Root, { navigator: shell.navigator, host: shell.host });
  });

  it('chooses English, stores it and translates through the root instance at once', () => {
    expect([stored(CURRENT_LANG), stored(SCROLL_LIST_LANG)]).toEqual(['en', 'en']);
    expect(app.t('appInitText.firstLogIn')).toBe('Please log in first');
    expect(app.globalData.t?.('common.confirmText')).toBe('Confirm');
    // Code outside components (utilities, the REST client) translates through the same function.
    expect(translate('common.cancelText')).toBe('Cancel');
    expect(app.globalData.i18n).toBe(app.translation?.i18n);
    expect(AppConfig.about.agreements.map((a) => a.title)).toEqual([
      'User Service Agreement',
      ' Privacy Policy',
    ]);
    expect(app.appVersion).toEqual({ version: '1.0.18', versionCode: 118, hasNew: false });
  });

  it('sets the tab texts, then the configuration, 1 ms after start', () => {
    expect(tabTexts()).toEqual(['测量', '找色', '配色', '管理', '我的']);
    expect(app.globalData.config).toEqual({});
    vi.advanceTimersByTime(1);
    expect(tabTexts()).toEqual(['Measure', ' Search ', ' Match', ' Menus', ' User']);
    expect(app.globalData.config).toBe(AppConfig);
    vi.useRealTimers();
  });

  it('colours the bars when the first page is ready', async () => {
    await shell.navigator.reLaunch({ url: `/${shell.home}` });
    await loadsSettled();
    const top = shell.navigator.recordOf(shell.navigator.top.value);
    expect(top?.navBar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#02A1E9' });
    expect(getTabBar().state.style).toMatchObject({
      color: '#EEEEEE',
      backgroundColor: '#02A1E9',
      selectedColor: '#4cd964',
    });
    expect(document.querySelector('.tab-bar__text')?.textContent).toBe('Measure');
  });

  it('guards trips: logged out, a login-only page leads to the password login, which sets its title', async () => {
    // The toast goes by itself after 1.5 s, which loading the login page may take on a busy machine.
    const toasts = vi.spyOn(getFeedback(), 'showToast');
    await shell.navigator.navigateTo({ url: '/pages/cloud-database/my-formula/my-formula' });
    await shell.navigator.idle();
    await loadsSettled();
    expect(shell.navigator.getCurrentPages().map((p) => p.route)).toEqual([
      shell.home,
      PWD_LOGIN_PAGE.slice(1),
    ]);
    expect(toasts.mock.calls.map(([options]) => options.title)).toEqual(['Please log in first']);
    toasts.mockRestore();
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.navigator.recordOf(shell.navigator.top.value)?.navBar.title).toBe('Log In');
    expect(document.querySelector('.pwd-login__title')?.textContent).toBe('Username and Password Login');
  });

  it('gives a modal or action sheet without button texts those of the locale current at the time', () => {
    const feedback = getFeedback();
    const buttons = () => ({
      modal: feedback.state.modals.map((m) => [m.confirmText, m.cancelText]),
      sheet: feedback.state.sheets.map((s) => s.cancelText),
    });
    void showModal({ content: 'x' });
    void showActionSheet({ itemList: ['a'] });
    expect(buttons()).toEqual({ modal: [['Confirm', 'Cancel']], sheet: ['Cancel'] });
    feedback.dismissTop();
    feedback.dismissTop();

    app.translation!.setLocale('zh-Hans');
    void showModal({ content: 'x' });
    void showActionSheet({ itemList: ['a'] });
    expect(buttons()).toEqual({ modal: [['确定', '取消']], sheet: ['取消'] });
    feedback.dismissTop();
    feedback.dismissTop();
    app.translation!.setLocale('en');
  });

  it('asks for privacy consent in the language of the app, not of the system', () => {
    const feedback = getFeedback();
    app.translation!.setLocale('zh-Hans');
    void showPrivacyDialog();
    expect(feedback.state.modals.at(-1)).toMatchObject({ title: '隐私政策', confirmText: '同意' });
    feedback.dismissTop();
    app.translation!.setLocale('en');
  });

  it("plugs the API functions into the store's profile action", async () => {
    expect(typeof (await loadUserApi())?.getUserProfile).toBe('function');
  });

  it("installs the REST client over the store's user", () => {
    expect(currentUser()).toBe(store.state.user.info);
  });

  it('declares the language of its texts to the page, following a language change', () => {
    expect(document.documentElement.lang).toBe('en');
    app.translation!.setLocale('zh-Hans');
    expect(document.documentElement.lang).toBe('zh-Hans');
    app.translation!.setLocale('en');
  });
});
