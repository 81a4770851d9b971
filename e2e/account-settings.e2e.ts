import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type SeedUser, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot, signIn } from './harness';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const ME = 'pages/main-tabs/ucenter/ucenter';
const SETTINGS = 'pages/ucenter/settings/settings';
const USER_INFO = 'pages/ucenter/userinfo/userinfo';
const PHONE_DELETION = 'pages/ucenter/account-deletion/account-deletion';
const EMAIL_DELETION = 'pages/ucenter/email-deletion/email-deletion';
const TEXTS = {
  en: {
    rows: ['Personal Information', 'Change Password', 'Cancel account', 'Clear Cache'],
    settings: 'Settings',
    userInfo: 'Personal Information',
    notSet: 'Not set',
    setTitle: 'Set Nickname',
    nickname: 'Ann Lee',
    set: 'Set successfully',
    deleteTitle: 'Delete User',
    emailTitle: 'Delete Email Account',
    confirmDelete: 'Confirm delete',
    deleted: 'Delete succeeded',
    notLogged: 'Not logged in',
    logIn: 'Log In',
    cleared: 'Cleared successfully',
    overlay: 'Logging in…',
  },
  zh: {
    rows: ['个人资料', '修改密码', '注销账号', '清除缓存'],
    settings: '设置',
    userInfo: '个人资料',
    notSet: '未设置',
    setTitle: '设置昵称',
    nickname: '李安',
    set: '设置成功',
    deleteTitle: '注销用户',
    emailTitle: '注销邮箱账号',
    confirmDelete: '确认删除',
    deleted: '删除成功',
    notLogged: '未登录',
    logIn: '登录',
    cleared: '清除成功',
    overlay: '登录中...',
  },
};

let serial = 0;
/** A freshly added account of this file, signed in, with the Me tab on screen. */
async function signedIn(tag: string, fields: Partial<SeedUser>) {
  serial += 1;
  const user = { account: `settings${serial}`, password: 'secret1', nickName: '', ...fields };
  await server.addUser(user);
  const app = await openApp(browser, { locale: tag, server });
  await signIn(app.page, server, user);
  await hooks(app.page, (h) => h.switchTab('/pages/main-tabs/ucenter/ucenter'));
  await settle(app.page);
  return { ...app, user };
}

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const until = (page: Page, route: string) =>
  page.waitForFunction((r) => window.__lumora!.pages().at(-1)?.route === r, route);
const title = async (page: Page) => (await page.locator('.nav-bar__title').textContent())?.trim();
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.kit-toast:visible', { hasText: text }).waitFor({ state: 'visible' });
}
async function openSettings(page: Page): Promise<void> {
  await on(page, ME).locator('.ucenter__entry[data-key="mine.settings"]').tap();
  await until(page, SETTINGS);
  await settle(page);
}

/** A PNG of 1200 by 900 pixels, drawn in the page itself. */
async function png(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1200, 900);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f2b705';
    ctx.fillRect(0, 0, 1200, 900);
    ctx.fillStyle = '#02a1e9';
    ctx.beginPath();
    ctx.arc(600, 450, 300, 0, Math.PI * 2);
    ctx.fill();
    return Array.from(
      new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    );
  });
  return Buffer.from(bytes);
}

