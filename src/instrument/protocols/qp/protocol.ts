import { readInt, readUint16 } from '../../bytes';
import { registerBleProtocol } from '../../command/available-protocols';
import { BleProtocol, type ReceiveHandlers } from '../../command/ble-protocol';
import type { CheckVerdict } from '../../command/command-types';
import type { ProtocolConnection } from '../../command/protocol-connection';
import { CALIBRATE_TYPE, MEASURE_STATE, type CalibrateType } from '../../measure-constants';
import { NOTIFY_MEASURE_SUCCESS, type MeasureOptions, type MeasureResult } from '../../measurement';
import { RESPONSE_TYPE } from '../../response-type';
import { BleReturnTask } from '../../task/exchange-tasks';
import { hasErrorCode } from '../../zor-error';
import { QP_CommandsBuilder, type QP_Answer } from './commands';
import {
  QP_HEADER_LENGTH,
  QP_MAX_FRAME_LENGTH,
  QP_MEASUREMENT_TYPE,
  QP_NOTIFY_PAYLOAD_LENGTH,
  QP_TAGS,
  type QP_MeasurementType,
} from './constants';
import { qpCheckFrame, qpFrameLength } from './frame';
import { qp_readMeasureData, type QP_MeasureData } from './record';

/** What the status read-out learns; a read that timed out or was refused leaves its field absent. */
export type QP_InstrumentStatus = {
  instrumentSN?: string;
  instrumentModel?: string;
  pnpId?: string;
  softwareVersion?: string;
  hardwareVersion?: string;
};

/** Milliseconds of a measurement or a calibration, writing and answer alike. */
export const QP_MEASURE_TIMEOUT = 10000;
/** Milliseconds of each read of the status read-out. */
export const QP_STATUS_READ_TIMEOUT = 1000;
/** The pause after each answered read of the status read-out that follows the serial number. */
export const QP_STATUS_READ_GAP = 100;

/** The reads after the serial number, in order, and the field each fills. */
const STATUS_READS: readonly (readonly [string, keyof QP_InstrumentStatus])[] = [
  ['getInstrumentModel', 'instrumentModel'],
  ['getPnpId', 'pnpId'],
  ['getSoftwareVersion', 'softwareVersion'],
  ['getHardwareVersion', 'hardwareVersion'],
];

/** Payload offset of the u32 that makes a code-1 notification a sample. */
const NOTIFY_SAMPLE_MARK = 171;
const NOTIFY_CODE = Object.freeze({ RECORD: 1, SAMPLE: 5 });

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function answerWaits(connection: ProtocolConnection): boolean {
  return (
    connection.getTaskQueue().findTask((t) => t instanceof BleReturnTask && t.awaitsReturn) !== undefined
  );
}

/**
 * The QP family: requests of a two-byte type and a u16 payload length, answers of a kind, a
 * code and a u16 length; little endian throughout. It is the first family the probe tries, and
 * the one a connection speaks while its own is not known.
 */
export class QP_BleProtocol extends BleProtocol {
  private static instance: QP_BleProtocol | undefined;

  /** The one instance; the options (receive handlers) count only for the first call. */
  static getInstance(options: Partial<ReceiveHandlers> = {}): QP_BleProtocol {
    return (QP_BleProtocol.instance ??= new QP_BleProtocol(options));
  }

  readonly name = 'QP';
  readonly commandsBuilder = QP_CommandsBuilder.getInstance();
  readonly useTag = true;
  readonly tags = QP_TAGS;
  readonly maxFrameLength = QP_MAX_FRAME_LENGTH;

  /**
   * Measures a standard (`isSample` false, 0 or absent) or a sample, and resolves the tagged
   * record; a refusal resolves with `ack` false and state CALIBRATE_ERROR.
   */
  async measure(
    connection: ProtocolConnection,
    options: MeasureOptions = { isSample: 0, padEnd: true },
    timeout = QP_MEASURE_TIMEOUT,
  ): Promise<MeasureResult> {
    const type: QP_MeasurementType = options.isSample
      ? QP_MEASUREMENT_TYPE.SAMPLE
      : QP_MEASUREMENT_TYPE.STANDARD;
    const answer = (await connection.buildCall({
      name: 'measure',
      params: [type],
      timeout,
      protocol: this,
    })) as QP_Answer<QP_MeasureData>;
    if (!answer.ack) return { ack: false, state: MEASURE_STATE.CALIBRATE_ERROR, data: answer.data };
    const record = this.toMeasurementRecord(answer.data, options.padEnd === true);
    return { ack: true, state: MEASURE_STATE.SUCCESS, data: record };
  }

