import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';
import { png } from './card-steps';
import { waitForTop } from './measure-steps';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const MY_COLOR = 'pages/cloud-database/my-color/my-color';
const FORM = 'pages/cloud-database/my-color/add-color-serie/add-color-serie';
const TEXTS = {
  en: { newSeries: 'New Color Series', added: 'Add successfully' },
  zh: { newSeries: '新建色卡系列', added: '添加成功' },
} as const;

describe.each(LOCALES)('the colour-series form ($name)', ({ name, tag }) => {
  const text = TEXTS[name];

  it('crops and uploads a cover, saves a new series and shows it on the list with that cover', async () => {
    const account = { account: `serie-${name}`, password: 'pw123456' };
    await server.addUser({ ...account, venderId: 1 });
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server, account);
    await hooks(page, (h) => h.navigateTo('/pages/cloud-database/my-color/my-color'));
    await settle(page);
    await page.locator(`[data-route="${MY_COLOR}"]`).getByText(text.newSeries, { exact: true }).tap();
    await waitForTop(page, FORM);
    const form = page.locator(`[data-route="${FORM}"]`);

    const chooser = page.waitForEvent('filechooser');
    await form.locator('.add-color-serie__cover').tap();
    await (
      await chooser
    ).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await png(page, 1600, 900) });
    await page.waitForFunction(() => {
      const s = document.querySelector('cropper-selection') as (HTMLElement & { width: number }) | null;
      return !!s && s.width > 0;
    });
    await shot(page, `series-form-crop-${name}`);
    server.clearLog();
    await page.tap('.kit-crop__confirm');
    await expect
      .poll(() => form.locator('.add-color-serie__picture').getAttribute('src'))
      .toMatch(/\/uploadfiles\/\d+-[0-9a-f]{12}\.jpg$/);
    const upload = server.requests.find((r) => r.path === '/api/common/uploadimage')!;
    expect(upload.headers.authorization).toBeUndefined();
    expect(upload.headers.vender).toBeUndefined();

    await form.locator('.add-color-serie__name input').fill('Covered series');
    await shot(page, `series-form-${name}`);
    await form.locator('.add-color-serie__submit button').tap();
    await expect.poll(() => page.locator('.kit-toast:visible').textContent()).toContain(text.added);
    await waitForTop(page, MY_COLOR);
    const tile = page
      .locator(`[data-route="${MY_COLOR}"] .my-color__tile`)
      .filter({ hasText: 'Covered series' });
    await expect.poll(() => tile.count()).toBe(1);
    await expect
      .poll(() =>
        tile
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(1000);
    expect(server.requests.find((r) => r.path.endsWith('/addcolorserials'))?.body).toMatchObject({
      name: 'Covered series',
      publishType: 0,
    });
    await shot(page, `series-form-list-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
