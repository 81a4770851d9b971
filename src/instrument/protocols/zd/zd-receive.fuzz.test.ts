import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral, TEST_NOTIFY, TEST_SERVICE, testDeviceConfig } from '@/kit/ble/simulated';
import { VirtualZdInstrument, zdDeviceConfig } from '@/kit/ble/virtual';
import { receiveValue } from '../../command/frame-assembly';
import { setLinkAdapter } from '../../task/link-ports';
import { linkUp } from '../../testing/test-link';
import { ZD_MAX_FRAME_LENGTH } from './zd-constants';
import { ZD_BleProtocol } from './zd-protocol';

const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/** Fragments that look like ZD more often than chance would have them. */
const fragment = fc.oneof(
  fc.uint8Array({ minLength: 1, maxLength: 40 }),
  // A frame of a known command, its end mark anywhere, maybe cut anywhere.
  fc
    .tuple(fc.constantFrom(0x01, 0x02, 0x10, 0x11, 0x12), fc.uint8Array({ maxLength: 200 }), fc.boolean())
    .map(([command, payload, ended]) =>
      Uint8Array.from([0xbb, command, ...payload, ...(ended ? [0xff, 0x75] : [])]),
    ),
  // A measurement started on the instrument, in any state.
  fc
    .tuple(fc.integer({ min: 0, max: 8 }), fc.integer({ min: 0, max: 4 }))
    .map(([mode, state]) => Uint8Array.from([0xbb, 0x01, mode, state, 0x01, 0x90, 10, 31, 0xff, 0x75])),
  fc.constant(Uint8Array.of(0xff, 0x75)),
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  setLinkAdapter(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the ZD receive path under random fragments', () => {
  // Bytes of a frame that never completed stay until a call's answer runs into them; that call
  // may then fail, within its limit, and the link works again from the next one.
  it('throws nothing, keeps its buffer bounded, and recovers by the next call', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fragment, { maxLength: 12 }),
        fc.boolean(),
        async (fragments, callWaiting) => {
          const central = new SimulatedCentral();
          const instrument = new VirtualZdInstrument({ measureTime: 0 });
          central.addDevice(
            zdDeviceConfig(instrument, { deviceId: 'ZD-F', services: testDeviceConfig().services }),
          );
          const { link } = await linkUp(central, 'ZD-F', tick);
          const family = new ZD_BleProtocol();
          link.protocol = family;
          const errors = vi.spyOn(console, 'error');
          instrument.setFault('silent');
          if (callWaiting) family.measure(link, {}).catch(() => {});
          await tick(5);
          const [characteristic] = link.getCharacteristics((c) => c.uuid === TEST_NOTIFY);
          for (const value of fragments) {
            receiveValue(link, {
              deviceId: 'ZD-F',
              serviceId: TEST_SERVICE,
              characteristicId: TEST_NOTIFY,
              value,
            });
            expect(characteristic.buffer?.length ?? 0).toBeLessThanOrEqual(ZD_MAX_FRAME_LENGTH);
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
          expect([true, false, '100002', '100004', '100005']).toContain(await first);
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
