import { nanoid } from 'nanoid';
import { BLE_ERROR, bleError } from '../errors';
import type {
  CharacteristicProperties,
  CharacteristicRecord,
  ConnectionStateChange,
  FoundDeviceRecord,
  GattTarget,
  ServiceRecord,
  ValueChange,
} from '../types';
import { normaliseUuid } from '../uuid';
import { answerAfter, answerWith, OutcomeScript, type Outcome, type WriteOutcome } from './outcomes';

export interface VirtualCharacteristicConfig {
  uuid: string;
  /** Missing flags are false. */
  properties?: Partial<CharacteristicProperties>;
  /** What a read of this characteristic reports. */
  value?: ArrayLike<number>;
}

export interface VirtualServiceConfig {
  uuid: string;
  isPrimary?: boolean;
  characteristics?: VirtualCharacteristicConfig[];
}

export interface VirtualDeviceConfig {
  /** A random id when absent. */
  deviceId?: string;
  /** Absent: the advertisement carries no name. */
  name?: string;
  localName?: string;
  RSSI?: number;
  /** The advertised services, first one first; the GATT's service UUIDs when absent. */
  advertisServiceUUIDs?: string[];
  advertisData?: ArrayLike<number>;
  serviceData?: Record<string, ArrayLike<number>>;
  /** Milliseconds from the start of discovery to the first sighting; 0 when absent. */
  advertiseDelay?: number;
  /** Milliseconds between further sightings while discovery reports duplicates; once when absent. */
  advertiseInterval?: number;
  services?: VirtualServiceConfig[];
  /** How many service discoveries answer with an empty list before the real one. */
  emptyServiceCalls?: number;
  instrument?: VirtualInstrument;
}

/** How bytes sent to the app are cut up and timed. */
export interface SendOptions {
  /** The characteristic to notify from: the first notifying one when absent. */
  characteristicId?: string;
  serviceId?: string;
  /** Milliseconds before the first fragment. */
  delay?: number;
  /** One fragment size for all (20 when absent), or the sizes in order; the rest goes as one last fragment. */
  fragments?: number | readonly number[];
  /** Milliseconds between fragments: one value, or one per gap in order (the last repeats). */
  gap?: number | readonly number[];
}

/** The device side that a virtual instrument talks through. */
export interface InstrumentIo {
  /** Notifies the app with these bytes (only while the app is subscribed to the characteristic). */
  send(bytes: ArrayLike<number>, options?: SendOptions): void;
  /** The clock of the central, in milliseconds. */
  now(): number;
}

export interface WrittenChunk {
  serviceId: string;
  characteristicId: string;
  value: Uint8Array;
}

/**
 * The behaviour behind a virtual device: it sees every chunk the device takes in and answers
 * through `io`. An instrument reassembles its own requests and builds its own frames.
 */
export interface VirtualInstrument {
  onWrite(chunk: WrittenChunk, io: InstrumentIo): void;
  /** A link was opened. */
  onConnect?(io: InstrumentIo): void;
  /** The link was closed or lost: drop whatever belongs to it, such as a half-received request. */
  onDisconnect?(): void;
}

export type DeviceOperation =
  | 'createConnection'
  | 'closeConnection'
  | 'getServices'
  | 'getCharacteristics'
  | 'setNotify'
  | 'read'
  | 'write';

type DeviceOutcome<Op extends DeviceOperation> = Op extends 'write' ? WriteOutcome : Outcome;

/** One write as the device saw it; `result` is filled in when the write is answered. */
export interface WriteLogEntry extends GattTarget {
  /** `Date.now()` at the call. */
  time: number;
  value: Uint8Array;
  result: 'pending' | 'ok' | 'never' | number;
}

/** What a device needs of the central that holds it. */
export interface DeviceHost {
  readonly connectTimeout: number;
  emitValue(change: ValueChange): void;
  emitConnection(change: ConnectionStateChange): void;
  logWrite(entry: WriteLogEntry): void;
}

interface VirtualCharacteristic {
  uuid: string;
  properties: CharacteristicProperties;
  value: Uint8Array;
}

interface VirtualService {
  uuid: string;
  isPrimary: boolean;
  characteristics: VirtualCharacteristic[];
}

type Found = { service: VirtualService; characteristic: VirtualCharacteristic } | { code: number };

function upper(uuid: string): string {
  return normaliseUuid(uuid) ?? uuid;
}

function copyOf(bytes: ArrayLike<number> | undefined): Uint8Array {
  return bytes === undefined ? new Uint8Array(0) : Uint8Array.from(bytes);
}

function failLater(code: number): Promise<never> {
  return answerAfter(0, () => {
    throw bleError(code);
  });
}

