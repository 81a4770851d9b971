/*
 * Runs a connection from link-up to a recognised instrument, and then in use, against a simulated
 * central with a scripted instrument, on fake time. Each test builds its link with `ready`, starts
 * an operation under `track` so that its outcome can be read without awaiting it, and moves the
 * clock with `tick`. Delays, time limits and probe order can therefore be checked to the
 * millisecond. The family registry, the link adapter and the clock are shared state, which is set
 * up and undone around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueCache } from '@/common/key-value-cache';
import { DEVICE_LIST } from '@/common/storage-keys';
import {
  ScriptedInstrument,
  TEST_NOTIFY,
  TEST_SERVICE,
  TEST_WRITE,
  type ScriptRule,
  type VirtualDeviceConfig,
} from '@/kit/ble/simulated';
import { CONNECTION_STATE } from './connection-state';
import { AUTO_CONNECT_SUCCESS } from './connection-callbacks';
import { Task } from './task/task';
import {
  dropLink,
  freshLink,
  listedDevice,
  registerStandIns,
  standInInstrumentRules,
} from './testing/adapter-setup';
import { TEST_CODES, TEST_NOTICE_EVENT, testAnswer, testNotice } from './testing/test-family';
import { track } from './testing/track';

const { CONNECTED, CLOSED } = CONNECTION_STATE;
/**
 * Fake time moves only here. The async variant also lets promise callbacks run between timers,
 * which chains such as discovery, subscription and probe depend on.
 */
const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

let undoFamilies: () => void = () => {};

/** An open adapter listing device D1 (the test GATT) whose instrument follows `rules`. */
async function ready(rules: ScriptRule[] = [], config: VirtualDeviceConfig = {}) {
  const { central, adapter } = freshLink();
  const { families, undo } = registerStandIns();
  undoFamilies = undo;
  const instrument = new ScriptedInstrument(rules);
  const device = listedDevice(central, adapter, { instrument, ...config });
  // `init` and the clock run side by side. Awaiting first something that waits for a timer would
  // never return, since nothing else moves fake time.
  await Promise.all([adapter.init(), tick(5)]);
  const connection = adapter.getConnection('D1')!;
  const t0 = Date.now();
  /** [ms since set-up, first bytes] of every write. */
  const writes = () => device.writes.map((w) => [w.time - t0, Array.from(w.value.slice(0, 2))]);
  // Reads the list from the cache at each call, so a test sees what the connection has stored by
  // then; no stored list counts as an empty one.
  const known = () => KeyValueCache.getInstance().read<Record<string, string>[]>(DEVICE_LIST) ?? [];
  return { central, adapter, device, connection, families, instrument, t0, writes, known };
}

/**
 * Replaces the whole list by one entry for D1. The list is looked up when the services have been
 * scanned, so calling this after `ready` and before `autoConnect` is early enough.
 */
const remember = (record: Record<string, string>) =>
  KeyValueCache.getInstance().saveData(DEVICE_LIST, [{ id: 'D1', protoType: 'colorMeasure', ...record }]);

// The fake clock has to be in place before `ready`, whose link and `t0` already depend on it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Families and link are taken down while the clock is still fake; real timers come back last.
afterEach(() => {
  undoFamilies();
  dropLink();
  vi.useRealTimers();
});

