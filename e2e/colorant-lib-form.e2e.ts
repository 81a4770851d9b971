import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { longPress, png } from './card-steps';
import { waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const MY_COLORANT = 'pages/cloud-database/my-colorant/my-colorant';
const FORM = 'pages/cloud-database/my-colorant/add-colorant-lib/add-colorant-lib';
const TEXTS = {
  en: { newLibrary: 'New Material store', added: 'Add successfully', updated: 'Update successfully' },
  zh: { newLibrary: '新建色料库', added: '添加成功', updated: '更新成功' },
} as const;

const form$ = (page: Page) => page.locator(`[data-route="${FORM}"]`);
const sent = (path: string) => server.requests.filter((r) => r.path.endsWith(path)).map((r) => r.body);

describe.each(LOCALES)('the colorant-library form ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('makes a library with two substrates and a cropped cover, then edits a share', async () => {
    const account = { account: `colorant-form-${name}`, password: 'pw123456' };
    await server.addUser({ ...account, venderId: 1 });
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server, account);
    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-colorant/my-colorant'));
    await settle(page);
    const list = page.locator(`[data-route="${MY_COLORANT}"]`);
    await list.getByText(text.newLibrary, { exact: true }).tap();
    await waitForTop(page, FORM);
    const form = form$(page);
    await form.locator('.add-colorant-lib__name input').fill('Workshop base');
    await form.locator('.add-colorant-lib__custom').tap();
    await form.locator('.add-colorant-lib__add').tap();
    await form.locator('.add-colorant-lib__add').tap();
    await form.locator('.add-colorant-lib__substrate').nth(0).fill('Clear base');
    await form.locator('.add-colorant-lib__substrate').nth(1).fill('Filler');
    await form.locator('.add-colorant-lib__share input').nth(0).fill('30');
    await form.locator('.add-colorant-lib__share input').nth(1).fill('12.5');
    await form.locator('.add-colorant-lib__details textarea').fill('Two substrates');

    const chooser = page.waitForEvent('filechooser');
    await form.locator('.add-colorant-lib__cover').tap();
    await (
      await chooser
    ).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await png(page, 1600, 900) });
    await page.waitForFunction(() => {
      const s = document.querySelector('cropper-selection') as (HTMLElement & { width: number }) | null;
      return !!s && s.width > 0;
    });
    await page.tap('.kit-crop__confirm');
    await expect
      .poll(() => form.locator('.add-colorant-lib__picture').getAttribute('src'))
      .toMatch(/\/uploadfiles\/\d+-[0-9a-f]{12}\.jpg$/);
    await shot(page, `colorant-lib-form-${name}`);
    await form.locator('.add-colorant-lib__submit button').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.added);
    await waitForTop(page, MY_COLORANT);
    const card = list.locator('.my-colorant__card').filter({ hasText: 'Workshop base' });
    await expect.poll(() => card.count()).toBe(1);
    expect(sent('/addcolorantlib')[0]).toMatchObject({
      name: 'Workshop base',
      publishType: false,
      details: 'Two substrates',
      note: JSON.stringify({ Data: { 'Clear base': 0.3, Filler: 0.125 }, Msg: '', Type: 1 }),
    });

    await longPress(page, card, list.locator('.my-colorant__bottom'));
    await list.locator('.my-colorant__bottom .selection-bar__edit').tap();
    await waitForTop(page, FORM);
    await expect
      .poll(() =>
        form
          .locator('.add-colorant-lib__substrate')
          .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
      )
      .toEqual(['Clear base', 'Filler']);
    await form.locator('.add-colorant-lib__share input').nth(1).fill('20');
    await form.locator('.add-colorant-lib__details textarea').tap();
    await shot(page, `colorant-lib-form-edit-${name}`);
    await form.locator('.add-colorant-lib__submit button').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.updated);
    await waitForTop(page, MY_COLORANT);
    expect(sent('/updatecolorantlib')[0]).toMatchObject({
      name: 'Workshop base',
      note: JSON.stringify({ Data: { 'Clear base': 0.3, Filler: 0.2 }, Msg: '', Type: 1 }),
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
