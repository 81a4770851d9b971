import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudServer, type CloudServer } from './server';

let server: CloudServer;
beforeAll(async () => {
  server = await startCloudServer();
});
afterAll(() => server.close());

const post = (path: string, body: unknown, origin?: string) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(origin && { Origin: origin }) },
    body: JSON.stringify(body),
  });

describe('the cloud stand-in', () => {
  it('serves its seed collections', async () => {
    const reply = await post('/database/query', {
      collection: 'agreement-page',
      where: { id: '4' },
      fields: ['id'],
    });
    expect(await reply.json()).toEqual({ result: { data: [{ id: '4' }] } });
  });

  it("answers a row's own files with their addresses, and leaves any other url as it is", async () => {
    const reply = await post('/database/query', {
      collection: 'app-banner',
      where: { description: 'VX' },
      fields: ['_id', 'bannerfile', 'open_url'],
    });
    const { data } = (await reply.json()).result as { data: { _id: string; bannerfile: { url: string } }[] };
    expect(data.map((r) => r._id)).toEqual(['banner-agencies', 'banner-news', 'banner-hostile']);
    const picture = data[0].bannerfile.url;
    expect(picture).toBe(`${server.url}/files/banner-agencies.svg`);
    const file = await fetch(picture);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    const own = await startCloudServer({
      collections: {
        c: [{ a: { url: 'cloud://lumora/missing.png' }, b: { link: 'cloud://lumora/banner-news.svg' } }],
      },
    });
    try {
      const rows = (await (
        await fetch(`${own.url}/database/query`, {
          method: 'POST',
          body: JSON.stringify({ collection: 'c' }),
        })
      ).json()) as { result: { data: unknown[] } };
      expect(rows.result.data).toEqual([
        { a: { url: 'cloud://lumora/missing.png' }, b: { link: 'cloud://lumora/banner-news.svg' } },
      ]);
    } finally {
      await own.close();
    }
  });

  it('answers CORS for loopback origins only', async () => {
    const local = await post('/database/query', { collection: 'agreement-page' }, 'http://127.0.0.1:5173');
    const foreign = await post('/database/query', { collection: 'agreement-page' }, 'https://evil.example');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['../server.ts', '..%2Fserver.ts', 'nothing.pdf'])(
    'serves no file outside its seed files: %s',
    async (name) => {
      expect((await fetch(`${server.url}/files/${name}`)).status).toBe(404);
    },
  );

  it('refuses a body that is not a query object, and a method other than POST', async () => {
    expect(await (await post('/database/query', [1])).json()).toMatchObject({
      error: { code: 'COLLECTION_NOT_FOUND' },
    });
    expect((await fetch(`${server.url}/database/query`)).status).toBe(404);
  });
});

describe('the account service', () => {
  it.each([
    ['loginByWeixin', 'wx-code', 0],
    ['loginByOneclick', { access_token: 'a' }, 0],
    ['loginByQq', '', 10001],
  ])('answers %s with code %s', async (action, params, code) => {
    const reply = await (await post('/function/account-service', { data: { action, params } })).json();
    expect(reply.result.code).toBe(code);
    if (code === 0) expect(reply.result.userInfo.token).toMatch(/^cloud-token-/);
  });

  it('refuses an action it does not have', async () => {
    const reply = await (await post('/function/account-service', { data: { action: 'dropAll' } })).json();
    expect(reply).toEqual({
      error: { code: 'UNKNOWN_ACTION', message: 'account-service has no action "dropAll"' },
    });
  });
});
