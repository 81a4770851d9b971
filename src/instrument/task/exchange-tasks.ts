import type { ValueChange } from '@/kit/ble';
import type { BleCall, BleIndicate, BleIndicateReturn, BleReceive, BleSend } from '../command/ble-command';
import type { BleProtocol } from '../command/ble-protocol';
import type { ProtocolTaskType } from '../command/command-types';
import { BLE_COMMAND_TYPE } from '../command/command-types';
import { RESPONSE_TYPE } from '../response-type';
import { hasErrorCode, ZorError } from '../zor-error';
import { ConnectionTask, noConnection } from './connection-tasks';
import type { ConnectionWriteOptions, TaskConnection } from './link-ports';
import { pauseAndFail, type FailHandler, type SuccessHandler, type Task, type TaskOptions } from './task';
import type { TaskQueue } from './task-queue';
import { TASK_STATE, TASK_TYPE, type TaskState } from './task-types';

/** What the frame routing hands to answer tasks. */
export interface ReceiveOptions {
  /** The family that judged the frame. */
  proto: BleProtocol;
  /** The platform's value-change details of the last fragment. */
  cvDetails: ValueChange;
  /** The whole frame. */
  buffer: Uint8Array;
  type: ProtocolTaskType;
}

/** How long an answer task waits when neither its call nor its command sets a limit. */
export const DEFAULT_ANSWER_TIMEOUT = 10000;

/** How long an answer that nobody waited for holds its place before it is dropped. */
export const PARKED_ANSWER_TIMEOUT = 3000;

const noop = () => {};

function callSafely(handler: ((value: unknown) => void) | undefined, value: unknown): void {
  try {
    handler?.(value);
  } catch (e) {
    console.error('handler of a Bluetooth command failed', e);
  }
}

function failCheck(): ZorError {
  return ZorError.fromCode(RESPONSE_TYPE.FAIL_CHECK_BLE_RECEIVED);
}

function timeOut(): ZorError {
  return ZorError.fromCode(RESPONSE_TYPE.TASK_TIME_OUT);
}

/** The handler given first, then the command's own. */
function givenThenCommand<H extends (value: never, task: Task) => unknown>(
  given: H | undefined,
  own: ((value: never) => void) | undefined,
  fallback: H,
): H {
  return ((value: never, task: Task) => {
    try {
      return (given ?? fallback)(value, task);
    } finally {
      callSafely(own as ((value: unknown) => void) | undefined, value);
    }
  }) as H;
}

/** A copy of a call's options for its answer task: no id, state or step of the call's own. */
function answerOptions(options: TaskOptions, success?: SuccessHandler, fail?: FailHandler): TaskOptions {
  const copy: TaskOptions = { ...options, success, fail };
  delete copy.taskId;
  delete copy.state;
  delete copy.runnable;
  return copy;
}

/**
 * Waits for a received command. Its plain step takes the command's stored `result`; the
 * subclasses below wait until the frame routing settles them.
 */
export class ReceiveResponseTask extends ConnectionTask {
  command: BleReceive;

  constructor(command: BleReceive, options: TaskOptions = {}) {
    super({ ...options, type: TASK_TYPE.RECEIVE_RESPONSE, timeout: options.timeout ?? command.timeout });
    this.command = command;
    if (!options.runnable) {
      this.runnable = (resolve) => {
        this.leaveQueue();
        resolve(this.command.result);
      };
    }
  }

  commandType(): number {
    return this.command.type;
  }

  /** Whether the frame routing should give this task the next answer frame. */
  get awaitsReturn(): boolean {
    return !this.isCancelled && this.command.type === BLE_COMMAND_TYPE.RETURN;
  }

  run(...args: unknown[]): Promise<unknown> {
    return super.run(this, ...args);
  }

  /**
   * Decodes an answer frame and completes the task with it. A frame the decoder cannot read
   * (it throws, or reads past the end of a short payload) fails the task with
   * `FAIL_CHECK_BLE_RECEIVED` instead; nothing is thrown back to the routing.
   */
  resolveReturnResponse(options: ReceiveOptions): void {
    let answer: unknown;
    try {
      answer = this.command.decode(options.buffer);
    } catch {
      this.rejectReturnResponse(failCheck());
      return;
    }
    this.command.result = answer;
    this.leaveQueue();
    if (this.isRunning) {
      this.taskResolve?.(answer);
      return;
    }
    try {
      Promise.resolve(this.answerDirectly(() => this.success(answer, this))).catch(noop);
    } catch {
      // The caller's handler failed; there is nobody to hand that to.
    }
  }

  /** Removes the task and fails it with the error: its run if under way, else its handler. */
  rejectReturnResponse(error: unknown): void {
    this.leaveQueue();
    this.failWith(error);
  }
}

