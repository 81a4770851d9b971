import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { startVendorServer, type VendorServer } from '../../../../../dev/vendor-server';
import { USER_ACCOUNT } from '@/common/storage-keys';
import { getStorage } from '@/kit/storage';
import { untilIo } from '@/testing/real-io';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import EmailPasswordReset from './emailPasswordReset.vue';

const MATCH = 'pages/main-tabs/color-match/color-match';
const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const RESET = 'pages/ucenter/login-page/pwd-retrieve/emailPasswordReset';
const CAPTCHA = '/api/common/verifycode';
const MAIL = '/api/identity/sendresetpasswordmail';
const EMAIL = 'ann@example.com';

let server: VendorServer;
let v: VirtualApp;

beforeAll(async () => {
  server = await startVendorServer({ users: [{ account: 'ann', password: 'secret1', email: EMAIL }] });
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const stub = (route: string) =>
    testPage(
      route,
      defineComponent(() => () => h('p', route)),
    );
  v = await startVirtualApp(
    [{ ...stub(MATCH), tab: true }, stub(LOGIN), testPage(RESET, EmailPasswordReset)],
    {
      restServer: server.url,
    },
  );
});
afterEach(() => {
  v.unmount();
  server.clearLog();
  server.clearScripts();
  vi.useRealTimers();
});

const el = <T extends HTMLElement = HTMLElement>(selector: string) => v.top().querySelector<T>(selector)!;
async function type(selector: string, text: string): Promise<void> {
  const input = el<HTMLInputElement>(`${selector} input`);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await vi.advanceTimersByTimeAsync(0);
}
const captchaCalls = () => server.requests.filter((r) => r.path === CAPTCHA).length;
const shownId = () => el('.captcha-box__picture').getAttribute('data-code-id');
/** Opens the page and waits for its first captcha to show. */
async function open(): Promise<void> {
  await v.navigator.navigateTo({ url: `/${RESET}` });
  await untilIo(() => !!shownId(), 'the captcha');
}
const complete = () => el<HTMLButtonElement>('.email-reset__complete');
async function tapComplete(): Promise<void> {
  complete().click();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the e-mail reset page', () => {
  it('takes the remembered address, and enables "Complete" from four captcha characters', async () => {
    getStorage().set(USER_ACCOUNT, { email: EMAIL, phone: '13800138000' });
    await open();
    expect(el<HTMLInputElement>('.email-reset__email input').value).toBe(EMAIL);
    const states: [string, string, boolean][] = [
      [EMAIL, 'abc', false],
      [EMAIL, 'abcd', true],
      ['ann.example.com', 'abcd', false],
    ];
    const seen = [];
    for (const [email, captcha] of states) {
      await type('.email-reset__email', email);
      await type('.captcha-box', captcha);
      seen.push([email, captcha, !complete().disabled]);
    }
    expect(seen).toEqual(states);
  });

  it('sends the id of the picture on screen, a new one after a tap; a failed load keeps the old', async () => {
    await open();
    const first = shownId()!;
    el('.captcha-box__picture').click();
    await untilIo(() => shownId() !== first, 'the new captcha');
    const second = shownId()!;
    server.script({ method: 'GET', path: CAPTCHA, status: 500, body: 'down' });
    el('.captcha-box__picture').click();
    await untilIo(() => captchaCalls() === 3, 'the refused captcha');
    await vi.advanceTimersByTimeAsync(0);
    await type('.email-reset__email', EMAIL);
    await type('.captcha-box', 'wxyz');
    await tapComplete();
    await untilIo(() => server.requests.some((r) => r.path === MAIL), 'the reset request');
    expect(server.requests.find((r) => r.path === MAIL)!.body).toEqual({
      email: EMAIL,
      verifyCode: 'wxyz',
      verifyCodeId: second,
    });
    // Its refusal lands in this test, not in the next one.
    await untilIo(() => v.feedback.state.modals.length > 0, 'the refusal');
  });

  it('mails the link for the right captcha, and the modal leads to the login page with the address', async () => {
    await open();
    const before = server.outbox.sent.length;
    await type('.email-reset__email', EMAIL);
    await type('.captcha-box', server.captchaCode(shownId()!)!.toLowerCase());
    await tapComplete();
    await untilIo(() => v.feedback.state.modals.some((m) => m.title === 'Tips'), 'the modal');
    expect(server.outbox.sent.slice(before)).toMatchObject([{ channel: 'mail', to: EMAIL }]);
    expect(v.feedback.state.modals.map((m) => [m.title, m.showCancel])).toEqual([['Tips', false]]);
    v.feedback.answerModal(v.feedback.state.modals[0].id, true);
    await untilIo(() => v.routes().at(-1) === LOGIN, 'the login page');
    expect(v.navigator.getCurrentPages().at(-1)!.options).toEqual({ userName: EMAIL });
  });

  it('refuses a wrong captcha with a message and stays', async () => {
    await open();
    await type('.email-reset__email', EMAIL);
    await type('.captcha-box', '0000');
    await tapComplete();
    await untilIo(() => JSON.stringify(v.feedback.record).includes('Wrong verification code'), 'the refusal');
    await vi.advanceTimersByTimeAsync(0);
    expect(v.routes().at(-1)).toBe(RESET);
    expect(v.feedback.state.modals.map((m) => m.title)).not.toContain('Tips');
    expect(complete().disabled).toBe(false);
  });
});
