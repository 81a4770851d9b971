/*
 * Tests the password login in a browser, once per locale, against one seeded server, covering a
 * refused login, a successful one and the account filled in after a logout. Each test opens the
 * app straight at the login route in a context of its own and closes that context at the end, so
 * no login carries over to the next. Results are read partly from the screen and partly from the
 * app's own state through `window.__lumora`: the page stack, the user and the storage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../dev/vendor-server';
import { hooks, launchBrowser, LOCALES, openApp, settle, shot } from './harness';

let browser: Browser;
let server: VendorServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startVendorServer({ seed: true })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const MATCH = 'pages/main-tabs/color-match/color-match';
const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const { demo } = DEFAULT_SEED_ACCOUNTS;
const TEXTS = {
  en: { title: 'Log In', heading: 'Username and Password Login', welcome: 'Log in successfully' },
  zh: { title: '登录', heading: '用户名密码登录', welcome: '登录成功' },
};

const routes = (page: Page) => hooks(page, (h) => h.pages().map((p) => p.route));

/** Logs in as a person does: the account and password typed, the agreements ticked, "Log In" tapped. */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.locator('.pwd-login__account input').fill(account);
  await page.locator('.pwd-login__password input').fill(password);
  await page.locator('.agreements-check .van-checkbox').tap();
  // Returns right after the tap without waiting for an answer. Each caller waits for the outcome
  // it expects: a dialog, a toast or a shorter page stack.
  await page.locator('.pwd-login__submit').tap();
}

describe.each(LOCALES)('the password login in $name', ({ name, tag }) => {
  it("opens by deep link over the Match tab and refuses a wrong password with the server's message", async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server, hash: `#/${LOGIN}` });
    // Only the login route was in the link, yet the Match tab lies beneath it, so there is a page
    // to return to after logging in.
    expect(await routes(page)).toEqual([MATCH, LOGIN]);
    expect(await page.locator('.nav-bar__title').textContent()).toBe(TEXTS[name].title);
    expect(await page.locator('.pwd-login__title').textContent()).toBe(TEXTS[name].heading);
    expect(await page.locator('.pwd-login__password input').getAttribute('type')).toBe('password');
    await shot(page, `pwd-login-${name}`);

    await logIn(page, demo.account, 'not the password');
    const dialog = page.locator('.kit-modal:visible');
    await dialog.waitFor();
    // Only checks that some message is shown; its wording comes from the server.
    expect(await dialog.locator('.van-dialog__message').textContent()).toBeTruthy();
    await shot(page, `pwd-login-refused-${name}`);
    await dialog.locator('.van-dialog__confirm').tap();
    await settle(page);
    // A refusal leaves the page stack as it was, so the user can try again.
    expect(await routes(page)).toEqual([MATCH, LOGIN]);
    expect(await hooks(page, (h) => h.user().hasLogin)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logs the demo user in, welcomes them and returns to the Match tab', async () => {
    const { page, context, errors } = await openApp(browser, { locale: tag, server, hash: `#/${LOGIN}` });
    await logIn(page, demo.account, demo.password);
    // Awaited straight after the login, before the page stack is checked, because a toast shows
    // for a limited time.
    const toast = page.locator('.kit-toast');
    await toast.waitFor();
    expect((await toast.textContent())?.trim()).toBe(TEXTS[name].welcome);
    // The stack goes from two pages to one when the login page closes, leaving the Match tab.
    await page.waitForFunction(() => window.__lumora!.pages().length === 1);
    await settle(page);
    await shot(page, `pwd-login-welcome-${name}`);
    expect(await routes(page)).toEqual([MATCH]);
    // Waited for rather than read once, since the profile can arrive after the login page has
    // closed.
    await page.waitForFunction(() => window.__lumora!.user().info.NickName === 'Demo');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logged out, fills in the account that logged in last', async () => {
    const { page, context } = await openApp(browser, { locale: tag, server, hash: `#/${LOGIN}` });
    await logIn(page, demo.account, demo.password);
    // The login has to be complete before the tokens are cleared, or it could still write them
    // afterwards.
    await page.waitForFunction(() => window.__lumora!.pages().length === 1);
    // Logged out: the token keys emptied, as a logout does, and the app loaded again.
    await hooks(page, (h) => {
      h.storage.set('zor_access_token', '');
      h.storage.set('zor_refresh_expired', 0);
    });
    // The app loaded again, in a new tab of the same browser profile (its storage stays).
    await page.close();
    // A new page in the same context shares its local storage, which is where the last account has
    // to come from; a new context would start without it.
    const again = await context.newPage();
    await again.goto(`${inject('baseUrl')}#/${LOGIN}`);
    // openApp is not used for this tab, so the test waits for the app's start itself before
    // touching the page.
    await again.waitForFunction(() => window.__lumora?.started === true);
    await settle(again);
    expect(await again.locator('.pwd-login__account input').inputValue()).toBe(demo.account);
    expect(await again.locator('.pwd-login__password input').inputValue()).toBe('');
    await shot(again, `pwd-login-remembered-${name}`);
    await context.close();
  });
});
