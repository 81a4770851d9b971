/*
 * Adapts the Capacitor Bluetooth LE client to the `BleCentral` interface. Public methods first
 * pass `refuse`, which checks the adapter flags, and then reach the client through `call`, which
 * turns failures into platform errors. Results and callbacks from the client become records with
 * upper-case UUIDs and copied bytes, and reach listeners through `soon`, one microtask later.
 * `openAdapter` has to succeed before other calls are accepted. `connected` and `gatt` hold what
 * is known per device and are emptied as links end.
 */
import type { BleClientInterface, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { BLE_ERROR, bleError } from '../errors';
import { Listeners } from '../listeners';
import type {
  AdapterState,
  BleCentral,
  CharacteristicRecord,
  ConnectionStateChange,
  DiscoveryOptions,
  FoundDeviceRecord,
  FoundDevicesBatch,
  GattTarget,
  ServiceRecord,
  Unsubscribe,
  ValueChange,
} from '../types';
import { normaliseUuid } from '../uuid';
import { platformErrorOf, type PluginOperation } from './error-codes';

/** The calls of the plugin's client that the central makes. */
export type BleClientPort = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'stopEnabledNotifications'
  | 'requestDevice'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'write'
  | 'writeWithoutResponse'
  | 'read'
>;

export interface PluginCentralOptions {
  client: BleClientPort;
  /**
   * Discovery is the browser's device chooser (Web Bluetooth): it needs a tap, reports the one
   * device chosen, and grants access to `optionalServices` only.
   */
  chooser?: boolean;
  /** The services the app talks to; the chooser filters on them and grants access to them. */
  optionalServices?: string[];
}

/**
 * What `cacheOf` keeps of one characteristic: the part shown to callers, and the write mode that
 * `write` needs but `record` does not reveal.
 */
interface CachedCharacteristic {
  record: CharacteristicRecord;
  /** Writes go with a response when the characteristic takes them, else without. */
  withResponse: boolean;
}

/**
 * Service UUID to characteristic UUID to entry. Both keys come from `upper`, so a lookup must pass
 * its ids through `upper` too, or it misses.
 */
type GattCache = Map<string, Map<string, CachedCharacteristic>>;

/**
 * Swallows the rejection of best-effort client calls whose failure must not stop the steps after
 * them.
 */
const noop = () => {};

/**
 * Falls back to plain upper-casing when `normaliseUuid` gives no result, so an unrecognised id
 * still makes a stable key instead of failing the call.
 */
function upper(uuid: string): string {
  return normaliseUuid(uuid) ?? uuid.toUpperCase();
}

/**
 * A view may cover only part of its buffer, so the offset and length must be applied: offset 2 and
 * length 3 copy bytes 2 to 4. `slice` also detaches the result from the client's memory.
 */
function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * The copy matters twice. A subarray's `buffer` would expose the whole underlying block, whereas
 * the copy's buffer holds exactly these bytes, and the caller may reuse its array while the write
 * is under way.
 */
function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.slice().buffer);
}

/** Manufacturer data as one byte run: each company id (little-endian, 2 bytes) and its data. */
function manufacturerBytes(data: Record<string, DataView> | undefined): Uint8Array {
  const parts: number[] = [];
  for (const [company, view] of Object.entries(data ?? {})) {
    const id = Number(company);
    // The low byte goes first: company id 258 (0x0102) with data 07 08 adds 02 01 07 08. Without
    // manufacturer data the loop does not run and the result is an empty array.
    parts.push(id & 0xff, (id >> 8) & 0xff, ...bytesOf(view));
  }
  return Uint8Array.from(parts);
}

function scanRecord(result: ScanResult): FoundDeviceRecord {
  const record: FoundDeviceRecord = {
    deviceId: result.device.deviceId,
    advertisServiceUUIDs: (result.uuids ?? result.device.uuids ?? []).map(upper),
    advertisData: manufacturerBytes(result.manufacturerData),
    serviceData: Object.fromEntries(
      Object.entries(result.serviceData ?? {}).map(([uuid, view]) => [upper(uuid), bytesOf(view)]),
    ),
  };
  // The device's own name wins over the advertised local name. Optional fields are set only when
  // there is a value, so an unnamed device has no `name` key at all.
  const name = result.device.name ?? result.localName;
  if (name !== undefined) record.name = name;
  if (result.localName !== undefined) record.localName = result.localName;
  if (result.rssi !== undefined) record.RSSI = result.rssi;
  return record;
}

/** Runs after the current call has returned, before any timer. */
function soon(run: () => void): void {
  // Microtasks run in the order they were queued, so events reach listeners in the order they were
  // raised.
  void Promise.resolve().then(run);
}

