/*
 * Runs the connect and disconnect tasks against a simulated central, through the task queue of a
 * test link and under fake timers. Each case gets its own central, device, link and adapter,
 * scripts the platform's next outcomes before it starts a task, then moves the clock and reads the
 * settled outcome and the link's log of states. The log covers the whole case, so it shows the
 * order of the states and that none was set in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral, testDeviceConfig } from '@/kit/ble/simulated';
import { BleWriter } from '../ble-writer';
import { CONNECTION_STATE } from '../connection-state';
import { TestLink, installTestAdapter } from '../testing/test-link';
import { ConnectTask, DisconnectTask } from './connection-tasks';
import { setLinkAdapter } from './link-ports';
import { Task } from './task';

const { IDLE, CONNECTING, CONNECTED, DISCONNECTING, CLOSED } = CONNECTION_STATE;
/**
 * Timers fire only when a test moves the clock; the async form also lets promise callbacks run
 * between them.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/**
 * Attaches both handlers at once, so an expected failure never counts as an unhandled rejection,
 * and a test can check `settled` without awaiting a promise that might still hang.
 */
function track(promise: Promise<unknown>) {
  const t: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(t, { settled: true, value }),
    (error) => Object.assign(t, { settled: true, error }),
  );
  return t;
}

async function setUp() {
  const central = new SimulatedCentral();
  const device = central.addDevice(testDeviceConfig({ deviceId: 'D1' }));
  const link = new TestLink('D1', new BleWriter(central));
  const adapter = installTestAdapter(central, [link]);
  // The opening and the clock step run together: awaited alone, an opening that waits on a fake
  // timer would never finish.
  await Promise.all([central.openAdapter(), tick()]);
  const queue = link.getTaskQueue();
  /** Queues the task at the head, runs the queue and follows the task's own outcome. */
  const start = (task: ConnectTask | DisconnectTask) => {
    // The connection must be set before the run, because the task finds its link by the device id
    // stored here; without it the connect or close throws `noConnection()`.
    queue.addTaskAfter(task.setConnection(link));
    void queue.run();
    return track(task.whenDone());
  };
  // A marker task: its name in the log proves that the queue got as far as running it.
  const later = (name: string, log: string[]) =>
    new Task({ runnable: (resolve) => (log.push(name), resolve()) });
  return { central, device, link, adapter, queue, start, later };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  setLinkAdapter(undefined);
  vi.useRealTimers();
});

