import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS, STALE_CODE, WRONG_CODE } from './routes/code-store';
import { startVendorServer, type VendorServer } from './index';

let clock = 1_000_000;
let server: VendorServer;

beforeAll(async () => {
  server = await startVendorServer({
    now: () => clock,
    users: [{ account: 'ann', password: 'secret1', email: 'ann@example.com', phoneNumber: '13900139000' }],
  });
});
afterAll(() => server.close());

type Reply = { Type: number; Content: string; Data: Record<string, string> | null };

async function get(path: string): Promise<Reply> {
  return (await fetch(server.url + path)).json() as Promise<Reply>;
}
async function post(path: string, body: unknown): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<Reply>;
}

/** Asks for a code and reads it from the outbox, as only the tests can. */
async function smsCode(phone: string): Promise<{ codeId: string; code: string }> {
  const reply = await get(`/api/common/smsverifycode?phoneNumber=${phone}`);
  expect(reply).toMatchObject({ Type: 200, Data: { PhoneNumber: phone } });
  const sent = server.outbox.sent.at(-1)!;
  expect(sent).toMatchObject({ channel: 'sms', to: phone, codeId: reply.Data!.codeId });
  expect(sent.code).toMatch(/^\d{6}$/);
  // No route gives the code back.
  expect(JSON.stringify(reply)).not.toContain(sent.code);
  return { codeId: sent.codeId, code: sent.code };
}

const phoneRegistration = (phoneNum: string, code: { codeId: string; code: string }, more = {}) =>
  post('/api/identity/phoneregister', {
    phoneNum,
    password: 'secret7',
    confirmPassword: 'secret7',
    nickName: '',
    headImg: '',
    verifyCode: code.code,
    verifyCodeId: code.codeId,
    ...more,
  });

async function canLogIn(account: string, password: string): Promise<boolean> {
  const reply = await post('/api/identity/token', {
    account,
    password,
    verifyCode: '',
    verifyCodeId: '',
    grantType: 'password',
  });
  return reply.Type === 200;
}

describe('codes and registration by phone', () => {
  it('registers with the code sent to the number, once, and the new user logs in', async () => {
    const code = await smsCode('13800138001');
    expect(await phoneRegistration('13800138001', code)).toMatchObject({
      Type: 200,
      Data: { UserName: '13800138001', PhoneNumber: '13800138001' },
    });
    expect(await canLogIn('13800138001', 'secret7')).toBe(true);
    // The same code again, and a new code for a number already registered.
    expect((await phoneRegistration('13800138001', code)).Type).toBe(500);
    expect((await phoneRegistration('13800138001', await smsCode('13800138001'))).Type).toBe(500);
  });

  it.each([
    [
      'a wrong code',
      '13800138002',
      (c: { code: string }) => ({ verifyCode: c.code === '000000' ? '1' : '000000' }),
    ],
    ['a code sent to another number', '13800138003', () => ({ phoneNum: '13800138099' })],
    ['no code id', '13800138004', () => ({ verifyCodeId: '' })],
    ['different passwords', '13800138005', () => ({ confirmPassword: 'secret8' })],
    ["an existing user's number", '13900139000', () => ({})],
  ])('refuses %s and creates nobody', async (_, phone, change) => {
    const code = await smsCode(phone);
    const reply = await phoneRegistration(phone, code, change(code));
    expect(reply.Type).toBe(500);
    expect(reply.Content).not.toBe('');
    const account = (change(code) as { phoneNum?: string }).phoneNum ?? phone;
    expect(await canLogIn(account, 'secret7')).toBe(false);
  });

  it('spends a code on a wrong guess, and lets none be used after its lifetime', async () => {
    const guessed = await smsCode('13800138006');
    expect(await phoneRegistration('13800138006', guessed, { verifyCode: 'x' })).toMatchObject({
      Type: 500,
      Content: WRONG_CODE,
    });
    // The right digits after a wrong guess: the user is told to ask for a new code, not that they are wrong.
    expect(await phoneRegistration('13800138006', guessed)).toMatchObject({ Type: 500, Content: STALE_CODE });

    const late = await smsCode('13800138006');
    clock += CODE_LIFETIME_MS + 1;
    expect(await phoneRegistration('13800138006', late)).toMatchObject({ Type: 500, Content: STALE_CODE });
  });

  it.each(['8613800138000', '138 0013 8000', '', '2380013800'])('sends no code to %j', async (phone) => {
    const before = server.outbox.sent.length;
    const reply = await get(`/api/common/smsverifycode?phoneNumber=${encodeURIComponent(phone)}`);
    expect(reply.Type).toBe(500);
    expect(server.outbox.sent).toHaveLength(before);
  });
});

describe('registration by e-mail', () => {
  async function mailCode(email: string): Promise<{ codeId: string; code: string }> {
    const reply = await get(`/api/common/emailverifycode?email=${encodeURIComponent(email)}`);
    expect(reply).toMatchObject({ Type: 200, Data: { Email: email } });
    return server.outbox.sent.at(-1)!;
  }
  const emailRegistration = (email: string, code: { codeId: string; code: string }, more = {}) =>
    post('/api/identity/registerbyemail', {
      userName: '',
      email,
      phoneNumber: '',
      password: 'secret9',
      confirmPassword: 'secret9',
      nickName: 'Bea',
      headImg: '',
      registerIp: '',
      verifyCode: code.code,
      verifyCodeId: code.codeId,
      phoneNumberConfirmed: false,
      emailConfirmed: false,
      ...more,
    });

  it('registers the address the code went to, under the user name when one is given', async () => {
    expect(await emailRegistration('bea@example.com', await mailCode('bea@example.com'))).toMatchObject({
      Type: 200,
      Data: { UserName: 'bea@example.com', Email: 'bea@example.com' },
    });
    expect(
      await emailRegistration('cid@example.com', await mailCode('cid@example.com'), { userName: 'cid' }),
    ).toMatchObject({ Type: 200, Data: { UserName: 'cid', Email: 'cid@example.com' } });
    expect(await canLogIn('cid', 'secret9')).toBe(true);
    expect(await canLogIn('cid@example.com', 'secret9')).toBe(true);
  });

  it.each([
    ['an address already registered', 'ann@example.com', {}],
    ['a user name already taken', 'dan@example.com', { userName: 'ann' }],
    ['a code of another address', 'eve@example.com', { email: 'eve2@example.com' }],
    ['a phone code', 'fay@example.com', { sms: true }],
  ])('refuses %s', async (_, email, more) => {
    const { sms, ...change } = more as { sms?: boolean };
    const code = sms ? await smsCode('13800138007') : await mailCode(email);
    expect((await emailRegistration(email, code, change)).Type).toBe(500);
  });
});
