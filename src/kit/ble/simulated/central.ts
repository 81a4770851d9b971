/*
 * Answers Bluetooth LE calls from memory. A call first passes the adapter checks, then settles
 * from a scripted outcome held here or goes to the addressed virtual device, which has scripts of
 * its own. Adapter and scan state change inside the settling callbacks, at answer time rather than
 * at the call. Devices report back through one shared host object, which passes events on only
 * while the adapter is open. Discovery and device calls therefore need an answered `openAdapter`
 * first, and the radio switched on.
 */
import { BLE_ERROR, bleError } from '../errors';
import type {
  AdapterState,
  BleCentral,
  CharacteristicRecord,
  ConnectionStateChange,
  DiscoveryOptions,
  FoundDevicesBatch,
  GattTarget,
  PlatformError,
  ServiceRecord,
  Unsubscribe,
  ValueChange,
} from '../types';
import { Listeners } from '../listeners';
import { answerAfter, answerWith, OutcomeScript, type Outcome } from './outcomes';
import {
  VirtualDevice,
  type DeviceHost,
  type VirtualDeviceConfig,
  type WriteLogEntry,
} from './virtual-device';

export type CentralOperation =
  'openAdapter' | 'closeAdapter' | 'getAdapterState' | 'startDiscovery' | 'stopDiscovery';

export interface SimulatedCentralOptions {
  /** Whether Bluetooth is switched on at first; true when absent. */
  available?: boolean;
  /** The platform's own limit for opening a link, in milliseconds; 10000 when absent. */
  connectTimeout?: number;
}

/**
 * The spread alone would still share the byte array with the sender, so the bytes are sliced as
 * well.
 */
function copyChange(change: ValueChange): ValueChange {
  return { ...change, value: change.value.slice() };
}

/**
 * A Bluetooth LE central in memory, with virtual devices that tests and the device-less app
 * script. Every answer and every event comes from a `setTimeout`, so fake timers drive it all.
 */
export class SimulatedCentral implements BleCentral {
  /** Every write on every device, in call order. */
  readonly writes: WriteLogEntry[] = [];
  readonly connectTimeout: number;

  private open = false;
  private available: boolean;
  /**
   * The flag reported to the app, kept apart from `scan` so that a restart can replace the scan
   * while this stays true.
   */
  private discovering = false;
  /**
   * The object's identity marks the running scan: sighting timers compare themselves with it, and
   * `timers` holds the handles to clear when it ends.
   */
  private scan: { options: DiscoveryOptions; timers: ReturnType<typeof setTimeout>[] } | undefined;
  private readonly devices = new Map<string, VirtualDevice>();
  private readonly scripts: Record<CentralOperation, OutcomeScript> = {
    openAdapter: new OutcomeScript({}),
    closeAdapter: new OutcomeScript({}),
    getAdapterState: new OutcomeScript({}),
    startDiscovery: new OutcomeScript({}),
    stopDiscovery: new OutcomeScript({}),
  };
  private readonly adapterListeners = new Listeners<AdapterState>();
  private readonly foundListeners = new Listeners<FoundDevicesBatch>();
  private readonly connectionListeners = new Listeners<ConnectionStateChange>();
  private readonly valueListeners = new Listeners<ValueChange>();
  private readonly host: DeviceHost;

  constructor(options: SimulatedCentralOptions = {}) {
    this.available = options.available ?? true;
    this.connectTimeout = options.connectTimeout ?? 10000;
    this.host = {
      connectTimeout: this.connectTimeout,
      // Openness is tested when the event is due, so a fragment scheduled before the adapter
      // closed is dropped.
      emitValue: (change) => {
        if (this.open) this.valueListeners.emit(() => copyChange(change));
      },
      emitConnection: (change) => {
        if (this.open) this.connectionListeners.emit(() => ({ ...change }));
      },
      // The device keeps the same entry object in its own log, so the `result` it fills in later
      // shows in both.
      logWrite: (entry) => this.writes.push(entry),
    };
  }

  // ---- scripting ----

  addDevice(config: VirtualDeviceConfig = {}): VirtualDevice {
    // Built before the duplicate check because the constructor may have to generate the id.
    const device = new VirtualDevice(this.host, config);
    if (this.devices.has(device.deviceId)) throw new Error(`device ${device.deviceId} exists already`);
    this.devices.set(device.deviceId, device);
    // A device added during a scan is sighted `advertiseDelay` after this moment, not after the
    // start of the scan.
    if (this.scan) this.scheduleSightings(device, this.scan);
    return device;
  }

