/*
 * Exercises `BleWriter` and `BleReader` against a simulated central under fake timers. The writer
 * tests cover cutting values into chunks of at most 20 bytes, order on one characteristic, the
 * limit of five requests in flight, and what failures and withdrawals do to slots. They start
 * writes without awaiting them, advance the clock, then compare the central's log of chunks with
 * exact times. The reader tests cover the same limit and its own rule for failure codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral, type VirtualDevice, type WriteOutcome } from '@/kit/ble/simulated';
import { BleReader } from './ble-reader';
import { BleWriter } from './ble-writer';

const SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB';
/**
 * Takes a single digit: `char(3)` begins with 0000FF03, and `log` reads that digit back from index
 * 7.
 */
const char = (n: number) => `0000FF0${n}-0000-1000-8000-00805F9B34FB`;

/** Follows a promise under fake timers without awaiting it. */
function track(promise: Promise<unknown>) {
  // `error` appears only on rejection, so equality with `{ settled: true }` means fulfilled.
  // Handling both outcomes also keeps an expected rejection from being reported as unhandled.
  const t: { settled: boolean; error?: unknown } = { settled: false };
  promise.then(
    () => (t.settled = true),
    (error) => Object.assign(t, { settled: true, error }),
  );
  return t;
}

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Bytes count up from `first`, so the first byte of a chunk tells which value it belongs to and
 * where it was cut: `bytes(45, 100)` yields chunks starting at 100, 120 and 140.
 */
const bytes = (length: number, first = 0) => Uint8Array.from({ length }, (_, i) => first + i);

