import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from './index';

let server: VendorServer;

beforeAll(async () => {
  server = await startVendorServer();
});
afterAll(() => server.close());

type Reply = { Type: number; Content: string; Data: unknown };

async function call(path: string, token: string, body?: unknown): Promise<{ status: number; reply?: Reply }> {
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, reply: text ? (JSON.parse(text) as Reply) : undefined };
}

let serial = 0;
/** A user of the test's own with a phone number and an address, signed in. */
async function member() {
  serial += 1;
  const phone = `1370013${String(serial).padStart(4, '0')}`;
  const email = `member${serial}@example.com`;
  const profile = await server.addUser({
    account: `member${serial}`,
    password: 'secret1',
    phoneNumber: phone,
    email,
  });
  return {
    id: profile.Id,
    account: profile.UserName,
    phone,
    email,
    token: server.issueTokens(profile.Id).AccessToken,
  };
}

/** The code and its id that the stand-in sent to `to` on asking for one. */
async function codeFor(to: string): Promise<{ codeId: string; code: string }> {
  const query = to.includes('@') ? `emailverifycode?email=${to}` : `smsverifycode?phoneNumber=${to}`;
  await fetch(`${server.url}/api/common/${query}`);
  return server.outbox.sent.at(-1)!;
}

const LOGOFF = '/api/identity/logoffforever';

describe('deleting an account for good', () => {
  it.each([
    ['an SMS code sent to another account', 0, 'other-phone'],
    ['a code mailed to another account', 1, 'other-email'],
    ['its own mailed code used as an SMS code', 0, 'own-email'],
    ['its own SMS code used as a mailed code', 1, 'own-phone'],
    ['a wrong code', 0, 'wrong'],
  ] as const)('refuses %s and keeps the account', async (_, type, which) => {
    const [me, other] = [await member(), await member()];
    const to = {
      'other-phone': other.phone,
      'other-email': other.email,
      'own-email': me.email,
      'own-phone': me.phone,
      wrong: me.phone,
    }[which];
    const sent = await codeFor(to);
    const code = which === 'wrong' ? String((Number(sent.code) + 1) % 1_000_000).padStart(6, '0') : sent.code;
    const { reply } = await call(LOGOFF, me.token, { type, verifyCode: code, verifyCodeId: sent.codeId });
    expect(reply).toMatchObject({ Type: 500, Content: 'Wrong verification code' });
    expect((await call('/api/identity/profile', me.token)).reply?.Data).toMatchObject({ Id: me.id });
  });

  it.each([
    ['the phone account with its SMS code', 0, 'phone'],
    ['the e-mail account with its mailed code', 1, 'email'],
  ] as const)('deletes %s, with its data, and refuses its token afterwards', async (_, type, field) => {
    const me = await member();
    const other = await member();
    await call('/api/pecontent/colortabserials/addcolorserials', me.token, { name: 'Mine', imgPath: '' });
    await call('/api/pecontent/colortabserials/addcolorserials', other.token, {
      name: 'Theirs',
      imgPath: '',
    });
    const { code, codeId } = await codeFor(me[field]);

    const { reply } = await call(LOGOFF, me.token, { type, verifyCode: code, verifyCodeId: codeId });
    expect(reply?.Type).toBe(200);
    expect((await call('/api/identity/profile', me.token)).status).toBe(401);
    const login = await fetch(`${server.url}/api/identity/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: me[field], password: 'secret1', grantType: 'password' }),
    });
    expect(((await login.json()) as Reply).Type).toBe(500);
    // The other account and its series stay.
    const page = { pageCondition: { pageIndex: 1, pageSize: 10 } };
    const theirs = await call('/api/pecontent/colortabserials/readmycolorserialses', other.token, page);
    expect((theirs.reply?.Data as { Rows: { Name: string }[] }).Rows.map((r) => r.Name)).toEqual(['Theirs']);
  });

  it('refuses a deletion by phone for an account without a number', async () => {
    const profile = await server.addUser({
      account: 'mailonly',
      password: 'secret1',
      email: 'only@example.com',
    });
    const { AccessToken } = server.issueTokens(profile.Id);
    const { reply } = await call(LOGOFF, AccessToken, { type: 0, verifyCode: '123456', verifyCodeId: 'x' });
    expect(reply).toMatchObject({ Type: 500, Content: 'This account has no phone number' });
  });
});

describe('editing the profile', () => {
  it('changes the nickname and the picture of the token own account only', async () => {
    const [me, other] = [await member(), await member()];
    expect((await call('/api/identity/profilenicknameedit', me.token, { nickName: 'Ann' })).reply?.Type).toBe(
      200,
    );
    const pic = { id: 0, headImg: '/uploadfiles/a.jpg' };
    expect((await call('/api/identity/profileheadimgedit', me.token, pic)).reply?.Type).toBe(200);
    expect((await call('/api/identity/profile', me.token)).reply?.Data).toMatchObject({
      NickName: 'Ann',
      HeadImg: '/uploadfiles/a.jpg',
    });
    expect((await call('/api/identity/profile', other.token)).reply?.Data).toMatchObject({
      NickName: other.account,
      HeadImg: '',
    });
  });

  it.each([
    ['an empty nickname', '/api/identity/profilenicknameedit', { nickName: '' }],
    ['a nickname that is not a text', '/api/identity/profilenicknameedit', { nickName: 7 }],
    ['a picture path that is not a text', '/api/identity/profileheadimgedit', { id: 0, headImg: 7 }],
  ])('refuses %s', async (_, path, body) => {
    const me = await member();
    expect((await call(path, me.token, body)).reply?.Type).toBe(400);
  });

  it('takes the picture away with an empty path', async () => {
    const me = await member();
    await call('/api/identity/profileheadimgedit', me.token, { id: 0, headImg: '/uploadfiles/b.jpg' });
    await call('/api/identity/profileheadimgedit', me.token, { id: 0, headImg: '' });
    expect((await call('/api/identity/profile', me.token)).reply?.Data).toMatchObject({ HeadImg: '' });
  });
});
