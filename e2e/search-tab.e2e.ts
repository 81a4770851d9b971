import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { ADD_DEVICE, connectVirtualQp, waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const SEARCH = 'pages/main-tabs/search_color/search_color';
const HIT_PAGE = 'pages/color-match/colorDetail/colorDetail';
const TEXTS = {
  en: { select: 'Please select a color card series', notSelected: 'Not selected yet' },
  zh: { select: '请选择色卡系列', notSelected: '暂未选择' },
} as const;

const tab = (page: Page) => page.locator(`[data-route="${SEARCH}"]`);
const hits = (page: Page) => tab(page).locator('.hit-item');
const filed = () =>
  server.requests
    .filter((r) => r.path === '/api/pecontent/colortab/addcolortab')
    .map(
      (r) => r.body as { name: string; colorTabSerialsId: number; spectral: string; hasSpectral: boolean },
    );
const searched = () => server.requests.filter((r) => r.path === '/api/pecontent/colortab/findcolor');

const post = async (path: string, body: unknown, token?: string) =>
  (
    await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token && { Authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
    })
  ).json();
const demoToken = async (): Promise<string> =>
  (await post('/api/identity/token', { ...DEFAULT_SEED_ACCOUNTS.demo, grantType: 'password' })).Data
    .AccessToken;

/** The first public series of vendor 1, as the demo user reads it. */
async function publicSeries(): Promise<Record<string, unknown>> {
  const { Data } = await post(
    '/api/pecontent/colortabserials/readVenderColorSerialses',
    {},
    await demoToken(),
  );
  return Data.Rows[0];
}

/** The demo user's stored formula named `name`. */
async function storedFormula(name: string): Promise<{ Id: number; ColorTabId: number; Spectrum: string }> {
  const { Data } = await post('/api/pecontent/formula/findformula', { l: 50, limit: 100 }, await demoToken());
  return Data.map((h: { Formula: { Name: string } }) => h.Formula).find(
    (f: { Name: string }) => f.Name === name,
  );
}

const FORMULA_PAGE = 'pages/color-match/formula/formula';

/**
 * Waits for the trip to the formula page and comes back: the `id` it opened with, or undefined
 * while that page is not built (the guard's dialog then names the page, without its query).
 */
async function formulaTrip(page: Page): Promise<string | undefined> {
  await page.waitForFunction(
    (route) =>
      window.__lumora!.pages().at(-1)?.route === route || document.querySelector('.kit-modal') !== null,
    FORMULA_PAGE,
  );
  const top = await hooks(page, (h) => h.pages().at(-1));
  if (top?.route === FORMULA_PAGE) {
    await hooks(page, (h) => h.navigateBack());
    await waitForTop(page, SEARCH);
    return (top.options as Record<string, string>).id;
  }
  const modal = page.locator('.kit-modal:visible');
  expect(await modal.locator('.van-dialog__message').textContent()).toContain(`/${FORMULA_PAGE}`);
  await modal.locator('.van-dialog__confirm').tap();
  return undefined;
}

async function cachedRecords(
  page: Page,
): Promise<{ id: string; initialFormula: { formulas: { subId: number }[] } }[]> {
  const text = (await hooks(page, (h) => h.storage.get('_$storage'))) as string | undefined;
  return text ? (JSON.parse(text).zor_formula_cache ?? []) : [];
}

/** Taps the swatch and waits until the measurement's indicator has come and gone. */
async function tapSwatch(page: Page): Promise<void> {
  await tab(page).locator('.rgb-module').tap();
  await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
  await settle(page);
}

