/*
 * Checks the write routes for colorant libraries, colorants and levels over HTTP, against one
 * server started for the whole run. Two users of the same vendor play owner and outsider: Ann
 * writes, and Bob's attempts on her records must be refused. The helpers build request bodies and
 * read the stored rows back through the read routes, so a test sees what a client would. What the
 * tests create stays in the server, so the first test, which expects an exact list, has to run
 * before Ann owns anything else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from '../index';
import { NEUTRAL_GREY } from './colorant-store';

interface Who {
  token: string;
}

let server: VendorServer;
let ann: Who;
let bob: Who;

/**
 * The token is issued directly from the profile id, without a sign-in request. Both users get
 * vendor 7, so a refusal to Bob cannot come from a difference of vendor.
 */
async function user(account: string): Promise<Who> {
  const profile = await server.addUser({ account, password: 'pw', venderId: 7 });
  return { token: server.issueTokens(profile.Id).AccessToken };
}

async function call(who: Who, path: string, body?: unknown) {
  const res = await fetch(`${server.url}/api/pecontent/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${who.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refusal by a route still arrives with HTTP 200; its outcome is the `Type` in the JSON reply
  // (200, 400 or 404), which the tests compare.
  expect(res.status).toBe(200);
  // Each route's payload is read field by field below.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as { Type: number; Content: string; Data: any };
}

/**
 * Asks for publication with `publishType: true`, while the tests expect the stored row to keep
 * `PublishType` 0.
 */
const LIB = {
  id: 0,
  name: 'Workshop',
  imgPath: 'uploadfiles/a.png',
  publishType: true,
  baseAmount: 20,
  details: 'mine',
  userId: 0,
  note: '',
};
const page = { pageCondition: { pageIndex: 1, pageSize: 50, sortConditions: [] } };
const mine = async (who: Who) => (await call(who, 'colorantlib/readmycolorantlibs', page)).Data.Rows;
const colorants = async (who: Who, id: number) =>
  (await call(who, 'colorantlib/readcolorantsinlib', { id })).Data;
const levels = async (who: Who, id: number) =>
  (await call(who, 'colorant/readgradientsincolorant', { id })).Data;
const colorant = (libId: number, name = 'Blue') => ({
  colorantLibId: libId,
  name,
  isDeepColor: true,
  colorantType: 3,
  note: 'n',
  density: 0,
  price: 4.5,
});
/**
 * A flat spectrum of 31 equal values, long enough for the swatch, which skips lists of five values
 * or fewer.
 */
const spectrum = (value: number) => Array.from({ length: 31 }, () => value);
/**
 * White fills the amounts up to 100, so `myAmount` is the colorant's percentage: 40 gives 40 / (40
 * + 60 + 0) = 0.4, the share by which the swatch picks its level.
 */
const level = (colorantId: number, myAmount: number, spectraW: number[], id = 0) => ({
  id,
  colorantId,
  baseAmount: 0,
  myAmount,
  blackAmount: 0,
  whiteAmount: 100 - myAmount,
  spectraB: [],
  spectraW,
});

beforeAll(async () => {
  server = await startVendorServer();
  ann = await user('ann');
  bob = await user('bob');
});
afterAll(() => server.close());

describe('a user’s own colorant libraries', () => {
  it('are made private whatever the body says, and changed by their owner only', async () => {
    const id = (await call(ann, 'colorantlib/addcolorantlib', LIB)).Data as number;
    expect(await mine(ann)).toEqual([
      expect.objectContaining({
        Id: id,
        Name: 'Workshop',
        PublishType: 0,
        BaseAmount: 20,
        ImgPath: 'uploadfiles/a.png',
      }),
    ]);
    // JSON text with a percent sign in a key; it must come back from the store character for
    // character.
    const note = JSON.stringify({ Data: { 'A%41': 0.3 }, Msg: '', Type: 1 });
    expect((await call(bob, 'colorantlib/updatecolorantlib', { ...LIB, id, name: 'Taken' })).Type).toBe(404);
    expect(
      (await call(ann, 'colorantlib/updatecolorantlib', { ...LIB, id, name: 'Renamed', note })).Type,
    ).toBe(200);
    // The update body carried `publishType: true` as well, yet the row stays private because the
    // UPDATE leaves that column out.
    expect((await mine(ann))[0]).toMatchObject({ Name: 'Renamed', Note: note, PublishType: 0 });
  });

  it.each([
    [{ ...LIB, name: '' }, '"name" must not be empty'],
    [{ ...LIB, baseAmount: '20' }, '"baseAmount" must be a number'],
    [{ ...LIB, baseAmount: 101 }, '"baseAmount" must lie from 0 to 100'],
    ['a text', 'The request body must be a JSON object'],
  ])('refuse the body %j', async (body, message) => {
    expect(await call(ann, 'colorantlib/addcolorantlib', body)).toMatchObject({
      Type: 400,
      Content: message,
    });
  });

  it('are deleted with their colorants, levels and favourite marks, by their owner only', async () => {
    const id = (await call(ann, 'colorantlib/addcolorantlib', { ...LIB, name: 'Doomed' })).Data as number;
    const colorantId = (await call(ann, 'colorant/addcolorant', colorant(id))).Data as number;
    // The level and the favourite mark are made first so that deleting the library has dependent
    // rows to remove.
    await call(ann, 'gradient/addgradient', level(colorantId, 10, spectrum(40)));
    await call(ann, `colorantlib/picklib?libId=${id}`);
    expect((await call(bob, 'colorantlib/deletecolorantlib', { id, name: 'string' })).Type).toBe(404);
    expect((await call(ann, 'colorantlib/deletecolorantlib', { id, name: 'string' })).Type).toBe(200);
    expect((await mine(ann)).map((l: { Id: number }) => l.Id)).not.toContain(id);
    // The ids are read straight from the favourites table without a look at the libraries, so a
    // mark left behind would show up here.
    expect((await call(ann, 'colorantlib/readfavoritelibids')).Data).toEqual([]);
    expect((await call(ann, 'colorant/readgradientsincolorant', { id: colorantId })).Type).toBe(404);
  });
});

describe('colorants and their levels', () => {
  let libId: number;
  // The tests of this group share this library and its colorants pile up, so they look rows up by
  // id or by name.
  beforeAll(async () => {
    libId = (await call(ann, 'colorantlib/addcolorantlib', { ...LIB, name: 'Levels' })).Data as number;
  });

  it('start grey, take the colour of their strongest measured level, and go back to grey without one', async () => {
    const id = (await call(ann, 'colorant/addcolorant', colorant(libId))).Data as number;
    const rgb = async () => (await colorants(ann, libId)).find((c: { Id: number }) => c.Id === id).RGB;
    expect(await rgb()).toBe(NEUTRAL_GREY);
    // Share 5 / 100 = 0.05; the later level has 0.4 and takes over the swatch, and deleting it
    // brings the first colour back.
    const weak = (await call(ann, 'gradient/addgradient', level(id, 5, spectrum(80)))).Data as number;
    const light = await rgb();
    const strong = (await call(ann, 'gradient/addgradient', level(id, 40, spectrum(10)))).Data as number;
    const dark = await rgb();
    expect(light).not.toBe(NEUTRAL_GREY);
    expect(dark).not.toBe(light);
    await call(ann, 'gradient/deletegradient', { id: strong, colorantId: id });
    expect(await rgb()).toBe(light);
    // The empty list is stored as empty text, which does not parse as JSON, so the level is
    // skipped and grey remains.
    await call(ann, 'gradient/updategradient', level(id, 5, [], weak));
    expect(await rgb()).toBe(NEUTRAL_GREY);
  });

  it('keep spectra as JSON text, and an unmeasured one as the empty text', async () => {
    const id = (await call(ann, 'colorant/addcolorant', colorant(libId, 'Red'))).Data as number;
    await call(ann, 'gradient/addgradient', { ...level(id, 10, spectrum(30.5)), spectraB: [1, 2] });
    expect(await levels(ann, id)).toEqual([
      expect.objectContaining({
        SpectraW: JSON.stringify(spectrum(30.5)),
        SpectraB: '[1,2]',
        MyAmount: 10,
        WhiteAmount: 90,
      }),
    ]);
    await call(ann, 'gradient/addgradient', level(id, 1, []));
    // Levels come back ordered by id, so index 1 is the one just added.
    expect((await levels(ann, id))[1].SpectraW).toBe('');
  });

  it('are written in the owner’s libraries only', async () => {
    const id = (await call(ann, 'colorant/addcolorant', colorant(libId, 'Mine'))).Data as number;
    const levelId = (await call(ann, 'gradient/addgradient', level(id, 10, spectrum(50)))).Data as number;
    const refusals = [
      await call(bob, 'colorant/addcolorant', colorant(libId)),
      await call(bob, 'colorant/updatecolorant', { ...colorant(libId, 'Bob'), id }),
      await call(bob, 'colorant/deletecolorant', { id, colorantLibId: libId }),
      await call(bob, 'gradient/addgradient', level(id, 10, spectrum(50))),
      await call(bob, 'gradient/updategradient', level(id, 20, spectrum(50), levelId)),
      await call(bob, 'gradient/deletegradient', { id: levelId, colorantId: id }),
    ];
    expect(refusals.map((r) => r.Type)).toEqual([404, 404, 404, 404, 404, 404]);
    // The old name shows that Bob's refused update and delete left the row untouched.
    expect((await colorants(ann, libId)).find((c: { Id: number }) => c.Id === id).Name).toBe('Mine');
    expect((await call(ann, 'colorant/updatecolorant', { ...colorant(libId, 'Renamed'), id })).Type).toBe(
      200,
    );
    expect((await call(ann, 'colorant/deletecolorant', { id, colorantLibId: libId })).Type).toBe(200);
    expect((await colorants(ann, libId)).map((c: { Name: string }) => c.Name)).not.toContain('Renamed');
  });

  // The first body names library 0 and still expects 400, not 404: the fields are checked before
  // the library is looked up.
  it.each([
    [{ ...colorant(0), colorantType: 5 }, 'colorant/addcolorant', '"colorantType" must be 0, 1, 2 or 3'],
    [{ ...level(1, 1, []), spectraW: ['1'] }, 'gradient/addgradient', '"spectraW" must be a list of numbers'],
    [{ ...level(1, -1, []) }, 'gradient/addgradient', 'An amount must not be below 0'],
  ])('refuse the body %j on %s', async (body, path, message) => {
    expect(await call(ann, path, body)).toMatchObject({ Type: 400, Content: message });
  });
});
