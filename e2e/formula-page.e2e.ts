import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { en } from '../src/i18n/tables/en';
import { zhHans } from '../src/i18n/tables/zh-Hans';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, shotClear, signIn } from './harness';
import { FORMULA, keepToasts, measureTrial, queueTrial } from './formula-steps';
import { chooseInDrawer, connectQp, dialog, newMatchUser, matchTab } from './match-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const TABLES = { en, zh: zhHans };

const screen = (page: Page) => page.locator(`[data-route="${FORMULA}"]`);

interface CachedSub {
  name: string;
  spectrum: number[];
  mspectrum: number[];
  subId: number;
}
interface CachedRecord {
  id: string;
  initialFormula: { formulas: CachedSub[] };
  correctList: { formulas: CachedSub[] }[][];
}
async function cached(page: Page): Promise<CachedRecord> {
  const text = (await page.evaluate(() => window.__lumora!.storage.get('_$storage'))) as string;
  return JSON.parse(text).zor_formula_cache[0];
}

/** The signed-in user's formula rows on the stand-in, `Id` ascending. */
async function rows(page: Page): Promise<Record<string, unknown>[]> {
  const user = await hooks(page, (h) => h.user());
  const res = await fetch(`${server.url}/api/pecontent/formula/readmyformulaex`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.info.AccessToken}` },
    body: JSON.stringify({
      pageCondition: {
        pageIndex: 1,
        pageSize: 100,
        sortConditions: [{ sortField: 'Id', listSortDirection: 0 }],
      },
    }),
  });
  return ((await res.json()) as { Data: { Rows: Record<string, unknown>[] } }).Data.Rows;
}

async function chooseUnit(page: Page, which: 'samples' | 'formulas', text: string): Promise<void> {
  await screen(page).locator(`.formula__${which}-unit .van-dropdown-menu__item`).tap();
  await page
    .locator('.van-dropdown-item__option:visible')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .tap();
  await settle(page);
}

describe.each(LOCALES)('the formula page in $name', ({ name, tag }) => {
  const t = (key: keyof typeof en) => TABLES[name][key];

  it('takes a measured target to a measured, corrected, saved and renamed formula, kept for a return', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server, await newMatchUser(server));
    await matchTab(page).locator('.quickly-measurement').waitFor();
    await chooseInDrawer(page, 'Architectural', 'Interior Emulsion');
    await connectQp(page);
    await matchTab(page).locator('.quickly-measurement').tap();
    await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
    await matchTab(page).locator('.color-match__calculate').tap();
    const naming = await dialog(page);
    await naming.locator('input').fill('Red');
    await naming.locator('.van-dialog__confirm').tap();
    await screen(page).locator('.formula__initials .bordered-table__row').first().waitFor();
    await settle(page);
    expect(await screen(page).locator('.formula__name').textContent()).toBe('Red-1');
    await shotClear(page, `formula-page-${name}`);

    // The second candidate, weighed out for 200 g; in kilograms a 20 g sample is advised against.
    await screen(page).locator('.formula__initials .bordered-table__row').nth(1).locator('td').nth(1).tap();
    await settle(page);
    expect(await screen(page).locator('.formula__name').textContent()).toBe('Red-2');
    const weight = screen(page).locator('.formula__weight-card .weight-row__weight input');
    await weight.fill('200');
    await chooseUnit(page, 'formulas', t('units.kilogram'));
    const heads = () => screen(page).locator('.formulas-comparison th').allTextContents();
    expect((await heads())[0]).toBe(`${t('formulasComparison.material')}(${t('units.kilogram')})`);
    await weight.fill('20');
    const advice = await dialog(page);
    expect(await advice.locator('.van-dialog__message').textContent()).toBe(t('colorTab.formulaUnit'));
    await shot(page, `formula-page-unit-advice-${name}`);
    await advice.locator('.van-dialog__confirm').tap();
    await weight.fill('200');
    await chooseUnit(page, 'formulas', t('units.gram'));
    expect(
      await screen(page)
        .locator('.weight-row__weight input')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(['200', '200']);
    await screen(page).locator('.formula__summary').scrollIntoViewIfNeeded();
    await shotClear(page, `formula-page-summary-${name}`);

    // A trial of the second candidate: recorded, and the formula saved with it.
    const toasts = await keepToasts(page);
    await queueTrial(page, (await cached(page)).initialFormula.formulas[1].spectrum, 0.97);
    await measureTrial(page);
    expect(await toasts()).toContain(t('common.successMeasure'));
    let saved = await rows(page);
    expect(saved.map((r) => r.Name)).toEqual(['Red-2']);
    const update = screen(page).locator('.formula__measure-card .formula-actions__update');
    expect(await update.isDisabled()).toBe(true);
    await screen(page).locator('.formula__measure-card').scrollIntoViewIfNeeded();
    await shotClear(page, `formula-page-measured-${name}`);

    // Its correction opens in a panel of its own, and the initial panel closes.
    await screen(page).locator('.formula__measure-card .formula-actions__correct').tap();
    const correction = screen(page).locator('.formula__panel--correction');
    await correction.locator('.formula-table__name').waitFor();
    await settle(page);
    expect(await correction.locator('.formula-table__name').textContent()).toBe('Red-2_C1');
    expect(await toasts()).toContain(t('formula.recipeSuccess'));
    expect(
      await screen(page).locator('.formula__panel--initial .van-collapse-item__title--expanded').count(),
    ).toBe(0);
    await correction.scrollIntoViewIfNeeded();
    await shotClear(page, `formula-page-corrected-${name}`);

    // A trial of the correction saves it, pointing to the initial formula.
    await queueTrial(page, (await cached(page)).correctList[1][0].formulas[0].spectrum, 0.99);
    await measureTrial(page);
    saved = await rows(page);
    expect(saved.map((r) => [r.Name, r.ReferanceId])).toEqual([
      ['Red-2', 0],
      ['Red-2_C1', saved[0].Id],
    ]);
    expect(await update.isDisabled()).toBe(true);

    // A second trial leaves the server copy behind until Update.
    await queueTrial(page, (await cached(page)).correctList[1][0].formulas[0].spectrum, 0.985);
    await measureTrial(page);
    expect(await update.isDisabled()).toBe(false);
    await update.tap();
    await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
    await settle(page);
    expect(await toasts()).toContain(t('myFormula.formulaSuccess'));
    expect(await update.isDisabled()).toBe(true);

    // The correction renamed in its panel, on the server too.
    await correction.locator('.formula-table__edit').tap();
    await correction.locator('.rename-row__field input').fill('Red fixed');
    await correction.locator('.rename-row__confirm').tap();
    await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
    await settle(page);
    expect(await correction.locator('.formula-table__name').textContent()).toBe('Redfixed');
    expect((await rows(page)).map((r) => r.Name)).toEqual(['Red-2', 'Redfixed']);
    await correction.scrollIntoViewIfNeeded();
    await shotClear(page, `formula-page-renamed-${name}`);

    // Left and opened again: the first candidate is chosen, the second keeps its chain.
    const before = await cached(page);
    await hooks(page, (h) => h.navigateBack());
    await settle(page);
    await page.evaluate(
      (id) => window.__lumora!.navigateTo(`/${'pages/color-match/formula/formula'}?id=${id}`),
      before.id,
    );
    await screen(page).locator('.formula__initials .bordered-table__row').first().waitFor();
    await settle(page);
    expect(await screen(page).locator('.formula__name').textContent()).toBe('Red-1');
    expect(await screen(page).locator('.formula__panel--correction').count()).toBe(0);
    await screen(page).locator('.formula__initials .bordered-table__row').nth(1).locator('td').nth(2).tap();
    await settle(page);
    expect(await correction.locator('.formula-table__name').textContent()).toBe('Redfixed');
    expect(await correction.locator('.rgb-block__name').nth(1).textContent()).toBe(
      t('formulaPage.measurementColor'),
    );
    const after = await cached(page);
    expect(after.correctList[1][0].formulas[0]).toMatchObject({
      name: 'Redfixed',
      subId: saved[1].Id,
      mspectrum: before.correctList[1][0].formulas[0].mspectrum,
    });
    expect(after.initialFormula.formulas[1].subId).toBe(saved[0].Id);
    await shotClear(page, `formula-page-reopened-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
