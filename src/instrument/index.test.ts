/*
 * Checks that importing the entry module is enough to fill the probe list, with QP first under
 * `colorMeasure`, and that names used by pages are exported.
 */
import { describe, expect, it } from 'vitest';
import { AvailableBleProtocols, BluetoothAdapter, CONNECTION_STATE, ZorError } from '.';

describe('the instrument link entry', () => {
  it('registers the families in the probe list as it loads', () => {
    expect(AvailableBleProtocols.colorMeasure.map((f) => f.name)[0]).toBe('QP');
  });

  it('offers what pages use', () => {
    expect([typeof BluetoothAdapter.getInstance, CONNECTION_STATE.CONNECTED, typeof ZorError]).toEqual([
      'function',
      2,
      'function',
    ]);
  });
});
