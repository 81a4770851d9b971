/*
 * Runs the adapter against a scriptable central on a fake clock, so scans of seconds finish at
 * once and their end times can be checked exactly. A test makes a fresh link, sets up what the
 * central reports or how its calls fail, starts an adapter call without awaiting it, moves the
 * clock and then reads the tracked outcome. Tests of flags, the device list or connection lookup
 * skip opening, because those methods never check the init flag. The adapter under test is also
 * the one `getInstance` returns, so each test's link is dropped before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdapterStatusManager } from './adapter-status-manager';
import { ADAPTER_EVENTS, BluetoothAdapter } from './bluetooth-adapter';
import { CONNECTION_STATE } from './connection-state';
import { Device } from './device';
import { dropLink, freshLink, listedDevice } from './testing/adapter-setup';
import { track } from './testing/track';

/**
 * Moves the fake clock and lets promise callbacks run in between, so a chain of awaited calls can
 * progress within one tick.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/**
 * Opening and the clock run side by side: an answer that comes by a timer would never arrive while
 * the test awaited `init` alone. `t0` is read after the 5 ms, so scan times count from an adapter
 * already open.
 */
async function opened() {
  const { central, adapter } = freshLink();
  await Promise.all([adapter.init(), tick(5)]);
  return { central, adapter, t0: Date.now() };
}

