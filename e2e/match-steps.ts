// Steps on the Match tab that several browser tests take.
import type { Page } from 'playwright-core';
import type { VendorServer } from '../dev/vendor-server';
import { settle, shot } from './harness';
import { connectVirtualQp } from './measure-steps';

export const MATCH = 'pages/main-tabs/color-match/color-match';

export const matchTab = (page: Page) => page.locator(`[data-route="${MATCH}"]`);

/** The one open dialog, once it shows. */
export async function dialog(page: Page) {
  const modal = page.locator('.kit-modal:visible');
  await modal.waitFor();
  return modal;
}

/**
 * Chooses a library in the drawer, opened from the library row, after searching for its `Name`;
 * the drawer closes once the choice is stored.
 */
export async function chooseInDrawer(
  page: Page,
  libName: string,
  shown: string,
  screenshot?: string,
): Promise<void> {
  await matchTab(page).locator('.color-match__library').tap();
  const drawer = page.locator('.database-role');
  await drawer.locator('.database-role__row').first().waitFor();
  await settle(page);
  if (screenshot) await shot(page, screenshot);
  await drawer.locator('.van-tab').first().tap();
  await drawer.locator('.van-search input').fill(libName);
  await drawer.locator('.van-search input').press('Enter');
  const row = drawer.locator('.database-role__row').filter({ hasText: shown });
  await row.waitFor();
  await row.tap();
  await page.waitForFunction(() => !document.querySelector('.database-role.van-popup')?.checkVisibility());
  await settle(page);
}

/** Connects the virtual QP from the swatch, which leads to the add-device page without an instrument. */
export async function connectQp(page: Page): Promise<void> {
  await matchTab(page).locator('.color-match__swatch').tap();
  await connectVirtualQp(page, MATCH);
}

let users = 0;
/** A user of vendor 1 of the test's own, so that tests running one after another share no favourites or rows. */
export async function newMatchUser(server: VendorServer): Promise<{ account: string; password: string }> {
  const account = { account: `matcher${++users}`, password: 'match1234' };
  await server.addUser({ ...account, venderId: 1 });
  return account;
}