describe('auto-connect: discovery', () => {
  it('discovers services 500, 1000, 1500 and 2000 ms after the connect moment when three lists come back empty', async () => {
    const { central, connection } = await ready(standInInstrumentRules('QP'), { emptyServiceCalls: 3 });
    const times: number[] = [];
    // Bound before the spy replaces the method, so that the spy can note the time and still pass
    // the call on to the simulated central.
    const original = central.getServices.bind(central);
    vi.spyOn(central, 'getServices').mockImplementation((options) => {
      // `lastConnectDate` is set on the change from CONNECTING to CONNECTED, so the times leave
      // out how long the platform connect took.
      times.push(Date.now() - connection.lastConnectDate!);
      return original(options);
    });
    const attempt = track(connection.autoConnect());
    await tick(5000);
    expect(times).toEqual([500, 1000, 1500, 2000]);
    expect(attempt.value).toBe(connection.protocol);
  });

  it('fails discovery with NO_SERVICE after the eighth empty list; the attempt ends at its limit, CLOSED', async () => {
    const { central, connection } = await ready([], { emptyServiceCalls: 100 });
    const asked = vi.spyOn(central, 'getServices');
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    // Eight lists 500 ms apart are used up about 4000 ms after the connect. With a time limit the
    // discovery failure does not settle the attempt, so it is still open at 9000 ms and ends only
    // when 10000 ms have passed.
    await tick(9000);
    expect(asked).toHaveBeenCalledTimes(8);
    expect(attempt.settled).toBe(false);
    await tick(1100);
    expect(attempt.error).toMatchObject({ errCode: '10012', errMsg: 'operate time out' });
    expect(connection.getConnectionState()).toBe(CLOSED);
  });

  it('without a time limit, ends the attempt as soon as discovery fails', async () => {
    const { connection, t0 } = await ready([], { emptyServiceCalls: 100 });
    const fail = vi.fn();
    // A `timeout` of 0 means no limit, so the discovery failure itself settles the attempt, with
    // its own error instead of the time-out error.
    const attempt = track(connection.autoConnect({ timeout: 0, fail }));
    await tick(5000);
    expect(attempt.error).toMatchObject({ errCode: '10004', errMsg: 'no service' });
    // Eight waits of 500 ms make 4000 ms; the remaining 100 ms leave room for the connect and the
    // simulated answers.
    expect(attempt.at! - t0).toBeLessThan(4100);
    expect(fail).toHaveBeenCalledWith(attempt.error);
    expect(connection.getConnectionState()).toBe(CLOSED);
  });

  // The first characteristic fills the write and notify roles together, and the cache counts as
  // ready although no read role was found. The later service offers another notifying
  // characteristic, which would show up in the cache or in a second scan if discovery went on.
  it('chooses a characteristic with both write and notify for both roles and scans no later service', async () => {
    const { central, connection } = await ready(standInInstrumentRules('QP'), {
      services: [
        {
          uuid: TEST_SERVICE,
          characteristics: [{ uuid: TEST_WRITE, properties: { write: true, notify: true } }],
        },
        {
          uuid: '0000FFE0-0000-1000-8000-00805F9B34FB',
          characteristics: [{ uuid: TEST_NOTIFY, properties: { notify: true } }],
        },
      ],
    });
    const scanned = vi.spyOn(central, 'getCharacteristics');
    await Promise.all([connection.autoConnect(), tick(3000)]);
    expect(scanned).toHaveBeenCalledOnce();
    expect(connection.autoCache).toEqual({
      writeSv: TEST_SERVICE,
      writeCv: TEST_WRITE,
      notifySv: TEST_SERVICE,
      notifyCv: TEST_WRITE,
    });
  });

  it('leaves the next link alone with the discovery of an attempt that ran out of time', async () => {
    const { connection, families } = await ready(standInInstrumentRules('QP'), { emptyServiceCalls: 3 });
    // Closed at 1200 ms while its discovery waits for the attempt due at 1500 ms.
    const first = track(connection.autoConnect({ timeout: 1200 }));
    await tick(1250);
    expect(first.error).toMatchObject({ errCode: '10012' });
    // The second attempt starts at about 1250 ms, before the first one's pending discovery step at
    // 1500 ms, so that step comes due while the new link is being set up.
    const second = track(connection.autoConnect());
    await tick(5000);
    expect(second.value).toBe(families.QP);
    // A step of the abandoned discovery that still ran could add its results to this list. The
    // status call that follows shows that the new link also carries a call and its answer.
    expect(connection.getCharacteristics()).toHaveLength(2);
    const status = track(connection.runOperation('getInstrumentStatus'));
    await tick(1000);
    expect(status.value).toMatchObject({ instrumentSN: 'SN-QP' });
  });

  it('ends at once with "connection fail" when the platform connect fails with 10003, CLOSED', async () => {
    const { device, connection } = await ready();
    // The platform reports a numeric code. This one is neither a time-out nor an "already
    // connected" answer, so the connect is not retried: the connection is closed and the attempt
    // fails with the link error of that code, whose `errCode` is text.
    device.queueOutcomes('createConnection', { errCode: 10003, delay: 50 });
    const attempt = track(connection.autoConnect());
    await tick(100);
    expect(attempt.error).toMatchObject({ errCode: '10003', errMsg: 'connection fail' });
    expect(connection.getConnectionState()).toBe(CLOSED);
  });
});

