import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral, TEST_NOTIFY, TEST_SERVICE, testDeviceConfig } from '@/kit/ble/simulated';
import { VirtualWfInstrument, wfDeviceConfig } from '@/kit/ble/virtual';
import { receiveValue } from '../../command/frame-assembly';
import { setLinkAdapter } from '../../task/link-ports';
import { linkUp } from '../../testing/test-link';
import { WF_MAX_FRAME_LENGTH } from './wf-constants';
import { WF_BleProtocol } from './wf-protocol';

const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/** Fragments that look like WF more often than chance would have them. */
const fragment = fc.oneof(
  fc.uint8Array({ minLength: 1, maxLength: 40 }),
  fc
    .tuple(
      fc.constantFrom(0xa1, 0xa5, 0xa6, 0x00),
      fc.integer({ min: 0, max: 2 }),
      fc.oneof(fc.integer({ min: 0, max: 300 }), fc.constant(0xffffffff)),
      fc.uint8Array({ maxLength: 32 }),
    )
    .map(([command, status, length, rest]) =>
      Uint8Array.from([0x55, 0xaa, command, status, ...u32(length), ...rest]),
    ),
  // A whole frame whose payload may be too short for its flag word.
  fc
    .tuple(fc.constantFrom(0xa1, 0xa6), fc.uint8Array({ maxLength: 260 }))
    .map(([command, payload]) =>
      Uint8Array.from([0x55, 0xaa, command, 0, ...u32(payload.length + 2), ...payload, 0, 0]),
    ),
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  setLinkAdapter(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the WF receive path under random fragments', () => {
  // Bytes of a frame that never completed stay until a call's answer runs into them; that call
  // may then fail, within its limit, and the link works again from the next one.
  it('throws nothing, keeps its buffer bounded, and recovers by the next call', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fragment, { maxLength: 12 }),
        fc.boolean(),
        async (fragments, callWaiting) => {
          const central = new SimulatedCentral();
          const instrument = new VirtualWfInstrument({ measureTime: 0 });
          central.addDevice(
            wfDeviceConfig(instrument, { deviceId: 'WF-F', services: testDeviceConfig().services }),
          );
          const { link } = await linkUp(central, 'WF-F', tick);
          const family = new WF_BleProtocol();
          link.protocol = family;
          const errors = vi.spyOn(console, 'error');
          instrument.setFault('silent');
          if (callWaiting) family.measure(link, {}).catch(() => {});
          await tick(5);
          const [characteristic] = link.getCharacteristics((c) => c.uuid === TEST_NOTIFY);
          for (const value of fragments) {
            receiveValue(link, {
              deviceId: 'WF-F',
              serviceId: TEST_SERVICE,
              characteristicId: TEST_NOTIFY,
              value,
            });
            expect(characteristic.buffer?.length ?? 0).toBeLessThanOrEqual(WF_MAX_FRAME_LENGTH);
          }
          // Whatever was waiting or parked runs out.
          await tick(25000);
          expect(errors).not.toHaveBeenCalled();
          instrument.setFault(undefined);
          const first = family.measure(link, { scMode: 0 }).then(
            (result) => result.ack,
            (error: { errCode: string }) => error.errCode,
          );
          // Each answer parked with nobody waiting holds the queue for its 3 s first.
          await tick(fragments.length * 3000 + 10100);
          expect([true, false, '100002', '100004']).toContain(await first);
          const second = family.measure(link, { scMode: 0 });
          await tick(1000);
          await expect(second).resolves.toMatchObject({ ack: true });
          errors.mockRestore();
          setLinkAdapter(undefined);
        },
      ),
      { numRuns: 60, endOnFailure: true },
    );
  });
});
