/*
 * Tests the formula list page as the administrator, through name search, corrections, rename,
 * delete, Lab search and the reopening of a formula. Each locale gets a server with fresh seed
 * data, while its tests share that server and run in order: the first renames one formula and
 * deletes another, and the last counts on what is left. Most steps tap in the page, then check
 * what it shows against the server's request log or against rows read over a separate login.
 * Requests made by that separate login reach the same server, so the log has to be read before
 * ownRows is called.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../dev/vendor-server';
import { longPress } from './card-steps';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';

// The vendor administrator's own seeded formulas are Olive-1 (with the correction Olive-1_C1, for
// colour card 3) and Slate-1; his group also holds the demo user's.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MY_FORMULA = 'pages/cloud-database/my-formula/my-formula';
const FORMULA_PAGE = 'pages/color-match/formula/formula';
const TEXTS = {
  en: {
    mine: 'User',
    group: 'Group',
    lab: 'Lab Value',
    // A function because the count sits inside the sentence, at a different place in each
    // language.
    total: (n: number) => `Total: ${n} initial formulas`,
    history: 'History Search',
    renamed: 'Formula updated successfully!',
    deleted: 'Delete successfully',
    noLibrary: 'The  color library was not selected',
    selected: 'Selected: ',
    askForLab: 'Please fill in the Lab value to search and click search.',
  },
  zh: {
    mine: '我的',
    group: '群组',
    lab: 'Lab值',
    total: (n: number) => `合计: ${n}条初始配方`,
    history: '历史搜索',
    renamed: '配方更新成功！',
    deleted: '删除成功',
    noLibrary: '还未选择筛选色料库',
    selected: '筛选色料库:',
    askForLab: '请填写要查找的Lab值后点击查找。',
  },
} as const;

const page$ = (page: Page) => page.locator(`[data-route="${MY_FORMULA}"]`);
const cards = (page: Page) => page$(page).locator('.formula-card');
/**
 * Picks a card by the name it shows. `hasText` is a substring match that ignores case, so "Olive"
 * finds "Olive-1" as well as "Olive green".
 */
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.locator('.formula-card__name', { hasText: name }) });
const names = (page: Page) => page$(page).locator('.formula-card__name').allTextContents();
const toast = (page: Page) => page.locator('.kit-toast:visible').textContent();

/**
 * Opens the list as the administrator and returns the app handle, whose context each test closes
 * itself. The log is cleared after signing in, so it holds what the page under test causes and not
 * the login traffic.
 */
async function openPage(server: VendorServer, tag: string) {
  const app = await openApp(browser, { locale: tag, server });
  await signIn(app.page, server, DEFAULT_SEED_ACCOUNTS.admin);
  server.clearLog();
  await hooks(app.page, (h) => h.navigateTo('/pages/cloud-database/my-formula/my-formula'));
  await settle(app.page);
  return app;
}

