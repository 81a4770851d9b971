/*
 * Builds a filter by tapping in the formula list's drawer, in a real browser and once per locale,
 * and checks both the request the page sends and the names it then lists. The expected names are
 * worked out in plain JavaScript from the rows that ownRows fetches outside the page, so the
 * filter is evaluated twice by separate means. One long session goes through filtering, sorting,
 * closing, switching off and applying again, and each stage starts from the drawer state left by
 * the one before. The steps read formulas without changing them, which lets the locales share one
 * server.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  // Both are assigned together once both promises resolve. If either rejects, neither variable is
  // set, which is why the teardown uses `?.`.
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const MY_FORMULA = 'pages/cloud-database/my-formula/my-formula';
const LIST = '/api/pecontent/formula/readmyformulaex';
/**
 * Keyed by the `name` of each locale. The runs of several spaces in the placeholders count,
 * because the attribute is compared exactly.
 */
const TEXTS = {
  en: {
    greater: 'greater than',
    less: 'less than',
    descending: 'descending order',
    placeholder: 'Please enter   formula name',
  },
  zh: { greater: '大于', less: '小于', descending: '降序', placeholder: '输入查找的  配方名称' },
} as const;

interface Row {
  Id: number;
  Name: string;
  ReferanceId: number;
  L: number;
  a: number;
  b: number;
}

/**
 * Scopes a lookup to this route's own element, so the same class names on another page in the
 * document cannot match.
 */
const page$ = (page: Page) => page.locator(`[data-route="${MY_FORMULA}"]`);
const names = (page: Page) => page$(page).locator('.formula-card__name').allTextContents();
const drawer = (page: Page) => page.locator('.filter-drawer.van-popup');
const tool = (page: Page, name: string) => drawer(page).locator(`[data-tool="${name}"]`);

