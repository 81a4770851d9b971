import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { startVendorServer, type VendorServer } from '../../../../../dev/vendor-server';
import { USER_ACCOUNT } from '@/common/storage-keys';
import { getStorage } from '@/kit/storage';
import { untilIo } from '@/testing/real-io';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import PwdLogin from '../pwd-login/pwd-login.vue';
import PwdRetrieve from './pwd-retrieve.vue';

const MATCH = 'pages/main-tabs/color-match/color-match';
const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const RETRIEVE = 'pages/ucenter/login-page/pwd-retrieve/pwd-retrieve';
const SMS = '/api/common/smsverifycode';
const PHONE = '13900139000';

let server: VendorServer;
let v: VirtualApp;

beforeAll(async () => {
  server = await startVendorServer({ users: [{ account: 'ann', password: 'secret1', phoneNumber: PHONE }] });
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  v = await startVirtualApp(
    [
      {
        ...testPage(
          MATCH,
          defineComponent(() => () => h('p', MATCH)),
        ),
        tab: true,
      },
      testPage(LOGIN, PwdLogin),
      testPage(RETRIEVE, PwdRetrieve),
    ],
    { restServer: server.url },
  );
});
afterEach(() => {
  v.unmount();
  server.clearLog();
  vi.useRealTimers();
});

const el = <T extends HTMLElement = HTMLElement>(selector: string) => v.top().querySelector<T>(selector)!;
async function type(selector: string, text: string): Promise<void> {
  const input = el<HTMLInputElement>(`${selector} input`);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await vi.advanceTimersByTimeAsync(0);
}
async function open(query = ''): Promise<void> {
  await v.navigator.navigateTo({ url: `/${RETRIEVE}${query}` });
  await vi.advanceTimersByTimeAsync(1);
}
const complete = () => el<HTMLButtonElement>('.pwd-retrieve__complete');
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));

describe('the phone reset page', () => {
  it('opened with a number: locked, and a code goes out before any tap', async () => {
    await open(`?phoneNumber=${PHONE}`);
    await untilIo(() => server.requests.some((r) => r.path === SMS), 'the code');
    expect(server.requests.filter((r) => r.path === SMS).map((r) => r.query.phoneNumber)).toEqual([PHONE]);
    expect(el<HTMLInputElement>('.pwd-retrieve__phone input').readOnly).toBe(true);
  });

  it('opened without: the last phone number that logged in, editable, and no code', async () => {
    getStorage().set(USER_ACCOUNT, { phone: '13800138000', lastLoginAccount: 'a@b.cn' });
    await open();
    expect(el<HTMLInputElement>('.pwd-retrieve__phone input').value).toBe('13800138000');
    expect(el<HTMLInputElement>('.pwd-retrieve__phone input').readOnly).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['abcdef', 'secret2', false],
    ['12345', 'secret2', false],
    ['123456', 'short', false],
    ['123456', 'secret2', true],
  ])('"Complete" with the code %j and the password %j: enabled %s', async (code, pwd, enabled) => {
    await open();
    await type('.pwd-retrieve__phone', PHONE);
    await type('.pwd-retrieve__code', code);
    await type('.pwd-retrieve__pwd', pwd);
    expect(complete().disabled).toBe(!enabled);
  });

  it('refuses two different passwords under the second field, then resets and asks to log in again', async () => {
    const before = server.outbox.sent.length;
    await open(`?phoneNumber=${PHONE}`);
    await untilIo(() => server.outbox.sent.length > before, 'the code');
    const { code } = server.outbox.sent.at(-1)!;
    await type('.pwd-retrieve__code', code);
    await type('.pwd-retrieve__pwd', 'secret2');
    await type('.pwd-retrieve__pwd2', 'secret3');
    complete().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(el('.pwd-retrieve__pwd2 .van-field__error-message').textContent).toBe(
      'The two passwords entered are inconsistent',
    );
    await type('.pwd-retrieve__pwd2', 'secret2');
    await vi.advanceTimersByTimeAsync(2000);
    complete().click();
    await untilIo(() => v.routes().at(-1) === LOGIN, 'the login page');
    expect(toasts()).toContain('Password changed successfully');
    expect(el<HTMLInputElement>('.pwd-login__account input').value).toBe(PHONE);
    expect(v.feedback.state.modals.map((m) => m.content)).toEqual([' Please log in again!']);
  });
});
