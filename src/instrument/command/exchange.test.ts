/*
 * Runs whole calls against a simulated instrument under a fake clock, from `buildCall` through the
 * task queue to the settled promise. `setUp` links a scripted device to a test family; each test
 * then queues calls or sends frames, moves the clock with `tick`, and compares the outcomes, the
 * writes the device saw and what is left in the queue. Writing and waiting for the answer are
 * separate stages with their own times, so the numbers in a test decide which stage a frame meets.
 * The last group drives notification and indication tasks directly, without a received frame
 * passing through the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedInstrument, SimulatedCentral, testDeviceConfig, type ScriptRule } from '@/kit/ble/simulated';
import { setLinkAdapter } from '../task/link-ports';
import { BleIndicateTask, BleNotifyTask, BleReceiveResolveTask, BleReturnTask } from '../task/exchange-tasks';
import { Task } from '../task/task';
import { TASK_STATE } from '../task/task-types';
import {
  answerCode,
  TEST_CODES,
  TEST_NOTICE_EVENT,
  testAnswer,
  testNotice,
  TestFamily,
} from '../testing/test-family';
import { linkUp } from '../testing/test-link';
import { BleIndicate, BleIndicateReturn, BleNotify } from './ble-command';
import { STALE_FRAGMENT_AGE } from './frame-assembly';
import type { CallOptions } from './protocol-connection';
import { about, track } from '../testing/track';

/**
 * The async form also lets pending promise callbacks run between timers. Without it the clock
 * would move while the handover from a finished write to the next task was still waiting.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/** Each write is acknowledged 10 ms after it was made. */
const WRITE_ACK = 10;

/**
 * Links one device and returns the handles the tests share. The family is a parameter so that a
 * test can pass a subclass or a smaller frame limit; the default is a new one for each set-up.
 */
async function setUp(rules: ScriptRule[] = [], family = new TestFamily()) {
  const central = new SimulatedCentral();
  const instrument = new ScriptedInstrument(rules);
  const device = central.addDevice(testDeviceConfig({ deviceId: 'D1', instrument }));
  // Applies to every write unless a test queues another outcome. A reply delay below 10 ms
  // therefore beats the acknowledgement, and a longer one arrives after it.
  device.setDefaultOutcome('write', { delay: WRITE_ACK });
  const { link } = await linkUp(central, 'D1', tick);
  link.protocol = family;
  // Taken after the link is up, so the time spent connecting is not part of any time a test
  // compares.
  const t0 = Date.now();
  const queue = link.getTaskQueue();
  // Tracking records the outcome instead of awaiting it. Awaiting a pending call here would hang,
  // because the fake clock moves only when the test ticks it; it also lets a test check that a
  // call is still unsettled.
  const call = (name: string, params: number[] = [], options: CallOptions = {}, position?: number) =>
    track(link.buildCall({ name, params, ...options }, {}, position));
  /** [ms since set-up, command code, first parameter] of every write. */
  const writes = () => device.writes.map((w) => [w.time - t0, w.value[0], w.value[2]]);
  // Filled by the dispatcher, one payload per notification, so its length also shows that a
  // fragmented notification was announced once.
  const notices: number[][] = [];
  link.getEventDispatcher().on(TEST_NOTICE_EVENT, (payload: number[]) => notices.push(payload));
  return { central, device, link, family, instrument, queue, call, writes, notices, t0 };
}

/**
 * Answers an echo with its own parameters: the request's first two bytes are dropped and the rest
 * sent back. An `extra` argument replaces the default as a whole, so a caller that adds fragments
 * must give the delay again.
 */
const echoBack = (extra: Omit<NonNullable<ScriptRule['replies']>[number], 'bytes'> = { delay: 20 }) =>
  answerCode(TEST_CODES.echo, (chunk) => chunk.value.slice(2), extra);

const ok = (...data: number[]) => ({ ack: true, data });

// Fake timers must be in place before `setUp` reads the time or starts a write. Resetting the ids
// keeps them small and the same in each test, whichever ran before.
beforeEach(() => {
  vi.useFakeTimers();
  Task.resetTaskIds();
});
// The link adapter and the clock are shared beyond one test, so both are put back; otherwise the
// next test would begin with this one's central or timers.
afterEach(() => {
  setLinkAdapter(undefined);
  vi.useRealTimers();
});

