import type { Browser } from 'playwright-core';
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
const MEASURE = 'pages/main-tabs/index/index';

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
});
