/*
 * Checks how a growing receive buffer is judged: whether it is a whole frame, garbage or still
 * incomplete, and whether it counts as an answer or a notification. The two verdicts are
 * independent, so they are tested in separate tables.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_RESULT, PROTOCOL_TASK_TYPE } from '../../command/command-types';
import { qpCheckFrame, qpFrameLength } from './frame';

const { PENDING, RESOLVE, REJECT } = CHECK_RESULT;
const { RETURN, NOTIFY } = PROTOCOL_TASK_TYPE;
const frame = (head: number[], payload: number) =>
  Uint8Array.from([...head, ...new Array<number>(payload).fill(7)]);

describe('the QP frame check', () => {
  // Length bytes 00 01 mean 256, so 255 payload bytes are one short; read the other way round they
  // would mean 1 and the frame would be rejected.
  it.each([
    ['3 bytes', Uint8Array.of(3, 0, 10), PENDING],
    ['a 10-byte length with 6 payload bytes (10 in all)', frame([3, 0, 10, 0], 6), PENDING],
    ['with 10 payload bytes (14 in all)', frame([3, 0, 10, 0], 10), RESOLVE],
    ['with 11 payload bytes (15 in all)', frame([3, 0, 10, 0], 11), REJECT],
    ['an empty payload', Uint8Array.of(3, 4, 0, 0), RESOLVE],
    ['a length field read little endian (0x0100)', frame([3, 0, 0, 1], 255), PENDING],
    ['nothing at all', new Uint8Array(0), PENDING],
  ])('judges %s', (_case, buffer, status) => {
    // Whether a call is waiting must not influence the status, only the type.
    expect(qpCheckFrame(buffer, false).status).toBe(status);
    expect(qpCheckFrame(buffer, true).status).toBe(status);
  });

  it.each([
    ['a return, no call waiting', 3, false, RETURN],
    ['a notification, no call waiting', 1, false, NOTIFY],
    ['a frame of kind 2, no call waiting', 2, false, NOTIFY],
    ['a foreign first byte, no call waiting', 0x55, false, NOTIFY],
    ['a notification while a call waits: its answer', 1, true, RETURN],
    ['a foreign first byte while a call waits: its answer', 0x55, true, RETURN],
    ['a return while a call waits', 3, true, RETURN],
  ])('classes %s', (_case, kind, callAwaits, type) => {
    expect(qpCheckFrame(Uint8Array.of(kind, 0, 0, 0), callAwaits)).toEqual({ status: RESOLVE, type });
    // The type is already settled by the first byte, while the frame is still pending.
    expect(qpCheckFrame(Uint8Array.of(kind), callAwaits).type).toBe(type);
  });

  it('gives the declared frame length once the header is in', () => {
    expect(qpFrameLength(Uint8Array.of(3, 0, 0))).toBeUndefined();
    // 0x0104 is 260, more than the largest payload the family reads; this function reports the
    // length without applying that limit.
    expect(qpFrameLength(Uint8Array.of(3, 0, 0x04, 0x01))).toBe(4 + 260);
  });
});
