import type { BleDevice, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdapterState, ConnectionStateChange, FoundDevicesBatch, ValueChange } from '../types';
import { platformErrorOf, type PluginOperation } from './error-codes';
import { PluginCentral, type BleClientPort } from './plugin-central';

const S = '0000fff0-0000-1000-8000-00805f9b34fb';
const W = '0000fff1-0000-1000-8000-00805f9b34fb';
const N = '0000fff2-0000-1000-8000-00805f9b34fb';
const up = (uuid: string) => uuid.toUpperCase();
const BLE4 = '000018F0-0000-1000-8000-00805F9B34FB';
const BLE5 = '0000E0FF-3C17-D293-8E48-14FE2E4DA212';

const props = (p: Partial<BleService['characteristics'][number]['properties']>) => ({
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
  ...p,
});

/** The plugin's client, in memory: records every call, fails a call on request, and keeps the callbacks. */
class FakeClient implements BleClientPort {
  readonly calls: unknown[][] = [];
  private readonly failing = new Map<string, string>();
  enabled = true;
  services: BleService[] = [
    {
      uuid: S,
      characteristics: [
        { uuid: W, properties: props({ writeWithoutResponse: true }), descriptors: [] },
        { uuid: N, properties: props({ notify: true, read: true }), descriptors: [] },
      ],
    },
  ];
  chooser: { resolve: (d: BleDevice) => void; reject: (e: Error) => void } | undefined;
  onEnabled?: (enabled: boolean) => void;
  onScan?: (result: ScanResult) => void;
  readonly onDisconnect = new Map<string, (id: string) => void>();
  readonly onValue = new Map<string, (view: DataView) => void>();
  readValue = Uint8Array.of(7, 8);

  fail(method: string, text: string): this {
    this.failing.set(method, text);
    return this;
  }

  private async answer<T>(method: string, args: unknown[], value?: T): Promise<T> {
    this.calls.push([method, ...args]);
    const text = this.failing.get(method);
    if (text !== undefined) {
      this.failing.delete(method);
      throw new Error(text);
    }
    return value as T;
  }

  initialize = () => this.answer<void>('initialize', []);
  isEnabled = () => this.answer('isEnabled', [], this.enabled);
  startEnabledNotifications = (cb: (enabled: boolean) => void) => {
    this.onEnabled = cb;
    return this.answer<void>('startEnabledNotifications', []);
  };
  stopEnabledNotifications = () => this.answer<void>('stopEnabledNotifications', []);
  requestDevice = (options?: unknown) => {
    this.calls.push(['requestDevice', options]);
    return new Promise<BleDevice>((resolve, reject) => (this.chooser = { resolve, reject }));
  };
  requestLEScan = (options: unknown, cb: (result: ScanResult) => void) => {
    this.onScan = cb;
    return this.answer<void>('requestLEScan', [options]);
  };
  stopLEScan = () => this.answer<void>('stopLEScan', []);
  connect = (deviceId: string, onDisconnect?: (id: string) => void, options?: unknown) => {
    if (onDisconnect) this.onDisconnect.set(deviceId, onDisconnect);
    return this.answer<void>('connect', [deviceId, options]);
  };
  disconnect = (deviceId: string) => this.answer<void>('disconnect', [deviceId]);
  getServices = (deviceId: string) => this.answer('getServices', [deviceId], this.services);
  startNotifications = (d: string, s: string, c: string, cb: (view: DataView) => void) => {
    this.onValue.set(`${d}|${s}|${c}`, cb);
    return this.answer<void>('startNotifications', [d, s, c]);
  };
  stopNotifications = (d: string, s: string, c: string) => this.answer<void>('stopNotifications', [d, s, c]);
  write = (d: string, s: string, c: string, v: DataView) =>
    this.answer<void>('write', [d, s, c, Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))]);
  writeWithoutResponse = (d: string, s: string, c: string, v: DataView) =>
    this.answer<void>('writeWithoutResponse', [
      d,
      s,
      c,
      Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)),
    ]);
  read = (d: string, s: string, c: string) =>
    this.answer('read', [d, s, c], new DataView(this.readValue.slice().buffer));
}

function setUp(chooser = false) {
  const client = new FakeClient();
  const central = new PluginCentral({ client, chooser, optionalServices: [BLE4, BLE5.toLowerCase()] });
  const events = {
    adapter: [] as AdapterState[],
    found: [] as FoundDevicesBatch[],
    links: [] as ConnectionStateChange[],
    values: [] as ValueChange[],
  };
  central.onAdapterStateChange((e) => events.adapter.push(e));
  central.onDeviceFound((e) => events.found.push(e));
  central.onConnectionStateChange((e) => events.links.push(e));
  central.onValueChange((e) => events.values.push(e));
  return { client, central, events };
}

async function connected(chooser = false) {
  const setup = setUp(chooser);
  await setup.central.openAdapter();
  await setup.central.createConnection({ deviceId: 'D1' });
  return setup;
}