/** The code the stand-in sent to `to`. */
async function codeSentTo(to: string): Promise<string> {
  for (;;) {
    const sent = server.outbox.sent.filter((s) => s.to === to).at(-1);
    if (sent) return sent.code;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.each(LOCALES)('settings and the user information in $name', ({ name, tag }) => {
  const texts = TEXTS[name];

  it('sets a nickname and a cropped picture, which the Me tab header shows', async () => {
    const { page, context, errors } = await signedIn(tag, {
      phoneNumber: `1380013${name === 'en' ? 1001 : 1002}`,
    });
    await openSettings(page);
    expect(await on(page, SETTINGS).locator('.van-cell__title').allTextContents()).toEqual(texts.rows);
    expect(await title(page)).toBe(texts.settings);
    await shot(page, `settings-${name}`);

    await on(page, SETTINGS).locator('.settings__user-info').tap();
    await until(page, USER_INFO);
    await settle(page);
    expect(await title(page)).toBe(texts.userInfo);
    expect(
      (await on(page, USER_INFO).locator('.userinfo__nickname .van-cell__value').textContent())?.trim(),
    ).toBe(texts.notSet);
    await shot(page, `userinfo-empty-${name}`);

    await on(page, USER_INFO).locator('.userinfo__nickname').tap();
    const dialog = page.locator('.kit-modal:visible');
    await dialog.waitFor({ state: 'visible' });
    expect((await dialog.locator('.van-dialog__header').textContent())?.trim()).toBe(texts.setTitle);
    const field = dialog.locator('.kit-modal__input input');
    await page.waitForFunction(() => document.activeElement?.closest('.kit-modal__input') !== null);
    await field.fill(texts.nickname);
    await shot(page, `userinfo-nickname-${name}`);
    await dialog.locator('.van-dialog__confirm').tap();
    await expect
      .poll(() => on(page, USER_INFO).locator('.userinfo__nickname .van-cell__value').textContent())
      .toBe(texts.nickname);

    const chooser = page.waitForEvent('filechooser');
    await on(page, USER_INFO).locator('.userinfo__photo').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await png(page) });
    await page.waitForFunction(() => {
      const selection = document.querySelector('.kit-crop cropper-selection') as
        (HTMLElement & { width: number }) | null;
      return selection !== null && selection.width > 0;
    });
    const frame = await page.evaluate(() => {
      const s = document.querySelector('cropper-selection') as HTMLElement & {
        width: number;
        height: number;
      };
      return s.width / s.height;
    });
    expect(frame).toBeCloseTo(1, 2);
    await shot(page, `userinfo-crop-${name}`);
    await page.locator('.kit-crop__confirm').tap();
    await toast(page, texts.set);
    const avatar = on(page, USER_INFO).locator('.userinfo__avatar');
    await page.waitForFunction(() => {
      const img = document.querySelector('.userinfo__avatar') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const headImg = (await hooks(page, (h) => h.user().info.HeadImg)) as string;
    expect(headImg).toMatch(/^\/uploadfiles\//);
    expect(await avatar.getAttribute('src')).toBe(`${server.url}${headImg}`);
    await settle(page);
    await shot(page, `userinfo-set-${name}`);

    await hooks(page, (h) => h.switchTab('/pages/main-tabs/ucenter/ucenter'));
    await settle(page);
    expect((await on(page, ME).locator('.ucenter__name').textContent())?.trim()).toBe(texts.nickname);
    expect(await on(page, ME).locator('.ucenter__avatar').getAttribute('src')).toBe(
      `${server.url}${headImg}`,
    );
    await page.waitForFunction(() => {
      const img = document.querySelector('.ucenter__avatar') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await shot(page, `ucenter-profile-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deletes the phone account from "Cancel account"; the Me tab is signed out and the account cannot log in', async () => {
    const phone = `1380013${name === 'en' ? 2001 : 2002}`;
    const { page, context, errors, user } = await signedIn(tag, { phoneNumber: phone });
    await openSettings(page);
    await on(page, SETTINGS).locator('.settings__account-deletion').tap();
    await until(page, PHONE_DELETION);
    const code = await codeSentTo(phone);
    await settle(page);
    expect(await title(page)).toBe(texts.deleteTitle);
    const form = on(page, PHONE_DELETION);
    expect(await form.locator('.account-deletion__phone input').inputValue()).toBe(phone);
    await form.locator('.account-deletion__code input').fill(code);
    await settle(page);
    await shot(page, `account-deletion-${name}`);
    await form.locator('.account-deletion__submit').tap();
    const dialog = page.locator('.kit-modal:visible');
    await dialog.waitFor({ state: 'visible' });
    expect((await dialog.locator('.van-dialog__header').textContent())?.trim()).toBe(texts.confirmDelete);
    await shot(page, `account-deletion-confirm-${name}`);
    await dialog.locator('.van-dialog__confirm').tap();
    await toast(page, texts.deleted);
    await until(page, ME);
    await settle(page);
    expect((await on(page, ME).locator('.ucenter__name').textContent())?.trim()).toBe(texts.notLogged);
    expect((await on(page, ME).locator('.ucenter__account').textContent())?.trim()).toBe(texts.logIn);
    await shot(page, `account-deleted-${name}`);

    const login = await page.evaluate(
      ({ account, password }) =>
        window.__lumora!.signIn(account, password).then(
          () => 'logged in',
          () => 'refused',
        ),
      user,
    );
    expect(login).toBe('refused');
    expect(await hooks(page, (h) => h.user().hasLogin)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reaches the e-mail page for an account with an address; Cancel leaves no overlay', async () => {
    const email = `settings-${name}@example.com`;
    const { page, context, errors } = await signedIn(tag, { email });
    await openSettings(page);
    await on(page, SETTINGS).locator('.settings__account-deletion').tap();
    await until(page, EMAIL_DELETION);
    await settle(page);
    expect(await title(page)).toBe(texts.emailTitle);
    const form = on(page, EMAIL_DELETION);
    expect(await form.locator('.email-deletion__email input').inputValue()).toBe(email);
    await form.locator('.zor-send-sms-code').tap();
    const code = await codeSentTo(email);
    // The countdown starts with the sender's event, which empties the code field: type after it.
    await form.locator('.zor-send-sms-code:disabled').waitFor({ state: 'visible' });
    await form.locator('.email-deletion__code input').fill(code);
    const before = server.requests.length;
    await form.locator('.email-deletion__submit').tap();
    const dialog = page.locator('.kit-modal:visible');
    await dialog.waitFor({ state: 'visible' });
    await page.locator('.loading', { hasText: texts.overlay }).waitFor({ state: 'visible' });
    await settle(page);
    await shot(page, `email-deletion-confirm-${name}`);
    await dialog.locator('.van-dialog__cancel').tap();
    await page.locator('.loading').waitFor({ state: 'detached' });
    expect(server.requests.slice(before).some((r) => r.path === '/api/identity/logoffforever')).toBe(false);
    await settle(page);
    await shot(page, `email-deletion-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('clears every saved file with "Clear Cache"', async () => {
    const { page, context, errors } = await signedIn(tag, {});
    await hooks(page, async (h) => {
      await h.savedFiles.save('manual.pdf', 'a manual');
      await h.savedFiles.save('clip.webm', 'a clip');
    });
    expect(await hooks(page, (h) => h.savedFiles.list())).toHaveLength(2);
    await openSettings(page);
    expect(await on(page, SETTINGS).locator('.van-cell__title').allTextContents()).toEqual(
      texts.rows.filter((_, i) => i !== 1),
    );
    await on(page, SETTINGS).locator('.settings__clear-tmp').tap();
    await toast(page, texts.cleared);
    expect(await hooks(page, (h) => h.savedFiles.list())).toEqual([]);
    await shot(page, `settings-cleared-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('crops a picture for an opener and hands it back on "success"', async () => {
    const { page, context, errors } = await openApp(browser, {
      locale: tag,
      server,
      hash: '#/e2e/crop-opener',
    });
    await signIn(page, server);
    await page.tap('#open-crop');
    await until(page, 'pages/ucenter/userinfo/cropImage');
    await page.waitForFunction(() => {
      const selection = document.querySelector('.kit-crop--inline cropper-selection') as
        (HTMLElement & { width: number }) | null;
      return selection !== null && selection.width > 0;
    });
    await settle(page);
    await shot(page, `crop-image-${name}`);
    const selection = await page.evaluate(() => {
      const s = document.querySelector('cropper-selection') as HTMLElement & {
        width: number;
        height: number;
      };
      return { width: s.width, height: s.height };
    });
    await page.locator('.kit-crop__confirm').tap();
    await until(page, 'e2e/crop-opener');
    await page.waitForFunction(() => document.querySelector('#cropped')?.textContent?.startsWith('{'));
    const cut = JSON.parse((await page.locator('#cropped').textContent()) ?? '{}') as Record<string, unknown>;
    expect(String(cut.address)).toMatch(/^blob:/);
    expect([cut.width, cut.height]).toEqual([
      Math.round(selection.width * 2),
      Math.round(selection.height * 2),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
