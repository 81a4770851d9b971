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

const MY_COLORANT = 'pages/cloud-database/my-colorant/my-colorant';
const LIST = 'pages/cloud-database/my-colorant/colorant-lib/colorant-lib';
const FORM = 'pages/cloud-database/my-colorant/colorant-lib/add-colorant/add-colorant';
const TEXTS = {
  en: {
    public: 'Public',
    newColorant: 'Create New Material',
    black: 'Black Material',
    added: 'Add successfully',
    updated: 'Update successfully',
    deleted: 'Delete successfully',
  },
  zh: {
    public: '公共',
    newColorant: '新建色料',
    black: '黑色料',
    added: '添加成功',
    updated: '更新成功',
    deleted: '删除成功',
  },
} as const;

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const cards = (page: Page) => route(page, LIST).locator('.colorant-lib__card');

describe.each(LOCALES)('the colorants of a library ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('adds, edits and deletes a colorant of the user’s library, and shows a vendor library read-only', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-colorant/my-colorant'));
    await settle(page);
    const libraries = route(page, MY_COLORANT).locator('.my-colorant__card');
    await libraries.filter({ hasText: 'My Workshop Base' }).tap();
    await waitForTop(page, LIST);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const before = await cards(page).count();
    await shot(page, `colorants-own-${name}`);

    await route(page, LIST).getByText(text.newColorant, { exact: true }).tap();
    await waitForTop(page, FORM);
    const form = route(page, FORM);
    await form.locator('.add-colorant__name input').fill(`Carbon ${name}`);
    await form.locator('.add-colorant__types').getByText(text.black, { exact: true }).tap();
    await form.locator('.add-colorant__note input').fill('Deep black');
    await form.locator('.add-colorant__price input').fill('7.5');
    await shot(page, `colorant-form-${name}`);
    await form.locator('.add-colorant__submit button').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.added);
    await waitForTop(page, LIST);
    await expect.poll(() => cards(page).count()).toBe(before + 1);
    const added = cards(page).filter({ hasText: `Carbon ${name}` });
    expect(await added.textContent()).toContain('7.5');

    await longPress(page, added, route(page, LIST).locator('.colorant-lib__bottom'));
    await route(page, LIST).locator('.colorant-lib__bottom .selection-bar__edit').tap();
    await waitForTop(page, FORM);
    await expect.poll(() => form.locator('.add-colorant__name input').inputValue()).toBe(`Carbon ${name}`);
    await form.locator('.add-colorant__price input').fill('8');
    await form.locator('.add-colorant__submit button').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.updated);
    await waitForTop(page, LIST);
    await expect.poll(() => added.textContent()).toContain('8');

    await longPress(page, added, route(page, LIST).locator('.colorant-lib__bottom'));
    await shot(page, `colorants-selection-${name}`);
    await route(page, LIST).locator('.colorant-lib__bottom .selection-bar__delete').tap();
    await page.locator('.kit-modal:visible .van-dialog__confirm').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.deleted);
    await expect.poll(() => cards(page).count()).toBe(before);

    await hooks(page, (h) => h.navigateBack());
    await waitForTop(page, MY_COLORANT);
    await route(page, MY_COLORANT)
      .locator('.tab-row:not(.my-colorant__tabs--fixed)')
      .getByRole('tab', { name: text.public, exact: true })
      .tap();
    await expect.poll(() => libraries.count()).toBe(10);
    await libraries.first().tap();
    await waitForTop(page, LIST);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    expect(await route(page, LIST).locator('.colorant-lib__new, .colorant-lib__gear').count()).toBe(0);
    await shot(page, `colorants-vendor-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