  getDevice(deviceId: string): VirtualDevice | undefined {
    return this.devices.get(deviceId);
  }

  /**
   * An outcome is taken when a call is made, not when it is answered. Calls refused by the adapter
   * checks take none, so the queue waits for the first call that gets through.
   */
  queueOutcomes(operation: CentralOperation, ...outcomes: Outcome[]): this {
    this.scripts[operation].queue(outcomes);
    return this;
  }

  setDefaultOutcome(operation: CentralOperation, outcome: Outcome): this {
    this.scripts[operation].setDefault(outcome);
    return this;
  }

  /** Switches Bluetooth on or off. Off ends discovery and loses every link. */
  setAvailable(available: boolean): void {
    setTimeout(() => this.switchRadio(available), 0);
  }

  private switchRadio(available: boolean): void {
    if (available === this.available) return;
    this.available = available;
    // Switching off during a scan emits two adapter states, both with `available` and
    // `discovering` false: one from `endScan`, one from below. Without a scan only the latter
    // comes. Switching on again restores neither scan nor links.
    if (!available) {
      this.endScan();
      for (const device of this.devices.values()) device.loseLink();
    }
    this.emitAdapterState();
  }

  /** Raises a connection-state event as a platform might, whatever the link really is. */
  emitConnectionState(deviceId: string, connected: boolean): void {
    setTimeout(() => this.host.emitConnection({ deviceId, connected }), 0);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get isDiscovering(): boolean {
    return this.discovering;
  }

  // ---- adapter ----

  openAdapter(): Promise<void> {
    // Asks nothing of the radio: the adapter opens with Bluetooth off, and discovery then fails
    // with NOT_AVAILABLE.
    return answerWith(this.scripts.openAdapter.next(), () => {
      this.open = true;
    });
  }

  closeAdapter(): Promise<void> {
    // Closing a closed adapter succeeds and leaves the scripted outcomes untouched.
    if (!this.open) return answerWith({}, () => {});
    return answerWith(this.scripts.closeAdapter.next(), () => {
      // Must run while `open` is still true, or listeners would not hear that discovery ended.
      this.endScan();
      // Closing the adapter ends every link; no event follows, since the adapter is closed.
      this.open = false;
      // Attempts still connecting are rejected with CONNECTION_FAIL, even though no event is
      // raised.
      for (const device of this.devices.values()) device.loseLink();
    });
  }

  getAdapterState(): Promise<AdapterState> {
    const refused = this.refusal(false);
    if (refused) return this.failLater(refused);
    return answerWith(this.scripts.getAdapterState.next(), () => this.state());
  }

  onAdapterStateChange(handler: (state: AdapterState) => void): Unsubscribe {
    return this.adapterListeners.add(handler);
  }

  // ---- discovery ----

  startDiscovery(options: DiscoveryOptions): Promise<void> {
    const refused = this.refusal(true);
    if (refused) return this.failLater(refused);
    // Copied at the call, so a caller that later changes its options or service list does not
    // alter the scan's filter.
    const own: DiscoveryOptions = { ...options, services: options.services && [...options.services] };
    return answerWith(this.scripts.startDiscovery.next(), () => {
      // Checked again because the adapter may have closed or lost its radio during the scripted
      // delay.
      if (!this.open || !this.available)
        throw bleError(this.open ? BLE_ERROR.NOT_AVAILABLE : BLE_ERROR.NOT_INIT);
      // Drops the old scan's timers silently: `discovering` stays true, so a restart raises no
      // state event, yet every device is sighted afresh.
      this.endScan(false);
      const scan = { options: own, timers: [] };
      this.scan = scan;
      for (const device of this.devices.values()) this.scheduleSightings(device, scan);
      if (!this.discovering) {
        this.discovering = true;
        this.emitAdapterState();
      }
    });
  }

  stopDiscovery(): Promise<void> {
    const refused = this.refusal(false);
    if (refused) return this.failLater(refused);
    return answerWith(this.scripts.stopDiscovery.next(), () => this.endScan());
  }

  onDeviceFound(handler: (batch: FoundDevicesBatch) => void): Unsubscribe {
    return this.foundListeners.add(handler);
  }

  // ---- links ----

  createConnection(options: { deviceId: string; timeout?: number }): Promise<void> {
    return this.withDevice(options.deviceId, (device) => device.connect(options.timeout));
  }

  closeConnection(options: { deviceId: string }): Promise<void> {
    return this.withDevice(options.deviceId, (device) => device.close());
  }

  /**
   * A successful connect raises no event, it only resolves its promise; events come from a link
   * going down or from `emitConnectionState`.
   */
  onConnectionStateChange(handler: (change: ConnectionStateChange) => void): Unsubscribe {
    return this.connectionListeners.add(handler);
  }

  getServices(options: { deviceId: string }): Promise<ServiceRecord[]> {
    return this.withDevice(options.deviceId, (device) => device.getServices());
  }

  getCharacteristics(options: { deviceId: string; serviceId: string }): Promise<CharacteristicRecord[]> {
    return this.withDevice(options.deviceId, (device) => device.getCharacteristics(options.serviceId));
  }

  setNotify(options: GattTarget & { state: boolean }): Promise<void> {
    return this.withDevice(options.deviceId, (device) => device.setNotify(options, options.state));
  }

  onValueChange(handler: (change: ValueChange) => void): Unsubscribe {
    return this.valueListeners.add(handler);
  }

  /**
   * A write refused by the adapter checks never reaches the device, so it is not logged.
   */
  write(options: GattTarget & { value: Uint8Array }): Promise<void> {
    return this.withDevice(options.deviceId, (device) => device.write(options, options.value));
  }

  /**
   * The promise carries no bytes; the value arrives through `onValueChange`.
   */
  read(options: GattTarget): Promise<void> {
    return this.withDevice(options.deviceId, (device) => device.read(options));
  }

  // ---- internals ----

  private state(): AdapterState {
    return { available: this.available, discovering: this.discovering };
  }

  private emitAdapterState(): void {
    if (!this.open) return;
    const state = this.state();
    this.adapterListeners.emit(() => ({ ...state }));
  }

  /** The failure of a call made while the adapter is closed or, when it matters, switched off. */
  private refusal(needsRadio: boolean): PlatformError | undefined {
    // Tested first, so an adapter both closed and switched off reports NOT_INIT.
    if (!this.open) return bleError(BLE_ERROR.NOT_INIT);
    if (needsRadio && !this.available) return bleError(BLE_ERROR.NOT_AVAILABLE);
    return undefined;
  }

  /**
   * The adapter is checked only at the call; a link lost before the answer is for the device to
   * notice.
   */
  private withDevice<T>(deviceId: string, call: (device: VirtualDevice) => Promise<T>): Promise<T> {
    const refused = this.refusal(true);
    if (refused) return this.failLater(refused);
    const device = this.devices.get(deviceId);
    return device ? call(device) : this.failLater(bleError(BLE_ERROR.NO_DEVICE));
  }

  private failLater(error: PlatformError): Promise<never> {
    return answerAfter(0, () => {
      throw error;
    });
  }

  private endScan(report = true): void {
    if (this.scan) for (const timer of this.scan.timers) clearTimeout(timer);
    this.scan = undefined;
    if (report && this.discovering) {
      this.discovering = false;
      this.emitAdapterState();
    }
  }

  private scheduleSightings(
    device: VirtualDevice,
    scan: { options: DiscoveryOptions; timers: unknown[] },
  ): void {
    const sight = (delay: number) => {
      const timer = setTimeout(() => {
        if (this.scan !== scan) return;
        // A connected device is skipped, but its repeat below goes on, so it can reappear after
        // disconnecting.
        if (device.advertises(scan.options.services)) {
          this.foundListeners.emit(() => ({ devices: [device.advertisement()] }));
        }
        // With a delay of 100, an interval of 500 and duplicates allowed, sightings fall at 100,
        // 600, 1100 and so on; otherwise only at 100.
        if (scan.options.allowDuplicatesKey && device.advertiseInterval !== undefined) {
          sight(device.advertiseInterval);
        }
      }, delay);
      // Repeats are recorded too, so `endScan` can clear whichever timer is pending.
      scan.timers.push(timer);
    };
    sight(device.advertiseDelay);
  }
}
