import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const GRID = 'pages/main-tabs/grid/grid';
const ME = 'pages/main-tabs/ucenter/ucenter';
const MY_COLOR = 'pages/cloud-database/my-color/my-color';
const LOCATE = 'pages/grid/locate/locate';
const CATEGORY = 'pages/grid/category/category';
const WEB_VIEW = 'pages/common/webview/webview';
const TEXTS = {
  en: {
    title: 'Management - Menus',
    tiles: ['Products List', 'Company Address', 'Color Conversion'],
    more: ['Color Management', 'Materials Management', 'Formula Management'],
  },
  zh: {
    title: '管理 - 菜单',
    tiles: ['产品列表', '公司地址', '颜色转换'],
    more: ['色卡管理', '色料管理', '配方管理'],
  },
} as const;

const grid = (page: Page) => page.locator(`[data-route="${GRID}"]`);
const tiles = (page: Page) => grid(page).locator('.grid-tab__text').allTextContents();
const title = (page: Page) => page.locator('.nav-bar__title').textContent();
const dots = (page: Page) => grid(page).locator('.banner-swiper__dot');
const activeDot = (page: Page) =>
  dots(page).evaluateAll((all) => all.findIndex((d) => d.getAttribute('aria-current') === 'true'));

/** The app on the Manage tab, its banner's pictures loaded. */
async function openManage(tag: string) {
  const app = await openApp(browser, { locale: tag, server });
  await app.page.locator(`.tab-bar__item[data-tab="${GRID}"]`).tap();
  await settle(app.page);
  await expect.poll(() => grid(app.page).locator('.banner-swiper__slide').count()).toBe(3);
  await expect
    .poll(() =>
      grid(app.page)
        .locator('.banner-swiper__picture')
        .evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)),
    )
    .toBe(true);
  return app;
}

describe.each(LOCALES)('the Manage tab in $name', ({ name, tag }) => {
  const text = TEXTS[name];

  it('shows the banner of its series and three tools, six once signed in; a tool opens its page', async () => {
    const { page, context, errors } = await openManage(tag);
    await expect.poll(() => title(page)).toBe(text.title);
    expect(await tiles(page)).toEqual(text.tiles);
    // The slide of another series never shows: three of the four seeded rows.
    expect(
      await grid(page)
        .locator('.banner-swiper__slide')
        .evaluateAll((s) => s.map((e) => e.getAttribute('data-open-url'))),
    ).toEqual([
      '/pages/grid/locate/locate',
      'https://lumora.example/news/spring?series=VX&from=banner#launch',
      'javascript:alert(1)//http',
    ]);
    await shot(page, `manage-signed-out-${name}`);

    // A tapped dot shows its slide; the slides then move on by themselves.
    await dots(page).nth(2).tap();
    await expect.poll(() => activeDot(page)).toBe(2);
    await expect.poll(() => activeDot(page), { timeout: 15_000 }).not.toBe(2);

    // The hostile slide opens nothing, and no failure shows.
    await dots(page).nth(2).tap();
    await expect.poll(() => activeDot(page)).toBe(2);
    await grid(page).locator('.banner-swiper__slide').nth(2).tap();
    await settle(page);
    expect(await hooks(page, (h) => h.pages().map((p) => p.route))).toEqual([GRID]);
    expect(await page.locator('.kit-modal:visible').count()).toBe(0);

    // A visitor's tool: the product catalogue.
    await grid(page).locator('.grid-tab__entry[data-key="grid.productsList"]').tap();
    await settle(page);
    expect(await hooks(page, (h) => h.pages().map((p) => p.route))).toEqual([GRID, CATEGORY]);
    await hooks(page, (h) => h.navigateBack());
    await settle(page);

    // The first slide opens the sales agencies.
    await dots(page).nth(0).tap();
    await expect.poll(() => activeDot(page)).toBe(0);
    await grid(page).locator('.banner-swiper__slide').nth(0).tap();
    await settle(page);
    expect(await hooks(page, (h) => h.pages().map((p) => p.route))).toEqual([GRID, LOCATE]);
    await page.locator(`[data-route="${LOCATE}"]`).waitFor();
    await hooks(page, (h) => h.navigateBack());
    await settle(page);

    await signIn(page, server);
    await hooks(page, (h) => h.switchTab('/pages/main-tabs/ucenter/ucenter'));
    await page.locator(`.tab-bar__item[data-tab="${GRID}"]`).tap();
    await settle(page);
    expect(await tiles(page)).toEqual([...text.tiles, ...text.more]);
    const tile = await grid(page).locator('.grid-tab__tile').first().boundingBox();
    expect(tile!.width).toBeGreaterThan(100);
    await shot(page, `manage-signed-in-${name}`);

    await grid(page).locator('.grid-tab__entry[data-key="grid.colorTabs"]').tap();
    await settle(page);
    const myColor = page.locator(`[data-route="${MY_COLOR}"]`);
    await myColor.waitFor();
    await expect.poll(() => myColor.evaluate((e) => e.getAnimations().length)).toBe(0);
    expect(await myColor.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await shot(page, `manage-to-my-color-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a web slide's address in the web view, with the address and its title intact", async () => {
    const { page, context, errors } = await openManage(tag);
    // The address lies outside the test machine: the browser answers it with a page of the test's own.
    await context.route('https://lumora.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<h1 style="font-family:sans-serif">VX · spring</h1>',
      }),
    );
    await signIn(page, server);
    await dots(page).nth(1).tap();
    await expect.poll(() => activeDot(page)).toBe(1);
    await grid(page).locator('.banner-swiper__slide').nth(1).tap();
    await settle(page);
    const [, opened] = await hooks(page, (h) => h.pages());
    expect(opened).toEqual({
      route: WEB_VIEW,
      options: {
        url: 'https://lumora.example/news/spring?series=VX&from=banner#launch',
        title: 'VX series: spring & summer #1',
      },
    });
    const frame = page.locator(`[data-route="${WEB_VIEW}"] iframe`);
    expect(await frame.getAttribute('src')).toBe(
      'https://lumora.example/news/spring?series=VX&from=banner#launch',
    );
    await expect.poll(() => title(page)).toBe('VX series: spring & summer #1');
    await page.frameLocator(`[data-route="${WEB_VIEW}"] iframe`).locator('h1').waitFor();
    await shot(page, `manage-web-view-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a language chosen on the Me tab the next time it shows', async () => {
    const { page, context } = await openManage(tag);
    const other = TEXTS[name === 'en' ? 'zh' : 'en'];
    await hooks(page, (h) => h.switchTab('/pages/main-tabs/ucenter/ucenter'));
    await settle(page);
    await page.locator(`[data-route="${ME}"] .ucenter__entry[data-key="mine.Language"]`).tap();
    const sheet = page.locator('.kit-sheet:visible');
    await sheet.waitFor();
    await sheet
      .locator('.van-action-sheet__item')
      .nth(name === 'en' ? 1 : 0)
      .tap();
    await page.locator(`.tab-bar__item[data-tab="${GRID}"]`).tap();
    await settle(page);
    await expect.poll(() => title(page)).toBe(other.title);
    expect(await tiles(page)).toEqual(other.tiles);
    await shot(page, `manage-language-switched-${name}`);
    await context.close();
  });
});
