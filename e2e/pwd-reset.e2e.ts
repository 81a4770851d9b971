/*
 * Tests both ways to reset a password, by SMS code and by mailed link, once per locale against a
 * shared seeded server. The server keeps what it would have sent in an outbox and can tell the
 * answer to a captcha, which lets the tests fill in codes a person would read from a phone or a
 * picture. Outbox checks first note how many messages there are and then look only at later ones,
 * as the list keeps growing from test to test. Both flows end on the login page with the phone
 * number or email already filled in.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot } from './harness';

let browser: Browser;
let server: VendorServer;

/** An account per language that only this file signs in with. */
const USERS = {
  en: { account: 'reset-en', password: 'before1', phoneNumber: '13600136001', email: 'reset-en@example.com' },
  zh: { account: 'reset-zh', password: 'before1', phoneNumber: '13600136002', email: 'reset-zh@example.com' },
};

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
  // Has to follow the line above, as the accounts are added to the running server. They exist
  // before any test starts.
  await Promise.all(Object.values(USERS).map((u) => server.addUser(u)));
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const RETRIEVE = 'pages/ucenter/login-page/pwd-retrieve/pwd-retrieve';
const EMAIL_RESET = 'pages/ucenter/login-page/pwd-retrieve/emailPasswordReset';
const TEXTS = {
  en: { changed: 'Password changed successfully', again: 'Please log in again!', tip: 'Tips' },
  zh: { changed: '密码修改成功', again: '请重新登录！', tip: '提示' },
};

/**
 * Waits for a route to be on top of the page stack. The route is passed as an argument because the
 * function runs in the browser, where the test's variables do not exist.
 */
const until = (page: Page, route: string) =>
  page.waitForFunction((r) => window.__lumora!.pages().at(-1)?.route === r, route);

/** The code the stand-in "sent" to `to` after `from` codes had gone out. */
async function codeSentTo(to: string, from: number): Promise<string> {
  // Looks every 20 ms and returns the first match past `from`, so an older code for the same
  // number is never taken. The loop sets no limit of its own; if no code is sent, the test's
  // timeout ends the wait.
  for (;;) {
    const sent = server.outbox.sent.slice(from).find((s) => s.to === to);
    if (sent) return sent.code;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.each(LOCALES)('the password reset in $name', ({ name, tag }) => {
  // Both tests use this account. The first changes its password, which does not disturb the
  // second, as that one needs only the email.
  const user = USERS[name];

  it('resets by SMS code from "Forgot Password", then logs in with the new password', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server, hash: `#/${LOGIN}` });
    // Counted before "Forgot Password" is tapped, because that tap alone sends the code; a later
    // count could already include it.
    const before = server.outbox.sent.length;
    await page.locator('.pwd-login__account input').fill(user.phoneNumber);
    await page.locator('.pwd-login__forget').tap();
    await until(page, RETRIEVE);
    const code = await codeSentTo(user.phoneNumber, before);
    await settle(page);
    expect(await page.locator('.pwd-retrieve__phone input').inputValue()).toBe(user.phoneNumber);
    // getAttribute gives null when the attribute is absent, so any value means the field is locked
    // to the number the code went to.
    expect(await page.locator('.pwd-retrieve__phone input').getAttribute('readonly')).not.toBeNull();

    await page.locator('.pwd-retrieve__code input').fill(code);
    await page.locator('.pwd-retrieve__pwd input').fill('after22');
    await page.locator('.pwd-retrieve__pwd2 input').fill('after22');
    await settle(page);
    await shot(page, `pwd-retrieve-${name}`);
    await page.locator('.pwd-retrieve__complete').tap();
    await until(page, LOGIN);
    expect((await page.locator('.kit-toast').textContent())?.trim()).toBe(TEXTS[name].changed);
    const dialog = page.locator('.kit-modal:visible');
    await dialog.waitFor();
    expect((await dialog.locator('.van-dialog__message').textContent())?.trim()).toBe(TEXTS[name].again);
    // `:visible` skips copies of the login form on pages that are in the document but not shown.
    expect(await page.locator('.pwd-login__account input:visible').inputValue()).toBe(user.phoneNumber);
    await settle(page);
    await shot(page, `pwd-retrieve-done-${name}`);
    await dialog.locator('.van-dialog__confirm').tap();
    await settle(page);

    // Only the password and the agreements are left to fill in, since the number was carried over.
    // Logging in with the new password shows that the server really took the change.
    await page.locator('.pwd-login__password input:visible').fill('after22');
    await page.locator('.agreements-check .van-checkbox:visible').tap();
    await page.locator('.pwd-login__submit:visible').tap();
    await page.waitForFunction(() => window.__lumora!.user().hasLogin);
    expect(await hooks(page, (h) => h.user().hasLogin)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('mails a reset link behind the picture captcha, and the modal leads to the login page', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server, hash: `#/${RETRIEVE}` });
    await page.locator('.pwd-retrieve__to-email').tap();
    await until(page, EMAIL_RESET);
    // The selector matches once the picture carries a non-empty code id, meaning the server has
    // issued a captcha that can be looked up.
    const picture = page.locator('.captcha-box__picture[data-code-id]:not([data-code-id=""])');
    await picture.waitFor();
    // Waits until the image is decoded, so the screenshot below does not catch an empty frame.
    await page.locator('.captcha-box__picture img').evaluate((img: HTMLImageElement) => img.decode());
    await page.locator('.email-reset__email input').fill(user.email);
    const id = (await picture.getAttribute('data-code-id'))!;
    // The answer is asked from the server by the id of the picture on show, so it fits this
    // captcha and no earlier one.
    await page.locator('.captcha-box input').fill(server.captchaCode(id)!);
    await settle(page);
    await shot(page, `email-password-reset-${name}`);
    const before = server.outbox.sent.length;
    await page.locator('.email-reset__complete').tap();
    const dialog = page.locator('.kit-modal:visible');
    await dialog.waitFor();
    expect((await dialog.locator('.van-dialog__header').textContent())?.trim()).toBe(TEXTS[name].tip);
    // Arrays have to match in length too, so this means exactly one message since `before`: a
    // mail, to this address.
    expect(server.outbox.sent.slice(before)).toMatchObject([{ channel: 'mail', to: user.email }]);
    await settle(page);
    await shot(page, `email-password-reset-sent-${name}`);
    await dialog.locator('.van-dialog__confirm').tap();
    // The dialog's button, not the sending itself, leads on to the login page.
    await until(page, LOGIN);
    await settle(page);
    expect(await page.locator('.pwd-login__account input:visible').inputValue()).toBe(user.email);
    expect(errors).toEqual([]);
    await context.close();
  });
});
