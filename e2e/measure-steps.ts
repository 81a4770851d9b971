import type { Page } from 'playwright-core';
import { settle } from './harness';

/** Steps the Measure tab's browser tests share. */
export const MEASURE = 'pages/main-tabs/index/index';
export const ADD_DEVICE = 'pages/device/add-device/add-device';

/** Names in the sample table (after the last "_"), the rows of the page shown. */
export const sampleNames = async (page: Page) =>
  (
    await measureTab(page)
      .locator('.sample-info-table .bordered-table__row td:nth-child(2)')
      .allTextContents()
  ).map((t) => t.trim());

/** The Measure tab's element. */
export const measureTab = (page: Page) => page.locator(`[data-route="${MEASURE}"]`);

/** Waits until `route` is the page on top. */
export const waitForTop = (page: Page, route: string) =>
  page.waitForFunction((r) => window.__lumora!.pages().at(-1)?.route === r, route, { timeout: 20_000 });

/** From the tab without an instrument: the standard's swatch opens the add-device page; connect "Virtual QP". */
export async function connectQp(page: Page): Promise<void> {
  await measureTab(page).locator('.rgb-module-pair__standard').tap();
  await waitForTop(page, ADD_DEVICE);
  await page
    .locator('.device-row')
    .filter({ has: page.getByText('Virtual QP', { exact: true }) })
    .locator('.device-row__connect')
    .tap();
  await waitForTop(page, MEASURE);
  await settle(page);
}

/** Taps a swatch and waits until the masked indicator has come and gone. */
export async function measure(page: Page, which: 'standard' | 'sample'): Promise<void> {
  await measureTab(page).locator(`.rgb-module-pair__${which}`).tap();
  await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
  await settle(page);
}

/** Reloads the app where it is; the Bluetooth link goes with the page. */
export async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__lumora?.started === true);
  await settle(page);
}
