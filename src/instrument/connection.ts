import type { BleCentral } from '@/kit/ble';
import type { BleReader } from './ble-reader';
import type { BleWriter } from './ble-writer';
import { AvailableBleProtocols, COLOR_MEASURE } from './command/available-protocols';
import type { BleProtocol } from './command/ble-protocol';
import { queueCall } from './command/call-queueing';
import type { CallOptions, ProtocolChoice, ProtocolConnection } from './command/protocol-connection';
import { findProtocol } from './command/protocol-lookup';
import {
  AUTO_CONNECT_DISCOVERY_FAIL,
  AUTO_CONNECT_FAIL,
  AUTO_CONNECT_SUCCESS,
  AutoConnectCallback,
  CachedAutoConnectCallback,
  ConnectionCallback,
  valueEventName,
} from './connection-callbacks';
import { CONNECTION_STATE, type ConnectionState } from './connection-state';
import { Characteristic, Service, type Device } from './device';
import { DeviceStatus } from './device-status';
import { EventDispatcher, type EventHandler } from './event-dispatcher';
import { RESPONSE_TYPE } from './response-type';
import { ConnectTask, DisconnectTask } from './task/connection-tasks';
import {
  getLinkAdapter,
  type ConnectionWriteOptions,
  type LinkAdapter,
  type LinkSettings,
} from './task/link-ports';
import type { Task, TaskOptions } from './task/task';
import { TaskQueue } from './task/task-queue';
import { hasErrorCode, ZorError } from './zor-error';

/** The settings of a connection. */
export interface ConnectionSettings extends LinkSettings {
  /** Milliseconds between the connect moment and the first service discovery, and between retries. */
  serviceScanDelay?: number;
  /** Whether a new connection recognises its instrument by itself (the cached auto-connect). */
  autoConnect?: boolean;
}

/** The characteristics chosen to write to, read from and be notified from. */
export interface AutoCache {
  writeSv?: string;
  writeCv?: string;
  readSv?: string;
  readCv?: string;
  notifySv?: string;
  notifyCv?: string;
}

export interface ConnectionOptions {
  device: Device;
  settings?: ConnectionSettings;
  autoCache?: AutoCache;
  callback?: ConnectionCallback;
}

