/*
 * Pins down how `SimulatedCentral` behaves under fake timers, from UUID form and event timing to
 * scripted failures, replies and the write log. Most tests start a call, advance the clock with
 * `tick` and then compare what the listeners collected. `linked` supplies a connected and
 * subscribed device where the path to it is not the subject, and `track` watches calls that are
 * meant to fail or stay pending. Since time moves only through the fake clock, delays can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStateChange, FoundDevicesBatch, ValueChange } from '../types';
import { SimulatedCentral } from './central';
import { ScriptedInstrument } from './scripted-instrument';
import { TEST_NOTIFY, TEST_SERVICE, TEST_WRITE, testDeviceConfig } from './test-device';
import type { VirtualDeviceConfig } from './virtual-device';

/** Follows a promise under fake timers without awaiting it. */
function track<T>(promise: Promise<T>) {
  // Returned at once and filled in later by whichever handler runs, so a test can look at it
  // between ticks. Handling the rejection here also keeps an expected failure from surfacing as an
  // unhandled one.
  const t: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(t, { settled: true, value }),
    (error) => Object.assign(t, { settled: true, error }),
  );
  return t;
}

/**
 * Even with 0 ms this runs the timers that are due and lets pending promise callbacks finish, so
 * `tick()` means "let everything due now happen".
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Builds an open central with device D1 linked and subscribed on `TEST_NOTIFY`. `config` is spread
 * last, so a test can replace any default. The listeners are added before opening, so `values` and
 * `links` hold every event since the start.
 */
async function linked(config: VirtualDeviceConfig = {}) {
  const sim = new SimulatedCentral();
  const values: ValueChange[] = [];
  const links: ConnectionStateChange[] = [];
  sim.onValueChange((v) => values.push(v));
  sim.onConnectionStateChange((c) => links.push(c));
  const device = sim.addDevice(testDeviceConfig({ deviceId: 'D1', ...config }));
  // The call and the tick run side by side because a simulated call may settle on a fake timer;
  // awaiting the call alone could then hang, as nothing would move the clock.
  await Promise.all([sim.openAdapter(), tick()]);
  await Promise.all([sim.createConnection({ deviceId: 'D1' }), tick()]);
  const target = { deviceId: 'D1', serviceId: TEST_SERVICE, characteristicId: TEST_NOTIFY };
  await Promise.all([sim.setNotify({ ...target, state: true }), tick()]);
  const write = (value: number[]) =>
    sim.write({
      deviceId: 'D1',
      serviceId: TEST_SERVICE,
      characteristicId: TEST_WRITE,
      value: Uint8Array.from(value),
    });
  return { sim, device, values, links, write };
}