describe('auto-connect: protocol discovery', () => {
  it('recognises a QP instrument by its probe and remembers it', async () => {
    const { connection, families, known, writes } = await ready(standInInstrumentRules('QP', 'Q-123'));
    const attempt = track(connection.autoConnect());
    await tick(3000);
    expect(attempt.value).toBe(families.QP);
    expect(connection.protocol).toBe(families.QP);
    // One write in total: QP's probe was answered, so the families after it were not asked.
    expect(writes().map(([, bytes]) => bytes)).toEqual([[TEST_CODES.status, 0]]);
    expect(connection.getDevice().status).toMatchObject({ id: 'D1', instrumentSN: 'Q-123', protoName: 'QP' });
    expect(known()).toEqual([
      expect.objectContaining({
        id: 'D1',
        protoType: 'colorMeasure',
        protoName: 'QP',
        instrumentSN: 'Q-123',
      }),
    ]);
  });

  it('probes QP, then WF, then ZD, each once the one before timed out', async () => {
    const { connection, families, writes } = await ready(standInInstrumentRules('ZD'));
    const attempt = track(connection.autoConnect());
    await tick(5000);
    expect(attempt.value).toBe(families.ZD);
    const sent = writes();
    // QP's frame starts with the code itself, while WF's and ZD's start with a byte of their own
    // and carry the code second. The first two bytes are therefore enough to tell the three probes
    // apart.
    expect(sent.map(([, bytes]) => bytes)).toEqual([
      [TEST_CODES.status, 0],
      [0x57, TEST_CODES.status],
      [0xbd, TEST_CODES.status],
    ]);
    const [qp, wf, zd] = sent.map(([at]) => at as number);
    // The instrument answers ZD alone, so QP and WF each have to run into their time limit before
    // the next family is tried.
    expect(wf - qp).toBeGreaterThanOrEqual(1000);
    expect(zd - wf).toBeGreaterThanOrEqual(1000);
  });

  it('restores a WF instrument from the known-instrument list without any probe call', async () => {
    // The instrument has no rules and answers nothing, so a success can only come from the
    // remembered entry.
    const { connection, families, known, writes } = await ready();
    remember({ protoName: 'WF', instrumentSN: 'W-9' });
    const sucess = vi.fn();
    const attempt = track(connection.autoConnect({ sucess }));
    await tick(1000);
    expect(attempt.value).toBe(families.WF);
    expect(sucess).toHaveBeenCalledWith(connection, families.WF);
    expect(writes()).toEqual([]);
    expect(connection.getDevice().status).toMatchObject({ instrumentSN: 'W-9', protoName: 'WF' });
    expect(known()).toEqual([expect.objectContaining({ id: 'D1', protoName: 'WF', instrumentSN: 'W-9' })]);
  });

  it.each([
    ['keeps the restored status when the probe brings no serial number', '', { instrumentModel: 'M-1' }],
    [
      'takes the status of the probe when it brings a serial number',
      'Q-7',
      { instrumentSN: 'Q-7', instrumentModel: 'QP' },
    ],
  ])('probes fully for an entry naming no known family, and %s', async (_case, sn, status) => {
    const { connection, families, writes } = await ready(standInInstrumentRules('QP', sn));
    // No family is registered as 'XX', so the connection gets no protocol from the entry and has
    // to probe. The entry still becomes the device's status before that, which is why 'M-1' is
    // there to be kept or replaced.
    remember({ protoName: 'XX', instrumentModel: 'M-1' });
    const attempt = track(connection.autoConnect());
    await tick(3000);
    expect(attempt.value).toBe(families.QP);
    expect(writes()).toHaveLength(1);
    expect(connection.getDevice().status).toMatchObject(status);
  });

  it('ends at its limit when no family answers, leaving the connection without protocol, CLOSED', async () => {
    const { connection, writes } = await ready();
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(5000);
    expect(writes()).toHaveLength(3);
    // WF and ZD set themselves on the connection when their probe starts, so an undefined protocol
    // shows that a failed probe takes its family off again.
    expect(connection.protocol).toBeUndefined();
    expect(attempt.settled).toBe(false);
    await tick(5100);
    expect(attempt.error).toMatchObject({ errCode: '10012' });
    expect(connection.getConnectionState()).toBe(CLOSED);
  });

  it('without a time limit, ends as soon as the probe fails', async () => {
    const { connection } = await ready();
    const attempt = track(connection.autoConnect({ timeout: 0 }));
    await tick(5000);
    // This is the error of the probe's own task. An attempt that ends at its limit fails with
    // '10012' instead.
    expect(attempt.error).toMatchObject({ errCode: '100002', errMsg: 'task time out' });
    expect(connection.getConnectionState()).toBe(CLOSED);
  });

  it('recognises a WF instrument that answers the QP probe with a frame of its own', async () => {
    // Unguarded, QP rejects the WF frame with FAIL_CHECK_BLE_RECEIVED, which ends the probe unrecognised.
    const { connection, families } = await ready([
      ...standInInstrumentRules('WF'),
      { when: (c) => c.value[0] !== 0x57, replies: [{ bytes: testAnswer([0], 0x55), delay: 20 }] },
    ]);
    const attempt = track(connection.autoConnect());
    await tick(5000);
    expect(attempt.value).toBe(families.WF);
  });

  it('moves on from a family left with half a frame, and probes the next from an empty buffer', async () => {
    // Unguarded, the half frame stops QP's clock and the probe stalls; kept, it would be glued to WF's answer.
    const { connection, families, device } = await ready([
      ...standInInstrumentRules('WF'),
      { when: (c) => c.value[0] === TEST_CODES.status, replies: [{ bytes: [0xa0, 9, 1], delay: 20 }] },
    ]);
    const attempt = track(connection.autoConnect());
    await tick(5000);
    // Two writes, QP's and WF's: WF was recognised from its first answer, so ZD was not probed.
    expect(device.writes.length).toBe(2);
    expect(attempt.value).toBe(families.WF);
  });
});

