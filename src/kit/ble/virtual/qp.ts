/*
 * Plays a QP instrument at the far end of a link. Chunks arrive in `receive`, the reader turns
 * them into requests, and `answer` sends each known command to a refusal, a measurement, a
 * calibration, a setter or a getter, then replies with a RETURN frame. `state` joins these paths:
 * setters write it, getters and records read it, and each measurement raises a counter that
 * becomes the record's id. `pressButton` builds the same records without a request and sends them
 * as NOTIFICATION frames, while `spoil` gives the damaged form of a frame for a fault.
 */
import { FrameWriter, readF32, readU16, readZeroEndedText } from './bytes';
import { InstrumentHarness, type HarnessOptions } from './harness';
import { DEFAULT_WHITE_SPECTRUM } from './measurement';
import {
  QP_KIND,
  QP_REFUSAL,
  QP_VIRTUAL_COMMANDS,
  QpRequestReader,
  qpCommandName,
  qpDateTime,
  qpFrame,
  qpSampleRecord,
  qpStandardRecord,
  readQpDateTime,
  type QpCommandName,
  type QpRequest,
} from './qp-frames';
import type { Fault, Measurement, QpFaultMode } from './types';

/** Everything a QP instrument answers with, and what its setters change. */
export interface QpState {
  model: string;
  serialNumber: string;
  firmwareVersion: string;
  hardwareVersion: string;
  softwareVersion: string;
  manufacturer: string;
  pnpId: string;
  optical: string;
  whiteBoardSn: string;
  internalModel: string;
  calibrated: boolean;
  /**
   * Also the id of the latest standard: it is raised before a record is built, so starting from 0
   * the first standard is number 1.
   */
  standardAmount: number;
  sampleAmount: number;
  /** The white tile's spectra in percent, 31 values each. */
  whiteSpectrum: { sci: number[]; sce: number[] };
  illuminant: number;
  observer: number;
  /** 0 4 mm, 1 8 mm, 2 auto, 3 1x3 mm; also the records' caliber. */
  caliber: number;
  /** 0 SCI, 1 SCE, 2 both; also the records' mode. */
  scMode: number;
  /**
   * Raw payload bytes: the setter replaces the whole list and the getter sends it back unchanged.
   */
  colorSpace: number[];
  colorIndex: number[];
  diffFormula: number;
  tolerance: number[];
  /** Milliseconds the instrument's clock runs ahead of the central's; setDateTime sets it. */
  clockOffset: number;
  /** Flag fields of the records that no setter reaches. */
  recordFlags: { optical: number; uvMode: number; lensPos: number; dataType: number; lock: number };
}

/**
 * The freeze is shallow, so the nested arrays and objects can still be changed; the constructor
 * clones them for that reason.
 */
export const QP_DEFAULT_STATE: Readonly<QpState> = Object.freeze({
  model: 'QP-V1',
  serialNumber: 'QPV0000001',
  firmwareVersion: 'F1.0.4',
  hardwareVersion: 'H2.1',
  softwareVersion: 'S1.0.18',
  manufacturer: 'Lumora Virtual',
  pnpId: '0D01-0042',
  optical: 'D/8',
  whiteBoardSn: 'WB00000001',
  internalModel: 'QP-V1-INT',
  calibrated: true,
  standardAmount: 0,
  sampleAmount: 0,
  whiteSpectrum: { sci: [...DEFAULT_WHITE_SPECTRUM], sce: [...DEFAULT_WHITE_SPECTRUM] },
  illuminant: 0,
  observer: 1,
  caliber: 1,
  scMode: 0,
  colorSpace: [0],
  colorIndex: [0],
  diffFormula: 0,
  tolerance: [1, 1, 1, 1, 1, 1, 1],
  clockOffset: 0,
  recordFlags: { optical: 0, uvMode: 0, lensPos: 0, dataType: 0, lock: 0 },
});

export interface QpInstrumentOptions extends HarnessOptions {
  /**
   * Merged field by field at the top level only: a `whiteSpectrum` or `recordFlags` given here
   * replaces the default object whole, so it must be complete.
   */
  state?: Partial<QpState>;
}

export interface QpRefusal {
  /** The commands answered with "FAIL"; measure and calibrate when absent. */
  commands?: readonly QpCommandName[];
}

export interface QpButton {
  /** The notification code: 1 (standard, or sample when `sample` is set) or 5 (sample); 1 when absent. */
  code?: number;
  /** With code 1: a sample record, marked by a non-zero u32 at payload offset 171. */
  sample?: boolean;
  /** The payload length, and its length field; 256 when absent. Other lengths are cut or filled with 00. */
  length?: number;
}

