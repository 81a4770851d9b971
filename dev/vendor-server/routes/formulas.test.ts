/*
 * Runs the formula routes over HTTP against one seeded server: reading, removing, the nearest
 * search, the target colour card and the query filters. Requests go out as the seeded demo user,
 * the seeded administrator, or eve, an administrator of vendor 25 added here without formulas. The
 * tests share the server's rows, and the removal test deletes some of demo's for good. Those after
 * it therefore read the rows again and work out what to expect from that, so their expectations do
 * not depend on a fixed number of seeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_PUBLIC_SERIES } from '../colour-card-seeds';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../index';

/**
 * The token authorizes the calls; the id is kept to check whose rows come back.
 */
interface Who {
  id: number;
  token: string;
}

let server: VendorServer;
let demo: Who;
let admin: Who;
let other: Who;

/**
 * Goes through the real sign-in route, so the seeded passwords are tested along the way. It needs
 * `server` to be running already.
 */
async function signIn(account: string, password: string): Promise<Who> {
  const res = await fetch(`${server.url}/api/identity/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, verifyCode: '', verifyCodeId: '', grantType: 'password' }),
  });
  const { Data } = (await res.json()) as { Data: { Id: number; AccessToken: string } };
  return { id: Data.Id, token: Data.AccessToken };
}

/**
 * Without a body the call is a GET, with one a POST. The HTTP status is expected to be 200 even
 * for a refusal, so the tests read the outcome from `Type`.
 */
async function call(who: Who, path: string, body?: unknown) {
  const res = await fetch(`${server.url}/api/pecontent/formula/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${who.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  // Each route's payload is read field by field below.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as { Type: number; Content: string; Data: any };
}

const everything = {
  pageCondition: { pageIndex: 1, pageSize: 100, sortConditions: [{ sortField: 'Id', listSortDirection: 0 }] },
};
/**
 * Names in Id order, from the user's own list unless another path is given; only the first 100
 * rows are seen.
 */
const names = async (who: Who, path = 'readmyformulaex') =>
  ((await call(who, path, everything)).Data.Rows as { Name: string }[]).map((r) => r.Name);

beforeAll(async () => {
  server = await startVendorServer({ seed: true });
  demo = await signIn(DEFAULT_SEED_ACCOUNTS.demo.account, DEFAULT_SEED_ACCOUNTS.demo.password);
  admin = await signIn(DEFAULT_SEED_ACCOUNTS.admin.account, DEFAULT_SEED_ACCOUNTS.admin.password);
  // Eve has the administrator role but another vendor, which separates the check of the role from
  // the check of the vendor.
  const eve = await server.addUser({ account: 'eve', password: 'pw', venderId: 25, venderRole: 'admin' });
  other = { id: eve.Id, token: server.issueTokens(eve.Id).AccessToken };
});
afterAll(() => server.close());

describe('the formulas of a vendor group', () => {
  it('are read by an administrator of that vendor only', async () => {
    const demoOwn = await names(demo);
    // Without this, an empty list would make the comparison with the vendor's formulas below pass
    // without testing demo's rows.
    expect(demoOwn.length).toBeGreaterThan(0);
    const adminOwn = await names(admin);
    expect(adminOwn).toEqual(expect.arrayContaining(['Olive-1', 'Olive-1_C1', 'Slate-1']));
    expect(adminOwn).not.toContain('Sand-1');
    // `arrayContaining` allows further names, since the vendor's list may also hold formulas of
    // its other users.
    expect(await names(admin, 'readvenderformula')).toEqual(
      expect.arrayContaining([...demoOwn, ...adminOwn]),
    );
    // Eve passes the role check and gets an empty page, as no user of her vendor has formulas.
    // Demo fails that check and gets an error instead of a page.
    expect(await names(other, 'readvenderformula')).toEqual([]);
    const refused = await call(demo, 'readvenderformula', everything);
    expect(refused.Type).toBe(500);
    expect(refused.Content).not.toBe('');
  });
});

describe('removing a formula', () => {
  it('removes only a formula of the user, and an initial one with its corrections', async () => {
    const rows = (await call(demo, 'readmyformulaex', everything)).Data.Rows as {
      Id: number;
      Name: string;
    }[];
    // Looks in the list read before any removal, so an id can still be found after other rows are
    // gone.
    const byName = (name: string) => rows.find((r) => r.Name === name)!.Id;
    // The administrator can read Sand-1 in the vendor's list, but removing is bound to the owner's
    // id, so it answers 404.
    expect((await call(admin, `removeformula?formulaId=${byName('Sand-1')}`)).Type).toBe(404);
    expect((await call(demo, 'removeformula?formulaId=abc')).Type).toBe(404);
    // This row is a correction, so it goes alone: its initial formula and its sibling `_C1` are
    // still expected at the end.
    expect((await call(demo, `removeformula?formulaId=${byName('Sky Blue-1_C2')}`)).Type).toBe(200);
    expect(await names(demo)).not.toContain('Sky Blue-1_C2');
    expect((await call(demo, `removeformula?formulaId=${byName('Brick Red-1')}`)).Type).toBe(200);
    const left = await names(demo);
    expect(left).not.toContain('Brick Red-1');
    expect(left).not.toContain('Brick Red-1_C1');
    expect(left).toEqual(expect.arrayContaining(['Sand-1', 'Sky Blue-1', 'Sky Blue-1_C1']));
  });
});

describe('the nearest formulas of a Lab value', () => {
  it('are the user’s own, nearest first, at most `limit`, in any library for 0', async () => {
    const own = (await call(demo, 'readmyformulaex', everything)).Data.Rows as {
      Id: number;
      L: number;
      a: number;
      b: number;
      ColorantLibId: number;
    }[];
    // Using one of the user's own formulas as the target guarantees a hit at distance 0. It has
    // the lowest Id, so it would also come first among equal distances.
    const target = own[0];
    const reply = await call(demo, 'findformula', {
      colorantLibId: 0,
      l: target.L,
      a: target.a,
      b: target.b,
      limit: 3,
    });
    const hits = reply.Data as { Formula: { Id: number; UserId: number }; dE2: number }[];
    expect(hits).toHaveLength(3);
    expect(hits[0]).toMatchObject({ Formula: { Id: target.Id }, dE2: 0 });
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(hits.map((h) => h.dE2)).toEqual([...hits.map((h) => h.dE2)].sort((x, y) => x - y));
    expect(hits.every((h) => h.Formula.UserId === demo.id)).toBe(true);

    const lab = { l: target.L, a: target.a, b: target.b, limit: 10 };
    const inLibrary = await call(demo, 'findformula', { ...lab, colorantLibId: target.ColorantLibId });
    // This count holds as long as all of demo's formulas, or at least ten, are in the target's
    // library.
    expect(inLibrary.Data).toHaveLength(Math.min(own.length, 10));
    // A library without formulas gives an empty list and no error, while a coordinate that is text
    // is refused with 400.
    expect((await call(demo, 'findformula', { ...lab, colorantLibId: 99999 })).Data).toEqual([]);
    expect((await call(demo, 'findformula', { colorantLibId: 0, l: 'x', a: 0, b: 0 })).Type).toBe(400);
  });
});

describe('the target colour of a matching job', () => {
  it('is a readable colour card, with its spectrum only when it has one', async () => {
    const withSpectrum = await call(demo, 'getformulatarget?id=7');
    expect(withSpectrum.Type).toBe(200);
    // Compares the whole set of keys, so an extra field in the reply fails too; sorting both sides
    // makes their order irrelevant.
    expect(Object.keys(withSpectrum.Data).sort()).toEqual(
      ['AngleName', 'Id', 'L', 'LightName', 'Spectrum', 'a', 'b'].sort(),
    );
    expect(JSON.parse(withSpectrum.Data.Spectrum as string)).toHaveLength(31);
    const typed = await call(demo, 'getformulatarget?id=12');
    expect(typed.Data).toMatchObject({ Id: 12 });
    // The key itself must be missing; an empty Spectrum would fail here.
    expect(typed.Data).not.toHaveProperty('Spectrum');
    // The first card of the demo user's own series, after the four cards of each public one.
    const demoCard = SEEDED_PUBLIC_SERIES * 4 + 1;
    expect((await call(demo, `getformulatarget?id=${demoCard}`)).Type).toBe(200);
    // The same card exists for demo, so this 404 comes from the reading right, and the reply looks
    // the same as for an unknown id.
    expect((await call(other, `getformulatarget?id=${demoCard}`)).Type).toBe(404);
    expect((await call(demo, 'getformulatarget?id=abc')).Type).toBe(404);
  });
});

describe('the query builder’s fields', () => {
  type Row = { Name: string; CreatedTime: string; IsMeasured: boolean; Price: number; L: number; Id: number };
  // An empty list of rules filters nothing and returns all of demo's rows, which serve as the
  // reference for the filtered reads.
  const read = async (rules: unknown[], sortField = 'Id', listSortDirection = 0) =>
    (
      await call(demo, 'readmyformulaex', {
        pageCondition: { pageIndex: 1, pageSize: 100, sortConditions: [{ sortField, listSortDirection }] },
        filterGroup: { rules, operate: 1, groups: [] },
      })
    ).Data.Rows as Row[];

  it('compares the creation time as date-time text and the measured flag as 0 or 1', async () => {
    const all = await read([]);
    const since = await read([{ field: 'CreatedTime', operate: 8, value: '2026-02-10 08:00:00' }]);
    // The `T` is replaced because the comparison is by text and `T` sorts after a space:
    // `2026-02-10T07:00:00` would otherwise count as later than `2026-02-10 08:00:00`.
    expect(since.map((r) => r.Name).sort()).toEqual(
      all
        .filter((r) => r.CreatedTime.replace('T', ' ') >= '2026-02-10 08:00:00')
        .map((r) => r.Name)
        .sort(),
    );
    // The date must split the rows, with some kept and some dropped, or the filter would not be
    // tested.
    expect(since.length).toBeGreaterThan(0);
    expect(since.length).toBeLessThan(all.length);
    const measured = await read([{ field: 'IsMeasured', operate: 3, value: 1 }]);
    expect(measured.map((r) => r.Name)).toEqual(all.filter((r) => r.IsMeasured).map((r) => r.Name));
    expect(measured.length).toBeGreaterThan(0);
    const cheap = await read([{ field: 'Price', operate: 6, value: 9999 }]);
    expect(cheap).toHaveLength(all.length);
  });

  // Direction 1 is expected to sort from high to low. For IsMeasured, `Number` turns the flags
  // into 1 and 0, so measured rows come first.
  it.each(['CreatedTime', 'IsMeasured', 'L', 'a', 'b', 'Price', 'Id'])('sorts by %s', async (field) => {
    const rows = await read([], field, 1);
    const key = (r: Row) => {
      const v = (r as unknown as Record<string, unknown>)[field];
      return typeof v === 'string' ? v.replace('T', ' ') : Number(v);
    };
    const keys = rows.map(key);
    // Only the keys are compared, so rows with equal keys may come in any order.
    expect(keys).toEqual([...keys].sort((x, y) => (x < y ? 1 : x > y ? -1 : 0)));
  });
});
