import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const PAGE = 'pages/cloud-database/my-color/color-detail/color-detail';
const TEXTS = {
  en: {
    headings: ['RGB color simulation', 'Specific parameters', 'Reflective spectrum'],
    name: 'Color name',
  },
  zh: { headings: ['RGB颜色模拟', '具体参数', '反射光谱'], name: '颜色名称' },
} as const;

const detail = (page: Page) => page.locator(`[data-route="${PAGE}"]`);

/** The page by its address, as a signed-in user opens it. */
async function openDetail(tag: string, params: unknown) {
  const app = await openApp(browser, { locale: tag, server });
  await signIn(app.page, server);
  const url = `/${PAGE}?params=${encodeURIComponent(JSON.stringify(params))}`;
  expect(await app.page.evaluate((u) => window.__lumora!.navigateTo(u), url)).toBe('done');
  await settle(app.page);
  await expect.poll(() => detail(app.page).locator('.color-detail-page__loading').count()).toBe(0);
  return app;
}

describe.each(LOCALES)('the colour detail page in $name', ({ name, tag }) => {
  const text = TEXTS[name];

  it('shows a stored colour: its swatch, values and a spectrum chart that scrolls sideways', async () => {
    const { page, context, errors } = await openDetail(tag, { name: 'Coral', id: 'color-coral' });
    expect(await detail(page).locator('.section-header__title').allTextContents()).toEqual(text.headings);
    const rows = await detail(page)
      .locator('.van-cell')
      .evaluateAll((cells) =>
        cells.map((c) => [
          c.querySelector('.van-cell__title')?.textContent,
          c.querySelector('.van-cell__value')?.textContent,
        ]),
      );
    expect(rows.map((r) => r[0])).toEqual([text.name, 'Lab', 'XYZ', 'RGB', 'Luv']);
    expect(rows[0][1]).toBe('Coral 18');
    expect(rows[2][1]).toMatch(/^X : [\d.]+ , Y : [\d.]+ , Z : [\d.]+$/);
    const swatch = detail(page).locator('.color-detail-page__swatch');
    const hex = await swatch.getAttribute('data-colour');
    expect(hex).toMatch(/^#[0-9a-f]{6}$/);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex!.slice(i, i + 2), 16));
    expect(await swatch.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(`rgb(${r}, ${g}, ${b})`);
    // A coral: more red than blue.
    expect(r).toBeGreaterThan(b);

    // Every value fits its row.
    const overflow = await detail(page)
      .locator('.van-cell__value')
      .evaluateAll((values) => values.filter((v) => v.scrollWidth > v.clientWidth + 1).length);
    expect(overflow).toBe(0);

    const canvas = detail(page).locator('.color-detail-page__chart canvas').first();
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
    await canvas.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, `color-detail-${name}`);
    const before = await canvas.screenshot();
    // A drag to the left brings the longer wavelengths into view.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await settle(page);
    expect((await canvas.screenshot()).equals(before)).toBe(false);
    await shot(page, `color-detail-scrolled-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows only the headings and the given name for a colour without a spectrum', async () => {
    const { page, context } = await openDetail(tag, { name: 'Unmeasured', id: 'color-no-spectrum' });
    expect(await detail(page).locator('.section-header__title').allTextContents()).toEqual(text.headings);
    expect(await detail(page).locator('.van-cell__value').allTextContents()).toEqual(['Unmeasured']);
    expect(await detail(page).locator('canvas').count()).toBe(0);
    await shot(page, `color-detail-empty-${name}`);
    await context.close();
  });
});
