/*
 * Checks that the `ble` store module mirrors the adapter's flags and the current connection once
 * the syncers are attached, and keeps its initial values until then. Tests that drive the adapter
 * make a fresh link, bind a new store and read it through the getters. Time is faked, so an
 * awaited adapter call runs beside a `tick` that lets its answer arrive. The store binding
 * outlives a test and is undone after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { bleModule, type BleState } from './ble-store';
import { BluetoothAdapter } from './bluetooth-adapter';
import { CONNECTION_STATE } from './connection-state';
import { AdapterStateSyncer, bindBleStore, ConnectionStateSyncer } from './state-syncers';
import { dropLink, freshLink, listedDevice } from './testing/adapter-setup';

const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

function bleStore() {
  const store = createStore<{ ble: BleState }>({ modules: { ble: bleModule } });
  // The syncers are obtained without naming a store, so this binding is how they reach the one
  // under test.
  bindBleStore(store);
  const view = () => ({
    connected: store.getters['ble/connected'] as boolean,
    isAvailable: store.getters['ble/getIsAvailable'] as boolean,
    isInit: store.getters['ble/getIsInit'] as boolean,
    isScanning: store.getters['ble/getIsScanning'] as boolean,
  });
  return { store, view };
}

/** What the add-device page does when it loads. */
function attachSyncers(): BluetoothAdapter {
  return BluetoothAdapter.getInstance(AdapterStateSyncer.getInstance()).setStateSyncer(
    ConnectionStateSyncer.getInstance(),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unbinding comes before the link is dropped, so teardown has no store to write to; real timers
  // return last, while nothing needs the faked ones any more.
  bindBleStore(undefined);
  dropLink();
  vi.useRealTimers();
});

describe('the ble store module', () => {
  it('starts disconnected with every flag false, and stays so until the syncers are attached', async () => {
    const { central, adapter } = freshLink();
    const { view } = bleStore();
    listedDevice(central, adapter);
    // Started together with the tick: awaiting the call alone would hang if its answer waits on a
    // faked timer.
    await Promise.all([adapter.init(), tick(5)]);
    await Promise.all([adapter.getConnection('D1')!.connect(), tick(5)]);
    // The adapter is open and the device connected by now, so the untouched values show that
    // nothing is mirrored without the syncers.
    expect(view()).toEqual({ connected: false, isAvailable: false, isInit: false, isScanning: false });
  });

  it('follows the flags and the current connection once attached; a lost link is false at once', async () => {
    const { central, adapter } = freshLink();
    const { view } = bleStore();
    const device = listedDevice(central, adapter);
    attachSyncers();
    await Promise.all([adapter.init(), tick(5)]);
    // Not awaited, because the flag has to be seen while the scan is still running.
    void adapter.startScan({ timeout: 0 });
    await tick(5);
    expect(view()).toEqual({ connected: false, isAvailable: true, isInit: true, isScanning: true });
    await Promise.all([adapter.getConnection('D1')!.connect(), tick(5)]);
    expect(view().connected).toBe(true);
    device.drop();
    await tick(1);
    expect(view().connected).toBe(false);
  });

  it('turns false when every link is closed', async () => {
    const { central, adapter } = freshLink();
    const { view } = bleStore();
    listedDevice(central, adapter);
    attachSyncers();
    await Promise.all([adapter.init(), tick(5)]);
    await Promise.all([adapter.getConnection('D1')!.connect(), tick(5)]);
    await Promise.all([adapter.disconnect('all'), tick(5)]);
    expect(view().connected).toBe(false);
  });

  it('ignores the state of a connection that is not current', async () => {
    const { central, adapter } = freshLink();
    const { view } = bleStore();
    listedDevice(central, adapter, { deviceId: 'A' });
    listedDevice(central, adapter, { deviceId: 'B' });
    attachSyncers();
    await Promise.all([adapter.init(), tick(5)]);
    const a = adapter.getConnection('A')!;
    const b = adapter.getConnection('B')!;
    // Asking for B after A has left B current, which the call without an id confirms.
    expect(adapter.getConnection()).toBe(b);
    // Sets the state directly, without a platform connection. The device list below still records
    // it for A; only the store leaves it out.
    a.setConnectionState(CONNECTION_STATE.CONNECTED);
    expect(view().connected).toBe(false);
    expect(adapter.devices.find((d) => d.deviceId === 'A')!.state).toBe(CONNECTION_STATE.CONNECTED);
    // A's state does not change here, so becoming current must itself publish the state A already
    // has.
    adapter.setCurrentConnection(a);
    expect(view().connected).toBe(true);
  });

  it('starts the adapter syncer from the flags the store holds', () => {
    freshLink();
    const { store } = bleStore();
    // Committed before the syncer is asked for and never set on it, so its `isInit` can come only
    // from the store.
    store.commit('ble/setIsInit', true);
    expect(AdapterStateSyncer.getInstance()).toMatchObject({
      isInit: true,
      isAvailable: false,
      isScanning: false,
    });
  });

  it.each([
    ['setConnectionState', 'connectionState', CONNECTION_STATE.IDLE],
    ['setIsAvailable', 'isAvailable', false],
    ['setIsInit', 'isInit', false],
    ['setIsScanning', 'isScanning', false],
  ] as const)('%s writes nothing for the value it holds, and a new value once', (mutation, field, held) => {
    const state = (bleModule.state as () => BleState)();
    const writes: string[] = [];
    // The trap also fires when an equal value is assigned, which comparing the state before and
    // after would miss.
    const watched = new Proxy(state, {
      set: (target, key, value) => {
        writes.push(String(key));
        return Reflect.set(target, key, value);
      },
    });
    const mutate = bleModule.mutations![mutation] as (s: BleState, v: unknown) => void;
    mutate(watched, held);
    expect(writes).toEqual([]);
    // Picks a value that differs from the held one: true for a flag held at false, CONNECTED for
    // the state held at IDLE.
    mutate(watched, held === false ? true : CONNECTION_STATE.CONNECTED);
    expect(writes).toEqual([field]);
  });
});
