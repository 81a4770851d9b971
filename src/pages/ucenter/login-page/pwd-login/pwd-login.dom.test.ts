import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { startVendorServer, type VendorServer } from '../../../../../dev/vendor-server';
import { USER_ACCOUNT } from '@/common/storage-keys';
import { onLoad } from '@/kit/pages';
import { getStorage } from '@/kit/storage';
import { MemoryProfilePrompt, setProfilePrompt } from '@/kit/user-profile';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import { passwordHandOver } from '../login-mixin';
import PwdLogin from './pwd-login.vue';

const MATCH = 'pages/main-tabs/color-match/color-match';
const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const REGISTER = 'pages/ucenter/login-page/register/register';
const RETRIEVE = 'pages/ucenter/login-page/pwd-retrieve/pwd-retrieve';
const TOKEN = '/api/identity/token';
const PHONE = '13800138000';
const PASSWORD = 'secret 12';

/** A page that keeps the query it was opened with. */
const opened: Record<string, Record<string, string>> = {};
const queryKeeper = (route: string) =>
  defineComponent(() => {
    onLoad((query) => (opened[route] = { ...query }));
    return () => h('p', route);
  });

let server: VendorServer;
let v: VirtualApp;

beforeAll(async () => {
  server = await startVendorServer({ users: [{ account: PHONE, password: PASSWORD, nickName: 'Ann' }] });
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  for (const key of Object.keys(opened)) delete opened[key];
  passwordHandOver.take();
  setProfilePrompt();
  v = await startVirtualApp(
    [
      { ...testPage(MATCH, queryKeeper(MATCH)), tab: true },
      testPage(LOGIN, PwdLogin),
      testPage(REGISTER, queryKeeper(REGISTER)),
      testPage(RETRIEVE, queryKeeper(RETRIEVE)),
    ],
    { restServer: server.url },
  );
});
afterEach(() => {
  v.unmount();
  server.clearScripts();
  server.clearLog();
  vi.useRealTimers();
});

// The clock of the sockets and of the stand-in's password hashing, which fake timers leave alone.
const realSetTimeout = globalThis.setTimeout;

