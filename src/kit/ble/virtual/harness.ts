import type { InstrumentIo, VirtualInstrument, WrittenChunk } from '../simulated';
import { DEFAULT_MEASUREMENT, withMeasurement } from './measurement';
import type {
  Fault,
  FaultMode,
  InstrumentControl,
  InstrumentFamily,
  Measurement,
  ReplyTiming,
  TrafficEntry,
} from './types';

/** A reply 20 ms after its request, in 20-byte fragments 10 ms apart. */
export const DEFAULT_TIMING: Readonly<ReplyTiming> = Object.freeze({ delay: 20, fragments: 20, gap: 10 });
/** Past the longest limit of any call (10000 ms), so a late answer always comes after it. */
const LATE_BY = 11000;
const TWICE_GAP = 50;

export interface HarnessOptions {
  timing?: ReplyTiming;
  measurement?: Partial<Measurement>;
  /** Milliseconds a measurement or a calibration takes before its reply; 300 when absent. */
  measureTime?: number;
}

interface ActiveFault<M extends FaultMode> extends Fault<M> {
  left: number;
}

/** Milliseconds from the first to the last fragment of `length` bytes. */
function spread(length: number, timing: ReplyTiming): number {
  const fragments = timing.fragments ?? 20;
  const sizes = typeof fragments === 'number' ? [] : fragments;
  const each = typeof fragments === 'number' ? fragments : Infinity;
  let pieces = 0;
  for (let at = 0; at < length; pieces++) at += pieces < sizes.length ? sizes[pieces] : each;
  let total = 0;
  for (let i = 0; i < pieces - 1; i++) {
    const gap = timing.gap;
    total += typeof gap === 'number' ? gap : gap && gap.length > 0 ? gap[Math.min(i, gap.length - 1)] : 0;
  }
  return total;
}

/**
 * What every virtual instrument shares: the link to the device, the traffic log, reply timing,
 * faults, refusal and SCE-only switches, and the measurement that the next reading gives. A family
 * adds its request framing (`receive`), its replies and how its frames are spoiled (`spoil`).
 */
