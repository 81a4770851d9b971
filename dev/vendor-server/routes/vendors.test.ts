import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../index';

let server: VendorServer;

async function get(path: string, token: string | undefined) {
  const res = await fetch(server.url + path, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, reply: res.status === 200 ? await res.json() : undefined };
}

async function tokenOf(account: string, password: string): Promise<string> {
  const res = await fetch(`${server.url}/api/identity/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, verifyCode: '', verifyCodeId: '', grantType: 'password' }),
  });
  return ((await res.json()) as { Data: { AccessToken: string } }).Data.AccessToken;
}

const MINE = '/api/identity/myvender';
const bind = (code: string) => `/api/identity/bindvender?venderId=${encodeURIComponent(code)}`;
const profileOf = async (token: string) => (await get('/api/identity/profile', token)).reply.Data;

beforeAll(async () => {
  server = await startVendorServer({ seed: true });
});
afterAll(() => server?.close());

describe('the vendor of an account', () => {
  it('is read and changed by the signed-in user only, each user his own', async () => {
    const { demo, admin } = DEFAULT_SEED_ACCOUNTS;
    const mine = await tokenOf(demo.account, demo.password);
    const other = await tokenOf(admin.account, admin.password);

    expect((await get(MINE, mine)).reply.Data).toMatchObject({ Id: 1, FullName: 'Lumora Demo Paints' });
    const bound = (await get(bind('25'), mine)).reply;
    expect(bound).toMatchObject({ Type: 200, Data: { Id: 25, FullName: 'Second Street Coatings' } });
    expect((await get(MINE, mine)).reply.Data).toMatchObject({
      Id: 25,
      Address: '25 Second Street',
      TelNumber: '010-5550-0025',
      PhoneNumber: '13800000025',
      LogoPath: '/seed-covers/cover-3.png',
    });
    expect((await profileOf(mine)).ExtendData).toEqual({ VenderId: 25, VenderRole: 'user' });
    expect((await get(MINE, other)).reply.Data.Id).toBe(1);

    for (const path of [MINE, bind('1')]) {
      expect((await get(path, undefined)).status).toBe(401);
    }
  });

  it('refuses a code that names no vendor and keeps the binding', async () => {
    const { admin } = DEFAULT_SEED_ACCOUNTS;
    const token = await tokenOf(admin.account, admin.password);
    for (const code of ['999', '', 'abc', '25 OR 1=1', '1e1', '-25', '0x19']) {
      const { reply } = await get(bind(code), token);
      expect([code, reply.Type, reply.Data]).toEqual([code, 500, null]);
      expect(reply.Content).not.toBe('');
    }
    expect((await profileOf(token)).ExtendData).toEqual({ VenderId: 1, VenderRole: 'admin' });
  });

  it('leaves the admin role behind with the old vendor, and keeps it on binding the same one again', async () => {
    const seeded = await server.addUser({
      account: 'boss2',
      password: 'pw-123456',
      venderId: 1,
      venderRole: 'admin',
    });
    const token = server.issueTokens(seeded.Id).AccessToken;
    await get(bind('1'), token);
    expect((await profileOf(token)).ExtendData).toEqual({ VenderId: 1, VenderRole: 'admin' });
    await get(bind('31'), token);
    expect((await profileOf(token)).ExtendData).toEqual({ VenderId: 31, VenderRole: 'user' });
    expect((await get(MINE, token)).reply.Data).toEqual({
      Id: 31,
      FullName: 'Name Only Pigments',
      Address: '',
      TelNumber: '',
      PhoneNumber: '',
      LogoPath: '',
    });
  });

  it('is none for an account bound to no vendor', async () => {
    const seeded = await server.addUser({ account: 'loner', password: 'pw-123456' });
    const { reply } = await get(MINE, server.issueTokens(seeded.Id).AccessToken);
    expect(reply).toEqual({ Type: 200, Content: '', Data: null });
  });
});