/** Lets real I/O and the app's promises run until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => realSetTimeout(r, 10));
    await vi.advanceTimersByTimeAsync(0);
  }
  throw new Error(`still waiting for ${what}`);
}

async function openLogin(query = ''): Promise<void> {
  await v.navigator.navigateTo({ url: `/${LOGIN}${query}` });
  await vi.advanceTimersByTimeAsync(1);
}

const field = (name: 'account' | 'password') =>
  v.top().querySelector<HTMLInputElement>(`.pwd-login__${name} input`)!;
async function type(name: 'account' | 'password', text: string): Promise<void> {
  field(name).value = text;
  field(name).dispatchEvent(new Event('input'));
  await vi.advanceTimersByTimeAsync(0);
}
const button = () => v.top().querySelector<HTMLButtonElement>('.pwd-login__submit')!;
const tick = async () => {
  v.top().querySelector<HTMLElement>('.agreements-check .van-checkbox')!.click();
  await vi.advanceTimersByTimeAsync(0);
};
const tokenRequests = () => server.requests.filter((r) => r.path === TOKEN);
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));

describe('the Log In button', () => {
  it.each([
    ['', 'secret', false],
    ['ann', '12345', false],
    ['ann', '123456789012345678901', false],
    ['ann', '      ', true],
    ['ann', '1234567890 234567890', true],
  ])('account %j and password %j: enabled %s', async (account, password, enabled) => {
    await openLogin();
    await type('account', account);
    await type('password', password);
    expect(button().disabled).toBe(!enabled);
    expect(field('password').type).toBe('password');
  });
});

describe('logging in', () => {
  it('sends the account as typed with the password on the open token path, then leaves for the page before', async () => {
    await openLogin();
    await type('account', PHONE);
    await type('password', PASSWORD);
    await tick();
    button().click();
    await until(() => v.routes().length === 1 && v.store.state.user.info.NickName === 'Ann', 'the profile');

    expect(tokenRequests()).toHaveLength(1);
    const [request] = tokenRequests();
    expect(request.body).toEqual({
      account: PHONE,
      password: PASSWORD,
      verifyCode: '',
      verifyCodeId: '',
      grantType: 'password',
    });
    expect(request.headers.authorization).toBeUndefined();
    expect(v.routes()).toEqual([MATCH]);
    expect(toasts()).toContain('Log in successfully');
    expect(v.store.state.user.hasLogin).toBe(true);
    expect(getStorage().get(USER_ACCOUNT)).toEqual({ phone: PHONE, lastLoginAccount: PHONE });
  });

  it('sends one request for three taps within two seconds, and acts again after them', async () => {
    await openLogin();
    await type('account', ` ${PHONE}`);
    await type('password', 'wrong password');
    await tick();
    button().click();
    await vi.advanceTimersByTimeAsync(600);
    button().click();
    await vi.advanceTimersByTimeAsync(1300);
    button().click();
    await until(() => v.feedback.state.modals.length === 1, "the stand-in's refusal");
    expect(tokenRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    button().click();
    await until(() => v.feedback.state.modals.length === 2, 'the second refusal');
    expect(tokenRequests()).toHaveLength(2);
    // Not trimmed: the account goes out exactly as typed.
    expect(tokenRequests()[0].body).toMatchObject({ account: ` ${PHONE}` });
  });

  it('refuses while the agreements are not ticked, and sends nothing', async () => {
    await openLogin();
    await type('account', PHONE);
    await type('password', PASSWORD);
    button().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['You did not agree to the privacy policy agreement']);
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      'a refusal with a message shows the dialog, and the gate drops the toast',
      { body: { Type: 500, Content: 'Wrong password' } },
      ['Wrong password'],
      [],
    ],
    [
      'a refusal without a message toasts "Login failure"',
      { body: { Type: 500, Content: '' } },
      [],
      ['Login failure'],
    ],
    ['a dropped socket toasts "Login failure"', { drop: true }, [], ['Login failure']],
  ])('%s; the fields keep their values', async (_, reply, dialogs, shownToasts) => {
    server.script({ method: 'POST', path: TOKEN, ...reply });
    await openLogin();
    await type('account', PHONE);
    await type('password', PASSWORD);
    await tick();
    button().click();
    await until(
      () => tokenRequests().length === 1 && v.top().querySelector('.loading') === null,
      'the answer',
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(v.feedback.state.modals.map((m) => m.content)).toEqual(dialogs);
    expect(toasts()).toEqual(shownToasts);
    expect([field('account').value, field('password').value]).toEqual([PHONE, PASSWORD]);
    expect(v.routes()).toEqual([MATCH, LOGIN]);
    expect(v.store.state.user.hasLogin).toBe(false);
    expect(getStorage().get(USER_ACCOUNT)).toBeUndefined();
  });
});

describe('opening the page', () => {
  it('with a user name and no password handed over asks to log in again, keeping the account', async () => {
    await openLogin(`?userName=${PHONE}`);
    expect(v.feedback.state.modals).toMatchObject([
      { title: 'Successfully', content: ' Please log in again!', showCancel: false, confirmText: 'Got it' },
    ]);
    expect(field('account').value).toBe(PHONE);
    expect(server.requests).toEqual([]);
  });

  it('with a user name and a password handed over logs in at once, without the agreement test', async () => {
    passwordHandOver.put(PASSWORD);
    await openLogin(`?userName=${PHONE}`);
    await until(() => v.routes().length === 1, 'the login');
    expect(tokenRequests()).toHaveLength(1);
    expect(tokenRequests()[0].body).toMatchObject({ account: PHONE, password: PASSWORD });
    expect(toasts()).toContain('Log in successfully');
    expect(passwordHandOver.take()).toBe('');
  });

  it('without a user name fills in the last account that logged in; a slot left over is emptied', async () => {
    getStorage().set(USER_ACCOUNT, { phone: PHONE, lastLoginAccount: 'a@b.cn' });
    passwordHandOver.put('left over');
    await openLogin();
    expect(field('account').value).toBe('a@b.cn');
    expect(field('password').value).toBe('');
    expect(passwordHandOver.take()).toBe('');
    expect(v.feedback.state.modals).toEqual([]);
  });
});

describe('the links', () => {
  it.each([
    [PHONE, PHONE],
    ['a@b.cn', ''],
  ])('"Forgot Password" with %j typed hands the reset page phoneNumber %j', async (account, phoneNumber) => {
    await openLogin();
    await type('account', account);
    v.top().querySelector<HTMLElement>('.pwd-login__forget')!.click();
    await v.navigator.idle();
    expect(opened[RETRIEVE]).toEqual({ phoneNumber });
  });

  it('"Register User" passes the offered profile to the registration page, decoded once', async () => {
    const prompt = new MemoryProfilePrompt({ avatarUrl: 'https://img.test/a b.png', nickName: '安 & Co' });
    setProfilePrompt(prompt);
    await openLogin();
    v.top().querySelector<HTMLElement>('.pwd-login__register')!.click();
    await until(() => opened[REGISTER] !== undefined, 'the registration page');
    expect(prompt.asked).toEqual([{ desc: '用于设置账户昵称和头像' }]);
    expect(JSON.parse(opened[REGISTER].params)).toEqual({
      avatarUrl: 'https://img.test/a b.png',
      nickName: '安 & Co',
    });
  });

  it('"Register User" opens the registration page without a parameter when the platform refuses', async () => {
    await openLogin();
    v.top().querySelector<HTMLElement>('.pwd-login__register')!.click();
    await until(() => opened[REGISTER] !== undefined, 'the registration page');
    expect(opened[REGISTER]).toEqual({});
  });
});