describe('a call and its answer', () => {
  it('writes the request, waits for the answer and gives it decoded', async () => {
    const { call, writes, queue } = await setUp([echoBack()]);
    const answer = call('echo', [1, 2, 3]);
    await tick(50);
    expect(writes()).toEqual([[0, TEST_CODES.echo, 1]]);
    expect(answer).toMatchObject({ settled: true, value: ok(1, 2, 3) });
    expect(queue.tasks).toEqual([]);
  });

  // The frame is eight bytes: two of header and six of payload. Sizes 2 and 3 leave a last piece
  // of 3, so the family sees buffers of 2, 5 and 8 bytes, arriving at about 20, 50 and 80 ms.
  it('joins an answer that arrives in three fragments, judging it PENDING twice and then RESOLVE', async () => {
    const { call, family } = await setUp([echoBack({ delay: 20, fragments: [2, 3], gap: 30 })]);
    const check = vi.spyOn(family, 'checkReceive');
    const answer = call('echo', [1, 2, 3, 4, 5, 6]);
    await tick(200);
    expect(check.mock.calls.map(([, buffer]) => Array.from(buffer))).toEqual([
      [0xa0, 6],
      [0xa0, 6, 1, 2, 3],
      [0xa0, 6, 1, 2, 3, 4, 5, 6],
    ]);
    expect(answer.value).toEqual(ok(1, 2, 3, 4, 5, 6));
  });

  // The reply comes at 3 ms and the acknowledgement at 10. At 5 ms the answer is parked behind the
  // call that is still being written; once the write ends, the call takes it from there, so no
  // task that waits for an answer may ever be placed.
  it('takes an answer that arrives before its write is acknowledged, with no answer task queued', async () => {
    const { call, queue } = await setUp([echoBack({ delay: 3 })]);
    const placed = vi.spyOn(queue, 'addTaskAfter');
    const answer = call('echo', [9]);
    await tick(5);
    expect(queue.tasks.map((t) => t.constructor)).toEqual([expect.anything(), BleReceiveResolveTask]);
    await tick(50);
    expect(answer.value).toEqual(ok(9));
    expect(placed.mock.calls.filter(([t]) => t instanceof BleReturnTask)).toEqual([]);
    expect(queue.tasks).toEqual([]);
  });

  // The limit starts after the write, so the call is still open at 10009 ms and has failed by
  // 10011. The extra millisecond allows for the turn between acknowledgement and answer task.
  it('waits 10000 ms for an answer when neither the call nor its command sets a limit', async () => {
    const { call } = await setUp();
    const answer = call('status');
    await tick(WRITE_ACK + 9999);
    expect(answer.settled).toBe(false);
    await tick(2);
    expect(answer.error).toMatchObject({ errCode: '100002', errMsg: 'task time out' });
  });

  it("waits as long as the call's own limit, counted from the end of the write", async () => {
    const { call, t0 } = await setUp();
    const answer = call('status', [], { timeout: 3000 });
    await tick(4000);
    // The answer task starts one turn after the write's acknowledgement.
    expect(answer.at! - t0).toBeGreaterThanOrEqual(WRITE_ACK + 3000);
    expect(answer.at! - t0).toBeLessThanOrEqual(WRITE_ACK + 3005);
  });

  it('fails a call whose command the family does not define, and queues nothing', async () => {
    const { call, queue } = await setUp();
    const answer = call('nonsense');
    await tick();
    expect(answer.error).toMatchObject({ errCode: '100003', errMsg: 'invalid ble command' });
    expect(queue.tasks).toEqual([]);
  });

  // `resetTaskIds` makes an id as high as 4242 unreachable here. The position is checked inside
  // the promise's executor, so the throw becomes a rejection, and it comes before the task is
  // built or queued.
  it('fails a call placed in front of a task id that the queue does not hold', async () => {
    const { call, queue } = await setUp();
    const answer = call('status', [], {}, 4242);
    await tick();
    expect(answer.error).toMatchObject({ errCode: '100001' });
    expect(queue.tasks).toEqual([]);
  });
});

