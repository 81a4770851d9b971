import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, LOCALES, openApp, settle, shot, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(LOCALES)('the formula tables ($name)', ({ name, tag }) => {
  let app: AppPage;
  afterAll(async () => {
    await app?.context.close();
  });

  it('compare a chain of three formulas, in surplus mode too, with the amounts and shares', async () => {
    app = await openApp(browser, { locale: tag, hash: '#/e2e/formula-tables' });
    const { page } = app;
    await page.waitForSelector('.formulas-comparison th');
    const heads = () =>
      page.$$eval('.formulas-comparison th', (ths) => ths.map((th) => th.textContent?.trim()));
    const unit = name === 'en' ? 'g' : '克';
    expect((await heads()).slice(1, 4)).toEqual(['初始配方-2', '修正配方1', '修正配方2']);
    expect((await heads()).at(-2)).toBe(`±(${unit})`);
    // The last two formulas' columns stand out.
    const marked = await page.$$eval('.fixed-header-table__cell[style*="background"]', (cells) => [
      ...new Set(cells.map((c) => (c as HTMLElement).dataset.key)),
    ]);
    expect(marked).toEqual(['formula1', 'formula2']);
    await shot(page, `formula-tables-${name}`);

    await page.tap('#surplus');
    await settle(page);
    expect((await heads()).at(-2)).toMatch(name === 'en' ? /^supply\(/ : /^补加\(/);
    expect(
      await page.$$eval(
        '.fixed-header-table__cell[data-key="differValue"][style*="background"]',
        (c) => c.length,
      ),
    ).toBeGreaterThan(0);
    await page.$eval('.fixed-header-table', (el) => (el.scrollLeft = el.scrollWidth));
    await settle(page);
    await shot(page, `formula-tables-surplus-${name}`);

    // The comparison scrolls sideways as the chain grows, its header staying on top.
    const box = await page.$eval('.fixed-header-table', (el) => ({
      scroll: el.scrollWidth,
      width: el.clientWidth,
    }));
    expect(box.scroll).toBeGreaterThan(box.width);
    expect(await page.$$eval('.formula-table th', (ths) => ths.length)).toBe(4);
    expect(
      await page.$eval('.sub-formula-list-item th:nth-child(3)', (th) => th.textContent?.trim()),
    ).toMatch(/^\d+\.\d{3}$/);
    expect(app.errors).toEqual([]);
  });
});
