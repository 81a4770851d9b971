import type { Locator, Page } from 'playwright-core';

/** Steps the colour-card pages' browser tests share. */

/** Holds a press on the middle of `target` past the long-press time. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