describe('frame routing', () => {
  // At 100 ms the queue holds the first call's wait and the second call, not yet written. The
  // first answer arrives at 200 ms; only then is the second request written, and its own answer
  // needs another 200 ms, which is why it is still open at 250.
  it('gives an answer to the task waiting for it, even with another call queued behind', async () => {
    const { call, queue } = await setUp([echoBack({ delay: 200 })]);
    const first = call('echo', [1]);
    const second = call('echo', [2]);
    await tick(100);
    expect(queue.tasks).toHaveLength(2);
    await tick(150);
    expect(first.value).toEqual(ok(1));
    expect(second.settled).toBe(false);
    await tick(300);
    expect(second.value).toEqual(ok(2));
  });

  // Nothing is running, so the parked answer keeps its initial state. It has no clock of its own
  // yet, which is why its age is judged when a later call is queued.
  it('parks an answer that no task waits for at the tail, without starting the queue', async () => {
    const { device, queue } = await setUp();
    device.send(testAnswer([5]));
    await tick(5);
    expect(queue.tasks.map((t) => t.constructor)).toEqual([BleReceiveResolveTask]);
    expect(queue.getIsRunning()).toBe(false);
    expect(queue.tasks[0].state).toBe(TASK_STATE.INITIAL);
  });

  // The reply to parameter 1 declares one payload byte but carries two, so it is refused at once
  // instead of being waited on. The second call sends parameter 2 and gets a proper echo, which
  // shows that the failure did not spread to it.
  it('fails only the first waiting call with a rejected answer, once; the second call is written next', async () => {
    const fail = vi.fn();
    const { link, writes, call } = await setUp([
      { when: (c) => c.value[2] === 1, replies: [{ bytes: [0xa0, 1, 7, 7], delay: 20 }] },
      echoBack(),
    ]);
    const first = track(link.buildCall({ name: 'echo', params: [1] }, { fail }));
    const second = call('echo', [2]);
    await tick(300);
    expect(first.error).toMatchObject({ errCode: '100004', errMsg: 'Fail check ble received' });
    expect(fail).toHaveBeenCalledOnce();
    expect(writes().map(([, code, p]) => [code, p])).toEqual([
      [TEST_CODES.echo, 1],
      [TEST_CODES.echo, 2],
    ]);
    expect(second.value).toEqual(ok(2));
  });

  // The waiting task is captured before the notification arrives and checked afterwards: it must
  // still be queued and running, not paused, when the fragments have been joined and announced.
  it('hands a notification arriving while a call waits to the family and leaves the call alone', async () => {
    const { device, call, notices, queue } = await setUp([echoBack({ delay: 300 })]);
    const answer = call('echo', [4]);
    await tick(50);
    const waiting = queue.tasks[0];
    device.send(testNotice([1, 2, 3, 4, 5]), { fragments: 3, gap: 20 });
    await tick(100);
    expect(notices).toEqual([[1, 2, 3, 4, 5]]);
    expect(queue.tasks).toEqual([waiting]);
    expect(waiting.state).toBe(TASK_STATE.RUNNING);
    await tick(300);
    expect(answer.value).toEqual(ok(4));
  });
});

