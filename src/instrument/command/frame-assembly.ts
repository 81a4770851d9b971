import type { ValueChange } from '@/kit/ble';
import { RESPONSE_TYPE } from '../response-type';
import { ZorError } from '../zor-error';
import type { BleProtocol } from './ble-protocol';
import { CHECK_RESULT, PROTOCOL_TASK_TYPE, type CheckVerdict } from './command-types';
import type { ProtocolConnection } from './protocol-connection';
import { findProtocol } from './protocol-lookup';

const UNREADABLE: CheckVerdict = { status: CHECK_RESULT.REJECT, type: PROTOCOL_TASK_TYPE.CALL };

/**
 * Milliseconds after which bytes that still form no complete frame are dropped when the next
 * value comes. The fragments of one frame follow one another within a few connection intervals;
 * a partial frame older than this is the rest of a lost or garbled one and must not be glued
 * to the next frame.
 */
export const STALE_FRAGMENT_AGE = 1000;

/** When each characteristic's pending bytes last grew. */
const lastFragmentAt = new WeakMap<object, number>();

/**
 * The bounds every family's frames keep (`maxFrameLength`, and the header's declared length
 * through `frameLength` when the family has it): bytes past them cannot become a frame.
 */
function outOfBounds(family: BleProtocol, buffer: Uint8Array): boolean {
  const max = family.maxFrameLength;
  if (max === undefined) return false;
  if (buffer.length > max) return true;
  const declared = family.frameLength?.(buffer);
  return declared !== undefined && declared > max;
}

/**
 * The receive path of one value change: the bytes join the buffer of their characteristic,
 * the characteristic's family (else its service's, the connection's, the fallback) judges the
 * buffer, and the verdict is routed. The buffer is emptied before a complete or rejected frame
 * is routed, so a handler that fails cannot leave stale bytes behind; nothing is thrown back
 * into the platform's event.
 *
 * Values of a characteristic that no discovered service holds have no buffer and are dropped.
 *
 * Bounds that hold for every family: a buffer never stays longer than the family's
 * `maxFrameLength`, and a header declaring more (`frameLength`) is rejected at once; bytes left
 * incomplete for `STALE_FRAGMENT_AGE` are dropped before the next value joins them. A rejected
 * answer fails the waiting call with `FAIL_CHECK_BLE_RECEIVED`; a rejected notification is
 * dropped. A family sets both members to take part (see `BleProtocol`).
 */
export function receiveValue(connection: ProtocolConnection, event: ValueChange): void {
  const characteristic = connection.getCharacteristics((c) => c.uuid === event.characteristicId)[0];
  if (!characteristic) return;
  const family = findProtocol(connection, {
    serviceId: event.serviceId,
    characteristicId: event.characteristicId,
  });
  if (!family) {
    characteristic.clear();
    return;
  }
  const now = Date.now();
  if (characteristic.buffer && now - (lastFragmentAt.get(characteristic) ?? now) > STALE_FRAGMENT_AGE) {
    characteristic.clear();
  }
  lastFragmentAt.set(characteristic, now);
  characteristic.add(event.value);
  const buffer = characteristic.buffer!;
  let verdict: CheckVerdict;
  try {
    verdict = family.checkReceive(connection, buffer);
    if (verdict.status !== CHECK_RESULT.REJECT && outOfBounds(family, buffer)) {
      verdict = { status: CHECK_RESULT.REJECT, type: verdict.type };
    }
  } catch {
    verdict = UNREADABLE;
  }
  try {
    switch (verdict.status) {
      case CHECK_RESULT.PENDING:
        family.callback.onReceivePending(connection, event, buffer, verdict.type);
        break;
      case CHECK_RESULT.RESOLVE:
        characteristic.clear();
        family.callback.onReceiveResolve(event, verdict.type, buffer);
        break;
      default:
        characteristic.clear();
        family.callback.onReceiveReject(
          connection,
          verdict.type,
          ZorError.fromCode(RESPONSE_TYPE.FAIL_CHECK_BLE_RECEIVED),
          buffer,
        );
    }
  } catch (e) {
    characteristic.clear();
    console.error('receiving a Bluetooth value failed', e);
  }
}
