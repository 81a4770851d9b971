import { RESPONSE_TYPE } from '../response-type';
import { ZorError } from '../zor-error';
import { TASK_STATE, TASK_TYPE, type TaskState, type TaskType } from './task-types';

/**
 * The work of a task. It gets the run's resolve and reject functions, then the arguments of the
 * run (subclasses put their connection and the task itself in front), and settles the run
 * through one of the two, now or later.
 */
export type TaskStep = (
  resolve: (value?: unknown) => void,
  reject: (error: unknown) => void,
  ...args: never[]
) => void;

/** Gets the value of a fulfilled run and the task; what it gives is what `run` gives. */
export type SuccessHandler = (value: unknown, task: Task) => unknown;

/** Gets the failure of a run and the task that failed; `run` fails only when this throws. */
export type FailHandler = (error: unknown, task: Task) => unknown;

export interface TaskOptions {
  taskId?: number;
  type?: TaskType;
  state?: TaskState;
  /** Milliseconds one run may take; only a number starts a clock. */
  timeout?: number;
  runnable?: TaskStep;
  success?: SuccessHandler;
  fail?: FailHandler;
  onTimeout?: (task: Task) => void;
}

const noop = () => {};

/** The default success handler: cancel the task (the queue then drops it), pass the value on. */
export const cancelAndPassOn: SuccessHandler = (value, task) => {
  task.cancel();
  return value;
};

/** The default failure handler: pause a running task (it holds the queue), pass the failure on. */
export const pauseAndFail: FailHandler = (error, task) => {
  if (task.state === TASK_STATE.RUNNING) task.pause();
  throw error;
};

const failForTime = (task: Task) => task.taskReject?.(ZorError.fromCode(RESPONSE_TYPE.TASK_TIME_OUT));

/**
 * One piece of work on an instrument link, run by a queue: a step wrapped in a promise, with an
 * id, a kind, a state, an optional time limit and handlers for success and failure.
 */
export class Task {
  /** The last id given out; ids are never reused, so the first task of a run of the app gets 2. */
  static lastTaskId = 1;

  /** Starts the ids afresh (tests). */
  static resetTaskIds(): void {
    Task.lastTaskId = 1;
  }

  taskId: number;
  type: TaskType;
  state: TaskState;
  timeout?: number;
  runnable: TaskStep;
  success: SuccessHandler;
  fail: FailHandler;
  onTimeout: (task: Task) => void;
  clockId?: ReturnType<typeof setTimeout>;
  /** Stop the clock, then fulfil the current run; set at the start of each run. */
  taskResolve?: (value?: unknown) => void;
  /** Stop the clock, then fail the current run; set at the start of each run. */
  taskReject?: (error: unknown) => void;

  /** A run has started and its promise has not settled yet. */
  private running = false;
  /** The handlers have answered for the latest run, or for a task dropped before it ran. */
  private answered = false;
  private currentRun: object | undefined;
  private outcome: {
    promise: Promise<unknown>;
    settle: (result: { value: unknown } | { error: unknown }) => void;
  };

  constructor(options: TaskOptions = {}) {
    this.taskId = options.taskId ?? ++Task.lastTaskId;
    this.type = options.type ?? TASK_TYPE.UNKNOWN;
    this.state = options.state ?? TASK_STATE.INITIAL;
    if (typeof options.timeout === 'number') this.timeout = options.timeout;
    this.runnable = options.runnable ?? noop;
    this.success = options.success ?? cancelAndPassOn;
    this.fail = options.fail ?? pauseAndFail;
    this.onTimeout = options.onTimeout ?? failForTime;

    let settle!: (result: { value: unknown } | { error: unknown }) => void;
    const promise = new Promise<unknown>((resolve, reject) => {
      settle = (result) => ('error' in result ? reject(result.error) : resolve(result.value));
    });
    promise.catch(noop);
    this.outcome = { promise, settle };
  }

  getTaskId(): number {
    return this.taskId;
  }

  getType(): TaskType {
    return this.type;
  }

  getState(): TaskState {
    return this.state;
  }

  get isCancelled(): boolean {
    return this.state === TASK_STATE.CANCELLED;
  }

