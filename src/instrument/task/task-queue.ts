import { RESPONSE_TYPE } from '../response-type';
import { ZorError } from '../zor-error';
import type { Task } from './task';
import { TASK_STATE } from './task-types';

export type TaskTest = (task: Task) => boolean;

const noop = () => {};

/**
 * Waits for one macrotask, so that every continuation of the run that just settled (a family
 * placing a follow-up at the head from its answer handler, however deep its promise chain) has
 * happened before the pass looks at the head again.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function noTask(): ZorError {
  return ZorError.fromCode(RESPONSE_TYPE.NO_TASK);
}

/**
 * The tasks of one connection, head first, run one at a time from the head. A task stays in the
 * list while it runs; it leaves by its own handlers, by the calls below, or when the run loop
 * meets it cancelled at the head.
 */
export class TaskQueue {
  tasks: Task[] = [];
  isRunning = false;
  /** The pass that may run tasks; a pass that is no longer current stops after its task. */
  private currentPass: object | undefined;

  addTask(task: Task): this {
    this.tasks.push(task);
    return this;
  }

  /** The first task that passes the test (any, without one), from the head or from the tail. */
  findTask(test?: TaskTest, fromTail = false): Task | undefined {
    const order = fromTail ? [...this.tasks].reverse() : this.tasks;
    return test ? order.find(test) : order[0];
  }

  filterTask(test?: TaskTest): Task[] {
    return test ? this.tasks.filter(test) : [...this.tasks];
  }

  /** The task with this id, or the head without one. */
  getTask(taskId?: number): Task | undefined {
    return taskId === undefined ? this.tasks[0] : this.tasks.find((t) => t.taskId === taskId);
  }

  /** Removes the task with this id; without an id, or with an id no task has, the head. */
  dequeue(taskId?: number): Task | undefined {
    const index = taskId === undefined ? -1 : this.tasks.findIndex((t) => t.taskId === taskId);
    return this.tasks.splice(index < 0 ? 0 : index, 1)[0];
  }

  /** Removes this very task, if it is queued. Never removes another one in its place. */
  remove(task: Task): boolean {
    const index = this.tasks.indexOf(task);
    if (index < 0) return false;
    this.tasks.splice(index, 1);
    return true;
  }

  has(task: Task): boolean {
    return this.tasks.includes(task);
  }

  /** Clearing the flag ends the pass under way: it runs nothing more. */
  setIsRunning(flag: boolean): this {
    this.isRunning = flag;
    if (!flag) this.currentPass = undefined;
    return this;
  }

  getIsRunning(): boolean {
    return this.isRunning;
  }

  /**
   * Starts a pass of the run loop unless one is under way. The promise fails with the first
   * failure of a task run in the pass (the pass goes on) and is fulfilled when the pass ends
   * otherwise; a pass already under way gives a fulfilled promise.
   */
  run(): Promise<void> {
    if (this.tasks.length === 0) this.setIsRunning(false);
    if (this.isRunning) return Promise.resolve();
    this.isRunning = true;
    const pass = {};
    this.currentPass = pass;
    let fail!: (error: unknown) => void;
    let done!: () => void;
    const result = new Promise<void>((resolve, reject) => {
      done = resolve;
      fail = reject;
    });
    result.catch(noop);
    void this.loop(pass, fail).then(done);
    return result;
  }

  /**
   * Places a task: on an empty queue it is appended; otherwise next to the task with the given
   * id, or to the head without one: a `RUNNING` task right after it, any other right before.
   */
  addTaskAfter(task: Task, taskId?: number): this {
    if (this.tasks.length === 0) {
      this.tasks.push(task);
      return this;
    }
    const index = taskId === undefined ? 0 : this.tasks.findIndex((t) => t.taskId === taskId);
    if (index < 0) throw noTask();
    this.tasks.splice(task.state === TASK_STATE.RUNNING ? index + 1 : index, 0, task);
    return this;
  }

  /**
   * -1: cancels every task, empties the queue and ends the pass under way; a task id: cancels
   * that task and removes it; nothing: cancels the head and leaves it for the next pass to
   * remove. Whoever waits for a task cancelled here is failed with `reason`, so no caller is
   * left waiting for a task that will never run.
   */
  cancelTask(taskId?: number, reason: unknown = ZorError.fromCode(RESPONSE_TYPE.NO_CONNCECTION)): this {
    if (taskId === -1) {
      const dropped = this.tasks;
      this.tasks = [];
      this.setIsRunning(false);
      for (const task of dropped) task.dismiss(reason);
      return this;
    }
    if (taskId === undefined) {
      this.tasks[0]?.dismiss(reason);
      return this;
    }
    const task = this.getTask(taskId);
    if (!task) throw noTask();
    this.remove(task);
    task.dismiss(reason);
    return this;
  }

  pauseTask(taskId?: number): void {
    this.target(taskId)?.pause();
  }

  resumeTask(taskId?: number): this {
    this.target(taskId)?.resume();
    return this;
  }

  private target(taskId: number | undefined): Task | undefined {
    if (taskId === undefined) return this.tasks[0];
    const task = this.getTask(taskId);
    if (!task) throw noTask();
    return task;
  }

  private async loop(pass: object, fail: (error: unknown) => void): Promise<void> {
    while (this.currentPass === pass && this.tasks.length > 0) {
      const head = this.tasks[0];
      if (head.state === TASK_STATE.PAUSED) break;
      if (head.state === TASK_STATE.CANCELLED) {
        this.tasks.shift();
        continue;
      }
      try {
        await head.run();
      } catch (error) {
        fail(error);
      }
      await nextTurn();
    }
    if (this.currentPass === pass) this.setIsRunning(false);
  }
}