/** A connected device with write characteristics FF01 to FF06, every chunk acknowledged after `ack`. */
async function setUp(ack: WriteOutcome = { delay: 10 }) {
  const central = new SimulatedCentral();
  const device: VirtualDevice = central
    .addDevice({
      deviceId: 'D1',
      services: [
        {
          uuid: SERVICE,
          characteristics: [1, 2, 3, 4, 5, 6].map((n) => ({
            uuid: char(n),
            properties: { write: true, read: true },
          })),
        },
      ],
    })
    .setDefaultOutcome('write', ack);
  await Promise.all([central.openAdapter(), tick()]);
  await Promise.all([central.createConnection({ deviceId: 'D1' }), tick()]);
  const writer = new BleWriter(central);
  // Taken after connecting, so that logged times count from 0 at the first write.
  const t0 = Date.now();
  const write = (
    n: number,
    value: Uint8Array,
    extra: { signal?: AbortSignal; fail?: (e: unknown) => void } = {},
  ) =>
    writer.writeBLECharacteristicValue({
      deviceId: 'D1',
      serviceId: SERVICE,
      characteristicId: char(n),
      value,
      ...extra,
    });
  /** The log: [ms since set-up, characteristic number, first byte, length]. */
  const log = () =>
    central.writes.map((w) => [w.time - t0, Number(w.characteristicId[7]), w.value[0], w.value.length]);
  return { central, device, writer, write, log };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BleWriter', () => {
  it.each([
    [45, [20, 20, 5]],
    [20, [20]],
    [21, [20, 1]],
    [1, [1]],
  ])('cuts %i bytes into %j, each chunk after the one before has finished', async (length, sizes) => {
    const { write, log } = await setUp();
    const done = track(write(1, bytes(length)));
    await tick(1000);
    expect(done).toEqual({ settled: true });
    // With an acknowledgement after 10 ms, chunk i starts at i * 10 and its first byte is i * 20.
    // For 45 bytes that is 0, 10 and 20 ms, with first bytes 0, 20 and 40.
    expect(log()).toEqual(sizes.map((size, i) => [i * 10, 1, i * 20, size]));
  });

  it('writes nothing for an empty value and fulfils at once', async () => {
    const { write, central } = await setUp();
    // Awaited without a tick, so it would hang if an empty value waited for any timer.
    await expect(write(1, new Uint8Array(0))).resolves.toBeUndefined();
    expect(central.writes).toEqual([]);
  });

  it.each([10008, 10007])('counts a chunk failing with %i as written and goes on', async (code) => {
    const { write, device, log } = await setUp();
    // Queued outcomes are used up before the default, so only the first of the three chunks fails.
    device.queueOutcomes('write', { delay: 10, errCode: code });
    const seen: unknown[] = [];
    const done = track(write(1, bytes(45), { fail: (e) => seen.push(e) }));
    await tick(100);
    expect(done).toEqual({ settled: true });
    expect(log()).toHaveLength(3);
    // The handler is told of the failure even though the value is fulfilled.
    expect(seen).toEqual([{ errCode: code, errMsg: expect.any(String) }]);
  });

  it('fails a value with the platform failure 10006 and sends none of its remaining chunks', async () => {
    const { write, device, log, writer } = await setUp();
    // The first chunk succeeds and the second fails, so the last five bytes, starting at 40, must
    // not appear in the log.
    device.queueOutcomes('write', { delay: 10 }, { delay: 10, errCode: 10006 });
    const done = track(write(1, bytes(45)));
    await tick(100);
    expect(done.error).toEqual({ errCode: 10006, errMsg: 'no connection' });
    expect(log()).toEqual([
      [0, 1, 0, 20],
      [10, 1, 20, 20],
    ]);
    expect(writer.numExecuting).toBe(0);
  });

  it('keeps five writes in flight; the sixth value starts when one of them finishes', async () => {
    const { write, device, writer, log } = await setUp();
    // Outcomes go to writes in the order they are sent. The second write finishes first, at 30 ms,
    // and so decides when the sixth may start.
    device.queueOutcomes('write', { delay: 50 }, { delay: 30 }, { delay: 50 }, { delay: 50 }, { delay: 50 });
    const values = [1, 2, 3, 4, 5, 6].map((n) => track(write(n, bytes(5, n * 10))));
    await tick(0);
    expect(writer.numExecuting).toBe(5);
    expect(writer.queue).toHaveLength(1);
    expect(log().map(([t, n]) => [t, n])).toEqual([1, 2, 3, 4, 5].map((n) => [0, n]));
    await tick(30);
    // The entry reads: sent at 30 ms on characteristic 6, first byte 6 * 10 = 60, five bytes.
    expect(log().at(-1)).toEqual([30, 6, 60, 5]);
    await tick(100);
    expect(values.every((v) => v.settled && v.error === undefined)).toBe(true);
    await expect(writer.flushQueue()).resolves.toBeUndefined();
  });

  it('never interleaves two values on one characteristic, while another characteristic shares the slots', async () => {
    const { write, log } = await setUp();
    const a = track(write(1, bytes(45, 100)));
    const b = track(write(1, bytes(25, 200)));
    const c = track(write(2, bytes(25, 50)));
    await tick(1000);
    expect([a, b, c].every((v) => v.settled && !v.error)).toBe(true);
    const onOne = log()
      .filter(([, n]) => n === 1)
      .map(([, , first]) => first);
    // The second value's chunks, 200 and 220, follow only after all three of the first, although
    // slots were free throughout.
    expect(onOne).toEqual([100, 120, 140, 200, 220]);
    // The other characteristic did not wait for the first one's two values.
    expect(
      log()
        .filter(([, n]) => n === 2)
        .map(([t]) => t),
    ).toEqual([0, 10]);
  });

  it('abandons a value whose caller gave up: no further chunk, slot and characteristic free at once', async () => {
    const { write, writer, log } = await setUp({ delay: 600 });
    const giveUp = new AbortController();
    const first = track(write(1, bytes(45), { signal: giveUp.signal }));
    const next = track(write(1, bytes(5, 200)));
    // Chunks go out at 0 and 600 ms, so at 1000 ms the second is still unacknowledged and stays so
    // until 1200.
    await tick(1000);
    // The abort reason itself becomes the rejection of the write.
    giveUp.abort('call timed out');
    // The abandoned chunk's slot went to the next value on the characteristic at once.
    expect(writer.numExecuting).toBe(1);
    await tick(0);
    expect(first.error).toBe('call timed out');
    expect(log()).toEqual([
      [0, 1, 0, 20],
      [600, 1, 20, 20],
      [1000, 1, 200, 5],
    ]);
    // Runs past 1200 ms, when the abandoned chunk's answer arrives. It must not free the slot a
    // second time, or the count would end at -1.
    await tick(2000);
    expect(next).toEqual({ settled: true });
    expect(log()).toHaveLength(3);
    expect(writer.numExecuting).toBe(0);
  });

  it('frees the slots of writes the platform never acknowledges once their callers give up', async () => {
    const { write, writer, device, log } = await setUp({ never: true });
    const callers = [1, 2, 3, 4, 5].map(() => new AbortController());
    const stuck = callers.map((c, i) => track(write(i + 1, bytes(5), { signal: c.signal })));
    // The five writes above already have their `never` outcome; the sixth is still waiting for a
    // slot and meets this one when it is sent.
    device.setDefaultOutcome('write', { delay: 10 });
    const waiting = track(write(6, bytes(5)));
    // Nothing in the writer times out by itself, so even after ten seconds the slots are free only
    // once the callers abort.
    await tick(10_000);
    expect(waiting.settled).toBe(false);
    for (const c of callers) c.abort(new Error('gave up'));
    await tick(20);
    expect(stuck.every((s) => s.error instanceof Error)).toBe(true);
    expect(waiting).toEqual({ settled: true });
    expect(log().at(-1)?.[1]).toBe(6);
    expect(writer.numExecuting).toBe(0);
  });

  it('withdraws a waiting value without disturbing the one being written', async () => {
    const { write, log } = await setUp();
    const giveUp = new AbortController();
    const a = track(write(1, bytes(45)));
    const b = track(write(1, bytes(5, 200), { signal: giveUp.signal }));
    const c = track(write(1, bytes(5, 100)));
    // Aborted while the first value's first chunk is in flight, so the withdrawn value has sent
    // nothing and its 200 never shows in the log.
    giveUp.abort('no');
    await tick(1000);
    expect([a.error, b.error, c.error]).toEqual([undefined, 'no', undefined]);
    expect(log().map(([, , first]) => first)).toEqual([0, 20, 40, 100]);
  });

  it("frees the slot when the caller's fail handler throws", async () => {
    // The queue reports a throwing handler through `console.error`; the stub keeps that out of the
    // test output and lets the call be counted.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { write, device, writer } = await setUp();
    device.queueOutcomes('write', { errCode: 10013 });
    const done = track(
      write(1, bytes(5), {
        fail: () => {
          throw new Error('handler bug');
        },
      }),
    );
    await tick(10);
    // The caller gets the platform's failure, not the error its own handler threw.
    expect(done.error).toMatchObject({ errCode: 10013 });
    expect(writer.numExecuting).toBe(0);
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });

  it('compares codes by value and frees the slot of a platform call that throws', async () => {
    // One outcome for each write, in order. The codes are strings here: "10008" must still count
    // as written, while "10013" must still fail.
    const outcomes: (() => Promise<void>)[] = [
      () => Promise.reject({ errCode: '10008', errMsg: 'system error' }),
      () => {
        // Thrown synchronously instead of rejected; the queue turns it into a rejection so that it
        // passes through the same slot handling.
        throw new Error('bridge broke');
      },
      () => Promise.reject({ errCode: '10013', errMsg: 'invalid data' }),
    ];
    // With a limit of one, a slot lost by any of these writes would leave the next one waiting
    // forever.
    const writer = new BleWriter({ write: () => outcomes.shift()!() }, 1);
    const target = { deviceId: 'D', serviceId: 'S', characteristicId: 'C' };
    await expect(writer.writeBLECharacteristicValue({ ...target, value: bytes(3) })).resolves.toBeUndefined();
    await expect(writer.writeBLECharacteristicValue({ ...target, value: bytes(3) })).rejects.toThrow(
      'bridge broke',
    );
    await expect(writer.writeBLECharacteristicValue({ ...target, value: bytes(3) })).rejects.toEqual({
      errCode: '10013',
      errMsg: 'invalid data',
    });
    expect(writer.numExecuting).toBe(0);
  });
});

