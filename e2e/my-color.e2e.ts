import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { longPress } from './card-steps';
import { MEASURE, waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const MY_COLOR = 'pages/cloud-database/my-color/my-color';
const TEXTS = {
  en: {
    mine: 'User',
    public: 'Public',
    favourites: 'My Favorite',
    total: (n: number) => `Total ${n} data`,
    deleted: 'Delete succeeded',
    standard: 'Set as Standard Sample',
    match: 'Target Color Matching',
    del: 'Delete',
  },
  zh: {
    mine: '我的',
    public: '公共',
    favourites: '我的收藏',
    total: (n: number) => `合计 ${n} 条数据`,
    deleted: '删除成功',
    standard: '设为标样',
    match: '目标色配色',
    del: '删除',
  },
} as const;

const page$ = (page: Page) => page.locator(`[data-route="${MY_COLOR}"]`);
const tiles = (page: Page) => page$(page).locator('.my-color__tile');
const cards = (page: Page) => page$(page).locator('.my-color__card');
const lists = (path: string) => server.requests.filter((r) => r.path.endsWith(path)).map((r) => r.body);

describe.each(LOCALES)('the colour-card management page ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('lists the three tabs, searches with a history, deletes a series and unmarks a favourite', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    const account = { account: `cards-${name}`, password: 'pw123456' };
    await server.addUser({ ...account, venderId: 1 });
    await signIn(page, server, account);
    server.clearLog();
    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-color/my-color'));
    await settle(page);
    expect(lists('/readmycolorserialses')[0]).toEqual({
      pageCondition: {
        pageIndex: 1,
        pageSize: 10,
        sortConditions: [{ sortField: 'Id', listSortDirection: 1 }],
      },
      filterGroup: { rules: [{ field: 'Name', operate: 11, value: '' }] },
    });
    // A new user starts without series; make two through the form's endpoint.
    const token = (await hooks(page, (h) => h.user().info.AccessToken)) as string;
    for (const series of ['First series', 'Second series']) {
      await fetch(`${server.url}/api/pecontent/colortabserials/addcolorserials`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ name: series, imgPath: '' }),
      });
    }
    await page$(page).getByRole('tab', { name: text.public, exact: true }).tap();
    await expect.poll(() => tiles(page).count()).toBe(10);
    expect(await page$(page).locator('.my-color__count').textContent()).toBe(text.total(45));
    await page$(page).locator('.my-color__search input').fill('Ocean');
    await expect.poll(() => tiles(page).count()).toBe(5);
    await expect.poll(() => page$(page).locator('.search-history__tag').allTextContents()).toEqual(['Ocean']);
    await shot(page, `my-color-public-${name}`);

    await page$(page).getByRole('tab', { name: text.mine, exact: true }).tap();
    await page$(page).locator('.my-color__search input').fill('');
    await expect.poll(() => tiles(page).count()).toBe(2);
    await longPress(page, tiles(page).first(), page$(page).locator('.my-color__bottom'));
    await expect.poll(() => page$(page).locator('.my-color__tile .van-radio').count()).toBe(2);
    const stack = await hooks(page, (h) => h.pages().length);
    await tiles(page).nth(1).tap();
    await settle(page);
    expect(await hooks(page, (h) => h.pages().length)).toBe(stack);
    await page$(page).locator('.my-color__bottom .selection-bar__delete').tap();
    await page.locator('.kit-modal:visible .van-dialog__confirm').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.deleted);
    await expect.poll(() => tiles(page).count()).toBe(1);
    expect(await page$(page).locator('.my-color__bottom').count()).toBe(1);
    await shot(page, `my-color-selection-${name}`);

    await page$(page).getByRole('tab', { name: text.favourites, exact: true }).tap();
    await expect.poll(() => cards(page).count()).toBe(0);
    expect(lists('/readfavoritecolors').at(-1)).toEqual({ pageIndex: 1, pageSize: 10 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('unmarks a favourite at once and hands a card with a spectrum to the Measure tab', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-color/my-color'));
    await settle(page);
    await page$(page).getByRole('tab', { name: text.favourites, exact: true }).tap();
    await expect.poll(() => cards(page).count()).toBe(3);
    const total = await page$(page).locator('.my-color__count').textContent();
    await shot(page, `my-color-favourites-${name}`);
    const unmarked = (await cards(page).last().getAttribute('data-id'))!;
    await cards(page).last().locator('.rgb-card__star').tap();
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await page$(page).locator('.my-color__count').textContent()).toBe(total);
    // The other locale's run finds the demo user's favourites as seeded.
    const token = (await hooks(page, (h) => h.user().info.AccessToken)) as string;
    await fetch(`${server.url}/api/pecontent/colortab/pickcolortab?colorId=${unmarked}`, {
      headers: { Authorization: `Bearer ${token}` },
    });

    await cards(page).first().locator('.rgb-card').tap();
    await page$(page).getByText(text.standard, { exact: true }).tap();
    await waitForTop(page, MEASURE);
    await settle(page);
    expect(await hooks(page, (h) => h.storage.get('zor_standard_cache'))).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
