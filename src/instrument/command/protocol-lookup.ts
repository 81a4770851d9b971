import { fallbackProtocol } from './available-protocols';
import type { BleProtocol } from './ble-protocol';
import type { ProtocolChoice, ProtocolConnection } from './protocol-connection';

/**
 * The family a connection speaks for a call or a received value: the one given, else the one
 * attached to the first characteristic with that UUID, else to the service with that UUID,
 * else the connection's own, else the fallback family. So a connection whose family is not
 * known yet speaks QP.
 */
export function findProtocol(
  connection: Pick<ProtocolConnection, 'protocol' | 'getServices' | 'getCharacteristics'>,
  choice: ProtocolChoice = {},
): BleProtocol | undefined {
  if (choice.protocol) return choice.protocol;
  const { characteristicId, serviceId } = choice;
  const characteristic =
    characteristicId === undefined
      ? undefined
      : connection.getCharacteristics((c) => c.uuid === characteristicId)[0];
  const service =
    serviceId === undefined ? undefined : connection.getServices((s) => s.uuid === serviceId)[0];
  return (
    (characteristic?.protocol as BleProtocol | undefined) ??
    (service?.protocol as BleProtocol | undefined) ??
    connection.protocol ??
    fallbackProtocol()
  );
}
