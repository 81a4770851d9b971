/*
 * Drives the adapter and its connections end to end against simulated instruments under fake
 * timers. `bench` installs fresh storage and a virtual central, drops the singletons, then
 * initialises and scans, so a test starts with devices already found. Delays in the link pass only
 * when a test advances the clock, which is why promises go through `within`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueCache } from '@/common/key-value-cache';
import { setCentral } from '@/kit/ble';
import { createVirtualBench } from '@/kit/ble/virtual';
import { createTypedStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { BluetoothAdapter, CONNECTION_STATE, type MeasureResult } from '.';
import { NOTIFY_MEASURE_SUCCESS } from './measurement';

/**
 * The async form also lets promise callbacks run between timers, so timers set after an `await`
 * can fire within the same advance.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/** Settles a promise under fake timers, giving what it settled with. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  // Both outcomes are handled before the clock moves; a rejection during the advance would
  // otherwise be reported as unhandled.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await tick(ms);
  // `ms` must be long enough for the promise to settle, as nothing moves the clock after this
  // point.
  const result = await outcome;
  if ('error' in result) throw result.error;
  return result.value;
}

async function bench() {
  setStorage(createTypedStorage(new MemoryBackend()));
  KeyValueCache.resetInstance();
  BluetoothAdapter.resetInstance();
  const virtual = createVirtualBench();
  setCentral(virtual.central);
  const adapter = BluetoothAdapter.getInstance();
  await within(adapter.init(), 5);
  await within(adapter.startScan(), 6000);
  return { ...virtual, adapter };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  BluetoothAdapter.resetInstance();
  setCentral(undefined);
  vi.useRealTimers();
});

describe('the link on the virtual bench', () => {
  it('finds the instruments, recognises a QP one, measures, and takes a button measurement', async () => {
    const { adapter, qp } = await bench();
    expect(adapter.devices.map((d) => d.deviceId)).toEqual(
      expect.arrayContaining(['VIRTUAL-QP', 'VIRTUAL-WF', 'VIRTUAL-ZD']),
    );
    const connection = adapter.getConnection('VIRTUAL-QP')!;
    const family = await within(connection.autoConnect({ timeout: 10000 }), 10000);
    expect(family.name).toBe('QP');
    expect(connection.getConnectionState()).toBe(CONNECTION_STATE.CONNECTED);

    const result = (await within(
      connection.runOperation('measure', { isSample: false, padEnd: true }),
      3000,
    )) as MeasureResult;
    expect(result.ack).toBe(true);
    // 31 values arrive and `padEnd` repeats the last, giving 32. Testing `ack` first narrows the
    // result to the variant that carries spectra.
    expect(result.ack && result.data.dataArr1).toHaveLength(32);

    const pressed: MeasureResult[] = [];
    connection.getEventDispatcher().on(NOTIFY_MEASURE_SUCCESS, (r: MeasureResult) => pressed.push(r));
    qp.pressButton();
    await tick(2000);
    expect(pressed).toHaveLength(1);
  });

  it('recognises the instrument again from the known-instrument list, without a probe', async () => {
    const { adapter, qp } = await bench();
    const connection = adapter.getConnection('VIRTUAL-QP')!;
    await within(connection.autoConnect({ timeout: 10000 }), 10000);
    await within(adapter.disconnect('all'), 100);
    expect(connection.getConnectionState()).toBe(CONNECTION_STATE.CLOSED);
    // Drops the requests of the first connect, so the empty list below speaks for the reconnect
    // alone.
    qp.clearTraffic();
    const family = await within(connection.autoConnect({ timeout: 10000 }), 3000);
    expect(family.name).toBe('QP');
    expect(qp.requests()).toEqual([]);
  });

  it('ends with "operate time out" for a device that speaks no family, closed', async () => {
    const { adapter } = await bench();
    const connection = adapter.getConnection('VIRTUAL-BAND')!;
    // The clock runs 1000 ms past the 10000 ms timeout, so the rejection has happened by the time
    // it is examined.
    await expect(within(connection.autoConnect({ timeout: 10000 }), 11000)).rejects.toMatchObject({
      errMsg: 'operate time out',
    });
    expect(connection.getConnectionState()).toBe(CONNECTION_STATE.CLOSED);
  });
});