export abstract class InstrumentHarness<M extends FaultMode>
  implements VirtualInstrument, InstrumentControl<M>
{
  abstract readonly family: InstrumentFamily;
  readonly traffic: TrafficEntry[] = [];
  /** Milliseconds a measurement or a calibration takes before its reply. */
  measureTime: number;

  protected sceOnly = false;
  protected refusing = false;

  private io: InstrumentIo | undefined;
  private linked = false;
  private timing: ReplyTiming;
  private faults: ActiveFault<M>[] = [];
  private measurement: Measurement;
  private readonly queued: Measurement[] = [];

  protected constructor(
    private readonly room: { min: number; max: number },
    options: HarnessOptions = {},
  ) {
    this.timing = { ...DEFAULT_TIMING, ...options.timing };
    this.measureTime = options.measureTime ?? 300;
    this.measurement = withMeasurement(DEFAULT_MEASUREMENT, options.measurement ?? {}, room);
  }

  // ---- the device side ----

  onConnect(io: InstrumentIo): void {
    this.io = io;
    this.linked = true;
  }

  onDisconnect(): void {
    this.linked = false;
    this.linkDown();
  }

  onWrite(chunk: WrittenChunk, io: InstrumentIo): void {
    this.io = io;
    this.linked = true;
    this.receive(chunk.value);
  }

  /** Takes one written chunk: reassembles requests and answers them. */
  protected abstract receive(chunk: Uint8Array): void;

  /** The frame as the fault spoils it; only the frame faults reach here. */
  protected abstract spoil(frame: Uint8Array, fault: Fault<M>): Uint8Array;

  /** The link went down: forget half-received requests and the like. */
  protected linkDown(): void {}

  // ---- control ----

  clearTraffic(): void {
    this.traffic.length = 0;
  }

  requests(): string[] {
    return this.traffic.filter((e) => e.kind === 'request').map((e) => e.name ?? '');
  }

  setMeasurement(measurement: Partial<Measurement>): void {
    this.measurement = withMeasurement(this.measurement, measurement, this.room);
  }

  queueMeasurement(measurement: Partial<Measurement>): void {
    this.queued.push(withMeasurement(this.measurement, measurement, this.room));
  }

  setSceOnly(on: boolean): void {
    this.sceOnly = on;
  }

  setRefusal(on: boolean): void {
    this.refusing = on;
  }

  abstract pressButton(): boolean;

  setFault(fault: M | Fault<M> | undefined): void {
    this.faults = [];
    if (fault !== undefined) this.addFault(fault);
  }

  addFault(fault: M | Fault<M>): void {
    const full: Fault<M> = typeof fault === 'string' ? { mode: fault } : fault;
    this.faults.push({ ...full, left: full.times ?? Infinity });
  }

  setTiming(timing: ReplyTiming): void {
    this.timing = { ...this.timing, ...timing };
  }

  sendRaw(bytes: ArrayLike<number>, timing: ReplyTiming = {}): boolean {
    if (!this.io || !this.linked) return false;
    const all = { ...this.timing, ...timing };
    const frame = Uint8Array.from(bytes);
    this.io.send(frame, all);
    this.traffic.push({
      time: this.now(),
      direction: 'out',
      kind: 'raw',
      bytes: frame,
      delay: all.delay ?? 0,
    });
    return true;
  }

  // ---- for the families ----

  protected now(): number {
    return this.io?.now() ?? Date.now();
  }

  protected get isLinked(): boolean {
    return this.linked && this.io !== undefined;
  }

  /** The reading of the next measurement: the queued one, else the default. */
  protected takeMeasurement(): Measurement {
    return this.queued.shift() ?? this.measurement;
  }

  protected logIn(entry: Omit<TrafficEntry, 'time' | 'direction'>): void {
    this.traffic.push({ time: this.now(), direction: 'in', ...entry });
  }

  /**
   * Hands a frame to the link after the reply delay plus `extraDelay`, as the first fault that
   * applies to `name` has it. Gives the moment its last fragment leaves, or undefined when
   * nothing is sent.
   */
  protected send(
    kind: 'reply' | 'button',
    name: string,
    frame: Uint8Array,
    extraDelay = 0,
  ): number | undefined {
    if (!this.io || !this.linked) return undefined;
    const fault = this.takeFault(name);
    let delay = (this.timing.delay ?? 0) + extraDelay;
    const entry = { direction: 'out' as const, kind, name, fault: fault?.mode };
    if (fault?.mode === 'silent') {
      this.traffic.push({ ...entry, time: this.now(), bytes: frame, note: 'withheld' });
      return undefined;
    }
    if (fault?.mode === 'late') delay += fault.delay ?? LATE_BY;
    const isTiming = fault === undefined || fault.mode === 'late' || fault.mode === 'twice';
    const bytes = isTiming ? frame : this.spoil(frame, fault);
    const span = spread(bytes.length, this.timing);
    // The second copy follows the whole first one, as a repeated frame would.
    const copies = fault?.mode === 'twice' ? [delay, delay + span + (fault.gap ?? TWICE_GAP)] : [delay];
    for (const at of copies) {
      this.io.send(bytes, { ...this.timing, delay: at });
      this.traffic.push({ ...entry, time: this.now(), bytes, delay: at });
    }
    return this.now() + copies[copies.length - 1] + span;
  }

  /** The first fragment's size, where a frame fault that aims at fragment ends must aim. */
  protected get firstFragment(): number {
    const f = this.timing.fragments;
    return typeof f === 'number' ? f : (f?.[0] ?? 20);
  }

  private takeFault(name: string): Fault<M> | undefined {
    const index = this.faults.findIndex((f) => f.commands === undefined || f.commands.includes(name));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.left--;
    if (fault.left <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
