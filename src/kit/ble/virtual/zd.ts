import { InstrumentHarness, type HarnessOptions } from './harness';
import type { Fault, Measurement, ZdFaultMode } from './types';
import {
  readZdMeasureRequest,
  ZD_VIRTUAL_COMMANDS,
  zdCalibrationReply,
  zdCommandName,
  zdMeasureReply,
  zdMeasurementData,
  zdReply,
  ZdRequestReader,
  zdStatusBlock,
  type ZdRequest,
  type ZdScale,
  type ZdStatus,
} from './zd-frames';

interface Calibration {
  state: number;
  /** Seconds of the instrument's clock. */
  time: number;
}

/** Everything a ZD instrument answers with. */
export interface ZdState extends ZdStatus {
  scale: ZdScale;
  calibration: { black: Calibration; white: Calibration };
  /** Milliseconds the instrument's clock runs ahead of the central's. */
  clockOffset: number;
}

export const ZD_DEFAULT_STATE: Readonly<ZdState> = Object.freeze({
  blockHead: 0,
  pnpId: 0x0102,
  originNum: 'ZD-ORIGIN-0003',
  model: 'ZD-V1',
  serialNumber: 'ZDV0000003',
  softwareVersion: 'S3.1.0',
  hardwareVersion: 'H3.0',
  modelDisplay: 1,
  isPrototype: 0,
  isNeutral: 0,
  limitTimes: 0,
  cameraXStart: 0,
  cameraYStart: 0,
  reserve1: 0,
  reserve2: 0,
  scale: { start: 400, step: 10 },
  calibration: { black: { state: 0, time: 0 }, white: { state: 0, time: 0 } },
  clockOffset: 0,
});

export interface ZdInstrumentOptions extends HarnessOptions {
  state?: Partial<ZdState>;
  /**
   * Milliseconds after its last exchange that the instrument falls asleep and ignores frames
   * until the wake-up byte comes; 1500 when absent, false for an instrument that never sleeps.
   * It is asleep when the link opens.
   */
  sleepAfter?: number | false;
  /** Milliseconds after the wake-up byte before it takes frames; 100 when absent. */
  wakeTime?: number;
}

export interface ZdRefusal {
  /** The state of a refused measurement: 1 FAIL, 2 CALIBRATE_ERROR, 3 HARDWARE_ERROR; 2 when absent. */
  measureState?: number;
  /** The state of a refused calibration: 1 fail, 2 hardware error; 1 when absent. */
  calibrateState?: number;
}

export interface ZdButton {
  /** The measurement state sent: 0 success (its data can then be fetched), 1, 2, 3; 0 when absent. */
  state?: number;
  /** 0 SCI, 1 SCE, 2 both; 0 when absent (1 while SCE only). */
  scMode?: number;
  /** 0 spectrum, 1 Lab; 0 when absent. */
  dataType?: number;
}

const ZD_REFUSAL: Readonly<Required<ZdRefusal>> = { measureState: 2, calibrateState: 1 };

interface Held {
  measurement: Measurement;
  dataType: number;
}

/**
 * A virtual ZD instrument: sleeps between exchanges and wakes on F0, measures in two steps
 * (the measure reply, then the data on request), calibrates black and white, reports its
 * status block, refuses with the measurement and calibration states of its tables, and sends
 * button measurements whose data the app then fetches.
 */
export class VirtualZdInstrument extends InstrumentHarness<ZdFaultMode> {
  readonly family = 'ZD' as const;
  readonly state: ZdState;
  private readonly sleepAfter: number | undefined;
  private readonly wakeTime: number;
  private refusal: Readonly<Required<ZdRefusal>> = ZD_REFUSAL;
  private readonly reader = new ZdRequestReader();
  private held: Held | undefined;
  private awake = false;
  private wokeAt = -Infinity;
  private lastActivity = -Infinity;

  constructor(options: ZdInstrumentOptions = {}) {
    super({ min: 1, max: 44 }, options);
    this.state = structuredClone({ ...ZD_DEFAULT_STATE, ...options.state });
    this.sleepAfter = options.sleepAfter === false ? undefined : (options.sleepAfter ?? 1500);
    this.wakeTime = options.wakeTime ?? 100;
  }

  /** Whether a frame that came now would be taken. */
  get isAwake(): boolean {
    return this.awakeAt(this.now());
  }

  /** On with the default refusal, on with these options, or off. */
  override setRefusal(on: boolean | ZdRefusal): void {
    super.setRefusal(on !== false);
    this.refusal = { ...ZD_REFUSAL, ...(typeof on === 'object' ? on : {}) };
  }

  pressButton(options: ZdButton = {}): boolean {
    if (!this.isLinked) return false;
    const state = options.state ?? 0;
    const dataType = options.dataType ?? 0;
    const mode = 3 * dataType + (this.sceOnly ? 1 : (options.scMode ?? 0));
    let waveNum = 0;
    if (state === 0) {
      this.held = { measurement: this.takeMeasurement(), dataType };
      if (dataType === 0) waveNum = this.held.measurement.sci.length;
    }
    const frame = zdReply(
      ZD_VIRTUAL_COMMANDS.measure,
      zdMeasureReply(mode, state, this.state.scale, waveNum),
    );
    this.active(this.send('button', 'button', frame, this.measureTime));
    this.awake = true;
    return true;
  }

