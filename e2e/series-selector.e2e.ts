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

const SELECTOR = 'pages/cloud-database/my-color/color-serial-selector/color-serial-selector';
const CARD_LIST = 'pages/cloud-database/my-color/color-tab/color-tab';
const FORM = 'pages/cloud-database/my-color/color-tab/add-color-tab/add-color-tab';
const REQUEST = {
  colorTab: { Name: '100% red & blue', Spectral: '', RGB: '#AA3366', L: 50, a: 10, b: -5, HasSpectral: true },
  emitName: 'search_color_upload_color',
  localId: 'local-id-of-the-record',
};

const selector = (page: Page) => page.locator(`[data-route="${SELECTOR}"]`);
const options = (page: Page) =>
  hooks(page, (h) => h.pages().at(-1)!.options) as Promise<Record<string, string>>;
const open = (page: Page, type: number) =>
  page.evaluate(
    (u) => window.__lumora!.navigateTo(u),
    `/${SELECTOR}?type=${type}&params=${encodeURIComponent(JSON.stringify(REQUEST))}`,
  );

describe.each(LOCALES)('the colour-series selector ($name)', ({ name, tag }) => {
  it('looks a colour up in a chosen series and remembers it; files one through the card form', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    await hooks(page, (h) => h.storage.remove('zor_current_my_color_serial'));
    await open(page, 2);
    await waitForTop(page, SELECTOR);
    await expect.poll(() => selector(page).locator('.selector__row').count()).toBe(3);
    expect(await selector(page).getByRole('tab').count()).toBe(2);
    expect(await selector(page).locator('.selector__confirm').isDisabled()).toBe(true);
    await selector(page).locator('.selector__row').nth(1).tap();
    await shot(page, `series-selector-look-up-${name}`);
    await selector(page).locator('.selector__confirm').tap();
    await waitForTop(page, CARD_LIST);
    await settle(page);
    const listOptions = await options(page);
    expect(JSON.parse(listOptions.params)).toEqual(REQUEST);
    expect(listOptions.Index).toBe('0');
    const lab = page.locator(`[data-route="${CARD_LIST}"] .color-tab__lab-field input`);
    expect(await lab.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual([
      '50',
      '10',
      '-5',
    ]);
    const chosen = await hooks(page, (h) => h.storage.get('zor_current_my_color_serial'));
    expect(chosen).toBe(Number(listOptions.Id));
    expect(await hooks(page, (h) => h.storage.get('zor_current_public_color_serial'))).toBeUndefined();

    await hooks(page, (h) => h.navigateBack(2));
    await open(page, 1);
    await waitForTop(page, SELECTOR);
    await expect
      .poll(() => selector(page).locator('.selector__row .van-radio__icon--checked').count())
      .toBe(1);
    expect(await selector(page).getByRole('tab').count()).toBe(1);
    expect(await selector(page).locator('.selector__formulas').count()).toBe(0);
    await selector(page).locator('.selector__confirm').tap();
    await waitForTop(page, FORM);
    await settle(page);
    const formOptions = await options(page);
    expect(JSON.parse(formOptions.params)).toEqual(REQUEST);
    expect(formOptions).toMatchObject({ type: '0', serieId: String(chosen) });
    expect(await page.locator(`[data-route="${FORM}"] .add-color-tab__name input`).inputValue()).toBe(
      '100% red & blue',
    );
    await shot(page, `series-selector-upload-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
