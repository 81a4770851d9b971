import type { ValueChange } from '@/kit/ble';
import { findBleProtocol, COLOR_MEASURE } from './command/available-protocols';
import type { BleProtocol } from './command/ble-protocol';
import { receiveValue } from './command/frame-assembly';
import type { Connection } from './connection';
import { CONNECTION_STATE, type ConnectionState } from './connection-state';
import type { Service } from './device';
import { findKnownInstrument, rememberInstrument } from './known-instruments';
import { RESPONSE_TYPE } from './response-type';
import { ConnectTask } from './task/connection-tasks';
import type { ConnectFailVerdict } from './task/link-ports';
import { ZorError } from './zor-error';

/** Connection events of the auto-connect. */
export const AUTO_CONNECT_SUCCESS = 'onAutoConnectSuccess';
export const AUTO_CONNECT_FAIL = 'onAutoConnectFail';
/**
 * Raised when discovery, the subscription or the probe fails. An auto-connect without a time
 * limit ends on it; one with a limit ends at the limit.
 */
export const AUTO_CONNECT_DISCOVERY_FAIL = 'onAutoConnectDiscoveryFail';

/** The name of a characteristic's value-change event on the connection's dispatcher. */
export function valueEventName(serviceId: string, characteristicId: string): string {
  return `${serviceId}_${characteristicId}`;
}

/** The base connection callback: publishes values, reacts to failed connects and to CLOSED. */
export class ConnectionCallback {
  /** What the auto-connect subscribes to the notify characteristic; nothing here. */
  readonly onNotify: (connection: Connection, event: ValueChange) => void = () => {};

  onCharacteristicValueChange(connection: Connection, event: ValueChange): void {
    connection
      .getEventDispatcher()
      .dispatch(valueEventName(event.serviceId, event.characteristicId), connection, event);
  }

  onCharacteristicScaned(_connection: Connection, _service: Service): void {}

  onServicesScaned(_connection: Connection): void {}

  /**
   * A connect that timed out gets another attempt while its task's `retry` grants one; an
   * "already connected" answer drops the connect task so that the queue goes on (the connect
   * still fails with the platform's failure); any other failure closes the connection and fails
   * with the link error of its code, or with the platform's failure when the code has no message.
   */
  onConnectFail(connection: Connection, code: number | undefined): ConnectFailVerdict | void {
    const queue = connection.getTaskQueue();
    const head = queue.getTask();
    if (code === RESPONSE_TYPE.OPERATE_TIME_OUT && head instanceof ConnectTask && head.retry()) {
      return { retry: true };
    }
    if (code === RESPONSE_TYPE.ALREADY_CONNCET || code === RESPONSE_TYPE.ALREADY_CONNECT_ERROR) {
      if (head instanceof ConnectTask) {
        head.cancel();
        queue.setIsRunning(false);
        void queue.run();
      }
      return;
    }
    connection.setConnectionState(CONNECTION_STATE.CLOSED);
    const error = code === undefined ? null : ZorError.getErrorByCode(code);
    return error ? { error } : undefined;
  }

  onConnectionStateChange(connection: Connection, from: ConnectionState, to: ConnectionState): void {
    if (from === CONNECTION_STATE.CONNECTING && to === CONNECTION_STATE.CONNECTED) {
      connection.lastConnectDate = Date.now();
    }
    if (to === CONNECTION_STATE.CLOSED) {
      connection.getEventDispatcher().clear();
      connection.clearAutoCache();
    }
  }
}

/**
 * Drives a connection from "link up" to a recognised instrument: service and characteristic
 * discovery, the choice of the write, read and notify characteristics, the subscription, and
 * the protocol probe. It also assembles the received values into frames.
 */
export class AutoConnectCallback extends ConnectionCallback {
  /** The receive path; one function per callback, so subscribing twice does not register twice. */
  readonly onNotify = (connection: Connection, event: ValueChange): void => receiveValue(connection, event);

  onConnectionStateChange(connection: Connection, from: ConnectionState, to: ConnectionState): void {
    super.onConnectionStateChange(connection, from, to);
    if (from !== CONNECTION_STATE.CONNECTING || to !== CONNECTION_STATE.CONNECTED) return;
    if (connection.autoCacheReady) this.subscribeAndProbe(connection);
    else connection.scanServices().catch((error: unknown) => this.discoveryFailed(connection, error));
  }

  onServicesScaned(connection: Connection): void {
    super.onServicesScaned(connection);
    connection
      .scanCharacteristics(undefined, (c) => c.autoCacheReady)
      .catch((error: unknown) => this.discoveryFailed(connection, error));
  }

  /** The first writable, readable and notifying characteristics, in discovery order. */
  onCharacteristicScaned(connection: Connection, service: Service): void {
    super.onCharacteristicScaned(connection, service);
    for (const characteristic of service.characteristics) {
      if (connection.autoCacheReady) break;
      const { autoCache } = connection;
      const { write, read, notify } = characteristic.properties;
      if (!connection.autoWriteReady && write) {
        Object.assign(autoCache, { writeSv: service.uuid, writeCv: characteristic.uuid });
      }
      if (!connection.autoReadReady && read) {
        Object.assign(autoCache, { readSv: service.uuid, readCv: characteristic.uuid });
      }
      if (!connection.autoNotifyReady && notify) {
        Object.assign(autoCache, { notifySv: service.uuid, notifyCv: characteristic.uuid });
      }
    }
    if (connection.autoCacheReady) this.subscribeAndProbe(connection);
  }

  onVerifySuccess(connection: Connection, family: BleProtocol): void {
    connection.protocol = family;
    connection.getEventDispatcher().dispatch(AUTO_CONNECT_SUCCESS, connection, family);
  }

  protected subscribeAndProbe(connection: Connection): void {
    connection
      .notify({ onNotify: this.onNotify, state: true })
      .then(() => connection.scanProtocols(undefined, (c, family) => this.onVerifySuccess(c, family)))
      .catch((error: unknown) => this.discoveryFailed(connection, error));
  }

  private discoveryFailed(connection: Connection, error: unknown): void {
    connection.getEventDispatcher().dispatch(AUTO_CONNECT_DISCOVERY_FAIL, error);
  }
}

/**
 * The default callback: recognises an instrument it knows from the known-instrument list
 * without probing, and remembers every instrument it recognises.
 */
export class CachedAutoConnectCallback extends AutoConnectCallback {
  onServicesScaned(connection: Connection): void {
    const known = findKnownInstrument(connection.deviceId);
    if (known) {
      if (known.protoType && known.protoName) {
        const family = findBleProtocol(known.protoType, known.protoName);
        if (family) connection.protocol = family;
      }
      connection.getDevice().status = known;
    }
    super.onServicesScaned(connection);
  }

  onVerifySuccess(connection: Connection, family: BleProtocol): void {
    super.onVerifySuccess(connection, family);
    const { status } = connection.getDevice();
    Object.assign(status, { protoType: COLOR_MEASURE, protoName: family.name, id: connection.deviceId });
    rememberInstrument(status);
  }
}
