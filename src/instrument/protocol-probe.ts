import { COLOR_MEASURE } from './command/available-protocols';
import type { BleProtocol } from './command/ble-protocol';
import type { Connection } from './connection';
import { DeviceStatus } from './device-status';
import { RESPONSE_TYPE } from './response-type';
import { hasErrorCode, ZorError } from './zor-error';

/**
 * Recognises the instrument's family: the connection's own when it has one, else the first
 * family of `list` whose probe answers, in order. Each family starts from an empty buffer, and a
 * family that times out or rejects what it receives during its own probe is "not this one".
 * Another failure ends the probe. A status with a serial number becomes the device's status.
 * On failure the connection has no protocol.
 */
export async function probeProtocols(
  connection: Connection,
  list: readonly BleProtocol[],
  onRecognised?: (connection: Connection, family: BleProtocol) => void,
): Promise<BleProtocol> {
  const accept = (family: BleProtocol, status?: Record<string, unknown>) => {
    if (status && typeof status.instrumentSN === 'string' && status.instrumentSN !== '') {
      connection.device.status = new DeviceStatus({
        ...status,
        id: connection.deviceId,
        protoType: COLOR_MEASURE,
        protoName: family.name,
      });
    }
    onRecognised?.(connection, family);
    return family;
  };
  if (connection.protocol?.name) return accept(connection.protocol);
  let failure: unknown = ZorError.fromCode(RESPONSE_TYPE.NO_PROTOCOL);
  for (const family of list) {
    delete connection.protocol;
    connection.clearReceiveBuffers();
    try {
      return accept(family, await family.verify(connection));
    } catch (error) {
      failure = error;
      const notThisOne =
        hasErrorCode(error, RESPONSE_TYPE.TASK_TIME_OUT) ||
        hasErrorCode(error, RESPONSE_TYPE.FAIL_CHECK_BLE_RECEIVED);
      if (!notThisOne) break;
    }
  }
  delete connection.protocol;
  throw failure;
}
