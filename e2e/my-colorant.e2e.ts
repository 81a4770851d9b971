import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { longPress } from './card-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const MY_COLORANT = 'pages/cloud-database/my-colorant/my-colorant';
const TEXTS = {
  en: {
    mine: 'Mine',
    public: 'Public',
    favourites: 'My Favorite',
    total: (n: number) => `Total ${n} data.`,
    bookmarked: 'Bookmarked successfully',
    deleted: 'Delete successfully',
  },
  zh: {
    mine: '我的',
    public: '公共',
    favourites: '我的收藏',
    total: (n: number) => `合计 ${n} 条数据`,
    bookmarked: '收藏成功',
    deleted: '删除成功',
  },
} as const;

const page$ = (page: Page) => page.locator(`[data-route="${MY_COLORANT}"]`);
const cards = (page: Page) => page$(page).locator('.my-colorant__card');
const tab = (page: Page, name: string) =>
  page$(page).locator('.tab-row:not(.my-colorant__tabs--fixed)').getByRole('tab', { name, exact: true });

describe.each(LOCALES)('the colorant-library management page ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('browses the tabs, searches with a history, stars a vendor library and deletes one of the user’s', async () => {
    const account = { account: `colorants-${name}`, password: 'pw123456' };
    const profile = await server.addUser({ ...account, venderId: 1 });
    const token = server.issueTokens(profile.Id).AccessToken;
    for (const lib of ['Workshop tints', 'Trial base'])
      await fetch(`${server.url}/api/pecontent/colorantlib/addcolorantlib`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ name: lib, imgPath: '', baseAmount: 10, details: '', note: '' }),
      });
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server, account);
    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-colorant/my-colorant'));
    await settle(page);
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await page$(page).locator('.my-colorant__count').textContent()).toBe(text.total(2));
    await shot(page, `my-colorant-mine-${name}`);

    await tab(page, text.public).tap();
    await expect.poll(() => cards(page).count()).toBe(10);
    await page$(page).locator('.my-colorant__search input').fill('Series 1');
    await expect
      .poll(() => page$(page).locator('.search-history__tag').allTextContents())
      .toEqual(['Series 1']);
    await expect.poll(() => page$(page).locator('.my-colorant__count').textContent()).toBe(text.total(10));
    const starred = cards(page).first();
    const starredId = await starred.getAttribute('data-id');
    await starred.locator('.my-colorant__star').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.bookmarked);
    await expect.poll(() => starred.locator('.my-colorant__star--on').count()).toBe(1);
    await shot(page, `my-colorant-public-${name}`);

    await tab(page, text.favourites).tap();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().getAttribute('data-id')).toBe(starredId);
    expect(await page$(page).locator('.my-colorant__search').count()).toBe(0);
    await shot(page, `my-colorant-favourites-${name}`);

    await tab(page, text.mine).tap();
    await page$(page).locator('.my-colorant__search input').fill('');
    await expect.poll(() => cards(page).count()).toBe(2);
    await longPress(page, cards(page).first(), page$(page).locator('.my-colorant__bottom'));
    await expect.poll(() => page$(page).locator('.my-colorant__card .van-radio').count()).toBe(2);
    await shot(page, `my-colorant-selection-${name}`);
    await page$(page).locator('.my-colorant__bottom .selection-bar__delete').tap();
    await page.locator('.kit-modal:visible .van-dialog__confirm').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.deleted);
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await page$(page).locator('.my-colorant__bottom').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
