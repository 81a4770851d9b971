import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot } from './harness';
import { connectQp, measure, MEASURE, measureTab, reload, sampleNames } from './measure-steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MATCH = 'pages/main-tabs/color-match/color-match';

const MEASURE_CONFIG = 'zor_measure_config';

const TEXTS = {
  en: {
    standard: 'Measure Standard',
    sce: 'Please switch to SCI mode for measurement',
    gotIt: 'Got it',
    fail: 'Fail! More White',
  },
  zh: { standard: '测量标样', sce: '请切换为SCI模式再进行测量', gotIt: '知道了', fail: '不良! 偏白' },
};

const top = (page: Page) => hooks(page, (h) => h.pages().at(-1)?.route);
const tab = measureTab;

describe.each(LOCALES)('the Measure tab in $name', (locale) => {
  const text = TEXTS[locale.name];

  it('connects from the tab, measures a standard and samples, and keeps them across tabs', async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag, hash: `#/${MEASURE}` });
    expect(await top(page)).toBe(MEASURE);
    expect(await tab(page).locator('.rgb-module-pair__standard').textContent()).toContain(text.standard);
    await shot(page, `measure-tab-empty-${locale.name}`);

    // Without an instrument the standard's area leads to the add-device page.
    await connectQp(page);

    await measure(page, 'standard');
    expect(await tab(page).locator('.rgb-module-pair__standard .rgb-module__name').textContent()).toBe(
      'T00002',
    );
    await measure(page, 'sample');
    await measure(page, 'sample');
    expect(await sampleNames(page)).toEqual(['S00001', 'S00002']);

    expect(await hooks(page, (h) => h.instruments.press('QP'))).toBe(true);
    await page.waitForFunction(
      () => document.querySelectorAll('.sample-info-table .bordered-table__row').length === 3,
    );
    expect((await sampleNames(page)).at(-1)).toBe('S00003');
    await shot(page, `measure-tab-samples-${locale.name}`);

    await page.evaluate((url) => window.__lumora!.switchTab(url), `/${MATCH}`);
    await settle(page);
    await page.evaluate((url) => window.__lumora!.switchTab(url), `/${MEASURE}`);
    await settle(page);
    expect(await sampleNames(page)).toHaveLength(3);

    await hooks(page, (h) => h.instruments.setSceOnly('QP', true));
    await tab(page).locator('.rgb-module-pair__sample').tap();
    await page.getByText(text.sce).waitFor();
    await shot(page, `measure-tab-sce-${locale.name}`);
    await page.getByText(text.gotIt, { exact: true }).tap();
    await settle(page);
    expect(await sampleNames(page)).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('compares under the stored settings, which a reload keeps', async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag, hash: `#/${MEASURE}` });
    const config = {
      computerConfig: { colorSpace: 0, colorFormula: 0 },
      colorIndex: { TapplWhiteness: true },
    };
    await page.evaluate(
      ([key, text]) => window.__lumora!.storage.set(key, text),
      [MEASURE_CONFIG, JSON.stringify(config)],
    );
    await reload(page);
    const indexKeys = () => tab(page).locator('.measure-tab__index th').allTextContents();
    expect(await indexKeys()).toEqual(['WI_Tappl']);

    await connectQp(page);
    const grey = Array.from({ length: 31 }, () => 18.42);
    const lighter = Array.from({ length: 31 }, () => 21);
    await page.evaluate((sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }), grey);
    await measure(page, 'standard');
    await page.evaluate((sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }), lighter);
    await measure(page, 'sample');
    const verdict = tab(page).locator('.measure-tab__verdict');
    expect(await verdict.textContent()).toContain(text.fail);
    expect(await verdict.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(221, 82, 77)');
    const cells = await tab(page).locator('.measure-tab__index td').allTextContents();
    expect(cells.map((c) => c.trim()).every((c) => c !== '-')).toBe(true);
    await shot(page, `measure-tab-verdict-${locale.name}`);

    await reload(page);
    expect(await indexKeys()).toEqual(['WI_Tappl']);
    expect(
      JSON.parse((await page.evaluate((key) => window.__lumora!.storage.get(key), MEASURE_CONFIG)) as string),
    ).toMatchObject(config);
    expect(errors).toEqual([]);
    await context.close();
  });
});