/** The text a setter answers with. */
const SETTER_REPLY = 'OK';
const CALIBRATION_REPLY = 'OK';
const NOTIFICATION_LENGTH = 256;
/** Payload offset of the u32 that marks a code-1 notification as a sample. */
const SAMPLE_MARK_AT = 171;

function text(value: string): Uint8Array {
  return new FrameWriter().text(value).done();
}

/**
 * Keeps the low eight bits, so a state value of 256 is answered as 0.
 */
function byte(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff);
}

/**
 * A virtual QP instrument: answers the 36 commands of the family from `state`, measures
 * standards and samples as full records, refuses with "FAIL", and sends button measurements.
 */
export class VirtualQpInstrument extends InstrumentHarness<QpFaultMode> {
  readonly family = 'QP' as const;
  readonly state: QpState;
  /**
   * Consulted only while refusal is on; the list by itself refuses nothing.
   */
  private refused: readonly QpCommandName[] = ['measure', 'calibrate'];
  private readonly reader = new QpRequestReader();

  constructor(options: QpInstrumentOptions = {}) {
    super({ min: 31, max: 32 }, options);
    // The deep clone keeps setters and counters from changing the shared defaults, another
    // instrument's state or the caller's options object.
    this.state = structuredClone({ ...QP_DEFAULT_STATE, ...options.state });
  }

  /** On with the default refusal, on with these options, or off. */
  override setRefusal(on: boolean | QpRefusal): void {
    super.setRefusal(on !== false);
    // Anything but an options object with `commands` puts the default pair back, so a custom list
    // does not outlast the next `setRefusal(true)`. An empty list is truthy and is kept: refusal
    // is then on but matches no command.
    this.refused = (typeof on === 'object' && on.commands) || ['measure', 'calibrate'];
  }

  /**
   * Without a link it returns before a record is built, so the counters do not move.
   */
  pressButton(options: QpButton = {}): boolean {
    if (!this.isLinked) return false;
    const code = options.code ?? 1;
    // Code 5 is a sample whatever `sample` says; codes other than 1 and 5 carry a standard record.
    const sample = code === 5 || (code === 1 && options.sample === true);
    const record = sample ? this.sampleRecord() : this.standardRecord();
    const length = options.length ?? NOTIFICATION_LENGTH;
    const payload = new Uint8Array(length);
    // The cut comes first because `set` throws when the source is longer than the target; a
    // shorter record leaves 00 behind it.
    payload.set(record.subarray(0, length));
    // Code 1 tells a sample by a non-zero u32 at offset 171, which a standard record's tolerances
    // cover: it is written over them either way.
    if (code === 1 && length >= SAMPLE_MARK_AT + 4) {
      // Must follow the copy above, which would otherwise overwrite the mark. `sampleRecord` has
      // already raised the counter, so the first sample of a fresh instrument is marked 1. The u32
      // needs bytes 171 to 174, hence the minimum length of 175.
      new DataView(payload.buffer).setUint32(SAMPLE_MARK_AT, sample ? this.state.sampleAmount : 0, true);
    }
    this.send('button', 'button', qpFrame(QP_KIND.NOTIFICATION, code, payload), this.measureTime);
    return true;
  }

  protected receive(chunk: Uint8Array): void {
    // One chunk can yield several results, or none while a request is still incomplete; they are
    // handled in the order the reader gives them.
    for (const result of this.reader.push(chunk, this.now())) {
      if ('ignored' in result) this.logIn({ kind: 'ignored', bytes: result.ignored, note: result.note });
      else this.answer(result.request);
    }
  }

  protected linkDown(): void {
    // Drops a half-received request, so its bytes cannot be joined to the first ones of the next
    // link.
    this.reader.reset();
  }

  protected spoil(frame: Uint8Array, fault: Fault<QpFaultMode>): Uint8Array {
    // The payload follows four bytes: kind, code and the u16 LE length that the cases below
    // rewrite.
    const payload = frame.subarray(4);
    const declared = payload.length;
    switch (fault.mode) {
      case 'short': {
        // A 5-byte payload keeps 2 bytes by default; a `keep` beyond the payload leaves it whole.
        const keep = Math.min(declared, fault.keep ?? Math.floor(declared / 2));
        return qpFrame(frame[0], frame[1], payload.subarray(0, keep));
      }
      case 'lengthLong':
      case 'lengthShort': {
        // For the 2-byte "OK" the field claims 12 with `lengthLong` and 1 with `lengthShort`; the
        // clamp below keeps the result within a u16.
        const off = fault.mode === 'lengthLong' ? (fault.by ?? 10) : -(fault.by ?? 1);
        // The copy leaves the caller's frame intact and has a buffer of its own, so offset 2 of
        // that buffer is the frame's length field.
        const out = frame.slice();
        new DataView(out.buffer).setUint16(2, Math.max(0, Math.min(0xffff, declared + off)), true);
        return out;
      }
      // The other modes concern timing, so the bytes pass unchanged.
      default:
        return frame;
    }
  }

