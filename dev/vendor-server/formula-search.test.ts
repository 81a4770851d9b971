import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from './index';

let server: VendorServer;
let headers: Record<string, string>;
beforeAll(async () => {
  server = await startVendorServer({ seed: true });
  const { account, password } = DEFAULT_SEED_ACCOUNTS.demo;
  const reply = await fetch(`${server.url}/api/identity/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, verifyCode: '', verifyCodeId: '', grantType: 'password' }),
  });
  const token = ((await reply.json()) as { Data: { AccessToken: string } }).Data.AccessToken;
  headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
});
afterAll(() => server.close());

type Hit = {
  Formula: { Id: number; Name: string; ColorantLibId: number; L: number; a: number; b: number };
  dE2: number;
};
const find = async (body: unknown) =>
  (await (
    await fetch(`${server.url}/api/pecontent/formula/findformula`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    })
  ).json()) as { Type: number; Data: Hit[] };
const target = async (id: unknown, auth = headers) =>
  (await (
    await fetch(`${server.url}/api/pecontent/formula/getformulatarget?id=${id}`, { headers: auth })
  ).json()) as {
    Type: number;
    Data: Record<string, unknown> | null;
  };

describe('the stand-in’s formula search', () => {
  it('finds the user’s formulas nearest first, at most `limit`, in one library or any for 0', async () => {
    const all = await find({ colorantLibId: 0, l: 60, a: 0, b: 0, limit: 100 });
    expect(all.Type).toBe(200);
    expect(all.Data.length).toBeGreaterThan(3);
    const { L, a, b } = all.Data[0].Formula;
    expect(all.Data[0].dE2).toBeCloseTo((L - 60) ** 2 + a ** 2 + b ** 2, 6);
    expect(all.Data.map((h) => h.dE2)).toEqual([...all.Data.map((h) => h.dE2)].sort((x, y) => x - y));
    expect((await find({ colorantLibId: 0, l: 60, a: 0, b: 0, limit: 2 })).Data).toHaveLength(2);
    const lib = all.Data[0].Formula.ColorantLibId;
    expect((await find({ colorantLibId: lib, l: 60, a: 0, b: 0, limit: 100 })).Data).toHaveLength(
      all.Data.length,
    );
    expect((await find({ colorantLibId: lib + 1000, l: 60, a: 0, b: 0 })).Data).toEqual([]);
  });

  it('gives a formula’s colour card with its spectrum, one without as no Spectrum, and nothing it may not read', async () => {
    const chains = (await find({ colorantLibId: 0, l: 50, a: 0, b: 0, limit: 100 })).Data.map(
      (h) => h.Formula as { ColorTabId?: number; Name: string },
    );
    const measured = await target(chains.find((f) => f.Name.startsWith('Sky Blue'))!.ColorTabId);
    expect(measured.Type).toBe(200);
    expect(Object.keys(measured.Data!).sort()).toEqual([
      'AngleName',
      'Id',
      'L',
      'LightName',
      'Spectrum',
      'a',
      'b',
    ]);
    expect(JSON.parse(measured.Data!.Spectrum as string)).toHaveLength(31);
    const typed = await target(chains.find((f) => f.Name.startsWith('Sand'))!.ColorTabId);
    expect(typed.Type).toBe(200);
    expect(typed.Data).not.toHaveProperty('Spectrum');
    expect((await target(999999)).Type).toBe(404);
    expect((await target('x')).Type).toBe(404);
    expect((await target(7, { 'Content-Type': 'application/json' })).Type).not.toBe(200);
  });
});
