import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { startVendorServer, type VendorServer } from '../../../../dev/vendor-server';
import { shareAppVersion, type AppVersion } from '@/common/app-version';
import { CURRENT_LANG } from '@/common/storage-keys';
import { uiFeedback } from '@/common/ui-feedback';
import { UPGRADE_POPUP_PATH } from '@/config/pages';
import { CHANGE_LANGUAGE, SCROLL_LIST_LANG } from '@/i18n';
import { configureUpgradeCheck } from '@/kit/app-upgrade';
import { bus } from '@/kit/bus';
import { getStorage } from '@/kit/storage';
import { MemorySystem, setSystem } from '@/kit/system';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import UpgradePopup from '@/pages/app-upgrade/upgrade-popup/upgrade-popup.vue';
import Ucenter from './ucenter.vue';

const ME = 'pages/main-tabs/ucenter/ucenter';
const stub = (route: string) =>
  testPage(
    route,
    defineComponent(() => () => h('p', route)),
  );
const STUBS = [
  'pages/ucenter/userinfo/userinfo',
  'pages/ucenter/login-page/index/index',
  'pages/ucenter/binding/binding',
  'pages/device/add-device/add-device',
  'pages/device/calibrate/calibrate',
];

// A manifest server of our own on loopback.
let manifests: Server;
let manifestBase = '';
let vendor: VendorServer;
let v: VirtualApp;
let version: AppVersion;
let changes: unknown[];
const onChange = (code: unknown) => changes.push(code);

beforeAll(async () => {
  manifests = createServer((req, res) => {
    const body =
      req.url === '/newer.json'
        ? { version: '1.0.19', versionCode: 119, notes: 'Faster charts' }
        : { version: '1.0.18', versionCode: 118 };
    res
      .writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
      .end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => manifests.listen(0, '127.0.0.1', resolve));
  manifestBase = `http://127.0.0.1:${(manifests.address() as AddressInfo).port}`;
  vendor = await startVendorServer();
});
afterAll(async () => {
  await new Promise((resolve) => manifests.close(resolve));
  await vendor.close();
});

async function start(platform: 'android' | 'web' = 'web', lang: 'en' | 'zh-Hans' = 'en'): Promise<void> {
  setSystem(new MemorySystem({ platform }));
  version = reactive({ version: '1.0.18', versionCode: 118, hasNew: false });
  shareAppVersion(version);
  v = await startVirtualApp(
    [{ ...testPage(ME, Ucenter), tab: true }, testPage(UPGRADE_POPUP_PATH, UpgradePopup), ...STUBS.map(stub)],
    {
      restServer: vendor.url,
      locale: lang,
    },
  );
  getStorage().set(CURRENT_LANG, lang);
  // The tab reads the stored language when it loads: open it anew over what was just stored.
  await v.navigator.reLaunch({ url: `/${ME}` });
  await vi.advanceTimersByTimeAsync(200);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  changes = [];
  bus.on(CHANGE_LANGUAGE, onChange);
  configureUpgradeCheck(undefined);
});
afterEach(() => {
  bus.off(CHANGE_LANGUAGE, onChange);
  v.unmount();
  vendor.clearLog();
  vi.useRealTimers();
});

const text = (selector: string) => v.top().querySelector(selector)?.textContent?.trim();
const entries = () =>
  [...v.top().querySelectorAll('.ucenter__entry')].map((e) =>
    e.querySelector('.van-cell__title')?.textContent?.trim(),
  );
const tapEntry = async (key: string) => {
  v.top().querySelector<HTMLElement>(`.ucenter__entry[data-key="${key}"]`)!.click();
  await vi.advanceTimersByTimeAsync(0);
};
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));

// The clock of sockets, which fake timers leave alone.
const realSetTimeout = globalThis.setTimeout;
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => realSetTimeout(r, 10));
    await vi.advanceTimersByTimeAsync(0);
  }
  throw new Error(`still waiting for ${what}`);
}

