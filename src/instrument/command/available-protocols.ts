import type { BleProtocol } from './ble-protocol';

/** The key of the colour-measuring families, kept as `protoType` in a stored device status. */
export const COLOR_MEASURE = 'colorMeasure';

/** The probe order of the families; a family of another name goes after these. */
export const PROBE_ORDER: readonly string[] = Object.freeze(['QP', 'WF', 'ZD']);

/** The family a connection speaks while its own is not known yet. */
export const FALLBACK_PROTOCOL_NAME = 'QP';

/**
 * The families the protocol probe walks, in probe order. Each family adds its single instance
 * with `registerBleProtocol` when its module loads.
 */
export const AvailableBleProtocols: { readonly colorMeasure: BleProtocol[] } = { colorMeasure: [] };

function rank(name: string): number {
  const index = PROBE_ORDER.indexOf(name);
  return index < 0 ? PROBE_ORDER.length : index;
}

/**
 * Adds a family to the probe list in its place of `PROBE_ORDER`, replacing one of the same
 * name. Gives the function that takes it out again.
 */
export function registerBleProtocol(family: BleProtocol): () => void {
  const list = AvailableBleProtocols.colorMeasure;
  const same = list.findIndex((f) => f.name === family.name);
  if (same >= 0) list.splice(same, 1);
  const at = list.findIndex((f) => rank(f.name) > rank(family.name));
  list.splice(at < 0 ? list.length : at, 0, family);
  return () => {
    const index = list.indexOf(family);
    if (index >= 0) list.splice(index, 1);
  };
}

/** The family of that name under the key, as a stored device status names it. */
export function findBleProtocol(protoType: string, name: string): BleProtocol | undefined {
  if (protoType !== COLOR_MEASURE) return undefined;
  return AvailableBleProtocols.colorMeasure.find((f) => f.name === name);
}

export function fallbackProtocol(): BleProtocol | undefined {
  return findBleProtocol(COLOR_MEASURE, FALLBACK_PROTOCOL_NAME);
}
