import { FrameWriter } from './bytes';
import { InstrumentHarness, type HarnessOptions } from './harness';
import type { Fault, Measurement, WfFaultMode } from './types';
import {
  readWfRequestFlags,
  WF_VIRTUAL_COMMANDS,
  wfCommandName,
  wfMeasurement,
  wfReply,
  WfRequestReader,
  wfStatusBlock,
  wfWithLength,
  wfWithSum,
  type WfCommandName,
  type WfRequest,
  type WfStatus,
} from './wf-frames';

/** Everything a WF instrument answers with. */
export interface WfState extends WfStatus {
  /** Caliber code of the measurements' flag word: 0 8 mm, 1 4 mm, 2 1x3 mm. */
  caliber: number;
  /** Geometry code of the measurements' flag word: 0 d/8, 1 8/d, 2 45/0. */
  geometry: number;
  /** Observer code of colour values: 0 2°, 1 10°. */
  observer: number;
  /** Illuminant code of colour values: 0 D65, 1 D50, 2 A, 3 C, ... */
  illuminant: number;
  /**
   * The reply's data type for each requested one (index: the request's 0 spectrum, 1 Lab, and
   * the two further values its field can hold). Reply codes: 0 measured spectrum, 1 input
   * spectrum, 2 Lab, 3 XYZ.
   */
  replyDataType: number[];
}

export const WF_DEFAULT_STATE: Readonly<WfState> = Object.freeze({
  model: 'WF-V1',
  optical: 'D/8',
  hardwareVersion: 'H1.2',
  softwareVersion: 'S2.0.5',
  innerWhiteBoardSn: 'IWB0000002',
  externalWhiteBoardSn: 'EWB0000002',
  dataCapacity: 1000,
  standardAmount: 0,
  sampleAmount: 0,
  isWhiteBoardChecked: 1,
  isBlackBoardChecked: 1,
  serialNumber: 'WFV0000002',
  note: 'virtual',
  tolerance: [1, 1, 1, 1, 1, 1, 1],
  caliber: 0,
  geometry: 0,
  observer: 1,
  illuminant: 0,
  replyDataType: [0, 2, 2, 3],
});

export interface WfInstrumentOptions extends HarnessOptions {
  state?: Partial<WfState>;
}

export interface WfRefusal {
  /** The commands refused; measure and calibrate when absent. */
  commands?: readonly WfCommandName[];
  /** The failure status byte; 1 when absent. */
  status?: number;
  /** The failure text; "FAIL" when absent. */
  text?: string;
}

export interface WfButton {
  /** 0 SCI, 1 SCE, 2 both; 0 when absent (1 while SCE only). */
  scMode?: number;
  uvMode?: number;
  /** The reply data type: 0 measured spectrum, 1 input spectrum, 2 Lab, 3 XYZ; 0 when absent. */
  dataType?: number;
  /** The status byte of the frame; 0 when absent. */
  status?: number;
}

const WF_REFUSAL: Readonly<Required<WfRefusal>> = {
  commands: ['measure', 'calibrate'],
  status: 1,
  text: 'FAIL',
};

/**
 * A virtual WF instrument: the status block, measurements in the asked mode (spectra or colour
 * values), black and white calibration, refusals with a failure status and text, and button
 * measurements as unsolicited A6 frames.
 */
export class VirtualWfInstrument extends InstrumentHarness<WfFaultMode> {
  readonly family = 'WF' as const;
  readonly state: WfState;
  private refusal: Readonly<Required<WfRefusal>> = WF_REFUSAL;
  private readonly reader = new WfRequestReader();

  constructor(options: WfInstrumentOptions = {}) {
    super({ min: 31, max: 32 }, options);
    this.state = structuredClone({ ...WF_DEFAULT_STATE, ...options.state });
  }

  /** On with the default refusal, on with these options, or off. */
  override setRefusal(on: boolean | WfRefusal): void {
    super.setRefusal(on !== false);
    this.refusal = { ...WF_REFUSAL, ...(typeof on === 'object' ? on : {}) };
  }

