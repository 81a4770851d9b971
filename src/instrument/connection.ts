import { AvailableBleProtocols } from './command/available-protocols';
import type { BleProtocol } from './command/ble-protocol';
import { queueCall } from './command/call-queueing';
import type { CallOptions, ProtocolChoice, ProtocolConnection } from './command/protocol-connection';
import { findProtocol } from './command/protocol-lookup';
import { runAutoConnect, type AutoConnectOptions } from './auto-connect';
import {
  AutoConnectCallback,
  CachedAutoConnectCallback,
  ConnectionCallback,
  valueEventName,
} from './connection-callbacks';
import { hostOrFail, type ConnectionHost } from './connection-host';
import { CONNECTION_STATE, type ConnectionState } from './connection-state';
import type { Characteristic, Device, Service } from './device';
import { EventDispatcher, type EventHandler } from './event-dispatcher';
import { discoverCharacteristics, discoverServices } from './gatt-discovery';
import { probeProtocols } from './protocol-probe';
import { RESPONSE_TYPE } from './response-type';
import { ConnectTask, DisconnectTask } from './task/connection-tasks';
import { getLinkAdapter, type ConnectionWriteOptions, type LinkSettings } from './task/link-ports';
import type { Task, TaskOptions } from './task/task';
import { TaskQueue } from './task/task-queue';
import { ZorError } from './zor-error';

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

export const DEFAULT_SETTINGS: Readonly<ConnectionSettings> = Object.freeze({
  serviceScanDelay: 500,
  autoConnect: true,
});

const linkError = (code: number) => ZorError.fromCode(code);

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
  private links = 0;

  constructor(options: ConnectionOptions) {
    this.setOptions(options);
  }

  /** How many times the link has come up; a discovery step tells by it that its link is gone. */
  get linkCount(): number {
    return this.links;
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

  /** Recognises the instrument's family (see `probeProtocols`); on failure the connection has no protocol. */
  scanProtocols(
    list: readonly BleProtocol[] = AvailableBleProtocols.colorMeasure,
    onRecognised?: (connection: Connection, family: BleProtocol) => void,
  ): Promise<BleProtocol> {
    return probeProtocols(this, list, onRecognised);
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

  /** Discovers the characteristics of the services that pass the filter (see `discoverCharacteristics`). */
  scanCharacteristics(
    filter: (service: Service) => boolean = () => true,
    skip: (connection: Connection, service: Service) => boolean = () => false,
  ): Promise<void> {
    return discoverCharacteristics(this, filter, skip);
  }

  /** Discovers the services, with waits and retries (see `discoverServices`). */
  scanServices(attempt = 0, maxRetry = 6): Promise<void> {
    return discoverServices(this, attempt, maxRetry);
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
   * family (see `runAutoConnect`).
   */
  autoConnect(options: AutoConnectOptions = {}): Promise<BleProtocol> {
    return runAutoConnect(this, options);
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
    if (state === CONNECTION_STATE.CONNECTED) this.links++;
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
