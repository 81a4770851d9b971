/*
 * Runs `MemoryCloud` through the calls an app makes and checks the replies, the record of calls
 * and the events. Functions and rows are defined first, since the service starts empty; failures
 * are then provoked with `failNext` and with a function name that was never defined.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCloud } from './memory';
import type { CloudError, CloudTokenRefresh } from './types';

describe('cloud client in memory', () => {
  it('calls functions and queries collections by field values, keeping a record', async () => {
    const cloud = new MemoryCloud();
    cloud.defineFunction('video', (data) => ({ data: [{ title: `for ${String(data.vender)}` }] }));
    cloud.setCollection('agreement-page', [
      { id: '3', content: '<p>terms</p>', extra: 1 },
      { id: '4', content: '<p>privacy</p>' },
    ]);
    expect(await cloud.callFunction({ name: 'video', data: { request: 'get', vender: 'zor' } })).toEqual({
      result: { data: [{ title: 'for zor' }] },
    });
    const reply = await cloud
      .database()
      .collection('agreement-page')
      .where({ id: '3' })
      .field('content')
      .get();
    // The condition picks row '3', and `field` strips `id` and `extra` from it.
    expect(reply).toEqual({ result: { data: [{ content: '<p>terms</p>' }] } });
    // Building the query records nothing; `get` adds the single entry, with the field string
    // already split into a list.
    expect(cloud.record).toEqual([
      { op: 'callFunction', name: 'video', data: { request: 'get', vender: 'zor' } },
      { op: 'query', collection: 'agreement-page', where: { id: '3' }, fields: ['content'] },
    ]);
  });

  it('reports failures as events and rejections, and token renewals as events', async () => {
    const cloud = new MemoryCloud();
    const errors: CloudError[] = [];
    const refreshes: CloudTokenRefresh[] = [];
    const stop = cloud.on('error', (e) => errors.push(e));
    cloud.on('refreshToken', (r) => refreshes.push(r));
    // The queued failure is used up by the query below, so the function call after it fails for
    // its own reason.
    cloud.failNext({ code: 'TOKEN_INVALID_TOKEN_EXPIRED', message: 'token expired' });
    await expect(cloud.database().collection('app-banner').get()).rejects.toEqual({
      code: 'TOKEN_INVALID_TOKEN_EXPIRED',
      message: 'token expired',
    });
    await expect(cloud.callFunction({ name: 'missing' })).rejects.toMatchObject({
      code: 'FUNCTION_NOT_FOUND',
    });
    stop();
    // Still rejects, but `stop` has removed the listener, so `errors` stays at two codes.
    await expect(cloud.callFunction({ name: 'missing' })).rejects.toBeTruthy();
    cloud.refreshToken('t2', 1700000000000);
    expect(errors.map((e) => e.code)).toEqual(['TOKEN_INVALID_TOKEN_EXPIRED', 'FUNCTION_NOT_FOUND']);
    expect(refreshes).toEqual([{ token: 't2', tokenExpired: 1700000000000 }]);
  });
});