  /**
   * Reads the serial number, then model, PnP id, software and hardware versions one after the
   * other. A time-out of the serial number fails the read-out; of a later read, leaves its
   * field absent. A refused read leaves its field absent too.
   */
  async getInstrumentStatus(connection: ProtocolConnection): Promise<QP_InstrumentStatus> {
    const status: QP_InstrumentStatus = {};
    const serial = await this.read(connection, 'getInstrumentSN');
    if (serial.ack) status.instrumentSN = serial.data;
    for (const [name, field] of STATUS_READS) {
      let answer: QP_Answer<string>;
      try {
        answer = await this.read(connection, name);
      } catch (error) {
        if (hasErrorCode(error, RESPONSE_TYPE.TASK_TIME_OUT)) continue;
        throw error;
      }
      if (answer.ack) status[field] = answer.data;
      await wait(QP_STATUS_READ_GAP);
    }
    return status;
  }

  /** Calibrates black (0) or white (1); resolves with the decoded reply, whatever it says. */
  calibrate(
    connection: ProtocolConnection,
    type: CalibrateType = CALIBRATE_TYPE.BLACK,
    timeout = QP_MEASURE_TIMEOUT,
  ): Promise<QP_Answer<string>> {
    return connection.buildCall({
      name: 'calibrate',
      params: [type],
      timeout,
      protocol: this,
    }) as Promise<QP_Answer<string>>;
  }

  checkReceive(connection: ProtocolConnection, buffer: Uint8Array): CheckVerdict {
    return qpCheckFrame(buffer, answerWaits(connection));
  }

  frameLength(buffer: Uint8Array): number | undefined {
    return qpFrameLength(buffer);
  }

  /** The probe is the status read-out; a silent instrument fails it with TASK_TIME_OUT. */
  verify(connection: ProtocolConnection): Promise<QP_InstrumentStatus> {
    return this.getInstrumentStatus(connection);
  }

  /**
   * A measurement the instrument pushes after its button was pressed: only frames of a 256-byte
   * payload count. Code 5 is a sample, code 1 a sample when its mark is set, anything else a
   * standard. It is raised as NOTIFY_MEASURE_SUCCESS on the connection's dispatcher.
   */
  handleNotify(frame: Uint8Array, connection: ProtocolConnection): void {
    if (frame.length !== QP_HEADER_LENGTH + QP_NOTIFY_PAYLOAD_LENGTH) return;
    if (readUint16({ buffer: frame, offset: 2 })[0] !== QP_NOTIFY_PAYLOAD_LENGTH) return;
    const payload = frame.subarray(QP_HEADER_LENGTH);
    const code = frame[1];
    const marked = readInt({ buffer: payload, offset: NOTIFY_SAMPLE_MARK })[0] !== 0;
    const type =
      code === NOTIFY_CODE.SAMPLE || (code === NOTIFY_CODE.RECORD && marked)
        ? QP_MEASUREMENT_TYPE.SAMPLE
        : QP_MEASUREMENT_TYPE.STANDARD;
    const record = this.toMeasurementRecord(qp_readMeasureData(payload, type), true);
    const result: MeasureResult = { ack: true, state: MEASURE_STATE.SUCCESS, data: record };
    connection.getEventDispatcher().dispatch(NOTIFY_MEASURE_SUCCESS, result);
  }

  private read(connection: ProtocolConnection, name: string): Promise<QP_Answer<string>> {
    return connection.buildCall({
      name,
      timeout: QP_STATUS_READ_TIMEOUT,
      protocol: this,
    }) as Promise<QP_Answer<string>>;
  }
}

registerBleProtocol(QP_BleProtocol.getInstance());