/** The signed-in user's rows, read over the stand-in's REST route with the app's token. */
async function ownRows(page: Page): Promise<Row[]> {
  // The callback runs inside the page and hands back the token; the fetch below runs in the test
  // process, so it does not depend on what the page has loaded.
  const token = (await hooks(page, (h) => h.user().info.AccessToken)) as string;
  const res = await fetch(`${server.url}${LIST}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ pageCondition: { pageIndex: 1, pageSize: 100, sortConditions: [] } }),
  });
  return ((await res.json()) as { Data: { Rows: Row[] } }).Data.Rows;
}

/** Adds a condition through the pop-up: field chip, operator chip, the number box's value. */
async function addCondition(page: Page, field: string, operator: string, value: number, screenshot?: string) {
  await tool(page, 'add').tap();
  const popup = page.locator('.filter-drawer__condition');
  await popup.waitFor();
  // Without `exact`, role names match by substring and ignore case, so a short label such as "a*"
  // could match more than its own chip.
  await popup.getByRole('radio', { name: field, exact: true }).tap();
  await popup.getByRole('radio', { name: operator, exact: true }).tap();
  const input = popup.locator('.van-stepper__input');
  await input.fill(String(value));
  await input.blur();
  if (screenshot) {
    await settle(page);
    await shot(page, screenshot);
  }
  await popup.locator('.filter-drawer__add').tap();
  // The next step taps a tool in the drawer behind, so the pop-up has to be gone first.
  await popup.waitFor({ state: 'hidden' });
}

async function closeDrawer(page: Page): Promise<void> {
  // The position counts from the overlay's top left corner and has to fall outside the drawer.
  // `last()` picks the final visible overlay in document order when several are showing.
  await page
    .locator('.van-overlay:visible')
    .last()
    .tap({ position: { x: 370, y: 400 } });
  await drawer(page).waitFor({ state: 'hidden' });
}

describe.each(LOCALES)('the query builder of formula management ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('lists the formulas an expression selects, in the order of a sort', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-formula/my-formula'));
    await settle(page);
    await expect.poll(() => page$(page).locator('.formula-card').count()).toBeGreaterThan(0);

    await page$(page).locator('.my-formula__gear').tap();
    await drawer(page).waitFor();
    expect(await page$(page).locator('.my-formula__gear').getAttribute('data-icon')).toBe('gear-filled');
    // With no condition entered yet there is nothing for "&" to join, so the tool starts disabled.
    expect(await tool(page, '&').getAttribute('aria-disabled')).toBe('true');
    // The page behind does not scroll while the drawer is open.
    expect(await page$(page).locator('.my-formula__list--locked').count()).toBe(1);

    // L* greater than 50 & ( a* less than 0 | b* greater than 10 )
    await addCondition(page, 'L*', text.greater, 50, `my-formula-condition-${name}`);
    await tool(page, '&').tap();
    await tool(page, '(').tap();
    await addCondition(page, 'a*', text.less, 0);
    await tool(page, '|').tap();
    await addCondition(page, 'b*', text.greater, 10);
    expect(await drawer(page).locator('.filter-drawer__search').textContent()).toBeTruthy();
    await tool(page, ')').tap();
    // One line per token: L*, &, (, a*, |, b* and ) make seven.
    expect(await drawer(page).locator('.filter-drawer__line').allTextContents()).toHaveLength(7);
    await settle(page);
    await shot(page, `my-formula-filters-${name}`);

    // The page already read the list when it opened, so the log is emptied for the count of 1
    // below to mean this search. The count also has to come before ownRows, which posts to the
    // same path.
    server.clearLog();
    await drawer(page).locator('.filter-drawer__search').tap();
    await expect.poll(() => server.requests.filter((r) => r.path === LIST).length).toBe(1);
    const L = { field: 'L', operate: 7, value: 50 };
    const a = { field: 'a', operate: 5, value: 0 };
    const b = { field: 'b', operate: 7, value: 10 };
    // The parentheses become a nested group: "&" arrives as operate 1 on the outer group, "|" as
    // operate 2 on the inner one. The inner rules come as b, then a, the reverse of the order
    // typed, and toEqual compares arrays in order. The second group, ReferanceId equal to 0, was
    // not typed; it keeps corrections out.
    expect(server.requests.find((r) => r.path === LIST)?.body).toEqual({
      pageCondition: { pageIndex: 1, pageSize: 10, sortConditions: [] },
      filterGroup: {
        rules: [],
        operate: 1,
        groups: [
          { rules: [L], operate: 1, groups: [{ rules: [b, a], operate: 2, groups: [] }] },
          { rules: [{ field: 'ReferanceId', operate: 3, value: 0 }], operate: 1, groups: [] },
        ],
      },
    });
    // The same condition written by hand, over up to 100 rows. A row with L 60, a 5, b 12 passes
    // through b; with b 8 it would fail.
    const selected = (await ownRows(page)).filter(
      (r) => r.ReferanceId === 0 && r.L > 50 && (r.a < 0 || r.b > 10),
    );
    expect(selected.length).toBeGreaterThan(1);
    // No sort is chosen yet, so both sides are sorted by name and only membership counts.
    await expect.poll(async () => (await names(page)).sort()).toEqual(selected.map((r) => r.Name).sort());

    await tool(page, 'add-sort').tap();
    const sortPopup = page.locator('.filter-drawer__sort');
    await sortPopup.waitFor();
    await sortPopup.getByRole('radio', { name: 'L*', exact: true }).tap();
    expect(await sortPopup.getByRole('radio', { name: text.descending }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await settle(page);
    await shot(page, `my-formula-sort-${name}`);
    await sortPopup.locator('.filter-drawer__add').tap();
    await sortPopup.waitFor({ state: 'hidden' });
    // Copied first because sort works in place. The page's names are now compared unsorted, so
    // their order counts.
    const byL = [...selected].sort((x, y) => y.L - x.L).map((r) => r.Name);
    await expect.poll(() => names(page)).toEqual(byL);
    // The last logged list request is the page's own, as ownRows has not run since the sort was
    // added.
    expect(server.requests.filter((r) => r.path === LIST).at(-1)?.body).toMatchObject({
      pageCondition: { sortConditions: [{ sortField: 'L', listSortDirection: 1 }] },
    });
    await settle(page);
    await shot(page, `my-formula-drawer-${name}`);

    // A tap beside the drawer closes it; the gear opens it again and turns advanced search off at once.
    await closeDrawer(page);
    expect(await page$(page).locator('.my-formula__list--locked').count()).toBe(0);
    await page$(page).locator('.my-formula__gear').tap();
    // Turning the search off drops the typed conditions from the result, but corrections stay
    // hidden: the count is of rows whose ReferanceId is 0.
    await expect
      .poll(async () => (await names(page)).length)
      .toBe((await ownRows(page)).filter((r) => r.ReferanceId === 0).length);

    // Advanced search again, without the initial-only switch: corrections are rows of their own.
    await drawer(page).waitFor();
    // The previous gear tap opened the drawer with advanced search off. Closing it and tapping the
    // gear once more turns the search on again.
    await closeDrawer(page);
    await page$(page).locator('.my-formula__gear').tap();
    await drawer(page).waitFor();
    await drawer(page).locator('.filter-drawer__switch .van-switch').first().tap();
    await drawer(page).locator('.filter-drawer__head .van-button').tap();
    await drawer(page).waitFor({ state: 'hidden' });
    const all = (await ownRows(page)).filter((r) => r.L > 50 && (r.a < 0 || r.b > 10));
    // Makes sure a correction is among the expected rows; without one, this list could not differ
    // from the initial-only result.
    expect(all.some((r) => r.ReferanceId !== 0)).toBe(true);
    // Nothing was entered again, so this also shows that the conditions and the descending L* sort
    // outlive closing the drawer.
    await expect.poll(() => names(page)).toEqual([...all].sort((x, y) => y.L - x.L).map((r) => r.Name));
    expect(await page$(page).locator('.my-formula__search input').getAttribute('placeholder')).toBe(
      text.placeholder,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
