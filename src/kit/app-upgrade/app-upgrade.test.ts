import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkForUpgrade, configureUpgradeCheck, offeredRelease } from './index';

// A loopback server answering each path with its own status and body.
const replies: Record<string, [number, string]> = {
  '/newer.json': [200, JSON.stringify({ version: '1.0.19', versionCode: 119, notes: 'Faster charts' })],
  '/same.json': [200, JSON.stringify({ version: '1.0.18', versionCode: 118, notes: '' })],
  '/older.json': [200, JSON.stringify({ version: '1.0.17', versionCode: 117 })],
  '/missing.json': [404, 'not here'],
  '/broken.json': [200, '{"version": "1.0.19", '],
  '/wrong.json': [200, JSON.stringify({ version: '1.0.19', versionCode: '119' })],
  '/list.json': [200, '[1, 2]'],
};
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const [status, body] = replies[req.url ?? ''] ?? [404, ''];
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const texts = { upToDate: () => 'latest', failed: () => 'failed' };
const configure = (manifestUrl: string) => configureUpgradeCheck({ manifestUrl, versionCode: 118, texts });

beforeEach(() => configureUpgradeCheck(undefined));

describe('checkForUpgrade', () => {
  it('offers a manifest with a higher version code, and keeps it for the pop-up', async () => {
    configure(`${base}/newer.json`);
    expect(await checkForUpgrade()).toEqual({ result: { code: 1, message: 'Faster charts' } });
    expect(offeredRelease()).toEqual({ version: '1.0.19', versionCode: 119, notes: 'Faster charts' });
  });

  it.each([
    ['no address', () => '', 'latest'],
    ['the same version', () => `${base}/same.json`, 'latest'],
    ['an older version', () => `${base}/older.json`, 'latest'],
    ['a missing manifest', () => `${base}/missing.json`, 'failed'],
    ['a text that is not JSON', () => `${base}/broken.json`, 'failed'],
    ['a version code as text', () => `${base}/wrong.json`, 'failed'],
    ['a list', () => `${base}/list.json`, 'failed'],
    ['a server that is not there', () => 'http://127.0.0.1:9/manifest.json', 'failed'],
  ])('answers code 0 for %s', async (_, url, message) => {
    configure(url());
    expect(await checkForUpgrade()).toEqual({ result: { code: 0, message } });
    expect(offeredRelease()).toBeUndefined();
  });

  it('answers code 0 before start-up has configured it', async () => {
    expect(await checkForUpgrade()).toEqual({ result: { code: 0, message: '' } });
  });
});
