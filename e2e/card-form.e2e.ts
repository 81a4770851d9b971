import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../src/colour';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { longPress } from './card-steps';
import { waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const COLOR_TAB = 'pages/cloud-database/my-color/color-tab/color-tab';
const FORM = 'pages/cloud-database/my-color/color-tab/add-color-tab/add-color-tab';
const ADD_DEVICE = 'pages/device/add-device/add-device';
const TEXTS = {
  en: {
    newCard: 'New Color',
    edit: 'Edit',
    updated: 'Update successfully',
    failed: 'Fail to add:',
    measured: ' Measured',
    measure: 'Connect Device',
  },
  zh: {
    newCard: '新建色卡',
    edit: '编辑',
    updated: '更新成功',
    failed: '添加失败:',
    measured: '已测量',
    measure: '连接设备',
  },
} as const;

const list = (page: Page) => page.locator(`[data-route="${COLOR_TAB}"]`);
const form = (page: Page) => page.locator(`[data-route="${FORM}"]`);
const field = (page: Page, name: string) => form(page).locator(`.add-color-tab__${name} input`);

/** A new user of vendor 1 with one empty series. */
async function userWithSeries(name: string) {
  const account = { account: `form-${name}`, password: 'pw123456' };
  const user = await server.addUser({ ...account, venderId: 1 });
  const token = server.issueTokens(user.Id).AccessToken as string;
  const reply = await fetch(`${server.url}/api/pecontent/colortabserials/addcolorserials`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name: 'Form cards' }),
  });
  return { account, seriesId: (await reply.json()).Data.Id as number };
}

describe.each(LOCALES)('the colour-card form ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('adds typed Lab in the D65/10 colour, edits it, says why a refused add failed, and measures', async () => {
    const { account, seriesId } = await userWithSeries(name);
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server, account);
    await page.evaluate(
      (u) => window.__lumora!.navigateTo(u),
      `/${COLOR_TAB}?Id=${seriesId}&Name=Form%20cards&Index=0`,
    );
    await settle(page);
    await list(page).getByText(text.newCard, { exact: true }).tap();
    await waitForTop(page, FORM);
    await form(page).locator('.add-color-tab__measured').tap();
    await form(page).locator('.add-color-tab__calculation .van-field').first().tap();
    await page.locator('.van-action-sheet__item').filter({ hasText: /^A$/ }).tap();
    await field(page, 'name').fill('Typed card');
    for (const [letter, value] of [
      ['l', '50'],
      ['a', '20'],
      ['b', '-10'],
    ])
      await field(page, letter).fill(value);
    await shot(page, `card-form-typed-${name}`);
    await form(page).locator('.add-color-tab__confirm button').tap();
    await waitForTop(page, COLOR_TAB);
    const reference = new Color();
    reference.fromLab([50, 20, -10]);
    const card = list(page).locator('.rgb-card').first();
    await expect
      .poll(() => card.getAttribute('data-colour'))
      .toBe(`#${reference.toRGBColor()}`.toUpperCase());
    const sent = server.requests.filter((r) => r.path.endsWith('/addcolortab')).at(-1)?.body;
    expect(sent).toMatchObject({
      name: 'Typed card',
      l: '50',
      a: '20',
      b: '-10',
      lightName: 'A',
      hasSpectral: false,
      rgb: `#${reference.toRGBColor()}`,
    });

    await longPress(
      page,
      list(page).locator('.color-tab__card').first(),
      list(page).locator('.color-tab__bottom .selection-bar__edit'),
    );
    await list(page).locator('.color-tab__bottom .selection-bar__edit').tap();
    await waitForTop(page, FORM);
    await field(page, 'name').fill('Typed card 2');
    await form(page).locator('.add-color-tab__confirm button').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.updated);
    await waitForTop(page, COLOR_TAB);
    await expect.poll(() => list(page).locator('.rgb-card__name').first().textContent()).toBe('Typed card 2');

    // A reply the client lets through without Type 200: the whole reply is shown, and no token with it.
    server.script({ path: '/api/pecontent/colortab/addcolortab', status: 200, body: { Content: 'refused' } });
    await list(page).getByText(text.newCard, { exact: true }).tap();
    await waitForTop(page, FORM);
    await form(page).locator('.add-color-tab__measured').tap();
    await field(page, 'name').fill('Refused');
    for (const [letter, value] of [
      ['l', '1'],
      ['a', '2'],
      ['b', '3'],
    ])
      await field(page, letter).fill(value);
    await form(page).locator('.add-color-tab__confirm button').tap();
    const toast = page.locator('.kit-toast:visible');
    await expect.poll(() => toast.textContent()).toContain(text.failed);
    const shown = (await toast.textContent())!;
    const token = (await hooks(page, (h) => h.user().info.AccessToken)) as string;
    expect(shown).toContain('refused');
    expect(shown).not.toContain('Bearer');
    expect(shown).not.toContain(token);

    // Measured again: the swatch opens the add-device page without an instrument.
    await form(page).locator('.add-color-tab__measured').tap();
    await form(page).locator('.rgb-module').tap();
    await waitForTop(page, ADD_DEVICE);
    await page
      .locator('.device-row')
      .filter({ has: page.getByText('Virtual QP', { exact: true }) })
      .locator('.device-row__connect')
      .tap();
    await waitForTop(page, FORM);
    await settle(page);
    await form(page).locator('.rgb-module').tap();
    await expect.poll(() => form(page).locator('.add-color-tab__state').textContent()).toBe(text.measured);
    expect(
      await form(page)
        .locator('.add-color-tab__state')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(124, 226, 46)');
    await expect.poll(() => form(page).locator('canvas').count()).toBeGreaterThan(0);
    await shot(page, `card-form-measured-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
