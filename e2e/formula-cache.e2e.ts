import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { formulaRecord } from '../src/testing/formula-fixtures';
import { en } from '../src/i18n/tables/en';
import { zhHans } from '../src/i18n/tables/zh-Hans';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { MATCH, storedFormulaRecords, storeFormulaRecords } from './formula-steps';
import { waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const CACHE = 'pages/color-match/loccal-formulas-cache/loccal-formulas-cache';
const FORMULA = '/pages/color-match/formula/formula';
const TABLES = { en, zh: zhHans };

/** 25 copies of one real record, "Job 1" the oldest, one second apart. */
async function records() {
  const record = await formulaRecord();
  return Array.from({ length: 25 }, (_, i) => ({
    ...record,
    id: `F${i + 1}`,
    name: `Job ${i + 1}`,
    create: new Date(2024, 0, 1, 8, 0, i).getTime(),
  }));
}

const cardNames = (page: Page) =>
  page.locator(`[data-route="${CACHE}"] .formula-page-card__name`).allTextContents();

describe.each(LOCALES)('the formula cache page in $name', ({ name, tag }) => {
  const t = (key: keyof typeof en) => TABLES[name][key];
  const count = (n: number) => `${t('common.totalOne')} ${n} ${t('loccalFormulasCache.historicalRecords')}.`;

  it('lists, finds, deletes and reopens cached formulas', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    await storeFormulaRecords(page, await records());
    await waitForTop(page, MATCH);

    await page.locator(`[data-route="${MATCH}"] .color-match__history`).tap();
    await waitForTop(page, CACHE);
    const view = page.locator(`[data-route="${CACHE}"]`);
    await view.locator('.formula-page-card').nth(9).waitFor();
    await settle(page);
    expect((await cardNames(page)).slice(0, 3)).toEqual(['Job 25', 'Job 24', 'Job 23']);
    expect((await view.locator('.loccal-formulas-cache__total').textContent())?.trim()).toBe(count(25));
    await shot(page, `formula-cache-list-${name}`);

    // Scrolling to the end of the list loads the next page, until all 25 show.
    const scroller = view.locator('.paged-list__scroller');
    for (const shown of [20, 25]) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await view
        .locator('.formula-page-card')
        .nth(shown - 1)
        .waitFor();
    }
    await settle(page);
    expect(await cardNames(page)).toHaveLength(25);
    expect((await cardNames(page)).at(-1)).toBe('Job 1');
    await shot(page, `formula-cache-end-${name}`);

    // A search joins the history once typing pauses.
    const search = view.locator('.loccal-formulas-cache__search input');
    await search.fill('Job 2');
    await view.locator('.search-history__tag').first().waitFor();
    await settle(page);
    expect(await cardNames(page)).toEqual([
      'Job 25',
      'Job 24',
      'Job 23',
      'Job 22',
      'Job 21',
      'Job 20',
      'Job 2',
    ]);
    expect((await view.locator('.loccal-formulas-cache__total').textContent())?.trim()).toBe(count(7));
    expect(await view.locator('.search-history').textContent()).toContain(
      t('loccalFormulasCache.historySearch'),
    );
    await shot(page, `formula-cache-search-${name}`);
    // Cleared, the list starts again with every record (its end may be near enough for page 2).
    await view.locator('.van-field__clear').tap();
    await page.waitForFunction(
      (r) => document.querySelectorAll(`[data-route="${r}"] .formula-page-card`).length >= 10,
      CACHE,
    );
    await view.locator('.search-history__tag').filter({ hasText: 'Job 2' }).tap();
    await page.waitForFunction(
      (r) => document.querySelectorAll(`[data-route="${r}"] .formula-page-card`).length === 7,
      CACHE,
    );
    expect(await search.inputValue()).toBe('Job 2');

    // Deleting "Job 24".
    await view.locator('.formula-page-card').nth(1).locator('.formula-page-card__delete').tap();
    const modal = page.locator('.kit-modal:visible');
    await modal.waitFor();
    expect(await modal.textContent()).toContain(t('loccalFormulasCache.isDel'));
    await shot(page, `formula-cache-delete-${name}`);
    await modal.locator('.van-dialog__confirm').tap();
    await page.waitForFunction(
      (r) => document.querySelectorAll(`[data-route="${r}"] .formula-page-card`).length === 6,
      CACHE,
    );
    expect(await hooks(page, (h) => h.feedback().toast?.title ?? null)).toBe(t('common.deletedSuccessfully'));
    expect((await storedFormulaRecords(page)).map((r) => r.name)).not.toContain('Job 24');
    await settle(page);

    // A tap reopens the record on the formula page.
    await view.locator('.formula-page-card').first().tap();
    await waitForTop(page, FORMULA.slice(1));
    const opened = await hooks(page, (h) => h.pages().at(-1)!.options.id);
    expect((await storedFormulaRecords(page)).map((r) => r.id)).toContain(opened);
    await hooks(page, (h) => h.navigateBack());
    await waitForTop(page, CACHE);
    await settle(page);

    // The back key with the keyboard up: the input lets go, and the page goes back.
    await search.focus();
    await page.goBack();
    await waitForTop(page, MATCH);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    expect(errors).toEqual([]);
    await context.close();
  });
});