function cut(data: Uint8Array, fragments: number | readonly number[]): Uint8Array[] {
  const sizes = typeof fragments === 'number' ? [] : fragments;
  const each = typeof fragments === 'number' ? fragments : Infinity;
  const pieces: Uint8Array[] = [];
  let at = 0;
  for (let i = 0; at < data.length; i++) {
    const size = i < sizes.length ? sizes[i] : each;
    if (!(size >= 1)) throw new RangeError(`fragment size ${size} is not positive`);
    pieces.push(data.slice(at, at + size));
    at += size;
  }
  return pieces;
}

function gapBefore(gap: number | readonly number[] | undefined, index: number): number {
  if (gap === undefined) return 0;
  if (typeof gap === 'number') return gap;
  return gap.length === 0 ? 0 : gap[Math.min(index, gap.length - 1)];
}

/**
 * One scriptable peripheral of the simulated central: its advertisement, its GATT layout, the
 * outcome of every platform call on it, and the instrument that answers what is written to it.
 */
export class VirtualDevice implements InstrumentIo {
  readonly deviceId: string;
  readonly advertiseDelay: number;
  readonly advertiseInterval: number | undefined;
  /** Every write on this device, in call order. */
  readonly writes: WriteLogEntry[] = [];

  private readonly advert: Omit<FoundDeviceRecord, 'deviceId'>;
  private readonly services: VirtualService[];
  private emptyServiceCalls: number;
  private instrument: VirtualInstrument | undefined;
  private readonly scripts: { [Op in DeviceOperation]: OutcomeScript<DeviceOutcome<Op>> } = {
    createConnection: new OutcomeScript({}),
    closeConnection: new OutcomeScript({}),
    getServices: new OutcomeScript({}),
    getCharacteristics: new OutcomeScript({}),
    setNotify: new OutcomeScript({}),
    read: new OutcomeScript({}),
    write: new OutcomeScript<WriteOutcome>({}),
  };

  private connected = false;
  /** Raised by every link change, so that answers meant for an earlier link can tell. */
  private generation = 0;
  private pendingConnect: { cancel(): void } | undefined;
  private readonly subscriptions = new Set<string>();

  constructor(
    private readonly host: DeviceHost,
    config: VirtualDeviceConfig,
  ) {
    this.deviceId = config.deviceId ?? nanoid();
    this.advertiseDelay = config.advertiseDelay ?? 0;
    this.advertiseInterval = config.advertiseInterval;
    this.services = (config.services ?? []).map((s) => ({
      uuid: upper(s.uuid),
      isPrimary: s.isPrimary ?? true,
      characteristics: (s.characteristics ?? []).map((c) => ({
        uuid: upper(c.uuid),
        properties: {
          read: c.properties?.read ?? false,
          write: c.properties?.write ?? false,
          notify: c.properties?.notify ?? false,
          indicate: c.properties?.indicate ?? false,
        },
        value: copyOf(c.value),
      })),
    }));
    this.advert = {
      name: config.name,
      localName: config.localName,
      RSSI: config.RSSI ?? -60,
      advertisServiceUUIDs: (config.advertisServiceUUIDs ?? this.services.map((s) => s.uuid)).map(upper),
      advertisData: copyOf(config.advertisData),
      serviceData: Object.fromEntries(
        Object.entries(config.serviceData ?? {}).map(([k, v]) => [upper(k), copyOf(v)]),
      ),
    };
    this.emptyServiceCalls = config.emptyServiceCalls ?? 0;
    this.instrument = config.instrument;
  }

  // ---- scripting ----

  /** One-shot outcomes for the next calls of `operation`, in order; for writes, one per chunk. */
  queueOutcomes<Op extends DeviceOperation>(operation: Op, ...outcomes: DeviceOutcome<Op>[]): this {
    this.scripts[operation].queue(outcomes);
    return this;
  }

  /** The outcome of every call of `operation` once the queued ones are used up. */
  setDefaultOutcome<Op extends DeviceOperation>(operation: Op, outcome: DeviceOutcome<Op>): this {
    this.scripts[operation].setDefault(outcome);
    return this;
  }

  setEmptyServiceCalls(count: number): this {
    this.emptyServiceCalls = count;
    return this;
  }

  setInstrument(instrument: VirtualInstrument | undefined): this {
    this.instrument = instrument;
    return this;
  }

  /** The link is lost (from a timer of its own, so also safe inside a script's `onWrite`). */
  drop(): void {
    setTimeout(() => this.loseLink(), 0);
  }

  /** Called by the central when Bluetooth goes off or the adapter closes. */
  loseLink(): void {
    this.pendingConnect?.cancel();
    if (this.connected) this.linkDown();
  }

  get isConnected(): boolean {
    return this.connected;
  }

