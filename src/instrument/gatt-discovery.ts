import type { Connection } from './connection';
import { hostOrFail } from './connection-host';
import { Characteristic, Service } from './device';
import { RESPONSE_TYPE } from './response-type';
import { ZorError } from './zor-error';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Throws `NO_CONNCECTION` once the link that a discovery began on is gone. A link that closed and
 * came up again runs a discovery of its own; the earlier one must not replace its services.
 */
function checkSameLink(connection: Connection, link: number): void {
  connection.checkIsConnected();
  if (connection.linkCount !== link) throw ZorError.fromCode(RESPONSE_TYPE.NO_CONNCECTION);
}

/**
 * Discovers a connection's services; attempt k comes no sooner than `serviceScanDelay` × (k + 1)
 * ms after the connect moment. An empty answer is followed by the next attempt while attempt ≤
 * `maxRetry`, then fails with `NO_SERVICE`; a platform failure ends it at once. The services
 * found go to the connection, and its callback hears of them.
 */
export async function discoverServices(connection: Connection, attempt = 0, maxRetry = 6): Promise<void> {
  connection.checkIsConnected();
  const link = connection.linkCount;
  const delay = connection.settings.serviceScanDelay;
  if (typeof delay === 'number' && delay !== 0) {
    const target = delay * (attempt + 1);
    const since = connection.lastConnectDate;
    const remaining = since === undefined ? target : target - (Date.now() - since);
    if (remaining > 0) await wait(remaining);
    checkSameLink(connection, link);
  }
  const records = await hostOrFail().central.getServices({ deviceId: connection.deviceId });
  checkSameLink(connection, link);
  if (records.length > 0) {
    connection.setServices(records.map((r) => new Service(r)));
    connection.callback.onServicesScaned(connection);
    return;
  }
  if (attempt <= maxRetry) return discoverServices(connection, attempt + 1, maxRetry);
  throw ZorError.fromCode(RESPONSE_TYPE.NO_SERVICE);
}

/**
 * Discovers the characteristics of the connection's services that pass the filter, one service
 * after another, skipping those `skip` names; the callback hears of each service.
 */
export async function discoverCharacteristics(
  connection: Connection,
  filter: (service: Service) => boolean,
  skip: (connection: Connection, service: Service) => boolean,
): Promise<void> {
  connection.checkIsConnected();
  const link = connection.linkCount;
  const services = connection.services.filter(filter);
  if (services.length === 0) throw ZorError.fromCode(RESPONSE_TYPE.NO_SERVICE);
  const { central } = hostOrFail();
  for (const service of services) {
    if (skip(connection, service)) continue;
    const records = await central.getCharacteristics({
      deviceId: connection.deviceId,
      serviceId: service.uuid,
    });
    checkSameLink(connection, link);
    service.characteristics = records.map((r) => new Characteristic(r));
    connection.callback.onCharacteristicScaned(connection, service);
  }
}
