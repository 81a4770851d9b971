import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startVendorServer, type SeedUser, type VendorServer } from '../../../../dev/vendor-server';
import { untilIo } from '@/testing/real-io';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import Ucenter from '@/pages/main-tabs/ucenter/ucenter.vue';
import EmailDeletion from '../email-deletion/email-deletion.vue';
import AccountDeletion from './account-deletion.vue';

const ME = 'pages/main-tabs/ucenter/ucenter';
const PHONE_PAGE = 'pages/ucenter/account-deletion/account-deletion';
const EMAIL_PAGE = 'pages/ucenter/email-deletion/email-deletion';
const LOGOFF = '/api/identity/logoffforever';

let server: VendorServer;
let v: VirtualApp;

beforeAll(async () => {
  server = await startVendorServer();
});
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  v.unmount();
  server.clearLog();
  vi.useRealTimers();
});

let serial = 0;
/** A user of the test's own, signed in, with the deletion page of `route` open. */
async function openAs(route: string, fields: Partial<SeedUser>): Promise<void> {
  serial += 1;
  const profile = await server.addUser({ account: `gone${serial}`, password: 'secret1', ...fields });
  v = await startVirtualApp(
    [
      { ...testPage(ME, Ucenter), tab: true },
      testPage(PHONE_PAGE, AccountDeletion),
      testPage(EMAIL_PAGE, EmailDeletion),
    ],
    { restServer: server.url },
  );
  v.store.commit('user/login', server.issueTokens(profile.Id));
  server.clearLog();
  await v.navigator.navigateTo({ url: `/${route}` });
  await vi.advanceTimersByTimeAsync(1);
}

const el = <T extends HTMLElement = HTMLElement>(selector: string) => v.top().querySelector<T>(selector)!;
const input = (selector: string) => el<HTMLInputElement>(`${selector} input`);
async function type(selector: string, text: string): Promise<void> {
  input(selector).value = text;
  input(selector).dispatchEvent(new Event('input'));
  await vi.advanceTimersByTimeAsync(0);
}
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const modals = () => v.feedback.state.modals;
const overlay = () => v.top().querySelector('.loading');
const codesTo = (to: string) => server.outbox.sent.filter((s) => s.to === to);

/** The page's form filled with the code last sent to `to`, asked for by a tap when none went out. */
async function fillCode(route: string, to: string): Promise<void> {
  const field = route === PHONE_PAGE ? '.account-deletion__code' : '.email-deletion__code';
  if (codesTo(to).length === 0) el(`${field} .zor-send-sms-code`).click();
  // The sender's toast comes with its event, which empties the code field on the e-mail page.
  await untilIo(() => toasts().length > 0, 'the sender');
  await type(field, codesTo(to).at(-1)!.code);
}
const tapDelete = async (route: string) => {
  el(route === PHONE_PAGE ? '.account-deletion__submit' : '.email-deletion__submit').click();
  await vi.advanceTimersByTimeAsync(0);
};

describe('loading the deletion pages', () => {
  it('locks a mainland number and sends it a code as soon as the page is ready', async () => {
    await openAs(PHONE_PAGE, { phoneNumber: '13500135001' });
    expect(input('.account-deletion__phone').value).toBe('13500135001');
    expect(input('.account-deletion__phone').readOnly).toBe(true);
    await untilIo(() => codesTo('13500135001').length === 1, 'the code');
    expect(v.navigator.recordOf(v.navigator.top.value)?.navBar.title).toBe('Delete User');
  });

  it.each([
    ['no phone number', {}],
    ['a number that is not a mainland one', { phoneNumber: '+4917612345678' }],
  ])('leaves the phone field empty and editable for %s, and sends nothing', async (_, fields) => {
    await openAs(PHONE_PAGE, fields);
    expect(input('.account-deletion__phone').value).toBe('');
    expect(input('.account-deletion__phone').readOnly).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(server.requests).toEqual([]);
  });

  it('takes the address on the e-mail page, editable, and mails nothing before a tap', async () => {
    await openAs(EMAIL_PAGE, { email: 'gone@example.com', phoneNumber: '13500135002' });
    expect(input('.email-deletion__email').value).toBe('gone@example.com');
    expect(input('.email-deletion__email').readOnly).toBe(false);
    expect(v.navigator.recordOf(v.navigator.top.value)?.navBar.title).toBe('Delete Email Account');
    await vi.advanceTimersByTimeAsync(100);
    expect(server.requests).toEqual([]);
  });
});

