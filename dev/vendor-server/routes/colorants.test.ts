/*
 * Checks reading, favourites and colour matching over HTTP against a server filled with seed data.
 * The demo account reads the libraries of its vendor, while a second user from another vendor
 * shows what must stay hidden. The library list is fetched once before the tests, and they find
 * their fixtures in it by name, so renaming a seeded library breaks them. The matching tests
 * rebuild a library from the read routes and use the engine's own functions to compute targets
 * with a known answer. Only the restart test starts servers of its own, on a temporary data file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../../../src/colour';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../index';
import { mixtureKs, buildModel, reflectanceOf, type MatchLibrary } from '../matching';

let server: VendorServer;
let demo: string;
let stranger: string;

/**
 * A body turns the default method from GET into POST, and a missing token leaves the Authorization
 * header out altogether. The reply is parsed only for HTTP 200, so a test of another status must
 * look at `status`, as `reply` is undefined then.
 */
async function call(
  path: string,
  token: string | undefined,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
) {
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, reply: res.status === 200 ? await res.json() : undefined };
}

/**
 * Signs in with a password through the token route. The server is a parameter because the restart
 * test signs in to servers other than the shared one.
 */
async function tokenOf(target: VendorServer, account: string, password: string): Promise<string> {
  const res = await fetch(`${target.url}/api/identity/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password, verifyCode: '', verifyCodeId: '', grantType: 'password' }),
  });
  return ((await res.json()) as { Data: { AccessToken: string } }).Data.AccessToken;
}

const LIBS = '/api/pecontent/colorantlib/readvendercolorantlibs';
const MINE = '/api/pecontent/colorantlib/readmycolorantlibs';
const COLORANTS = '/api/pecontent/colorantlib/readcolorantsinlib';
const LEVELS = '/api/pecontent/colorant/readgradientsincolorant';
const FORMULAS = '/api/pecontent/formula/readmyformulaex';
const INITIAL = '/api/pecontent/formula/formulacalinitialex';
const CORRECT = '/api/pecontent/formula/formulacalcorrect';
/**
 * One page of up to 100 rows. Lookups by name work on this single page, so a vendor with more
 * public libraries than that would leave some of them unfound.
 */
const all = {
  pageCondition: { pageIndex: 1, pageSize: 100, sortConditions: [{ sortField: 'Id', listSortDirection: 0 }] },
};

type Lib = {
  Id: number;
  Name: string;
  PublicName: string;
  Note: string;
  BaseAmount: number;
  PublishType: number;
};
/**
 * Filled in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are evaluated; use it inside tests and hooks.
 */
let libraries: Lib[];
/**
 * The `!` only quiets the compiler: a name missing from the list gives undefined, and the test
 * fails at the first property read.
 */
const named = (name: string) => libraries.find((l) => l.Name === name)!;

beforeAll(async () => {
  server = await startVendorServer({ seed: true });
  demo = await tokenOf(server, DEFAULT_SEED_ACCOUNTS.demo.account, DEFAULT_SEED_ACCOUNTS.demo.password);
  // Eve belongs to vendor 25, for which the tests below expect no public library at all.
  await server.addUser({ account: 'eve', password: 'pw', venderId: 25 });
  stranger = await tokenOf(server, 'eve', 'pw');
  libraries = (await call(LIBS, demo, all)).reply.Data.Rows;
});
afterAll(() => server.close());

describe('the seeded colorant libraries', () => {
  it('serve the vendor’s public libraries, enough to page, with the notes and shares asked for', () => {
    expect(libraries.length).toBeGreaterThanOrEqual(25);
    expect(libraries.every((l) => l.PublishType === 1)).toBe(true);
    expect(JSON.parse(named('Industrial Enamel').Note)).toEqual({
      Data: { 'Clear Base': 0.3, Filler: 0.1 },
      Msg: '',
      Type: 1,
    });
    expect(named('Architectural Interior')).toMatchObject({ Note: '', BaseAmount: 20 });
    // A key with a percent sign has to survive the trip through the stored JSON text.
    expect(Object.keys(JSON.parse(named('Extender Base').Note).Data)).toEqual(['50% Extender']);
    expect(libraries.some((l) => l.PublicName === '')).toBe(true);
    expect(libraries.some((l) => l.PublicName !== '' && l.PublicName !== l.Name)).toBe(true);
  });

  it('list every colorant of a library, more than a hundred in one, and of the types 1 to 3', async () => {
    // The colorant route takes no paging, so a library of more than a hundred colorants must
    // arrive whole in one reply.
    const many = (await call(COLORANTS, demo, { id: named('Tinting System 104').Id })).reply.Data;
    expect(many.length).toBeGreaterThan(100);
    const model = (await call(COLORANTS, demo, { id: named('Architectural Interior').Id })).reply.Data;
    expect([...new Set(model.map((c: { ColorantType: number }) => c.ColorantType))].sort()).toEqual([
      1, 2, 3,
    ]);
    expect((await call(COLORANTS, demo, { id: named('Three Colorants').Id })).reply.Data).toHaveLength(3);
    // An empty library gives an empty list; the 404 is kept for a library the user may not read.
    expect((await call(COLORANTS, demo, { id: named('Empty Library').Id })).reply.Data).toEqual([]);
  });

  it('give levels with spectra as JSON texts of 31 and 32 values, with and without a black base, and one never measured', async () => {
    const colorants = (await call(COLORANTS, demo, { id: named('Wood Stain').Id })).reply.Data as {
      Id: number;
    }[];
    const levels = (
      await Promise.all(colorants.map(async (c) => (await call(LEVELS, demo, { id: c.Id })).reply.Data))
    ).flat() as { SpectraW: string; SpectraB: string }[];
    // An unmeasured level holds empty text, on which `JSON.parse` would throw, so it is counted as
    // length 0.
    const lengths = levels.map((l) => (l.SpectraW ? JSON.parse(l.SpectraW).length : 0));
    expect(lengths).toEqual(expect.arrayContaining([31, 32, 0]));
    expect(levels.some((l) => l.SpectraB === '')).toBe(true);
    expect(levels.some((l) => l.SpectraB !== '' && JSON.parse(l.SpectraB).length === 32)).toBe(true);
  });

  it('give the demo user formulas in chains, each correction pointing at its initial formula', async () => {
    const rows = (await call(FORMULAS, demo, all)).reply.Data.Rows as {
      Id: number;
      Name: string;
      ReferanceId: number;
      ColorTabId: number;
      Coms: string;
      Note: string;
      Spectrum: string;
      IsMeasured: boolean;
      CreatedTime: string;
    }[];
    const sky = rows.find((r) => r.Name === 'Sky Blue-1')!;
    // Both corrections point at the initial formula itself; the second does not refer to the
    // first.
    expect(rows.filter((r) => r.Name.startsWith('Sky Blue-1_C')).map((r) => r.ReferanceId)).toEqual([
      sky.Id,
      sky.Id,
    ]);
    // The set collapses the rows to the two cases, so both a formula with `ColorTabId` 0 and one
    // with another value must be present.
    expect(new Set(rows.map((r) => r.ColorTabId === 0))).toEqual(new Set([true, false]));
    for (const row of rows) {
      expect(Array.isArray(JSON.parse(row.Coms))).toBe(true);
      expect(JSON.parse(row.Spectrum)).toHaveLength(32);
      expect(JSON.parse(row.Note).spectrum).toHaveLength(32);
      // SQLite has no boolean storage class, so a 0 or 1 from the table must have become a real
      // boolean before it reaches the reply.
      expect(typeof row.IsMeasured).toBe('boolean');
    }
    // Seven fractional digits must be kept as text; a pass through a JavaScript `Date` would cut
    // them to milliseconds.
    expect(sky.CreatedTime).toBe('2026-01-05 10:20:30.1234567');
  });
});

describe('what a user may read', () => {
  it('lists only a user’s own libraries as his', async () => {
    const mine = (await call(MINE, demo, all)).reply.Data.Rows as Lib[];
    expect(mine.map((l) => l.Name)).toEqual(['My Workshop Base']);
  });

  it('never lists or opens another user’s private library or formulas', async () => {
    expect((await call(LIBS, stranger, all)).reply.Data.Total).toBe(0);
    expect((await call(MINE, stranger, all)).reply.Data.Total).toBe(0);
    expect((await call(FORMULAS, stranger, all)).reply.Data.Total).toBe(0);
    const privateId = (await call(MINE, demo, all)).reply.Data.Rows[0].Id;
    expect((await call(COLORANTS, stranger, { id: privateId })).reply.Type).toBe(404);
    // This library is public, but public libraries open only to users of the same vendor, so Eve
    // gets the same 404 as for a private one.
    expect((await call(COLORANTS, stranger, { id: named('Architectural Interior').Id })).reply.Type).toBe(
      404,
    );
    const adminOwn = (
      await call(LIBS, demo, {
        ...all,
        filterGroup: { rules: [{ field: 'Name', operate: 3, value: 'Admin Trials' }] },
      })
    ).reply.Data;
    expect(adminOwn.Total).toBe(0);
  });

  it('refuses a list query on a field outside the table’s list', async () => {
    const { reply } = await call(LIBS, demo, {
      ...all,
      filterGroup: { rules: [{ field: 'UserIdx', operate: 3, value: 1 }] },
    });
    // The refusal has HTTP status 200 and `Type` 400, and its text names the field, one letter
    // away from the permitted `UserId`.
    expect(reply).toMatchObject({ Type: 400, Data: null });
    expect(reply.Content).toMatch(/UserIdx/);
  });

  // A missing token is refused by the HTTP status itself, unlike the refusals that travel in
  // `Type`. The empty body of the second call shows that the token is checked before the body.
  it('answers a call without a token with 401', async () => {
    expect((await call(COLORANTS, undefined, { id: 1 })).status).toBe(401);
    expect((await call(INITIAL, undefined, {})).status).toBe(401);
  });
});

describe('the favourite libraries', () => {
  const PICK = '/api/pecontent/colorantlib/picklib?libId=';
  const UNPICK = '/api/pecontent/colorantlib/unpicklib?libId=';
  const IDS = '/api/pecontent/colorantlib/readfavoritelibids';
  const FAVS = '/api/pecontent/colorantlib/readfavoritelibs';

  it('mark and unmark per user, and answer as the app reads them', async () => {
    const [a, b] = [named('Series 01').Id, named('Series 02').Id];
    // Picking answers with the ids as JSON text inside `Data`, while the id route below gives a
    // real array. Ids are sorted ascending, so `[a, b]` also relies on Series 01 having the lower
    // id.
    expect((await call(PICK + a, demo)).reply.Data).toBe(JSON.stringify([a]));
    expect((await call(PICK + b, demo)).reply.Data).toBe(JSON.stringify([a, b]));
    expect((await call(IDS, demo)).reply.Data).toEqual([a, b]);
    expect((await call(FAVS, demo, { pageIndex: 1, pageSize: 20 })).reply.Data).toMatchObject({ Total: 2 });
    expect((await call(UNPICK + a, demo)).reply.Data).toBe(a);
    expect((await call(IDS, demo)).reply.Data).toEqual([b]);
    // Another user's favourites are his own, and a library he cannot read is none of them.
    expect((await call(IDS, stranger)).reply.Data).toEqual([]);
    expect((await call(PICK + a, stranger)).reply.Type).toBe(404);
    // Unmarking does not look the library up: it deletes the user's mark and answers 404 when no
    // row was removed.
    expect((await call(UNPICK + 999, demo)).reply.Type).toBe(404);
    // Takes the last mark away so that the demo user leaves this test without favourites.
    await call(UNPICK + b, demo);
  });

  it('survive a restart on the same data file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'favourites-'));
    try {
      const file = join(dir, 'vendor.sqlite');
      const first = await startVendorServer({ dataFile: file, seed: true });
      const account = DEFAULT_SEED_ACCOUNTS.demo;
      let token = await tokenOf(first, account.account, account.password);
      // Uses `fetch` directly because `call` is tied to the shared server. Library 3 must be
      // readable by the demo user, or no mark would be stored.
      await fetch(`${first.url}${PICK}3`, { headers: { Authorization: `Bearer ${token}` } });
      await first.close();
      // Starts with `seed: true` again on the filled file, so seeding a second time must leave the
      // stored mark in place.
      const again = await startVendorServer({ dataFile: file, seed: true });
      token = await tokenOf(again, account.account, account.password);
      const ids = await (
        await fetch(`${again.url}${IDS}`, { headers: { Authorization: `Bearer ${token}` } })
      ).json();
      expect(ids.Data).toEqual([3]);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('matching', () => {
  let library: MatchLibrary;
  // Puts the library together from the replies of the read routes, in the shape the engine takes,
  // so that the tests can compute with the same data as the server.
  beforeAll(async () => {
    const lib = named('Architectural Interior');
    const colorants = (await call(COLORANTS, demo, { id: lib.Id })).reply.Data as MatchLibrary['colorants'];
    for (const c of colorants) c.levels = (await call(LEVELS, demo, { id: c.Id })).reply.Data;
    library = { Id: lib.Id, BaseAmount: lib.BaseAmount, Note: lib.Note, colorants };
  });
  const ids = () => library.colorants.map((c) => c.Id);
  const byName = (name: string) => library.colorants.find((c) => c.Name === name)!.Id;

  // The spectrum of a known mixture whose shares add up to 1, so the matching has a recipe to find
  // again. Reflectance is scaled to percent with two decimals: 0.43217 becomes 4322 / 100 = 43.22.
  function target(): number[] {
    const shares = [
      { id: byName('Titanium White'), con: 0.75 },
      { id: byName('Pyrrole Red'), con: 0.15 },
      { id: byName('Arylide Yellow'), con: 0.1 },
    ];
    return mixtureKs(buildModel(library), shares).map((k) => Math.round(reflectanceOf(k) * 10000) / 100);
  }

  it('matches a target of the seeded model library back through the route, the same way twice', async () => {
    const body = {
      libId: library.Id,
      config: { numbers: 3, dE: 3, blackFirst: false },
      targetColor: { colorId: 0, spectrum: target(), l: 0, a: 0, b: 0, lightName: 'D65', angleName: '10' },
      colorantIds: ids(),
    };
    const first = (await call(INITIAL, demo, body)).reply;
    expect(first.Type).toBe(200);
    const best = first.Data.result.formulas[0];
    // Both sides are sorted the same way, so the order in which the formula lists its colorants
    // does not matter.
    expect(best.coms.map((c: { id: number }) => c.id).sort()).toEqual(
      [byName('Titanium White'), byName('Pyrrole Red'), byName('Arylide Yellow')].sort(),
    );
    const color = new Color();
    color.setSpectrum(best.spectrum);
    const want = new Color();
    want.setSpectrum(target());
    // Compares colours rather than spectra, with a small tolerance, since the target was rounded
    // to two decimals.
    expect(want.deltaEab(color)).toBeLessThan(0.1);
    // The same request must give an equal reply, so the search may not depend on chance or on
    // state left by the first call.
    expect((await call(INITIAL, demo, body)).reply).toEqual(first);
  });

  // Each change is spread over a valid body and replaces whole top-level keys, which is why the
  // last case repeats the full `config`. The ids are fixed numbers because the seeded ones are not
  // known when the table is built.
  it.each([
    ['an unknown library', { libId: 99999, colorantIds: [1] }],
    ['a colorant of another library', { colorantIds: [-5] }],
    ['a formula quantity of 0', { config: { numbers: 0, dE: 3, blackFirst: false } }],
  ])('refuses %s with Type 500', async (_case, change) => {
    const body = {
      libId: library.Id,
      config: { numbers: 3, dE: 3, blackFirst: false },
      targetColor: { colorId: 0, spectrum: target(), lightName: 'D65', angleName: '10' },
      colorantIds: ids(),
      ...change,
    };
    const { reply } = await call(INITIAL, demo, body);
    expect(reply.Type).toBe(500);
  });

  it('corrects a trial and finds nothing without one', async () => {
    const coms = [
      { id: byName('Titanium White'), con: 0.7 },
      { id: byName('Pyrrole Red'), con: 0.2 },
      { id: byName('Arylide Yellow'), con: 0.1 },
    ];
    // Simulates a trial that strays from the model: the first 10 points get 0.02 more K/S, which
    // lowers their reflectance a little, and the rest stay as computed. Its shares also differ
    // from the target's, with 0.7 and 0.2 instead of 0.75 and 0.15, so there is something to
    // correct.
    const trial = mixtureKs(buildModel(library), coms).map(
      (k, i) => Math.round(reflectanceOf(k + (i < 10 ? 0.02 : 0)) * 10000) / 100,
    );
    const body = {
      libId: library.Id,
      config: { numbers: 1, dE: 3, blackFirst: true },
      targetColor: { spectrum: target() },
      coms,
      spectrum: trial,
    };
    expect((await call(CORRECT, demo, body)).reply.Data.result.size).toBe(1);
    // A list of one value stands for no usable trial; `Data` then holds just the message and no
    // `result`.
    expect((await call(CORRECT, demo, { ...body, spectrum: [0] })).reply.Data).toEqual({
      msg: 'no valid formula',
    });
  });
});