describe('BleReader', () => {
  // Each row gives the platform's code and the code the read fails with; undefined means no
  // failure. 10007 counts as done for a read, but 10008, which a write tolerates, does not.
  it.each([
    [10007, undefined],
    [10008, 10008],
    [undefined, undefined],
  ])('a read failing with %s fails with %s', async (code, expected) => {
    const { central, device } = await setUp();
    if (code !== undefined) device.queueOutcomes('read', { errCode: code });
    const reader = new BleReader(central);
    const seen: unknown[] = [];
    const read = track(
      reader.readBLECharacteristicValue({
        deviceId: 'D1',
        serviceId: SERVICE,
        characteristicId: char(1),
        fail: (e) => seen.push(e),
      }),
    );
    await tick(10);
    expect(read.settled).toBe(true);
    expect((read.error as { errCode?: number } | undefined)?.errCode).toBe(expected);
    // Both failing codes reach the handler once, including 10007, whose read is then fulfilled.
    expect(seen).toHaveLength(code === undefined ? 0 : 1);
  });

  it('keeps five reads in flight', async () => {
    const { central, device } = await setUp();
    device.setDefaultOutcome('read', { delay: 50 });
    const reader = new BleReader(central);
    // All six reads target one characteristic and five still run together: unlike the writer, the
    // reader does not hold back requests for the same characteristic.
    for (let i = 0; i < 6; i++) {
      void reader.readBLECharacteristicValue({
        deviceId: 'D1',
        serviceId: SERVICE,
        characteristicId: char(1),
      });
    }
    // No tick is needed first, because queueing a request starts it within the same call while a
    // slot is free.
    expect([reader.numExecuting, reader.queue.length]).toEqual([5, 1]);
    await tick(50);
    // At 50 ms the first five finish together and the sixth takes a slot, with its own 50 ms still
    // to run.
    expect([reader.numExecuting, reader.queue.length]).toEqual([1, 0]);
  });
});
