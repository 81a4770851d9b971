import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot } from './harness';
import { E2E_PHONE_NUMBER } from './settings';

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

const PRODUCT = 'pages/grid/category/device-type/device-type';
const PRODUCT_TEXTS = {
  en: { noFound: 'No matching data is found' },
  zh: { noFound: '没有找到符合条件的数据' },
};
const product = (page: Page) => page.locator(`[data-route="${PRODUCT}"]`);

/** Opens the product list and from it the product named `name`. */
async function openProduct(tag: string, name: string) {
  const app = await openApp(browser, { locale: tag, hash: `#/${CATEGORY}` });
  // What the app hands the dialler: a browser's dialler is a tel: link.
  await app.page.evaluate(() => {
    const dialled: string[] = [];
    Object.assign(window, { __dialled: dialled });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
  await list(app.page).locator('.category__product', { hasText: name }).tap();
  await settle(app.page);
  return app;
}

describe.each(LOCALES)('the product page in $name', ({ name, tag }) => {
  const texts = PRODUCT_TEXTS[name];

  it('shows the carousel, the title, the document and the description, and views and saves the document', async () => {
    const { page, context, errors } = await openProduct(tag, 'QP-40');
    await product(page).locator('.device-type__detail table').waitFor();
    expect(await product(page).locator('.device-type__model').textContent()).toBe('QP-40');
    expect(await product(page).locator('.device-type__views').textContent()).toBe('浏览量: 1280');
    expect(await product(page).locator('.device-type__slide').count()).toBe(2);
    const dots = product(page).locator('.van-swipe__indicator');
    expect(await dots.evaluateAll((d) => d.map((e) => getComputedStyle(e).backgroundColor))).toEqual([
      'rgb(2, 161, 233)',
      'rgba(33, 33, 33, 0.3)',
    ]);
    await expect
      .poll(() =>
        product(page)
          .locator('.device-type__detail img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, `catalogue-product-${name}`);

    // "查看" opens the fetched PDF in a tab of its own.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      product(page).locator('.device-type__view').tap(),
    ]);
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();

    // "下载" keeps it, and its line opens it.
    await product(page).locator('.device-type__save').tap();
    const saved = product(page).locator('.device-type__saved');
    await saved.waitFor({ state: 'visible' });
    expect((await saved.textContent())?.trim()).toBe('saved-files/catalogue-qp-40-introduction.pdf 点击打开');
    expect(await hooks(page, (h) => h.savedFiles.list())).toEqual([
      'saved-files/catalogue-qp-40-introduction.pdf',
    ]);
    const [again] = await Promise.all([context.waitForEvent('page'), saved.tap()]);
    expect(again.url()).toMatch(/^blob:/);
    await again.close();
    await product(page).locator('.device-type__documents').scrollIntoViewIfNeeded();
    await shot(page, `catalogue-product-saved-${name}`);

    // "咨询电话" hands the dialler the service number.
    await product(page).locator('.device-type__hotline').tap();
    expect(await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([
      `tel:${E2E_PHONE_NUMBER}`,
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a description with a script and an event attribute inert, and a product without a document has no section', async () => {
    const { page, context } = await openProduct(tag, 'QP-60');
    await product(page).locator('.device-type__detail li').first().waitFor();
    expect(await product(page).locator('.device-type__logo').count()).toBe(0);
    expect(await product(page).locator('.device-type__detail script').count()).toBe(0);
    expect(await product(page).locator('.device-type__detail [onerror]').count()).toBe(0);
    expect(
      await page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return [w.__catalogueScriptRan, w.__catalogueOnerrorRan];
      }),
    ).toEqual([undefined, undefined]);
    // The document opens without a logo as well.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      product(page).locator('.device-type__view').tap(),
    ]);
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    await shot(page, `catalogue-product-no-logo-${name}`);

    await product(page).locator('.device-type__shop').tap();
    await settle(page);
    await list(page).locator('.category__product', { hasText: 'QP-20' }).tap();
    await settle(page);
    await product(page).locator('.device-type__detail p').waitFor();
    expect(await product(page).locator('.device-type__documents').count()).toBe(0);
    await shot(page, `catalogue-product-no-document-${name}`);
    await context.close();
  });

  it('toasts a product whose details fail with an error that carries nothing, and stays empty', async () => {
    const { page, context } = await openProduct(tag, 'ZD-5');
    const toast = page.locator('.kit-toast');
    await toast.waitFor({ state: 'visible' });
    expect((await toast.textContent())?.trim()).toBe(texts.noFound);
    expect(await product(page).locator('.device-type__model').textContent()).toBe('');
    await shot(page, `catalogue-product-failed-${name}`);
    await context.close();
  });
});
