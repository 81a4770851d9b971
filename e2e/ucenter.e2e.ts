/*
 * Exercises the user tab of the built app in each locale: signing in and out, connecting and
 * disconnecting an instrument, switching the language and offering an upgrade. The browser and
 * vendor server are shared, while each test opens the app through openMe and closes the context it
 * received. Expected wording comes from TEXTS by locale name. Most reads return what is on screen
 * at that moment, so the tests settle or wait for a visible change before they compare.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { E2E_UPGRADE_MANIFEST_URL } from './settings';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  // If either start fails, neither variable is assigned, and the optional calls let tear-down pass
  // over them.
  await Promise.all([browser?.close(), server?.close()]);
});

const ME = 'pages/main-tabs/ucenter/ucenter';
const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const ADD_DEVICE = 'pages/device/add-device/add-device';
/**
 * The keys must match the names in LOCALES, which index this table. The leading spaces in the
 * English tab labels count, because tabTexts does not trim what it reads.
 */
const TEXTS = {
  en: {
    notLogged: 'Not logged in',
    logIn: 'Log In',
    logOut: 'Log Out',
    connecting: 'Connecting Device',
    disconnect: 'Disconnect',
    correction: 'correction',
    tabs: ['Measure', ' Search ', ' Match', ' Menus', ' User'],
    entries: ['Bind Supplier', 'Settings', 'Check for Updates', 'Help Center', 'About', '语言(Language)'],
  },
  zh: {
    notLogged: '未登录',
    logIn: '登录',
    logOut: '退出登录',
    connecting: '连接设备',
    disconnect: '断开连接',
    correction: '校正',
    tabs: ['测量', '找色', '配色', '管理', '我的'],
    entries: ['绑定供应商', '设置', '检查更新', '帮助中心', '关于', '语言(Language)'],
  },
};

const me = (page: Page) => page.locator(`[data-route="${ME}"]`);
/**
 * Trims the text, unlike the two list helpers below. The selector has to match a single element,
 * since Playwright rejects a textContent call on several.
 */
const text = async (page: Page, selector: string) => (await me(page).locator(selector).textContent())?.trim();
/**
 * allTextContents does not wait for elements to appear, so the page must have settled before this
 * is called.
 */
const entries = (page: Page) => me(page).locator('.ucenter__entry .van-cell__title').allTextContents();
const tabTexts = (page: Page) => page.$$eval('.tab-bar__text', (s) => s.map((e) => e.textContent ?? ''));

/**
 * Settles before returning, so a caller may read the tab at once. The path given to switchTab
 * starts with a slash, while the route in ME does not.
 */
async function openMe(tag: string) {
  const app = await openApp(browser, { locale: tag, server });
  await hooks(app.page, (h) => h.switchTab('/pages/main-tabs/ucenter/ucenter'));
  await settle(app.page);
  return app;
}