/**
 * Waits for the answer to a call. Its clock keeps running while the answer arrives in
 * fragments, so an answer that never completes still ends the wait within the limit; only a
 * cancel stops it.
 */
export class BleReturnTask extends ReceiveResponseTask {
  constructor(command: BleReceive, options: TaskOptions = {}) {
    super(command, {
      ...options,
      timeout: options.timeout ?? command.timeout ?? DEFAULT_ANSWER_TIMEOUT,
    });
    this.runnable = options.runnable ?? noop;
    if (!options.onTimeout) {
      this.onTimeout = (task) => {
        // The fragments of an answer that never completed must not be glued to the next one.
        (task as BleReturnTask).getConnection()?.clearReceiveBuffers();
        task.taskReject?.(timeOut());
      };
    }
  }

  protected stateChanged(_from: TaskState, to: TaskState): void {
    if (to === TASK_STATE.CANCELLED) this.stopClock();
  }
}

/** Waits for a notification command; the given handler first, then the command's. */
export class BleNotifyTask extends ReceiveResponseTask {
  constructor(command: BleReceive, options: TaskOptions = {}) {
    super(command, options);
    this.success = givenThenCommand(options.success, command.success, this.success);
    this.fail = givenThenCommand(options.fail, command.fail, this.fail);
  }
}

/** Waits for an indication; once it came, the app's answer is put at the head of the queue. */
export class BleIndicateTask extends ReceiveResponseTask {
  declare command: BleIndicate;

  constructor(command: BleIndicate, options: TaskOptions = {}) {
    super(command, options);
    const given = options.success ?? this.success;
    this.success = (value, task) => {
      const result = given(value, task);
      const connection = this.getConnection();
      if (connection) {
        const answer = new BleIndicateReturnTask(command.getResponse()).setConnection(connection);
        const queue = connection.getTaskQueue();
        queue.addTaskAfter(answer);
        void queue.run();
      }
      return result;
    };
    this.fail = givenThenCommand(options.fail, command.fail, this.fail);
  }
}

/**
 * An answer frame that arrived while no answer task waited. The next call whose write
 * completes while it is queued claims it; a pass that meets it first waits for it, and drops it
 * when its time runs out. Its time counts from its arrival, not from when a pass reaches it, so
 * strays parked on an idle link do not each hold the next call for their whole limit.
 */
export class BleReceiveResolveTask extends ConnectionTask {
  receiveOptions: ReceiveOptions;
  /** `Date.now()` of the frame's arrival. */
  readonly arrivedAt = Date.now();

  constructor(receiveOptions: ReceiveOptions, options: TaskOptions = {}) {
    super({
      ...options,
      type: TASK_TYPE.UNKNOWN,
      timeout: options.timeout ?? PARKED_ANSWER_TIMEOUT,
      fail:
        options.fail ??
        ((error, task) => {
          if (hasErrorCode(error, RESPONSE_TYPE.TASK_TIME_OUT)) {
            task.cancel();
            (task as BleReceiveResolveTask).leaveQueue();
          }
          throw error;
        }),
    });
    this.receiveOptions = receiveOptions;
    this.deviceId = receiveOptions.cvDetails.deviceId;
    this.runnable = options.runnable ?? noop;
  }

  getReceiveOptions(): ReceiveOptions {
    return this.receiveOptions;
  }

  /** Its time since arrival has run out: nobody claims it any more. */
  get isStale(): boolean {
    return Date.now() - this.arrivedAt >= (this.timeout ?? 0);
  }

  /** Takes the parked answer out of the queue quietly (claimed, or dropped as stale). */
  retire(): ReceiveOptions {
    this.pause();
    this.cancel();
    this.leaveQueue();
    if (this.isRunning) this.taskResolve?.();
    return this.receiveOptions;
  }

  protected clockLength(): number | undefined {
    return this.timeout === undefined ? undefined : Math.max(0, this.arrivedAt + this.timeout - Date.now());
  }

  protected stateChanged(_from: TaskState, to: TaskState): void {
    if (to === TASK_STATE.CANCELLED) this.stopClock();
  }
}

/** Drops the parked answers whose time has run out; gives how many. */
export function dropStaleAnswers(queue: TaskQueue): number {
  const stale = queue.filterTask((t) => t instanceof BleReceiveResolveTask && t.isStale);
  for (const task of stale) (task as BleReceiveResolveTask).retire();
  return stale.length;
}

/**
 * Encodes its command and writes it. The time limit (the given one, else the command's) is
 * written back into the options it was given. A run that settles early (its clock fired, it
 * was dropped) abandons the write, so no further chunk of it goes out.
 */
export class SendRequestTask extends ConnectionTask {
  command: BleSend;
  writeOptions?: ConnectionWriteOptions;
  /** The options this task was made with, time limit included. */
  readonly options: TaskOptions;
  private writing: AbortController | undefined;