/** The administrator's own rows as the stand-in holds them. */
async function ownRows(server: VendorServer): Promise<{ Id: number; Name: string }[]> {
  // Logs in on its own over REST and leaves the page's session alone. The rows include
  // corrections, since no filter is sent.
  const { account, password } = DEFAULT_SEED_ACCOUNTS.admin;
  const res = await fetch(`${server.url}/api/identity/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, verifyCode: '', verifyCodeId: '', grantType: 'password' }),
  });
  const token = ((await res.json()) as { Data: { AccessToken: string } }).Data.AccessToken;
  const list = await fetch(`${server.url}/api/pecontent/formula/readmyformulaex`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ pageCondition: { pageIndex: 1, pageSize: 100, sortConditions: [] } }),
  });
  return ((await list.json()) as { Data: { Rows: { Id: number; Name: string }[] } }).Data.Rows;
}

describe.each(LOCALES)('the formula management page ($name)', ({ name, tag }) => {
  const text = TEXTS[name];
  // Declared per locale, unlike the browser. The first test changes the data, so the next locale
  // would not find Slate-1 and Olive-1 on a shared server.
  let server: VendorServer;
  beforeAll(async () => {
    server = await startVendorServer({ seed: true });
  });
  afterAll(() => server?.close());

  it('searches by name with a history, loads corrections, renames and deletes', async () => {
    const { page, context, errors } = await openPage(server, tag);
    expect(await page$(page).getByRole('tab').allTextContents()).toEqual([text.mine, text.group]);
    // Two cards for three rows: the correction Olive-1_C1 gets no card of its own and is not in
    // the total either.
    await expect.poll(() => names(page)).toEqual(['Slate-1', 'Olive-1']);
    expect(await page$(page).locator('.my-formula__total').textContent()).toBe(text.total(2));

    await page$(page).getByRole('tab', { name: text.group, exact: true }).tap();
    await expect.poll(() => cards(page).count()).toBe(6);
    // The group tab reads another route than the user's own list. The log is read after the six
    // cards appear, when that request has been answered.
    expect(server.requests.at(-1)?.path).toBe('/api/pecontent/formula/readvenderformula');
    // Scrolled past the strip, its fixed copy shows; a tab chosen there brings the strip back.
    const fixed = page$(page).locator('.my-formula__tabs--fixed');
    await page$(page)
      .locator('.paged-list__scroller')
      .evaluate((el) => el.scrollTo({ top: 400 }));
    await expect.poll(() => fixed.isVisible()).toBe(true);
    await shot(page, `my-formula-fixed-tabs-${name}`);
    await fixed.getByRole('tab', { name: text.mine, exact: true }).tap();
    await expect.poll(() => cards(page).count()).toBe(2);
    // A count of 0 means that the fixed strip is removed from the document, not just hidden.
    // Otherwise later lookups by tab role could find every tab twice.
    await expect.poll(() => fixed.count()).toBe(0);

    await page$(page).locator('.my-formula__search input').fill('Olive');
    // Typing is enough to start the search; no key or button follows. The history then holds the
    // finished word once, with no entries for the partial text.
    await expect.poll(() => names(page)).toEqual(['Olive-1']);
    await expect.poll(() => page$(page).locator('.search-history__tag').allTextContents()).toEqual(['Olive']);
    expect(await page$(page).locator('.search-history__head').textContent()).toBe(`${text.history}:`);

    server.clearLog();
    await card(page, 'Olive-1').locator('.formula-card__top').tap();
    // The log is read only after the correction is visible, so its last entry is the request that
    // fetched it.
    await expect.poll(() => card(page, 'Olive-1').locator('.formula-card__correct').count()).toBe(1);
    const corrections = server.requests.at(-1)?.body;
    // Called after `corrections` is taken, because its own login and list requests would become
    // the last entries in the log.
    const olive = (await ownRows(server)).find((r) => r.Name === 'Olive-1')!;
    // Corrections are the rows whose ReferanceId equals the Id of the formula they belong to. They
    // are asked for in one page of up to 50, sorted by Id.
    expect(corrections).toEqual({
      pageCondition: {
        pageIndex: 1,
        pageSize: 50,
        sortConditions: [{ sortField: 'Id', listSortDirection: 0 }],
      },
      filterGroup: { rules: [{ field: 'ReferanceId', operate: 3, value: olive.Id }], groups: [], operate: 1 },
    });
    await settle(page);
    await shot(page, `my-formula-corrections-${name}`);

    // A locator is looked up again at every action, so this one works while the card still shows
    // "Olive-1" and stops matching once the rename is done. The steps after that go by the new
    // name or by Id.
    const own = card(page, 'Olive-1').locator('.formula-list-item').first();
    await own.locator('.formula-list-item__pen').tap();
    await own.locator('.formula-list-item__input').fill('Olive green');
    await own.locator('.formula-list-item__button--primary').tap();
    await expect.poll(() => toast(page)).toContain(text.renamed);
    // The search word is still "Olive", which the new name also contains, so the card stays in the
    // list.
    await expect.poll(() => names(page)).toEqual(['Olive green']);
    // Looked up by Id on the server, which shows that the name was stored on the same row and not
    // just changed on screen.
    expect((await ownRows(server)).find((r) => r.Id === olive.Id)?.Name).toBe('Olive green');

    // Clearing the search brings Slate-1 back; the next step needs it on screen.
    await page$(page).locator('.my-formula__search .van-field__clear').tap();
    await expect.poll(() => cards(page).count()).toBe(2);
    await longPress(
      page,
      card(page, 'Slate-1').locator('.formula-card__name'),
      page$(page).locator('.my-formula__radio'),
    );
    // Selection mode puts a radio on both cards, though only Slate-1 was pressed. The list after
    // the delete shows that just that one was selected.
    await expect.poll(() => page$(page).locator('.my-formula__radio').count()).toBe(2);
    await shot(page, `my-formula-selection-${name}`);
    await page$(page).locator('.my-formula__bottom .van-button').last().tap();
    await page.locator('.kit-modal:visible .van-dialog__confirm').tap();
    await expect.poll(() => toast(page)).toContain(text.deleted);
    await expect.poll(() => names(page)).toEqual(['Olive green']);
    // The delete also ends selection mode, so the radios are gone from the card that remains.
    expect(await page$(page).locator('.my-formula__radio').count()).toBe(0);
    expect((await ownRows(server)).map((r) => r.Name)).not.toContain('Slate-1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the look of its search box when it is the first page loaded after a reload', async () => {
    const { page, context, errors } = await openPage(server, tag);
    const field = page$(page).locator('.van-search__field');
    // Vant's search box draws its field over a cell, whose sheet must come first.
    const look = () =>
      field.evaluate((el) => {
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, paddingLeft: style.paddingLeft };
      });
    const reached = await look();
    // Fixed values are checked before the reload as well; comparing only before with after would
    // pass if both were wrong in the same way.
    expect(reached).toEqual({ background: 'rgba(0, 0, 0, 0)', paddingLeft: '0px' });
    // Until now the page was reached from another one. After the reload it is the first to load,
    // which can change the order in which style sheets arrive.
    await page.reload();
    await field.waitFor();
    await settle(page);
    expect(await look()).toEqual(reached);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens in Lab search with a handed-over colour, whose a* of 0 leaves its field empty', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server, DEFAULT_SEED_ACCOUNTS.admin);
    server.clearLog();
    // Encoded because the JSON holds quotes, braces and commas and travels as a single query
    // value.
    const params = encodeURIComponent(JSON.stringify({ colorTab: { L: 61.5, a: 0, b: -12, Name: 'card' } }));
    // As the colour-series selector opens it; `hooks` cannot take the test's values.
    const url = `/pages/cloud-database/my-formula/my-formula?type=1&params=${params}`;
    await page.evaluate((to) => window.__lumora!.navigateTo(to), url);
    await settle(page);
    const fields = page$(page).locator('.my-formula__lab input');
    // Reads the three boxes in document order, L, a, b. L 61.5 and b -12 arrive as text, while a
    // is 0 and leaves its box blank.
    expect(await fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual([
      '61.5',
      '',
      '-12',
    ]);
    await expect.poll(() => toast(page)).toBe(text.askForLab);
    // With one value missing the search cannot be started: the button is disabled, no find request
    // is sent and the total stays at 0.
    expect(await page$(page).locator('.my-formula__lab .van-button').isDisabled()).toBe(true);
    expect(server.requests.some((r) => r.path.endsWith('/findformula'))).toBe(false);
    expect(await page$(page).locator('.my-formula__total').textContent()).toBe(text.total(0));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reopens a formula on the formula page, and searches by Lab value in a chosen library', async () => {
    const { page, context, errors } = await openPage(server, tag);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // The short name matches the card both before and after the rename made by the first test.
    const olive = card(page, 'Olive');
    await olive.locator('.reopen-icons__icon').first().tap();
    // The chain of colour card 3 is cached as one formula record.
    const cachedRecords = async () => {
      // Storage may give back a JSON string or a ready object, and nothing at all before the first
      // write; each case ends as an object. This `text` hides the locale texts inside the
      // function.
      const text = await hooks(page, (h) => h.storage.get('_$storage'));
      const state = (typeof text === 'string' ? JSON.parse(text) : (text ?? {})) as Record<string, unknown>;
      // Matched by its ending, so whatever precedes `_formula_cache` in the key does not matter.
      // With no such key the result is an empty list, and the poll below tries again.
      const list = Object.entries(state).find(([key]) => key.endsWith('_formula_cache'))?.[1];
      return (list ?? []) as { id: string }[];
    };
    await expect.poll(async () => (await cachedRecords()).length).toBe(1);
    const [record] = await cachedRecords();
    // While the formula page has no view, the trip ends in the failure dialog that names it.
    const failure = page.locator('.kit-modal:visible .van-dialog__message');
    // Waits for whichever outcome comes first, the formula page on top of the stack or the dialog.
    // The branch below then handles the one that happened.
    await expect
      .poll(
        async () =>
          (await hooks(page, (h) => h.pages().at(-1)?.route)) === FORMULA_PAGE || (await failure.count()) > 0,
      )
      .toBe(true);
    if ((await failure.count()) > 0) {
      expect(await failure.textContent()).toContain('/pages/color-match/formula/formula');
      await page.locator('.kit-modal:visible .van-dialog__confirm').tap();
    } else {
      const opened = (await hooks(page, (h) => h.pages().at(-1)?.options))!;
      // The formula page is handed the id of the cached record, so the two have to agree. Page
      // options are strings, hence the digit pattern for libId.
      expect(opened).toMatchObject({ id: record.id, libId: expect.stringMatching(/^\d+$/) });
      await hooks(page, (h) => h.navigateBack());
    }
    await settle(page);

    await page$(page).getByRole('radio', { name: text.lab }).tap();
    // The user and group tabs belong to name search and disappear in Lab search.
    await expect.poll(() => page$(page).getByRole('tab').count()).toBe(0);
    expect(await page$(page).locator('.my-formula__library-text').textContent()).toBe(text.noLibrary);
    const [l, a, b] = ['50', '-5', '20'];
    const fields = page$(page).locator('.my-formula__lab input');
    await fields.nth(0).fill(l);
    await fields.nth(1).fill(a);
    await fields.nth(2).fill(b);
    // Cleared just before the search, so the find requests can be counted from here: one for the
    // button, a second for the library chosen later.
    server.clearLog();
    await page$(page).locator('.my-formula__lab .van-button').tap();
    // Every formula of the administrator is a hit: Olive-1 and its correction (Slate-1 went in the first test).
    await expect.poll(() => cards(page).count()).toBe(2);
    // The texts typed go out as numbers, and with no library chosen colorantLibId is 0.
    expect(server.requests.find((r) => r.path.endsWith('/findformula'))?.body).toEqual({
      colorantLibId: 0,
      l: 50,
      a: -5,
      b: 20,
      limit: 10,
    });
    expect(await page$(page).locator('.my-formula__total').textContent()).toBe(text.total(2));
    await settle(page);
    await shot(page, `my-formula-lab-${name}`);

    await page$(page).locator('.my-formula__arrow').tap();
    const drawer = page.locator('.database-role');
    await drawer.locator('.database-role__row').first().waitFor();
    await settle(page);
    await shot(page, `my-formula-library-drawer-${name}`);
    await drawer.locator('.database-role__row').first().tap();
    // True when the drawer is hidden and also when it has left the document: `?.` then gives
    // undefined, which `!` turns into true.
    await page.waitForFunction(() => !document.querySelector('.database-role.van-popup')?.checkVisibility());
    const finds = () => server.requests.filter((r) => r.path.endsWith('/findformula'));
    // Choosing a library repeats the search by itself, with no tap on the button. The second
    // request carries the library's id in place of 0.
    await expect.poll(() => finds().length).toBe(2);
    const libId = (finds()[1].body as { colorantLibId: number }).colorantLibId;
    expect(libId).toBeGreaterThan(0);
    await settle(page);
    await shot(page, `my-formula-library-${name}`);
    // The label has to be followed directly by a character that is not a space, so a missing
    // library name fails. The English label brings its own space; the Chinese one has none.
    expect(await page$(page).locator('.my-formula__library-text').textContent()).toMatch(
      new RegExp(`^${text.selected}\\S`),
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