describe.each(LOCALES)('the Me tab in $name', ({ name, tag }) => {
  const texts = TEXTS[name];

  it('signed out shows "Not logged in"; "Log In" leads to the password login; signed in, the nickname', async () => {
    const { page, context, errors } = await openMe(tag);
    expect(await text(page, '.ucenter__name')).toBe(texts.notLogged);
    expect(await text(page, '.ucenter__account')).toBe(texts.logIn);
    expect(await entries(page)).toEqual(texts.entries);
    await shot(page, `ucenter-signed-out-${name}`);
    await me(page).locator('.ucenter__login').tap();
    await settle(page);
    expect(await hooks(page, (h) => h.pages().at(-1)?.route)).toBe(LOGIN);
    // Leaves the login page again, so that the texts read after signIn are those of the user tab.
    await hooks(page, (h) => h.navigateBack());
    await signIn(page, server);
    expect(await text(page, '.ucenter__name')).toBe('Demo');
    expect(await text(page, '.ucenter__account')).toBe(texts.logOut);
    await shot(page, `ucenter-signed-in-${name}`);

    // "Log Out" asks first; Confirm forgets the user without a server call.
    server.clearLog();
    await me(page).locator('.ucenter__logout').tap();
    // Restricted to the visible dialog, so a hidden one in the document cannot match.
    const dialog = page.locator('.kit-modal:visible');
    await dialog.waitFor();
    await shot(page, `ucenter-log-out-${name}`);
    await dialog.locator('.van-dialog__confirm').tap();
    await settle(page);
    expect(await text(page, '.ucenter__name')).toBe(texts.notLogged);
    // The log was cleared just before the tap, so an empty list covers the whole way from Log Out
    // to Confirm, without the earlier sign-in traffic.
    expect(server.requests).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('connects, calibrates and disconnects the instrument', async () => {
    const { page, context } = await openMe(tag);
    // Comparing the full list of titles also checks the number of rows: one while disconnected,
    // two once connected, when the correction row joins.
    const device = me(page).locator('.ucenter__device .van-cell__title');
    expect(await device.allTextContents()).toEqual([texts.connecting]);
    await me(page).locator('.ucenter__connect').tap();
    await settle(page);
    // The exact match keeps out a device whose name merely contains these words.
    const row = page
      .locator(`[data-route="${ADD_DEVICE}"] .device-row`)
      .filter({ has: page.getByText('Virtual QP', { exact: true }) });
    await row.waitFor();
    await row.locator('.device-row__connect').tap();
    // A stack of one page means that the add-device page has closed and the user tab is on top
    // again.
    await page.waitForFunction(() => window.__lumora!.pages().length === 1);
    await settle(page);
    expect(await device.allTextContents()).toEqual([texts.disconnect, texts.correction]);
    await shot(page, `ucenter-connected-${name}`);
    await me(page).locator('.ucenter__connect').tap();
    // The title changes some time after the tap, and allTextContents would not wait for it. The
    // expected text is passed in because the callback runs in the browser.
    await page.waitForFunction(
      (title) => document.querySelector('.ucenter__connect .van-cell__title')?.textContent === title,
      texts.connecting,
    );
    expect(await device.allTextContents()).toEqual([texts.connecting]);
    await context.close();
  });

  it('switches the language through the action sheet, and back', async () => {
    const { page, context } = await openMe(tag);
    const other = name === 'en' ? TEXTS.zh : TEXTS.en;
    // The data-key is the same in both languages, so this selector still finds the row after the
    // switch, when its neighbours' labels have changed.
    await me(page).locator('.ucenter__entry[data-key="mine.Language"]').tap();
    const sheet = page.locator('.kit-sheet:visible');
    await sheet.waitFor();
    // The sheet lists the languages in this order in both locales, which is what lets the taps
    // below choose by index.
    expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual(['English', '简体中文']);
    await shot(page, `ucenter-language-sheet-${name}`);
    // Picks the language not in use: from en, index 1 is 简体中文; from zh, index 0 is English.
    await sheet
      .locator('.van-action-sheet__item')
      .nth(name === 'en' ? 1 : 0)
      .tap();
    // The first tab label tells that the switch has happened: the en run waits for 测量, the zh run
    // for Measure.
    await page.waitForFunction(
      (first) => document.querySelector('.tab-bar__text')?.textContent === first,
      other.tabs[0],
    );
    expect(await tabTexts(page)).toEqual(other.tabs);
    expect(await entries(page)).toEqual(other.entries);
    await shot(page, `ucenter-language-switched-${name}`);

    await me(page).locator('.ucenter__entry[data-key="mine.Language"]').tap();
    // The indexes are the reverse of those above, which leads back to the starting language.
    await page
      .locator('.kit-sheet:visible .van-action-sheet__item')
      .nth(name === 'en' ? 0 : 1)
      .tap();
    await page.waitForFunction(
      (first) => document.querySelector('.tab-bar__text')?.textContent === first,
      texts.tabs[0],
    );
    expect(await entries(page)).toEqual(texts.entries);
    await context.close();
  });

  it('offers a newer version in the upgrade pop-up over the tab, with its badge', async () => {
    const { page, context } = await openMe(tag);
    // The pop-up needs a login, as the page table has it.
    await signIn(page, server);
    // The route must be in place before the update row is tapped, or the request would go past it.
    // The allow-origin header is needed because the browser applies its cross-origin check to a
    // fulfilled response too.
    await page.route(E2E_UPGRADE_MANIFEST_URL, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({
          version: '1.0.19',
          versionCode: 119,
          notes: 'Faster charts\nA clearer Me tab',
        }),
      }),
    );
    await me(page).locator('.ucenter__entry[data-key="mine.checkUpdate"]').tap();
    const popup = page.locator('.upgrade-popup');
    await popup.waitFor();
    await settle(page);
    // The pop-up puts a v before the manifest's version, so 1.0.19 is shown as v1.0.19.
    expect(await popup.locator('.upgrade-popup__version').textContent()).toBe('v1.0.19');
    // The tab stays in view beneath the pop-up.
    expect(await me(page).isVisible()).toBe(true);
    await shot(page, `ucenter-upgrade-popup-${name}`);
    await popup.locator('.upgrade-popup__cancel').tap();
    await settle(page);
    // Cancelling closes the offer but leaves the badge on the update row, so the newer version
    // stays announced.
    expect(await me(page).locator('[data-key="mine.checkUpdate"] .ucenter__badge').count()).toBe(1);
    await context.close();
  });
});
