import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, shotClear, signIn } from './harness';
import { connectVirtualQp, waitForTop } from './measure-steps';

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
const TEXTS = {
  en: {
    measured: 'Measure successfully',
    notMeasured: 'Not Measured Yet',
    already: 'Already Measured',
    added: 'Add successfully',
    updated: 'Update successfully',
    deleted: 'Delete successfully',
  },
  zh: {
    measured: '测量成功',
    notMeasured: '尚未测量',
    already: '已测量',
    added: '添加成功',
    updated: '更新成功',
    deleted: '删除成功',
  },
} as const;

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const rows = (page: Page) => route(page, LEVELS).locator('.bordered-table__row');
const toast = (page: Page) => page.locator('.kit-toast:visible').textContent();
/** How far the level list reaches past its own width (0 when nothing sticks out sideways). */
const overflow = (page: Page) =>
  route(page, LEVELS)
    .locator('.van-pull-refresh')
    .evaluate((el) => el.scrollWidth - el.clientWidth);

/** Signs in and opens the levels of the third colorant of the demo user's first library. */
async function openLevels(tag: string) {
  const opened = await openApp(browser, { locale: tag, server });
  const { page } = opened;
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
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  return opened;
}

/** Taps the form's swatch and waits until the masked indicator has come and gone. */
async function tapSwatch(page: Page): Promise<void> {
  await route(page, FORM).locator('.color-info-swiper__swatch .rgb-module').tap();
  await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
  await settle(page);
}

describe.each(LOCALES)('the levels of a colorant ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('shows the chart and the table of a seeded colorant, and opens the level form', async () => {
    const { page, context, errors } = await openLevels(tag);
    await expect.poll(() => route(page, LEVELS).locator('canvas').count()).toBeGreaterThan(0);
    expect(await overflow(page)).toBe(0);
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

  it('measures a new level over white by the swatch and the button, adds it, edits it and deletes it', async () => {
    const { page, context, errors } = await openLevels(tag);
    const before = await rows(page).count();
    await route(page, LEVELS).locator('.gradient__new button').tap();
    await waitForTop(page, FORM);
    const form = route(page, FORM);
    await form.locator('.add-gradient__white input').fill('90');
    await form.locator('.add-gradient__my input').fill('7.5');
    await expect.poll(() => form.locator('.add-gradient__state').textContent()).toContain(text.notMeasured);

    // Without an instrument the swatch leads to the add-device page.
    await form.locator('.color-info-swiper__swatch .rgb-module').tap();
    await connectVirtualQp(page, FORM);
    await tapSwatch(page);
    await expect.poll(() => toast(page)).toContain(text.measured);
    await expect.poll(() => form.locator('.add-gradient__state').textContent()).toContain(text.already);
    const first = await hooks(page, () => document.querySelector('.add-gradient__swiper')?.textContent);

    await hooks(page, (h) => h.instruments.queueMeasurement('QP', { sci: Array(31).fill(35) }));
    expect(await hooks(page, (h) => h.instruments.press('QP'))).toBe(true);
    await expect
      .poll(() => hooks(page, () => document.querySelector('.add-gradient__swiper')?.textContent))
      .not.toBe(first);
    await shotClear(page, `level-form-measured-${name}`);

    await form.locator('.add-gradient__submit button').tap();
    await expect.poll(() => toast(page)).toContain(text.added);
    await waitForTop(page, LEVELS);
    await expect.poll(() => rows(page).count()).toBe(before + 1);
    const added = rows(page).filter({ hasText: '7.5' });
    await expect.poll(() => added.count()).toBe(1);
    expect(await overflow(page)).toBe(0);
    await shotClear(page, `levels-added-${name}`);

    await added.locator('.gradient__radio').tap();
    await route(page, LEVELS).locator('.gradient__bottom .selection-bar__edit').tap();
    await waitForTop(page, FORM);
    await expect.poll(() => form.locator('.add-gradient__my input').inputValue()).toBe('7.5');
    await expect.poll(() => form.locator('.add-gradient__state').textContent()).toContain(text.already);
    await form.locator('.add-gradient__my input').fill('8.5');
    await form.locator('.add-gradient__submit button').tap();
    await expect.poll(() => toast(page)).toContain(text.updated);
    await waitForTop(page, LEVELS);
    const edited = rows(page).filter({ hasText: '8.5' });
    await expect.poll(() => edited.count()).toBe(1);
    expect(await rows(page).count()).toBe(before + 1);

    await edited.locator('.gradient__radio').tap();
    await shotClear(page, `levels-selected-${name}`);
    await route(page, LEVELS).locator('.gradient__bottom .selection-bar__delete').tap();
    await page.locator('.kit-modal:visible .van-dialog__confirm').tap();
    await expect.poll(() => toast(page)).toContain(text.deleted);
    await expect.poll(() => rows(page).count()).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
