import { UUIDS_FILTERS } from '@/common/constants';
import {
  getCentral,
  type AdapterState,
  type BleCentral,
  type DiscoveryOptions,
  type FoundDeviceRecord,
  type FoundDevicesBatch,
  type Unsubscribe,
  type ValueChange,
} from '@/kit/ble';
import { AdapterStatusManager } from './adapter-status-manager';
import { BleReader } from './ble-reader';
import { BleWriter } from './ble-writer';
import type { ConnectionCallback } from './connection-callbacks';
import { Connection, type AutoCache, type ConnectionSettings, type NotifyOptions } from './connection';
import type { ConnectionHost } from './connection-host';
import { CONNECTION_STATE, type ConnectionState } from './connection-state';
import { Device } from './device';
import { EventDispatcher, type EventHandler } from './event-dispatcher';
import { RESPONSE_TYPE } from './response-type';
import { setLinkAdapter } from './task/link-ports';
import { ZorError } from './zor-error';

/** Adapter events, each dispatched with the new flag value when the flag changes. */
export const ADAPTER_EVENTS = Object.freeze({
  AVAILABLE: 'onSetIsAvailable',
  INIT: 'onSetIsInit',
  SCANNING: 'onSetIsScanning',
} as const);

/** Receives the state of the current connection (the store's syncer). */
export interface StateSyncer {
  setConnectionState(state: ConnectionState): void;
}

export interface ConnectionRequest {
  device: string | Device;
  autoCache?: AutoCache;
  callback?: ConnectionCallback;
  settings?: ConnectionSettings;
}

export interface ScanOptions {
  services?: string[];
  /** Report devices seen again; only an explicit false turns it off. */
  allowDuplicatesKey?: boolean;
  interval?: number;
  /** Milliseconds until discovery stops by itself; 0 runs until stopped. */
  timeout?: number;
  /** Gets every found-device batch as it came; without it each device goes to `addDevice`. */
  onDeviceFound?: (batch: FoundDevicesBatch) => void;
}

export const DEFAULT_SCAN_TIMEOUT = 5000;

const linkError = (code: number) => ZorError.fromCode(code);
const noop = () => {};

/**
 * The one object through which the app reaches the Bluetooth central: it opens and closes the
 * adapter, keeps its three flags, scans and keeps the found devices, owns every connection and
 * knows the current one, and routes the central's events to the connections.
 */
export class BluetoothAdapter implements ConnectionHost {
  private static instance: BluetoothAdapter | undefined;

  readonly central: BleCentral;
  devices: Device[] = [];
  connections: Connection[] = [];
  bleStatus: AdapterStatusManager;
  readonly bleWriter: BleWriter;
  readonly bleReader: BleReader;
  lastConnection?: Connection;
  stateSyncer?: StateSyncer;
  private readonly dispatcher = new EventDispatcher();
  private platformHandlers: Unsubscribe[] | undefined;
  /** The latest scan: where its found devices go, and how to end it. */
  private scan: { onDeviceFound?: (batch: FoundDevicesBatch) => void } | undefined;

  constructor(central: BleCentral, manager?: AdapterStatusManager) {
    this.central = central;
    this.bleStatus = manager ?? new AdapterStatusManager();
    this.bleWriter = new BleWriter(central);
    this.bleReader = new BleReader(central);
    setLinkAdapter(this);
  }

  /**
   * The single adapter, made on the first call over the app's central. A manager given to any
   * call becomes the adapter's flag holder.
   */
  static getInstance(manager?: AdapterStatusManager): BluetoothAdapter {
    if (!BluetoothAdapter.instance) {
      const central = getCentral({ optionalServices: Object.values(UUIDS_FILTERS) });
      BluetoothAdapter.instance = new BluetoothAdapter(central, manager);
    } else if (manager) {
      BluetoothAdapter.instance.setStatusManager(manager);
    }
    return BluetoothAdapter.instance;
  }

  /** Drops the single adapter and its platform handlers (tests). */
  static resetInstance(): void {
    const instance = BluetoothAdapter.instance;
    if (!instance) return;
    instance.platformHandlers?.forEach((off) => off());
    setLinkAdapter(undefined);
    BluetoothAdapter.instance = undefined;
  }

  setStatusManager(manager?: AdapterStatusManager): this {
    if (manager) this.bleStatus = manager;
    return this;
  }

