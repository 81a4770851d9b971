import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPTCHA_LIFETIME_MS, STALE_CAPTCHA } from './routes/captcha-store';
import { WRONG_CODE } from './routes/code-store';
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

type Reply = { Type: number; Content: string; Data: Record<string, unknown> | null };

async function post(path: string, body: unknown): Promise<Reply> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<Reply>;
}
const login = (password: string) =>
  post('/api/identity/token', {
    account: 'ann',
    password,
    verifyCode: '',
    verifyCodeId: '',
    grantType: 'password',
  });

async function smsCode(phone: string): Promise<{ codeId: string; code: string }> {
  await fetch(`${server.url}/api/common/smsverifycode?phoneNumber=${phone}`);
  return server.outbox.sent.at(-1)!;
}

/** A captcha's id and its code, read from the picture as only a test can. */
async function captcha(): Promise<{ id: string; code: string }> {
  const text = Buffer.from(
    await (await fetch(`${server.url}/api/common/verifycode`)).text(),
    'base64',
  ).toString('latin1');
  const [image, id] = text.split('#$#');
  const svg = Buffer.from(image.split(',')[1], 'base64').toString();
  return { id, code: [...svg.matchAll(/>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('') };
}

describe('changing a password by SMS code', () => {
  it('stores the new password and ends every session, so the old password and refresh token are refused', async () => {
    const old = (await login('secret1')).Data as { RefreshToken: string };
    const code = await smsCode('13900139000');
    const reply = await post('/api/identity/changepasswordsms', {
      phoneNumber: '13900139000',
      verifyCode: code.code,
      verifyCodeId: code.codeId,
      newPassword: 'secret2',
      confirmNewPassword: 'secret2',
    });
    expect(reply.Type).toBe(200);
    expect((await login('secret1')).Type).toBe(500);
    expect((await login('secret2')).Type).toBe(200);
    const renewed = await post('/api/identity/token', {
      grantType: 'refresh_token',
      refreshToken: old.RefreshToken,
    });
    expect(renewed.Type).not.toBe(200);
  });

  it.each([
    ['a wrong code', (c: { code: string }) => ({ verifyCode: c.code === '000000' ? '111111' : '000000' })],
    ['a code of another number', () => ({ phoneNumber: '13900139001' })],
    ['different new passwords', () => ({ confirmNewPassword: 'other9' })],
  ])('refuses %s and keeps the password', async (_, change) => {
    const code = await smsCode('13900139000');
    const reply = await post('/api/identity/changepasswordsms', {
      phoneNumber: '13900139000',
      verifyCode: code.code,
      verifyCodeId: code.codeId,
      newPassword: 'secret3',
      confirmNewPassword: 'secret3',
      ...change(code),
    });
    expect(reply.Type).toBe(500);
    expect((await login('secret3')).Type).toBe(500);
  });
});

describe('the reset mail', () => {
  it('goes out behind a captcha that works once, and not after its lifetime', async () => {
    const first = await captcha();
    const send = (c: { id: string; code: string }) =>
      post('/api/identity/sendresetpasswordmail', {
        email: 'ann@example.com',
        verifyCode: c.code,
        verifyCodeId: c.id,
      });
    expect(server.captchaCode(first.id)).toBe(first.code);
    const before = server.outbox.sent.length;
    expect((await send(first)).Type).toBe(200);
    expect(server.captchaCode(first.id)).toBeUndefined();
    expect(server.outbox.sent.slice(before)).toMatchObject([{ channel: 'mail', to: 'ann@example.com' }]);
    // Spent, by a right answer or a wrong one: the user is sent to the picture for a new code.
    expect(await send(first)).toMatchObject({ Type: 500, Content: STALE_CAPTCHA });
    const guessed = await captcha();
    const wrong = guessed.code === 'AAAA' ? 'BBBB' : 'AAAA';
    expect(await send({ ...guessed, code: wrong })).toMatchObject({ Type: 500, Content: WRONG_CODE });
    expect(await send(guessed)).toMatchObject({ Type: 500, Content: STALE_CAPTCHA });

    const late = await captcha();
    clock += CAPTCHA_LIFETIME_MS + 1;
    expect(await send(late)).toMatchObject({ Type: 500, Content: STALE_CAPTCHA });
  });
});
