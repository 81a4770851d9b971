import {
  readFloat,
  readInt,
  readString,
  readUint8,
  writeFloat32Array,
  writeFloatByUnsignedShort,
  writeString,
  writeUint16,
} from '../../bytes';
import { BleReturn, type BleCall } from '../../command/ble-command';
import {
  BleCommandsBuilder,
  TableCall,
  type CommandEntry,
  type CommandTable,
  type TableCommandOptions,
} from '../../command/commands-builder';
import { QP_HEADER_LENGTH, QP_REFUSAL } from './constants';
import { qp_readDateTime, qp_writeDateTime } from './date-time';
import { qp_readMeasureData } from './record';

/** A decoded answer: the reply decoder's data, or the instrument's refusal. */
export type QP_Answer<T = unknown> = { ack: true; data: T } | { ack: false; data: { errorMsg: string } };

/** The whole payload as text: printable ASCII kept, anything else a space, trimmed. */
const text = (payload: Uint8Array) => readString(payload, 0, payload.length);
const firstByte = (payload: Uint8Array) => readUint8({ buffer: payload })[0];
const int32 = (payload: Uint8Array) => readInt({ buffer: payload })[0];

/** One byte, the value modulo 256. */
const oneByte = (value: number) => Uint8Array.of(value);
const sixteenChars = (value = '') => writeString(String(value).slice(0, 16), 16);

const WHITE_SPECTRUM_VALUES = 31;

const get = (type: string, res?: CommandEntry['res']): CommandEntry => ({ type, res });
const set = (type: string, req: CommandEntry['req']): CommandEntry => ({ type, req });

const CALLS: Readonly<Record<string, CommandEntry>> = Object.freeze({
  isCalibrated: get('02 00', (p: Uint8Array) => firstByte(p) !== 0),
  getStandardAmount: get('02 01', int32),
  getSampleAmount: get('02 02', int32),
  getInstrumentModel: get('02 03'),
  getInstrumentSN: get('02 04'),
  getFirmwareVersion: get('02 05'),
  getHardwareVersion: get('02 06'),
  getSoftwareVersion: get('02 07'),
  getManufactureName: get('02 08'),
  getPnpId: get('02 0a'),
  getOptical: get('02 0b'),
  getWhiteBoardSN: get('02 0c'),
  getWhiteSpectrum: get('02 0d', (p: Uint8Array) => ({
    sci: readFloat({ buffer: p, offset: 0, count: WHITE_SPECTRUM_VALUES }),
    sce: readFloat({ buffer: p, offset: 4 * WHITE_SPECTRUM_VALUES, count: WHITE_SPECTRUM_VALUES }),
  })),
  getIlluminant: get('02 0e', firstByte),
  getObserver: get('02 0f', firstByte),
  getCaliber: get('02 10', firstByte),
  getScMode: get('02 11', firstByte),
  getColorSpace: get('02 12', firstByte),
  getColorIndex: get('02 13', firstByte),
  getDiffFormula: get('02 14', firstByte),
  getTolerance: get('02 15', (p: Uint8Array) => readFloat({ buffer: p, count: Math.floor(p.length / 4) })),
  getDateTime: get('02 16', (p: Uint8Array) => qp_readDateTime(p)),
  setWhiteBoardSn: set('02 17', sixteenChars),
  setWhiteBoardSpectrum: set('02 18', (values: number[]) => writeFloatByUnsignedShort(values)),
  setIlluminant: set('02 19', oneByte),
  setObserver: set('02 1a', oneByte),
  setCaliber: set('02 1b', oneByte),
  setScMode: set('02 1c', oneByte),
  setColorSpace: set('02 1d', (values: number[]) => Uint8Array.from(values)),
  setColorIndex: set('02 1e', (values: number[]) => Uint8Array.from(values)),
  setDiffFormula: set('02 1f', oneByte),
  setTolerance: set('02 20', (values: number[]) => writeFloat32Array(values)),
  setDateTime: set('02 21', (date?: Date) => qp_writeDateTime(date)),
  setInternalModel: set('02 22', sixteenChars),
  calibrate: set('01 03', oneByte),
  measure: {
    type: '01 04',
    req: oneByte,
    res: (p: Uint8Array, measurementType: number) => qp_readMeasureData(p, measurementType),
  },
});

function isRefusal(payload: Uint8Array): boolean {
  return payload.length === QP_REFUSAL.length && text(payload) === QP_REFUSAL;
}

/**
 * The answer to a QP call. The payload "FAIL" is the instrument's refusal; any other payload
 * goes through the entry's reply decoder (the text decoder when it has none). A decoder that
 * reads past a short payload throws, which fails the waiting call.
 */
export class QP_BleReturn extends BleReturn {
  private readonly decoder: (payload: Uint8Array, ...params: unknown[]) => unknown;

  constructor(options: TableCommandOptions) {
    super({ ...options, timeout: options.resTimeout });
    this.decoder = (options.res as typeof this.decoder | undefined) ?? text;
  }

  decode(frame: Uint8Array): QP_Answer {
    const payload = frame.subarray(QP_HEADER_LENGTH);
    if (isRefusal(payload)) return { ack: false, data: { errorMsg: QP_REFUSAL } };
    return { ack: true, data: this.decoder(payload, ...this.params) };
  }
}

/** A QP request: the two type bytes, the u16 payload length, the payload. */
export class QP_BleCall extends TableCall {
  /** The payload length of the last encoding, as sent. */
  len: Uint8Array = writeUint16(0);
  /** The payload of the last encoding; empty until encoded. */
  data: Uint8Array = new Uint8Array(0);

  get cmdType(): Uint8Array {
    return this.code;
  }

  protected frame(code: Uint8Array, data: Uint8Array): Uint8Array {
    if (data.length > 0xffff) throw new RangeError(`a QP payload of ${data.length} bytes does not fit`);
    this.data = data;
    this.len = writeUint16(data.length);
    const out = new Uint8Array(code.length + 2 + data.length);
    out.set(code);
    out.set(this.len, code.length);
    out.set(data, code.length + 2);
    return out;
  }

  getResponse(): QP_BleReturn {
    return new QP_BleReturn(this.options);
  }
}

/** The QP command table: 36 calls, no notifications or indications. */
export class QP_CommandsBuilder extends BleCommandsBuilder {
  private static instance: QP_CommandsBuilder | undefined;

  static getInstance(): QP_CommandsBuilder {
    return (QP_CommandsBuilder.instance ??= new QP_CommandsBuilder());
  }

  readonly commands: CommandTable = Object.freeze({ call: CALLS, notify: {}, indicate: {} });

  getCommands(): CommandTable {
    return this.commands;
  }

  protected createCall(options: TableCommandOptions): BleCall {
    return new QP_BleCall(options);
  }
}
