import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, LOCALES, openApp, settle, shot, type AppPage } from './harness';
import { activeDot, swipe } from './measure-steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const TEXTS = {
  en: {
    measured: 'Measured Color',
    simulated: 'Simulated Color',
    update: 'Update Formula',
    save: 'Save Formula',
  },
  zh: { measured: '测量色', simulated: '模拟色', update: '更新配方', save: '保存配方' },
};

describe.each(LOCALES)('the formula set panels ($name)', ({ name, tag }) => {
  let app: AppPage;
  afterAll(async () => {
    await app?.context.close();
  });

  it('show a corrected, a measured and saved, and a fresh formula, and turn to the chart', async () => {
    app = await openApp(browser, { locale: tag, hash: '#/e2e/formula-panel' });
    const { page } = app;
    const texts = TEXTS[name as keyof typeof TEXTS];
    await page.waitForSelector('.host__fresh .rgb-block__name');
    // The corrected panel is closed and offers nothing more.
    expect(await page.$$eval('.host__corrected .van-collapse-item__title--expanded', (e) => e.length)).toBe(
      0,
    );
    const captions = (panel: string) =>
      page.$$eval(`${panel} .rgb-block__name`, (els) => els.map((e) => e.textContent?.trim()));
    expect((await captions('.host__measured'))[1]).toBe(texts.measured);
    expect((await captions('.host__fresh'))[1]).toBe(texts.simulated);
    const buttons = (panel: string) =>
      page.$$eval(`${panel} .formula-actions__buttons button`, (els) =>
        els.map((e) => [e.textContent?.trim(), (e as HTMLButtonElement).disabled]),
      );
    expect((await buttons('.host__measured'))[0]).toEqual([texts.update, true]);
    expect((await buttons('.host__fresh'))[0]).toEqual([texts.save, false]);
    await shot(page, `formula-panel-${name}`);

    // The measured panel's Lab table, then its chart: a drawn canvas as wide as the panel.
    const swiper = page.locator('.host__measured .van-swipe');
    await swipe(swiper.locator('.van-swipe__track'), -200);
    expect(await activeDot(swiper)).toBe(1);
    await settle(page);
    await shot(page, `formula-panel-lab-${name}`);
    await swipe(swiper.locator('.van-swipe__track'), -200);
    expect(await activeDot(swiper)).toBe(2);
    const canvas = await page.waitForSelector('.host__measured canvas');
    expect((await canvas.boundingBox())!.width).toBeGreaterThan(300);
    await settle(page);
    await shot(page, `formula-panel-chart-${name}`);

    // Opening the corrected panel lays out its swiper at the panel's width.
    await page.tap('.host__corrected .van-collapse-item__title');
    await page.waitForSelector('.host__corrected .van-collapse-item__title--expanded');
    await page.waitForFunction(() => {
      const track = document.querySelector('.host__corrected .van-swipe__track') as HTMLElement | null;
      return track !== null && track.offsetWidth > 300;
    });
    expect(await page.$$eval('.host__corrected .fomula-page__actions', (e) => e.length)).toBe(0);
    await settle(page);
    await shot(page, `formula-panel-opened-${name}`);
    expect(app.errors).toEqual([]);
  });
});