  /**
   * The order of the checks matters: an unknown command is logged and gets no reply, and a refusal
   * returns before anything touches `state`, so a refused measurement uses up no id.
   */
  private answer(request: QpRequest): void {
    const name = qpCommandName(request.type);
    const { payload } = request;
    if (!name) {
      this.logIn({ kind: 'ignored', bytes: request.bytes, note: 'unknown command' });
      return;
    }
    this.logIn({ kind: 'request', name, bytes: request.bytes, params: { payload: [...payload] } });
    // The reply repeats the low byte of the command's table value; its kind byte is RETURN.
    const code = QP_VIRTUAL_COMMANDS[name] & 0xff;
    const reply = (data: Uint8Array, extraDelay = 0) =>
      this.send('reply', name, qpFrame(QP_KIND.RETURN, code, data), extraDelay);
    if (this.refusing && this.refused.includes(name)) {
      // A refused measurement or calibration takes as long as a successful one; other refusals add
      // no delay.
      const busy = name === 'measure' || name === 'calibrate' ? this.measureTime : 0;
      reply(Uint8Array.from(QP_REFUSAL), busy);
      return;
    }
    if (name === 'measure') {
      // A non-zero first byte asks for a sample; zero or an empty payload gives a standard.
      reply(payload[0] ? this.sampleRecord() : this.standardRecord(), this.measureTime);
    } else if (name === 'calibrate') {
      // Only type 1 sets the flag, though other types get the same reply after the same time.
      if (payload[0] === 1) this.state.calibrated = true;
      reply(text(CALIBRATION_REPLY), this.measureTime);
    } else if (name.startsWith('set')) {
      reply(text(this.set(name, payload) ? SETTER_REPLY : 'FAIL'));
    } else {
      reply(this.get(name));
    }
  }

  private get(name: QpCommandName): Uint8Array {
    const s = this.state;
    const w = new FrameWriter();
    switch (name) {
      case 'isCalibrated':
        return byte(s.calibrated ? 1 : 0);
      case 'getStandardAmount':
        return w.i32(s.standardAmount, 'le').done();
      case 'getSampleAmount':
        return w.i32(s.sampleAmount, 'le').done();
      case 'getInstrumentModel':
        return text(s.model);
      case 'getInstrumentSN':
        return text(s.serialNumber);
      case 'getFirmwareVersion':
        return text(s.firmwareVersion);
      case 'getHardwareVersion':
        return text(s.hardwareVersion);
      case 'getSoftwareVersion':
        return text(s.softwareVersion);
      case 'getManufactureName':
        return text(s.manufacturer);
      case 'getPnpId':
        return text(s.pnpId);
      case 'getOptical':
        return text(s.optical);
      case 'getWhiteBoardSN':
        return text(s.whiteBoardSn);
      case 'getWhiteSpectrum':
        // SCI first, then SCE, 31 f32 each, 248 bytes in total; missing values go out as 0 and
        // extra ones are left out.
        for (const block of [s.whiteSpectrum.sci, s.whiteSpectrum.sce]) {
          for (let i = 0; i < 31; i++) w.f32(block[i] ?? 0, 'le');
        }
        return w.done();
      case 'getIlluminant':
        return byte(s.illuminant);
      case 'getObserver':
        return byte(s.observer);
      case 'getCaliber':
        return byte(s.caliber);
      case 'getScMode':
        return byte(s.scMode);
      case 'getColorSpace':
        return Uint8Array.from(s.colorSpace);
      case 'getColorIndex':
        return Uint8Array.from(s.colorIndex);
      case 'getDiffFormula':
        return byte(s.diffFormula);
      case 'getTolerance':
        for (const t of s.tolerance) w.f32(t, 'le');
        return w.done();
      case 'getDateTime':
        return qpDateTime(this.clock());
      // A command without a case is answered with an empty payload, not with silence.
      default:
        return new Uint8Array(0);
    }
  }