  isSubscribed(characteristicId: string, serviceId?: string): boolean {
    const found = this.find(serviceId, characteristicId);
    return 'service' in found && this.subscriptions.has(this.key(found.service, found.characteristic));
  }

  // ---- InstrumentIo ----

  now(): number {
    return Date.now();
  }

  send(bytes: ArrayLike<number>, options: SendOptions = {}): void {
    const target = this.notifyTarget(options);
    const pieces = cut(copyOf(bytes), options.fragments ?? 20);
    const generation = this.generation;
    let at = options.delay ?? 0;
    pieces.forEach((piece, i) => {
      if (i > 0) at += gapBefore(options.gap, i - 1);
      setTimeout(() => {
        // A link closed meanwhile, or a characteristic nobody listens to, drops the fragment.
        if (!this.linkIs(generation)) return;
        if (!this.subscriptions.has(this.key(target.service, target.characteristic))) return;
        this.host.emitValue({
          deviceId: this.deviceId,
          serviceId: target.service.uuid,
          characteristicId: target.characteristic.uuid,
          value: piece,
        });
      }, at);
    });
  }

  // ---- the platform operations, called by the central once the adapter checks passed ----

  advertisement(): FoundDeviceRecord {
    const a = this.advert;
    const record: FoundDeviceRecord = {
      deviceId: this.deviceId,
      RSSI: a.RSSI,
      advertisData: copyOf(a.advertisData),
      advertisServiceUUIDs: [...(a.advertisServiceUUIDs ?? [])],
      serviceData: Object.fromEntries(Object.entries(a.serviceData ?? {}).map(([k, v]) => [k, copyOf(v)])),
    };
    if (a.name !== undefined) record.name = a.name;
    if (a.localName !== undefined) record.localName = a.localName;
    return record;
  }

  /** Whether a scan filtered on these services reports the device. */
  advertises(services: readonly string[] | undefined): boolean {
    if (this.connected) return false;
    if (!services || services.length === 0) return true;
    const own = this.advert.advertisServiceUUIDs ?? [];
    return services.some((s) => own.includes(upper(s)));
  }

  connect(timeout: number | undefined): Promise<void> {
    if (this.connected || this.pendingConnect) return failLater(BLE_ERROR.ALREADY_CONNECTED);
    const outcome = this.scripts.createConnection.next();
    const limit = timeout ?? this.host.connectTimeout;
    const late = outcome.never === true || (outcome.delay ?? 0) > limit;
    return new Promise<void>((resolve, reject) => {
      const finish = (error?: unknown) => {
        clearTimeout(timer);
        this.pendingConnect = undefined;
        if (error) reject(error);
        else resolve();
      };
      const timer = setTimeout(
        () => {
          if (late) finish(bleError(BLE_ERROR.OPERATE_TIME_OUT));
          else if (outcome.errCode !== undefined) finish(bleError(outcome.errCode, outcome.errMsg));
          else {
            this.linkUp();
            finish();
          }
        },
        late ? limit : (outcome.delay ?? 0),
      );
      this.pendingConnect = { cancel: () => finish(bleError(BLE_ERROR.CONNECTION_FAIL)) };
    });
  }

  close(): Promise<void> {
    const outcome = this.scripts.closeConnection.next();
    return answerWith(outcome, () => {
      this.pendingConnect?.cancel();
      if (this.connected) this.linkDown();
    });
  }

