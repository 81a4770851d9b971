import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startVendorServer, type VendorServer } from './index';

let clock = 1_000_000;
let server: VendorServer;

beforeAll(async () => {
  server = await startVendorServer({
    now: () => clock,
    accessTokenTtlMs: 1000,
    refreshTokenTtlMs: 5000,
    users: [{ account: 'ann', password: 'secret1', email: 'ann@example.com' }],
  });
});
afterAll(() => server.close());
afterEach(() => {
  server.clearScripts();
  server.clearLog();
});

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function login(account = 'ann', password = 'secret1') {
  const res = await post('/api/identity/token', {
    account,
    password,
    verifyCode: '',
    verifyCodeId: '',
    grantType: 'password',
  });
  return (await res.json()) as { Type: number; Content: string; Data: Record<string, unknown> };
}

describe('tokens', () => {
  it('issues a token pair for the password of a user name or e-mail address', async () => {
    for (const account of ['ann', 'ann@example.com']) {
      const reply = await login(account);
      expect(reply.Type).toBe(200);
      expect(reply.Data).toMatchObject({ UserName: 'ann', RefreshUctExpires: clock + 5000 });
      expect(reply.Data.AccessToken).toEqual(expect.any(String));
    }
  });

  it('refuses a wrong password with a message', async () => {
    expect(await login('ann', 'nope')).toMatchObject({ Type: 500, Content: 'Wrong account or password' });
  });

  it('answers a protected path 200, then 204 once the access token expired, and 401 without a known token', async () => {
    const { Data } = await login();
    const auth = { Authorization: `Bearer ${Data.AccessToken}` };
    expect((await fetch(`${server.url}/api/identity/profile`, { headers: auth })).status).toBe(200);
    clock += 1001;
    const expired = await fetch(`${server.url}/api/identity/profile`, { headers: auth });
    expect(expired.status).toBe(204);
    expect(await expired.text()).toBe('');
    expect((await fetch(`${server.url}/api/identity/profile`)).status).toBe(401);
    expect(
      (await fetch(`${server.url}/api/identity/profile`, { headers: { Authorization: 'Bearer x' } })).status,
    ).toBe(401);
  });

  it('answers an access token superseded by a renewal as expired (204), the new one as valid', async () => {
    const { Data } = await login();
    const renewed = await (
      await post('/api/identity/token', { refreshToken: Data.RefreshToken, grantType: 'refresh_token' })
    ).json();
    const status = async (token: unknown) =>
      (await fetch(`${server.url}/api/identity/profile`, { headers: { Authorization: `Bearer ${token}` } }))
        .status;
    expect(await status(Data.AccessToken)).toBe(204);
    expect(await status(renewed.Data.AccessToken)).toBe(200);
    expect(await status('never-issued')).toBe(401);
  });

  it('renews once per refresh token and refuses an expired one', async () => {
    const { Data } = await login();
    const renew = (refreshToken: unknown) =>
      post('/api/identity/token', { refreshToken, grantType: 'refresh_token' }).then((r) => r.json());
    const renewed = await renew(Data.RefreshToken);
    expect(renewed.Type).toBe(200);
    expect(renewed.Data.AccessToken).not.toBe(Data.AccessToken);
    expect((await renew(Data.RefreshToken)).Type).not.toBe(200);
    clock += 5001;
    expect((await renew(renewed.Data.RefreshToken)).Type).not.toBe(200);
  });
});

describe('captcha', () => {
  it('serves "<image>#$#<id>" as Base64 text and accepts its code once at login', async () => {
    const text = Buffer.from(
      await (await fetch(`${server.url}/api/common/verifycode`)).text(),
      'base64',
    ).toString('latin1');
    const [image, id] = text.split('#$#');
    expect(image).toMatch(/^data:image\/svg\+xml;base64,/);
    const svg = Buffer.from(image.split(',')[1], 'base64').toString();
    const code = [...svg.matchAll(/>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('');
    expect(code).toHaveLength(4);
    const withCode = (verifyCode: string) =>
      post('/api/identity/token', {
        account: 'ann',
        password: 'secret1',
        verifyCode,
        verifyCodeId: id,
        grantType: 'password',
      }).then((r) => r.json());
    expect((await withCode(code.toLowerCase())).Type).toBe(200);
    expect((await withCode(code)).Type).toBe(500);
  });
});

// The first bytes of a PNG file, then a few of its own.
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];

function upload(bytes: BlobPart, type: string, name: string) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  return fetch(`${server.url}/api/common/uploadimage`, { method: 'POST', body: form });
}