describe('the buttons', () => {
  const FORMS = {
    phone: { route: PHONE_PAGE, account: '.account-deletion__phone', code: '.account-deletion__code' },
    email: { route: EMAIL_PAGE, account: '.email-deletion__email', code: '.email-deletion__code' },
  };
  it.each([
    ['phone', '13500135003', '12345', false],
    ['phone', '1350013500', '123456', false],
    ['phone', '13500135003', '12345a', false],
    ['phone', '13500135003', '123456', true],
    ['email', 'gone.example.com', '1', false],
    ['email', 'gone@example.com', '', false],
    ['email', 'gone@example.com', '1', true],
  ] as const)('the %s page with %j and the code %j: enabled %s', async (kind, account, code, enabled) => {
    const form = FORMS[kind];
    await openAs(form.route, {});
    await type(form.account, account);
    await type(form.code, code);
    const button = el<HTMLButtonElement>(
      kind === 'phone' ? '.account-deletion__submit' : '.email-deletion__submit',
    );
    expect(button.disabled).toBe(!enabled);
  });

  it('refuses an address without "@" on the e-mail page before anything else', async () => {
    await openAs(EMAIL_PAGE, { email: 'gone@example.com' });
    await type('.email-deletion__email', 'gone.example.com');
    await type('.email-deletion__code', '123456');
    // The button stays disabled; the page's own check still stands behind it.
    const page = v.wrapper.findComponent(EmailDeletion).vm as unknown as { deleteUser(): void };
    page.deleteUser();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['The email format is incorrect, please re-enter']);
    expect([modals(), overlay(), server.requests]).toEqual([[], null, []]);
  });
});

describe('deleting', () => {
  const PHONE = { phoneNumber: '13500135010' };
  const EMAIL = { email: 'gone10@example.com', phoneNumber: '13500135011' };

  it.each([
    ['the phone page', PHONE_PAGE, PHONE, '13500135010'],
    ['the e-mail page', EMAIL_PAGE, EMAIL, 'gone10@example.com'],
  ])(
    '%s: Cancel in the confirmation sends nothing and leaves the page usable',
    async (_, route, fields, to) => {
      await openAs(route, { ...fields, account: `cancel-${to}` });
      await fillCode(route, to);
      server.clearLog();
      await tapDelete(route);
      expect(modals()).toMatchObject([
        {
          title: 'Confirm delete',
          content:
            'Deleting an User will delete all user data and is unrecoverable. Are you sure to delete the User?',
          confirmText: 'Confirm',
          cancelText: 'Cancel',
        },
      ]);
      if (route === EMAIL_PAGE) expect(overlay()?.textContent?.trim()).toBe('Logging in…');
      v.feedback.answerModal(modals()[0].id, false);
      await vi.advanceTimersByTimeAsync(0);
      expect([overlay(), server.requests, v.routes().at(-1), v.store.state.user.hasLogin]).toEqual([
        null,
        [],
        route,
        true,
      ]);
    },
  );

  it.each([
    ['the phone page', PHONE_PAGE, { phoneNumber: '13500135020' }, '13500135020', 0],
    ['the e-mail page', EMAIL_PAGE, { email: 'gone20@example.com' }, 'gone20@example.com', 1],
  ])(
    '%s: Confirm deletes the account, logs out and shows the Me tab 100 ms later',
    async (_, route, fields, to, type) => {
      await openAs(route, fields);
      await fillCode(route, to);
      const token = v.store.state.user.info.AccessToken;
      server.clearLog();
      await tapDelete(route);
      v.feedback.answerModal(modals()[0].id, true);
      await untilIo(() => toasts().includes('Delete succeeded'), 'the toast');
      expect(server.requests.map((r) => [r.path, r.body])).toEqual([
        [LOGOFF, { type, verifyCode: codesTo(to).at(-1)!.code, verifyCodeId: codesTo(to).at(-1)!.codeId }],
      ]);
      expect([v.store.state.user.hasLogin, overlay()]).toEqual([false, null]);
      await vi.advanceTimersByTimeAsync(99);
      expect(v.routes().at(-1)).toBe(route);
      await vi.advanceTimersByTimeAsync(1);
      await v.navigator.idle();
      expect(v.routes()).toEqual([ME]);
      const text = (selector: string) => v.top().querySelector(selector)?.textContent?.trim();
      expect([text('.ucenter__name'), text('.ucenter__account')]).toEqual(['Not logged in', 'Log In']);
      // The stand-in knows neither the account nor its token any more.
      const profile = await fetch(`${server.url}/api/identity/profile`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(profile.status).toBe(401);
    },
  );

  it.each([
    ['the phone page', PHONE_PAGE, { phoneNumber: '13500135030' }, '13500135030'],
    ['the e-mail page', EMAIL_PAGE, { email: 'gone30@example.com' }, 'gone30@example.com'],
  ])(
    '%s: a wrong code shows the error dialog and keeps the user signed in on the page',
    async (_, route, fields, to) => {
      await openAs(route, fields);
      await fillCode(route, to);
      await type(route === PHONE_PAGE ? '.account-deletion__code' : '.email-deletion__code', '000000');
      await tapDelete(route);
      v.feedback.answerModal(modals()[0].id, true);
      await untilIo(() => modals().length === 1, 'the error dialog');
      expect(modals()[0]).toMatchObject({ title: 'Error', content: 'Wrong verification code' });
      expect([v.store.state.user.hasLogin, v.routes().at(-1), overlay()]).toEqual([true, route, null]);
    },
  );
});