/**
 * The spread copies only the top level. The UUID list and byte arrays are copied one by one, since
 * otherwise a listener changing them would change the original record.
 */
function copyRecord(record: FoundDeviceRecord): FoundDeviceRecord {
  const copy: FoundDeviceRecord = { ...record };
  if (record.advertisServiceUUIDs) copy.advertisServiceUUIDs = [...record.advertisServiceUUIDs];
  if (record.advertisData) copy.advertisData = record.advertisData.slice();
  if (record.serviceData) {
    copy.serviceData = Object.fromEntries(Object.entries(record.serviceData).map(([k, v]) => [k, v.slice()]));
  }
  return copy;
}

/**
 * The central over `@capacitor-community/bluetooth-le`: native scanning on Android and iOS, the
 * device chooser of Web Bluetooth in a browser. It keeps the contract of `BleCentral`: upper-case
 * UUIDs, fresh byte arrays, events never raised inside the call that caused them, failures as
 * `{errCode, errMsg}` with the plugin's text.
 */
export class PluginCentral implements BleCentral {
  private readonly client: BleClientPort;
  private readonly chooser: boolean;
  private readonly optionalServices: string[];
  /**
   * True from a successful `initialize` until `closeAdapter` ends; `refuse` turns calls away while
   * it is false.
   */
  private open = false;
  /**
   * Last known Bluetooth state. It is assumed on until the enabled callback or `getAdapterState`
   * says otherwise.
   */
  private available = true;
  private discovering = false;
  /** A chooser still open: its answer is reported whenever it comes. */
  private choosing = false;
  /**
   * Devices whose `connect` resolved and whose link has not ended since; `closeAdapter` and
   * `lostAll` go through them.
   */
  private readonly connected = new Set<string>();
  private readonly gatt = new Map<string, GattCache>();
  private readonly adapterListeners = new Listeners<AdapterState>();
  private readonly foundListeners = new Listeners<FoundDevicesBatch>();
  private readonly connectionListeners = new Listeners<ConnectionStateChange>();
  private readonly valueListeners = new Listeners<ValueChange>();

  constructor(options: PluginCentralOptions) {
    this.client = options.client;
    this.chooser = options.chooser ?? false;
    this.optionalServices = (options.optionalServices ?? []).map(upper);
  }

  // ---- adapter ----

  async openAdapter(): Promise<void> {
    // A failure throws here, before `open` is set, so the adapter still counts as closed and can
    // be opened again.
    await this.call('openAdapter', () => this.client.initialize());
    this.open = true;
    this.available = true;
    // Native only; in a browser the callback is never called.
    this.client
      .startEnabledNotifications((enabled) => {
        // Drops callbacks that come after closing, and repeats of a state already known.
        if (!this.open || enabled === this.available) return;
        this.available = enabled;
        if (!enabled) {
          // Set directly rather than through `setDiscovering`, so that one event reports both
          // changes. `lostAll` runs first, which puts the lost links ahead of the adapter state in
          // the queue.
          this.discovering = false;
          this.lostAll();
        }
        this.emitAdapterState();
      })
      .catch(noop);
  }

  async closeAdapter(): Promise<void> {
    if (!this.open) return;
    // Each step swallows its own failure, so one device that will not disconnect does not keep the
    // others linked or the adapter open.
    if (this.discovering && !this.chooser) await this.client.stopLEScan().catch(noop);
    await this.client.stopEnabledNotifications().catch(noop);
    for (const deviceId of [...this.connected]) await this.client.disconnect(deviceId).catch(noop);
    this.connected.clear();
    this.gatt.clear();
    this.discovering = false;
    this.open = false;
  }

  async getAdapterState(): Promise<AdapterState> {
    // Passes false because asking for the state must work with Bluetooth off. The answer also
    // updates `available`, which later `refuse` checks read.
    this.refuse(false);
    this.available = await this.call('getAdapterState', () => this.client.isEnabled());
    return { available: this.available, discovering: this.discovering };
  }

  onAdapterStateChange(handler: (state: AdapterState) => void): Unsubscribe {
    return this.adapterListeners.add(handler);
  }

  // ---- discovery ----

