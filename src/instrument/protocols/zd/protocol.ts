import { registerBleProtocol } from '../../command/available-protocols';
import { BleProtocol, type ReceiveHandlers, type StatusRecord } from '../../command/ble-protocol';
import type { BleCall } from '../../command/ble-command';
import { awaitsAnswerTo } from '../../command/command-byte';
import {
  CHECK_RESULT,
  DefaultVerifyTimeout,
  PROTOCOL_TASK_TYPE,
  type CheckVerdict,
} from '../../command/command-types';
import type { ProtocolConnection } from '../../command/protocol-connection';
import { MEASURE_STATE, MEASURE_TYPE, SC_MODE, type CalibrateType } from '../../measure-constants';
import { NOTIFY_MEASURE_SUCCESS, type MeasureOptions, type MeasureResult } from '../../measurement';
import { RESPONSE_TYPE } from '../../response-type';
import { BleReturnTask, type BleCallTask } from '../../task/exchange-tasks';
import type { ConnectionWriteOptions } from '../../task/link-ports';
import type { FailHandler, TaskOptions } from '../../task/task';
import { hasErrorCode, ZorError } from '../../zor-error';
import { oweAnswer, takeOwedAnswer } from '../late-answers';
import { ZD_BleCallTask } from './call-task';
import {
  zd_readMeasureReply,
  type ZD_CalibrationReply,
  type ZD_InstrumentStatus,
  type ZD_MeasureData,
  type ZD_MeasureReply,
} from './codec';
import { ZD_BleCall, ZD_CommandsBuilder, type ZD_Reply } from './commands';
import {
  ZD_CALL_TIMEOUT,
  ZD_COMMAND,
  ZD_END_MARK,
  ZD_MAX_FRAME_LENGTH,
  ZD_MEASURE_STATE_NAMES,
  ZD_REPLY_LENGTH,
  ZD_TAGS,
  ZD_WAKE_UP_PAUSE,
} from './constants';

const DEFAULT_MEASURE_OPTIONS: Readonly<MeasureOptions> = Object.freeze({
  scMode: SC_MODE.SCI,
  dataType: MEASURE_TYPE.SPECTRUM,
  index: 0,
  padEnd: true,
});

/** The link error of each failed measurement state; any other state but success fails the measurement. */
const MEASURE_STATE_ERRORS: Readonly<Record<number, number>> = Object.freeze({
  [MEASURE_STATE.CALIBRATE_ERROR]: RESPONSE_TYPE.CALIBRATE_ERROR,
  [MEASURE_STATE.HARDWARE_ERROR]: RESPONSE_TYPE.HARDWARE_ERROR,
});

/**
 * The rest of a reply that was taken as complete too early (an end mark at a fragment end):
 * how many bytes are still to come, and until when more of them may arrive. Its fragments
 * follow one another closely; anything after a pause as long as the wake-up is a new frame,
 * since the call after a failure waits that long before it writes.
 */
interface Tail {
  left: number;
  until: number;
}
const tails = new WeakMap<ProtocolConnection, Tail>();

/** Drops a fragment of a cut reply's tail; gives whether it did. */
function dropTail(connection: ProtocolConnection, fragment: Uint8Array): boolean {
  const tail = tails.get(connection);
  if (!tail) return false;
  const now = Date.now();
  if (now > tail.until) {
    tails.delete(connection);
    return false;
  }
  tail.left -= fragment.length;
  tail.until = now + ZD_WAKE_UP_PAUSE;
  if (tail.left <= 0) tails.delete(connection);
  return true;
}

/**
 * The ZD family: ten-byte requests BB ... FF 75 preceded by a wake-up byte when the instrument
 * may be asleep, two-step measurements (the measure, then its data fetched at the head of the
 * queue), black and white calibration, the status block, and measurements started on the
 * instrument, whose data it fetches before raising them.
 */
export class ZD_BleProtocol extends BleProtocol {
  private static instance?: ZD_BleProtocol;

  static getInstance(options?: Partial<ReceiveHandlers>): ZD_BleProtocol {
    return (ZD_BleProtocol.instance ??= new ZD_BleProtocol(options));
  }

  readonly name = 'ZD';
  readonly commandsBuilder = ZD_CommandsBuilder.getInstance();
  readonly useTag = true;
  readonly tags = ZD_TAGS;
  readonly maxFrameLength = ZD_MAX_FRAME_LENGTH;

  /**
   * Starts a measurement and fetches its data. A measurement the instrument reports as failed
   * rejects, and nothing is fetched: a calibration error with CALIBRATE_ERROR, a hardware error
   * with HARDWARE_ERROR, any other state (or a reply without data) with FAIL_MEASURE. The
   * answer of a measure that timed out is dropped should it still come.
   */
  measure(connection: ProtocolConnection, options?: MeasureOptions): Promise<MeasureResult> {
    const asked = options ?? DEFAULT_MEASURE_OPTIONS;
    const noteLateAnswer: FailHandler = (error, task) => {
      if (task instanceof BleReturnTask && hasErrorCode(error, RESPONSE_TYPE.TASK_TIME_OUT))
        oweAnswer(connection, Date.now() + ZD_CALL_TIMEOUT);
    };
    return connection
      .buildCall({ name: 'measure', protocol: this, params: [asked] }, { fail: noteLateAnswer })
      .then((answer) => {
        const state = (answer as Partial<ZD_Reply<ZD_MeasureReply>> | undefined)?.data?.state;
        if (state !== MEASURE_STATE.SUCCESS) {
          const code = (state !== undefined && MEASURE_STATE_ERRORS[state]) || RESPONSE_TYPE.FAIL_MEASURE;
          throw ZorError.fromCode(code);
        }
        return this.fetchMeasureData(connection, asked.scMode);
      })
      .then((data) => ({
        ack: true,
        state: MEASURE_STATE.SUCCESS,
        data: this.toMeasurementRecord(data, asked.padEnd === true),
      }));
  }