describe('what a naive queue gets wrong', () => {
  // The reply declares six payload bytes and sends two, so it stays incomplete. When the limit
  // ends the wait, the kept bytes must go too; otherwise the next answer would be joined to them
  // and misread.
  it('ends the wait for an answer that never completes within its limit; the next call works', async () => {
    // Unguarded, the first fragment pauses the answer task and stops its clock: the call hangs for ever.
    const { call, link } = await setUp([
      { when: (c) => c.value[2] === 1, replies: [{ bytes: [0xa0, 6, 1, 2], delay: 20 }] },
      echoBack(),
    ]);
    const stuck = call('echo', [1], { timeout: 1000 });
    await tick(WRITE_ACK + 1005);
    expect(stuck.error).toMatchObject({ errCode: '100002' });
    expect(link.getCharacteristics().every((c) => c.buffer === undefined)).toBe(true);
    const next = call('echo', [2]);
    await tick(100);
    expect(next.value).toEqual(ok(2));
  });

  // The wait runs from about 10 to 1010 ms and the check is made at 1030. A clock stopped for the
  // 50 ms between fragments would end near 1060, so the 20 ms of slack is small enough to expose
  // it.
  it("does not stop a waiting call's clock for the fragments of a notification", async () => {
    // Unguarded, the notification's first fragment pauses the head and its clock stops.
    const { call, device, notices } = await setUp();
    const unanswered = call('status', [], { timeout: 1000 });
    await tick(100);
    device.send(testNotice([1, 2, 3, 4]), { fragments: 2, gap: 50 });
    await tick(WRITE_ACK + 920);
    expect(notices).toEqual([[1, 2, 3, 4]]);
    expect(unanswered.error).toMatchObject({ errCode: '100002' });
  });

  // The parked answer may hold the call until about 3000 ms after its arrival. The notification
  // comes at 505 ms, in the middle of that hold, and the single write must have been made by 3105.
  it('does not let notification fragments wedge a parked answer in front of a call', async () => {
    // Unguarded, the fragment pauses the parked answer at the head: its clock stops and the call never runs.
    const { device, call, writes } = await setUp([echoBack()]);
    device.send(testAnswer([0]));
    await tick(5);
    const answer = call('echo', [8]);
    await tick(500);
    device.send(testNotice([1, 2, 3]), { fragments: 2, gap: 100 });
    await tick(2600);
    expect(writes()).toHaveLength(1);
    await tick(100);
    expect(answer.value).toEqual(ok(8));
  });

  // The call gives up near 1010 ms and its answer arrives at 1500. The next call goes to the head
  // because at the tail it would first wait behind a parked stray; the differing payloads, 0x4c
  // and 0x42, show whose answer it received.
  it('does not give an answer that came after its call gave up to the next call', async () => {
    // Unguarded, the late answer is parked and the next call written claims it as its own.
    const { call } = await setUp([
      answerCode(TEST_CODES.status, [0x4c], { delay: 1500 }),
      answerCode(TEST_CODES.echo, [0x42], { delay: 20 }),
    ]);
    const late = call('status', [], { timeout: 1000 });
    await tick(2000);
    expect(late.error).toMatchObject({ errCode: '100002' });
    const next = call('echo', [1], {}, 0);
    await tick(100);
    expect(next.value).toEqual(ok(0x42));
  });

  // The copy arrives 40 ms after the original, when the first call is already settled. As above,
  // the second call is placed at the head so that a parked copy would be within its reach.
  it('does not give the duplicate of an answer to the next call', async () => {
    // Unguarded, the second copy is parked and claimed by the next call.
    const { call } = await setUp([
      {
        when: (c) => c.value[0] === TEST_CODES.status,
        replies: [
          { bytes: testAnswer([1]), delay: 20 },
          { bytes: testAnswer([1]), delay: 60 },
        ],
      },
      answerCode(TEST_CODES.echo, [2], { delay: 20 }),
    ]);
    const first = call('status');
    await tick(100);
    expect(first.value).toEqual(ok(1));
    const second = call('echo', [0], {}, 0);
    await tick(100);
    expect(second.value).toEqual(ok(2));
  });

  // The call placed at the head at 200 ms makes the expired wait no longer the first task, so
  // removal by place would hit the wrong one. The final 30000 ms exceed both the call's limit and
  // the default of 10000, time enough for a task left behind to fail a second time.
  it('fails an unanswered call once and removes its own task, not the task placed at the head', async () => {
    // Unguarded, a hook bound to the call task would remove the wrong one, and the answer task would run again.
    const fail = vi.fn();
    const { link, call, queue, writes } = await setUp([echoBack()]);
    const unanswered = track(link.buildCall({ name: 'status', timeout: 1000 }, { fail }));
    await tick(200);
    const inFront = call('echo', [1], {}, 0);
    const behind = call('echo', [2]);
    await tick(WRITE_ACK + 900);
    expect(unanswered.error).toMatchObject({ errCode: '100002' });
    await tick(300);
    expect(inFront.value).toEqual(ok(1));
    expect(behind.value).toEqual(ok(2));
    await tick(30000);
    expect(fail).toHaveBeenCalledOnce();
    expect(queue.tasks).toEqual([]);
    expect(writes().map(([, code, p]) => [code, p])).toEqual([
      [TEST_CODES.status, undefined],
      [TEST_CODES.echo, 1],
      [TEST_CODES.echo, 2],
    ]);
  });

  // Each row gives the pauses before each stray, the idle time after the last one, and how long
  // the next call is held. The hold is 3000 minus the age and not below zero: 1000 ms old leaves
  // 2000, 2999 leaves 1, and a minute leaves 0.
  it.each([
    ['two strays a minute old', [0, 0], 60000, 0],
    ['a stray a second old', [0], 1000, 2000],
    ['a stray 2999 ms old', [0], 2999, 1],
    ['a stray just 3000 ms old', [0], 3000, 0],
  ])(
    'lets %s hold the next call only for what is left of its 3000 ms since arrival',
    async (_case, strays, idle, held) => {
      // Unguarded, each stray starts its clock only when the next call runs the queue, and holds
      // that call for 3000 ms however long it has been lying there.
      const { device, call, writes, queue, t0 } = await setUp([echoBack()]);
      for (const at of strays) {
        await tick(at);
        device.send(testAnswer([0]));
      }
      await tick(idle);
      // Measured from `t0`, like the times in `writes`, so that the two can be compared.
      const calledAt = Date.now() - t0;
      const answer = call('echo', [7]);
      await tick(3500);
      expect(writes()).toEqual([[about(calledAt + held), TEST_CODES.echo, 7]]);
      expect(answer.value).toEqual(ok(7));
      expect(queue.tasks).toEqual([]);
    },
  );

  // At 100 ms one call has been written and awaits its answer, while the other has not been
  // written. Clearing the queue has to reject both, since no later event would settle them.
  it('fails every call whose tasks are cleared, waiting for its answer or for its turn', async () => {
    // Unguarded, cleared tasks are never settled: both callers wait for ever.
    const { call, queue } = await setUp();
    const waiting = call('status');
    const queued = call('echo', [1]);
    await tick(100);
    queue.cancelTask(-1);
    await tick();
    expect(waiting.error).toMatchObject({ errCode: '10006', errMsg: 'no connection' });
    expect(queued.error).toMatchObject({ errCode: '10006' });
  });

  // The first write is acknowledged after 300 ms instead of 10. The queue is cleared at 100, and
  // the clock then runs to 350, past the acknowledgement, before the queue is checked for a task
  // it might have added.
  it('lets a write that completes after its call was cleared hand over to nothing', async () => {
    // Unguarded, the late write still puts an answer task at the head, which takes the next call's answer.
    const { device, call, queue } = await setUp([echoBack()]);
    device.queueOutcomes('write', { delay: 300 });
    const cleared = call('status');
    await tick(100);
    queue.cancelTask(-1);
    await tick(250);
    expect(cleared.error).toMatchObject({ errCode: '10006' });
    expect(queue.tasks).toEqual([]);
    const next = call('echo', [3]);
    await tick(100);
    expect(next.value).toEqual(ok(3));
  });

  // The three awaits put the follow-up several promise turns after the first answer, while
  // `earlier` is already queued. The queue must leave room for such a chain before it starts the
  // next task, or the writes would go 1, 3, 2.
  it('runs a follow-up placed at the head from an answer handler before a call queued earlier', async () => {
    // Unguarded, the pass starts the queued call before a deep promise chain has placed the follow-up.
    const { link, call, writes } = await setUp([echoBack()]);
    // This promise stands for the follow-up's answer, not the first call's, which is why its
    // tracked value is 2.
    const first = link.buildCall({ name: 'echo', params: [1] }).then(async () => {
      await null;
      await null;
      await null;
      return link.buildCall({ name: 'echo', params: [2] }, {}, 0);
    });
    const earlier = call('echo', [3]);
    const followUp = track(first);
    await tick(300);
    expect(writes().map(([, , p]) => p)).toEqual([1, 2, 3]);
    expect(followUp.value).toEqual(ok(2));
    expect(earlier.value).toEqual(ok(3));
  });

  // The frame itself is complete, so the failure arises in decoding its three payload bytes. It
  // must surface within 100 ms, far short of the default 10000, and with the same code as a frame
  // that fails the check.
  it('fails a call whose answer the decoder cannot read, clears the buffer and goes on', async () => {
    // Unguarded, the decoder's error is thrown into the platform's event and the call waits to its clock.
    const { call, link } = await setUp([
      answerCode(TEST_CODES.pair, [1, 2, 3], { delay: 20 }),
      answerCode(TEST_CODES.echo, [6], { delay: 20 }),
    ]);
    const unreadable = call('pair');
    await tick(100);
    expect(unreadable.error).toMatchObject({ errCode: '100004' });
    expect(link.getCharacteristics().every((c) => c.buffer === undefined)).toBe(true);
    const next = call('echo');
    await tick(100);
    expect(next.value).toEqual(ok(6));
  });

  // A notification has no caller to reject, so the handler's error must end with the frame. The
  // buffer has to be emptied as well, or the next answer would be appended to a notification
  // already dealt with.
  it('drops a notification whose handler throws, and the link goes on', async () => {
    class Fragile extends TestFamily {
      handleNotify(): void {
        throw new RangeError('short');
      }
    }
    const { device, call, link } = await setUp([echoBack()], new Fragile());
    device.send(testNotice([1]));
    await tick(5);
    expect(link.getCharacteristics().every((c) => c.buffer === undefined)).toBe(true);
    const next = call('echo', [1]);
    await tick(100);
    expect(next.value).toEqual(ok(1));
  });

  // The header announces 200 payload bytes, so the 22 received look like the start of a longer
  // frame. It is the limit of 16 that turns waiting into a rejection.
  it('rejects bytes that grow past the largest frame of the family, and the next call works', async () => {
    const { call } = await setUp(
      [
        {
          when: (c) => c.value[2] === 1,
          replies: [{ bytes: [0xa0, 200, ...new Array(20).fill(0)], delay: 20 }],
        },
        echoBack(),
      ],
      new TestFamily({ maxFrameLength: 16 }),
    );
    const oversized = call('echo', [1]);
    await tick(100);
    expect(oversized.error).toMatchObject({ errCode: '100004' });
    const next = call('echo', [2]);
    await tick(100);
    expect(next.value).toEqual(ok(2));
  });

  // Just four bytes arrive, well under the limit of 16, so their number alone would not reject
  // them. The declared length, 2 + 200 = 202, does, and the call fails before 40 ms instead of
  // waiting for the rest.
  it('rejects a header that declares more than the largest frame as soon as it is in', async () => {
    class Declaring extends TestFamily {
      /**
       * Gives no length until the second byte, which carries the payload's size, has arrived.
       */
      frameLength(buffer: Uint8Array): number | undefined {
        return buffer.length < 2 ? undefined : 2 + buffer[1];
      }
    }
    const { call, t0 } = await setUp(
      [{ when: (c) => c.value[2] === 1, replies: [{ bytes: [0xa0, 200, 1, 2], delay: 20 }] }],
      new Declaring({ maxFrameLength: 16 }),
    );
    const oversized = call('echo', [1]);
    await tick(100);
    expect(oversized.error).toMatchObject({ errCode: '100004' });
    expect(oversized.at! - t0).toBeLessThan(WRITE_ACK + 30);
  });

  // The old bytes stay in the buffer until new ones come, hence the check that it is still there.
  // Joined to the three-byte answer, the four old bytes would make 7 of a declared 8, and the call
  // would go on waiting.
  it('drops bytes left incomplete for longer than STALE_FRAGMENT_AGE before new ones join them', async () => {
    const { device, call, link } = await setUp([echoBack()]);
    device.send([0xa0, 6, 1, 2]);
    await tick(STALE_FRAGMENT_AGE + 1);
    expect(link.getCharacteristics().some((c) => c.buffer !== undefined)).toBe(true);
    const answer = call('echo', [5]);
    await tick(100);
    expect(answer.value).toEqual(ok(5));
  });
});