  async startDiscovery(options: DiscoveryOptions): Promise<void> {
    this.refuse(true);
    // An empty list counts as no filter. A scan then gets `undefined`, while the chooser falls
    // back to `optionalServices`.
    const services = options.services?.length ? options.services.map(upper) : undefined;
    if (this.chooser) {
      // No `await` comes before this, so the chooser is requested in the same turn as the caller's
      // tap, which browsers insist on. It is not awaited either: discovery counts as started while
      // the chooser is open.
      this.choose(services ?? this.optionalServices);
    } else {
      await this.call('startDiscovery', () =>
        this.client.requestLEScan({ services, allowDuplicates: options.allowDuplicatesKey }, (result) =>
          this.found(scanRecord(result)),
        ),
      );
    }
    this.setDiscovering(true);
  }

  async stopDiscovery(): Promise<void> {
    this.refuse(false);
    // The browser's chooser cannot be closed from here; a device chosen later is still reported.
    if (!this.chooser) await this.call('stopDiscovery', () => this.client.stopLEScan());
    this.setDiscovering(false);
  }

  onDeviceFound(handler: (batch: FoundDevicesBatch) => void): Unsubscribe {
    return this.foundListeners.add(handler);
  }

  // ---- links ----

  async createConnection(options: { deviceId: string; timeout?: number }): Promise<void> {
    this.refuse(true);
    const { deviceId, timeout } = options;
    // `lost` is handed over as the disconnect callback, so a link that ends later cleans up and
    // notifies by itself. Success raises no event; the resolved promise is the only sign of it.
    await this.call('createConnection', () =>
      this.client.connect(deviceId, (id) => this.lost(id), timeout === undefined ? undefined : { timeout }),
    );
    this.connected.add(deviceId);
  }

  async closeConnection(options: { deviceId: string }): Promise<void> {
    this.refuse(false);
    await this.call('closeConnection', () => this.client.disconnect(options.deviceId));
    // Reached only when the disconnect succeeded; after a failure the device keeps its entry and
    // its cached services.
    this.connected.delete(options.deviceId);
    this.gatt.delete(options.deviceId);
  }

  onConnectionStateChange(handler: (change: ConnectionStateChange) => void): Unsubscribe {
    return this.connectionListeners.add(handler);
  }

  /** One discovery gives services and characteristics together; both are kept per device. */
  async getServices(options: { deviceId: string }): Promise<ServiceRecord[]> {
    this.refuse(true);
    const services = await this.call('getServices', () => this.client.getServices(options.deviceId));
    this.gatt.set(options.deviceId, this.cacheOf(services));
    return services.map((s) => ({ uuid: upper(s.uuid), isPrimary: true }));
  }

  async getCharacteristics(options: {
    deviceId: string;
    serviceId: string;
  }): Promise<CharacteristicRecord[]> {
    this.refuse(true);
    // Callers may skip `getServices`: without a cached table the discovery runs here. A service
    // missing from the table then gives NO_SERVICE.
    if (!this.gatt.has(options.deviceId)) await this.getServices(options);
    const service = this.gatt.get(options.deviceId)?.get(upper(options.serviceId));
    if (!service) throw bleError(BLE_ERROR.NO_SERVICE);
    return [...service.values()].map(({ record }) => ({
      uuid: record.uuid,
      properties: { ...record.properties },
    }));
  }

  async setNotify(options: GattTarget & { state: boolean }): Promise<void> {
    this.refuse(true);
    const { deviceId, state } = options;
    const serviceId = upper(options.serviceId);
    const characteristicId = upper(options.characteristicId);
    if (!state) {
      await this.call('setNotify', () =>
        this.client.stopNotifications(deviceId, serviceId, characteristicId),
      );
      return;
    }
    // Values are reported under the upper-case ids worked out above, whichever form the caller
    // subscribed with.
    await this.call('setNotify', () =>
      this.client.startNotifications(deviceId, serviceId, characteristicId, (view) =>
        this.emitValue({ deviceId, serviceId, characteristicId, value: bytesOf(view) }),
      ),
    );
  }

  onValueChange(handler: (change: ValueChange) => void): Unsubscribe {
    return this.valueListeners.add(handler);
  }

  async write(options: GattTarget & { value: Uint8Array }): Promise<void> {
    this.refuse(true);
    const { deviceId } = options;
    const serviceId = upper(options.serviceId);
    const characteristicId = upper(options.characteristicId);
    // Without a prior discovery nothing is cached, and the write goes with a response. Only a
    // cached characteristic that lacks `write` takes the path without one.
    const cached = this.gatt.get(deviceId)?.get(serviceId)?.get(characteristicId);
    const value = viewOf(options.value);
    await this.call('write', () =>
      cached && !cached.withResponse
        ? this.client.writeWithoutResponse(deviceId, serviceId, characteristicId, value)
        : this.client.write(deviceId, serviceId, characteristicId, value),
    );
  }

