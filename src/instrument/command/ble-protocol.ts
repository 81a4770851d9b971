import type { ValueChange } from '@/kit/ble';
import type { CalibrateType } from '../measure-constants';
import {
  padSpectrumEnd,
  type MeasureOptions,
  type MeasureResult,
  type MeasurementRecord,
} from '../measurement';
import { RESPONSE_TYPE } from '../response-type';
import {
  BleCallTask,
  BleReceiveResolveTask,
  ReceiveResponseTask,
  type BleIndicateTask,
  type ReceiveOptions,
} from '../task/exchange-tasks';
import { getLinkAdapter, type ConnectionWriteOptions } from '../task/link-ports';
import type { FailHandler, Task, TaskOptions } from '../task/task';
import { ZorError } from '../zor-error';
import type { BleCall } from './ble-command';
import type { BleCommandsBuilder, TableCommandOptions } from './commands-builder';
import { PROTOCOL_TASK_TYPE, type CheckVerdict, type ProtocolTaskType } from './command-types';
import type { ProtocolConnection } from './protocol-connection';
import { decorateDataByTag, type TagTable } from './tagging';

/** The receive handlers a connection calls for the family that judged the bytes. */
export interface ReceiveHandlers {
  /** The bytes so far start a frame; `type` is the kind the check expects it to be. */
  onReceivePending(
    connection: ProtocolConnection,
    cvDetails: ValueChange,
    buffer: Uint8Array,
    type?: ProtocolTaskType,
  ): void;
  onReceiveResolve(cvDetails: ValueChange, type: ProtocolTaskType, frame: Uint8Array): void;
  onReceiveReject(
    connection: ProtocolConnection,
    type: ProtocolTaskType,
    error: ZorError,
    buffer: Uint8Array,
  ): void;
}

/** What a family's probe learns of the instrument (the fields of `DeviceStatus`, and any more). */
export type StatusRecord = Record<string, unknown>;

/** An operation that pages reach by name: the connection first, one argument second. */
export type ProtocolOperation = (connection: ProtocolConnection, argument?: unknown) => Promise<unknown>;

function isWaitingAnswer(task: Task): task is ReceiveResponseTask {
  return task instanceof ReceiveResponseTask && task.awaitsReturn;
}

function firstWaitingAnswer(connection: ProtocolConnection): ReceiveResponseTask | undefined {
  return connection.getTaskQueue().findTask(isWaitingAnswer) as ReceiveResponseTask | undefined;
}

/**
 * The base of the protocol families: the routing of received frames, the failure hook shared
 * by every family's calls, and the contract each family fulfils. A family is one instance for
 * the whole app; it keeps no state of any connection.
 */
export abstract class BleProtocol {
  readonly callback: ReceiveHandlers;

  /** "QP", "WF" or "ZD"; kept in the device status as `protoName`. */
  abstract readonly name: string;
  abstract readonly commandsBuilder: BleCommandsBuilder;
  readonly useTag: boolean = true;
  abstract readonly tags: TagTable;
  /**
   * The largest frame this family receives, in bytes; bytes gathered past it are rejected
   * whatever the check says. No bound when absent.
   */
  readonly maxFrameLength?: number;
  /**
   * The whole length of the frame that the buffer starts, as its header declares it; undefined
   * while the header is incomplete. With `maxFrameLength` set, a declared length past it rejects
   * the bytes as soon as the header is in, rather than once that many bytes have come.
   */
  frameLength?(buffer: Uint8Array): number | undefined;
  /** The operations that `runOperation` may call by name. */
  readonly operationNames: readonly string[] = ['measure', 'calibrate', 'getInstrumentStatus'];

  constructor(options: Partial<ReceiveHandlers> = {}) {
    this.callback = {
      onReceivePending: options.onReceivePending ?? ((c, d, b, t) => this.pauseWaitingAnswer(c, d, b, t)),
      onReceiveResolve: options.onReceiveResolve ?? ((d, t, f) => this.routeFrame(d, t, f)),
      onReceiveReject: options.onReceiveReject ?? ((c, t, e, b) => this.rejectFrame(c, t, e, b)),
    };
  }

  /** The verdict on every byte received so far on one characteristic. */
  abstract checkReceive(connection: ProtocolConnection, buffer: Uint8Array): CheckVerdict;

  /** Decodes a notification and raises the family's events on the connection's dispatcher. */
  abstract handleNotify(frame: Uint8Array, connection: ProtocolConnection): void;

  /**
   * The probe: the instrument's status record, or `TASK_TIME_OUT` when the instrument does not
   * answer in this family's frames. A family whose answers the fallback would not judge sets
   * itself as the connection's protocol first.
   */
  abstract verify(connection: ProtocolConnection): Promise<StatusRecord>;

  abstract measure(connection: ProtocolConnection, options?: MeasureOptions): Promise<MeasureResult>;

  abstract calibrate(connection: ProtocolConnection, type?: CalibrateType): Promise<unknown>;

