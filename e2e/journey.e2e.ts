import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../dev/vendor-server';
import { seedSpectrum } from '../dev/vendor-server/colour-card-seeds';
import { en } from '../src/i18n/tables/en';
import { zhHans } from '../src/i18n/tables/zh-Hans';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, shotClear } from './harness';
import { FORMULA, keepToasts, queueTrial } from './formula-steps';
import { chooseInDrawer, dialog, matchTab } from './match-steps';
import { ADD_DEVICE, MEASURE, measure, measureTab, sampleNames, waitForTop } from './measure-steps';

// A user's whole road through the app in one sitting, as the tab bar and the pages lead: each
// step checks what the screen shows, and leaves a screenshot of it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MATCH = 'pages/main-tabs/color-match/color-match';
const GRID = 'pages/main-tabs/grid/grid';
const SEARCH = 'pages/main-tabs/search_color/search_color';
const MY_COLOR = 'pages/cloud-database/my-color/my-color';
const COLOR_TAB = 'pages/cloud-database/my-color/color-tab/color-tab';
// The series the road searches on the Search tab.
const GREYS = 'Cool Greys 05';
const MY_FORMULA = 'pages/cloud-database/my-formula/my-formula';
const CALIBRATE = 'pages/device/calibrate/calibrate';
const ME = 'pages/main-tabs/ucenter/ucenter';
const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const TABLES = { en, zh: zhHans };
const { demo, admin } = DEFAULT_SEED_ACCOUNTS;

const routes = (page: Page) => hooks(page, (h) => h.pages().map((p) => p.route));
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Taps the tab bar's item of `route` and waits until that tab is on top under its `title`. */
async function tapTab(page: Page, route: string, title: string): Promise<void> {
  await page.locator(`.tab-bar__item[data-tab="${route}"]`).tap();
  await waitForTop(page, route);
  // Each tab sets its title a moment after it shows.
  await page.waitForFunction(
    (text) => document.querySelector('.nav-bar__title')?.textContent === text,
    title,
  );
  await settle(page);
}

interface CachedRecord {
  id: string;
  initialFormula: { formulas: { name: string; spectrum: number[] }[] };
}
async function cachedRecord(page: Page): Promise<CachedRecord> {
  const text = (await hooks(page, (h) => h.storage.get('_$storage'))) as string;
  return JSON.parse(text).zor_formula_cache[0];
}

/** Names of the colour cards the app has filed on `server` so far. */
const filedCards = (server: VendorServer) =>
  server.requests
    .filter((r) => r.path === '/api/pecontent/colortab/addcolortab')
    .map((r) => (r.body as { name: string }).name);

/** Opens the Manage tab's tool named by its text key `key`. */
async function openTool(page: Page, key: string, title: string): Promise<void> {
  await tapTab(page, GRID, title);
  await shown(page, GRID).locator(`.grid-tab__entry[data-key="${key}"]`).tap();
}

/** The navigation bar's back arrow, until `route` is on top. */
async function goBack(page: Page, route: string): Promise<void> {
  await page.locator('.nav-bar__back').tap();
  await waitForTop(page, route);
  await settle(page);
}