const settle = () => vi.advanceTimersByTimeAsync(1);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('failures', () => {
  it.each([
    ['openAdapter', 'BLE is not available.', 10001],
    ['openAdapter', 'Permission denied.', 10001],
    ['openAdapter', 'BLE is not supported.', 10009],
    ['openAdapter', 'Web Bluetooth API not available in this browser.', 10009],
    ['openAdapter', 'No Bluetooth radio available.', 10001],
    ['getAdapterState', 'Bluetooth LE not initialized.', 10000],
    ['createConnection', 'Connection timeout.', 10012],
    ['createConnection', 'Connection timeout', 10012],
    [
      'createConnection',
      "Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first.",
      10003,
    ],
    ['createConnection', 'Failed to connect.', 10003],
    ['getServices', 'Service discovery failed.', 10004],
    ['getServices', 'Service discovery timeout.', 10012],
    ['write', 'Writing characteristic failed.', 10013],
    ['write', 'Writing characteristic failed with status code 133.', 10013],
    ['write', 'Not connected to device.', 10006],
    ['write', 'Characteristic not found.', 10005],
    ['write', 'Write timeout.', 10012],
    ['setNotify', 'Setting notification failed.', 10013],
    ['read', 'Reading characteristic failed.', 10013],
    ['closeConnection', 'Disconnection timeout.', 10012],
  ] as [PluginOperation, string, number][])(
    '%s: "%s" is %i, with the plugin text',
    (operation, text, code) => {
      expect(platformErrorOf(new Error(text), operation)).toEqual({ errCode: code, errMsg: text });
    },
  );

  it('never gives 10007 or 10008, which the writer would take as success', () => {
    const operations: PluginOperation[] = [
      'openAdapter',
      'getAdapterState',
      'startDiscovery',
      'stopDiscovery',
      'createConnection',
      'closeConnection',
      'getServices',
      'setNotify',
      'write',
      'read',
    ];
    fc.assert(
      fc.property(fc.string(), fc.constantFrom(...operations), (text, operation) => {
        const { errCode, errMsg } = platformErrorOf(new Error(text), operation);
        return errCode !== 10007 && errCode !== 10008 && typeof errMsg === 'string' && errMsg !== '';
      }),
    );
  });

  it('passes a failed write on as a platform failure', async () => {
    const { client, central } = await connected();
    client.fail('write', 'Not connected to device.');
    await expect(
      central.write({ deviceId: 'D1', serviceId: S, characteristicId: 'FFF9', value: Uint8Array.of(1) }),
    ).rejects.toEqual({ errCode: 10006, errMsg: 'Not connected to device.' });
  });

  it('refuses calls while the adapter is closed', async () => {
    const { central, client } = setUp();
    await expect(central.getAdapterState()).rejects.toMatchObject({ errCode: 10000 });
    await expect(central.createConnection({ deviceId: 'D1' })).rejects.toMatchObject({ errCode: 10000 });
    expect(client.calls).toEqual([]);
  });
});

describe('links and GATT', () => {
  it('reports upper-case UUIDs and reads characteristics from the one discovery', async () => {
    const { client, central } = await connected();
    expect(await central.getServices({ deviceId: 'D1' })).toEqual([{ uuid: up(S), isPrimary: true }]);
    expect(await central.getCharacteristics({ deviceId: 'D1', serviceId: up(S) })).toEqual([
      { uuid: up(W), properties: { read: false, write: true, notify: false, indicate: false } },
      { uuid: up(N), properties: { read: true, write: false, notify: true, indicate: false } },
    ]);
    expect(client.calls.filter(([m]) => m === 'getServices')).toHaveLength(1);
    await expect(central.getCharacteristics({ deviceId: 'D1', serviceId: 'FFE0' })).rejects.toMatchObject({
      errCode: 10004,
    });
  });

  it('writes without response to a characteristic that takes only that, with the bytes as given', async () => {
    const { client, central } = await connected();
    await central.getServices({ deviceId: 'D1' });
    const value = Uint8Array.of(1, 2, 3);
    await central.write({ deviceId: 'D1', serviceId: S, characteristicId: W, value });
    expect(client.calls.at(-1)).toEqual(['writeWithoutResponse', 'D1', up(S), up(W), [1, 2, 3]]);
  });

  it('bridges notifications to value events with its own UUID texts and fresh bytes, after the call', async () => {
    const { client, central, events } = await connected();
    await central.setNotify({ deviceId: 'D1', serviceId: S, characteristicId: 'fff2', state: true });
    const bytes = Uint8Array.of(9, 8, 7);
    client.onValue.get(`D1|${up(S)}|${up(N)}`)!(new DataView(bytes.buffer));
    expect(events.values).toEqual([]);
    await settle();
    bytes[0] = 0;
    expect(events.values).toEqual([
      { deviceId: 'D1', serviceId: up(S), characteristicId: up(N), value: Uint8Array.of(9, 8, 7) },
    ]);
    await central.setNotify({ deviceId: 'D1', serviceId: S, characteristicId: N, state: false });
    expect(client.calls.at(-1)?.[0]).toBe('stopNotifications');
  });

  it('reports a read value as a value event', async () => {
    const { central, events } = await connected();
    await central.read({ deviceId: 'D1', serviceId: S, characteristicId: N });
    await settle();
    expect(events.values.map((v) => Array.from(v.value))).toEqual([[7, 8]]);
  });

  it('reports a lost link as a connection-state event and forgets its GATT', async () => {
    const { client, central, events } = await connected();
    await central.getServices({ deviceId: 'D1' });
    client.onDisconnect.get('D1')!('D1');
    await settle();
    expect(events.links).toEqual([{ deviceId: 'D1', connected: false }]);
    await central.getCharacteristics({ deviceId: 'D1', serviceId: S });
    expect(client.calls.filter(([m]) => m === 'getServices')).toHaveLength(2);
  });

  it('hands the time limit of a connect to the plugin', async () => {
    const { client, central } = setUp();
    await central.openAdapter();
    await central.createConnection({ deviceId: 'D1', timeout: 4000 });
    expect(client.calls.at(-1)).toEqual(['connect', 'D1', { timeout: 4000 }]);
  });

  it('follows Bluetooth going off: unavailable, discovery over, links lost', async () => {
    const { client, central, events } = await connected();
    client.onEnabled!(false);
    await settle();
    expect(events.adapter.at(-1)).toEqual({ available: false, discovering: false });
    expect(events.links).toEqual([{ deviceId: 'D1', connected: false }]);
    await expect(
      central.write({ deviceId: 'D1', serviceId: S, characteristicId: W, value: Uint8Array.of(1) }),
    ).rejects.toMatchObject({
      errCode: 10001,
    });
  });
});

