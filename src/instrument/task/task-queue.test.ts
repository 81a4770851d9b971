/*
 * Tests how a single task runs, fails and is dropped, and how the queue passes from one task to
 * the next. Time is faked, so time limits and the macrotask the run loop waits for after a task
 * pass only when a test advances the clock. A pass that runs a task must therefore be started
 * before or alongside an advance; awaiting it alone would hang. Steps write to a shared log, which
 * shows the order of runs, and some are held open until the test settles them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZorError } from '../zor-error';
import { ConnectTask } from './connection-tasks';
import { BleReceiveResolveTask, type ReceiveOptions } from './exchange-tasks';
import { Task, type TaskOptions } from './task';
import { TaskQueue } from './task-queue';
import { TASK_STATE, TASK_TYPE } from './task-types';

/**
 * The async variant also lets promise callbacks run between timers, which the run loop needs
 * because it alternates between awaiting a task and awaiting a zero-delay timeout.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/** A task whose step records its runs and is settled from outside. */
function manual(name: string, log: string[], options: TaskOptions = {}) {
  const handles: { resolve?: (v?: unknown) => void; reject?: (e: unknown) => void } = {};
  const task = new Task({
    ...options,
    // Placed after the spread, so a step passed in `options` is overridden and the log entry is
    // always made.
    runnable: (resolve, reject) => {
      log.push(name);
      Object.assign(handles, { resolve, reject });
    },
  });
  // Returns the `handles` object itself, which the step fills in later. Read `resolve` and
  // `reject` from it only once the task has run; destructuring them earlier gives undefined.
  return Object.assign(handles, { task });
}

/** A task whose step finishes at once. */
const quick = (name: string, log: string[]) =>
  new Task({ runnable: (resolve) => (log.push(name), resolve()) });

/**
 * Records the outcome in an object that can be read at any moment without awaiting. Handling the
 * rejection here also keeps an expected failure from being reported as unhandled.
 */
function track(promise: Promise<unknown>) {
  const t: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(t, { settled: true, value }),
    (error) => Object.assign(t, { settled: true, error }),
  );
  return t;
}

const parkedOptions = (): ReceiveOptions =>
  ({
    cvDetails: { deviceId: 'D', serviceId: 'S', characteristicId: 'C', value: new Uint8Array(0) },
  }) as ReceiveOptions;

