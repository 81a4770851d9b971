import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { longPress } from './card-steps';
import { waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const MY_COLOR = 'pages/cloud-database/my-color/my-color';
const COLOR_TAB = 'pages/cloud-database/my-color/color-tab/color-tab';
const SEARCH = 'pages/main-tabs/search_color/search_color';
const TEXTS = {
  en: {
    lab: 'Lab Value',
    range: 'L  Value range  : 0 ~ 100',
    search: 'Search Color',
    deleted: 'Delete successfully',
    newCard: 'New Color',
  },
  zh: {
    lab: 'Lab值',
    range: 'L  取值范围  : 0 ~ 100',
    search: '找色',
    deleted: '删除成功',
    newCard: '新建色卡',
  },
} as const;

const tabPage = (page: Page) => page.locator(`[data-route="${COLOR_TAB}"]`);
const cards = (page: Page) => tabPage(page).locator('.color-tab__card');

/** A new user of vendor 1 with one series of three typed cards, made through the stand-in's routes. */
async function userWithSeries(name: string) {
  const account = { account: `tab-${name}`, password: 'pw123456' };
  const user = await server.addUser({ ...account, venderId: 1 });
  const token = server.issueTokens(user.Id).AccessToken as string;
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      })
    ).json();
  const series = (await post('/api/pecontent/colortabserials/addcolorserials', { name: 'Own cards' })).Data
    .Id;
  for (const [i, l] of [40, 50, 60].entries()) {
    await post('/api/pecontent/colortab/addcolortab', {
      colorTabSerialsId: series,
      name: `Card ${i + 1}`,
      spectral: '',
      rgb: '#808080',
      l,
      a: 0,
      b: 0,
      hasSpectral: false,
    });
  }
  const vendor = (await post('/api/pecontent/colortabserials/readVenderColorSerialses', {})).Data.Rows[0];
  return { account, vendor };
}

describe.each(LOCALES)('the colour cards of a series ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('searches by name and by Lab, hands a card to the Search tab, deletes in an own series', async () => {
    const { account, vendor } = await userWithSeries(name);
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server, account);
    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-color/my-color'));
    await settle(page);
    await page.locator(`[data-route="${MY_COLOR}"] .my-color__tile`).first().tap();
    await waitForTop(page, COLOR_TAB);
    await expect.poll(() => cards(page).count()).toBe(3);

    await tabPage(page).locator('.color-tab__search input').fill('Card 2');
    await expect.poll(() => cards(page).count()).toBe(1);
    await expect
      .poll(() => tabPage(page).locator('.search-history__tag').allTextContents())
      .toEqual(['Card 2']);
    const nameQuery = server.requests.filter((r) => r.path.endsWith('/readcolortabs')).at(-1)?.body;
    expect(nameQuery).toMatchObject({
      pageCondition: { sortConditions: [{ sortField: 'Id', listSortDirection: 1 }] },
      filterGroup: {
        rules: [
          { field: 'ColorTabSerialsId', operate: 3 },
          { field: 'Name', operate: 11, value: 'Card 2' },
        ],
        operate: 1,
      },
    });
    await shot(page, `color-tab-by-name-${name}`);

    await tabPage(page).getByRole('tab', { name: text.lab }).tap();
    await tabPage(page).locator('.color-tab__lab-field input').first().fill('150');
    await tabPage(page).locator('.color-tab__lab-search').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.range);
    await tabPage(page).locator('.color-tab__lab-field input').first().fill('52');
    await tabPage(page).locator('.color-tab__lab-search').tap();
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(await cards(page).first().locator('.rgb-card__difference').textContent()).toBe('ΔE*ab:2');
    await shot(page, `color-tab-by-lab-${name}`);

    await cards(page).first().locator('.rgb-card').tap();
    await tabPage(page).getByText(text.search, { exact: true }).tap();
    await waitForTop(page, SEARCH);
    await expect.poll(() => hooks(page, (h) => h.storage.get('zor_search_cache'))).toBeUndefined();
    // This user has chosen no series to search yet: the tab asks for one.
    await page.locator('.kit-modal:visible .van-dialog__confirm').tap();

    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-color/my-color'));
    await settle(page);
    await page.locator(`[data-route="${MY_COLOR}"] .my-color__tile`).first().tap();
    await waitForTop(page, COLOR_TAB);
    await expect.poll(() => cards(page).count()).toBe(3);
    await longPress(
      page,
      cards(page).first(),
      tabPage(page).locator('.color-tab__bottom .selection-bar__delete'),
    );
    await tabPage(page).locator('.color-tab__bottom .selection-bar__delete').tap();
    await page.locator('.kit-modal:visible .van-dialog__confirm').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.deleted);
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await tabPage(page).locator('.color-tab__bottom').count()).toBe(1);

    await hooks(page, (h) => h.navigateBack());
    const url = `/${COLOR_TAB}?Id=${vendor.Id}&Name=${encodeURIComponent(vendor.Name)}&Index=1`;
    await page.evaluate((u) => window.__lumora!.navigateTo(u), url);
    await settle(page);
    await expect.poll(() => cards(page).count()).toBe(4);
    expect(await tabPage(page).getByText(text.newCard).count()).toBe(0);
    expect(await tabPage(page).locator('.color-tab__gear').count()).toBe(0);
    // That a long press does nothing here is the page test's (it runs the press on a fake clock).
    await shot(page, `color-tab-vendor-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a tapped card in its place while its menu of three actions opens under it', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-color/my-color'));
    await settle(page);
    await page
      .locator(`[data-route="${MY_COLOR}"] .my-color__tile`)
      .filter({ hasText: 'Fabric swatches' })
      .tap();
    await waitForTop(page, COLOR_TAB);
    // The seeded card with a spectrum gets all three actions, wider together than the card.
    const card = cards(page).filter({ hasText: 'Fabric swatches B' });
    await card.waitFor();
    const before = (await card.locator('.rgb-card').boundingBox())!;
    await card.locator('.rgb-card').tap();
    const menu = card.locator('.color-tab__menu');
    await menu.waitFor();
    expect(await menu.locator('button').count()).toBe(3);
    const after = (await card.locator('.rgb-card').boundingBox())!;
    expect(after.x).toBe(before.x);
    const box = (await menu.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(before.x);
    expect(box.x + box.width).toBeLessThanOrEqual(before.x + before.width + 0.5);
    await shot(page, `color-tab-menu-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