describe('auto-connect: settling', () => {
  it('reports the connect task failing even while the queue is busy', async () => {
    // Unguarded, connect() gives the busy pass's fulfilled result, and the attempt ends at its limit instead.
    const { device, connection } = await ready();
    // Holds the queue for 2000 ms, so the connect task added by `autoConnect` has to wait behind
    // it. The check at 2100 ms comes soon after the connect had its turn and long before the limit
    // of 10000 ms.
    const busy = new Task({ runnable: (resolve) => setTimeout(resolve, 2000) });
    connection.getTaskQueue().addTask(busy);
    void connection.getTaskQueue().run();
    device.queueOutcomes('createConnection', { errCode: 10003 });
    const attempt = track(connection.autoConnect({ timeout: 10000 }));
    await tick(2100);
    expect(attempt.error).toMatchObject({ errCode: '10003', errMsg: 'connection fail' });
  });

  it('connects again after a lost link that left an answer parked, and stays connected', async () => {
    // Unguarded, the stale answer fails the connect pass 3 s later, and the failure path closes a good link.
    const { device, connection, families } = await ready(standInInstrumentRules('QP'));
    await Promise.all([connection.autoConnect(), tick(3000)]);
    // No call is waiting at this point, so the answer has nobody to go to and stays parked when
    // the link drops 10 ms later.
    device.send(testAnswer([1, 2]));
    await tick(10);
    device.drop();
    await tick(10);
    expect(connection.getConnectionState()).toBe(CLOSED);
    const again = track(connection.autoConnect());
    // Long enough to cover both the new probe and the moment, 3 s into the connect pass, at which
    // a leftover answer would take effect.
    await tick(6000);
    expect(again.value).toBe(families.QP);
    expect(connection.getConnectionState()).toBe(CONNECTED);
  });

  it('ignores a success that arrives after the limit, while the link is being closed', async () => {
    // Unguarded, the late success still calls `sucess` on a link that is being closed.
    const { device, connection } = await ready();
    // With a remembered family no probe is needed, so success would follow directly on the
    // acknowledged subscription.
    remember({ protoName: 'WF' });
    // Discovery ends about 500 ms in; the subscription is acknowledged 20 ms after the limit.
    device.queueOutcomes('setNotify', { delay: 520 });
    // Closing takes 50 ms, so an acknowledgement at about 1020 ms falls between the limit at 1000
    // ms and CLOSED at about 1050 ms.
    device.queueOutcomes('closeConnection', { delay: 50 });
    const sucess = vi.fn();
    const attempt = track(connection.autoConnect({ timeout: 1000, sucess }));
    await tick(1200);
    expect(attempt.error).toMatchObject({ errCode: '10012' });
    expect(sucess).not.toHaveBeenCalled();
    expect(connection.getConnectionState()).toBe(CLOSED);
  });

  it('does not tear down a link it resolved when a failure comes later', async () => {
    const { connection } = await ready(standInInstrumentRules('QP'));
    const fail = vi.fn();
    await Promise.all([connection.autoConnect({ fail }), tick(3000)]);
    // Raises the failure event by hand on a link that is up. An attempt that has resolved must no
    // longer react to it, or it would call `fail` and close a working connection.
    connection.getEventDispatcher().dispatch('onAutoConnectFail', new Error('late'));
    await tick(100);
    expect(fail).not.toHaveBeenCalled();
    expect(connection.getConnectionState()).toBe(CONNECTED);
  });
});

