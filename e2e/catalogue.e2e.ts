import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const CATEGORY = 'pages/grid/category/category';
const TITLES = { en: 'Product List', zh: '产品列表' };

const list = (page: Page) => page.locator(`[data-route="${CATEGORY}"]`);
const current = (page: Page) => list(page).locator('.category__item--current').textContent();

/** The right column once its smooth scroll has come to rest. */
async function restingScroll(column: Locator): Promise<number> {
  let last = -1;
  for (;;) {
    const top = await column.evaluate(
      (el) =>
        new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(el.scrollTop)))),
    );
    if (top === last) return top;
    last = top;
  }
}

/** The top of the group named `name` inside the right column. */
const groupTop = (column: Locator, name: string) =>
  column.evaluate((el, name) => {
    const group = [...el.querySelectorAll<HTMLElement>('.category__group')].find(
      (g) => g.querySelector('.category__group-name')?.textContent?.trim() === name,
    );
    return group ? group.offsetTop : -1;
  }, name);

describe.each(LOCALES)('the product list in $name', ({ name, tag }) => {
  it('follows taps and the scroll position with its highlight', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, hash: `#/${CATEGORY}` });
    const column = list(page).locator('.category__right');
    await list(page).locator('.category__product').first().waitFor();
    expect(await page.locator('.nav-bar__title').textContent()).toBe(TITLES[name]);
    expect(await list(page).locator('.category__item').allTextContents()).toEqual([
      'Instruments',
      'Colorimeters',
      'Software',
      'Accessories',
    ]);
    expect(await current(page)).toContain('Instruments');
    expect(
      await list(page)
        .locator('.category__item--current')
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(2, 161, 233)');
    // 140 responsive units on a 390 px wide screen.
    const picture = list(page).locator('.category__picture').first();
    expect(await picture.evaluate((img: HTMLImageElement) => [img.loading, img.width, img.height])).toEqual([
      'lazy',
      72,
      72,
    ]);
    await shot(page, `catalogue-list-${name}`);

    // A tap brings the category's first group up.
    await list(page).locator('.category__item', { hasText: 'Colorimeters' }).tap();
    expect(await restingScroll(column)).toBe(await groupTop(column, 'Handheld'));
    expect(await current(page)).toContain('Colorimeters');
    await shot(page, `catalogue-list-tapped-${name}`);

    // A category without groups is highlighted, and the column stays where it is.
    const before = await restingScroll(column);
    await list(page).locator('.category__item', { hasText: 'Software' }).tap();
    await settle(page);
    expect(await current(page)).toContain('Software');
    expect(await restingScroll(column)).toBe(before);

    // Scrolling makes current the parent of the last group at or above the position.
    for (const [group, category] of [
      ['Benchtop', 'Instruments'],
      ['Colour difference', 'Colorimeters'],
      ['Portable', 'Instruments'],
      ['Handheld', 'Colorimeters'],
    ]) {
      await column.evaluate((el, top) => el.scrollTo({ top }), await groupTop(column, group));
      await restingScroll(column);
      await expect.poll(() => current(page)).toContain(category);
    }
    await shot(page, `catalogue-list-scrolled-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a product with its category, group and id', async () => {
    const { page, context } = await openApp(browser, { locale: tag, hash: `#/${CATEGORY}` });
    await list(page).locator('.category__product', { hasText: 'WF-30' }).tap();
    await settle(page);
    expect(await hooks(page, (h) => h.pages().at(-1))).toEqual({
      route: 'pages/grid/category/device-type/device-type',
      options: { fid: '1', sid: '10', tid: '100' },
    });
    await context.close();
  });
});
