import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from './index';

let server: VendorServer;
let ann: { id: number; token: string };
let bob: { id: number; token: string };
let carl: { id: number; token: string };

async function user(account: string, venderId: number) {
  const profile = await server.addUser({ account, password: 'pw', venderId });
  return { id: profile.Id, token: server.issueTokens(profile.Id).AccessToken as string };
}

beforeAll(async () => {
  server = await startVendorServer();
  [ann, bob, carl] = [await user('ann', 7), await user('bob', 7), await user('carl', 8)];
});
afterAll(() => server?.close());

async function post(who: { token: string }, path: string, body: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${who.token}` },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  // The replies' payloads differ by route; the tests read them field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as { Type: number; Content: string; Data: any };
}

const SERIES = '/api/pecontent/colortabserials/';
const CARDS = '/api/pecontent/colortab/';
const page = (pageIndex: number, pageSize: number, text = '') => ({
  pageCondition: { pageIndex, pageSize, sortConditions: [{ sortField: 'Id', listSortDirection: 1 }] },
  filterGroup: { rules: [{ field: 'Name', operate: 11, value: text }] },
});

async function addSeries(who: { token: string }, name: string, publishType = false) {
  return (await post(who, `${SERIES}addcolorserials`, { id: 0, name, userId: 0, publishType, imgPath: '' }))
    .Data.Id as number;
}

async function addCard(who: { token: string }, seriesId: number, name: string, lab: unknown[]) {
  return post(who, `${CARDS}addcolortab`, {
    id: 0,
    colorTabSerialsId: seriesId,
    name,
    spectral: '[1,2,3]',
    rgb: '#112233',
    l: lab[0],
    a: lab[1],
    b: lab[2],
    hasSpectral: true,
    inputMethod: 0,
    userId: 0,
    remark: '',
    lightName: 'D65',
    angleName: '10',
  });
}

describe('colour series and cards in the stand-in', () => {
  it('lists the public series of the user vendor only, the flag answered as a boolean', async () => {
    const shared = await addSeries(ann, 'Shared blues', true);
    await addSeries(ann, 'Private blues', false);
    await addSeries(carl, 'Other vendor blues', true);
    for (const who of [ann, bob]) {
      const { Data } = await post(who, `${SERIES}readVenderColorSerialses`, page(1, 20, 'blues'));
      expect(Data.Rows.map((r: { Id: number }) => r.Id)).toEqual([shared]);
      expect(Data.Rows[0]).toMatchObject({ Name: 'Shared blues', PublishType: true });
    }
    const mine = await post(ann, `${SERIES}readmycolorserialses`, page(1, 20, 'blues'));
    expect(mine.Data.Rows.map((r: { PublishType: unknown }) => r.PublishType).sort()).toEqual([false, true]);
  });

  it('files a card into an own series only, Lab as numbers or numeric texts, with a creation time', async () => {
    const own = await addSeries(bob, 'Bob cards');
    const added = await addCard(bob, own, 'S00002', ['50.5', -3, '7']);
    expect(added).toMatchObject({ Type: 200, Data: { Id: expect.any(Number) } });
    const publicOfAnn = await addSeries(ann, 'Ann public', true);
    for (const [seriesId, who] of [
      [publicOfAnn, bob],
      [99999, bob],
    ] as const) {
      expect((await addCard(who, seriesId, 'S00003', [1, 2, 3])).Type).toBe(404);
    }
    expect((await addCard(bob, own, 'bad', ['x', 1, 2])).Type).toBe(400);
    const found = await post(bob, `${CARDS}findcolor`, { seriesId: own, l: 50, a: -3, b: 7, limit: 10 });
    expect(found.Data).toHaveLength(1);
    expect(found.Data[0].Color).toMatchObject({
      Name: 'S00002',
      ColorTabSerialsId: own,
      L: 50.5,
      a: -3,
      b: 7,
      HasSpectral: true,
      Spectral: '[1,2,3]',
      CreatedTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/),
    });
    expect(found.Data[0].dE2).toBeCloseTo(0.25);
  });

  it('finds the nearest cards of a readable series first, at most limit, and refuses an unreadable one', async () => {
    const series = await addSeries(ann, 'Nearest', true);
    for (const [name, l] of [
      ['far', 90],
      ['near', 52],
      ['middle', 60],
      ['nearest', 50.5],
    ] as const) {
      await addCard(ann, series, name, [l, 0, 0]);
    }
    const found = await post(bob, `${CARDS}findcolor`, { seriesId: series, l: 50, a: 0, b: 0, limit: 3 });
    expect(found.Data.map((h: { Color: { Name: string }; dE2: number }) => [h.Color.Name, h.dE2])).toEqual([
      ['nearest', 0.25],
      ['near', 4],
      ['middle', 100],
    ]);
    const privateSeries = await addSeries(ann, 'Hidden');
    expect(
      (await post(bob, `${CARDS}findcolor`, { seriesId: privateSeries, l: 50, a: 0, b: 0, limit: 3 })).Type,
    ).toBe(404);
    expect(
      (await post(carl, `${CARDS}findcolor`, { seriesId: series, l: 50, a: 0, b: 0, limit: 3 })).Type,
    ).toBe(404);
  });
});

describe('the seeded series and cards', () => {
  let seeded: VendorServer;
  beforeAll(async () => {
    seeded = await startVendorServer({ seed: true });
  });
  afterAll(() => seeded?.close());

  it('give the demo user 45 public series of vendor 1 with cards, three of its own, and their covers', async () => {
    const res = await fetch(`${seeded.url}/api/identity/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: 'demo', password: 'demo1234', grantType: 'password' }),
    });
    const demo = { token: ((await res.json()) as { Data: { AccessToken: string } }).Data.AccessToken };
    const call = async (path: string, body: unknown) =>
      (
        await (
          await fetch(`${seeded.url}${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${demo.token}` },
            body: JSON.stringify(body),
          })
        ).json()
      ).Data;
    const pages = [];
    for (const n of [1, 2, 3]) pages.push(await call(`${SERIES}readVenderColorSerialses`, page(n, 20)));
    expect(pages.map((p) => p.Rows.length)).toEqual([20, 20, 5]);
    expect(pages[0].Total).toBe(45);
    const mine = await call(`${SERIES}readmycolorserialses`, page(1, 10));
    expect(mine.Rows.map((r: { Name: string }) => r.Name)).toEqual([
      'Fabric swatches',
      'Kitchen project',
      'Demo samples',
    ]);
    const series = pages[0].Rows[0];
    const hits = await call(`${CARDS}findcolor`, { seriesId: series.Id, l: 50, a: 0, b: 0, limit: 10 });
    expect(hits.map((h: { Color: { HasSpectral: boolean } }) => h.Color.HasSpectral).sort()).toEqual([
      false,
      true,
      true,
      true,
    ]);
    const cover = await fetch(`${seeded.url}${series.ImgPath}`);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(`${seeded.url}/seed-covers/../server.ts`)).status).toBe(404);
  });
});
