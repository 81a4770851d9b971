// The default series, the captcha and the picture upload against the loopback stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startVendorServer, type VendorServer } from '../../dev/vendor-server';

let server: VendorServer;
let api: typeof import('./index');
let cache: import('@/common/key-value-cache').KeyValueCache;
let SERIAL_ID: string;
const SERIES = '/api/pecontent/colortabserials/readmycolorserialses';
const ADD_SERIES = '/api/pecontent/colortabserials/addcolorserials';

beforeAll(async () => {
  server = await startVendorServer();
  vi.stubEnv('VITE_COLOR_MATCH_DOMAIN', server.url);
  vi.resetModules();
  api = await import('./index');
  const { store } = await import('@/store');
  (await import('./http')).installRestClient((await import('./session')).storeSession(store));
  cache = (await import('@/common/key-value-cache')).KeyValueCache.getInstance();
  SERIAL_ID = (await import('@/common/storage-keys')).SERIAL_ID;
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

let token = '';
beforeEach(async () => {
  // A new user for every test, so each starts without series.
  const { store } = await import('@/store');
  const user = await server.addUser({ account: `u${Math.random()}`, password: 'pw' });
  const tokens = server.issueTokens(user.Id);
  token = tokens.AccessToken;
  store.commit('user/login', tokens);
  cache.clearData(SERIAL_ID);
});
afterEach(() => {
  server.clearScripts();
  server.clearLog();
});

async function addSeries(name: string) {
  await fetch(server.url + ADD_SERIES, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name }),
  });
  server.clearLog();
}

describe('checkAndAddSerial', () => {
  it('resolves a cached id without a server call', async () => {
    cache.saveData(SERIAL_ID, 42);
    await expect(api.checkAndAddSerial()).resolves.toBe(42);
    expect(server.requests).toEqual([]);
  });

  it('without a matching series creates "lumora" and caches its id as a number', async () => {
    const id = await api.checkAndAddSerial();
    expect(server.requests.map((r) => r.path)).toEqual([SERIES, ADD_SERIES]);
    expect(server.requests[1].body).toEqual({ id: 0, name: 'lumora', userId: 0, publishType: false });
    expect(typeof id).toBe('number');
    expect(cache.read(SERIAL_ID)).toBe(id);
    await expect(api.checkAndAddSerial()).resolves.toBe(id);
    expect(server.requests).toHaveLength(2);
  });
});

describe('getDefaultSerailId', () => {
  it('takes the series named exactly "lumora" among those whose name contains it', async () => {
    await addSeries('lumora');
    await addSeries('lumora 2');
    const id = await api.getDefaultSerailId();
    const rows = (await api.readColorSerialsByName({ serialName: 'lumora' })).data.Data as {
      Rows: { Id: number; Name: string }[];
    };
    expect(id).toBe(rows.Rows.find((r) => r.Name === 'lumora')!.Id);
    expect(server.requests.filter((r) => r.path === ADD_SERIES)).toEqual([]);
  });

  it('creates the series when only other names contain "lumora"', async () => {
    await addSeries('my lumora cards');
    const id = await api.getDefaultSerailId();
    expect(server.requests.map((r) => r.path)).toEqual([SERIES, ADD_SERIES]);
    expect(cache.read(SERIAL_ID)).toBe(id);
  });

  it('counts a reply with a Total but no Rows as none found', async () => {
    server.script({ path: SERIES, body: { Type: 200, Data: { Total: 3 } } });
    await api.getDefaultSerailId();
    expect(server.requests.map((r) => r.path)).toEqual([SERIES, ADD_SERIES]);
  });

  it('creates "lumora" whatever name was looked up', async () => {
    await api.getDefaultSerailId('other');
    expect(server.requests[0].body).toMatchObject({ filterGroup: { rules: [{ value: 'other' }] } });
    expect(server.requests[1].body).toMatchObject({ name: 'lumora' });
  });

  it('rejects with the reply when it has no Data', async () => {
    server.script({ path: SERIES, body: { Type: 200 } });
    await expect(api.getDefaultSerailId()).rejects.toMatchObject({ statusCode: 200, data: { Type: 200 } });
  });

  it('clears the cached id and rejects when the new series comes without an Id', async () => {
    cache.saveData(SERIAL_ID, 7);
    server.script({ path: ADD_SERIES, body: { Type: 200, Data: {} } });
    await expect(api.getDefaultSerailId()).rejects.toMatchObject({ data: { Data: {} } });
    expect(cache.has(SERIAL_ID)).toBe(false);
  });

  it('passes a refused call on unchanged', async () => {
    server.script({ path: SERIES, body: { Type: 404 } });
    await expect(api.getDefaultSerailId()).rejects.toMatchObject({ data: { Type: 404 } });
  });
});

describe('getVerifyCode', () => {
  it('decodes the stand-in captcha into the image source and its id', async () => {
    const captcha = await api.getVerifyCode();
    expect(captcha.codeImg).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(captcha.codeId).toMatch(/^[0-9a-f]{16}$/);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['no separator: the whole text is the image', Buffer.from('abc').toString('base64'), { codeImg: 'abc' }],
    [
      'bytes above 127 read one character each',
      Buffer.from([0xe9, 0x23, 0x24, 0x23, 0x31]).toString('base64'),
      { codeImg: 'é', codeId: '1' },
    ],
  ])('%s', async (_name, body, expected) => {
    server.script({ path: '/api/common/verifycode', body });
    await expect(api.getVerifyCode()).resolves.toStrictEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['a length that is not a multiple of four', 'QUJDR'],
  ])('rejects a body that is %s', async (_name, body) => {
    server.script({ path: '/api/common/verifycode', body });
    await expect(api.getVerifyCode()).rejects.toMatchObject({ statusCode: 200 });
  });
});

describe('uploadPicture', () => {
  it('sends the file as the multipart field "file" without Vender or Authorization', async () => {
    // The stand-in takes pictures only, by their first bytes: these are a PNG's.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7]);
    const result = await api.uploadPicture(new Blob([png], { type: 'image/png' }), 'cover.png', server.url);
    const [req] = server.requests;
    expect(req.path).toBe('/api/common/uploadimage');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.vender).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body).toEqual([{ name: 'file', filename: 'cover.png', contentType: 'image/png', size: 11 }]);
    expect(result.statusCode).toBe(200);
    expect(api.uploadedPicturePath(result)).toMatch(/^\/uploadfiles\/.+\.png$/);
  });

  it.each([
    ['not JSON', 'oops'],
    ['another Type', '{"Type":500,"Data":"/x"}'],
    ['an empty Data', '{"Type":200,"Data":""}'],
  ])('gives no path for a reply that is %s', (_name, data) => {
    expect(api.uploadedPicturePath({ statusCode: 200, data })).toBeUndefined();
  });

  it('rejects without a reply', async () => {
    server.script({ path: '/api/common/uploadimage', drop: true });
    await expect(api.uploadPicture(new Blob(['x']), 'a.png', server.url)).rejects.toMatchObject({
      name: 'TransportFailure',
    });
  });
});