  async read(options: GattTarget): Promise<void> {
    this.refuse(true);
    const { deviceId } = options;
    const serviceId = upper(options.serviceId);
    const characteristicId = upper(options.characteristicId);
    const view = await this.call('read', () => this.client.read(deviceId, serviceId, characteristicId));
    // The value is not returned: it goes to the `onValueChange` listeners, like a notification,
    // and is queued before this promise resolves.
    this.emitValue({ deviceId, serviceId, characteristicId, value: bytesOf(view) });
  }

  // ---- internals ----

  /** The platform checks every call starts with: an open adapter and, when it matters, Bluetooth on. */
  private refuse(needsRadio: boolean): void {
    // Checked first, so a closed adapter reports NOT_INIT even when Bluetooth is off as well.
    if (!this.open) throw bleError(BLE_ERROR.NOT_INIT);
    if (needsRadio && !this.available) throw bleError(BLE_ERROR.NOT_AVAILABLE);
  }

  private async call<T>(operation: PluginOperation, run: () => Promise<T>): Promise<T> {
    try {
      // The `await` keeps rejections inside the `try`; returning the bare promise would let them
      // pass the `catch` untranslated.
      return await run();
    } catch (error) {
      throw platformErrorOf(error, operation);
    }
  }

  private cacheOf(services: BleService[]): GattCache {
    const cache: GattCache = new Map();
    for (const service of services) {
      const characteristics = new Map<string, CachedCharacteristic>();
      for (const c of service.characteristics) {
        const p = c.properties;
        const uuid = upper(c.uuid);
        // `write` is reported when either kind of write is possible. A characteristic with only
        // `writeWithoutResponse` gives `write: true` and `withResponse: false`.
        characteristics.set(uuid, {
          record: {
            uuid,
            properties: {
              read: p.read,
              write: p.write || p.writeWithoutResponse,
              notify: p.notify,
              indicate: p.indicate,
            },
          },
          withResponse: p.write,
        });
      }
      cache.set(upper(service.uuid), characteristics);
    }
    return cache;
  }

  /**
   * The chooser lists devices that advertise one of `services` and grants access to the
   * instrument services. The chosen device is reported with the first service it could have
   * matched, since the chooser does not tell which filter it matched; then discovery ends.
   */
  private choose(services: string[]): void {
    // A second request while the chooser is open is ignored; the answer still to come serves both.
    if (this.choosing) return;
    this.choosing = true;
    const request =
      services.length > 0
        ? { services, optionalServices: this.optionalServices }
        : { optionalServices: this.optionalServices };
    this.client.requestDevice(request).then(
      (device) => {
        this.choosing = false;
        // With services [A, B] and a device listing B, B is reported. A device listing neither is
        // reported with A, and with no services at all the list stays empty.
        const advertised = (device.uuids ?? []).map(upper).filter((u) => services.includes(u));
        const record: FoundDeviceRecord = {
          deviceId: device.deviceId,
          advertisServiceUUIDs: [advertised[0] ?? services[0]].filter((u) => u !== undefined),
        };
        if (device.name !== undefined) record.name = device.name;
        // Queued before the state change, so listeners get the device before they hear that
        // discovery has ended.
        this.found(record);
        this.setDiscovering(false);
      },
      () => {
        this.choosing = false;
        // A cancelled chooser, or one refused for want of a tap, simply finds nothing.
        this.setDiscovering(false);
      },
    );
  }

  private found(record: FoundDeviceRecord): void {
    soon(() => this.foundListeners.emit(() => ({ devices: [copyRecord(record)] })));
  }

  private setDiscovering(discovering: boolean): void {
    // Without this check, a chooser answering after `stopDiscovery` would announce the end of
    // discovery twice.
    if (discovering === this.discovering) return;
    this.discovering = discovering;
    this.emitAdapterState();
  }

  private emitAdapterState(): void {
    // Taken now, because the fields may change again before the microtask runs, and each event
    // must show the state at its own moment.
    const state = { available: this.available, discovering: this.discovering };
    soon(() => this.adapterListeners.emit(() => ({ ...state })));
  }

  private emitValue(change: ValueChange): void {
    soon(() => this.valueListeners.emit(() => ({ ...change, value: change.value.slice() })));
  }

  private lost(deviceId: string): void {
    this.connected.delete(deviceId);
    // The next link may offer other services, so the table goes with the link and
    // `getCharacteristics` has to discover afresh.
    this.gatt.delete(deviceId);
    soon(() => this.connectionListeners.emit(() => ({ deviceId, connected: false })));
  }

  private lostAll(): void {
    for (const deviceId of [...this.connected]) this.lost(deviceId);
  }
}