// Each road crosses many pages, each mount and trip taking its time on a busy machine.
describe.each(LOCALES)('a user’s road through the app in $name', ({ name, tag }) => {
  const t = (key: keyof typeof en) => TABLES[name][key];
  let server: VendorServer;
  beforeAll(async () => {
    server = await startVendorServer({ seed: true });
  });
  afterAll(() => server?.close());

  it('logs in, measures, searches, matches, corrects and saves, finds the formula, switches the language and logs out', async () => {
    let step = 0;
    /** A numbered screenshot of the step, once the last step's toast has gone (unless it is what the step shows). */
    const snap = async (what: string, keepToast = false) => {
      const file = `journey-${name}-${String(++step).padStart(2, '0')}-${what}`;
      if (keepToast) {
        await settle(page);
        await shot(page, file);
      } else await shotClear(page, file);
    };

    // 1. Opened signed out, on the Match tab.
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    expect(await routes(page)).toEqual([MATCH]);
    expect(await page.locator('.tab-bar__text').allTextContents()).toEqual(t('tabbar').split(','));
    await tapTab(page, ME, t('mine.title'));
    expect(await shown(page, ME).locator('.ucenter__name').textContent()).toContain(t('mine.notLogged'));
    await snap('signed-out');

    // 2. The password login, from the Me tab's "Log In".
    await shown(page, ME).locator('.ucenter__login').tap();
    await waitForTop(page, LOGIN);
    await snap('login-page');
    await page.locator('.pwd-login__account input').fill(demo.account);
    await page.locator('.pwd-login__password input').fill(demo.password);
    await page.locator('.agreements-check .van-checkbox').tap();
    await snap('login');
    await page.locator('.pwd-login__submit').tap();
    const toast = page.locator('.kit-toast');
    await toast.waitFor();
    expect((await toast.textContent())?.trim()).toBe(t('loginSuccess.toast'));
    await waitForTop(page, ME);
    await settle(page);
    expect(await routes(page)).toEqual([ME]);
    expect((await shown(page, ME).locator('.ucenter__name').textContent())?.trim()).toBe('Demo');
    await snap('logged-in', true);

    // 3. The Measure tab: without an instrument its standard leads to the add-device page.
    await tapTab(page, MEASURE, t('navigationBarTitle.Measure'));
    expect(await measureTab(page).locator('.rgb-module-pair__standard').textContent()).toContain(
      t('zor.measureStandard'),
    );
    await measureTab(page).locator('.rgb-module-pair__standard').tap();
    await waitForTop(page, ADD_DEVICE);
    const qp = page.locator('.device-row').filter({ has: page.getByText('Virtual QP', { exact: true }) });
    await qp.waitFor();
    await snap('add-device');
    await qp.locator('.device-row__connect').tap();
    await waitForTop(page, MEASURE);
    await settle(page);
    await snap('connected');

    // 4. A standard and two samples, the second one with the instrument's button. The standard is
    // the seeded spectrum of the series' second card, which the Search tab then finds at ΔE 0.
    const grey = seedSpectrum(47, [[460, 80, 6]], 0);
    await page.evaluate((sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }), grey);
    await measure(page, 'standard');
    expect(await measureTab(page).locator('.rgb-module-pair__standard .rgb-module__name').textContent()).toBe(
      'T00002',
    );
    await page.evaluate((sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }), grey);
    await measure(page, 'sample');
    const verdict = measureTab(page).locator('.measure-tab__verdict');
    expect(await verdict.textContent()).toMatch(new RegExp(`= 0\\.00, ${t('zor.checkPass')}!`));
    await snap('sample-pass');
    const lighter = grey.map((v) => Math.round(v * 110) / 100);
    await page.evaluate((sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }), lighter);
    expect(await hooks(page, (h) => h.instruments.press('QP'))).toBe(true);
    await page.waitForFunction(
      () => document.querySelectorAll('.sample-info-table .bordered-table__row').length === 2,
    );
    await settle(page);
    expect(await sampleNames(page)).toEqual(['S00001', 'S00002']);
    expect(await verdict.textContent()).toContain(`${t('zor.checkFail')}! ${t('zor.lessWhite')}`);
    await snap('sample-fail');

    // 5. The Search tab: the same colour, in the series the user picks when asked.
    await tapTab(page, SEARCH, t('searchColor.navigationBarTitle'));
    const search = shown(page, SEARCH);
    expect(await search.locator('.search-color__series').textContent()).toContain(
      t('measure.notSelectedYet'),
    );
    await page.evaluate((sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }), grey);
    await search.locator('.rgb-module').tap();
    const ask = await dialog(page);
    expect(await ask.textContent()).toContain(t('searchColor.selectTip'));
    await snap('search-asks-series');
    await ask.locator('.van-dialog__confirm').tap();
    const seriesRow = page.locator('.color-card__row').filter({ hasText: GREYS });
    await seriesRow.waitFor();
    await settle(page);
    await snap('search-series');
    const series = (await seriesRow.textContent())!.trim();
    await seriesRow.tap();
    await settle(page);
    expect(await search.locator('.search-color__series').textContent()).toContain(series);
    await page.evaluate((sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }), grey);
    await search.locator('.rgb-module').tap();
    await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
    const hits = search.locator('.search-color__list .hit-item');
    await expect.poll(() => hits.count()).toBeGreaterThan(0);
    await settle(page);
    const differences = (await hits.locator('.hit-item__de').allTextContents()).map((d) =>
      Number(d.replace('ΔE*ab:', '')),
    );
    expect(differences).toEqual([...differences].sort((a, b) => a - b));
    const nearest = `${GREYS}-2`;
    expect(await hits.first().locator('.hit-item__name').textContent()).toBe(
      `${t('measure.partName')}：${nearest}`,
    );
    expect(differences[0]).toBe(0);
    // Filed as the user's own card, named from the counter the Measure tab's standard raised.
    await expect.poll(() => filedCards(server)).toEqual(['S00003']);
    await snap('search-hits');
    // The instrument's button measures for the tab on screen; the hidden Measure tab stays as it was.
    await page.evaluate((sci) => window.__lumora!.instruments.queueMeasurement('QP', { sci }), lighter);
    expect(await hooks(page, (h) => h.instruments.press('QP'))).toBe(true);
    await expect.poll(() => filedCards(server)).toEqual(['S00003', 'S00004']);
    await expect.poll(() => hits.first().locator('.hit-item__de').textContent()).not.toBe('ΔE*ab: 0');
    await page.waitForFunction(() => window.__lumora!.feedback().loading === null);

    // 6. The nearest card in its series, reached from colour-card management on the Manage tab, as
    // the Match tab's target.
    await openTool(page, 'grid.colorTabs', t('grid.navigationBarTitle'));
    await waitForTop(page, MY_COLOR);
    const myColor = shown(page, MY_COLOR);
    await myColor.getByRole('tab', { name: t('myColor.meTabsPublic'), exact: true }).tap();
    await myColor.locator('.my-color__search input').fill(series);
    const tile = myColor.locator('.my-color__tile').filter({ hasText: series });
    await expect.poll(() => myColor.locator('.my-color__tile').count()).toBe(1);
    await tile.tap();
    await waitForTop(page, COLOR_TAB);
    const colorTab = shown(page, COLOR_TAB);
    await colorTab.locator('.color-tab__search input').fill(nearest);
    const card = colorTab.locator('.color-tab__card').filter({ hasText: nearest });
    await expect.poll(() => colorTab.locator('.color-tab__card').count()).toBe(1);
    await card.locator('.rgb-card').tap();
    await settle(page);
    await snap('card-menu');
    await colorTab.getByText(t('myColor.TargetColorMatching'), { exact: true }).tap();
    await waitForTop(page, MATCH);
    await settle(page);
    const match = matchTab(page);
    expect(await match.locator('.color-match__values').textContent()).toMatch(/L\*:\d+\.\d\d/);
    const target = await match.locator('.color-match__swatch').getAttribute('data-colour');
    expect(target).toMatch(/^#/);
    await snap('match-target');
    await chooseInDrawer(page, 'Architectural', 'Interior Emulsion');
    expect(await match.locator('.color-match__library-text').textContent()).toContain(
      'Architectural Interior',
    );
    await match.locator('.color-match__calculate').tap();
    const naming = await dialog(page);
    expect(await naming.locator('input').inputValue()).toBe(nearest);
    await snap('match-naming');
    await naming.locator('.van-dialog__confirm').tap();
    const formula = shown(page, FORMULA);
    await formula.locator('.formula__initials .bordered-table__row').first().waitFor();
    await settle(page);
    expect(await formula.locator('.formula__name').textContent()).toBe(`${nearest}-1`);
    await snap('formula');

    // 7. A trial of the first recipe, its correction, and the correction saved.
    const toasts = await keepToasts(page);
    const saved = `${t('formula.saveToast')}1${t('formula.afterToast')}`.trim();
    // The trial measured with the instrument's button: the formula page on top takes it, not the Match tab under it.
    await queueTrial(page, (await cachedRecord(page)).initialFormula.formulas[0].spectrum, 0.97);
    await page.waitForFunction(() => window.__lumora!.feedback().toast === null);
    expect(await hooks(page, (h) => h.instruments.press('QP'))).toBe(true);
    await expect.poll(() => toasts()).toEqual([t('common.successMeasure'), saved]);
    expect(await formula.locator('.formulas-comparison').textContent()).toMatch(/ΔE\*\d+\.\d\d/);
    await formula.locator('.formula__measure-card').scrollIntoViewIfNeeded();
    await snap('formula-measured');
    await formula.locator('.formula__measure-card .formula-actions__correct').tap();
    const correction = formula.locator('.formula__panel--correction');
    await correction.locator('.formula-table__name').waitFor();
    await settle(page);
    expect(await correction.locator('.formula-table__name').textContent()).toBe(`${nearest}-1_C1`);
    await correction.scrollIntoViewIfNeeded();
    await snap('formula-corrected');
    await formula.locator('.formula__measure-card .formula-actions__save').tap();
    await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
    await expect
      .poll(() => toasts())
      .toEqual([t('common.successMeasure'), saved, t('formula.recipeSuccess'), saved]);
    await settle(page);
    expect(await formula.locator('.formula__measure-card .formula-actions__update').isDisabled()).toBe(true);
    await snap('formula-saved');

    // 8. Back on the Match tab, its target is still the card; formula management lists the saved
    // formula with its correction.
    await goBack(page, MATCH);
    expect(await match.locator('.color-match__swatch').getAttribute('data-colour')).toBe(target);
    await openTool(page, 'grid.formulaManagement', t('grid.navigationBarTitle'));
    await waitForTop(page, MY_FORMULA);
    const myFormula = shown(page, MY_FORMULA);
    await myFormula.locator('.my-formula__search input').fill(GREYS);
    await expect
      .poll(() => myFormula.locator('.formula-card__name').allTextContents())
      .toEqual([`${nearest}-1`]);
    await myFormula.locator('.formula-card__top').tap();
    const corrections = myFormula.locator('.formula-card__correct .formula-list-item__name');
    await expect.poll(() => corrections.allTextContents()).toEqual([`${nearest}-1_C1`]);
    await settle(page);
    await snap('formula-management');
    await goBack(page, GRID);

    // 9. The Me tab's language entry: the tab bar speaks the other language.
    const other = name === 'en' ? 'zh' : 'en';
    const t2 = (key: keyof typeof en) => TABLES[other][key];
    await tapTab(page, ME, t('mine.title'));
    await shown(page, ME).locator('.ucenter__entry[data-key="mine.Language"]').tap();
    const sheet = page.locator('.kit-sheet:visible');
    await sheet.waitFor();
    await sheet
      .locator('.van-action-sheet__item')
      .nth(other === 'zh' ? 1 : 0)
      .tap();
    await page.waitForFunction(
      (first) => document.querySelector('.tab-bar__text')?.textContent === first,
      t2('tabbar').split(',')[0],
    );
    await settle(page);
    expect(await page.locator('.tab-bar__text').allTextContents()).toEqual(t2('tabbar').split(','));
    expect(await shown(page, ME).locator('.ucenter__logout').textContent()).toContain(t2('settings.logOut'));
    await snap('language');

    // The Measure tab kept its standard and samples through it all, and speaks the new language too.
    await tapTab(page, MEASURE, t2('navigationBarTitle.Measure'));
    expect(await sampleNames(page)).toEqual(['S00001', 'S00002']);
    expect(await verdict.textContent()).toContain(`${t2('zor.checkFail')}! ${t2('zor.lessWhite')}`);
    expect(await measureTab(page).locator('.rgb-module-pair__sample').textContent()).toContain(
      t2('zor.measureSample'),
    );
    await snap('measure-kept');
    await tapTab(page, ME, t2('mine.title'));

    // 10. Logged out, the tab offers "Log In", which opens the password login with the account filled in.
    await shown(page, ME).locator('.ucenter__logout').tap();
    const confirm = await dialog(page);
    expect(await confirm.textContent()).toContain(t2('settings.exitLogin'));
    await confirm.locator('.van-dialog__confirm').tap();
    await settle(page);
    expect(await shown(page, ME).locator('.ucenter__name').textContent()).toContain(t2('mine.notLogged'));
    expect(await hooks(page, (h) => h.user().hasLogin)).toBe(false);
    await snap('logged-out');
    await shown(page, ME).locator('.ucenter__login').tap();
    await waitForTop(page, LOGIN);
    await settle(page);
    expect(await page.locator('.pwd-login__account input').inputValue()).toBe(demo.account);
    expect(await page.locator('.pwd-login__password input').inputValue()).toBe('');
    await snap('login-again');

    // Another user on the same phone starts afresh: no series chosen, and standards named from T00002.
    await page.locator('.pwd-login__account input').fill(admin.account);
    await page.locator('.pwd-login__password input').fill(admin.password);
    await page.locator('.agreements-check .van-checkbox').tap();
    await page.locator('.pwd-login__submit').tap();
    await waitForTop(page, ME);
    await page.waitForFunction(() => window.__lumora!.user().hasLogin);
    await tapTab(page, SEARCH, t2('searchColor.navigationBarTitle'));
    expect(await search.locator('.search-color__series').textContent()).toContain(
      t2('measure.notSelectedYet'),
    );
    await tapTab(page, MEASURE, t2('navigationBarTitle.Measure'));
    await measure(page, 'standard');
    expect(await measureTab(page).locator('.rgb-module-pair__standard .rgb-module__name').textContent()).toBe(
      'T00002',
    );
    await snap('another-user');

    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('on the ZD instrument: connects, calibrates black and white, measures, and keeps its samples when a reading is refused', async () => {
    let step = 0;
    const snap = async (what: string) => {
      await settle(page);
      await shot(page, `journey-zd-${name}-${String(++step).padStart(2, '0')}-${what}`);
    };
    const { page, context, errors } = await openApp(browser, { locale: tag, server });

    // Connected from the Measure tab's standard.
    await tapTab(page, MEASURE, t('navigationBarTitle.Measure'));
    await measureTab(page).locator('.rgb-module-pair__standard').tap();
    await waitForTop(page, ADD_DEVICE);
    const zd = page.locator('.device-row').filter({ has: page.getByText('Virtual ZD', { exact: true }) });
    await zd.locator('.device-row__connect').tap();
    await waitForTop(page, MEASURE);
    await settle(page);

    // Calibrated from the Me tab: black, then white, and the page goes back by itself.
    await tapTab(page, ME, t('mine.title'));
    expect(await shown(page, ME).locator('.ucenter__device .van-cell__title').allTextContents()).toEqual([
      t('mine.disconnect'),
      t('calibrate.jiaoZheng'),
    ]);
    await shown(page, ME).locator('.ucenter__calibrate').tap();
    await waitForTop(page, CALIBRATE);
    const calibrate = shown(page, CALIBRATE);
    expect(await calibrate.locator('.calibrate__heading').textContent()).toBe(t('calibrate.blackCalibrate'));
    await snap('calibrate-black');
    await calibrate.locator('.calibrate__run').tap();
    await page.waitForFunction(() => document.querySelector('.calibrate')?.getAttribute('data-step') === '2');
    await settle(page);
    expect(await calibrate.locator('.calibrate__heading').textContent()).toBe(t('calibrate.whiteCalibrate'));
    await snap('calibrate-white');
    await calibrate.locator('.calibrate__run').tap();
    await waitForTop(page, ME);
    const sent = await hooks(page, (h) => h.instruments.requests('ZD'));
    expect(sent.filter((r) => /calibrate/i.test(r))).toHaveLength(2);

    // A standard and two samples, the second with the instrument's button.
    await tapTab(page, MEASURE, t('navigationBarTitle.Measure'));
    await measure(page, 'standard');
    await measure(page, 'sample');
    expect(await hooks(page, (h) => h.instruments.press('ZD'))).toBe(true);
    await expect.poll(() => sampleNames(page)).toEqual(['S00001', 'S00002']);
    await settle(page);
    const verdict = measureTab(page).locator('.measure-tab__verdict');
    const before = await verdict.textContent();
    expect(before).toMatch(/△E\*ab = \d+\.\d\d/);
    await snap('measured');

    // The instrument reports its calibration as failed: the tab says so and keeps what it had.
    await hooks(page, (h) => h.instruments.setRefusal('ZD', { measureState: 2 }));
    await measureTab(page).locator('.rgb-module-pair__sample').tap();
    const refusal = await dialog(page);
    expect((await refusal.locator('.van-dialog__message').textContent())?.trim()).toBe(
      t('quicklyMeasurement.toast1'),
    );
    expect(await hooks(page, (h) => h.feedback().loading)).toBeNull();
    await snap('refused');
    await refusal.locator('.van-dialog__confirm').tap();
    await settle(page);
    expect(await sampleNames(page)).toEqual(['S00001', 'S00002']);
    expect(await verdict.textContent()).toBe(before);
    expect(await measureTab(page).locator('.rgb-module-pair__standard .rgb-module__name').textContent()).toBe(
      'T00002',
    );
    await snap('kept');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
