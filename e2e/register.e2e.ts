import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../dev/vendor-server';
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
const REGISTER = 'pages/ucenter/login-page/register/register';
const EMAIL_REGISTER = 'pages/ucenter/login-page/register/email-register';
const TITLES = {
  en: { phone: 'Register', email: 'Register Email' },
  zh: { phone: '注册', email: '邮箱注册' },
};

const routes = (page: Page) => hooks(page, (h) => h.pages().map((p) => p.route));
const until = (page: Page, route: string) =>
  page.waitForFunction((r) => window.__lumora!.pages().at(-1)?.route === r, route);

/** The code the stand-in "sent" to `to`: nobody else receives it. */
async function codeSentTo(to: string): Promise<string> {
  for (;;) {
    const sent = server.outbox.sent.filter((s) => s.to === to).at(-1);
    if (sent) return sent.code;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.each(LOCALES)('registration in $name', ({ name, tag }) => {
  async function openRegister(): Promise<Awaited<ReturnType<typeof openApp>>> {
    const app = await openApp(browser, { locale: tag, server, hash: `#/${LOGIN}` });
    await app.page.locator('.pwd-login__register').tap();
    await until(app.page, REGISTER);
    await settle(app.page);
    return app;
  }
  async function fillPhoneForm(page: Page, phone: string, pwd2: string): Promise<void> {
    await page.locator('.register__mobile input').fill(phone);
    await page.locator('.register__nickname input').fill('Neu');
    await page.locator('.register__password input').fill('secret7');
    await page.locator('.register__pwd2 input').fill(pwd2);
    await page.locator('.register__code-button').tap();
    await page.locator('.register__code input').fill(await codeSentTo(phone));
    await page.locator('.agreements-check .van-checkbox:visible').tap();
  }

  it('shows the form, and refuses two different passwords under the field', async () => {
    const { page, context, errors } = await openRegister();
    expect(await page.locator('.nav-bar__title').textContent()).toBe(TITLES[name].phone);
    await shot(page, `register-${name}`);
    const phone = name === 'en' ? '13700137001' : '13700137002';
    await fillPhoneForm(page, phone, 'secret8');
    await page.locator('.register__submit').tap();
    await page.locator('.register__pwd2 .van-field__error-message').waitFor();
    await settle(page);
    await shot(page, `register-refused-${name}`);
    expect(
      server.requests.filter(
        (r) => r.path === '/api/identity/phoneregister' && JSON.stringify(r.body).includes(phone),
      ),
    ).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('registers by phone from the login page, then is logged in on the page before the login pages', async () => {
    const { page, context, errors } = await openRegister();
    await fillPhoneForm(page, name === 'en' ? '13700137003' : '13700137004', 'secret7');
    await page.locator('.register__submit').tap();
    await page.waitForFunction(() => window.__lumora!.user().info.NickName === 'Neu');
    await page.waitForFunction(() => window.__lumora!.pages().length === 1);
    expect(await routes(page)).toEqual([MATCH]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('registers by e-mail, then is logged in', async () => {
    const email = `neu-${name}@example.com`;
    const { page, context, errors } = await openRegister();
    await page.locator('.register__to-email').tap();
    await until(page, EMAIL_REGISTER);
    await settle(page);
    expect(await page.locator('.nav-bar__title').textContent()).toBe(TITLES[name].email);

    await page.locator('.email-register__email input').fill(email);
    await page.locator('.email-register__nickname input').fill('Neu Mail');
    await page.locator('.email-register__password input').fill('secret9');
    await page.locator('.email-register__confirm input').fill('secret9');
    await page.locator('.zor-send-sms-code').tap();
    await page.locator('.email-register__code input').fill(await codeSentTo(email));
    await page.locator('.agreements-check .van-checkbox:visible').tap();
    await settle(page);
    await shot(page, `email-register-${name}`);
    await page.locator('.email-register__submit').tap();
    await page.waitForFunction(() => window.__lumora!.user().info.NickName === 'Neu Mail');
    await page.waitForFunction(() => window.__lumora!.pages().length === 1);
    expect(await routes(page)).toEqual([MATCH]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
