/*
 * Runs a connection's autoConnect against virtual QP, WF and ZD instruments and checks which
 * family it settles on, what the instrument heard and what was stored in the device list. The bare
 * import of the protocols index is there for its side effects. Each row gets a new link, central
 * and adapter, and the clock moves only by tick, so a promise is tracked first and time advanced
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueCache } from '@/common/key-value-cache';
import { DEVICE_LIST } from '@/common/storage-keys';
import { setCentral } from '@/kit/ble';
import { createVirtualBench } from '@/kit/ble/virtual';
import { BluetoothAdapter } from '../../bluetooth-adapter';
import type { MeasureResult } from '../../measurement';
import { dropLink, freshLink } from '../../testing/adapter-setup';
import '../index';
import { track } from '../qp/testing';

const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  dropLink();
  vi.useRealTimers();
});

/** A fresh link over the bench's central, the adapter listing one of its devices. */
async function benchWith(deviceId: string) {
  freshLink();
  const virtual = createVirtualBench();
  BluetoothAdapter.resetInstance();
  setCentral(virtual.central);
  const adapter = BluetoothAdapter.getInstance();
  adapter.addDevice(virtual.central.getDevice(deviceId)!.advertisement());
  // Awaited together with a tick: the fake clock stands still on its own, so a timer that init
  // waits for would not fire.
  await Promise.all([adapter.init(), tick(5)]);
  return { virtual, connection: adapter.getConnection(deviceId)! };
}

describe('the probe over QP, WF and ZD', () => {
  it.each([
    ['VIRTUAL-QP', 'QP', ['request', 'request', 'request', 'request', 'request']],
    ['VIRTUAL-WF', 'WF', ['ignored', 'request']],
    ['VIRTUAL-ZD', 'ZD', ['ignored', 'ignored', 'wake', 'request']],
  ] as const)('recognises %s as %s, the only family it answers', async (deviceId, family, heard) => {
    const { virtual, connection } = await benchWith(deviceId);
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(6000);
    expect(attempt.value?.name).toBe(family);
    // Each instrument hears the probes of the families before its own, and answers only its own.
    const instrument = virtual.instruments[family];
    // In order of arrival, the ZD row ignores two frames, then hears the wake-up byte and the
    // status request that it answers.
    expect(instrument.traffic.filter((e) => e.direction === 'in').map((e) => e.kind)).toEqual(heard);
    const known = KeyValueCache.getInstance().read<Record<string, string>[]>(DEVICE_LIST);
    expect(known).toEqual([expect.objectContaining({ id: deviceId, protoName: family })]);
    const measured = track(connection.runOperation('measure', { scMode: 0, isSample: 0, padEnd: true }));
    await tick(2000);
    expect((measured.value as MeasureResult | undefined)?.ack).toBe(true);
  });
});
