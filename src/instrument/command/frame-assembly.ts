import type { ValueChange } from '@/kit/ble';
import { RESPONSE_TYPE } from '../response-type';
import { ZorError } from '../zor-error';
import { CHECK_RESULT, PROTOCOL_TASK_TYPE, type CheckVerdict } from './command-types';
import type { ProtocolConnection } from './protocol-connection';
import { findProtocol } from './protocol-lookup';

const UNREADABLE: CheckVerdict = { status: CHECK_RESULT.REJECT, type: PROTOCOL_TASK_TYPE.CALL };

/**
 * The receive path of one value change: the bytes join the buffer of their characteristic,
 * the characteristic's family (else its service's, the connection's, the fallback) judges the
 * buffer, and the verdict is routed. The buffer is emptied before a complete or rejected frame
 * is routed, so a handler that fails cannot leave stale bytes behind; nothing is thrown back
 * into the platform's event.
 *
 * Values of a characteristic that no discovered service holds have no buffer and are dropped.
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
  characteristic.add(event.value);
  const buffer = characteristic.buffer!;
  let verdict: CheckVerdict;
  try {
    verdict = family.checkReceive(connection, buffer);
  } catch {
    verdict = UNREADABLE;
  }
  if (
    verdict.status === CHECK_RESULT.PENDING &&
    family.maxFrameLength !== undefined &&
    buffer.length > family.maxFrameLength
  ) {
    verdict = { status: CHECK_RESULT.REJECT, type: verdict.type };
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
