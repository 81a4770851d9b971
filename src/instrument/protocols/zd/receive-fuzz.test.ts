import fc from 'fast-check';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { VirtualZdInstrument, zdDeviceConfig } from '@/kit/ble/virtual';
import { setLinkAdapter } from '../../task/link-ports';
import { assertReceivePathRecovers } from '../../testing/receive-fuzz';
import { ZD_MAX_FRAME_LENGTH } from './constants';
import { ZD_BleProtocol } from './protocol';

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
  it('throws nothing, keeps its buffer bounded, and recovers by the next call', async () => {
    await assertReceivePathRecovers({
      deviceId: 'ZD-F',
      createInstrument: () => new VirtualZdInstrument({ measureTime: 0 }),
      deviceConfig: zdDeviceConfig,
      createFamily: () => new ZD_BleProtocol(),
      fragment,
      maxFrameLength: ZD_MAX_FRAME_LENGTH,
      firstOutcomes: [true, false, '100002', '100004', '100005'],
    });
  });
});