  constructor(command: BleSend, writeOptions?: ConnectionWriteOptions, options: TaskOptions = {}) {
    if (typeof options.timeout !== 'number' && typeof command.timeout === 'number') {
      options.timeout = command.timeout;
    }
    super({ ...options, type: TASK_TYPE.SEND_REQUEST });
    this.command = command;
    this.writeOptions = writeOptions;
    this.options = options;
    if (!options.runnable) {
      this.runnable = (resolve, reject, connection?: TaskConnection) =>
        this.write(resolve, reject, connection);
    }
  }

  run(...args: unknown[]): Promise<unknown> {
    return super.run(this, ...args);
  }

  /** Called once the link is checked, right before the bytes go out. */
  protected beforeWrite(_connection: TaskConnection): void {}

  /** Sends the encoded command; fulfils once it is written. The signal aborts when the run is over. */
  protected transmit(connection: TaskConnection, value: Uint8Array, signal: AbortSignal): Promise<unknown> {
    return this.writeValue(connection, value, signal);
  }

  /** Writes bytes to the task's characteristic. */
  protected writeValue(connection: TaskConnection, value: Uint8Array, signal: AbortSignal): Promise<unknown> {
    return connection.writeBLECharacteristicValue({ ...this.writeOptions, value, signal });
  }

  protected runSettled(): void {
    this.writing?.abort(timeOut());
    this.writing = undefined;
  }

  private write(
    resolve: (value?: unknown) => void,
    reject: (error: unknown) => void,
    connection: TaskConnection | undefined,
  ): void {
    if (!connection) throw noConnection();
    connection.checkIsConnected();
    this.beforeWrite(connection);
    const value = this.command.encode();
    this.writeOptions ??= {};
    this.writeOptions.value = value;
    const writing = new AbortController();
    this.writing = writing;
    this.transmit(connection, value, writing.signal).then(
      () => resolve(),
      (error: unknown) => reject(error),
    );
  }
}

/**
 * Writes a call, then hands over to the wait for its answer. Any failure goes to the command's
 * own `fail`, then to the given one.
 */
export class BleCallTask extends SendRequestTask {
  declare command: BleCall;
  /** The request's frame is being written: its answer may come before the write is acknowledged. */
  writingFrame = false;
  private readonly givenSuccess?: SuccessHandler;
  private readonly givenFail?: FailHandler;

  constructor(command: BleCall, writeOptions?: ConnectionWriteOptions, options: TaskOptions = {}) {
    super(command, writeOptions, options);
    this.givenSuccess = options.success;
    this.givenFail = options.fail;
    this.success = (written) => this.handOver(written);
    this.fail = (error, task) => {
      // The command's handler is the caller's; whatever it does, the task's own still runs.
      callSafely(command.fail, error);
      return (this.givenFail ?? pauseAndFail)(error, task);
    };
  }

  /**
   * Answers parked before this write began belong to earlier calls (late, or duplicated): they
   * are dropped here, so that only an answer arriving during this write can be claimed by it.
   */
  protected beforeWrite(connection: TaskConnection): void {
    for (const task of connection.getTaskQueue().filterTask((t) => t instanceof BleReceiveResolveTask)) {
      (task as BleReceiveResolveTask).retire();
    }
  }

  protected transmit(connection: TaskConnection, frame: Uint8Array, signal: AbortSignal): Promise<unknown> {
    this.writingFrame = true;
    return super.transmit(connection, frame, signal);
  }

  protected runSettled(): void {
    super.runSettled();
    this.writingFrame = false;
  }

  private handOver(written: unknown): unknown {
    if (this.isCancelled) return written;
    this.command.success?.(written);
    const answer = new BleReturnTask(
      this.command.getResponse(),
      answerOptions(this.options, this.givenSuccess, this.givenFail),
    );
    answer.deviceId = this.deviceId;
    this.pause();
    this.leaveQueue();
    const queue = this.getConnection()?.getTaskQueue();
    if (!queue) {
      answer.failWith(noConnection());
      return written;
    }
    const parked = queue.findTask((t) => t instanceof BleReceiveResolveTask && !t.isCancelled, true);
    if (parked) {
      answer.resolveReturnResponse((parked as BleReceiveResolveTask).retire());
    } else {
      queue.addTaskAfter(answer);
      void queue.run();
    }
    return written;
  }
}

/** The app's answer to an indication: the given handler first, then the command's. */
export class BleIndicateReturnTask extends SendRequestTask {
  constructor(command: BleIndicateReturn, writeOptions?: ConnectionWriteOptions, options: TaskOptions = {}) {
    super(command, writeOptions, options);
    this.success = givenThenCommand(options.success, command.success, this.success);
    this.fail = givenThenCommand(options.fail, command.fail, this.fail);
  }
}
