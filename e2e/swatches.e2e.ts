/*
 * Follows one measured colour through the built app in a browser, once per locale: measure a
 * standard, file it through the selector and the form, return to the measure page, then look it up
 * on the Search tab. The browser and vendor server start once and are shared by the locales. The
 * steps build on one another: the colour read from the swatch after measuring is compared again in
 * the selector's request and on the Search tab, and the swatch's icons show whether filing took
 * effect.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { connectQp, measure, MEASURE, measureTab, waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  // Both variables are assigned together, so both stay undefined if either start fails; the
  // optional calls keep tear-down from adding an error of its own.
  await Promise.all([browser?.close(), server?.close()]);
});

const SELECTOR = 'pages/cloud-database/my-color/color-serial-selector/color-serial-selector';
const SEARCH = 'pages/main-tabs/search_color/search_color';
const FORM = 'pages/cloud-database/my-color/color-tab/add-color-tab/add-color-tab';
const SEARCH_CACHE = 'zor_search_cache';

const top = (page: Page) => hooks(page, (h) => h.pages().at(-1)?.route);
const waitFor = waitForTop;
/**
 * A locator is resolved again at each use, so this also sees the swatch as it stands after filing.
 */
const standard = (page: Page) => measureTab(page).locator('.rgb-module-pair__standard');

describe.each(LOCALES)('the swatches in $name', (locale) => {
  it('show the measured standard, file it through the selector and look it up on the Search tab', async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag, server });
    await signIn(page, server);
    await hooks(page, (h) => h.switchTab('/pages/main-tabs/index/index'));
    await settle(page);
    await connectQp(page);

    await measure(page, 'standard');
    const colour = await standard(page).getAttribute('data-colour');
    expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    // The attribute alone does not prove that the colour is painted, so the computed background is
    // checked as well.
    expect(await standard(page).evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(
      'rgb(220, 220, 220)',
    );
    expect(await standard(page).locator('.rgb-module__name').textContent()).toContain('T00002');
    expect(
      await standard(page)
        .locator('.rgb-module__menu svg')
        .evaluateAll((s) => s.map((e) => e.getAttribute('data-icon'))),
    ).toEqual(['cloud-upload', 'search']);
    await shot(page, `swatch-standard-${locale.name}`);

    await standard(page).locator('.rgb-module__upload').tap();
    await waitFor(page, SELECTOR);
    await settle(page);
    const opened = (await hooks(page, (h) => h.pages().at(-1)!.options)) as Record<string, string>;
    expect(opened.type).toBe('1');
    // The request travels as JSON text inside a page option, so it is parsed before its fields can
    // be compared.
    const request = JSON.parse(opened.params);
    expect(request).toMatchObject({
      emitName: 'mainPage_upload_color',
      colorTab: { Name: 'T00002', RGB: colour },
    });
    // Only the form of the id can be checked: 21 letters, digits, underscores or hyphens.
    expect(request.localId).toMatch(/^[A-Za-z0-9_-]{21}$/);
    const selector = page.locator(`[data-route="${SELECTOR}"]`);
    await selector.locator('.selector__row').first().tap();
    await shot(page, `swatch-selector-${locale.name}`);
    await selector.locator('.selector__confirm').tap();
    await waitFor(page, FORM);
    await settle(page);
    const form = page.locator(`[data-route="${FORM}"]`);
    expect(await form.locator('.add-color-tab__state').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(124, 226, 46)',
    );
    expect(await form.locator('.add-color-tab__name input').inputValue()).toBe('T00002');
    await form.locator('.add-color-tab__confirm button').tap();
    await waitFor(page, MEASURE);
    await settle(page);
    // Filing takes the upload icon away; before it the list was cloud-upload, then search.
    expect(
      await standard(page)
        .locator('.rgb-module__menu svg')
        .evaluateAll((s) => s.map((e) => e.getAttribute('data-icon'))),
    ).toEqual(['search']);

    await standard(page).locator('.rgb-module__search').tap();
    await waitFor(page, SEARCH);
    expect(await top(page)).toBe(SEARCH);
    // The Search tab takes the handed-over card (with the id it was filed under) as its target.
    const searchSwatch = page.locator(`[data-route="${SEARCH}"] .rgb-module`);
    // The route can change before the swatch has its colour, hence the polling.
    await expect.poll(() => searchSwatch.getAttribute('data-colour')).toBe(colour);
    // The callback runs in the browser and cannot see this module's constants, so the key is
    // passed as an argument.
    expect(await page.evaluate((key) => window.__lumora!.storage.get(key), SEARCH_CACHE)).toBeUndefined();
    expect(await searchSwatch.locator('.rgb-module__upload').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