beforeEach(() => {
  // Must precede the test body, so that the timers `startScan` sets land on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  dropLink();
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('opens, applies the platform state and resolves with the adapter', async () => {
    const { adapter } = freshLink();
    const init = track(adapter.init());
    await tick(5);
    expect(init.value).toBe(adapter);
    expect([adapter.getIsInit(), adapter.getIsAvailable(), adapter.getIsScanning()]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // `init` rethrows the caught object untouched, so the code stays the number the platform gave;
  // errors the adapter makes itself carry string codes, as in the next test.
  it('with a failing open: isInit false and the platform failure as it came', async () => {
    const { central, adapter } = freshLink();
    central.queueOutcomes('openAdapter', { errCode: 10001, errMsg: 'Bluetooth is off' });
    const init = track(adapter.init());
    await tick(5);
    expect(init.error).toEqual({ errCode: 10001, errMsg: 'Bluetooth is off' });
    expect(adapter.getIsInit()).toBe(false);
  });

  // The init flag is set before the state is read, and the handlers are installed before `init`
  // throws. That order is why the failed call still leaves an adapter that hears the later
  // switch-on.
  it('with Bluetooth off but the open succeeding: isInit true and NOT_AVAILABLE; a later switch-on is followed', async () => {
    const { central, adapter } = freshLink();
    central.setAvailable(false);
    await tick();
    const init = track(adapter.init());
    await tick(5);
    expect(init.error).toMatchObject({ errCode: '10001', errMsg: 'not available' });
    expect([adapter.getIsInit(), adapter.getIsAvailable()]).toEqual([true, false]);
    central.setAvailable(true);
    await tick(5);
    expect(adapter.getIsAvailable()).toBe(true);
  });

  it('installs its platform handlers once, however often it is opened', async () => {
    const { central, adapter } = await opened();
    // This second `init` reaches `installPlatformHandlers` again, which returns early because the
    // handlers are already held.
    await Promise.all([adapter.init(), tick(5)]);
    const seen = vi.fn();
    adapter.on(ADAPTER_EVENTS.AVAILABLE, seen);
    central.setAvailable(false);
    await tick(5);
    expect(seen.mock.calls).toEqual([[false]]);
  });

  it('close on an adapter that is not open resolves without asking the platform', async () => {
    const { central, adapter } = freshLink();
    const closing = vi.spyOn(central, 'closeAdapter');
    // A plain await is enough here: `close` returns at the init check, before anything that needs
    // the clock.
    await adapter.close();
    expect(closing).not.toHaveBeenCalled();
  });

  it('close stops discovery, closes every link, then the adapter', async () => {
    const { central, adapter } = await opened();
    listedDevice(central, adapter);
    const connection = adapter.getConnection('D1')!;
    void connection.connect();
    // Timeout 0 sets no timer, so only `close` can end this scan. `stopScan` itself demands an
    // initialised adapter, which is why `close` clears the init flag last.
    void adapter.startScan({ timeout: 0 });
    await tick(5);
    const closing = track(adapter.close());
    await tick(5);
    expect(closing.settled).toBe(true);
    expect(connection.getConnectionState()).toBe(CONNECTION_STATE.CLOSED);
    expect([adapter.getIsInit(), adapter.getIsScanning(), central.isOpen]).toEqual([false, false, false]);
  });

  // A fresh adapter is neither open nor available; the init check comes first, so the code is
  // 10000 and not 10001. Being async, both methods turn the throw into a rejection.
  it('checks fail at once with NOT_INIT, before any platform call', async () => {
    const { central, adapter } = freshLink();
    const start = vi.spyOn(central, 'startDiscovery');
    await expect(adapter.startScan()).rejects.toMatchObject({ errCode: '10000' });
    await expect(adapter.stopScan()).rejects.toMatchObject({ errCode: '10000' });
    expect(start).not.toHaveBeenCalled();
  });
});

describe('scanning', () => {
  it('resolves when the scan ends by itself after 5000 ms; found devices go to the list', async () => {
    const { central, adapter, t0 } = await opened();
    // Advertises from 100 ms on, every 200 ms, so it is seen several times by 1000 ms; `addDevice`
    // matches on the id and the list still holds one entry.
    central.addDevice({ deviceId: 'A', name: 'one', RSSI: -50, advertiseDelay: 100, advertiseInterval: 200 });
    const scan = track(adapter.startScan());
    await tick(1000);
    expect(adapter.getIsScanning()).toBe(true);
    expect(adapter.devices.map((d) => [d.deviceId, d.name])).toEqual([['A', 'one']]);
    await tick(4100);
    // The 20 ms of slack covers the start and stop calls around the 5000 ms timer.
    expect(scan.at! - t0).toBeGreaterThanOrEqual(5000);
    expect(scan.at! - t0).toBeLessThan(5020);
    expect(adapter.getIsScanning()).toBe(false);
  });

  it('hands every batch to the caller when it gives a handler', async () => {
    const { central, adapter } = await opened();
    central.addDevice({ deviceId: 'A' });
    const batches: unknown[] = [];
    void adapter.startScan({ onDeviceFound: (b) => batches.push(b) });
    await tick(10);
    expect(batches).toEqual([{ devices: [expect.objectContaining({ deviceId: 'A' })] }]);
    // A batch goes either to the handler or to `addDevice`, never to both.
    expect(adapter.devices).toEqual([]);
  });

  it('stops a running scan before it starts another; the earlier one resolves at that stop', async () => {
    const { adapter } = await opened();
    const first = track(adapter.startScan());
    await tick(1000);
    const second = track(adapter.startScan());
    await tick(5);
    // The stop made by the second `startScan` dispatches the scanning flag as false, and that
    // event is what resolves the first promise.
    expect(first.settled).toBe(true);
    expect(second.settled).toBe(false);
    expect(adapter.getIsScanning()).toBe(true);
  });

  it('lets no earlier scan stop a newer one', async () => {
    // Unguarded, the first scan's timer fires at 5000 and stops the scan started at 4000.
    const { adapter, t0 } = await opened();
    void adapter.startScan();
    await tick(4000);
    const second = track(adapter.startScan());
    // The clock is now near 5500, past the first scan's limit of 5000 but short of the second's,
    // about 9000.
    await tick(1500);
    expect(adapter.getIsScanning()).toBe(true);
    await tick(4000);
    expect(adapter.getIsScanning()).toBe(false);
    expect(second.at! - t0).toBeGreaterThanOrEqual(9000);
  });

  // The default applies only when the timeout is undefined, so 0 is kept and no timer is set;
  // 60000 ms is twelve times the default limit.
  it('with timeout 0 runs until stopScan', async () => {
    const { adapter } = await opened();
    const scan = track(adapter.startScan({ timeout: 0 }));
    await tick(60000);
    expect(scan.settled).toBe(false);
    await Promise.all([adapter.stopScan(), tick(5)]);
    expect(scan.settled).toBe(true);
  });

  it('dispatches a flag change once', async () => {
    const { adapter } = freshLink();
    const seen = vi.fn();
    adapter.on(ADAPTER_EVENTS.SCANNING, seen);
    // The second call finds the flag already true and dispatches nothing.
    adapter.setIsScanning(true).setIsScanning(true);
    expect(seen).toHaveBeenCalledOnce();
  });
});

describe('devices and connections', () => {
  it('takes only the RSSI of a device seen again', () => {
    const { adapter } = freshLink();
    adapter.addDevice({
      deviceId: 'A',
      name: 'first',
      localName: 'x',
      RSSI: -40,
      advertisServiceUUIDs: ['S1'],
    });
    adapter.addDevice({
      deviceId: 'A',
      name: 'second',
      localName: 'y',
      RSSI: -70,
      advertisServiceUUIDs: ['S2'],
    });
    expect(adapter.devices).toHaveLength(1);
    expect(adapter.devices[0]).toMatchObject({
      name: 'first',
      localName: 'x',
      RSSI: -70,
      advertisServiceUUIDs: ['S1'],
    });
  });

  it('clearDevices keeps the devices of CONNECTED and CONNECTING links only', () => {
    const { adapter } = freshLink();
    const states = [
      CONNECTION_STATE.IDLE,
      CONNECTION_STATE.CONNECTING,
      CONNECTION_STATE.CONNECTED,
      CONNECTION_STATE.CLOSED,
    ];
    // Gives D0 to D3 one state each, in the order of the array, so D1 is CONNECTING and D2 is
    // CONNECTED.
    states.forEach((state, i) => {
      adapter.addDevice({ deviceId: `D${i}` });
      adapter.getConnection(`D${i}`)!.setConnectionState(state);
    });
    // Listed but without a connection: its state is undefined, so it is dropped like the idle and
    // closed ones.
    adapter.addDevice({ deviceId: 'none' });
    adapter.clearDevices();
    expect(adapter.devices.map((d) => d.deviceId)).toEqual(['D1', 'D2']);
  });

  it('makes a connection on a copy of a listed device, makes it current, and reuses it', () => {
    const { adapter } = freshLink();
    adapter.addDevice({ deviceId: 'A' });
    const connection = adapter.getConnection('A')!;
    expect(connection.getDevice()).not.toBe(adapter.devices[0]);
    expect(connection.deviceId).toBe('A');
    expect(adapter.getConnection()).toBe(connection);
    // Lookup goes by device id, so a different `Device` object with the same id finds the same
    // connection.
    expect(adapter.getConnection(new Device({ deviceId: 'A' }))).toBe(connection);
    expect(adapter.connections).toEqual([connection]);
  });

  it('gives the current connection for an id the device list does not hold, and makes none', () => {
    const { adapter } = freshLink();
    // Nothing is current yet, so the fallback to the current connection yields undefined.
    expect(adapter.getConnection('nobody')).toBeUndefined();
    adapter.addDevice({ deviceId: 'A' });
    const current = adapter.getConnection('A');
    expect(adapter.getConnection('nobody')).toBe(current);
    expect(adapter.getConnection({ device: 'nobody' })).toBe(current);
    expect(adapter.connections).toHaveLength(1);
  });

  it('uses the settings of a request for a new connection only', () => {
    const { adapter } = freshLink();
    adapter.addDevice({ deviceId: 'A' });
    const connection = adapter.getConnection({
      device: 'A',
      settings: { serviceScanDelay: 100, autoConnect: true },
    })!;
    expect(connection.getSettings()).toEqual({ serviceScanDelay: 100, autoConnect: true });
    adapter.getConnection({ device: 'A', settings: { serviceScanDelay: 9 } });
    expect(connection.getSettings().serviceScanDelay).toBe(100);
  });

  it('disconnect of "all" with nothing connected resolves at once', async () => {
    const { adapter } = freshLink();
    adapter.addDevice({ deviceId: 'A' });
    adapter.getConnection('A');
    // The connection was never opened, so the filter leaves an empty list, which settles without
    // the clock moving.
    await expect(adapter.disconnect('all')).resolves.toBeUndefined();
  });

  it('disconnect of "all" lets every close finish and fails with the first failure', async () => {
    const { central, adapter } = await opened();
    const [a, b] = ['A', 'B'].map((id) => listedDevice(central, adapter, { deviceId: id }));
    for (const id of ['A', 'B']) void adapter.getConnection(id)!.connect();
    await tick(5);
    // A fails at once while B needs 200 ms. At 100 ms the result is still pending because B is
    // awaited; by 250 ms B is closed and A's failure comes out.
    a.queueOutcomes('closeConnection', { errCode: 10006 });
    b.queueOutcomes('closeConnection', { delay: 200 });
    const all = track(adapter.disconnect('all'));
    await tick(100);
    expect(all.settled).toBe(false);
    await tick(150);
    expect(all.error).toMatchObject({ errCode: 10006 });
    expect(adapter.findConnection('B')!.getConnectionState()).toBe(CONNECTION_STATE.CLOSED);
  });

  it('replaces its flag holder, whose flags are then the adapter flags', () => {
    const { adapter } = freshLink();
    const manager = new AdapterStatusManager({ isInit: true, isScanning: true });
    // With an instance present, a given manager only replaces the flag holder; no flag events are
    // dispatched for the swap.
    expect(BluetoothAdapter.getInstance(manager)).toBe(adapter);
    expect([adapter.getIsInit(), adapter.getIsScanning(), adapter.getIsAvailable()]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('drops values of a device it does not know instead of giving them to the current connection', async () => {
    const { central, adapter } = await opened();
    listedDevice(central, adapter);
    const current = adapter.getConnection('D1')!;
    const received = vi.spyOn(current.getConnectionCallback(), 'onCharacteristicValueChange');
    const stranger = central.addDevice({
      deviceId: 'X',
      services: [{ uuid: 'fff0', characteristics: [{ uuid: 'fff2', properties: { notify: true } }] }],
    });
    // X is linked directly on the central and no scan is running, so the adapter has neither a
    // listed device nor a connection for it.
    await Promise.all([central.createConnection({ deviceId: 'X' }), tick()]);
    await Promise.all([
      central.setNotify({ deviceId: 'X', serviceId: 'fff0', characteristicId: 'fff2', state: true }),
      tick(),
    ]);
    // `getConnection('X')` would fall back to D1's connection, so the value handler checks the
    // device list before calling it; for X it finds nothing and the value goes nowhere.
    stranger.send([1, 2, 3]);
    await tick(5);
    expect(received).not.toHaveBeenCalled();
    expect(adapter.getConnection()).toBe(current);
  });
});
