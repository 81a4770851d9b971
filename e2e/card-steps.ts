import type { Locator, Page } from 'playwright-core';

/** Steps the colour-card pages' browser tests share. */

/**
 * Holds a press on the middle of `target` until `shows` appears (what the long press brings up,
 * such as the selection's bottom bar), then lets go.
 */
export async function longPress(page: Page, target: Locator, shows: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await shows.first().waitFor({ state: 'visible' });
  await page.mouse.up();
}

/** A PNG of `width` by `height` pixels, drawn in the page. */
export async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#2a9d8f';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#e9c46a';
      ctx.fillRect(0, h / 3, w, h / 3);
      return Array.from(
        new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
      );
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}