  /**
   * Without an argument, the current connection. With a device (an id of a listed device, a
   * `Device`, or a request naming one): that device's connection, made on a copy of the device
   * when there is none yet, and made current. An id the device list does not hold gives the
   * current connection.
   */
  getConnection(request?: string | Device | ConnectionRequest): Connection | undefined {
    if (request === undefined) return this.lastConnection;
    const options = typeof request === 'string' || request instanceof Device ? undefined : request;
    const named = options ? options.device : (request as string | Device);
    const device = typeof named === 'string' ? this.devices.find((d) => d.deviceId === named) : named;
    if (!device) return this.lastConnection;
    let connection = this.findConnection(device.deviceId);
    if (!connection) {
      connection = new Connection({
        device: device.clone(),
        autoCache: options?.autoCache,
        callback: options?.callback,
        settings: options?.settings,
      });
      this.connections.push(connection);
    }
    this.setCurrentConnection(connection);
    return connection;
  }

  /** The connection of a device id, if there is one; changes nothing. */
  findConnection(deviceId: string): Connection | undefined {
    return this.connections.find((c) => c.deviceId === deviceId);
  }

  setStateSyncer(syncer: StateSyncer | undefined): this {
    this.stateSyncer = syncer;
    return this;
  }

  /**
   * With "all": closes every CONNECTED or CONNECTING connection (queue cleared, close task) and
   * resolves once all have finished, failing with the first failure. Otherwise closes the
   * connection that `getConnection` gives for the argument, if any.
   */
  disconnect(which?: 'all' | string | Device | ConnectionRequest): Promise<void> {
    if (which === 'all') {
      const open = this.connections.filter(
        (c) =>
          c.getConnectionState() === CONNECTION_STATE.CONNECTED ||
          c.getConnectionState() === CONNECTION_STATE.CONNECTING,
      );
      // Every close is let finish before the result, so no caller starts a link while others still close.
      return Promise.allSettled(open.map((c) => c.disconnect())).then((results) => {
        const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failed) throw failed.reason;
      });
    }
    const connection = this.getConnection(which);
    return connection ? connection.disconnect().then(noop) : Promise.resolve();
  }

  /** Makes the connection of that device id current, when it is another one, and tells the syncer. */
  setCurrentConnection(connection: { readonly deviceId: string } | string): this {
    const deviceId = typeof connection === 'string' ? connection : connection.deviceId;
    if (this.lastConnection?.deviceId === deviceId) return this;
    const found = this.findConnection(deviceId);
    if (!found) return this;
    this.lastConnection = found;
    this.stateSyncer?.setConnectionState(found.getConnectionState());
    return this;
  }

  /** Throws `NOT_INIT` or `NOT_AVAILABLE`. */
  checkBleEnable(): void {
    this.checkBleInit();
    this.checkBleAvailable();
  }

  checkBleInit(): void {
    if (!this.getIsInit()) throw linkError(RESPONSE_TYPE.NOT_INIT);
  }

  checkBleAvailable(): void {
    if (!this.getIsAvailable()) throw linkError(RESPONSE_TYPE.NOT_AVAILABLE);
  }

  getDevices(filter: (device: Device) => boolean = () => true): Device[] {
    return this.devices.filter(filter);
  }

  /** A device seen again only takes the new RSSI; a new one is appended. */
  addDevice(device: Device | FoundDeviceRecord): this {
    const found = device instanceof Device ? device : new Device(device);
    const listed = this.devices.find((d) => d.deviceId === found.deviceId);
    if (listed) listed.RSSI = found.RSSI;
    else this.devices.push(found);
    return this;
  }

  /** Keeps only the devices whose connection is CONNECTED or CONNECTING. */
  clearDevices(): this {
    this.devices = this.devices.filter((d) => {
      const state = this.findConnection(d.deviceId)?.getConnectionState();
      return state === CONNECTION_STATE.CONNECTED || state === CONNECTION_STATE.CONNECTING;
    });
    return this;
  }

  async stopScan(): Promise<void> {
    this.checkBleInit();
    await this.central.stopDiscovery();
    this.setIsScanning(false);
  }

  /**
   * Starts discovery (stopping one that runs first) and resolves when this scan has ended: by
   * its own time limit, a stop, a newer scan, `close` or the platform. The automatic stop
   * belongs to this scan only; it never ends a newer one.
   */
  async startScan(options: ScanOptions = {}): Promise<void> {
    this.checkBleEnable();
    if (this.getIsScanning()) await this.stopScan();
    const discovery: DiscoveryOptions = {
      services: options.services,
      allowDuplicatesKey: options.allowDuplicatesKey !== false,
      interval: options.interval,
    };
    await this.central.startDiscovery(discovery);
    const scan = { onDeviceFound: options.onDeviceFound };
    this.scan = scan;
    this.setIsScanning(true);
    const timeout = options.timeout ?? DEFAULT_SCAN_TIMEOUT;
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ended = (scanning: boolean) => {
        if (scanning) return;
        this.off(ADAPTER_EVENTS.SCANNING, ended);
        clearTimeout(timer);
        resolve();
      };
      this.on(ADAPTER_EVENTS.SCANNING, ended);
      if (timeout !== 0) {
        timer = setTimeout(() => {
          if (this.scan === scan && this.getIsScanning()) this.stopScan().catch(reject);
        }, timeout);
      }
    });
  }

  /**
   * Opens the adapter, applies its state and installs the platform handlers once. Fails with the
   * platform's failure, or with `NOT_AVAILABLE` (the adapter stays open) when Bluetooth is off.
   */
  async init(): Promise<this> {
    try {
      await this.central.openAdapter();
    } catch (error) {
      this.setIsInit(false);
      throw error;
    }
    this.setIsInit(true);
    const state = await this.central.getAdapterState();
    this.applyState(state);
    this.installPlatformHandlers();
    if (!state.available) throw linkError(RESPONSE_TYPE.NOT_AVAILABLE);
    return this;
  }

  /** Subscribes through the connection of the options' device id. */
  notify(options: NotifyOptions & { deviceId?: string }): Promise<void> {
    try {
      this.checkBleEnable();
    } catch (e) {
      return Promise.reject(e);
    }
    if (!options.deviceId) return ZorError.rejectByCode(RESPONSE_TYPE.NO_DEVICE);
    // Only that device's own connection: never the current one in its place.
    const connection =
      this.findConnection(options.deviceId) ??
      (this.devices.some((d) => d.deviceId === options.deviceId)
        ? this.getConnection(options.deviceId)
        : undefined);
    return connection ? connection.notify(options) : ZorError.rejectByCode(RESPONSE_TYPE.NO_CONNCECTION);
  }

  /** Stops discovery, closes every link, then the adapter; an adapter not open resolves at once. */
  async close(): Promise<void> {
    if (!this.getIsInit()) return;
    if (this.getIsScanning()) await this.stopScan();
    await this.disconnect('all');
    await this.central.closeAdapter();
    this.setIsInit(false);
  }

  on(name: string, handler: EventHandler): void {
    this.dispatcher.on(name, handler);
  }

  off(name: string, handler?: EventHandler): void {
    this.dispatcher.off(name, handler);
  }

  setIsAvailable(flag: boolean): this {
    if (flag !== this.getIsAvailable()) {
      this.bleStatus.setIsAvailable(flag);
      this.dispatcher.dispatch(ADAPTER_EVENTS.AVAILABLE, flag);
    }
    return this;
  }

  setIsInit(flag: boolean): this {
    if (flag !== this.getIsInit()) {
      this.bleStatus.setIsInit(flag);
      this.dispatcher.dispatch(ADAPTER_EVENTS.INIT, flag);
    }
    return this;
  }

  setIsScanning(flag: boolean): this {
    if (flag !== this.getIsScanning()) {
      this.bleStatus.setIsScanning(flag);
      this.dispatcher.dispatch(ADAPTER_EVENTS.SCANNING, flag);
    }
    return this;
  }

  getIsAvailable(): boolean {
    return this.bleStatus.getIsAvailable();
  }

  getIsInit(): boolean {
    return this.bleStatus.getIsInit();
  }

  getIsScanning(): boolean {
    return this.bleStatus.getIsScanning();
  }

  private applyState(state: AdapterState): void {
    this.setIsScanning(state.discovering);
    this.setIsAvailable(state.available);
  }

  /** Each platform event reaches the adapter once, however often the adapter is opened. */
  private installPlatformHandlers(): void {
    if (this.platformHandlers) return;
    this.platformHandlers = [
      this.central.onAdapterStateChange((state) => this.applyState(state)),
      this.central.onDeviceFound((batch) => this.found(batch)),
      this.central.onConnectionStateChange(({ deviceId, connected }) => {
        this.findConnection(deviceId)?.setConnectionState(
          connected ? CONNECTION_STATE.CONNECTED : CONNECTION_STATE.CLOSED,
        );
      }),
      this.central.onValueChange((event) => this.valueChanged(event)),
    ];
  }

  private found(batch: FoundDevicesBatch): void {
    const route = this.scan?.onDeviceFound;
    if (route) route(batch);
    else for (const record of batch.devices ?? []) this.addDevice(record);
  }

  /**
   * A value makes its device's connection current and goes to that connection's callback.
   * Values of a device the adapter does not know are dropped, never handed to another device's
   * connection.
   */
  private valueChanged(event: ValueChange): void {
    let connection = this.findConnection(event.deviceId);
    if (connection) this.setCurrentConnection(connection);
    else if (this.devices.some((d) => d.deviceId === event.deviceId))
      connection = this.getConnection(event.deviceId);
    connection?.getConnectionCallback().onCharacteristicValueChange(connection, event);
  }
}
