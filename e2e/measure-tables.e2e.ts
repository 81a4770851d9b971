import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot } from './harness';
import { activeDot, connectQp, measure, MEASURE, measureTab, sampleNames, swipe } from './measure-steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TEXTS = {
  en: {
    details: 'Details',
    delete: 'Delete',
    confirm: 'Confirm',
    close: 'Close',
    simulation: '[ Color Simulation ]',
  },
  zh: { details: '详情', delete: '删除', confirm: '确定', close: '关闭', simulation: '[ 颜色模拟 ]' },
};

const sampleTable = (page: Page) => measureTab(page).locator('.sample-info-table');
const pageText = async (page: Page) =>
  (await sampleTable(page).locator('.sample-info-table__page').textContent())?.trim();
const pick = (page: Page, row: number) =>
  sampleTable(page).locator('.sample-info-table__pick').nth(row).tap();

/** Measures `count` samples by the instrument's button, each waited for on the table. */
async function pressSamples(page: Page, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    expect(await hooks(page, (h) => h.instruments.press('QP'))).toBe(true);
    await page.waitForFunction(
      (n) =>
        document.querySelector('.sample-info-table__page')?.textContent?.trim() ===
          `${n > 10 ? 2 : 1} / ${n > 10 ? 2 : 1}` &&
        document.querySelectorAll('.sample-info-table .bordered-table__row').length === (n > 10 ? n - 10 : n),
      i,
    );
  }
  await settle(page);
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each(LOCALES)('the Measure tab tables in $name', (locale) => {
  const text = TEXTS[locale.name];

  it('page the samples, show one in detail, and delete two on page 2, which stays', async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag, hash: `#/${MEASURE}` });
    await connectQp(page);
    await measure(page, 'standard');
    await pressSamples(page, 12);
    expect(await pageText(page)).toBe('2 / 2');
    expect(await sampleNames(page)).toEqual(['S00011', 'S00012']);
    const lower = measureTab(page).locator('.measure-tab__lower');
    await swipe(lower.locator('.measure-tab__swatches'), -250);
    expect(await activeDot(lower)).toBe(1);
    await sampleTable(page).scrollIntoViewIfNeeded();
    await shot(page, `measure-tables-page2-${locale.name}`);

    await pick(page, 0);
    await sampleTable(page).getByText(text.details, { exact: true }).tap();
    const popup = page.locator('.measure-tab__detail');
    await popup.getByText(text.simulation).waitFor();
    expect(await popup.locator('.van-cell__value').allTextContents()).toEqual(
      expect.arrayContaining([
        'T00002_S00011',
        expect.stringMatching(/^L : [\d.]+ , a : [-\d.]+ , b : [-\d.]+$/),
      ]),
    );
    await settle(page);
    await shot(page, `measure-tables-detail-${locale.name}`);
    await popup.getByText(text.close, { exact: true }).tap();
    await popup.waitFor({ state: 'hidden' });

    await pick(page, 1);
    await sampleTable(page).getByText(text.delete, { exact: true }).tap();
    await page
      .locator('.van-dialog, [role="dialog"]')
      .filter({ visible: true })
      .getByText(text.confirm, { exact: true })
      .tap();
    await settle(page);
    expect(await pageText(page)).toBe('2 / 1');
    expect(await sampleNames(page)).toEqual([]);
    await shot(page, `measure-tables-deleted-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("scrolls a full page of samples clear of the swiper's page dots", async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag, hash: `#/${MEASURE}` });
    await connectQp(page);
    await measure(page, 'standard');
    await pressSamples(page, 10);
    const lower = measureTab(page).locator('.measure-tab__lower');
    await swipe(lower.locator('.measure-tab__swatches'), -250);
    await pick(page, 0);
    await sampleTable(page).getByText(text.details, { exact: true }).waitFor();
    await lower.locator('.measure-tab__tables').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await settle(page);
    await shot(page, `measure-tables-full-page-${locale.name}`);
    const dots = (await lower.locator('.van-swipe__indicators').boundingBox())!;
    for (const part of ['.sample-info-table__buttons', '.sample-info-table__page']) {
      const box = (await sampleTable(page).locator(part).boundingBox())!;
      expect(overlaps(dots, box), part).toBe(false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