beforeEach(() => {
  vi.useFakeTimers();
  Task.resetTaskIds();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Task', () => {
  it('numbers tasks from 2 after start, never reusing an id', () => {
    // Only tasks without an explicit id advance the counter, which starts at 1: 2, 3, then 40 is
    // taken as given, then 4.
    expect([
      new Task().taskId,
      new Task().taskId,
      new Task({ taskId: 40 }).taskId,
      new Task().taskId,
    ]).toEqual([2, 3, 40, 4]);
  });

  it('reports its kind', () => {
    expect(new ConnectTask().getType()).toBe(TASK_TYPE.CONNECT);
    expect(new BleReceiveResolveTask(parkedOptions()).getType()).toBe(TASK_TYPE.UNKNOWN);
    expect(new Task().getType()).toBe(TASK_TYPE.UNKNOWN);
    expect(new Task({ type: TASK_TYPE.CONNECT }).getType()).toBe(TASK_TYPE.CONNECT);
  });

  it('refuses to run a cancelled task with the number 3', async () => {
    const task = new Task();
    task.cancel();
    // The rejection is the bare state number, not an error object, hence `toBe` and not `toThrow`.
    await expect(task.run()).rejects.toBe(TASK_STATE.CANCELLED);
  });

  it('cancels itself on success and pauses itself on failure by default', async () => {
    const ok = new Task({ runnable: (resolve) => resolve(7) });
    await expect(ok.run()).resolves.toBe(7);
    expect(ok.state).toBe(TASK_STATE.CANCELLED);
    const bad = new Task({
      runnable: () => {
        // A synchronous throw from the step is caught by `run` and turned into a rejection, so the
        // default failure handler sees it like any other failure.
        throw new Error('step');
      },
    });
    await expect(bad.run()).rejects.toThrow('step');
    expect(bad.state).toBe(TASK_STATE.PAUSED);
  });

  it('fails a run whose clock fires with TASK_TIME_OUT, once', async () => {
    const fail = vi.fn(() => 'handled');
    // Without a `runnable` the step does nothing, so only the clock can end this run. Since `fail`
    // returns instead of throwing, the run is fulfilled with its result.
    const task = new Task({ timeout: 500, fail });
    const run = track(task.run());
    await tick(499);
    expect(run.settled).toBe(false);
    await tick(1);
    expect(run).toEqual({ settled: true, value: 'handled' });
    expect(fail).toHaveBeenCalledOnce();
    expect((fail.mock.calls[0] as unknown[])[0]).toMatchObject({
      errCode: '100002',
      errMsg: 'task time out',
    });
  });

  it('dismissing a task that never ran tells its failure handler; one that finished is left alone', async () => {
    const fail = vi.fn();
    const never = new Task({ fail });
    // No run is under way, so the handler is called directly and synchronously; the state is
    // already `CANCELLED` by then.
    never.dismiss('gone');
    expect(fail).toHaveBeenCalledWith('gone', never);
    expect(never.state).toBe(TASK_STATE.CANCELLED);
    const done = new Task({ runnable: (resolve) => resolve(), fail });
    await done.run();
    // The success handler has answered for this task, so `fail` stays at the one call made for
    // `never`.
    done.dismiss('late');
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('TaskQueue lookups and placing', () => {
  it('handles an empty queue', () => {
    const queue = new TaskQueue();
    expect(queue.getTask()).toBeUndefined();
    expect(queue.dequeue()).toBeUndefined();
    const t = new Task();
    // An empty queue appends before looking at the id, so 999 does not throw here as it does on a
    // filled queue.
    queue.addTaskAfter(t, 999);
    expect(queue.tasks).toEqual([t]);
  });

  it('dequeues the head for an id no task has, and finds from either end', () => {
    const [a, b, c] = [new Task(), new Task(), new Task()];
    const queue = new TaskQueue().addTask(a).addTask(b).addTask(c);
    expect(queue.findTask((t) => t !== a)).toBe(b);
    expect(queue.findTask((t) => t !== a, true)).toBe(c);
    expect(queue.filterTask((t) => t !== b)).toEqual([a, c]);
    expect(queue.getTask(c.taskId)).toBe(c);
    // An unknown id falls back to index 0, so this removes `a`; `remove` is the call that never
    // takes another task instead.
    expect(queue.dequeue(12345)).toBe(a);
    expect(queue.dequeue(c.taskId)).toBe(c);
    expect(queue.tasks).toEqual([b]);
  });

  it('places a new task in front of its anchor, a running one right after it', async () => {
    const log: string[] = [];
    const [a, b] = [new Task(), new Task()];
    const queue = new TaskQueue().addTask(a).addTask(b);
    const front = new Task();
    queue.addTaskAfter(front);
    const beforeB = new Task();
    queue.addTaskAfter(beforeB, b.taskId);
    const running = manual('r', log).task;
    // `run` sets `RUNNING` before it returns, and that state decides the side. The list is [front,
    // a, beforeB, b] at this point; `a` has index 1, so the running task goes in at index 2.
    void running.run();
    queue.addTaskAfter(running, a.taskId);
    expect(queue.tasks).toEqual([front, a, running, beforeB, b]);
  });

  it.each([
    ['addTaskAfter', (q: TaskQueue) => q.addTaskAfter(new Task(), 999)],
    ['cancelTask', (q: TaskQueue) => q.cancelTask(999)],
    ['pauseTask', (q: TaskQueue) => q.pauseTask(999)],
    ['resumeTask', (q: TaskQueue) => q.resumeTask(999)],
  ])('%s with an id no task has throws NO_TASK and leaves the queue alone', (_name, call) => {
    const t = new Task();
    const queue = new TaskQueue().addTask(t);
    let thrown: unknown;
    try {
      call(queue);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ZorError);
    expect(thrown).toMatchObject({ errCode: '100001', errMsg: 'no task' });
    expect(queue.tasks).toEqual([t]);
    expect(t.state).toBe(TASK_STATE.INITIAL);
  });
});

describe('TaskQueue run loop', () => {
  it('runs tasks one at a time from the head, each after the one before settled', async () => {
    const log: string[] = [];
    const first = manual('first', log);
    const queue = new TaskQueue().addTask(first.task).addTask(quick('second', log));
    const pass = track(queue.run());
    await tick();
    expect(log).toEqual(['first']);
    expect(queue.getIsRunning()).toBe(true);
    first.resolve!();
    await tick(5);
    expect(log).toEqual(['first', 'second']);
    expect(pass).toEqual({ settled: true, value: undefined });
    // A finished task is taken out by the loop's next round, which finds it cancelled at the head.
    expect(queue.tasks).toEqual([]);
    expect(queue.getIsRunning()).toBe(false);
  });

  it('rejects the pass with its first failure and goes on', async () => {
    const log: string[] = [];
    const bad = new Task({
      runnable: (_r, reject) => reject('bad'),
      fail: (e, t) => {
        // Without this the loop would meet the failed task again; the default handler would pause
        // it, and the pass would stop before `after`.
        t.cancel();
        throw e;
      },
    });
    const queue = new TaskQueue().addTask(bad).addTask(quick('after', log));
    const pass = track(queue.run());
    await tick(5);
    expect(pass).toEqual({ settled: true, error: 'bad' });
    expect(log).toEqual(['after']);
  });

  it('gives a fulfilled promise while a pass is under way', async () => {
    const log: string[] = [];
    const queue = new TaskQueue().addTask(manual('slow', log).task);
    void queue.run();
    const second = track(queue.run());
    await tick();
    expect(second.settled).toBe(true);
    expect(log).toEqual(['slow']);
  });

  it('cancelTask without an id cancels the head but leaves it; the next pass removes it unrun', async () => {
    const log: string[] = [];
    const head = quick('head', log);
    const queue = new TaskQueue().addTask(head).addTask(quick('next', log));
    queue.cancelTask();
    expect(queue.tasks[0]).toBe(head);
    expect(head.state).toBe(TASK_STATE.CANCELLED);
    // The cancelled head is shifted off without being run, then `next` runs. The clock has to
    // advance while the pass is awaited.
    await Promise.all([queue.run(), tick(5)]);
    expect(log).toEqual(['next']);
  });

  it('stops in front of a paused head; the tasks behind do not run', async () => {
    const log: string[] = [];
    const head = new Task({ state: TASK_STATE.PAUSED, runnable: (resolve) => (log.push('head'), resolve()) });
    const queue = new TaskQueue().addTask(head).addTask(quick('behind', log));
    // Can be awaited without a tick: the loop breaks at the paused head before it waits for any
    // timer.
    await queue.run();
    expect(log).toEqual([]);
    expect(queue.getIsRunning()).toBe(false);
    // Resuming sets `RUNNING` although the step has never run. The loop holds back only paused and
    // cancelled heads, so it still runs this one.
    queue.resumeTask();
    await Promise.all([queue.run(), tick(5)]);
    expect(log).toEqual(['head', 'behind']);
  });

  it('cancelTask(-1) ends the pass under way; a task added afterwards runs in a new pass', async () => {
    const log: string[] = [];
    const waiting = manual('waiting', log);
    const queue = new TaskQueue().addTask(waiting.task).addTask(quick('dropped', log));
    void queue.run();
    await tick();
    queue.cancelTask(-1);
    expect(queue.tasks).toEqual([]);
    expect(queue.getIsRunning()).toBe(false);
    queue.addTask(quick('later', log));
    // The old pass wakes up while the new one is current. It sees that it has been replaced,
    // stops, and leaves the running flag alone.
    await Promise.all([queue.run(), tick(5)]);
    waiting.resolve!();
    await tick(5);
    expect(log).toEqual(['waiting', 'later']);
  });

  it('fails the callers of every task it drops, whether running or waiting its turn', async () => {
    // Dropped tasks that were only cancelled, never settled, would leave both callers waiting for ever.
    const log: string[] = [];
    const runningFail = vi.fn();
    const waitingFail = vi.fn();
    const running = manual('running', log, { fail: runningFail });
    const waiting = new Task({ fail: waitingFail });
    const queue = new TaskQueue().addTask(running.task).addTask(waiting);
    void queue.run();
    await tick();
    queue.cancelTask(-1);
    // The running task's handler is reached through its rejected promise, so it needs this turn;
    // the waiting task's handler was already called inside `cancelTask`.
    await tick();
    expect(runningFail).toHaveBeenCalledOnce();
    expect(waitingFail).toHaveBeenCalledOnce();
    expect(runningFail.mock.calls[0][0]).toMatchObject({ errCode: '10006', errMsg: 'no connection' });
    // The step settling afterwards changes nothing.
    running.resolve!('late');
    await tick();
    expect(runningFail).toHaveBeenCalledOnce();
    expect(running.task.state).toBe(TASK_STATE.CANCELLED);
  });

  it('waits for a parked answer met before any call for 3000 ms, then drops it and goes on', async () => {
    const log: string[] = [];
    const parked = new BleReceiveResolveTask(parkedOptions());
    const queue = new TaskQueue().addTask(parked).addTask(quick('next', log));
    const pass = track(queue.run());
    // Still silent at 2999 ms; by 3009 ms the time limit has failed the parked task, it has left
    // the queue, and `next` has run in the same pass.
    await tick(2999);
    expect(log).toEqual([]);
    await tick(10);
    expect(log).toEqual(['next']);
    expect(queue.tasks).toEqual([]);
    expect(pass.error).toMatchObject({ errCode: '100002' });
  });
});
