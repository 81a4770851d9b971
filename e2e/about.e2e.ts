import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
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

const ME = 'pages/main-tabs/ucenter/ucenter';
const ABOUT = 'pages/ucenter/about/about';
const HELP = 'pages/ucenter/help/help';
const VIDEOS = 'pages/ucenter/help/video/video-list';
const MANUAL = 'pages/ucenter/help/webView/web-view';
const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const AGREEMENT = 'pages/ucenter/agreement-page/agreement-page';
const TEXTS = {
  en: {
    about: 'About',
    help: 'Help Center',
    aboutTitle: 'About Lumora',
    portals: ['Android', 'iOS', 'Applet'],
    videos: 'Operation Video',
    manual: 'User Manual',
    modes: ['Online Preview', 'Download Preview', 'Cancel'],
    open: 'Open',
  },
  zh: {
    about: '关于',
    help: '帮助中心',
    aboutTitle: '关于 Lumora',
    portals: ['安卓', 'iOS', '小程序'],
    videos: '操作视频',
    manual: '用户手册',
    modes: ['在线预览', '下载预览', '取消'],
    open: '打开',
  },
};

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const title = async (page: Page) => (await page.locator('.nav-bar__title').textContent())?.trim();

async function openMe(tag: string) {
  const app = await openApp(browser, { locale: tag, server });
  await signIn(app.page, server);
  await hooks(app.page, (h) => h.switchTab('/pages/main-tabs/ucenter/ucenter'));
  await settle(app.page);
  return app;
}
const entry = (page: Page, text: string) =>
  on(page, ME).locator('.ucenter__entry', { has: page.locator('.van-cell__title', { hasText: text }) });

describe.each(LOCALES)('about, help and the agreements in $name', ({ name, tag }) => {
  const texts = TEXTS[name];

  it('shows the about page with the QR codes of the portals', async () => {
    const { page, context, errors } = await openMe(tag);
    await entry(page, texts.about).click();
    const about = on(page, ABOUT);
    const code = about.locator('.about__portal .qr-code');
    await code.waitFor({ state: 'visible' });
    expect(await title(page)).toBe(texts.aboutTitle);
    expect((await about.locator('.about__segments .van-tab').allTextContents()).map((t) => t.trim())).toEqual(
      texts.portals,
    );
    // 300 of 750 parts of the 390 px wide screen.
    expect(await code.evaluate((img: HTMLImageElement) => [img.width, img.naturalWidth > 0])).toEqual([
      156,
      true,
    ]);
    expect(await code.getAttribute('data-text')).toBe(`${inject('cloudUrl')}/files/lumora-1.0.18.apk`);
    await settle(page);
    await shot(page, `about-android-${name}`);

    await about.locator('.about__segments .van-tab').nth(1).click();
    await expect.poll(() => code.getAttribute('data-text')).toBe('https://apps.lumora.example/ios/lumora');
    await about.locator('.about__segments .van-tab').nth(2).click();
    const mini = about.locator('.about__mini-program');
    await mini.waitFor({ state: 'visible' });
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.about__mini-program');
      return img?.complete === true && img.naturalWidth > 0;
    });
    await settle(page);
    await shot(page, `about-applet-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays an operation video, pauses it once scrolled away and does not start it again', async () => {
    const { page, context, errors } = await openMe(tag);
    await entry(page, texts.help).click();
    const help = on(page, HELP);
    await help.locator('.help__videos').waitFor({ state: 'visible' });
    expect((await help.locator('.van-cell__title').allTextContents()).map((t) => t.trim())).toEqual([
      texts.videos,
      texts.manual,
    ]);
    await shot(page, `help-${name}`);
    await help.locator('.help__videos').click();

    const list = on(page, VIDEOS);
    const covers = list.locator('.video-list__cover');
    await covers.first().waitFor({ state: 'visible' });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.video-list__cover img')]
        .slice(0, 3)
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    await covers.first().click();
    const video = list.locator('video');
    await video.waitFor();
    // The clip starts on its own (muted autoplay is not needed: the tap started it).
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0;
    });
    expect(await list.locator('.video-list__cover').count()).toBe(4);
    await shot(page, `videos-playing-${name}`);

    // A second video takes the place of the first, which shows its cover again.
    await covers.nth(0).click();
    await expect.poll(() => list.locator('.video-list__entry').nth(1).locator('video').count()).toBe(1);
    expect(await list.locator('.video-list__entry').first().locator('.video-list__cover').count()).toBe(1);
    await page.waitForFunction(() => !document.querySelector('video')!.paused);

    // The playing entry's middle scrolled above the top of the list: it pauses and stays paused back in view.
    await list.locator('.video-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction(() => document.querySelector('video')!.paused);
    await list.locator('.video-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await settle(page);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await shot(page, `videos-paused-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the online manual in the web view from the manual sheet', async () => {
    const { page, context, errors } = await openMe(tag);
    await entry(page, texts.help).click();
    await on(page, HELP).locator('.help__manual').click();
    const { sheet, buttons } = await actionSheet(page);
    expect(buttons).toEqual(texts.modes);
    await shot(page, `help-manual-sheet-${name}`);
    await sheet.locator('.van-action-sheet__item').first().click();

    const view = on(page, MANUAL);
    const frame = view.locator('iframe.web-view__frame');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${inject('cloudUrl')}/sys/manual/usermanual.html`);
    const manual = page.frameLocator(`[data-route="${MANUAL}"] iframe`);
    await manual.locator('h1').waitFor();
    expect((await view.locator('.web-view__open').textContent())?.trim()).toBe(texts.open);
    await settle(page);
    await shot(page, `manual-online-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens the user agreement from the login page's agreements box", async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server, hash: `#/${LOGIN}` });
    await page.locator('.agreements-check__link').first().click();
    const agreement = on(page, AGREEMENT);
    await agreement.locator('.rich-text h2').waitFor();
    expect(await agreement.locator('.rich-text h2').textContent()).toBe('Lumora user service agreement');
    expect(await agreement.locator('.rich-text').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
      '14px',
    );
    expect(await hooks(page, (h) => h.pages().at(-1))).toMatchObject({ options: { id: '3' } });
    await settle(page);
    await shot(page, `agreement-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws hostile rich text inert: no script, event attribute or javascript: address survives', async () => {
    const { page, context } = await openApp(browser, { locale: tag, hash: '#/e2e/rich-text' });
    const text = page.locator('.rich-text');
    await text.waitFor();
    expect(await text.locator('script, iframe, [onerror], [onclick]').count()).toBe(0);
    expect(await text.locator('#bad-link').getAttribute('href')).toBeNull();
    expect(await text.locator('#good-link').getAttribute('href')).toBe('https://lumora.example/terms');
    expect(await text.locator('#bad-img').getAttribute('loading')).toBe('lazy');
    expect(await text.locator('b').textContent()).toBe('text');
    await text.locator('#bad-link').click();
    await text.locator('#bad-div').click();
    await text.locator('#bad-img').scrollIntoViewIfNeeded();
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#bad-img')?.complete === true);
    await settle(page);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    await shot(page, `rich-text-inert-${name}`);
    await context.close();
  });
});
