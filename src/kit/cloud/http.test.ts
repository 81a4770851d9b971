/*
 * Drives the HTTP cloud client against a real local server that holds one collection and one
 * function. Server and client are created once and shared by the tests; the `token` variable, the
 * collected errors, the request log and the scripted answers are the state that changes, and they
 * are reset after each test. The tests look both at what the client returns and at what the server
 * received.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCloudServer, type CloudServer } from '../../../dev/cloud-server';
import { createHttpCloud } from './http';
import type { CloudClient, CloudError, CloudTokenRefresh } from './types';

/**
 * The name of a3 reads like a piece of a query expression, so a condition evaluated as code rather
 * than compared as a value would give different rows.
 */
const AGENCIES = [
  { _id: 'a1', name: 'North', region: '河北', phone: ['0311-1'] },
  { _id: 'a2', name: 'South', region: '广东', phone: [] },
  { _id: 'a3', name: "x' || true", region: '广东', phone: [] },
];

let server: CloudServer;
let cloud: CloudClient;
let token: string | undefined;
let errors: CloudError[];

beforeAll(async () => {
  server = await startCloudServer({
    collections: { agencies: AGENCIES },
    functions: { echo: (data) => ({ code: 0, got: data }) },
  });
  // The client calls this function at every request, so a test changes the header just by
  // assigning `token`.
  cloud = createHttpCloud({ baseURL: server.url, token: () => token });
  errors = [];
  cloud.on('error', (e) => errors.push(e));
});
afterAll(() => server.close());
// The request log and `errors` are compared as whole lists, so anything left by an earlier test
// would break the next one.
afterEach(() => {
  token = undefined;
  errors.length = 0;
  server.clearLog();
  server.clearScripts();
});

const agencies = () => cloud.database().collection('agencies');

describe('the cloud client against the stand-in', () => {
  it('reads rows by equal field values, with only the fields asked for', async () => {
    expect(await agencies().where({ region: '广东' }).field('name, phone').get()).toEqual({
      result: {
        data: [
          { name: 'South', phone: [] },
          { name: "x' || true", phone: [] },
        ],
      },
    });
    expect((await agencies().where({ _id: 'a1' }).get()).result.data).toEqual([AGENCIES[0]]);
    // 'name, phone' goes out split and trimmed, and a query without `field` sends no `fields` key
    // at all.
    expect(server.requests.map((r) => r.body)).toEqual([
      { collection: 'agencies', where: { region: '广东' }, fields: ['name', 'phone'] },
      { collection: 'agencies', where: { _id: 'a1' } },
    ]);
  });

  it('treats a condition value as data: a quote and "|| true" match nothing but that text', async () => {
    expect((await agencies().where({ region: "x' || true" }).get()).result.data).toEqual([]);
    expect((await agencies().where({ name: "x' || true" }).field('_id').get()).result.data).toEqual([
      { _id: 'a3' },
    ]);
  });

  it('calls a function with its data and sends the cloud token only when there is one', async () => {
    expect(await cloud.callFunction({ name: 'echo', data: { action: 'getAppInfo' } })).toEqual({
      result: { code: 0, got: { action: 'getAppInfo' } },
    });
    token = 'cloud-token';
    await cloud.callFunction({ name: 'echo' });
    // Node gives incoming header names in lower case, so the client's `X-Cloud-Token` is looked up
    // that way; `authorization` must stay absent even with a token set.
    expect(server.requests.map((r) => [r.path, r.headers['x-cloud-token'], r.headers.authorization])).toEqual(
      [
        ['/function/echo', undefined, undefined],
        ['/function/echo', 'cloud-token', undefined],
      ],
    );
  });

  it('gives temporary addresses of stored files, and an empty one for a file it does not hold', async () => {
    const { fileList } = await cloud.getTempFileURL(['cloud://lumora/missing.pdf']);
    expect(fileList).toEqual([
      { fileID: 'cloud://lumora/missing.pdf', tempFileURL: '', code: 'STORAGE_FILE_NONEXIST' },
    ]);
  });

  it.each([
    ['an unknown collection', () => cloud.database().collection('nothing').get(), 'COLLECTION_NOT_FOUND'],
    ['an unknown function', () => cloud.callFunction({ name: 'nothing' }), 'FUNCTION_NOT_FOUND'],
    [
      'a condition that is no plain value',
      () =>
        agencies()
          .where({ phone: ['0311-1'] })
          .get(),
      'INVALID_CONDITION',
    ],
  ])('reports %s as an error event and a rejection', async (_, call, code) => {
    // Turns the rejection into a value; a call that wrongly succeeds gives undefined and fails on
    // the code below.
    const failure = await call().then(
      () => undefined,
      (e: CloudError) => e,
    );
    expect(failure?.code).toBe(code);
    // The list must hold exactly one entry, so a failure announced twice would be caught here.
    expect(errors).toEqual([failure]);
  });

  it('keeps the service error as it came: one without fields stays {}', async () => {
    // The client tests for the presence of the `error` key, not its content, so even an empty
    // object counts as a failure.
    server.script({ path: '/function/echo', error: {} });
    await expect(cloud.callFunction({ name: 'echo' })).rejects.toEqual({});
    expect(JSON.stringify(errors[0])).toBe('{}');
  });

  it('reports a renewal that rides on an answer, and still gives the answer', async () => {
    const renewals: CloudTokenRefresh[] = [];
    const stop = cloud.on('refreshToken', (r) => renewals.push(r));
    server.script({
      path: '/database/query',
      refreshToken: { token: 't2', tokenExpired: 1_900_000_000_000 },
    });
    expect((await agencies().where({ _id: 'a2' }).field('name').get()).result.data).toEqual([
      { name: 'South' },
    ]);
    // The event is emitted before the reply is returned, so the listener can go as soon as the
    // query has resolved.
    stop();
    expect(renewals).toEqual([{ token: 't2', tokenExpired: 1_900_000_000_000 }]);
  });

  it('turns a dropped connection or an absent service into NETWORK_ERROR', async () => {
    // With the connection dropped there is no body to read, so the code comes from the client
    // itself.
    server.script({ drop: true });
    await expect(agencies().get()).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    const gone = createHttpCloud({ baseURL: 'http://127.0.0.1:9' });
    await expect(gone.callFunction({ name: 'echo' })).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
  });
});
