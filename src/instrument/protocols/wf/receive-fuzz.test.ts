/*
 * Feeds the WF receive path random bytes, WF headers with arbitrary lengths and whole frames with
 * arbitrary payloads, through the shared assertReceivePathRecovers. This file supplies what is
 * particular to WF: the fragments, the factories for instrument and family, the buffer limit and
 * the accepted outcomes of the first call.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { VirtualWfInstrument, wfDeviceConfig } from '@/kit/ble/virtual';
import { setLinkAdapter } from '../../task/link-ports';
import { assertReceivePathRecovers } from '../../testing/receive-fuzz';
import { WF_MAX_FRAME_LENGTH } from './constants';
import { WF_BleProtocol } from './protocol';

/**
 * Big-endian, as frameLength reads it: 300 becomes 0, 0, 1, 44.
 */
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
  it('throws nothing, keeps its buffer bounded, and recovers by the next call', async () => {
    await assertReceivePathRecovers({
      deviceId: 'WF-F',
      // Measuring takes no time, so waiting in a run comes from time limits rather than from the
      // instrument.
      createInstrument: () => new VirtualWfInstrument({ measureTime: 0 }),
      deviceConfig: wfDeviceConfig,
      // A new family rather than the shared one that getInstance keeps.
      createFamily: () => new WF_BleProtocol(),
      fragment,
      maxFrameLength: WF_MAX_FRAME_LENGTH,
      firstOutcomes: [true, false, '100002', '100004'],
    });
  });
});
