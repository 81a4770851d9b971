/*
 * Checks the colour-series drawer and the page of a single colour hit against a local vendor
 * server, once for each locale. Browser and server are started together and shared by all tests,
 * while page and context belong to one test. The server logs its requests, and the drawer test
 * clears that log before a step whose requests it wants to read. That test is one long sequence in
 * which the tab, the search text and the stored pick carry over from step to step, so its steps
 * cannot be reordered freely.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  // Either one may be undefined if its start failed; the other is still closed.
  await Promise.all([browser?.close(), server?.close()]);
});

const TEXTS = {
  en: { mine: 'My ColorCard', public: 'Public ColorCard', noMore: 'No more ~', cancel: 'cancel' },
  zh: { mine: '我的色卡', public: '公共色卡', noMore: '没有更多了~', cancel: '取消' },
} as const;

const rows = (page: Page) => page.locator('.color-card__row');

/** Drags the list down from its top, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const target = document.querySelector('.color-card__list .van-pull-refresh__track')!;
    // The identifier stays 1 for the whole gesture, which makes the events one moving finger and
    // not several touches.
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 150, clientY: y });
    // On touchend the finger has left the screen, so touches is empty and the point appears in
    // changedTouches alone.
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      );
    fire('touchstart', 200);
    for (let y = 210; y <= 420; y += 30) {
      fire('touchmove', y);
      // Waiting a frame after each of the eight moves, from 210 to 420, gives the list time to
      // follow the finger before the release.
      await new Promise((r) => requestAnimationFrame(r));
    }
    fire('touchend', 420);
  });
}

describe.each(LOCALES)('the colour-series drawer ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('pages the public series, switches tabs, searches, pulls down and stores a pick for the vendor', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    await hooks(page, (h) => h.navigateTo('/e2e/color-card'));
    await settle(page);
    // Drops what sign-in and navigation requested, so that the log read below starts with the
    // opening of the drawer.
    server.clearLog();
    await page.tap('#open-drawer');
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(20);
    await shot(page, `colour-series-drawer-${name}`);
    // The list asks for the next page as its end comes near: 20, 20 and 5 rows, then no more.
    for (let i = 0; i < 50 && (await rows(page).count()) < 45; i++) {
      // Each round brings the last row into view to trigger the next page. The loop ends at 45
      // rows or after 50 rounds, so a list that stops growing fails at the count below and does
      // not hang.
      await rows(page).last().scrollIntoViewIfNeeded();
      await settle(page);
    }
    expect(await rows(page).count()).toBe(45);
    const asked = server.requests.filter((r) => r.path.endsWith('/readVenderColorSerialses'));
    // Three pages asked for once each and in order: a repeated or skipped page would change this
    // list even if the row count came out right.
    expect(
      asked.map((r) => (r.body as { pageCondition: { pageIndex: number } }).pageCondition.pageIndex),
    ).toEqual([1, 2, 3]);
    await expect
      .poll(() => page.locator('.color-card .van-list__finished-text').textContent())
      .toBe(text.noMore);

    await page.getByRole('tab', { name: text.mine }).tap();
    await expect
      .poll(() => rows(page).allTextContents())
      .toEqual(['Fabric swatches', 'Kitchen project', 'Demo samples']);

    await page.fill('.color-card__search input', 'Kitchen');
    await page.press('.color-card__search input', 'Enter');
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Kitchen project']);
    await page.getByRole('tab', { name: text.public }).tap();
    // The search text survives the change of tab: "Kitchen" matches no public series, so the empty
    // state appears.
    await expect.poll(() => rows(page).count()).toBe(0);
    await expect.poll(() => page.locator('.color-card .van-empty').count()).toBe(1);

    // Without clearing, find below would return an older request and not the one sent by the pull.
    server.clearLog();
    await pullDown(page);
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(20);
    // Pulling down also resets the search, which is why the request below carries an empty value
    // and starts again at page 1.
    expect(await page.inputValue('.color-card__search input')).toBe('');
    const refresh = server.requests.find((r) => r.path.endsWith('/readVenderColorSerialses'));
    expect(refresh?.body).toMatchObject({
      pageCondition: { pageIndex: 1, pageSize: 20 },
      filterGroup: { rules: [{ field: 'Name', operate: 11, value: '' }] },
    });

    // The name is read before the tap, so it can be compared with what the host page shows and
    // with what lands in storage.
    const first = (await rows(page).first().textContent())!;
    await rows(page).first().tap();
    await expect.poll(() => page.textContent('#picked')).toBe(first);
    const picks = (await hooks(page, (h) => h.storage.get('zor_color_card'))) as Record<
      string,
      { Name: string }
    >;
    expect(Object.keys(picks)).toEqual(['1']);
    expect(picks['1']).toMatchObject({ Name: first, PublishType: true });

    await page.tap('#open-drawer');
    // Opening the drawer again shows that the stored pick is marked, and that no second row is
    // marked with it.
    await expect.poll(() => page.locator('.color-card__row .van-radio__icon--checked').count()).toBe(1);
    await page.getByText(text.cancel, { exact: true }).tap();
    await settle(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the hit page by its address, a name holding "100% & = ?" intact', async () => {
    const hit = {
      Name: '100% & = ?',
      RGB: '#3366cc',
      colorCardName: 'Ocean Blues 01',
      Remark: 'a & b',
      L: '40.00',
      a: '5.00',
      b: '-40.00',
      lightSouceType: 'D65',
      observerType: '10',
      CreatedTime: '2024-01-31 09:15:00',
    };
    const target = { targetRGBColor: '#2f5fbf', Lab: [41.2, 4.6, -39] };
    // Both JSON texts are encoded separately, so only the literal & splits the parameters. The
    // name travels as "100%25%20%26%20%3D%20%3F"; unencoded, its own & would cut colorData short.
    const hash = `#/pages/color-match/colorDetail/colorDetail?colorData=${encodeURIComponent(JSON.stringify(hit))}&targetInfo=${encodeURIComponent(JSON.stringify(target))}`;
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    // Changing only the hash does not reload the document, so the running app with its sign-in
    // handles the address.
    await page.evaluate((h) => (location.hash = h), hash);
    await settle(page);
    await expect
      .poll(() => page.locator('.color-detail__lines p').first().textContent())
      .toContain('100% & = ?');
    // The numbers are padded to two decimals: 4.6 reads 4.60 and -39 reads -39.00.
    expect(await page.locator('.color-detail__target-lab').textContent()).toBe('L* 41.20 a* 4.60 b* -39.00');
    await shot(page, `colour-hit-page-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
