import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MATCH = 'pages/main-tabs/color-match/color-match';
const PWD_LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const MY_FORMULA = '/pages/cloud-database/my-formula/my-formula';

const TAB_TEXTS = {
  en: ['Measure', ' Search ', ' Match', ' Menus', ' User'],
  zh: ['测量', '找色', '配色', '管理', '我的'],
};
const FIRST_LOG_IN = { en: 'Please log in first', zh: '请先登录' };
const LOG_IN_TITLE = { en: 'Log In', zh: '登录' };

/** The tab texts as the tab bar holds them, blanks included. */
const tabTexts = (page: Page) =>
  page.$$eval('.tab-bar__text', (spans) => spans.map((s) => s.textContent ?? ''));

/** Stores a value the way the app's storage does. */
const store = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify({ kv: 1, v })), [key, value]);

describe.each(LOCALES)('start-up in $name', (locale) => {
  it('shows the tab texts of the locale and the bars in the theme colours', async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag });
    await page.waitForFunction(
      (first) => document.querySelector('.tab-bar__text')?.textContent === first,
      TAB_TEXTS[locale.name][0],
    );
    expect(await tabTexts(page)).toEqual(TAB_TEXTS[locale.name]);
    expect(await page.evaluate(() => localStorage.getItem('zor_current_lang'))).toBe(
      JSON.stringify({ kv: 1, v: locale.name === 'en' ? 'en' : 'zh-Hans' }),
    );
    // The bar eases into the theme colour; read it once the easing has finished.
    const navBar = await page.locator('.nav-bar').evaluate(async (el) => {
      await Promise.all(el.getAnimations().map((a) => a.finished));
      return getComputedStyle(el).backgroundColor;
    });
    expect(navBar).toBe('rgb(2, 161, 233)');
    const unselected = page.locator('.tab-bar [role="tab"][aria-selected="false"]').first();
    expect(await unselected.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 238, 238)');
    await shot(page, `start-up-tabs-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logged out, a deep link to a login-only page shows the toast and lands on the password login', async () => {
    const { page, context } = await openApp(browser, { locale: locale.tag, hash: `#${MY_FORMULA}?id=1` });
    expect(await hooks(page, (h) => h.pages())).toEqual([
      { route: MATCH, options: {} },
      { route: 'pages/ucenter/login-page/pwd-login/pwd-login', options: {} },
    ]);
    const toast = page.locator('.kit-toast');
    await toast.waitFor({ state: 'visible' });
    expect((await toast.textContent())?.trim()).toBe(FIRST_LOG_IN[locale.name]);
    expect(page.url()).toContain(`#/${PWD_LOGIN}`);
    expect(await page.locator('.nav-bar__title').textContent()).toBe(LOG_IN_TITLE[locale.name]);
    await shot(page, `start-up-login-redirect-${locale.name}`);
    await context.close();
  });
});

describe('the navigation guard in the browser', () => {
  it('turns the login index page into the password login without a toast', async () => {
    const { page, context } = await openApp(browser);
    expect(await hooks(page, (h) => h.navigateTo('/pages/ucenter/login-page/index/index?from=tab'))).toBe(
      'done',
    );
    await settle(page);
    expect(await hooks(page, (h) => h.pages().at(-1))).toEqual({ route: PWD_LOGIN, options: {} });
    expect(await page.locator('.kit-toast').isVisible()).toBe(false);
    await context.close();
  });

  it('logged in, lets the trip go on; a page the app does not have shows the failure dialog', async () => {
    const { page, context } = await openApp(browser);
    await store(page, 'zor_access_token', 'token');
    await store(page, 'zor_refresh_expired', Date.now() + 86_400_000);
    expect(await hooks(page, (h) => h.navigateTo('/pages/cloud-database/no-such-page/no-such-page'))).toBe(
      'failed',
    );
    await settle(page);
    // The feedback layer loads after the first paint, so the dialog may come a little later.
    const dialog = page.locator('.kit-modal');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe(
      '{"errMsg":"navigateTo:fail page \\"/pages/cloud-database/no-such-page/no-such-page\\" is not found"}',
    );
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0);
    expect((await dialog.locator('.van-dialog__confirm').textContent())?.trim()).toBe('Confirm');
    await shot(page, 'start-up-trip-failure');
    await dialog.locator('.van-dialog__confirm').tap();
    await settle(page);
    expect(await page.locator('.kit-modal:visible').count()).toBe(0);
    await context.close();
  });

  it('shows the network type when the browser goes offline', async () => {
    const { page, context } = await openApp(browser);
    await context.setOffline(true);
    const toast = page.locator('.kit-toast');
    await toast.waitFor({ state: 'visible' });
    expect((await toast.textContent())?.trim()).toBe('Network type:none');
    await context.close();
  });
});
