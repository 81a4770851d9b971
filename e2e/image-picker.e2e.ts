import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, LOCALES, openApp, settle, shot, type AppPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A PNG of `width` by `height` pixels, drawn in the page itself. */
function png(page: Page, width: number, height: number): Promise<Buffer> {
  return page
    .evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        const gradient = ctx.createLinearGradient(0, 0, w, h);
        gradient.addColorStop(0, '#02a1e9');
        gradient.addColorStop(1, '#f2b705');
        ctx.fillStyle = gradient;
        ctx.fillRect(0, 0, w, h);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
        return Array.from(bytes);
      },
      [width, height] as const,
    )
    .then((bytes) => Buffer.from(bytes));
}

/** Taps "Pick a cover" and hands the picker a generated picture through its file input. */
async function pickPicture(app: AppPage, width: number, height: number): Promise<void> {
  const { page } = app;
  const chooser = page.waitForEvent('filechooser');
  await page.tap('#pick');
  await (
    await chooser
  ).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await png(page, width, height) });
  await page.waitForSelector('.kit-crop cropper-selection');
  await page.waitForFunction(() => {
    const selection = document.querySelector('cropper-selection') as HTMLElement & { width: number };
    return selection && selection.width > 0;
  });
}

describe.each(LOCALES)('the image picker with cropping ($name)', ({ name, tag }) => {
  let app: AppPage;
  afterAll(async () => {
    await app?.context.close();
  });

  it('crops in a 5:1 frame and cuts at the picture own resolution', async () => {
    app = await openApp(browser, { locale: tag, hash: '#/e2e/crop' });
    await pickPicture(app, 2000, 1200);
    const selection = await app.page.evaluate(() => {
      const s = document.querySelector('cropper-selection') as HTMLElement & {
        width: number;
        height: number;
      };
      return { width: s.width, height: s.height };
    });
    expect(selection.width / selection.height).toBeCloseTo(5, 1);
    await shot(app.page, `crop-overlay-${name}`);
    await app.page.tap('.kit-crop__confirm');
    await app.page.waitForFunction(() => document.querySelector('#cut')?.textContent?.startsWith('{'));
    const cut = JSON.parse((await app.page.textContent('#cut'))!);
    expect(cut.type).toBe('image/jpeg');
    // The screen is 390 pixels wide: a cut in screen pixels would be under 400 wide.
    expect(cut.width).toBeGreaterThan(1000);
    expect(cut.width / cut.height).toBeCloseTo(5, 1);
    expect(cut.size).toBeGreaterThan(0);
    expect(await app.page.$('.kit-crop')).toBeNull();
  });

  it('ends with nothing when the crop is cancelled', async () => {
    await pickPicture(app, 800, 800);
    await app.page.tap('.kit-crop__cancel');
    await settle(app.page);
    expect(await app.page.textContent('#cut')).toBe('none');
    expect(await app.page.$('.kit-crop')).toBeNull();
    expect(app.errors).toEqual([]);
  });
});