describe('ConnectTask', () => {
  it('makes its connection current, passes through CONNECTING and ends CONNECTED', async () => {
    const { device, link, adapter, start } = await setUp();
    device.queueOutcomes('createConnection', { delay: 200 });
    const connect = start(new ConnectTask());
    // At 100 ms the 200 ms connect is still pending, so the passing state can be seen; the next
    // step takes the clock to 250 ms, past the answer.
    await tick(100);
    expect(adapter.current).toBe(link);
    expect(link.getConnectionState()).toBe(CONNECTING);
    await tick(150);
    expect(connect).toMatchObject({ settled: true, value: adapter });
    expect(link.stateLog).toEqual([CONNECTING, CONNECTED]);
    expect(device.isConnected).toBe(true);
  });

  it('hands the platform limit from the settings to the platform', async () => {
    const { central, link, start } = await setUp();
    const open = vi.spyOn(central, 'createConnection');
    link.settings = { timeout: 2500 };
    start(new ConnectTask());
    await tick(5);
    expect(open).toHaveBeenCalledWith({ deviceId: 'D1', timeout: 2500 });
  });

  it('restores the state it found on a failure and fails with what the connect reaction decides', async () => {
    const { device, link, start } = await setUp();
    device.queueOutcomes('createConnection', { errCode: 10003 });
    // An `error` in the verdict replaces the platform's failure, which is why the outcome below is
    // this string and not code 10003.
    const onConnectFail = vi.fn(() => ({ error: 'verdict' }));
    link.callback = { onConnectFail };
    const connect = start(new ConnectTask());
    await tick(5);
    expect(onConnectFail).toHaveBeenCalledWith(link, 10003);
    expect(connect.error).toBe('verdict');
    expect(link.stateLog).toEqual([CONNECTING, IDLE]);
  });

  it('fails with the platform failure when the reaction decides nothing, and makes another attempt when granted', async () => {
    const { device, link, start } = await setUp();
    // With a limit of 1, the first failure finds the count at 0 and is granted a retry; the second
    // finds it at 1, so `retry()` refuses and the platform's failure goes out.
    device.queueOutcomes('createConnection', { errCode: 10012 }, { errCode: 10012 });
    const task = new ConnectTask();
    link.settings = { maxReconnectCount: 1 };
    link.callback = {
      onConnectFail: (_c, code) => (code === 10012 && task.retry() ? { retry: true } : undefined),
    };
    const connect = start(task);
    await tick(5);
    expect(connect.error).toMatchObject({ errCode: 10012 });
    expect(task.reconnectCount).toBe(1);
    expect(link.stateLog).toEqual([CONNECTING, IDLE, CONNECTING, IDLE]);
  });

  it('leaves the queue when it fails, so the tasks behind it still run', async () => {
    // Unguarded, the default failure handler pauses it at the head and nothing behind it ever runs.
    const { device, queue, start, later } = await setUp();
    const log: string[] = [];
    device.queueOutcomes('createConnection', { errCode: 10003 });
    queue.addTask(later('behind', log));
    start(new ConnectTask());
    await tick(5);
    expect(log).toEqual(['behind']);
    expect(queue.tasks).toEqual([]);
  });

  it('changes no state when its platform connect succeeds after it was dropped', async () => {
    // Unguarded, the dropped task still sets CONNECTED when the platform answers.
    const { device, link, queue, start } = await setUp();
    device.queueOutcomes('createConnection', { delay: 300 });
    const connect = start(new ConnectTask());
    await tick(100);
    queue.cancelTask(-1);
    await tick(300);
    // The link's own errors carry their code as a string, the simulated platform's failures as a
    // number.
    expect(connect.error).toMatchObject({ errCode: '10006' });
    expect(link.getConnectionState()).toBe(IDLE);
    expect(link.stateLog).toEqual([CONNECTING, IDLE]);
  });

  it('fails at once while the adapter is closed', async () => {
    const { central, link, start } = await setUp();
    await Promise.all([central.closeAdapter(), tick()]);
    const connect = start(new ConnectTask());
    await tick();
    expect(connect.error).toMatchObject({ errCode: '10000', errMsg: 'not init' });
    // The adapter check comes before the state change, so a refused connect leaves no trace in the
    // log.
    expect(link.stateLog).toEqual([]);
  });
});

describe('DisconnectTask', () => {
  it('passes through DISCONNECTING and ends CLOSED', async () => {
    const { link, adapter, start } = await setUp();
    start(new ConnectTask());
    await tick(5);
    const close = start(new DisconnectTask());
    await tick(5);
    expect(close).toMatchObject({ settled: true, value: adapter });
    expect(link.stateLog).toEqual([CONNECTING, CONNECTED, DISCONNECTING, CLOSED]);
  });

  it('restores the state on a failed close, passes the failure on and leaves the queue', async () => {
    const { device, link, queue, start, later } = await setUp();
    start(new ConnectTask());
    await tick(5);
    device.queueOutcomes('closeConnection', { errCode: 10008 });
    const log: string[] = [];
    queue.addTask(later('measure', log));
    const close = start(new DisconnectTask());
    await tick(5);
    expect(close.error).toMatchObject({ errCode: 10008 });
    // The state put back is the one found when the close began, CONNECTED here, not a fixed IDLE.
    expect(link.getConnectionState()).toBe(CONNECTED);
    expect(log).toEqual(['measure']);
  });
});
