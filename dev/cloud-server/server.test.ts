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
