import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, LOCALES, openApp, settle, shot } from './harness';
import { activeDot, connectQp, eased, measure, MEASURE, measureTab, reload, swipe } from './measure-steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MEASURE_CONFIG = 'zor_measure_config';
const TEXTS = {
  en: { config: 'Config', confirm: 'Confirm', details: 'Details', close: 'Close', tabbar: 'Measure' },
  zh: { config: '设置', confirm: '确定', details: '详情', close: '关闭', tabbar: '测量' },
};

/** A flat spectrum of 31 values at `value` percent. */
const flat = (value: number) => Array.from({ length: 31 }, () => value);

async function pickFrom(page: Page, cell: string, value: string, confirm: string): Promise<void> {
  await measureTab(page).locator(cell).tap();
  const sheet = page.locator('.measure-settings__sheet');
  await sheet
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${value}$`) })
    .tap();
  await eased(sheet);
  await sheet.getByText(confirm, { exact: true }).tap();
  await sheet.waitFor({ state: 'hidden' });
}

/** Shows the top of the tab, where the settings panel opens. */
const toTop = (page: Page) => measureTab(page).evaluate((el) => el.scrollTo(0, 0));

async function typeInto(box: Locator, text: string): Promise<void> {
  const input = box.locator('input');
  await input.tap();
  await input.fill(text);
  await input.blur();
}

describe.each(LOCALES)('the Measure tab screen in $name', (locale) => {
  const text = TEXTS[locale.name];

  it('loads the charts only on the Measure tab; sets up, measures, compares and keeps its settings', async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag });
    // Everything the page fetched so far, and from now on.
    const chartRequests = (
      await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    ).filter((url) => /echarts/.test(url));
    page.on('request', (r) => {
      if (/echarts/.test(r.url())) chartRequests.push(r.url());
    });
    // Once the network has gone quiet, the Match tab has fetched what it will.
    await page.waitForLoadState('networkidle');
    expect(chartRequests).toEqual([]); // the Match tab opened without them

    await page.locator('.tab-bar').getByText(text.tabbar, { exact: true }).tap();
    await page.waitForFunction((route) => window.__lumora!.pages().at(-1)?.route === route, MEASURE);
    await measureTab(page).locator('.measure-tab__spectrum-page canvas').waitFor({ state: 'attached' });
    expect(chartRequests.length).toBeGreaterThan(0);
    await shot(page, `measure-screen-empty-${locale.name}`);

    // Settings: light source A, CIEDE2000, ΔE below 0.5.
    const tab = measureTab(page);
    await tab.getByText(text.config).tap();
    await pickFrom(page, '.measure-settings__picker-light', 'A', text.confirm);
    await pickFrom(page, '.measure-settings__picker-colorFormula', '△E2000', text.confirm);
    await settle(page);
    await toTop(page);
    await shot(page, `measure-screen-calculation-${locale.name}`);
    await tab.locator('.measure-settings__tab').nth(1).tap();
    await typeInto(tab.locator('.measure-settings__row').first().locator('.measure-settings__max'), '0.5');
    await settle(page);
    await toTop(page);
    await shot(page, `measure-screen-tolerance-${locale.name}`);
    await tab.locator('.measure-settings__tab').nth(2).tap();
    await tab.locator('.measure-settings__coefficient .van-collapse-item__title').first().tap();
    await eased(tab.locator('.measure-settings__coefficient'));
    await toTop(page);
    await shot(page, `measure-screen-coefficient-${locale.name}`);
    await tab.locator('.measure-settings__tab').nth(3).tap();
    await tab.locator('.measure-settings__index').nth(4).tap();
    await settle(page);
    await toTop(page);
    await shot(page, `measure-screen-indexes-${locale.name}`);
    const stored = JSON.parse(
      (await page.evaluate((key) => window.__lumora!.storage.get(key), MEASURE_CONFIG)) as string,
    );
    expect(stored.computerConfig).toMatchObject({ light: 2, colorFormula: 6 });
    expect(stored.toleranceConfig.dEMax).toBe(0.5);
    await tab.locator('.measure-settings__close').tap();
    await settle(page);

    // A standard and three samples, each a little lighter.
    await connectQp(page);
    for (const [which, value] of [
      ['standard', 30],
      ['sample', 30.2],
      ['sample', 31],
      ['sample', 29.5],
    ] as const) {
      await page.evaluate((sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }), flat(value));
      await measure(page, which);
    }
    expect((await tab.locator('.measure-tab__verdict').textContent())?.trim()).toMatch(
      /^△E2000 = \d+\.\d\d, /,
    );
    await shot(page, `measure-screen-comparison-${locale.name}`);

    const comparison = tab.locator('.measure-tab__comparison');
    await swipe(comparison.locator('.measure-tab__table-page'), -250);
    expect(await activeDot(comparison)).toBe(1);
    await shot(page, `measure-screen-spectrum-${locale.name}`);
    await swipe(comparison.locator('.measure-tab__spectrum-page'), -250);
    expect(await activeDot(comparison)).toBe(2);
    await swipe(comparison.locator('.measure-tab__delta-page canvas'), 250); // the chart keeps its touches
    expect(await activeDot(comparison)).toBe(2);
    await shot(page, `measure-screen-difference-${locale.name}`);

    const lower = tab.locator('.measure-tab__lower');
    await shot(page, `measure-screen-swatches-${locale.name}`);
    await swipe(lower.locator('.measure-tab__swatches'), -250);
    expect(await activeDot(lower)).toBe(1);
    await shot(page, `measure-screen-tables-${locale.name}`);
    await lower.locator('.sample-info-table__pick').first().tap();
    await lower.locator('.sample-info-table').getByText(text.details, { exact: true }).tap();
    const popup = page.locator('.measure-tab__detail');
    await popup.locator('.color-detail').waitFor();
    await settle(page);
    await shot(page, `measure-screen-detail-${locale.name}`);
    await popup.getByText(text.close, { exact: true }).tap();
    await popup.waitFor({ state: 'hidden' });

    await reload(page);
    await connectQp(page);
    await tab.getByText(text.config).tap();
    expect(
      (await tab.locator('.measure-settings__picker-light .van-cell__value').textContent())?.trim(),
    ).toBe('A');
    expect(
      (await tab.locator('.measure-settings__picker-colorFormula .van-cell__value').textContent())?.trim(),
    ).toBe('△E2000');
    expect(errors).toEqual([]);
    await context.close();
  });
});
