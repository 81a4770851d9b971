import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { startVendorServer, type VendorServer } from '../../../../../dev/vendor-server';
import { untilIo } from '@/testing/real-io';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import { passwordHandOver } from '../login-mixin';
import PwdLogin from '../pwd-login/pwd-login.vue';
import EmailRegister from './email-register.vue';
import Register from './register.vue';

const MATCH = 'pages/main-tabs/color-match/color-match';
const LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login';
const REGISTER = 'pages/ucenter/login-page/register/register';
const EMAIL_REGISTER = 'pages/ucenter/login-page/register/email-register';
const SMS = '/api/common/smsverifycode';
const MAIL = '/api/common/emailverifycode';
const PHONE_REGISTER = '/api/identity/phoneregister';
const MAIL_REGISTER = '/api/identity/registerbyemail';
const TOKEN = '/api/identity/token';

let server: VendorServer;
let v: VirtualApp;

beforeAll(async () => {
  server = await startVendorServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  passwordHandOver.take();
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
      testPage(REGISTER, Register),
      testPage(EMAIL_REGISTER, EmailRegister),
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

async function open(route: string, query = ''): Promise<void> {
  await v.navigator.navigateTo({ url: `/${route}${query}` });
  await vi.advanceTimersByTimeAsync(1);
}
const el = <T extends HTMLElement = HTMLElement>(selector: string) => v.top().querySelector<T>(selector)!;
async function type(selector: string, text: string): Promise<void> {
  const input = el<HTMLInputElement>(`${selector} input`);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await vi.advanceTimersByTimeAsync(0);
}
async function tap(selector: string): Promise<void> {
  el(selector).click();
  await vi.advanceTimersByTimeAsync(0);
}
const tick = () => tap('.agreements-check .van-checkbox');
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const sent = (path: string) => server.requests.filter((r) => r.path === path);
const errorOf = (selector: string) =>
  v.top().querySelector(`${selector} .van-field__error-message`)?.textContent ?? '';
/** After the repeat guard's window: the next tap acts again. */
const pastGuard = () => vi.advanceTimersByTimeAsync(2000);

describe('registration by phone', () => {
  async function getCode(mobile: string): Promise<void> {
    await type('.register__mobile', mobile);
    await tap('.register__code-button');
    await untilIo(() => toasts().length > 0, 'the code');
  }
  async function fill(fields: { mobile?: string; password?: string; pwd2?: string; code?: string }) {
    if (fields.mobile !== undefined) await type('.register__mobile', fields.mobile);
    await type('.register__password', fields.password ?? 'secret7');
    await type('.register__pwd2', fields.pwd2 ?? fields.password ?? 'secret7');
    await type('.register__code', fields.code ?? '123456');
  }

  it.each([
    ['138 0013 8000', '13800138000', 'Verification code request successful!'],
    ['8613800138000', undefined, 'Please enter a valid phone number!'],
  ])('asks a code for %j as %j', async (mobile, requested, toast) => {
    await open(REGISTER);
    await getCode(mobile);
    expect(sent(SMS).map((r) => r.query.phoneNumber)).toEqual(requested ? [requested] : []);
    expect(toasts()).toEqual([toast]);
  });

  it.each([
    [
      '138 0013 8000',
      'secret7',
      'secret7',
      { mobile: 'Please enter a valid mobile phone number in mainland China' },
    ],
    ['8613800138000', 'secret7', 'secret7', {}],
    ['1380013800', 'secret7', 'secret7', { mobile: 'Username length: 11 - 13 ' }],
    [
      '13800138000',
      'ABC123',
      'ABC123',
      { password: "Password must have at least one lowercase letter('a'-'z')" },
    ],
    ['13800138000', 'abc', 'abc', { password: 'Password length6 - 20 ', pwd2: 'Password length： 6 - 20' }],
    ['13800138000', 'secret7', 'secret8', { pwd2: 'The two passwords entered are inconsistent' }],
    [
      '',
      '',
      '',
      {
        mobile: 'Please enter your mobile phone number',
        password: 'Please enter your password',
        pwd2: 'Enter password again',
      },
    ],
  ])('the form checks %j, %j and %j', async (mobile, password, pwd2, messages) => {
    // A code on its way, so that only the form stands between the tap and the request.
    server.script({ path: PHONE_REGISTER, body: { Type: 500, Content: 'held back', Data: null } });
    await open(REGISTER);
    await getCode('13800138000');
    await fill({ mobile, password, pwd2 });
    await tick();
    await tap('.register__submit');
    await untilIo(() => true, 'the form');
    const shown = Object.fromEntries(
      (['mobile', 'password', 'pwd2'] as const).flatMap((f) => {
        const message = errorOf(`.register__${f}`);
        return message ? [[f, message]] : [];
      }),
    );
    expect(shown).toEqual(messages);
    if (Object.keys(messages).length > 0) expect(sent(PHONE_REGISTER)).toEqual([]);
    else await untilIo(() => sent(PHONE_REGISTER).length === 1, 'the registration');
  });

  it.each([
    ['unticked agreements', false, '123456', 'You did not agree to the privacy policy agreement'],
    ['no code typed', true, '', 'Verification code cannot be empty!'],
  ])('refuses %s with a toast and sends nothing', async (_, agree, code, toast) => {
    await open(REGISTER);
    await getCode('13800138000');
    await fill({ code });
    if (agree) await tick();
    await tap('.register__submit');
    expect(toasts().at(-1)).toBe(toast);
    expect(sent(PHONE_REGISTER)).toEqual([]);
  });

  it('counts 60 down to 0 and is free again 61 s after the send; meanwhile a tap sends nothing', async () => {
    await open(REGISTER);
    await getCode('13800138000');
    const label = () => el('.register__code-button').textContent?.trim();
    const disabled = () => el<HTMLButtonElement>('.register__code-button').disabled;
    expect([label(), disabled()]).toEqual(['60 Try again after a few seconds', true]);
    await pastGuard();
    await tap('.register__code-button');
    await untilIo(() => true, 'a request that should not go');
    expect(sent(SMS)).toHaveLength(1);
    expect(label()).toBe('58 Try again after a few seconds');
    await vi.advanceTimersByTimeAsync(58_000);
    expect(label()).toBe('0 Try again after a few seconds');
    await vi.advanceTimersByTimeAsync(999);
    expect(disabled()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([label(), disabled()]).toEqual(['Get CAPTCHA', false]);
    await tap('.register__code-button');
    await untilIo(() => sent(SMS).length === 2, 'the second code');
  });

  it('registers the number the code went to, with an empty nickname, then logs in and leaves the login pages', async () => {
    await open(LOGIN);
    await open(
      REGISTER,
      `?params=${encodeURIComponent(JSON.stringify({ avatarUrl: 'https://img.test/a.png' }))}`,
    );
    expect(el<HTMLImageElement>('.register__avatar').getAttribute('src')).toBe('https://img.test/a.png');
    await getCode('13800138009');
    const { code } = server.outbox.sent.at(-1)!;
    await fill({ mobile: '13800138000', code });
    await tick();
    await tap('.register__submit');
    await untilIo(() => v.routes().length === 1 && v.store.state.user.hasLogin, 'the login');

    expect(sent(PHONE_REGISTER).map((r) => r.body)).toEqual([
      {
        phoneNum: '13800138009',
        password: 'secret7',
        headImg: 'https://img.test/a.png',
        nickName: '',
        confirmPassword: 'secret7',
        verifyCode: code,
        verifyCodeId: server.outbox.sent.at(-1)!.codeId,
      },
    ]);
    expect(sent(TOKEN).map((r) => r.body)).toMatchObject([{ account: '13800138009', password: 'secret7' }]);
    expect(v.routes()).toEqual([MATCH]);
    expect(toasts()).toContain('Log in successfully');
  });

  it('keeps its values and its code after a refusal, and the links open their pages', async () => {
    await open(REGISTER);
    await getCode('13800138000');
    await fill({ code: '000000' });
    await tick();
    await tap('.register__submit');
    await untilIo(() => v.feedback.state.modals.length === 1, "the stand-in's refusal");
    expect(v.feedback.state.modals[0].content).toBe('Wrong verification code');
    expect(el<HTMLInputElement>('.register__code input').value).toBe('000000');
    expect(v.routes()).toEqual([MATCH, REGISTER]);
    await tap('.register__to-email');
    await v.navigator.idle();
    expect(v.routes().at(-1)).toBe(EMAIL_REGISTER);
    await v.navigator.navigateBack();
    await tap('.register__to-login');
    await v.navigator.idle();
    expect(v.routes().at(-1)).toBe(LOGIN);
  });
});

describe('registration by e-mail', () => {
  async function getCode(email: string): Promise<void> {
    await type('.email-register__email', email);
    await tap('.zor-send-sms-code');
    await untilIo(() => sent(MAIL).length > 0 && toasts().length > 0, 'the code');
  }
  interface Form {
    email: string;
    nickName: string;
    password: string;
    confirmPassword: string;
    code: string;
  }
  const good: Form = {
    email: 'bea@example.com',
    nickName: 'Bea',
    password: 'secret9',
    confirmPassword: 'secret9',
    code: '123456',
  };
  async function fill(form: Partial<Form>): Promise<void> {
    const f = { ...good, ...form };
    await type('.email-register__email', f.email);
    await type('.email-register__nickname', f.nickName);
    await type('.email-register__password', f.password);
    await type('.email-register__confirm', f.confirmPassword);
    await type('.email-register__code', f.code);
  }

  it('tests in order: agreements, "@", nickname, passwords, code, then the form', async () => {
    await open(EMAIL_REGISTER);
    await getCode('a@b');
    expect(sent(MAIL).map((r) => r.query.email)).toEqual(['a@b']);
    const steps: [Partial<Form>, boolean, string][] = [
      [
        { email: 'ab', nickName: 'Be', confirmPassword: 'x', code: '' },
        false,
        'You did not agree to the privacy policy agreement',
      ],
      [
        { email: 'ab', nickName: 'Be', confirmPassword: 'x', code: '' },
        true,
        'The email format is incorrect, please re-enter',
      ],
      [
        { email: 'a@b', nickName: 'Be', confirmPassword: 'x', code: '' },
        true,
        'The nickname should be larger than 3 characters',
      ],
      [{ email: 'a@b', confirmPassword: 'x', code: '' }, true, 'The two passwords entered are inconsistent'],
      [{ email: 'a@b', code: '' }, true, 'Verification code cannot be empty!'],
    ];
    let ticked = false;
    for (const [form, agree, toast] of steps) {
      await fill(form);
      if (agree !== ticked) await tick();
      ticked = agree;
      await pastGuard();
      await tap('.email-register__submit');
      expect(toasts().at(-1)).toBe(toast);
    }
    await fill({ email: 'a@b', password: 'ABC123', confirmPassword: 'ABC123' });
    await pastGuard();
    await tap('.email-register__submit');
    expect(errorOf('.email-register__password')).toBe(
      "Password must have at least one lowercase letter('a'-'z')",
    );
    expect(sent(MAIL_REGISTER)).toEqual([]);
  });

  it('takes the address and the code id of the code sent, clearing the code typed', async () => {
    server.script({
      path: MAIL,
      body: { Type: 200, Content: '', Data: { codeId: 'c1', Email: 'sent@example.com' } },
    });
    await open(EMAIL_REGISTER);
    await type('.email-register__code', '999');
    await getCode('typed@example.com');
    expect(el<HTMLInputElement>('.email-register__email input').value).toBe('sent@example.com');
    expect(el<HTMLInputElement>('.email-register__code input').value).toBe('');
  });

  it('registers, toasts, and logs in 200 ms later without a tap', async () => {
    await open(LOGIN);
    await open(EMAIL_REGISTER);
    await getCode('bea@example.com');
    const { code, codeId } = server.outbox.sent.at(-1)!;
    await fill({ code });
    await tick();
    await tap('.email-register__submit');
    await untilIo(() => toasts().includes('Registered successfully'), 'the registration');
    expect(sent(MAIL_REGISTER).map((r) => r.body)).toEqual([
      {
        userName: '',
        email: 'bea@example.com',
        phoneNumber: '',
        password: 'secret9',
        confirmPassword: 'secret9',
        nickName: 'Bea',
        headImg: '',
        registerIp: '',
        verifyCode: code,
        verifyCodeId: codeId,
        phoneNumberConfirmed: false,
        emailConfirmed: false,
      },
    ]);
    await vi.advanceTimersByTimeAsync(199);
    expect(v.routes().at(-1)).toBe(EMAIL_REGISTER);
    await vi.advanceTimersByTimeAsync(1);
    await untilIo(() => v.routes().length === 1 && v.store.state.user.hasLogin, 'the login');
    expect(sent(TOKEN).map((r) => r.body)).toMatchObject([
      { account: 'bea@example.com', password: 'secret9' },
    ]);
  });

  it.each([
    [
      'ticked, with an address and a password: the login runs at once',
      true,
      'ann@example.com',
      'wrong1',
      1,
      ['Wrong account or password'],
    ],
    ['unticked: the address alone', false, 'ann@example.com', 'wrong1', 0, [' Please log in again!']],
    [
      'ticked, with no password: asks to log in again',
      true,
      'ann@example.com',
      '',
      0,
      [' Please log in again!'],
    ],
    ['without an address: the login page, empty', true, 'ann', 'wrong1', 0, []],
  ])('"Have an account. Log in" %s', async (_, agree, email, password, logins, modals) => {
    await open(EMAIL_REGISTER);
    await fill({ email, password });
    if (agree) await tick();
    await tap('.email-register__to-login');
    await v.navigator.idle();
    // Until the login's answer has come, so that none arrives during the next test.
    const shown = () => v.feedback.state.modals.filter((m) => m.showCancel === false).map((m) => m.content);
    await untilIo(() => sent(TOKEN).length === logins && shown().length === modals.length, 'the login');
    expect(v.routes().at(-1)).toBe(LOGIN);
    expect(shown()).toEqual(modals);
    const account = el<HTMLInputElement>('.pwd-login__account input').value;
    expect(account).toBe(email.includes('@') ? email : '');
    expect(passwordHandOver.take()).toBe('');
  });
});