describe('discovery', () => {
  it('scans natively and reports each advertisement as a batch', async () => {
    const { client, central, events } = setUp();
    await central.openAdapter();
    await central.startDiscovery({ allowDuplicatesKey: true });
    expect(client.calls.at(-1)).toEqual(['requestLEScan', { services: undefined, allowDuplicates: true }]);
    client.onScan!({
      device: { deviceId: 'A' },
      localName: 'ZOR-1',
      rssi: -61,
      uuids: [BLE4.toLowerCase()],
      manufacturerData: { '1494': new DataView(Uint8Array.of(5, 6).buffer) },
    });
    await settle();
    expect(events.found).toEqual([
      {
        devices: [
          {
            deviceId: 'A',
            name: 'ZOR-1',
            localName: 'ZOR-1',
            RSSI: -61,
            advertisServiceUUIDs: [BLE4],
            advertisData: Uint8Array.of(0xd6, 0x05, 5, 6),
            serviceData: {},
          },
        ],
      },
    ]);
    await central.stopDiscovery();
    await settle();
    expect(events.adapter.map((s) => s.discovering)).toEqual([true, false]);
  });

  it('in a browser, shows the chooser over the instrument services and reports the chosen device', async () => {
    const { client, central, events } = setUp(true);
    await central.openAdapter();
    await central.startDiscovery({ allowDuplicatesKey: true });
    expect(client.calls.at(-1)).toEqual([
      'requestDevice',
      { services: [BLE4, BLE5], optionalServices: [BLE4, BLE5] },
    ]);
    client.chooser!.resolve({ deviceId: 'W1', name: 'ZOR' });
    await settle();
    expect(events.found).toEqual([
      { devices: [{ deviceId: 'W1', name: 'ZOR', advertisServiceUUIDs: [BLE4] }] },
    ]);
    expect(events.adapter.map((s) => s.discovering)).toEqual([true, false]);
  });

  it('in a browser, reports the service a chosen device names, and nothing for a cancelled chooser', async () => {
    const { client, central, events } = setUp(true);
    await central.openAdapter();
    await central.startDiscovery({ allowDuplicatesKey: true });
    client.chooser!.resolve({ deviceId: 'W1', uuids: [BLE5.toLowerCase()] });
    await settle();
    expect(events.found[0].devices[0].advertisServiceUUIDs).toEqual([BLE5]);
    await central.startDiscovery({ allowDuplicatesKey: true });
    client.chooser!.reject(new Error('User cancelled the requestDevice() chooser.'));
    await settle();
    expect(events.found).toHaveLength(1);
    expect(events.adapter.map((s) => s.discovering)).toEqual([true, false, true, false]);
  });

  it('in a browser, still reports a device chosen after discovery was stopped', async () => {
    const { client, central, events } = setUp(true);
    await central.openAdapter();
    await central.startDiscovery({ allowDuplicatesKey: true });
    await central.stopDiscovery();
    client.chooser!.resolve({ deviceId: 'W1' });
    await settle();
    expect(events.found).toHaveLength(1);
    expect(client.calls.map(([m]) => m)).not.toContain('stopLEScan');
  });
});