describe.each(LOCALES)('the Search tab ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('asks for a series first, then lists the nearest cards and files each measurement as the next S name', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    const account = { account: `search-${name}`, password: 'pw123456' };
    await server.addUser({ ...account, venderId: 1 });
    await signIn(page, server, account);
    await hooks(page, (h) => h.switchTab('/pages/main-tabs/search_color/search_color'));
    await settle(page);
    expect(await tab(page).locator('.search-color__series').textContent()).toContain(text.notSelected);

    // Without an instrument the swatch opens the add-device page.
    await tab(page).locator('.rgb-module').tap();
    await waitForTop(page, ADD_DEVICE);
    await page
      .locator('.device-row')
      .filter({ has: page.getByText('Virtual QP', { exact: true }) })
      .locator('.device-row__connect')
      .tap();
    await waitForTop(page, SEARCH);
    await settle(page);

    server.clearLog();
    await tapSwatch(page);
    const modal = page.locator('.kit-modal:visible');
    expect(await modal.textContent()).toContain(text.select);
    await shot(page, `search-tab-select-series-${name}`);
    await modal.locator('.van-dialog__confirm').tap();
    await page.locator('.color-card__row').first().waitFor();
    expect([searched().length, filed().length]).toEqual([0, 0]);
    const series = (await page.locator('.color-card__row').first().textContent())!.trim();
    await page.locator('.color-card__row').first().tap();
    await settle(page);
    expect(await tab(page).locator('.search-color__series').textContent()).toContain(series);

    await tapSwatch(page);
    await expect.poll(() => hits(page).count()).toBe(4);
    await expect.poll(() => filed().length).toBe(1);
    const [first] = filed();
    expect(first).toMatchObject({ name: 'S00002', hasSpectral: true });
    expect(JSON.parse(first.spectral)).toHaveLength(32);
    const lumora = server.requests.find((r) => r.path.endsWith('/addcolorserials'));
    expect(lumora?.body).toMatchObject({ name: 'lumora' });
    expect(searched().at(-1)?.body).toMatchObject({ limit: 10 });
    await shot(page, `search-tab-hits-${name}`);

    await hooks(page, (h) => h.instruments.press('QP'));
    await expect.poll(() => filed().map((f) => f.name)).toEqual(['S00002', 'S00003']);
    expect(new Set(filed().map((f) => f.colorTabSerialsId)).size).toBe(1);

    await hits(page).first().tap();
    await waitForTop(page, HIT_PAGE);
    await settle(page);
    await shot(page, `search-tab-hit-page-${name}`);
    await hooks(page, (h) => h.navigateBack());
    await settle(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('searches a handed-over card with an id and files nothing', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    const spectrum = Array.from({ length: 31 }, (_, i) => 10 + i * 2);
    const card = {
      Id: 12,
      Name: 'handed over',
      HasSpectral: true,
      Spectral: JSON.stringify(spectrum),
      RGB: '#999999',
    };
    const pick = await publicSeries();
    await page.evaluate((row) => window.__lumora!.storage.set('zor_color_card', { 1: row }), pick);
    await page.evaluate((c) => window.__lumora!.storage.set('zor_search_cache', JSON.stringify(c)), card);
    server.clearLog();
    await hooks(page, (h) => h.switchTab('/pages/main-tabs/search_color/search_color'));
    await expect.poll(() => searched().length).toBe(1);
    await settle(page);
    expect(filed()).toEqual([]);
    expect(await hooks(page, (h) => h.storage.get('zor_search_cache'))).toBeUndefined();
    await shot(page, `search-tab-hand-over-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists the recommended formulas of a measured colour, loads a chain into the cache and reopens the cached copy', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    const sky = await storedFormula('Sky Blue-1');
    await page.evaluate(
      (row) => window.__lumora!.storage.set('zor_color_card', { 1: row }),
      await publicSeries(),
    );
    await hooks(page, (h) => h.switchTab('/pages/main-tabs/search_color/search_color'));
    await settle(page);
    await tab(page).locator('.rgb-module').tap();
    await connectVirtualQp(page, SEARCH);
    await page.evaluate(
      (sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }),
      JSON.parse(sky.Spectrum),
    );
    server.clearLog();
    await tapSwatch(page);
    const formulaTab = tab(page).getByRole('tab', { name: '推荐配方', exact: true });
    await formulaTab.waitFor();
    const asked = server.requests.find((r) => r.path.endsWith('/findformula'))!.body as Record<
      string,
      unknown
    >;
    expect(Object.keys(asked).sort()).toEqual(['a', 'b', 'colorantLibId', 'l', 'limit']);
    await formulaTab.tap();
    const items = tab(page).locator('.search-color__formulas .hit-item');
    await expect.poll(() => items.count()).toBeGreaterThan(1);
    expect(await items.first().textContent()).toContain('Sky Blue-1');
    expect(await items.first().locator('.reopen-icons__icon').count()).toBe(1);
    await shot(page, `search-tab-formulas-${name}`);
    // Scrolled to its end, a list of more than three hits shows its last one above the tab bar.
    expect(await items.count()).toBeGreaterThan(3);
    const [lastBottom, barTop] = await tab(page).evaluate((el) => {
      const list = el.querySelector('.search-color__formulas')!;
      list.scrollTop = list.scrollHeight;
      const bar = document.querySelector('.tab-bar')!;
      return [list.lastElementChild!.getBoundingClientRect().bottom, bar.getBoundingClientRect().top];
    });
    expect(lastBottom).toBeLessThanOrEqual(barTop);

    await items.first().locator('.reopen-icons__icon').first().tap();
    const [record] = await (async () => {
      await expect.poll(async () => (await cachedRecords(page)).length).toBe(1);
      return cachedRecords(page);
    })();
    expect(record.initialFormula.formulas.map((f) => f.subId)).toContain(sky.Id);
    expect([record.id, undefined]).toContain(await formulaTrip(page));

    // Shown again, the tab knows the cached chain: the redo icon opens that copy.
    await hooks(page, (h) => h.switchTab('/pages/main-tabs/index/index'));
    await hooks(page, (h) => h.switchTab('/pages/main-tabs/search_color/search_color'));
    await settle(page);
    await formulaTab.tap();
    await expect.poll(() => items.first().locator('.reopen-icons__icon').count()).toBe(2);
    await shot(page, `search-tab-formulas-cached-${name}`);
    await items.first().locator('.reopen-icons__icon').nth(1).tap();
    expect([record.id, undefined]).toContain(await formulaTrip(page));
    expect(await cachedRecords(page)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