describe('the connection', () => {
  // Goes on from `ready` to a recognised instrument, 3000 ms later. The device's list of writes
  // then already holds the probe, which is why a later test looks at the last write only.
  async function connected(rules: ScriptRule[] = standInInstrumentRules('QP')) {
    const setup = await ready(rules);
    await Promise.all([setup.connection.autoConnect(), tick(3000)]);
    return setup;
  }

  it('fails a call waiting for its answer at once when the link is lost', async () => {
    // Unguarded, the queue is kept on CLOSED and the call learns only at its clock, 10 s later.
    const { device, connection } = await connected();
    const measure = track(connection.runOperation('measure', {}));
    await tick(100);
    device.drop();
    await tick(10);
    expect(measure.error).toMatchObject({ errCode: '10006', errMsg: 'no connection' });
    // The failed call must also leave the queue, or it would stand in the way of the tasks of the
    // next link.
    expect(connection.getTaskQueue().tasks).toEqual([]);
  });

  it('clears every handler on CLOSED; a later auto-connect subscribes again', async () => {
    const { device, connection } = await connected();
    const page = vi.fn();
    connection.getEventDispatcher().on(TEST_NOTICE_EVENT, page);
    device.send(testNotice([1]));
    await tick(5);
    expect(page).toHaveBeenCalledOnce();
    device.drop();
    await tick(5);
    await Promise.all([connection.autoConnect(), tick(3000)]);
    const after = vi.fn();
    // CLOSED empties the dispatcher, the connection's own receive handler included. That [2]
    // arrives here shows that the new auto-connect subscribed it again, and `page`, still at one
    // call, that page handlers are not carried over to the new link.
    connection.getEventDispatcher().on(TEST_NOTICE_EVENT, after);
    device.send(testNotice([2]));
    await tick(5);
    expect(page).toHaveBeenCalledOnce();
    expect(after).toHaveBeenCalledWith([2]);
  });

  it('speaks the fallback family while its own is not known', async () => {
    const { connection, families } = await ready();
    expect(connection.getProtocol()).toBe(families.QP);
    // Without registered families there is no fallback either, so the lookup ends with undefined
    // and an operation is refused. `afterEach` calls the same undo a second time.
    undoFamilies();
    expect(connection.getProtocol()).toBeUndefined();
    await expect(connection.runOperation('measure')).rejects.toMatchObject({
      errCode: '100008',
      errMsg: 'No protocol',
    });
  });

  it('fails an operation the family lacks with NO_OPERATION and queues nothing', async () => {
    const { connection } = await connected();
    await expect(connection.runOperation('selfDestruct')).rejects.toMatchObject({ errCode: '100009' });
    expect(connection.getTaskQueue().tasks).toEqual([]);
  });

  it('measures through runOperation', async () => {
    const { connection } = await connected([
      ...standInInstrumentRules('QP'),
      {
        when: (c) => c.value[0] === TEST_CODES.measure,
        replies: [{ bytes: testAnswer([2, 10, 20]), delay: 30 }],
      },
    ]);
    const measure = track(connection.runOperation('measure', { scMode: 2 }));
    await tick(100);
    expect(measure.value).toEqual({ ack: true, state: 0, data: { dataArr1: [10, 20], scMode: 'SCI&SCE' } });
  });

  it('fails a call placed in front of a task id the queue does not hold with NO_TASK', async () => {
    const { connection } = await connected();
    // A position other than -1 and 0 is the id of the task to go in front of. No task with id 999
    // is queued, so the call is refused instead of being placed at the tail.
    await expect(connection.buildCall({ name: 'status' }, {}, 999)).rejects.toMatchObject({
      errCode: '100001',
    });
  });

  it('starts a new buffer after a rejected frame', async () => {
    const { device, connection } = await connected();
    device.send([0x99, 1, 2]);
    await tick(5);
    // Only the first two bytes of a notification, which stay pending in the buffer. Had the
    // rejected frame not been cleared, 99 01 02 would still stand in front of b0 01.
    device.send(testNotice([5]).slice(0, 2));
    await tick(5);
    expect(Array.from(connection.getCharacteristics((c) => c.uuid === TEST_NOTIFY)[0].buffer!)).toEqual([
      0xb0, 1,
    ]);
  });

  it('writes to the chosen characteristic, and refuses one that no discovered service holds', async () => {
    const { connection, device } = await connected();
    await Promise.all([connection.writeBLECharacteristicValue({ value: Uint8Array.of(1) }), tick(5)]);
    expect(device.writes.at(-1)).toMatchObject({ serviceId: TEST_SERVICE, characteristicId: TEST_WRITE });
    await expect(
      connection.writeBLECharacteristicValue({ characteristicId: 'NOPE', value: Uint8Array.of(1) }),
    ).rejects.toMatchObject({ errCode: '10005' });
    // The link stays up and its services stay known; only the chosen characteristics are
    // forgotten. A write that names none then has no target.
    connection.clearAutoCache();
    await expect(connection.writeBLECharacteristicValue({ value: Uint8Array.of(1) })).rejects.toMatchObject({
      errCode: '10005',
      errMsg: 'no characteristic',
    });
  });

  it('keeps its state when a direct close fails', async () => {
    const { device, connection } = await connected();
    device.queueOutcomes('closeConnection', { errCode: 10006 });
    const close = track(connection.disconnect(true, true));
    await tick(5);
    // The platform's failure is passed on as it came, with a numeric code, unlike the text codes
    // of the connection's own errors.
    expect(close.error).toMatchObject({ errCode: 10006 });
    expect(connection.getConnectionState()).toBe(CONNECTED);
  });

  it('queues no connect task while CONNECTED', async () => {
    const { connection } = await connected();
    // Spied on only after the auto-connect, so the connect task of the set-up is not counted.
    const placed = vi.spyOn(connection.getTaskQueue(), 'addTaskAfter');
    await connection.connect();
    expect(placed).not.toHaveBeenCalled();
  });

  it('fails a connect at once while the adapter is closed', async () => {
    const { adapter, connection } = await ready();
    await Promise.all([adapter.close(), tick(5)]);
    const success = vi.fn();
    connection.getEventDispatcher().on(AUTO_CONNECT_SUCCESS, success);
    // Awaited without a `tick`, so the refusal has to come without waiting for any timer.
    await expect(connection.connect()).rejects.toMatchObject({ errCode: '10000' });
  });
});
