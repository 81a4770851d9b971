import fc from 'fast-check';
import { expect, vi } from 'vitest';
import {
  SimulatedCentral,
  TEST_NOTIFY,
  TEST_SERVICE,
  testDeviceConfig,
  type VirtualDeviceConfig,
  type VirtualInstrument,
} from '@/kit/ble/simulated';
import type { BleProtocol } from '../command/ble-protocol';
import { receiveValue } from '../command/frame-assembly';
import { setLinkAdapter } from '../task/link-ports';
import { linkUp } from './test-link';

/** What the receive-path property needs of a family and its virtual instrument. */
export interface ReceiveFuzzSubject {
  deviceId: string;
  createInstrument(): VirtualInstrument & { setFault(fault: 'silent' | undefined): void };
  deviceConfig(instrument: VirtualInstrument, overrides: VirtualDeviceConfig): VirtualDeviceConfig;
  createFamily(): BleProtocol;
  /** Fragments that look like the family's frames more often than chance would have them. */
  fragment: fc.Arbitrary<Uint8Array>;
  maxFrameLength: number;
  /** Outcomes the first call after the noise may have: `ack`, or the code it failed with. */
  firstOutcomes: readonly (boolean | string)[];
}

const tick = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/**
 * Random fragments, with or without a call waiting: nothing throws, the buffer stays within the
 * family's largest frame, and the link works again by the second call. Bytes of a frame that
 * never completed stay until a call's answer runs into them; that call may then fail, within its
 * limit. Run under fake timers.
 */
export async function assertReceivePathRecovers(subject: ReceiveFuzzSubject, numRuns = 60): Promise<void> {
  const { deviceId } = subject;
  await fc.assert(
    fc.asyncProperty(
      fc.array(subject.fragment, { maxLength: 12 }),
      fc.boolean(),
      async (fragments, callWaiting) => {
        const central = new SimulatedCentral();
        const instrument = subject.createInstrument();
        central.addDevice(
          subject.deviceConfig(instrument, { deviceId, services: testDeviceConfig().services }),
        );
        const { link } = await linkUp(central, deviceId, tick);
        const family = subject.createFamily();
        link.protocol = family;
        const errors = vi.spyOn(console, 'error');
        instrument.setFault('silent');
        if (callWaiting) family.measure(link, {}).catch(() => {});
        await tick(5);
        const [characteristic] = link.getCharacteristics((c) => c.uuid === TEST_NOTIFY);
        for (const value of fragments) {
          receiveValue(link, { deviceId, serviceId: TEST_SERVICE, characteristicId: TEST_NOTIFY, value });
          expect(characteristic.buffer?.length ?? 0).toBeLessThanOrEqual(subject.maxFrameLength);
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
        expect(subject.firstOutcomes).toContain(await first);
        const second = family.measure(link, { scMode: 0 });
        await tick(1000);
        await expect(second).resolves.toMatchObject({ ack: true });
        errors.mockRestore();
        setLinkAdapter(undefined);
      },
    ),
    { numRuns, endOnFailure: true },
  );
}
