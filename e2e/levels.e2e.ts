import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const LIST = 'pages/cloud-database/my-colorant/colorant-lib/colorant-lib';
const LEVELS = 'pages/cloud-database/my-colorant/colorant-lib/gradient/gradient';
const FORM = 'pages/cloud-database/my-colorant/colorant-lib/gradient/add-gradient/add-gradient';
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

describe.each(LOCALES)('the levels of a colorant ($name)', ({ name, tag }) => {
  it('shows the chart and the table of a seeded colorant, and opens the level form', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    const token = (await hooks(page, (h) => h.user().info.AccessToken)) as string;
    const reply = await fetch(`${server.url}/api/pecontent/colorantlib/readmycolorantlibs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ pageCondition: { pageIndex: 1, pageSize: 10 } }),
    });
    const lib = ((await reply.json()) as { Data: { Rows: { Id: number; Name: string }[] } }).Data.Rows[0];
    await hooks(page, (h) => h.navigateTo(`/pages/cloud-database/my-colorant/my-colorant`));
    await settle(page);
    const url = `/${LIST}?Id=${lib.Id}&Name=${encodeURIComponent(lib.Name)}&Index=0`;
    await page.evaluate(
      (u) => (window as unknown as { __lumora: { navigateTo(u: string): unknown } }).__lumora.navigateTo(u),
      url,
    );
    await waitForTop(page, LIST);
    await route(page, LIST).locator('.colorant-lib__card').nth(2).tap();
    await waitForTop(page, LEVELS);
    await expect.poll(() => route(page, LEVELS).locator('.bordered-table__row').count()).toBeGreaterThan(0);
    await expect.poll(() => route(page, LEVELS).locator('canvas').count()).toBeGreaterThan(0);
    await shot(page, `levels-${name}`);
    await route(page, LEVELS).locator('.gradient__new button').tap();
    await waitForTop(page, FORM);
    await route(page, FORM).locator('.add-gradient__white input').fill('90');
    await route(page, FORM).locator('.add-gradient__my input').fill('10');
    await shot(page, `level-form-${name}`);
    expect(await route(page, FORM).locator('.add-gradient__submit button').isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
