/*
 * Drives the colour conversion form and a three-slide swiper through a browser, once for each
 * locale. One browser is started before the tests and shared, while every test opens its own
 * context and closes it at the end. The first test goes from the form to the result page and back,
 * then changes the colour space and types a value the form refuses. The second connects a virtual
 * instrument, measures, and swipes through the slides that the measurement filled. Both finish by
 * requiring that the error list handed out by openApp is still empty.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, LOCALES, openApp, settle, shot } from './harness';
import { activeDot, connectVirtualQp, swipe, waitForTop } from './measure-steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // browser is still undefined when the launch itself failed; the optional call keeps a second
  // error from joining that one.
  await browser?.close();
});

const FORM = 'pages/grid/transition/transition';
const RESULT = 'pages/grid/transition/color-display/color-display';
const SWIPER_HOST = 'e2e/color-info-swiper';
const TEXTS = {
  en: {
    confirm: 'Confirm',
    notNumber: 'Must be a number',
    simulation: 'RGB Color Simulation',
    measure: 'Click to Measure',
  },
  zh: { confirm: '确定', notNumber: '必须为数字', simulation: 'RGB颜色模拟', measure: '点击测量' },
};

/**
 * Looks only inside the element carrying the form's route, so equal class names elsewhere in the
 * document cannot match.
 */
const form = (page: Page) => page.locator(`[data-route="${FORM}"]`);

async function typeValue(page: Page, field: string, text: string): Promise<void> {
  // The field becomes part of the class name: 'v1' leads to `.transition__v1 input`. Since fill
  // replaces the old content, the text is the whole value afterwards.
  const input = form(page).locator(`.transition__${field} input`);
  await input.tap();
  await input.fill(text);
}

describe.each(LOCALES)('colour conversion and the colour info swiper in $name', (locale) => {
  const text = TEXTS[locale.name];

  it('converts Lab 50, 0, 0 into a grey with Y 18.42, and refuses "12,5"', async () => {
    const { page, context, errors } = await openApp(browser, { locale: locale.tag, hash: `#/${FORM}` });
    await typeValue(page, 'v1', '50');
    await settle(page);
    await shot(page, `conversion-form-${locale.name}`);
    await form(page).getByText(text.confirm, { exact: true }).tap();
    await waitForTop(page, RESULT);
    await settle(page);
    const result = page.locator(`[data-route="${RESULT}"]`);
    expect(await result.getByText(text.simulation).count()).toBe(1);
    const swatch = (await result.locator('.color-display__swatch').getAttribute('data-colour'))!;
    // Cuts the two-digit channels out of a "#rrggbb" string: for "#777777" the slices at 1, 3 and
    // 5 each parse to 119.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(swatch.slice(i, i + 2), 16));
    // A grey has equal channels. One step of rounding is tolerated, so 119, 119, 118 passes and
    // 120, 118, 118 does not.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(1);
    // For L 50 the CIE formula gives ((50 + 16) / 116)^3 = 0.1842, hence Y 18.42 on the scale
    // where white is 100. x and y are checked for their form only.
    expect(await result.locator('.color-display__text').allTextContents()).toContainEqual(
      expect.stringMatching(/^Y : 18\.42 , x : [\d.]+ , y : [\d.]+$/),
    );
    await shot(page, `conversion-result-${locale.name}`);

    await page.evaluate(() => window.__lumora!.navigateBack());
    await waitForTop(page, FORM);
    await form(page).locator('.transition__space .van-dropdown-menu__item').tap();
    // The pattern is anchored so that an option merely containing XYZ in a longer name is not
    // tapped.
    await page.locator('.van-dropdown-item__option').filter({ hasText: /^XYZ$/ }).tap();
    await settle(page);
    expect(await form(page).locator('.transition__value .van-field__label').allTextContents()).toEqual([
      'X',
      'Y',
      'Z',
    ]);
    await typeValue(page, 'v2', '12,5');
    await form(page).getByText(text.notNumber).waitFor();
    await form(page).locator('.transition__more').tap();
    await settle(page);
    await shot(page, `conversion-refused-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("fills the swiper's three slides from a measurement", async () => {
    const { page, context, errors } = await openApp(browser, {
      locale: locale.tag,
      hash: `#/${SWIPER_HOST}`,
    });
    const host = page.locator(`[data-route="${SWIPER_HOST}"]`);
    await shot(page, `swiper-empty-${locale.name}`);
    await host.locator('.rgb-module').tap();
    await connectVirtualQp(page, SWIPER_HOST);
    // The prompt to measure is expected only after the instrument is connected; the tap before
    // that was made without one.
    expect((await host.locator('.rgb-module__blank').textContent())?.trim()).toBe(text.measure);
    await host.locator('.rgb-module').tap();
    // The measurement is under way only once the host has heard the tap: wait for its colour.
    await host.locator('.rgb-module[data-colour^="#"]').waitFor();
    await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
    await settle(page);
    expect(await host.locator('.rgb-module').getAttribute('data-colour')).toMatch(/^#[0-9A-F]{6}$/);
    await shot(page, `swiper-swatch-${locale.name}`);

    const swiper = host.locator('.color-info-swiper');
    await swipe(host.locator('.color-info-swiper__swatch'), -250);
    expect(await activeDot(swiper)).toBe(1);
    const lines = await host
      .locator('.color-info-swiper__card p:not(.color-info-swiper__title)')
      .allTextContents();
    expect(lines).toHaveLength(7);
    // A line ending in a dash counts as one without a value, so all seven have to be filled.
    expect(lines.every((line) => !line.endsWith('-'))).toBe(true);
    expect(lines.at(-1)).toMatch(/^#[0-9a-f]{6}$/);
    await shot(page, `swiper-values-${locale.name}`);
    await swipe(host.locator('.color-info-swiper__values'), -250);
    // The dots count from 0, so the second swipe to the left ends on the third and last slide.
    expect(await activeDot(swiper)).toBe(2);
    await host.locator('.color-info-swiper__chart canvas').waitFor({ state: 'attached' });
    await settle(page); // the chart draws in its next frame
    await shot(page, `swiper-chart-${locale.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