beforeEach(() => {
  // Must come before a central is made, so that the timers it starts belong to the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the central contract', () => {
  it('reports every UUID as upper-case 128-bit text, whatever form the script and the caller use', async () => {
    const sim = new SimulatedCentral();
    const found: FoundDevicesBatch[] = [];
    const values: ValueChange[] = [];
    sim.onDeviceFound((b) => found.push(b));
    sim.onValueChange((v) => values.push(v));
    // The script mixes a short lower-case service id with a long lower-case characteristic id, and
    // gives no `advertisServiceUUIDs`. The advertisement is still expected to carry the service,
    // in the long form.
    const device = sim.addDevice({
      deviceId: 'D1',
      services: [
        {
          uuid: 'fff0',
          characteristics: [{ uuid: '0000fff2-0000-1000-8000-00805f9b34fb', properties: { notify: true } }],
        },
      ],
    });
    await Promise.all([sim.openAdapter(), tick()]);
    await Promise.all([sim.startDiscovery({ allowDuplicatesKey: false }), tick()]);
    await tick(10);
    expect(found[0].devices[0].advertisServiceUUIDs).toEqual([TEST_SERVICE]);

    await Promise.all([sim.createConnection({ deviceId: 'D1' }), tick()]);
    const [services] = await Promise.all([sim.getServices({ deviceId: 'D1' }), tick()]);
    expect(services).toEqual([{ uuid: TEST_SERVICE, isPrimary: true }]);
    const [chars] = await Promise.all([
      sim.getCharacteristics({ deviceId: 'D1', serviceId: 'FFF0' }),
      tick(),
    ]);
    expect(chars.map((c) => c.uuid)).toEqual([TEST_NOTIFY]);

    // Subscribed with the short lower-case form, reported in the long upper-case one.
    await Promise.all([
      sim.setNotify({ deviceId: 'D1', serviceId: '0xfff0', characteristicId: 'fff2', state: true }),
      tick(),
    ]);
    // Sent after subscribing with '0xfff0' and 'fff2', yet the event must carry the long
    // constants: the form used by the caller must not leak into what is reported.
    device.send([1, 2]);
    await tick();
    expect(values).toHaveLength(1);
    expect(values[0]).toMatchObject({ serviceId: TEST_SERVICE, characteristicId: TEST_NOTIFY });
  });

  it('copies values on the way in and on the way out', async () => {
    const seen: Uint8Array[] = [];
    const { sim, device, values } = await linked({
      instrument: { onWrite: (chunk) => seen.push(chunk.value) },
    });
    const other: ValueChange[] = [];
    sim.onValueChange((v) => other.push(v));

    const value = Uint8Array.from([1, 2, 3]);
    const done = sim.write({ deviceId: 'D1', serviceId: TEST_SERVICE, characteristicId: TEST_WRITE, value });
    // Changed after the call but before the clock moves. The device and the log must still show 1,
    // 2, 3, which holds only if the bytes were copied during the call itself.
    value[0] = 99;
    await Promise.all([done, tick()]);
    expect([...seen[0]]).toEqual([1, 2, 3]);
    expect([...device.writes[0].value]).toEqual([1, 2, 3]);

    const sent = [7, 8];
    device.send(sent);
    sent[0] = 0;
    await tick();
    // One listener overwrites its own array. The second listener must still read 7, 8, so each
    // needs a separate buffer and not just a separate view.
    values[0].value[1] = 0;
    expect([...other[0].value]).toEqual([7, 8]);
    expect(values[0].value.buffer).not.toBe(other[0].value.buffer);
  });

  it('raises no event inside the call that caused it', async () => {
    const sim = new SimulatedCentral();
    const events: string[] = [];
    sim.onAdapterStateChange((s) => events.push(`adapter ${s.discovering}`));
    sim.onDeviceFound(() => events.push('found'));
    sim.onConnectionStateChange((c) => events.push(`link ${c.connected}`));
    sim.addDevice(testDeviceConfig({ deviceId: 'D1' }));
    await Promise.all([sim.openAdapter(), tick()]);

    // Not awaited, so the next line runs in the same turn as the call. An event raised inside the
    // call would already be in the list.
    void sim.startDiscovery({ allowDuplicatesKey: true });
    expect(events).toEqual([]);
    await tick(10);
    expect(events).toEqual(['adapter true', 'found']);

    void sim.stopDiscovery();
    void sim.createConnection({ deviceId: 'D1' });
    expect(events).toEqual(['adapter true', 'found']);
    await tick(10);
    // The link is closed and dropped in the same turn, yet the final list holds a single 'link
    // false': one ended link gives one event.
    void sim.closeConnection({ deviceId: 'D1' });
    sim.getDevice('D1')!.drop();
    expect(events).toEqual(['adapter true', 'found', 'adapter false']);
    await tick(10);
    expect(events).toEqual(['adapter true', 'found', 'adapter false', 'link false']);
  });

  it('never reports a link as connected of its own accord', async () => {
    const { sim, links } = await linked();
    // A full minute passes without a connected event, although the link was made in `linked`.
    // Callers must rely on the promise of `createConnection`; only `emitConnectionState` produces
    // such an event.
    await tick(60_000);
    expect(links).toEqual([]);
    sim.emitConnectionState('D1', true);
    await tick();
    expect(links).toEqual([{ deviceId: 'D1', connected: true }]);
  });
});

