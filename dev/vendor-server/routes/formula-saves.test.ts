// Saving and updating formulas, over real HTTP against a stand-in with its own database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../index';

/**
 * One server serves the whole file except the restart test, and rows pile up from test to test. So
 * the tests pick out rows by id or name, or compare counts taken before and after, instead of
 * expecting a fixed list.
 */
let server: VendorServer;
let ann: string;
let bob: string;

const SAVE = '/api/pecontent/formula/saveformula';
const UPDATE = '/api/pecontent/formula/updateformula';
const MINE = '/api/pecontent/formula/readmyformulaex';
/**
 * Rows come back in Id order, 50 to a page. A user who gathered more than 50 rows in this file
 * would have the newest ones fall off the page, and the lookups by id would miss them.
 */
const ALL = {
  pageCondition: { pageIndex: 1, pageSize: 50, sortConditions: [{ sortField: 'Id', listSortDirection: 0 }] },
};

/**
 * The default target is read at each call, so it is the server that `beforeAll` started. The HTTP
 * status is not looked at: a refusal shows in the `Type` of the reply.
 */
async function post(path: string, token: string, body: unknown, target = server) {
  const res = await fetch(target.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Type: number; Content: string; Data: unknown };
}

/**
 * Reads back through the public route and not the database, so the tests see rows in the form a
 * client gets, such as booleans for flags.
 */
const rows = async (token: string, target = server) =>
  ((await post(MINE, token, ALL, target)).Data as { Rows: Record<string, unknown>[] }).Rows;

/** A body as the app's saveFormula sends it. */
const body = (changes: Record<string, unknown> = {}) => ({
  referanceId: 0,
  baseAmount: 20,
  colorantLibId: 1,
  colorTabId: 7,
  userId: 0,
  name: 'Red-1',
  coms: [
    { id: 1, name: 'Titanium White', con: 0.8, rgb: '#F7F7F4' },
    { id: 3, name: 'Pyrrole Red', con: 0.2, rgb: '#D2462C' },
  ],
  spectrum: [40, 41.5, 42],
  isMeasured: true,
  rgb: '#9e7a73',
  price: 3.5,
  l: '54.49',
  a: '13.35',
  b: 8.65,
  note: '{"meta":0.1}',
  lightName: 'D65',
  angleName: '10',
  ...changes,
});

beforeAll(async () => {
  // `Date` counts months from 0, so this is 5 January 2026 at 10:20:30.045 local time. The fixed
  // clock lets the tests expect one exact CreatedTime.
  server = await startVendorServer({ now: () => new Date(2026, 0, 5, 10, 20, 30, 45).getTime() });
  ann = server.issueTokens((await server.addUser({ account: 'ann', password: 'pw' })).Id).AccessToken;
  bob = server.issueTokens((await server.addUser({ account: 'bob', password: 'pw' })).Id).AccessToken;
});
afterAll(() => server.close());