  pressButton(options: WfButton = {}): boolean {
    if (!this.isLinked) return false;
    const payload = this.measurementPayload(
      this.sceOnly ? 1 : (options.scMode ?? 0),
      options.uvMode ?? 0,
      options.dataType ?? 0,
    );
    const frame = wfReply(WF_VIRTUAL_COMMANDS.measure, options.status ?? 0, payload);
    this.send('button', 'button', frame, this.measureTime);
    return true;
  }

  protected receive(chunk: Uint8Array): void {
    for (const result of this.reader.push(chunk, this.now())) {
      if ('ignored' in result) this.logIn({ kind: 'ignored', bytes: result.ignored, note: result.note });
      else this.answer(result.request);
    }
  }

  protected linkDown(): void {
    this.reader.reset();
  }

  protected spoil(frame: Uint8Array, fault: Fault<WfFaultMode>): Uint8Array {
    const payload = frame.subarray(8, frame.length - 2);
    switch (fault.mode) {
      case 'short': {
        const keep = Math.min(payload.length, fault.keep ?? Math.floor(payload.length / 2));
        return wfReply(frame[2], frame[3], payload.subarray(0, keep));
      }
      case 'lengthLong':
        return wfWithLength(frame, payload.length + 2 + (fault.by ?? 10));
      case 'lengthShort':
        return wfWithLength(frame, Math.max(0, payload.length + 2 - (fault.by ?? 1)));
      case 'badChecksum': {
        const sum = (frame[frame.length - 2] << 8) | frame[frame.length - 1];
        return wfWithSum(frame, sum ^ 0xffff);
      }
      default:
        return frame;
    }
  }

  private answer(request: WfRequest): void {
    const name = wfCommandName(request.command);
    if (!request.sumOk) {
      this.logIn({ kind: 'ignored', name, bytes: request.bytes, note: 'bad sum' });
      return;
    }
    if (!name) {
      this.logIn({ kind: 'ignored', bytes: request.bytes, note: 'unknown command' });
      return;
    }
    const { payload } = request;
    const flag = payload[0] ?? 0;
    const params =
      name === 'measure' ? { flag, ...readWfRequestFlags(flag) } : name === 'calibrate' ? { type: flag } : {};
    this.logIn({ kind: 'request', name, bytes: request.bytes, params });

    const command = WF_VIRTUAL_COMMANDS[name];
    const busy = name === 'getInstrumentStatus' ? 0 : this.measureTime;
    if (this.refusing && this.refusal.commands.includes(name)) {
      const text = new FrameWriter().text(this.refusal.text).done();
      this.send('reply', name, wfReply(command, this.refusal.status, text), busy);
      return;
    }
    let data: Uint8Array = new Uint8Array(0);
    if (name === 'getInstrumentStatus') {
      data = wfStatusBlock(this.state);
    } else if (name === 'calibrate') {
      if (flag === 0) this.state.isBlackBoardChecked = 1;
      else this.state.isWhiteBoardChecked = 1;
    } else {
      const asked = readWfRequestFlags(flag);
      const scMode = this.sceOnly ? 1 : asked.scMode <= 2 ? asked.scMode : 0;
      data = this.measurementPayload(scMode, asked.uvMode, this.state.replyDataType[asked.dataType] ?? 0);
    }
    this.send('reply', name, wfReply(command, 0, data), busy);
  }

  private measurementPayload(scMode: number, uvMode: number, dataType: number): Uint8Array {
    const m: Measurement = this.takeMeasurement();
    const flags = { scMode, uvMode, dataType, caliber: this.state.caliber, optical: this.state.geometry };
    const pick = <T>(sci: T, sce: T): T[] => (scMode === 2 ? [sci, sce] : scMode === 1 ? [sce] : [sci]);
    if (dataType < 2) return wfMeasurement(flags, { spectra: pick(m.sci, m.sce) });
    const values = dataType === 3 ? pick(m.sciXyz, m.sceXyz) : pick(m.sciLab, m.sceLab);
    return wfMeasurement(flags, { observer: this.state.observer, illuminant: this.state.illuminant, values });
  }
}