describe('the adapter', () => {
  // The columns are name, opened, Bluetooth on and expected code. The second row opens the adapter
  // with Bluetooth off, so opening has to succeed there and only the device calls fail, with
  // 10001.
  it.each([
    ['closed', false, true, 10000],
    ['switched off', true, false, 10001],
  ])('refuses device calls while it is %s', async (_name, open, available, code) => {
    const sim = new SimulatedCentral({ available });
    sim.addDevice(testDeviceConfig({ deviceId: 'D1' }));
    if (open) await Promise.all([sim.openAdapter(), tick()]);
    const connect = track(sim.createConnection({ deviceId: 'D1' }));
    const scan = track(sim.startDiscovery({ allowDuplicatesKey: true }));
    await tick();
    expect(connect.error).toEqual({ errCode: code, errMsg: expect.any(String) });
    expect(scan.error).toMatchObject({ errCode: code });
  });

  it('can fail to open, then open', async () => {
    // A queued outcome is used up by one call: the first opening fails, and the second finds
    // nothing queued and succeeds.
    const sim = new SimulatedCentral().queueOutcomes('openAdapter', { errCode: 10001 });
    const first = track(sim.openAdapter());
    await tick();
    expect(first.error).toEqual({ errCode: 10001, errMsg: 'not available' });
    expect(sim.isOpen).toBe(false);
    await Promise.all([sim.openAdapter(), tick()]);
    expect(sim.isOpen).toBe(true);
  });

  it('switched off ends discovery and every link, and says so', async () => {
    const { sim, device, links } = await linked();
    const states: unknown[] = [];
    sim.onAdapterStateChange((s) => states.push(s));
    await Promise.all([sim.startDiscovery({ allowDuplicatesKey: true }), tick()]);
    // One switch has to produce both a lost link and a final state with discovery ended. Only the
    // last state is compared, because starting discovery has already added one.
    sim.setAvailable(false);
    await tick();
    expect(device.isConnected).toBe(false);
    expect(links).toEqual([{ deviceId: 'D1', connected: false }]);
    expect(states.at(-1)).toEqual({ available: false, discovering: false });
    // Switching on again restores availability but does not resume discovery; the caller has to
    // start it anew.
    sim.setAvailable(true);
    await tick();
    expect(states.at(-1)).toEqual({ available: true, discovering: false });
  });
});

describe('discovery', () => {
  it('reports the advertisement as scripted: name or none, services in order, filtered', async () => {
    const sim = new SimulatedCentral();
    const found: FoundDevicesBatch[] = [];
    sim.onDeviceFound((b) => found.push(b));
    sim.addDevice({ deviceId: 'A', name: 'ZOR', advertisServiceUUIDs: ['FFF0', '18F0'] });
    sim.addDevice({ deviceId: 'B', advertisServiceUUIDs: ['18F0'], advertiseDelay: 200 });
    sim.addDevice({ deviceId: 'C', advertisServiceUUIDs: ['1234'] });
    await Promise.all([sim.openAdapter(), tick()]);
    // The filter is given in short lower-case form. A matches through its second service, B
    // matches but advertises only after 200 ms, and C does not match at all.
    await Promise.all([sim.startDiscovery({ services: ['18f0'], allowDuplicatesKey: false }), tick()]);
    await tick(100);
    // At 100 ms only A can have been seen; the next 100 ms bring B.
    expect(found.map((b) => b.devices[0].deviceId)).toEqual(['A']);
    await tick(100);
    const [a, b] = found.map((batch) => batch.devices[0]);
    expect(a).toMatchObject({
      name: 'ZOR',
      advertisServiceUUIDs: [TEST_SERVICE, expect.stringMatching(/^000018F0/)],
    });
    // An unnamed device must lack the key altogether, not carry `name: undefined`.
    expect(b).not.toHaveProperty('name');
  });

  it('repeats sightings only when duplicates are asked for', async () => {
    const sim = new SimulatedCentral();
    const found: string[] = [];
    sim.onDeviceFound((b) => found.push(b.devices[0].deviceId));
    sim.addDevice({ deviceId: 'A', advertiseInterval: 100 });
    await Promise.all([sim.openAdapter(), tick()]);
    await Promise.all([sim.startDiscovery({ allowDuplicatesKey: true }), tick()]);
    await tick(350);
    // With an interval of 100 ms, 350 ms hold four sightings: one at the start, then at about 100,
    // 200 and 300 ms.
    expect(found).toHaveLength(4);
    await Promise.all([sim.stopDiscovery(), tick()]);
    await Promise.all([sim.startDiscovery({ allowDuplicatesKey: false }), tick()]);
    await tick(1000);
    // The new discovery adds exactly one sighting in a whole second. The device is reported again
    // although the earlier discovery had seen it, so duplicates are judged per discovery.
    expect(found).toHaveLength(5);
  });
});