  getInstrumentStatus(connection: ProtocolConnection): Promise<ZD_Reply<ZD_InstrumentStatus>> {
    return connection.buildCall({ name: 'getInstrumentStatus', protocol: this }) as Promise<
      ZD_Reply<ZD_InstrumentStatus>
    >;
  }

  /**
   * Black calibration for 0, white for anything else. The decoded reply is given whatever its
   * `state` says; the page judges it.
   */
  calibrate(connection: ProtocolConnection, type?: CalibrateType): Promise<ZD_Reply<ZD_CalibrationReply>> {
    const name = Number(type) === 0 ? 'blackCalibrate' : 'whiteCalibrate';
    return connection.buildCall({ name, protocol: this, params: [type] }) as Promise<
      ZD_Reply<ZD_CalibrationReply>
    >;
  }

  /**
   * A reply is complete once its second-to-last byte is the end mark. It answers a call when a
   * call of its command waits, else it is a notification. One taken as complete before its
   * layout is filled is refused by its decoder; the rest of it, still on its way, is dropped.
   */
  checkReceive(connection: ProtocolConnection, buffer: Uint8Array): CheckVerdict {
    if (dropTail(connection, buffer)) return { status: CHECK_RESULT.REJECT, type: PROTOCOL_TASK_TYPE.NOTIFY };
    if (buffer.length < 2) return { status: CHECK_RESULT.PENDING, type: PROTOCOL_TASK_TYPE.RETURN };
    const command = buffer[1];
    const type = awaitsAnswerTo(connection, ZD_BleCall, command)
      ? PROTOCOL_TASK_TYPE.RETURN
      : PROTOCOL_TASK_TYPE.NOTIFY;
    if (buffer[buffer.length - 2] !== ZD_END_MARK) return { status: CHECK_RESULT.PENDING, type };
    const needed = ZD_REPLY_LENGTH[command];
    if (needed !== undefined && buffer.length < needed + 4) {
      tails.set(connection, { left: needed + 4 - buffer.length, until: Date.now() + ZD_WAKE_UP_PAUSE });
    }
    return { status: CHECK_RESULT.RESOLVE, type };
  }

  /** The probe: ZD judges the answers from now on; the status request goes first, woken as any call. */
  verify(connection: ProtocolConnection): Promise<StatusRecord> {
    connection.protocol = this;
    return connection
      .buildCall(
        { name: 'getInstrumentStatus', protocol: this, timeout: DefaultVerifyTimeout },
        { timeout: DefaultVerifyTimeout },
        0,
      )
      .then((answer) => (answer as ZD_Reply<ZD_InstrumentStatus>).data as unknown as StatusRecord);
  }

  /**
   * A measurement started on the instrument: on success its data is fetched first and raised
   * as "NOTIFY_MEASURE_SUCCESS"; a failed state raises its own event without a payload.
   */
  handleNotify(frame: Uint8Array, connection: ProtocolConnection): void {
    if (frame[1] !== ZD_COMMAND.measure) return;
    const reply = zd_readMeasureReply(frame.subarray(2, frame.length - 2));
    if (takeOwedAnswer(connection)) return;
    const dispatcher = connection.getEventDispatcher();
    if (reply.state === MEASURE_STATE.SUCCESS) {
      this.fetchMeasureData(connection, reply.scMode).then(
        (data) => {
          const result: MeasureResult = {
            ack: true,
            state: MEASURE_STATE.SUCCESS,
            data: this.toMeasurementRecord(data, true),
          };
          dispatcher.dispatch(NOTIFY_MEASURE_SUCCESS, result);
        },
        () => {
          // The data never came: there is no measurement to raise.
        },
      );
    } else if (reply.state < ZD_MEASURE_STATE_NAMES.length) {
      dispatcher.dispatch(`NOTIFY_MEASURE_${ZD_MEASURE_STATE_NAMES[reply.state]}`);
    }
  }

  protected createCallTask(
    command: BleCall,
    writeOptions: ConnectionWriteOptions | undefined,
    taskOptions: TaskOptions,
  ): BleCallTask {
    return new ZD_BleCallTask(command, writeOptions, taskOptions);
  }

  /** The data of the measurement just taken, fetched before any call queued earlier. */
  private fetchMeasureData(connection: ProtocolConnection, scMode: unknown): Promise<ZD_MeasureData> {
    return connection
      .buildCall({ name: 'getMeasureData', protocol: this, params: [scMode] }, {}, 0)
      .then((answer) => (answer as ZD_Reply<ZD_MeasureData>).data);
  }
}

registerBleProtocol(ZD_BleProtocol.getInstance());
