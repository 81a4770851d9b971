/*
 * Fires random byte fragments at a link to a virtual QP instrument and checks that the receive
 * path survives them. Each run may first leave a call unanswered, because a frame is judged
 * differently while an answer is awaited. Fragments then arrive with random pauses on fake time,
 * and the buffers are checked after each one. Once the timers have run out, the notices raised on
 * the way are checked, and an ordinary measurement has to succeed on the same link.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MEASUREMENT } from '@/kit/ble/virtual';
import { TEST_NOTIFY, TEST_SERVICE } from '@/kit/ble/simulated';
import { receiveValue } from '../../command/frame-assembly';
import { setLinkAdapter } from '../../task/link-ports';
import '../index';
import { QP_MAX_FRAME_LENGTH } from './constants';
import { linkVirtualQp, track } from './testing';

/** Bytes that look like the start of a QP frame often enough to reach every verdict. */
const fragment = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc
    .tuple(
      fc.constantFrom(1, 2, 3),
      fc.integer({ min: 0, max: 255 }),
      fc.oneof(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 0xffff })),
      fc.uint8Array({ maxLength: 16 }),
    )
    .map(([kind, code, length, rest]) => Uint8Array.from([kind, code, length & 0xff, length >> 8, ...rest])),
  fc.integer({ min: 0, max: 256 }).map((length) => {
    // A whole frame of a plausible length, notification or answer.
    const frame = new Uint8Array(4 + length);
    // The length goes in low byte first, so 256 is written as 00 01. With that length the frame
    // has the size of a pushed measurement, and its all-zero payload leaves the sample mark unset,
    // so it counts as a standard.
    frame.set([1, 1, length & 0xff, length >> 8]);
    return frame;
  }),
);

const sequence = fc.record({
  callWaits: fc.boolean(),
  fragments: fc.array(fc.record({ bytes: fragment, gap: fc.integer({ min: 0, max: 1500 }) }), {
    maxLength: 30,
  }),
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  setLinkAdapter(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the QP receive path under random fragments', () => {
  it('throws nothing, stays bounded, raises only whole measurements, and the next call works', async () => {
    await fc.assert(
      fc.asyncProperty(sequence, async ({ callWaits, fragments }) => {
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { family, link, instrument, notices } = await linkVirtualQp();
        let waiting: ReturnType<typeof track> | undefined;
        if (callWaits) {
          // The fault swallows one request only, so the measurement at the end of the run is
          // answered normally.
          instrument.setFault({ mode: 'silent', commands: ['getInstrumentSN'], times: 1 });
          waiting = track(link.buildCall({ name: 'getInstrumentSN', timeout: 1000, protocol: family }));
          // Lets the queue get the request out before the first fragment arrives.
          await vi.advanceTimersByTimeAsync(10);
        }
        for (const { bytes, gap } of fragments) {
          const event = {
            deviceId: 'QP-1',
            serviceId: TEST_SERVICE,
            characteristicId: TEST_NOTIFY,
            value: bytes,
          };
          expect(() => receiveValue(link, event)).not.toThrow();
          for (const c of link.getCharacteristics()) {
            expect(c.buffer?.length ?? 0).toBeLessThanOrEqual(QP_MAX_FRAME_LENGTH);
          }
          await vi.advanceTimersByTimeAsync(gap);
        }
        // Outlasts the 1000 ms of the waiting call, so it has settled even when no fragments were
        // generated.
        await vi.advanceTimersByTimeAsync(2000);
        if (waiting) expect(waiting.settled).toBe(true);
        for (const notice of notices) {
          expect(notice).toMatchObject({ ack: true, state: 0 });
          // 31 readings plus the repeated last one make 32; a record cut short would leave fewer
          // finite numbers.
          expect((notice.data as { dataArr1: number[] }).dataArr1.filter(Number.isFinite)).toHaveLength(32);
        }

        // An answer frame parked by the garbage holds the queue for its 3000 ms first.
        const next = track(family.measure(link, { isSample: false, padEnd: true }));
        await vi.advanceTimersByTimeAsync(3500);
        expect(next.value).toMatchObject({
          ack: true,
          data: { dataArr1: [...DEFAULT_MEASUREMENT.sci, 63.9] },
        });
        expect(errors).not.toHaveBeenCalled();
        errors.mockRestore();
      }),
      { numRuns: 150 },
    );
  });
});