describe('links', () => {
  it('plays the scripted connect outcomes: delay, error code, time-out', async () => {
    const sim = new SimulatedCentral();
    // The outcomes are taken in order, one per call, so the sequence of `createConnection` calls
    // below must match this list.
    const device = sim
      .addDevice(testDeviceConfig({ deviceId: 'D1' }))
      .queueOutcomes(
        'createConnection',
        { errCode: 10003 },
        { never: true },
        { delay: 3000 },
        { delay: 250 },
      );
    await Promise.all([sim.openAdapter(), tick()]);

    const refused = track(sim.createConnection({ deviceId: 'D1' }));
    await tick();
    expect(refused.error).toEqual({ errCode: 10003, errMsg: 'connection fail' });

    // Takes the `never` outcome. Without a `timeout` option the call is still pending at 9999 ms
    // and fails with 10012 at 10000 ms.
    const silent = track(sim.createConnection({ deviceId: 'D1' }));
    await tick(9999);
    expect(silent.settled).toBe(false);
    await tick(1);
    expect(silent.error).toMatchObject({ errCode: 10012 });

    // The scripted delay of 3000 ms is longer than the caller's 2000 ms, so the time-out wins.
    const slow = track(sim.createConnection({ deviceId: 'D1', timeout: 2000 }));
    await tick(2000);
    expect(slow.error).toMatchObject({ errCode: 10012 });

    const ok = track(sim.createConnection({ deviceId: 'D1' }));
    await tick(249);
    expect(ok.settled).toBe(false);
    await tick(1);
    expect(ok).toEqual({ settled: true, value: undefined });
    expect(device.isConnected).toBe(true);

    // The device is linked by now, and a second connection to it is refused with -1.
    const again = track(sim.createConnection({ deviceId: 'D1' }));
    await tick();
    expect(again.error).toMatchObject({ errCode: -1 });
  });

  it('answers with an empty service list for the first n calls', async () => {
    // The count covers calls to `getServices` only: two answers are empty and the third holds the
    // one service, giving 0, 0, 1.
    const { sim } = await linked({ emptyServiceCalls: 2 });
    const lengths: number[] = [];
    for (let i = 0; i < 3; i++) {
      const [services] = await Promise.all([sim.getServices({ deviceId: 'D1' }), tick()]);
      lengths.push(services.length);
    }
    expect(lengths).toEqual([0, 0, 1]);
  });

  it('a dropped link fails what is pending, drops what was still to come, and is reported', async () => {
    const { sim, device, values, links, write } = await linked();
    device.queueOutcomes('write', { delay: 100 });
    const pending = track(write([1]));
    // Four bytes in two fragments 50 ms apart: the first arrives at once, the second would come at
    // 50 ms. The drop at 10 ms falls between them, so only one value is seen. The write, due at
    // 100 ms, is still pending and fails with 10006.
    device.send([1, 2, 3, 4], { fragments: 2, gap: 50 });
    await tick(10);
    device.drop();
    await tick(200);
    expect(pending.error).toMatchObject({ errCode: 10006 });
    expect(values).toHaveLength(1);
    expect(links).toEqual([{ deviceId: 'D1', connected: false }]);
    const late = track(write([2]));
    await tick();
    expect(late.error).toMatchObject({ errCode: 10006 });
    // Both writes are logged, including the one made after the link was gone.
    expect(sim.writes.map((w) => w.result)).toEqual([10006, 10006]);
  });

  it('refuses GATT calls on unknown services and characteristics and on missing properties', async () => {
    const { sim } = await linked();
    const on = (characteristicId: string, serviceId = TEST_SERVICE) => ({
      deviceId: 'D1',
      serviceId,
      characteristicId,
    });
    // The calls line up with the codes below: unknown service 10004, unknown characteristic 10005,
    // three missing properties 10007, unknown service again 10004, unknown device 10002. Keep both
    // lists in step when adding a case.
    const results = [
      track(sim.write({ ...on(TEST_WRITE, 'ABCD'), value: new Uint8Array(1) })),
      track(sim.write({ ...on('ABCD'), value: new Uint8Array(1) })),
      track(sim.write({ ...on(TEST_NOTIFY), value: new Uint8Array(1) })),
      track(sim.setNotify({ ...on(TEST_WRITE), state: true })),
      track(sim.read(on(TEST_WRITE))),
      track(sim.getCharacteristics({ deviceId: 'D1', serviceId: 'ABCD' })),
      track(sim.getServices({ deviceId: 'nobody' })),
    ];
    await tick();
    expect(results.map((r) => (r.error as { errCode: number }).errCode)).toEqual([
      10004, 10005, 10007, 10007, 10007, 10004, 10002,
    ]);
  });
});