describe('saving a formula', () => {
  it('stores a row for the user and answers its id', async () => {
    const reply = await post(SAVE, ann, body());
    expect(reply.Type).toBe(200);
    // Picks the row by the id the save answered, which also proves that `Data` is the id of a row
    // the user can read.
    const [row] = (await rows(ann)).filter((r) => r.Id === reply.Data);
    expect(row).toMatchObject({
      ReferanceId: 0,
      ColorantLibId: 1,
      ColorTabId: 7,
      Name: 'Red-1',
      BaseAmount: 20,
      Spectrum: '[40,41.5,42]',
      L: 54.49,
      a: 13.35,
      b: 8.65,
      RGB: '#9e7a73',
      Price: 3.5,
      IsMeasured: true,
      Note: '{"meta":0.1}',
      LightName: 'D65',
      AngleName: '10',
      CreatedTime: '2026-01-05T10:20:30.045',
    });
    // Coms is stored as JSON text, so it is parsed before comparing. The key `rgb` that was sent
    // comes back as `RGB`.
    expect(JSON.parse(row.Coms as string)).toEqual([
      { id: 1, name: 'Titanium White', con: 0.8, RGB: '#F7F7F4' },
      { id: 3, name: 'Pyrrole Red', con: 0.2, RGB: '#D2462C' },
    ]);
    // A ReferanceId of 0 marks an initial formula, so no row may have 0 as its own id.
    expect(row.Id).not.toBe(0);
    // Holds only while bob has saved nothing, so this test has to run before those below that save
    // formulas for him.
    expect(await rows(bob)).toEqual([]);
  });

  it('keeps a correction under its initial formula', async () => {
    const initial = (await post(SAVE, ann, body({ name: 'Blue-1' }))).Data as number;
    const correction = await post(SAVE, ann, body({ name: 'Blue-1_C1', referanceId: initial }));
    expect(correction.Type).toBe(200);
    expect((await rows(ann)).find((r) => r.Id === correction.Data)).toMatchObject({ ReferanceId: initial });
  });

  // Each case spoils one field of an otherwise valid body. `JSON.stringify` drops keys that are
  // undefined, so the last case sends a body with no colorantLibId at all.
  it.each([
    ['no name', { name: '' }],
    ['a share that is not a number', { coms: [{ id: 1, name: 'W', con: '0.5', rgb: '#fff' }] }],
    ['colorants that are no list', { coms: '[]' }],
    ['a spectrum with a text', { spectrum: [1, 'x'] }],
    ['an L* that holds no number', { l: 'dark' }],
    ['a flag that is no boolean', { isMeasured: 'yes' }],
    ['no library', { colorantLibId: undefined }],
  ])('refuses a body with %s, storing nothing', async (_, changes) => {
    // Earlier tests have left rows behind, so the count is compared with itself and not with zero.
    const before = (await rows(ann)).length;
    const reply = await post(SAVE, ann, body(changes));
    expect([reply.Type, typeof reply.Content]).toEqual([400, 'string']);
    expect(await rows(ann)).toHaveLength(before);
  });

  // Corrections go one level deep. Bob's id fails because the lookup is bound to ann, and ann's
  // own correction fails because its ReferanceId is not 0.
  it('refuses a correction of another user’s formula, or of a correction', async () => {
    const others = (await post(SAVE, bob, body())).Data as number;
    expect((await post(SAVE, ann, body({ referanceId: others }))).Type).toBe(404);
    const initial = (await post(SAVE, ann, body())).Data as number;
    const correction = (await post(SAVE, ann, body({ referanceId: initial }))).Data as number;
    expect((await post(SAVE, ann, body({ referanceId: correction }))).Type).toBe(404);
  });
});

describe('updating a formula', () => {
  it('replaces the user’s row, keeping its id and creation time', async () => {
    // Saved as not measured, so that the update, whose body has `isMeasured: true` by default,
    // visibly changes the flag.
    const id = (await post(SAVE, ann, body({ name: 'Green-1', isMeasured: false }))).Data as number;
    const reply = await post(UPDATE, ann, body({ id, name: 'Green-1b', l: '60.00', spectrum: [50, 51] }));
    expect(reply.Type).toBe(200);
    expect((await rows(ann)).find((r) => r.Id === id)).toMatchObject({
      Name: 'Green-1b',
      L: 60,
      Spectrum: '[50,51]',
      IsMeasured: true,
      CreatedTime: '2026-01-05T10:20:30.045',
    });
  });

  // The ids come from functions because the table is built before the server starts. An undefined
  // id drops out of the JSON, so that case tests a body without the key.
  it.each([
    ['another user’s', async () => (await post(SAVE, bob, body({ name: 'Bob-1' }))).Data],
    ['an unknown', async () => 999_999],
    ['no', async () => undefined],
  ])('answers 404 for %s id, changing nothing', async (_, idOf) => {
    const id = await idOf();
    const reply = await post(UPDATE, ann, body({ id, name: 'taken' }));
    expect(reply.Type).toBe(404);
    expect(reply.Content).not.toBe('');
    // Looks at both users' rows: bob's must not be overwritten, and ann must not gain a new row
    // from an update that found nothing.
    expect((await rows(bob)).some((r) => r.Name === 'taken')).toBe(false);
    expect((await rows(ann)).some((r) => r.Name === 'taken')).toBe(false);
  });
});

describe('the stored formulas', () => {
  it('survive a restart on the same data file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'formula-saves-'));
    try {
      const file = join(dir, 'vendor.sqlite');
      const first = await startVendorServer({ dataFile: file });
      const user = await first.addUser({ account: 'cat', password: 'pw' });
      const token = first.issueTokens(user.Id).AccessToken;
      const saved = (await post(SAVE, token, body({ name: 'Kept-1' }), first)).Data;
      // The first server is closed before the second opens the same file, so what is read next can
      // only come from the disk.
      await first.close();
      const again = await startVendorServer({ dataFile: file });
      // The user's id from the first server still works here, since accounts are kept in the same
      // file. The token is issued anew by the second server.
      const kept = await rows(again.issueTokens(user.Id).AccessToken, again);
      expect(kept.map((r) => [r.Id, r.Name])).toEqual([[saved, 'Kept-1']]);
      await again.close();
    } finally {
      // Runs even when an expectation fails, so no database is left in the temporary directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
