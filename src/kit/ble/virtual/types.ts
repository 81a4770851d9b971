import type { SendOptions } from '../simulated';

export type InstrumentFamily = 'QP' | 'WF' | 'ZD';

/** When and how a reply leaves the instrument: delay before it, fragment sizes, gaps between fragments. */
export type ReplyTiming = Pick<SendOptions, 'delay' | 'fragments' | 'gap'>;

export type Triple = readonly [number, number, number];

/**
 * What the instrument reports for one measurement. Spectra are reflectances in percent from
 * 400 nm in 10 nm steps; QP and WF send 31 values (extra ones are not sent), ZD sends as many as
 * given (1 to 44). The colour values are given, not computed from the spectra.
 */
export interface Measurement {
  sci: readonly number[];
  sce: readonly number[];
  sciLab: Triple;
  sceLab: Triple;
  sciXyz: Triple;
  sceXyz: Triple;
}

/**
 * Ways a reply goes wrong. `silent`, `late` and `twice` are timing faults every family has; the
 * others spoil the frame and exist where the family's frame has the field:
 * - `short`: a complete frame whose payload is cut short (the length field, where there is one, agrees);
 * - `lengthLong` / `lengthShort`: the length field claims more / fewer bytes than were sent;
 * - `badChecksum`: the sum does not add up (WF);
 * - `noEndMark`: the end mark is missing, so the frame never completes (ZD);
 * - `earlyEnd`: an end mark where the first fragment ends, so the frame looks complete too soon (ZD);
 * - `waveNumOverflow`: a count of spectral values larger than the frame has room for (ZD).
 */
export type FaultMode =
  | 'silent'
  | 'late'
  | 'twice'
  | 'short'
  | 'lengthLong'
  | 'lengthShort'
  | 'badChecksum'
  | 'noEndMark'
  | 'earlyEnd'
  | 'waveNumOverflow';

export type QpFaultMode = 'silent' | 'late' | 'twice' | 'short' | 'lengthLong' | 'lengthShort';
export type WfFaultMode = QpFaultMode | 'badChecksum';
export type ZdFaultMode =
  'silent' | 'late' | 'twice' | 'short' | 'noEndMark' | 'earlyEnd' | 'waveNumOverflow';

export interface Fault<M extends FaultMode = FaultMode> {
  mode: M;
  /**
   * The frames it spoils, by command name of the family's table, or "button" for button
   * measurements; every reply and button frame when absent. Raw bytes are never spoiled.
   */
  commands?: readonly string[];
  /** How many frames it spoils before it ends; no end when absent. */
  times?: number;
  /** `late`: milliseconds added to the reply's delay (11000, past every call's limit, when absent). */
  delay?: number;
  /** `twice`: milliseconds from the end of the first copy to the second (50 when absent). */
  gap?: number;
  /** `short`: payload bytes kept (half of them when absent). */
  keep?: number;
  /** `lengthLong` / `lengthShort`: how far the length field is off (10 / 1 when absent). */
  by?: number;
  /** `waveNumOverflow`: the count sent (45 when absent). */
  value?: number;
}

/** One line of an instrument's traffic log. */
export interface TrafficEntry {
  /** The instrument's clock when the bytes came in, or when the frame was handed to the link. */
  time: number;
  direction: 'in' | 'out';
  /**
   * In: `request` (a decoded request of the family), `wake` (ZD's wake-up byte) or `ignored`
   * (bytes the instrument did not act on; `note` says why). Out: `reply`, `button`, `raw`.
   */
  kind: 'request' | 'wake' | 'ignored' | 'reply' | 'button' | 'raw';
  /** The command's name in the family's table ("button" for a button frame). */
  name?: string;
  bytes: Uint8Array;
  /** The decoded request payload. */
  params?: Readonly<Record<string, unknown>>;
  /** Why bytes were ignored, or what was odd about them. */
  note?: string;
  /** Out: milliseconds from `time` until the first fragment leaves. */
  delay?: number;
  /** Out: the fault that spoiled or withheld the frame. */
  fault?: FaultMode;
}

/**
 * What tests and the e2e suite drive on any virtual instrument. The family classes add their
 * own button and refusal options and their instrument state.
 */
export interface InstrumentControl<M extends FaultMode = FaultMode> {
  readonly family: InstrumentFamily;
  readonly traffic: readonly TrafficEntry[];
  clearTraffic(): void;
  /** Names of the requests decoded so far, in order. */
  requests(): string[];
  /** The default of every measurement from now on; fields not given keep their value. */
  setMeasurement(measurement: Partial<Measurement>): void;
  /** The next measurement only (measure command or button); later ones give the default again. */
  queueMeasurement(measurement: Partial<Measurement>): void;
  /** Measures in SCE alone: measurements report the SCE mode whatever was asked. */
  setSceOnly(on: boolean): void;
  /** Refuses measurements and calibrations the family's way, until switched off. */
  setRefusal(on: boolean): void;
  /** Sends the family's button measurement; false when no link is up. */
  pressButton(): boolean;
  /** Replaces every fault with this one, or clears them. */
  setFault(fault: M | Fault<M> | undefined): void;
  /** Adds a fault after the existing ones; the first that applies to a frame spoils it. */
  addFault(fault: M | Fault<M>): void;
  /** The timing of every reply from now on; fields not given keep their value. */
  setTiming(timing: ReplyTiming): void;
  /** Sends bytes as they are; false when no link is up. */
  sendRaw(bytes: ArrayLike<number>, timing?: ReplyTiming): boolean;
}
