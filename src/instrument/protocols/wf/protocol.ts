import { registerBleProtocol } from '../../command/available-protocols';
import { BleProtocol, type ReceiveHandlers, type StatusRecord } from '../../command/ble-protocol';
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
import { BleReturnTask } from '../../task/exchange-tasks';
import type { FailHandler } from '../../task/task';
import { hasErrorCode } from '../../zor-error';
import { oweAnswer, takeOwedAnswer } from '../late-answers';
import { wf_measureDecoder, type WF_InstrumentStatus, type WF_Measurement } from './codec';
import { WF_BleCall, WF_CommandsBuilder, type WF_Reply } from './commands';
import {
  WF_CALIBRATE_TIMEOUT,
  WF_COMMAND,
  WF_MAX_FRAME_LENGTH,
  WF_MEASURE_TIMEOUT,
  WF_STATUS_TIMEOUT,
  WF_TAGS,
} from './constants';

const DEFAULT_MEASURE_OPTIONS: Readonly<MeasureOptions> = Object.freeze({
  scMode: SC_MODE.SCI,
  dataType: MEASURE_TYPE.SPECTRUM,
  uvMode: 0,
  padEnd: true,
});

/**
 * The WF family: frames 55 AA, command, length, payload and sum, a status block in one call,
 * measurements as spectra or colour values, black and white calibration, and measurements
 * started on the instrument as unsolicited A6 frames.
 */
export class WF_BleProtocol extends BleProtocol {
  private static instance?: WF_BleProtocol;

  static getInstance(options?: Partial<ReceiveHandlers>): WF_BleProtocol {
    return (WF_BleProtocol.instance ??= new WF_BleProtocol(options));
  }

  readonly name = 'WF';
  readonly commandsBuilder = WF_CommandsBuilder.getInstance();
  readonly useTag = true;
  readonly tags = WF_TAGS;
  readonly maxFrameLength = WF_MAX_FRAME_LENGTH;

  /**
   * Measures with the asked mode, UV and data type. The instrument's refusal resolves with `ack`
   * false, state FAIL and its text; a measure whose answer did not come in time fails, and that
   * answer, should it still come, is dropped rather than taken for a button measurement.
   */
  measure(
    connection: ProtocolConnection,
    options?: MeasureOptions,
    timeout = WF_MEASURE_TIMEOUT,
  ): Promise<MeasureResult> {
    const asked = options ?? DEFAULT_MEASURE_OPTIONS;
    const noteLateAnswer: FailHandler = (error, task) => {
      if (task instanceof BleReturnTask && hasErrorCode(error, RESPONSE_TYPE.TASK_TIME_OUT))
        oweAnswer(connection, Date.now() + timeout);
    };
    return connection
      .buildCall({ name: 'measure', protocol: this, params: [asked], timeout }, { fail: noteLateAnswer })
      .then((answer): MeasureResult => {
        const reply = answer as WF_Reply<WF_Measurement>;
        if (!reply.ack) return { ack: false, state: MEASURE_STATE.FAIL, data: reply.data };
        return {
          ack: true,
          state: MEASURE_STATE.SUCCESS,
          data: this.toMeasurementRecord(reply.data!, asked.padEnd === true),
        };
      });
  }

  /** The status block; `timeout` in ms bounds the write and the answer (3000 when not a number). */
  getInstrumentStatus(
    connection: ProtocolConnection,
    timeout?: unknown,
  ): Promise<WF_Reply<WF_InstrumentStatus>> {
    const ms = typeof timeout === 'number' ? timeout : WF_STATUS_TIMEOUT;
    return connection.buildCall({ name: 'getInstrumentStatus', protocol: this, timeout: ms }) as Promise<
      WF_Reply<WF_InstrumentStatus>
    >;
  }

  /** Black (0) or white (1) calibration; a refusal resolves with `ack` false and the instrument's text. */
  calibrate(
    connection: ProtocolConnection,
    type?: CalibrateType,
    timeout = WF_CALIBRATE_TIMEOUT,
  ): Promise<WF_Reply> {
    return connection.buildCall({
      name: 'calibrate',
      protocol: this,
      params: [type],
      timeout,
    }) as Promise<WF_Reply>;
  }

  /**
   * A frame answers the call of its command byte that is awaited. One that no call awaits is a
   * notification: an A6 frame is a button measurement, any other is the late or repeated answer
   * of an earlier call, which `handleNotify` drops rather than handing it to the next call. The
   * u32 at offset 4 counts the bytes after the header.
   */
  checkReceive(connection: ProtocolConnection, buffer: Uint8Array): CheckVerdict {
    const type =
      buffer.length > 2 && !awaitsAnswerTo(connection, WF_BleCall, buffer[2])
        ? PROTOCOL_TASK_TYPE.NOTIFY
        : PROTOCOL_TASK_TYPE.RETURN;
    const declared = this.frameLength(buffer);
    if (declared === undefined) return { status: CHECK_RESULT.PENDING, type };
    if (declared === buffer.length) return { status: CHECK_RESULT.RESOLVE, type };
    return { status: declared < buffer.length ? CHECK_RESULT.REJECT : CHECK_RESULT.PENDING, type };
  }

  /** The eight header bytes and the u32 at offset 4, which counts the payload and the sum. */
  frameLength(buffer: Uint8Array): number | undefined {
    if (buffer.length < 8) return undefined;
    return 8 + new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength).getUint32(4, false);
  }

  /** The probe: WF judges the answers from now on, and the status block is asked for first. */
  verify(connection: ProtocolConnection): Promise<StatusRecord> {
    connection.protocol = this;
    return connection
      .buildCall({ name: 'getInstrumentStatus', protocol: this, timeout: DefaultVerifyTimeout }, {}, 0)
      .then((answer) => {
        const reply = answer as WF_Reply<WF_InstrumentStatus>;
        return (reply.ack ? reply.data : reply) as unknown as StatusRecord;
      });
  }

  /** A measurement started on the instrument, whatever its status byte; other frames are dropped. */
  handleNotify(frame: Uint8Array, connection: ProtocolConnection): void {
    if (frame[2] !== WF_COMMAND.measure) return;
    if (takeOwedAnswer(connection)) return;
    const data = this.toMeasurementRecord(wf_measureDecoder(frame.subarray(8, frame.length - 2)), true);
    const result: MeasureResult = { ack: true, state: MEASURE_STATE.SUCCESS, data };
    connection.getEventDispatcher().dispatch(NOTIFY_MEASURE_SUCCESS, result);
  }
}

registerBleProtocol(WF_BleProtocol.getInstance());
