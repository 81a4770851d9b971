import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { formulaRecord } from '../src/testing/formula-fixtures';
import { en } from '../src/i18n/tables/en';
import { zhHans } from '../src/i18n/tables/zh-Hans';
import { launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { MATCH, storeFormulaRecords } from './formula-steps';
import { activeDot, swipe, waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const INITIAL = 'pages/color-match/formula/initial-formulas/initial-formulas';
const TABLES = { en, zh: zhHans };

describe.each(LOCALES)('the initial-formulas page in $name', ({ name, tag }) => {
  const t = (key: keyof typeof en) => TABLES[name][key];

  it('compares the initial sub-formulas in both tabs and hands a pie’s one back', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    const record = await formulaRecord({ lightName: 'CWF' });
    expect(record.initialFormula.formulas).toHaveLength(3);
    await storeFormulaRecords(page, [record]);
    await waitForTop(page, MATCH);

    await page.evaluate((url) => window.__lumora!.navigateTo(url), `/${INITIAL}?id=${record.id}&subIndex=1`);
    await waitForTop(page, INITIAL);
    const view = page.locator(`[data-route="${INITIAL}"]`);
    await view.locator('.initial-formulas__row').nth(2).waitFor();
    await view.locator('.initial-formulas__swipe canvas').first().waitFor();
    await settle(page);
    const checked = await view
      .locator('.initial-formulas__row')
      .evaluateAll((rows) => rows.map((r) => !!r.querySelector('.van-radio__icon--checked')));
    expect(checked).toEqual([false, true, false]);
    expect(await view.locator('.initial-formulas__row').first().textContent()).toContain(
      t('initialFormulas.chromaticAberration'),
    );
    await shot(page, `initial-formulas-content-${name}`);

    const swiper = view.locator('.initial-formulas__swipe');
    await swiper.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, `initial-formulas-spectra-${name}`);
    await swipe(view.locator('.initial-formulas__slide').first(), -250);
    expect(await activeDot(swiper)).toBe(1);
    await shot(page, `initial-formulas-figures-${name}`);

    await view.locator('.van-tab').nth(1).tap();
    await view.locator('.initial-formulas__pie canvas').nth(2).waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));
    await settle(page);
    expect(await view.locator('.initial-formulas__pie .section-header__title').allTextContents()).toEqual(
      record.initialFormula.formulas.map((s) => s.title),
    );
    await shot(page, `initial-formulas-pies-${name}`);

    // With the Match tab below, a header's tap only closes the page.
    await view.locator('.initial-formulas__pie .section-header').nth(1).tap();
    await waitForTop(page, MATCH);
    expect(errors).toEqual([]);
    await context.close();
  });
});