describe('upload', () => {
  it('stores the "file" part and serves it under the path it replies as text', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${server.url}/api/common/uploadimage`, { method: 'POST', body: form });
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const reply = JSON.parse(await res.text());
    expect(reply).toMatchObject({ Type: 200, Data: expect.stringMatching(/^\/uploadfiles\/.+\.png$/) });
    const back = await fetch(server.url + reply.Data);
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual(PNG);
    expect(server.requests[0].body).toEqual([
      { name: 'file', filename: 'a.png', contentType: 'image/png', size: PNG.length },
    ]);
  });

  it.each([
    ['a PNG declared as HTML', new Uint8Array(PNG), 'text/html', 'image/png'],
    ['a GIF declared as PNG', 'GIF89a\x01\x00', 'image/png', 'image/gif'],
    ['an HTML page declared as PNG', '<html><script>alert(1)</script></html>', 'image/png', undefined],
    ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>', 'image/svg+xml', undefined],
  ])('takes pictures by their bytes: %s', async (_what, bytes, declared, servedAs) => {
    const reply = JSON.parse(await (await upload(bytes, declared, 'x.png')).text());
    if (!servedAs) {
      expect(reply).toMatchObject({ Type: 400, Content: expect.stringMatching(/pictures/) });
      return;
    }
    expect(reply.Type).toBe(200);
    const back = await fetch(server.url + reply.Data);
    expect(back.headers.get('content-type')).toBe(servedAs);
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses a form without a file', async () => {
    const form = new FormData();
    form.append('other', 'x');
    const reply = await (
      await fetch(`${server.url}/api/common/uploadimage`, { method: 'POST', body: form })
    ).json();
    expect(reply.Type).toBe(400);
  });
});

describe('scripted replies and the log', () => {
  it('logs method, path, query, headers and body, telling no body apart from {}', async () => {
    await fetch(`${server.url}/api/x?a=1&b=two`, { headers: { Vender: 'zor' } });
    await post('/api/y', {});
    expect(
      server.requests.map(({ method, path, query, rawBody }) => ({ method, path, query, rawBody })),
    ).toEqual([
      { method: 'GET', path: '/api/x', query: { a: '1', b: 'two' }, rawBody: '' },
      { method: 'POST', path: '/api/y', query: {}, rawBody: '{}' },
    ]);
    expect(server.requests[0].headers.vender).toBe('zor');
  });

  it('answers with the scripted status and body for the given number of times, then routes normally', async () => {
    server.script({
      path: '/api/identity/profile',
      status: 200,
      body: { Type: 500, Content: 'boom' },
      times: 2,
    });
    const get = () => fetch(`${server.url}/api/identity/profile`);
    expect(await (await get()).json()).toMatchObject({ Content: 'boom' });
    expect(await (await get()).json()).toMatchObject({ Content: 'boom' });
    expect((await get()).status).toBe(401);
  });

  it('lets a number of matching requests pass to the routes before it answers', async () => {
    server.script({ path: '/api/identity/profile', skip: 2, body: { Type: 500, Content: 'third' } });
    const get = () => fetch(`${server.url}/api/identity/profile`);
    expect((await get()).status).toBe(401);
    expect((await fetch(`${server.url}/api/common/verifycode`)).status).toBe(200);
    expect((await get()).status).toBe(401);
    expect(await (await get()).json()).toMatchObject({ Content: 'third' });
    expect((await get()).status).toBe(401);
  });

  it('delays a reply and drops a socket', async () => {
    server.script({ path: /verifycode$/, delayMs: 50 });
    const t0 = performance.now();
    expect((await fetch(`${server.url}/api/common/verifycode`)).status).toBe(200);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(45);
    server.script({ drop: true });
    await expect(fetch(`${server.url}/api/common/verifycode`)).rejects.toThrow();
  });

  it('answers a CORS preflight from a loopback origin', async () => {
    const res = await fetch(`${server.url}/api/identity/profile`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Headers': 'authorization,vender' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Vender/);
  });
});

describe('colour series', () => {
  it("keeps each user's series apart and answers the list query", async () => {
    const bob = await server.addUser({ account: 'bob', password: 'pw' });
    const auth = { Authorization: `Bearer ${server.issueTokens(bob.Id).AccessToken}` };
    await post(
      '/api/pecontent/colortabserials/addcolorserials',
      { id: 0, name: 'lumora', userId: 0, publishType: false },
      auth,
    );
    await post(
      '/api/pecontent/colortabserials/addcolorserials',
      { id: 0, name: 'lumora two', userId: 0 },
      auth,
    );
    const query = {
      pageCondition: {
        pageIndex: 1,
        pageSize: 10,
        sortConditions: [{ sortField: 'Id', listSortDirection: '1' }],
      },
      filterGroup: { rules: [{ field: 'Name', operate: '11', value: 'lumora' }] },
    };
    const mine = await (
      await post('/api/pecontent/colortabserials/readmycolorserialses', query, auth)
    ).json();
    expect(mine.Data.Total).toBe(2);
    expect(mine.Data.Rows.map((r: { Name: string }) => r.Name)).toEqual(['lumora two', 'lumora']);
    const { Data } = await login();
    const others = await (
      await post('/api/pecontent/colortabserials/readmycolorserialses', query, {
        Authorization: `Bearer ${Data.AccessToken}`,
      })
    ).json();
    expect(others.Data.Total).toBe(0);
  });
});

describe('bad input', () => {
  let auth: Record<string, string>;
  beforeAll(async () => {
    const carl = await server.addUser({ account: 'carl', password: 'pw' });
    auth = { Authorization: `Bearer ${server.issueTokens(carl.Id).AccessToken}` };
  });
  const send = (path: string, body: string, headers = auth) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });
  const ADD = '/api/pecontent/colortabserials/addcolorserials';
  const LIST = '/api/pecontent/colortabserials/readmycolorserialses';

  it('answers a body that is not JSON with HTTP 400, also on the token route', async () => {
    for (const [path, headers] of [
      [ADD, auth],
      ['/api/identity/token', {}],
    ] as const) {
      const res = await send(path, '{"name": "x",', headers);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({
        Type: 400,
        Content: expect.stringMatching(/^Malformed request/),
      });
    }
  });

  it.each([
    ['a list', '[{"name": "x"}]', /JSON object/],
    ['no name', '{"id": 0}', /"name" is required/],
    ['an empty name', '{"name": ""}', /"name" must not be empty/],
    ['a name that is a number', '{"name": 7}', /"name" must be a text/],
    ['a flag that is a text', '{"name": "x", "publishType": "yes"}', /"publishType" must be true or false/],
    ['a picture path that is an object', '{"name": "x", "imgPath": {}}', /"imgPath" must be a text/],
  ])('refuses a new series with %s, naming the field, and stores nothing', async (_what, body, message) => {
    const reply = await (await send(ADD, body)).json();
    expect(reply).toMatchObject({ Type: 400, Content: expect.stringMatching(message) });
    const list = await (await send(LIST, '{}')).json();
    expect(list.Data.Total).toBe(0);
  });

  it.each([
    ['a list for the query', []],
    ['a text for the page condition', { pageCondition: 'all' }],
    ['a page index that is no number', { pageCondition: { pageIndex: 'two' } }],
    ['sort conditions that are no list', { pageCondition: { sortConditions: { sortField: 'Id' } } }],
    [
      'a sort by a field the list has not',
      { pageCondition: { sortConditions: [{ sortField: 'Password' }] } },
    ],
    ['rules that are no list', { filterGroup: { rules: 'Name' } }],
    ['a rule field that is a number', { filterGroup: { rules: [{ field: 3, operate: 3, value: 1 }] } }],
    ['a rule on a field the list has not', { filterGroup: { rules: [{ field: 'Secret', operate: 3 }] } }],
    ['an operator that is no code', { filterGroup: { rules: [{ field: 'Id', operate: 'eq', value: 1 }] } }],
    ['an unknown operator code', { filterGroup: { rules: [{ field: 'Id', operate: 99, value: 1 }] } }],
    ['a join that is neither and nor or', { filterGroup: { operate: 7, rules: [] } }],
    ['a nested group that is a text', { filterGroup: { groups: ['x'] } }],
  ])('refuses a list query with %s as Type 400', async (_what, query) => {
    const res = await send(LIST, JSON.stringify(query));
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ Type: 400, Data: null });
  });
});