  getServices(): Promise<ServiceRecord[]> {
    if (!this.connected) return failLater(BLE_ERROR.NO_CONNECTION);
    const empty = this.emptyServiceCalls > 0;
    if (empty) this.emptyServiceCalls--;
    const generation = this.generation;
    return answerWith(this.scripts.getServices.next(), () => {
      this.assertLink(generation);
      return empty ? [] : this.services.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary }));
    });
  }

  getCharacteristics(serviceId: string): Promise<CharacteristicRecord[]> {
    if (!this.connected) return failLater(BLE_ERROR.NO_CONNECTION);
    const service = this.services.find((s) => s.uuid === upper(serviceId));
    if (!service) return failLater(BLE_ERROR.NO_SERVICE);
    const generation = this.generation;
    return answerWith(this.scripts.getCharacteristics.next(), () => {
      this.assertLink(generation);
      return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }));
    });
  }

  setNotify(target: GattTarget, state: boolean): Promise<void> {
    if (!this.connected) return failLater(BLE_ERROR.NO_CONNECTION);
    const found = this.find(target.serviceId, target.characteristicId);
    if ('code' in found) return failLater(found.code);
    const { properties } = found.characteristic;
    if (!properties.notify && !properties.indicate) return failLater(BLE_ERROR.PROPERTY_NOT_SUPPORT);
    const generation = this.generation;
    const key = this.key(found.service, found.characteristic);
    return answerWith(this.scripts.setNotify.next(), () => {
      this.assertLink(generation);
      if (state) this.subscriptions.add(key);
      else this.subscriptions.delete(key);
    });
  }

  read(target: GattTarget): Promise<void> {
    if (!this.connected) return failLater(BLE_ERROR.NO_CONNECTION);
    const found = this.find(target.serviceId, target.characteristicId);
    if ('code' in found) return failLater(found.code);
    if (!found.characteristic.properties.read) return failLater(BLE_ERROR.PROPERTY_NOT_SUPPORT);
    const { service, characteristic } = found;
    const generation = this.generation;
    return answerWith(this.scripts.read.next(), () => {
      this.assertLink(generation);
      this.host.emitValue({
        deviceId: this.deviceId,
        serviceId: service.uuid,
        characteristicId: characteristic.uuid,
        value: characteristic.value.slice(),
      });
    });
  }

  write(target: GattTarget, value: Uint8Array): Promise<void> {
    const entry: WriteLogEntry = {
      time: Date.now(),
      deviceId: this.deviceId,
      serviceId: upper(target.serviceId),
      characteristicId: upper(target.characteristicId),
      value: value.slice(),
      result: 'pending',
    };
    this.writes.push(entry);
    this.host.logWrite(entry);

    const refuse = (code: number) => {
      entry.result = code;
      return failLater(code);
    };
    if (!this.connected) return refuse(BLE_ERROR.NO_CONNECTION);
    const found = this.find(target.serviceId, target.characteristicId);
    if ('code' in found) return refuse(found.code);
    if (!found.characteristic.properties.write) return refuse(BLE_ERROR.PROPERTY_NOT_SUPPORT);

    const outcome = this.scripts.write.next();
    const failing = outcome.errCode !== undefined;
    if (!failing || outcome.delivered) {
      this.deliver({ serviceId: found.service.uuid, characteristicId: found.characteristic.uuid, value });
    }
    if (outcome.never) {
      entry.result = 'never';
      return new Promise<void>(() => {});
    }
    const generation = this.generation;
    return answerAfter(outcome.delay ?? 0, () => {
      if (outcome.errCode !== undefined) {
        entry.result = outcome.errCode;
        throw bleError(outcome.errCode, outcome.errMsg);
      }
      if (!this.linkIs(generation)) {
        entry.result = BLE_ERROR.NO_CONNECTION;
        throw bleError(BLE_ERROR.NO_CONNECTION);
      }
      entry.result = 'ok';
    });
  }

  // ---- internals ----

  private deliver(chunk: WrittenChunk): void {
    const instrument = this.instrument;
    if (!instrument) return;
    try {
      instrument.onWrite({ ...chunk, value: chunk.value.slice() }, this);
    } catch (e) {
      // A broken script is a fault of the test, not of the app's write: surface it on its own.
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }

  private linkUp(): void {
    this.connected = true;
    this.generation++;
    this.subscriptions.clear();
    this.instrument?.onConnect?.(this);
  }

  private linkDown(): void {
    this.connected = false;
    this.generation++;
    this.subscriptions.clear();
    this.instrument?.onDisconnect?.();
    this.host.emitConnection({ deviceId: this.deviceId, connected: false });
  }

  private linkIs(generation: number): boolean {
    return this.connected && this.generation === generation;
  }

  private assertLink(generation: number): void {
    if (!this.linkIs(generation)) throw bleError(BLE_ERROR.NO_CONNECTION);
  }

  private key(service: VirtualService, characteristic: VirtualCharacteristic): string {
    return `${service.uuid}_${characteristic.uuid}`;
  }

  private find(serviceId: string | undefined, characteristicId: string): Found {
    const cv = upper(characteristicId);
    const services =
      serviceId === undefined ? this.services : this.services.filter((s) => s.uuid === upper(serviceId));
    if (services.length === 0) return { code: BLE_ERROR.NO_SERVICE };
    for (const service of services) {
      const characteristic = service.characteristics.find((c) => c.uuid === cv);
      if (characteristic) return { service, characteristic };
    }
    return { code: BLE_ERROR.NO_CHARACTERISTIC };
  }

  private notifyTarget(options: SendOptions): {
    service: VirtualService;
    characteristic: VirtualCharacteristic;
  } {
    if (options.characteristicId !== undefined) {
      const found = this.find(options.serviceId, options.characteristicId);
      if ('code' in found) throw new Error(`device ${this.deviceId} has no ${options.characteristicId}`);
      return found;
    }
    for (const service of this.services) {
      const characteristic = service.characteristics.find(
        (c) => c.properties.notify || c.properties.indicate,
      );
      if (characteristic) return { service, characteristic };
    }
    throw new Error(`device ${this.deviceId} has no notifying characteristic`);
  }
}
