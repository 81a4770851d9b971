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