  /** Whether a run has started and not settled yet. */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Runs the task once. Gives what the success handler gives for the run's value, or what the
   * failure handler gives for its failure; a `CANCELLED` task is not run (rejected with 3).
   */
  run(...args: unknown[]): Promise<unknown> {
    if (this.state === TASK_STATE.CANCELLED) return Promise.reject(TASK_STATE.CANCELLED);
    this.setState(TASK_STATE.RUNNING);
    this.running = true;
    this.answered = false;

    // A step of an earlier run that settles late must not stop this run's clock.
    const token = {};
    this.currentRun = token;
    const stop = () => {
      if (this.currentRun === token) this.stopClock();
    };
    const settled = new Promise<unknown>((resolve, reject) => {
      this.taskResolve = (value) => {
        stop();
        resolve(value);
      };
      this.taskReject = (error) => {
        stop();
        reject(error);
      };
    });
    this.startClock();
    try {
      (this.runnable as (...a: unknown[]) => void)(this.taskResolve, this.taskReject, ...args);
    } catch (e) {
      this.taskReject?.(e);
    }
    return settled.then(
      (value) => {
        this.endRun(token);
        return this.answer(() => this.success(value, this));
      },
      (error: unknown) => {
        this.endRun(token);
        return this.answer(() => this.fail(error, this));
      },
    );
  }

  pause(): void {
    if (this.state === TASK_STATE.RUNNING) this.setState(TASK_STATE.PAUSED);
  }

  resume(): void {
    if (this.state === TASK_STATE.PAUSED) this.setState(TASK_STATE.RUNNING);
  }

  cancel(): void {
    this.setState(TASK_STATE.CANCELLED);
  }

  /**
   * Fails whoever waits for this task: the run under way, else the failure handler itself,
   * unless the handlers have already answered. Nothing is thrown back to the caller.
   */
  failWith(error: unknown): void {
    if (this.running) {
      this.taskReject?.(error);
      return;
    }
    if (this.answered) return;
    try {
      Promise.resolve(this.answer(() => this.fail(error, this))).catch(noop);
    } catch {
      // A failure handler that passes the failure on has nobody to pass it to here.
    }
  }

  /**
   * Cancels the task and fails its caller with `reason`, so that a task dropped from a queue
   * never leaves anybody waiting; a step that settles afterwards changes nothing.
   */
  dismiss(reason: unknown): void {
    this.cancel();
    this.failWith(reason);
  }

  /**
   * Settles once, with the outcome of the handlers the first time they answer: what the success
   * or failure handler gives, or the failure that it throws.
   */
  whenDone(): Promise<unknown> {
    return this.outcome.promise;
  }

  stopClock(): void {
    if (this.clockId === undefined) return;
    clearTimeout(this.clockId);
    this.clockId = undefined;
  }

  /** Called on every change of state. */
  protected stateChanged(_from: TaskState, _to: TaskState): void {}

  /** Called when a run settles, before its handler. */
  protected runSettled(): void {}

  /** Milliseconds the clock of a run starting now runs for; the time limit unless a subclass counts otherwise. */
  protected clockLength(): number | undefined {
    return this.timeout;
  }

  protected setState(next: TaskState): void {
    const previous = this.state;
    this.state = next;
    if (previous !== next) this.stateChanged(previous, next);
  }

  /** Calls a handler for this task on behalf of a run that is not under way (claimed answers). */
  protected answerDirectly(call: () => unknown): unknown {
    this.stopClock();
    return this.answer(call);
  }

  private endRun(token: object): void {
    if (this.currentRun === token) this.running = false;
    this.runSettled();
  }

  private answer(call: () => unknown): unknown {
    this.answered = true;
    let result: unknown;
    try {
      result = call();
    } catch (error) {
      this.outcome.settle({ error });
      throw error;
    }
    this.outcome.settle({ value: result });
    return result;
  }

  private startClock(): void {
    const length = this.clockLength();
    if (typeof length !== 'number' || this.clockId !== undefined) return;
    this.clockId = setTimeout(() => {
      this.clockId = undefined;
      try {
        this.onTimeout(this);
      } catch (e) {
        this.taskReject?.(e);
      }
    }, length);
  }
}