  protected receive(chunk: Uint8Array): void {
    for (const result of this.reader.push(chunk)) {
      if ('wake' in result) this.wake(result.wake);
      else if ('ignored' in result) this.logIn({ kind: 'ignored', bytes: result.ignored, note: result.note });
      else this.take(result.request);
    }
  }

  protected linkDown(): void {
    this.reader.reset();
    this.awake = false;
    this.wokeAt = -Infinity;
    this.lastActivity = -Infinity;
  }

  protected spoil(frame: Uint8Array, fault: Fault<ZdFaultMode>): Uint8Array {
    const out = frame.slice();
    switch (fault.mode) {
      case 'short': {
        const payload = frame.subarray(2, frame.length - 2);
        const keep = Math.min(payload.length, fault.keep ?? Math.floor(payload.length / 2));
        return zdReply(frame[1], payload.subarray(0, keep));
      }
      case 'noEndMark':
        out[out.length - 2] = 0x00;
        return out;
      case 'earlyEnd': {
        const at = this.firstFragment - 2;
        if (at >= 2 && at < out.length - 2) out[at] = 0xff;
        return out;
      }
      case 'waveNumOverflow':
        if (
          (out[1] === ZD_VIRTUAL_COMMANDS.measure || out[1] === ZD_VIRTUAL_COMMANDS.getMeasureData) &&
          out.length > 9
        ) {
          out[7] = fault.value ?? 45;
        }
        return out;
      default:
        return out;
    }
  }

  private awakeAt(now: number): boolean {
    return this.sleepAfter === undefined || (this.awake && now - this.lastActivity <= this.sleepAfter);
  }

  private wake(bytes: Uint8Array): void {
    const now = this.now();
    const asleep = !this.awakeAt(now);
    if (asleep) this.wokeAt = now;
    this.awake = true;
    this.active(now);
    this.logIn({ kind: 'wake', bytes, note: asleep ? 'woke' : 'already awake' });
  }

  private active(until: number | undefined): void {
    if (until !== undefined) this.lastActivity = Math.max(this.lastActivity, until);
  }

  private take(request: ZdRequest): void {
    const now = this.now();
    const name = zdCommandName(request.command);
    if (this.sleepAfter !== undefined) {
      if (!this.awakeAt(now)) {
        this.awake = false;
        this.logIn({ kind: 'ignored', name, bytes: request.bytes, note: 'asleep' });
        return;
      }
      if (now - this.wokeAt < this.wakeTime) {
        this.logIn({ kind: 'ignored', name, bytes: request.bytes, note: 'waking' });
        return;
      }
    }
    if (!name) {
      this.logIn({ kind: 'ignored', bytes: request.bytes, note: 'unknown command' });
      return;
    }
    this.active(now);
    const d = request.payload;
    const measure = name === 'measure' ? readZdMeasureRequest(d) : undefined;
    this.logIn({ kind: 'request', name, bytes: request.bytes, params: measure ?? { d0: d[0] } });
    const reply = (payload: Uint8Array, extraDelay = 0) =>
      this.active(this.send('reply', name, zdReply(request.command, payload), extraDelay));

    switch (name) {
      case 'measure': {
        const { mode, dataType } = measure!;
        const sent = this.sceOnly ? 3 * dataType + 1 : mode;
        if (this.refusing) {
          reply(zdMeasureReply(sent, this.refusal.measureState, this.state.scale, 0), this.measureTime);
          return;
        }
        const measurement = this.takeMeasurement();
        this.held = { measurement, dataType };
        const waveNum = dataType === 0 ? measurement.sci.length : 0;
        reply(zdMeasureReply(sent, 0, this.state.scale, waveNum), this.measureTime);
        return;
      }
      case 'getMeasureData': {
        const held = (this.held ??= { measurement: this.takeMeasurement(), dataType: 0 });
        const sce = this.sceOnly || d[0] === 0x11;
        const m = held.measurement;
        const data = zdMeasurementData(
          0x10 | (sce ? 1 : 0),
          held.dataType,
          this.state.scale,
          sce ? m.sce : m.sci,
          sce ? m.sceLab : m.sciLab,
        );
        reply(data);
        return;
      }
      case 'blackCalibrate':
      case 'whiteCalibrate': {
        const board = name === 'blackCalibrate' ? this.state.calibration.black : this.state.calibration.white;
        const old = board.state;
        board.state = this.refusing ? this.refusal.calibrateState : 0;
        board.time = Math.floor((now + this.state.clockOffset) / 1000);
        reply(zdCalibrationReply(board.state, board.time, old), this.measureTime);
        return;
      }
      case 'getInstrumentStatus':
        reply(zdStatusBlock(this.state));
        return;
    }
  }
}