export interface ReadOptions {
  deviceId?: string;
  serviceId?: string;
  characteristicId?: string;
  success?: (result: unknown) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

export interface NotifyOptions {
  serviceId?: string;
  characteristicId?: string;
  /** True to subscribe, false to end the subscription. */
  state: boolean;
  /** Registered (without duplicates) under the characteristic's value event, or removed from it. */
  onNotify?: EventHandler;
}

export interface AutoConnectOptions {
  /** Milliseconds for the whole attempt; 0 means no limit. */
  timeout?: number;
  sucess?: (connection: Connection, family: BleProtocol) => void;
  fail?: (error: unknown) => void;
  clearQueue?: boolean;
}

/** What a connection needs of the adapter that holds it. */
export interface ConnectionHost extends LinkAdapter {
  readonly central: BleCentral;
  readonly bleWriter: BleWriter;
  readonly bleReader: BleReader;
  readonly devices: Device[];
  readonly stateSyncer?: { setConnectionState(state: ConnectionState): void };
  getConnection(): Connection | undefined;
}

export const DEFAULT_SETTINGS: Readonly<ConnectionSettings> = Object.freeze({
  serviceScanDelay: 500,
  autoConnect: true,
});
export const DEFAULT_AUTO_CONNECT_TIMEOUT = 15000;

const noop = () => {};
const linkError = (code: number) => ZorError.fromCode(code);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The adapter registers itself as the host of every connection. */
function hostOrFail(): ConnectionHost {
  const host = getLinkAdapter() as ConnectionHost | undefined;
  if (!host) throw linkError(RESPONSE_TYPE.NOT_INIT);
  return host;
}

/** Runs a check that throws as a promise that fails with what it threw. */
function attempt<T>(run: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * The link to one instrument: its state, mirrored to the device records, the store and its
 * callback; its services and chosen characteristics; its protocol family; its task queue,
 * through which every exchange runs; and its event dispatcher. The adapter keeps one per device
 * id for the whole run and reuses it on every reconnect.
 */
export class Connection implements ProtocolConnection {
  device!: Device;
  settings: ConnectionSettings = { ...DEFAULT_SETTINGS };
  autoCache: AutoCache = {};
  services: Service[] = [];
  readonly taskQueue = new TaskQueue();
  readonly eventDispatcher = new EventDispatcher();
  callback!: ConnectionCallback;
  protocol?: BleProtocol;
  /** `Date.now()` of the last change from CONNECTING to CONNECTED. */
  lastConnectDate?: number;
  private connectionState: ConnectionState = CONNECTION_STATE.IDLE;
  /** How many times the link has come up; a discovery step tells by it that its link is gone. */
  private linkCount = 0;

  constructor(options: ConnectionOptions) {
    this.setOptions(options);
  }

  get isConnected(): boolean {
    return this.connectionState === CONNECTION_STATE.CONNECTED;
  }

  get name(): string {
    return this.device.name;
  }

  get deviceId(): string {
    return this.device.deviceId;
  }

  get autoWriteReady(): boolean {
    return Boolean(this.autoCache.writeSv && this.autoCache.writeCv);
  }

  get autoReadReady(): boolean {
    return Boolean(this.autoCache.readSv && this.autoCache.readCv);
  }

  get autoNotifyReady(): boolean {
    return Boolean(this.autoCache.notifySv && this.autoCache.notifyCv);
  }

  /** Write and notify are chosen; reading is not needed. */
  get autoCacheReady(): boolean {
    return this.autoWriteReady && this.autoNotifyReady;
  }

  get isAutoConnect(): boolean {
    return this.callback instanceof AutoConnectCallback;
  }

  set isAutoConnect(flag: boolean) {
    this.setAutoConnect(flag);
  }

  setAutoCache(partial: AutoCache): this {
    Object.assign(this.autoCache, partial);
    return this;
  }

  getProtocol(choice: ProtocolChoice = {}): BleProtocol | undefined {
    return findProtocol(this, choice);
  }

  /** Runs a family's operation by name ("measure", "calibrate", ...) with one argument. */
  runOperation(name: string, params?: unknown, family?: BleProtocol): Promise<unknown> {
    const protocol = family ?? this.getProtocol();
    if (!protocol) return ZorError.rejectByCode(RESPONSE_TYPE.NO_PROTOCOL);
    const operation = protocol.getOperation(name);
    if (!operation) return ZorError.rejectByCode(RESPONSE_TYPE.NO_OPERATION);
    return attempt(() => operation(this, params));
  }

  buildCall(
    callOptions?: CallOptions,
    taskOptions?: TaskOptions,
    position?: number,
    writeOptions?: ConnectionWriteOptions,
  ): Promise<unknown> {
    return queueCall(this, callOptions, taskOptions, position, writeOptions);
  }

  clearAutoCache(): this {
    this.autoCache = {};
    return this;
  }

  setOptions(options: ConnectionOptions): this {
    this.device = options.device;
    this.settings = options.settings ? { ...options.settings } : { ...DEFAULT_SETTINGS };
    this.autoCache = { ...options.autoCache };
    this.callback =
      options.callback ??
      (this.settings.autoConnect === true ? new CachedAutoConnectCallback() : new ConnectionCallback());
    return this;
  }

  /** Switches between a plain auto-connect callback and the base one; the dispatcher is cleared. */
  setAutoConnect(flag: boolean): this {
    if (flag === this.isAutoConnect) return this;
    this.eventDispatcher.clear();
    this.callback = flag ? new AutoConnectCallback() : new ConnectionCallback();
    return this;
  }

  setConnectionCallback(callback: ConnectionCallback): this {
    this.callback = callback;
    return this;
  }

  readBLECharacteristicValue(options: ReadOptions = {}): Promise<void> {
    return attempt(() => {
      this.checkIsConnected();
      const { serviceId, characteristicId } = this.target(options, 'read');
      return hostOrFail().bleReader.readBLECharacteristicValue({
        deviceId: options.deviceId ?? this.deviceId,
        serviceId,
        characteristicId,
        success: options.success,
        fail: options.fail,
        complete: options.complete,
      });
    });
  }

  writeBLECharacteristicValue(options: ConnectionWriteOptions): Promise<void> {
    return attempt(() => {
      this.checkIsConnected();
      const { serviceId, characteristicId } = this.target(options, 'write');
      return hostOrFail().bleWriter.writeBLECharacteristicValue(
        {
          deviceId: this.deviceId,
          serviceId,
          characteristicId,
          value: options.value ?? new Uint8Array(0),
          signal: options.signal,
        },
        options.chunkSize ?? 20,
        options.interval ?? 0,
      );
    });
  }

  /** Throws `NOT_INIT` or `NOT_AVAILABLE` from the adapter, or `NO_CONNCECTION` unless CONNECTED. */
  checkIsConnected(): void {
    hostOrFail().checkBleEnable();
    if (!this.isConnected) throw linkError(RESPONSE_TYPE.NO_CONNCECTION);
  }

  /**
   * Recognises the instrument's family: the connection's own when it has one, else the first
   * family whose probe answers, in order. Each family starts from an empty buffer, and a
   * family that times out or rejects what it receives during its own probe is "not this one".
   * Another failure ends the probe. On failure the connection has no protocol.
   */
  async scanProtocols(
    list: readonly BleProtocol[] = AvailableBleProtocols.colorMeasure,
    onRecognised?: (connection: Connection, family: BleProtocol) => void,
  ): Promise<BleProtocol> {
    const accept = (family: BleProtocol, status?: Record<string, unknown>) => {
      if (status && typeof status.instrumentSN === 'string' && status.instrumentSN !== '') {
        this.device.status = new DeviceStatus({
          ...status,
          id: this.deviceId,
          protoType: COLOR_MEASURE,
          protoName: family.name,
        });
      }
      onRecognised?.(this, family);
      return family;
    };
    if (this.protocol?.name) return accept(this.protocol);
    let failure: unknown = linkError(RESPONSE_TYPE.NO_PROTOCOL);
    for (const family of list) {
      delete this.protocol;
      this.clearReceiveBuffers();
      try {
        return accept(family, await family.verify(this));
      } catch (error) {
        failure = error;
        const notThisOne =
          hasErrorCode(error, RESPONSE_TYPE.TASK_TIME_OUT) ||
          hasErrorCode(error, RESPONSE_TYPE.FAIL_CHECK_BLE_RECEIVED);
        if (!notThisOne) break;
      }
    }
    delete this.protocol;
    throw failure;
  }

  /** Switches value-change events of a characteristic (the chosen notify one by default) on or off. */
  notify(options: NotifyOptions): Promise<void> {
    return attempt(async () => {
      this.checkIsConnected();
      const { serviceId, characteristicId } = this.target(options, 'notify');
      const { state, onNotify } = options;
      await hostOrFail().central.setNotify({ deviceId: this.deviceId, serviceId, characteristicId, state });
      if (!onNotify) return;
      const name = valueEventName(serviceId, characteristicId);
      if (state) this.eventDispatcher.on(name, onNotify, false);
      else this.eventDispatcher.off(name, onNotify);
    });
  }

  /** Discovers the characteristics of the services that pass the filter, one service after another. */
  async scanCharacteristics(
    filter: (service: Service) => boolean = () => true,
    skip: (connection: Connection, service: Service) => boolean = () => false,
  ): Promise<void> {
    this.checkIsConnected();
    const link = this.linkCount;
    const services = this.services.filter(filter);
    if (services.length === 0) throw linkError(RESPONSE_TYPE.NO_SERVICE);
    const { central } = hostOrFail();
    for (const service of services) {
      if (skip(this, service)) continue;
      const records = await central.getCharacteristics({ deviceId: this.deviceId, serviceId: service.uuid });
      this.checkSameLink(link);
      service.characteristics = records.map((r) => new Characteristic(r));
      this.callback.onCharacteristicScaned(this, service);
    }
  }

  /**
   * Discovers the services; attempt k comes no sooner than `serviceScanDelay` × (k + 1) ms after
   * the connect moment. An empty answer is followed by the next attempt while attempt ≤
   * `maxRetry`, then fails with `NO_SERVICE`; a platform failure ends it at once.
   */
  async scanServices(attempt = 0, maxRetry = 6): Promise<void> {
    this.checkIsConnected();
    const link = this.linkCount;
    const delay = this.settings.serviceScanDelay;
    if (typeof delay === 'number' && delay !== 0) {
      const target = delay * (attempt + 1);
      const remaining =
        this.lastConnectDate === undefined ? target : target - (Date.now() - this.lastConnectDate);
      if (remaining > 0) await wait(remaining);
      this.checkSameLink(link);
    }
    const records = await hostOrFail().central.getServices({ deviceId: this.deviceId });
    this.checkSameLink(link);
    if (records.length > 0) {
      this.setServices(records.map((r) => new Service(r)));
      this.callback.onServicesScaned(this);
      return;
    }
    if (attempt <= maxRetry) return this.scanServices(attempt + 1, maxRetry);
    throw linkError(RESPONSE_TYPE.NO_SERVICE);
  }

  getServiceByCharacteristic(characteristic: Characteristic | string): Service | undefined {
    const uuid = typeof characteristic === 'string' ? characteristic : characteristic.uuid;
    return this.services.find((s) => s.characteristics.some((c) => c.uuid === uuid));
  }

  getServices(filter: (service: Service) => boolean = () => true): Service[] {
    return this.services.filter(filter);
  }

  getCharacteristics(filter: (characteristic: Characteristic) => boolean = () => true): Characteristic[] {
    return this.services.flatMap((s) => s.characteristics).filter(filter);
  }

  setServices(services: Service[]): this {
    this.services = services;
    return this;
  }

  /**
   * Opens the link, discovers, subscribes and recognises the instrument; resolves with its
   * family. The attempt settles once: when its failure path has begun a late success does
   * nothing, and after it resolved nothing tears the link down. The failure path closes the link
   * directly and tells `fail` before the result fails.
   */
  autoConnect(options: AutoConnectOptions = {}): Promise<BleProtocol> {
    const { timeout = DEFAULT_AUTO_CONNECT_TIMEOUT, sucess, fail, clearQueue = false } = options;
    if (!this.isAutoConnect) this.setAutoConnect(true);
    return new Promise<BleProtocol>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const succeed = (connection: Connection, family: BleProtocol) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          sucess?.(connection, family);
        } finally {
          resolve(family);
        }
      };
      const failPath = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.disconnect(true, true)
          .catch(noop)
          .then(() => {
            try {
              fail?.(error);
            } finally {
              reject(error);
            }
          });
      };
      this.eventDispatcher.on(AUTO_CONNECT_SUCCESS, succeed, false);
      this.eventDispatcher.on(AUTO_CONNECT_FAIL, failPath, false);
      if (timeout === 0) this.eventDispatcher.on(AUTO_CONNECT_DISCOVERY_FAIL, failPath, false);
      this.connect(clearQueue).catch(failPath);
      if (timeout !== 0) {
        timer = setTimeout(() => failPath(linkError(RESPONSE_TYPE.OPERATE_TIME_OUT)), timeout);
      }
    });
  }

  /**
   * Queues a connect task at the head unless the link is CONNECTING or CONNECTED, and runs the
   * queue. Gives the connect task's own outcome, not that of the queue's pass, which other tasks
   * can fail.
   */
  connect(clearQueue = false): Promise<unknown> {
    if (clearQueue) this.taskQueue.cancelTask(-1);
    const state = this.connectionState;
    if (state === CONNECTION_STATE.CONNECTING || state === CONNECTION_STATE.CONNECTED) {
      void this.taskQueue.run();
      return Promise.resolve(getLinkAdapter());
    }
    const task = new ConnectTask().setConnection(this);
    this.taskQueue.addTaskAfter(task);
    void this.taskQueue.run();
    return task.whenDone();
  }

  /**
   * Closes the link: by default the queue is cleared (its callers fail) and a close task goes to
   * the head; `direct` closes at once, outside the queue. Gives the close's own outcome.
   */
  disconnect(clear = true, direct = false): Promise<unknown> {
    if (clear) this.taskQueue.cancelTask(-1);
    if (!direct) {
      const task = new DisconnectTask().setConnection(this);
      this.taskQueue.addTaskAfter(task);
      void this.taskQueue.run();
      return task.whenDone();
    }
    return attempt(async () => {
      const host = hostOrFail();
      const remembered = this.connectionState;
      this.setConnectionState(CONNECTION_STATE.DISCONNECTING);
      try {
        await host.central.closeConnection({ deviceId: this.deviceId });
      } catch (error) {
        this.setConnectionState(remembered);
        throw error;
      }
      this.setConnectionState(CONNECTION_STATE.CLOSED);
      delete this.device.lastTime;
      return host;
    });
  }

  /**
   * Writes the state; a change goes to the device record, the adapter's record of the device,
   * the store (while this is the current connection) and the callback, in that order. When the
   * link reaches CLOSED, the calls still queued fail with `NO_CONNCECTION` at once, and the bytes
   * gathered towards frames are dropped.
   */
  setConnectionState(state: ConnectionState): void {
    const from = this.connectionState;
    if (state === from) return;
    this.connectionState = state;
    if (state === CONNECTION_STATE.CONNECTED) this.linkCount++;
    this.device.state = state;
    const host = getLinkAdapter() as ConnectionHost | undefined;
    if (host) {
      const listed = host.devices.find((d) => d.deviceId === this.deviceId);
      if (listed) listed.state = state;
      if (host.getConnection() === this) host.stateSyncer?.setConnectionState(state);
    }
    this.callback.onConnectionStateChange(this, from, state);
    if (state === CONNECTION_STATE.CLOSED) this.failPendingCalls();
  }

  getConnectionState(): ConnectionState {
    return this.connectionState;
  }

  getTaskQueue(): TaskQueue {
    return this.taskQueue;
  }

  getConnectionCallback(): ConnectionCallback {
    return this.callback;
  }

  getDevice(): Device {
    return this.device;
  }

  getEventDispatcher(): EventDispatcher {
    return this.eventDispatcher;
  }

  getSettings(): ConnectionSettings {
    return this.settings;
  }

  setSettings(partial: Partial<ConnectionSettings>): this {
    this.settings = { ...this.settings, ...partial };
    return this;
  }

  addTask(task: Task & { setConnection?(connection: Connection): unknown }): TaskQueue {
    task.setConnection?.(this);
    return this.taskQueue.addTask(task);
  }

  clearReceiveBuffers(): void {
    for (const characteristic of this.getCharacteristics()) characteristic.clear();
  }

  /**
   * The service and characteristic of a write, read or subscription: the ones named, the
   * service found for a named characteristic, or the chosen ones.
   */
  private target(
    options: { serviceId?: string; characteristicId?: string },
    role: 'write' | 'read' | 'notify',
  ): { serviceId: string; characteristicId: string } {
    const { characteristicId } = options;
    if (!characteristicId) {
      const ready = { write: this.autoWriteReady, read: this.autoReadReady, notify: this.autoNotifyReady }[
        role
      ];
      if (!ready) throw linkError(RESPONSE_TYPE.NO_CHARACTERISTIC);
      const cache = this.autoCache;
      const [serviceId, chosen] = {
        write: [cache.writeSv, cache.writeCv],
        read: [cache.readSv, cache.readCv],
        notify: [cache.notifySv, cache.notifyCv],
      }[role] as [string, string];
      return { serviceId, characteristicId: chosen };
    }
    const serviceId = options.serviceId ?? this.getServiceByCharacteristic(characteristicId)?.uuid;
    // A characteristic that no discovered service holds cannot be reached.
    if (!serviceId) throw linkError(RESPONSE_TYPE.NO_CHARACTERISTIC);
    return { serviceId, characteristicId };
  }

  /**
   * Throws `NO_CONNCECTION` once the link that a discovery began on is gone. A link that closed and
   * came up again runs a discovery of its own; the earlier one must not replace its services.
   */
  private checkSameLink(link: number): void {
    this.checkIsConnected();
    if (this.linkCount !== link) throw linkError(RESPONSE_TYPE.NO_CONNCECTION);
  }

  /** Calls, answers and parked answers of a closed link fail now instead of at their clocks. */
  private failPendingCalls(): void {
    this.clearReceiveBuffers();
    const queue = this.taskQueue;
    const calls = queue.filterTask((t) => !(t instanceof ConnectTask) && !(t instanceof DisconnectTask));
    for (const task of calls) {
      queue.remove(task);
      task.dismiss(linkError(RESPONSE_TYPE.NO_CONNCECTION));
    }
  }
}
