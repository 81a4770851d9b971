import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { en } from '../src/i18n/tables/en';
import { zhHans } from '../src/i18n/tables/zh-Hans';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { chooseInDrawer, connectQp, dialog, MATCH, newMatchUser, matchTab as tab } from './match-steps';
import { waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const FORMULA = '/pages/color-match/formula/formula';
const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const INITIAL = '/api/pecontent/formula/formulacalinitialex';
const MATCH_CONFIG = 'zor_match_config';
const TABLES = { en, zh: zhHans };

const toast = (page: Page) => hooks(page, (h) => h.feedback().toast?.title ?? null);
const stored = (page: Page, key: string) => page.evaluate((k) => window.__lumora!.storage.get(k), key);

interface CachedRecord {
  id: string;
  name: string;
  initialFormula: { formulas: { name: string }[]; colorantLibName: string };
}
/** Waits for the formula page to be on top, showing its record. */
async function openedFormula(page: Page): Promise<void> {
  await page.locator(`[data-route="${FORMULA.slice(1)}"] .formula__initials`).waitFor();
  await settle(page);
}
async function cachedRecords(page: Page): Promise<CachedRecord[]> {
  const text = (await stored(page, '_$storage')) as string | undefined;
  return text ? (JSON.parse(text).zor_formula_cache ?? []) : [];
}

describe.each(LOCALES)('the Match tab in $name', ({ name, tag }) => {
  const t = (key: keyof typeof en) => TABLES[name][key];

  it('sets up matching in its settings and in the drawer', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server, await newMatchUser(server));
    await tab(page).locator('.quickly-measurement').waitFor();
    expect(await tab(page).locator('.color-match__library-text').textContent()).toContain(
      t('colorMatch.noSelectColorantLib'),
    );
    await shot(page, `match-tab-empty-${name}`);

    await tab(page).locator('.color-match__config').tap();
    const library = tab(page).locator('.match-settings__library').filter({ hasText: 'Interior Emulsion' });
    await library.waitFor();
    await library.tap();
    await page.waitForFunction(() => document.querySelectorAll('.match-settings__colorant').length === 8);
    await settle(page);
    const checked = await tab(page).locator('.match-settings__colorant .van-checkbox__icon--checked').count();
    expect(checked).toBe(8);
    await tab(page).locator('.match-settings__light').tap();
    await page.locator('.van-picker-column__item').filter({ hasText: 'D65(彩度高时推荐)' }).tap();
    await page.locator('.van-picker__confirm').tap();
    await settle(page);
    expect(await tab(page).locator('.match-settings__light input').inputValue()).toBe('D65(彩度高时推荐)');
    await shot(page, `match-tab-settings-${name}`);
    await tab(page).locator('.match-settings__card').scrollIntoViewIfNeeded();
    await shot(page, `match-tab-settings-calculation-${name}`);
    await tab(page).locator('.match-settings__save').tap();
    expect(await toast(page)).toBe(t('colorMatch.savedSuccess'));
    await settle(page);
    // Back from the long settings to the short calculation step, the tab sits at its top again:
    // nothing below its content keeps it scrolled with the target's header under the bar.
    expect(await tab(page).evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    expect(await tab(page).evaluate((el) => el.scrollTop)).toBe(0);
    expect(await stored(page, MATCH_CONFIG)).toMatchObject({
      lightName: 'D65',
      resetVersion: 1,
      colorantIds: expect.any(Array),
    });
    expect(await tab(page).locator('.color-match__library-text').textContent()).toContain(
      'Architectural Interior',
    );

    // The drawer: no favourites yet, so it opens on all libraries.
    await chooseInDrawer(page, 'Industrial', 'Enamel Two Base', `match-tab-drawer-all-${name}`);
    expect(await stored(page, MATCH_CONFIG)).toMatchObject({
      currentLib: { Name: 'Industrial Enamel' },
      lightName: 'D65',
      resetVersion: 1,
    });
    expect(await tab(page).locator('.color-match__library-text').textContent()).toContain(
      'Industrial Enamel',
    );
    // Chosen, the library became a favourite: the drawer now opens on the favourites.
    await tab(page).locator('.color-match__library').tap();
    await page.locator('.database-role__row').first().waitFor();
    await settle(page);
    expect(await page.locator('.database-role .van-tab--active').textContent()).toContain(
      t('databaseRole.myCollection'),
    );
    expect(await page.locator('.database-role__name').allTextContents()).toEqual(['Industrial Enamel']);
    await shot(page, `match-tab-drawer-favourites-${name}`);
    await page.locator('.database-role .van-search__action').tap();
    await settle(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets a visitor back out of the login that its settings ask for, to the tab itself', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    // The page's clock, so that the login's repeat guard can be passed without waiting.
    await page.clock.install();
    await page.reload();
    await page.waitForFunction(() => window.__lumora?.started === true);
    await tab(page).locator('.quickly-measurement').waitFor();
    await tab(page).locator('.color-match__config').tap();
    await waitForTop(page, LOGIN);
    await page.clock.fastForward(2000);
    await page.locator('.nav-bar__back').tap();
    await waitForTop(page, MATCH);
    await settle(page);
    await page.clock.fastForward(2000);
    await settle(page);
    // Shown again in its settings step, the tab does not send the visitor straight back to the login.
    expect((await hooks(page, (h) => h.pages())).map((p) => p.route)).toEqual([MATCH]);
    await tab(page).locator('.match-settings__return').tap();
    await settle(page);
    expect(await tab(page).locator('.color-match__library').isVisible()).toBe(true);
    await shot(page, `match-tab-visitor-back-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('measures or takes a typed target, names the formulas and caches them', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server, await newMatchUser(server));
    await tab(page).locator('.quickly-measurement').waitFor();
    await chooseInDrawer(page, 'Architectural', 'Interior Emulsion');

    await connectQp(page);
    await tab(page).locator('.quickly-measurement').tap();
    await page.waitForFunction(() => window.__lumora!.feedback().loading === null);
    await tab(page).locator('.color-match__calculate').waitFor();
    await settle(page);
    const values = await tab(page).locator('.color-match__values').textContent();
    expect(values).toMatch(/L\*:\d+\.\d\d/);
    expect(values).toMatch(/R:\d+/);
    expect(values).toMatch(/#[0-9a-f]{6}/);
    expect(await tab(page).locator('.color-match__swatch').getAttribute('data-colour')).toMatch(/^#/);
    await shot(page, `match-tab-measured-${name}`);

    await tab(page).locator('.color-match__calculate').tap();
    let modal = await dialog(page);
    expect(await modal.locator('input').inputValue()).toBe('T00002');
    await shot(page, `match-tab-naming-${name}`);
    await modal.locator('.van-dialog__confirm').tap();
    // The formula page opens on the new record.
    await openedFormula(page);
    let records = await cachedRecords(page);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      name: 'T00002',
      initialFormula: { colorantLibName: 'Architectural Interior' },
    });
    expect((await hooks(page, (h) => h.pages())).at(-1)!.options).toEqual({ id: records[0].id });
    await hooks(page, (h) => h.navigateBack());
    await settle(page);

    // A typed target: a value the rules refuse, then a good one.
    await tab(page).locator('.color-match__segment').nth(1).tap();
    await tab(page).locator('.color-match__field--L input').fill('-1');
    await tab(page).locator('.color-match__field--a input').fill('10');
    await tab(page).locator('.color-match__field--b input').fill('-10');
    await tab(page).locator('.color-match__enter').tap();
    await settle(page);
    expect(await tab(page).locator('.color-match__field--L .van-field__error-message').textContent()).toBe(
      `${t('formRules.enterCorrect')}${name === 'en' ? ' ' : ''}L${name === 'en' ? ' ' : ''}${t('formRules.value')}`,
    );
    await shot(page, `match-tab-lab-rule-${name}`);
    await tab(page).locator('.color-match__field--L input').fill('50');
    await tab(page).locator('.color-match__enter').tap();
    await tab(page).locator('.color-match__calculate').waitFor();
    await tab(page).locator('.color-match__calculate').tap();
    modal = await dialog(page);
    await modal.locator('input').fill('');
    await modal.locator('.van-dialog__confirm').tap();
    await openedFormula(page);
    await hooks(page, (h) => h.navigateBack());
    await settle(page);
    records = await cachedRecords(page);
    expect(records).toHaveLength(2);
    const typed = records[1];
    expect(typed.name).toBe('初始配方');
    const names = typed.initialFormula.formulas.map((f) => f.name);
    expect(names).toEqual(names.length > 1 ? names.map((_, i) => `初始配方-${i + 1}`) : ['初始配方']);
    const body = server.requests.filter((r) => r.path === INITIAL).at(-1)!.body as { targetColor: object };
    expect(body.targetColor).toMatchObject({
      spectrum: [0],
      l: 50,
      a: 10,
      b: -10,
      lightName: 'CWF',
      angleName: '10',
    });

    // No formula within the settings.
    server.script({ path: INITIAL, body: { Type: 200, Content: '', Data: { msg: 'no valid formula' } } });
    await tab(page).locator('.color-match__calculate').tap();
    modal = await dialog(page);
    expect(await modal.locator('.van-dialog__message').textContent()).toBe(t('colorMatch.noMeet'));
    await modal.locator('.van-dialog__confirm').tap();
    await settle(page);

    // The records outlive a reload.
    await page.reload();
    await page.waitForFunction(() => window.__lumora?.started === true);
    await settle(page);
    expect((await cachedRecords(page)).map((r) => r.id)).toEqual(records.map((r) => r.id));
    expect(errors).toEqual([]);
    await context.close();
  });
});
