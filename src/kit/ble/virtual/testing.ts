import { vi } from 'vitest';
import { SimulatedCentral, type VirtualDeviceConfig } from '../simulated';
import type { GattTarget } from '../types';

/** One notification as the app received it. */
export interface Received {
  time: number;
  value: Uint8Array;
}

async function settled<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(0);
  return promise;
}

/**
 * A device of the simulated central linked and subscribed the way the app's link would do it
 * (first writable and first notifying characteristic), for tests under fake timers. Writes go
 * out in 20-byte chunks, one after the other.
 */
export async function linkTo(config: VirtualDeviceConfig) {
  const central = new SimulatedCentral();
  const device = central.addDevice(config);
  await settled(central.openAdapter());
  return linkDevice(central, device.deviceId);
}

/** Links a device of an open central, as `linkTo` does. */
export async function linkDevice(central: SimulatedCentral, deviceId: string) {
  const device = central.getDevice(deviceId)!;
  const received: Received[] = [];
  central.onValueChange((change) => {
    if (change.deviceId === deviceId) received.push({ time: Date.now(), value: change.value });
  });
  await settled(central.createConnection({ deviceId }));

  let write: GattTarget | undefined;
  let notify: GattTarget | undefined;
  for (const service of await settled(central.getServices({ deviceId }))) {
    for (const c of await settled(central.getCharacteristics({ deviceId, serviceId: service.uuid }))) {
      const target = { deviceId, serviceId: service.uuid, characteristicId: c.uuid };
      if (!write && c.properties.write) write = target;
      if (!notify && c.properties.notify) notify = target;
    }
  }
  if (!write || !notify) throw new Error('the device has no writable or no notifying characteristic');
  await settled(central.setNotify({ ...notify, state: true }));
  const into = write;

  const link = {
    central,
    device,
    write: into,
    notify,
    received,
    /** Writes these chunks as they are. */
    async writeChunks(...chunks: ArrayLike<number>[]): Promise<void> {
      for (const chunk of chunks) await settled(central.write({ ...into, value: Uint8Array.from(chunk) }));
    },
    /** Writes one value in 20-byte chunks. */
    async send(bytes: ArrayLike<number>): Promise<void> {
      const value = Uint8Array.from(bytes);
      const chunks: Uint8Array[] = [];
      for (let at = 0; at < value.length; at += 20) chunks.push(value.subarray(at, at + 20));
      await link.writeChunks(...chunks);
    },
    /** Everything received so far, joined. */
    bytes(): number[] {
      return received.flatMap((r) => [...r.value]);
    },
    /** Writes a value, waits `ms` for the answer, and gives what came (and forgets it). */
    async ask(bytes: ArrayLike<number>, ms = 2000): Promise<number[]> {
      received.length = 0;
      await link.send(bytes);
      await vi.advanceTimersByTimeAsync(ms);
      const answer = link.bytes();
      received.length = 0;
      return answer;
    },
  };
  return link;
}

/** `count` copies of the bytes, joined. */
export function repeat(bytes: readonly number[], count: number): number[] {
  return Array.from({ length: count }, () => bytes).flat();
}

/** The bytes of a text, one per character. */
export function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}
