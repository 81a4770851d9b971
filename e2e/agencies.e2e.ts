import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { actionSheet, hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const LOCATE = 'pages/grid/locate/locate';
const BINDING = 'pages/ucenter/binding/binding';
const TEXTS = {
  en: {
    sheet: ['Baidu Map', 'Amap', 'Cancel'],
    notInstalled: 'The specified map application is not installed on this device',
    bound: 'BindSecond Street CoatingsSuccessfully',
    reset: 'BindLumora Demo PaintsSuccessfully',
    placeholder: 'Enter the vendor invitation code',
  },
  zh: {
    sheet: ['百度地图', '高德地图', '取消'],
    notInstalled: '本机未安装指定的地图应用',
    bound: '绑定Second Street Coatings成功',
    reset: '绑定Lumora Demo Paints成功',
    placeholder: '请输入供应商邀请码',
  },
};

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

describe.each(LOCALES)('the sales agencies and the vendor binding in $name', ({ name, tag }) => {
  const texts = TEXTS[name];

  it('lists the agencies of 广东, and a map app that is not there gets the alert', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, hash: `#/${LOCATE}` });
    const locate = on(page, LOCATE);
    const names = locate.locator('.loacation-card__name');
    await names.first().waitFor();
    expect(await names.allTextContents()).toEqual(['华南服务中心', '深圳办事处', '华北服务中心', '线上服务']);
    await shot(page, `agencies-all-${name}`);

    await locate.locator('.locate__region').click();
    const option = page.locator('.van-picker-column__item', { hasText: /^广东$/ });
    await option.waitFor({ state: 'visible' });
    await option.click();
    // The column eases to the option tapped; Confirm takes it once it has come to rest.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.van-picker-column__wrapper')].every(
        (w) => w.getAnimations().length === 0,
      ),
    );
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => names.allTextContents()).toEqual(['华南服务中心', '深圳办事处']);
    expect(await locate.locator('.locate__region .van-cell__value').textContent()).toBe('广东');
    // The landline line is left out where the agency has none.
    expect(await locate.locator('.loacation-card').nth(1).locator('.loacation-card__phones').count()).toBe(0);
    await settle(page);
    await shot(page, `agencies-guangdong-${name}`);

    await locate.locator('.loacation-card').first().locator('.address-bar').click();
    const { sheet, buttons } = await actionSheet(page);
    expect(buttons).toEqual(texts.sheet);
    await shot(page, `agencies-map-sheet-${name}`);
    await sheet.locator('.van-action-sheet__item').first().click();
    const alert = page.locator('.van-dialog', { hasText: texts.notInstalled });
    await alert.waitFor({ state: 'visible' });
    await shot(page, `agencies-no-map-app-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('binds vendor 25 with its card and toast, and Reset goes back to vendor 1', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server });
    await signIn(page, server);
    await hooks(page, (h) => h.navigateTo('/pages/ucenter/binding/binding'));
    const binding = on(page, BINDING);
    const field = binding.locator('.binding__code input');
    await binding.locator('.binding__name').waitFor();
    expect(await field.inputValue()).toBe('1');
    expect(await field.getAttribute('placeholder')).toBe(texts.placeholder);

    await field.fill('25');
    await binding.locator('.binding__bind').click();
    await toast(page, texts.bound).waitFor({ state: 'visible' });
    await expect.poll(() => binding.locator('.binding__address').textContent()).toContain('25 Second Street');
    await settle(page);
    expect(await binding.locator('.binding__row').allTextContents()).toEqual([
      'Second Street Coatings',
      '25 Second Street',
      '010-5550-0025',
      '13800000025',
    ]);
    expect(
      await binding.locator('.binding__logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(300);
    await shot(page, `binding-25-${name}`);

    await binding.locator('.binding__reset').click();
    await toast(page, texts.reset).waitFor({ state: 'visible' });
    await expect.poll(() => field.inputValue()).toBe('1');
    await expect.poll(() => binding.locator('.binding__name').textContent()).toContain('Lumora Demo Paints');
    await settle(page);
    await shot(page, `binding-reset-${name}`);
    expect(await hooks(page, (h) => h.user().info.ExtendData)).toMatchObject({ VenderId: 1 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