describe('the Me tab', () => {
  it('lists the entries, with the version, and sets its title after 100 ms on every show', async () => {
    await start();
    expect(entries()).toEqual([
      'Bind Supplier',
      'Settings',
      'Check for Updates',
      'Help Center',
      'About',
      '语言(Language)',
    ]);
    expect(v.top().querySelector('[data-key="mine.checkUpdate"] .ucenter__right')?.textContent?.trim()).toBe(
      '1.0.18-118',
    );
    const title = () => v.navigator.recordOf(v.navigator.top.value)?.navBar.title;
    expect(title()).toBe('User');
    await tapEntry('mine.bindSupplier');
    await v.navigator.navigateBack();
    v.navigator.recordOf(v.navigator.top.value)!.navBar.title = '';
    await vi.advanceTimersByTimeAsync(99);
    expect(title()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(title()).toBe('User');
  });

  it('leaves its title off a page opened before the 100 ms are up', async () => {
    await start();
    const title = () => v.navigator.recordOf(v.navigator.top.value)?.navBar.title;
    await v.navigator.navigateTo({ url: '/pages/ucenter/userinfo/userinfo' });
    await v.navigator.navigateBack();
    await tapEntry('mine.bindSupplier');
    v.navigator.recordOf(v.navigator.top.value)!.navBar.title = 'Bind Supplier';
    await vi.advanceTimersByTimeAsync(200);
    expect(title()).toBe('Bind Supplier');
  });

  it.each([
    [{ NickName: 'Ann', Email: 'ann@example.com', UserName: 'ann01' }, 'Ann'],
    [{ NickName: '', Email: 'ann@example.com', UserName: 'ann01' }, 'ann@example.com'],
    [{ UserName: 'ann01' }, 'ann01'],
  ])('shows %j in the header as %j, and "Log Out"', async (user, name) => {
    await start();
    expect([text('.ucenter__name'), text('.ucenter__account')]).toEqual(['Not logged in', 'Log In']);
    v.store.commit('user/login', user);
    await vi.advanceTimersByTimeAsync(0);
    expect([text('.ucenter__name'), text('.ucenter__account')]).toEqual([name, 'Log Out']);
  });

  it('follows the instrument link: disconnect and calibrate while connected, connect otherwise', async () => {
    await start();
    const items = () =>
      [...v.top().querySelectorAll('.ucenter__device .van-cell__title')].map((e) => e.textContent?.trim());
    expect(items()).toEqual(['Connecting Device']);
    await v.connect('VIRTUAL-QP');
    await vi.advanceTimersByTimeAsync(0);
    expect(items()).toEqual(['Disconnect', 'correction']);
    v.top().querySelector<HTMLElement>('.ucenter__connect')!.click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(items()).toEqual(['Connecting Device']);
    expect(v.routes()).toEqual([ME]);
    v.top().querySelector<HTMLElement>('.ucenter__connect')!.click();
    await v.navigator.idle();
    expect(v.routes()).toEqual([ME, 'pages/device/add-device/add-device']);
  });

  it('asks before logging out: Cancel keeps the user, Confirm only forgets it, with no server call', async () => {
    await start();
    v.store.commit('user/login', { Id: 5, NickName: 'Ann', AccessToken: 'a', RefreshToken: 'r' });
    await vi.advanceTimersByTimeAsync(0);
    const logOut = async (confirm: boolean) => {
      v.top().querySelector<HTMLElement>('.ucenter__logout')!.click();
      const [modal] = v.feedback.state.modals;
      expect(modal).toMatchObject({
        title: 'Tips',
        content: 'Do you want to log out?',
        confirmText: 'Confirm',
        cancelText: 'Cancel',
      });
      v.feedback.answerModal(modal.id, confirm);
      await vi.advanceTimersByTimeAsync(0);
    };
    await logOut(false);
    expect(v.store.state.user.hasLogin).toBe(true);
    await logOut(true);
    expect(v.store.state.user.hasLogin).toBe(false);
    expect(text('.ucenter__name')).toBe('Not logged in');
    expect(v.routes()).toEqual([ME]);
    expect(vendor.requests).toEqual([]);
    // Signed out, the button opens the login entry.
    v.top().querySelector<HTMLElement>('.ucenter__login')!.click();
    await v.navigator.idle();
    expect(v.routes().at(-1)).toBe('pages/ucenter/login-page/index/index');
  });
});

describe('the language choice', () => {
  type Case = [string, 'android' | 'web', 'en' | 'zh-Hans', number, boolean | undefined, boolean];
  it.each<Case>([
    ['the current language does nothing, not even the confirmation', 'android', 'en', 0, undefined, false],
    ['on Android, Cancel keeps everything', 'android', 'en', 1, false, false],
    ['on Android, Confirm switches', 'android', 'en', 1, true, true],
    ['elsewhere it switches at once', 'web', 'en', 1, undefined, true],
    ['back to English from Chinese', 'web', 'zh-Hans', 0, undefined, true],
  ])('%s', async (_, platform, lang, choice, confirm, switched) => {
    await start(platform, lang);
    const before = {
      entries: entries(),
      lang: getStorage().get(CURRENT_LANG),
      scroll: getStorage().get(SCROLL_LIST_LANG),
    };
    await tapEntry('mine.Language');
    const [sheet] = v.feedback.state.sheets;
    expect(sheet).toMatchObject({
      itemList: ['English', '简体中文'],
      cancelText: lang === 'en' ? 'Cancel' : '取消',
    });
    v.feedback.answerActionSheet(sheet.id, choice);
    await vi.advanceTimersByTimeAsync(0);
    const modals = v.feedback.state.modals;
    expect(modals.map((m) => m.content)).toEqual(
      confirm === undefined
        ? []
        : [lang === 'en' ? 'Applying this setting will restart the App' : '应用此设置将重启App'],
    );
    if (confirm !== undefined) v.feedback.answerModal(modals[0].id, confirm);
    await vi.advanceTimersByTimeAsync(0);

    const code = choice === 1 ? 'zh-Hans' : 'en';
    if (!switched) {
      expect(entries()).toEqual(before.entries);
      expect([getStorage().get(CURRENT_LANG), getStorage().get(SCROLL_LIST_LANG)]).toEqual([
        before.lang,
        before.scroll,
      ]);
      expect(changes).toEqual([]);
      return;
    }
    expect(getStorage().get(CURRENT_LANG)).toBe(code);
    expect(getStorage().get(SCROLL_LIST_LANG)).toBe(code === 'zh-Hans' ? 'zh' : 'en');
    expect(changes).toEqual([code]);
    expect(entries()[0]).toBe(code === 'zh-Hans' ? '绑定供应商' : 'Bind Supplier');
    expect(v.navigator.recordOf(v.navigator.top.value)?.navBar.title).toBe(
      code === 'zh-Hans' ? '我的' : 'User',
    );
    // The sheet is built again, and choosing the language now current does nothing.
    await tapEntry('mine.Language');
    const [again] = v.feedback.state.sheets;
    expect(again.cancelText).toBe(code === 'zh-Hans' ? '取消' : 'Cancel');
    v.feedback.answerActionSheet(again.id, choice);
    await vi.advanceTimersByTimeAsync(0);
    expect(v.feedback.state.modals).toEqual([]);
    expect(changes).toEqual([code]);
  });
});

describe('"Check for Updates"', () => {
  it('opens the pop-up and shows the badge when the manifest offers a newer version', async () => {
    configureUpgradeCheck({
      manifestUrl: `${manifestBase}/newer.json`,
      versionCode: 118,
      texts: { upToDate: () => 'latest', failed: () => 'failed' },
    });
    await start();
    await tapEntry('mine.checkUpdate');
    await until(() => v.routes().length === 2, 'the pop-up');
    expect(v.routes()).toEqual([ME, UPGRADE_POPUP_PATH]);
    expect(text('.upgrade-popup__version')).toBe('v1.0.19');
    expect(text('.upgrade-popup__notes')).toBe('Faster charts');
    expect(version.hasNew).toBe(true);
    v.top().querySelector<HTMLElement>('.upgrade-popup__cancel')!.click();
    await v.navigator.idle();
    expect(v.routes()).toEqual([ME]);
    expect(v.top().querySelector('[data-key="mine.checkUpdate"] .ucenter__badge')).not.toBeNull();
  });

  it('toasts the message without a newer version, and the gate drops it while a dialog is open', async () => {
    configureUpgradeCheck({
      manifestUrl: `${manifestBase}/same.json`,
      versionCode: 118,
      texts: { upToDate: () => 'latest', failed: () => 'failed' },
    });
    await start();
    await tapEntry('mine.checkUpdate');
    await until(() => toasts().length === 1, 'the toast');
    expect(toasts()).toEqual(['latest']);
    uiFeedback.showModal({ content: 'busy' });
    await tapEntry('mine.checkUpdate');
    for (let i = 0; i < 20; i++) await new Promise((r) => realSetTimeout(r, 10));
    expect(toasts()).toEqual(['latest']);
    expect(v.routes()).toEqual([ME]);
    expect(version.hasNew).toBe(false);
  });
});
