import { vi } from 'vitest';
import { SimulatedCentral, testDeviceConfig } from '@/kit/ble/simulated';
import { VirtualQpInstrument, type QpInstrumentOptions } from '@/kit/ble/virtual';
import { NOTIFY_MEASURE_SUCCESS, type MeasureResult } from '../../measurement';
import { linkUp } from '../../testing/test-link';
export { track } from '../../testing/track';
import { QP_BleProtocol } from './protocol';

/** A record laid out byte by byte: standard 177 bytes, sample 153. */
export function qpRecordBytes(
  kind: 'standard' | 'sample',
  fields: {
    flags?: [number, number];
    observer?: number;
    illuminant?: number;
    id?: number;
    name?: number[];
    time?: number[];
    standardId?: number;
    sci?: number[];
    sce?: number[];
    tolerance?: number[];
  } = {},
): Uint8Array {
  const out = new Uint8Array(kind === 'standard' ? 177 : 153);
  const view = new DataView(out.buffer);
  out.set(fields.flags ?? [0, 0], 0);
  out[2] = fields.observer ?? 0;
  out[3] = fields.illuminant ?? 0;
  view.setInt32(4, fields.id ?? 0, true);
  out.set(fields.name ?? [], 8);
  out.set(fields.time ?? [], 17);
  const sciAt = kind === 'standard' ? 25 : 29;
  if (kind === 'sample') view.setInt32(25, fields.standardId ?? 0, true);
  (fields.sci ?? []).forEach((v, i) => view.setUint16(sciAt + 2 * i, v, true));
  (fields.sce ?? []).forEach((v, i) => view.setUint16(sciAt + 62 + 2 * i, v, true));
  if (kind === 'standard') (fields.tolerance ?? []).forEach((v, i) => view.setFloat32(149 + 4 * i, v, true));
  return out;
}

/**
 * A virtual QP instrument on the simulated central, linked up through a bare test connection
 * whose values all go through the receive path; the connection has no protocol of its own, so
 * it speaks QP as every new connection does. Call under fake timers.
 */
export async function linkVirtualQp(options: QpInstrumentOptions = {}) {
  const central = new SimulatedCentral();
  const instrument = new VirtualQpInstrument({ measureTime: 0, ...options });
  const device = central.addDevice(testDeviceConfig({ deviceId: 'QP-1', instrument }));
  device.setDefaultOutcome('write', { delay: 5 });
  const { link } = await linkUp(central, 'QP-1', (ms) => vi.advanceTimersByTimeAsync(ms));
  instrument.clearTraffic();
  const t0 = Date.now();
  /** [ms since linking, the bytes] of every value written. */
  const written = () =>
    instrument.traffic.filter((e) => e.kind === 'request').map((e) => [e.time - t0, [...e.bytes]] as const);
  const notices: MeasureResult[] = [];
  link.getEventDispatcher().on(NOTIFY_MEASURE_SUCCESS, (result: MeasureResult) => notices.push(result));
  return { central, instrument, device, link, family: QP_BleProtocol.getInstance(), written, notices, t0 };
}

/** Follows a promise: whether and when it settled, and how. */