describe('writes and replies', () => {
  it('logs every write with its time and the scripted outcome of each chunk', async () => {
    const { sim, device, write } = await linked();
    device.queueOutcomes('write', { delay: 30 }, { errCode: 10008 }, { errCode: 10007 }, { never: true });
    const t0 = Date.now();
    // All four start in the same turn without waiting for each other, and each takes the next
    // queued outcome. The fifth write, 10 ms later, finds the queue empty and succeeds.
    const results = [track(write([1])), track(write([2])), track(write([3])), track(write([4]))];
    await tick(10);
    const after = track(write([5]));
    await tick(100);
    expect(results.map((r) => (r.error as { errCode?: number } | undefined)?.errCode)).toEqual([
      undefined,
      10008,
      10007,
      undefined,
    ]);
    expect(results[3].settled).toBe(false);
    expect(after).toEqual({ settled: true, value: undefined });
    // The logged time is that of the call, not of its completion: the first write is acknowledged
    // after 30 ms but logged at 0. The one that never settles is logged as 'never'.
    expect(sim.writes.map((w) => [w.time - t0, w.value[0], w.result])).toEqual([
      [0, 1, 'ok'],
      [0, 2, 10008],
      [0, 3, 10007],
      [0, 4, 'never'],
      [10, 5, 'ok'],
    ]);
  });

  it('sends replies in fragments with gaps, early, late, twice or never', async () => {
    // The first rule splits six bytes into 2, 1 and the remaining 3, with gaps of 10 and 30 ms, so
    // the fragments arrive at 0, 10 and 40 ms.
    const instrument = new ScriptedInstrument([
      { when: [1], replies: [{ bytes: [0xa1, 1, 2, 3, 4, 5], fragments: [2, 1], gap: [10, 30] }] },
      { when: [2], replies: [{ bytes: [0xa2] }, { bytes: [0xa2], delay: 500 }] },
      { when: [3] },
      {
        when: (c) => c.value[0] === 4,
        replies: [{ bytes: (c) => [0xa4, c.value[1]], delay: 1500 }],
        once: true,
      },
    ]);
    const { sim, device, write } = await linked({ instrument });
    const t0 = Date.now();
    const log: [string, number, number[]][] = [];
    sim.onValueChange((v) => log.push(['value', Date.now() - t0, [...v.value]]));

    // The first fragment comes before the acknowledgement of the write that asked for it.
    device.queueOutcomes('write', { delay: 20 });
    void write([1]).then(() => log.push(['ack', Date.now() - t0, []]));
    await tick(100);
    expect(log).toEqual([
      ['value', 0, [0xa1, 1]],
      ['value', 10, [2]],
      ['ack', 20, []],
      ['value', 40, [3, 4, 5]],
    ]);

    // Twice, never, late (1500 ms), and a rule used once only.
    log.length = 0;
    // Sent at 100 ms. The request [2] is answered at 100 and 600 ms and [3] not at all. The first
    // [4, 9] is answered at 1600 ms with its own second byte; the other finds the `once` rule
    // spent and gets nothing.
    for (const request of [[2], [3], [4, 9], [4, 9]]) void write(request);
    await tick(2000);
    expect(log).toEqual([
      ['value', 100, [0xa2]],
      ['value', 600, [0xa2]],
      ['value', 1600, [0xa4, 9]],
    ]);
  });

  it('delivers injected bytes only to a subscribed characteristic', async () => {
    const { sim, device, values } = await linked();
    device.send([1]);
    await tick();
    await Promise.all([
      sim.setNotify({ deviceId: 'D1', serviceId: TEST_SERVICE, characteristicId: TEST_NOTIFY, state: false }),
      tick(),
    ]);
    // Notifications are off by now, so these bytes must vanish; only the value sent while
    // subscribed remains in the list.
    device.send([2]);
    await tick();
    expect(values.map((v) => [...v.value])).toEqual([[1]]);
  });
});
