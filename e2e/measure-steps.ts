import type { Locator, Page } from 'playwright-core';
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

/** On the add-device page a tap has opened: connects "Virtual QP" and waits until `back` is on top again. */
export async function connectVirtualQp(page: Page, back: string): Promise<void> {
  await waitForTop(page, ADD_DEVICE);
  await page
    .locator('.device-row')
    .filter({ has: page.getByText('Virtual QP', { exact: true }) })
    .locator('.device-row__connect')
    .tap();
  await waitForTop(page, back);
  await settle(page);
}

/** From the tab without an instrument: the standard's swatch opens the add-device page; connect "Virtual QP". */
export async function connectQp(page: Page): Promise<void> {
  await measureTab(page).locator('.rgb-module-pair__standard').tap();
  await connectVirtualQp(page, MEASURE);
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

/** Drags a finger across an element, as a person turns a swiper page (negative `dx`: to the left). */
export async function swipe(target: Locator, dx: number): Promise<void> {
  await target.evaluate(async (el, distance) => {
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x0 = box.left + box.width / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    const fire = (type: string, x: number) => {
      const t = touch(x);
      const touches = type === 'touchend' ? [] : [t];
      el.dispatchEvent(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: [t],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    fire('touchstart', x0);
    for (let i = 1; i <= 6; i++) {
      fire('touchmove', x0 + (distance * i) / 6);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', x0 + distance);
  }, dx);
  // The track eases to its page (or back) from the frame after the finger lifts.
  await eased(target.locator('xpath=ancestor::*[contains(@class, "van-swipe")][1]'));
}

/** Waits until what eases inside `target` (a swiper's track, a picker's column, a panel) has come to rest. */
export async function eased(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
  });
}

/** The position of a swiper's current page. */
export const activeDot = (swiper: Locator) =>
  swiper
    .locator('.van-swipe__indicator')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')));