  abstract getInstrumentStatus(connection: ProtocolConnection): Promise<unknown>;

  /** The operation of that name, bound to this family, when pages may call it. */
  getOperation(name: string): ProtocolOperation | undefined {
    if (!this.operationNames.includes(name)) return undefined;
    const member = (this as unknown as Record<string, unknown>)[name];
    return typeof member === 'function' ? (member.bind(this) as ProtocolOperation) : undefined;
  }

  /**
   * A call task for the named command of the table, carrying the failure hook around the given
   * `fail`. It is not queued here. A name the table lacks throws `INVALID_BLE_COMMAND`.
   */
  buildCall(
    name: string,
    connection: ProtocolConnection,
    commandOptions: TableCommandOptions = {},
    taskOptions: TaskOptions = {},
    writeOptions?: ConnectionWriteOptions,
  ): BleCallTask {
    commandOptions.name = name;
    const command = this.commandsBuilder.build('call', commandOptions) as BleCall;
    taskOptions.fail = this.failureHook(connection, taskOptions.fail);
    return this.createCallTask(command, writeOptions, taskOptions).setConnection(connection);
  }

  /** Every family's indication table is empty. */
  buildIndicate(_name: string, _connection: ProtocolConnection, _options?: TaskOptions): BleIndicateTask {
    throw ZorError.fromCode(RESPONSE_TYPE.INVALID_BLE_COMMAND);
  }

  /**
   * A decoded measurement as the record pages get, in place: its mode numbers replaced by the
   * family's texts (with `useTag`) and, when asked, its 31-value spectra extended to 32.
   */
  protected toMeasurementRecord(data: object, pad: boolean): MeasurementRecord {
    const record = data as MeasurementRecord;
    if (this.useTag) decorateDataByTag(record, this.tags);
    return pad ? padSpectrumEnd(record) : record;
  }

  /** The family's call task class; a family with its own overrides this. */
  protected createCallTask(
    command: BleCall,
    writeOptions: ConnectionWriteOptions | undefined,
    taskOptions: TaskOptions,
  ): BleCallTask {
    return new BleCallTask(command, writeOptions, taskOptions);
  }

  /**
   * The failure hook: tells the given `fail`, then cancels and removes the task that failed
   * (the one the failure came from, whether the call or its answer), then runs the queue. It
   * returns normally, so the pass goes on with the next task.
   */
  protected failureHook(connection: ProtocolConnection, given?: FailHandler): FailHandler {
    return (error, failed) => {
      try {
        given?.(error, failed);
      } catch (e) {
        console.error('fail handler of a Bluetooth call failed', e);
      }
      failed.cancel();
      const queue = connection.getTaskQueue();
      queue.remove(failed);
      void queue.run();
    };
  }

  /**
   * An incomplete answer marks the waiting answer at the head as paused; its clock keeps
   * running. Fragments of other kinds (a notification), or a head that is not a waiting answer
   * (a parked answer, a connect), are left alone, so that they cannot hold the queue.
   */
  private pauseWaitingAnswer(
    connection: ProtocolConnection,
    _details: ValueChange,
    _buffer: Uint8Array,
    type: ProtocolTaskType | undefined,
  ): void {
    if (type !== undefined && type !== PROTOCOL_TASK_TYPE.RETURN) return;
    const head = connection.getTaskQueue().getTask();
    if (head && isWaitingAnswer(head)) head.pause();
  }

  /**
   * An answer goes to the first task waiting for one, else it is parked at the tail (the queue
   * is not run); a notification goes to `handleNotify`. Frames of a device without a
   * connection are dropped, as are notifications the family cannot read.
   */
  private routeFrame(details: ValueChange, type: ProtocolTaskType, frame: Uint8Array): void {
    const connection = getLinkAdapter()?.findConnection(details.deviceId) as ProtocolConnection | undefined;
    if (!connection) return;
    if (type === PROTOCOL_TASK_TYPE.RETURN) {
      const receiveOptions: ReceiveOptions = { proto: this, cvDetails: details, buffer: frame, type };
      const waiting = firstWaitingAnswer(connection);
      if (waiting) waiting.resolveReturnResponse(receiveOptions);
      else
        connection
          .getTaskQueue()
          .addTask(new BleReceiveResolveTask(receiveOptions).setConnection(connection));
    } else if (type === PROTOCOL_TASK_TYPE.NOTIFY) {
      try {
        this.handleNotify(frame, connection);
      } catch {
        // A notification the family cannot read raises no event.
      }
    }
  }

  /** A rejected answer fails the first waiting answer task, once; anything else is dropped. */
  private rejectFrame(
    connection: ProtocolConnection,
    type: ProtocolTaskType,
    error: ZorError,
    _buffer: Uint8Array,
  ): void {
    if (type !== PROTOCOL_TASK_TYPE.RETURN) return;
    firstWaitingAnswer(connection)?.rejectReturnResponse(error);
  }
}