  /** Keeps what a setter wrote; false when its payload cannot be what the command carries. */
  private set(name: QpCommandName, p: Uint8Array): boolean {
    const s = this.state;
    const oneByte = p.length >= 1;
    switch (name) {
      case 'setWhiteBoardSn':
        // Takes at most 16 bytes and stops at a zero; a shorter payload is accepted.
        s.whiteBoardSn = readZeroEndedText(p.subarray(0, 16));
        return true;
      case 'setInternalModel':
        s.internalModel = readZeroEndedText(p.subarray(0, 16));
        return true;
      case 'setWhiteBoardSpectrum': {
        if (p.length % 2 !== 0) return false;
        // The values arrive as u16 hundredths of a percent, so 9550 becomes 95.5, while
        // `getWhiteSpectrum` sends f32.
        const values = Array.from({ length: p.length / 2 }, (_, i) => readU16(p, 2 * i, 'le') / 100);
        // A partial write replaces the leading values and keeps the rest. 31 values renew SCI and
        // leave SCE as it was; 40 renew SCI and the first 9 of SCE. With 10 values the index would
        // be -21 without `Math.max`, and only the tail of the old SCE would survive. Values past
        // the 62nd are dropped.
        s.whiteSpectrum = {
          sci: values.slice(0, 31).concat(s.whiteSpectrum.sci.slice(values.length)),
          sce: values.slice(31, 62).concat(s.whiteSpectrum.sce.slice(Math.max(0, values.length - 31))),
        };
        return true;
      }
      case 'setIlluminant':
        // An empty payload changes nothing and is answered "FAIL"; bytes after the first are
        // ignored. The other one-byte setters work alike.
        if (oneByte) s.illuminant = p[0];
        return oneByte;
      case 'setObserver':
        if (oneByte) s.observer = p[0];
        return oneByte;
      case 'setCaliber':
        if (oneByte) s.caliber = p[0];
        return oneByte;
      case 'setScMode':
        if (oneByte) s.scMode = p[0];
        return oneByte;
      case 'setDiffFormula':
        if (oneByte) s.diffFormula = p[0];
        return oneByte;
      case 'setColorSpace':
        if (oneByte) s.colorSpace = [...p];
        return oneByte;
      case 'setColorIndex':
        if (oneByte) s.colorIndex = [...p];
        return oneByte;
      case 'setTolerance':
        // Whole f32 values only. An empty payload passes and empties the list, so the number of
        // tolerances follows the last write.
        if (p.length % 4 !== 0) return false;
        s.tolerance = Array.from({ length: p.length / 4 }, (_, i) => readF32(p, 4 * i, 'le'));
        return true;
      case 'setDateTime': {
        const date = readQpDateTime(p);
        // Storing the difference rather than the date lets the clock run on: a date one hour ahead
        // gives 3600000. An unreadable date leaves the old offset.
        if (date) s.clockOffset = date.getTime() - this.now();
        return date !== undefined;
      }
      default:
        return false;
    }
  }

  private clock(): Date {
    return new Date(this.now() + this.state.clockOffset);
  }

  /**
   * The fields both record kinds share, read from the state as it is now, so an earlier setter
   * shows in the next record.
   */
  private head(measurement: Measurement) {
    const s = this.state;
    // SCE-only overrides the mode in the record without changing `scMode`, so `getScMode` still
    // reports what was set.
    return {
      flags: { ...s.recordFlags, scMode: this.sceOnly ? 1 : s.scMode, caliber: s.caliber },
      observer: s.observer,
      illuminant: s.illuminant,
      time: this.clock(),
      sci: measurement.sci,
      sce: measurement.sce,
    };
  }

  private standardRecord(): Uint8Array {
    // Raised first, so the id, the name and the amount read afterwards agree: id 7 is named
    // STD000007.
    const id = ++this.state.standardAmount;
    return qpStandardRecord({
      ...this.head(this.takeMeasurement()),
      id,
      name: `STD${String(id).padStart(6, '0')}`,
      tolerance: this.state.tolerance,
    });
  }

  private sampleRecord(): Uint8Array {
    // Samples count separately from standards. Each record points to the latest standard through
    // `standardAmount`, which is 0 when none has been measured on a fresh instrument.
    const id = ++this.state.sampleAmount;
    return qpSampleRecord({
      ...this.head(this.takeMeasurement()),
      id,
      name: `SMP${String(id).padStart(6, '0')}`,
      standardId: this.state.standardAmount,
    });
  }
}
