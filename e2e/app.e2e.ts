import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MATCH = 'pages/main-tabs/color-match/color-match';
const MEASURE = 'pages/main-tabs/index/index';
const ADD_DEVICE = 'pages/device/add-device/add-device';
const EN_TABS = ['Measure', ' Search ', ' Match', ' Menus', ' User'];
const ZH_TABS = ['测量', '找色', '配色', '管理', '我的'];

describe.each(LOCALES)('the app in $name', (locale) => {
  it('opens on the Match tab with five tabs; tapping Measure shows the Measure tab', async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag });
    const tabs = page.locator('.tab-bar [role="tab"]');
    expect(await tabs.count()).toBe(5);
    expect(await hooks(page, (h) => h.pages().map((p) => p.route))).toEqual([MATCH]);
    expect(await page.locator(`[data-tab="${MATCH}"]`).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('[data-shell="match"]').isVisible()).toBe(true);
    expect(await page.locator('.nav-bar__title').textContent()).toBe('Lumora');
    await shot(page, `app-match-${locale.name}`);

    await page.tap(`[data-tab="${MEASURE}"]`);
    await settle(page);
    expect(await hooks(page, (h) => h.pages().map((p) => p.route))).toEqual([MEASURE]);
    expect(await page.locator(`[data-tab="${MEASURE}"]`).getAttribute('aria-selected')).toBe('true');
    expect(await page.locator(`[data-tab="${MATCH}"]`).getAttribute('aria-selected')).toBe('false');
    expect(await page.locator('[data-shell="measure"]').isVisible()).toBe(true);
    expect(await page.locator('[data-shell="match"]').isVisible()).toBe(false);
    expect(page.url()).toContain(`#/${MEASURE}`);
    await shot(page, `app-measure-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads only the translation table of its language, and the other one when the language changes', async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag });
    const other = locale.name === 'en' ? { code: 'zh-Hans', tabs: ZH_TABS } : { code: 'en', tabs: EN_TABS };
    const own = locale.name === 'en' ? 'en' : 'zh-Hans';
    // The tables' chunks are named after their locale.
    const tablesFetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => /^(en|zh-Hans)-[\w-]+\.js$/.exec(new URL(e.name).pathname.split('/').pop()!)?.[1])
          .filter((name) => name !== undefined),
      );
    expect(await tablesFetched()).toEqual([own]);
    const tabTexts = () => page.locator('.tab-bar__text').allTextContents();
    expect(await tabTexts()).toEqual(locale.name === 'en' ? EN_TABS : ZH_TABS);

    await page.evaluate((code) => window.__lumora!.switchLanguage(code as 'en' | 'zh-Hans'), other.code);
    await page.waitForFunction(
      (want) =>
        JSON.stringify([...document.querySelectorAll('.tab-bar__text')].map((e) => e.textContent)) === want,
      JSON.stringify(other.tabs),
    );
    expect(await tablesFetched()).toEqual([own, other.code]);
    expect(await page.locator('.nav-bar__title').textContent()).toBe('Lumora');
    await shot(page, `app-match-switched-from-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the first screen', () => {
  it("fetches the first tab's view with the entry, not once start-up has run", async () => {
    const { page, context } = await openApp(browser);
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        file: new URL(e.name).pathname.split('/').pop()!,
        start: e.startTime,
        end: e.responseEnd,
      })),
    );
    const entry = fetched.find((f) => /^index-[\w-]+\.js$/.test(f.file))!;
    const view = fetched.find((f) => /^color-match-[\w-]+\.js$/.test(f.file))!;
    expect(view.start).toBeLessThan(entry.end);
    await context.close();
  });
});

describe('deep links and the back button', () => {
  it('opens a page in the hash over the first page, and back returns to it', async () => {
    const { page, context } = await openApp(browser, { hash: '#/e2e/feedback?from=link' });
    expect(await hooks(page, (h) => h.pages())).toEqual([
      { route: MATCH, options: {} },
      { route: 'e2e/feedback', options: { from: 'link' } },
    ]);
    expect(await page.locator('.tab-bar').count()).toBe(0);
    expect(await page.locator('.nav-bar__title').textContent()).toBe('Feedback');
    await page.goBack();
    await settle(page);
    expect(await hooks(page, (h) => h.pages().map((p) => p.route))).toEqual([MATCH]);
    expect(await page.locator('.tab-bar').isVisible()).toBe(true);
    await context.close();
  });

  it('switches to a tab named in the hash', async () => {
    const { page, context } = await openApp(browser, { hash: `#/${MEASURE}` });
    expect(await hooks(page, (h) => h.pages().map((p) => p.route))).toEqual([MEASURE]);
    await context.close();
  });

  describe('after a page is opened by typing its address, each back goes back one page', () => {
    const routes = (page: Page) => hooks(page, (h) => h.pages().map((p) => p.route));
    const BEFORE = 'static/logo.svg';

    // The app in a tab that showed another document first, so that leaving the app is seen.
    async function appAfterAnotherDocument(): Promise<AppPage> {
      const app = await openApp(browser);
      await app.page.goto(new URL(BEFORE, inject('baseUrl')).href);
      await app.page.goto(inject('baseUrl'));
      await app.page.waitForFunction(() => window.__lumora?.started === true);
      // The other document's own requests (its icon) are not the app's.
      app.errors.splice(0);
      await settle(app.page);
      // As a user types it into the address bar.
      await app.page.goto(`${inject('baseUrl')}#/${ADD_DEVICE}`);
      await app.page.waitForFunction((route) => window.__lumora!.pages().at(-1)?.route === route, ADD_DEVICE);
      await settle(app.page);
      return app;
    }

    async function backTo(page: Page, expected: string[]) {
      await page.goBack();
      await page.waitForFunction(
        (want) => JSON.stringify(window.__lumora!.pages().map((p) => p.route)) === want,
        JSON.stringify(expected),
      );
      await settle(page);
    }

    it('the first back returns to the page below, the second leaves the app', async () => {
      const { page, context, errors } = await appAfterAnotherDocument();
      expect(await routes(page)).toEqual([MATCH, ADD_DEVICE]);
      await backTo(page, [MATCH]);
      expect(await page.locator('.tab-bar').isVisible()).toBe(true);
      expect(page.url()).toContain(`#/${MATCH}`);
      expect(errors).toEqual([]);
      await page.goBack();
      expect(page.url()).toContain(BEFORE);
      await context.close();
    });

    it('forward after going back opens nothing, and the next back leaves the app', async () => {
      const { page, context } = await appAfterAnotherDocument();
      await backTo(page, [MATCH]);
      await page.goForward();
      await page.waitForFunction(() => (history.state as { lumora?: number } | null)?.lumora === 0);
      await settle(page);
      expect(await routes(page)).toEqual([MATCH]);
      await page.goBack();
      expect(page.url()).toContain(BEFORE);
      await context.close();
    });
  });
});