describe('notification and indication tasks', () => {
  class Notice extends BleNotify {
    decode(frame: Uint8Array) {
      return Array.from(frame);
    }
  }
  class Ack extends BleIndicateReturn {
    encode() {
      return Uint8Array.of(0xac, 0);
    }
  }
  class Indication extends BleIndicate {
    decode(frame: Uint8Array) {
      return Array.from(frame);
    }
    getResponse() {
      return new Ack();
    }
  }
  // Holds just the buffer; the cast to `never` lets this stand in for the full argument that the
  // tasks' method expects.
  const frameOf = (bytes: number[]) => ({ buffer: Uint8Array.from(bytes) }) as never;

  // The two handlers come from different places: one from the command's options, the other from
  // the task's. Both must run, in this order, for a single frame.
  it("calls the given handler first, then the command's", async () => {
    const { link } = await setUp();
    const order: string[] = [];
    const task = new BleNotifyTask(new Notice({ success: () => order.push('command') }), {
      success: () => order.push('given'),
    }).setConnection(link);
    task.resolveReturnResponse(frameOf([1]));
    expect(order).toEqual(['given', 'command']);
  });

  // The plain task queued first makes the placement visible: appended at the tail, the answer
  // would come second. The head is checked before any tick, so the answer must be queued within
  // the call itself, while its write follows later.
  it('answers an indication by writing the answer from the head of the queue', async () => {
    const { link, writes, queue } = await setUp();
    queue.addTask(new Task());
    const task = new BleIndicateTask(new Indication()).setConnection(link);
    task.resolveReturnResponse(frameOf([1]));
    expect(queue.tasks[0].constructor.name).toBe('BleIndicateReturnTask');
    await tick(50);
    expect(writes().map(([, code]) => code)).toEqual([0xac]);
  });
});
