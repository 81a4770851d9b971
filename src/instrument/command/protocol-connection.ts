import type { Characteristic, Device, Service } from '../device';
import type { EventDispatcher } from '../event-dispatcher';
import type { ConnectionWriteOptions, TaskConnection } from '../task/link-ports';
import type { TaskOptions } from '../task/task';
import type { BleCommandOptions } from './ble-command';
import type { BleProtocol } from './ble-protocol';

/** Where a call goes: a family named outright, or the one attached to a service or characteristic. */
export interface ProtocolChoice {
  protocol?: BleProtocol;
  serviceId?: string;
  characteristicId?: string;
}

/** What a caller of `buildCall` gives: the command's name and options, and how to find its family. */
export interface CallOptions extends BleCommandOptions, ProtocolChoice {}

/**
 * What the protocol families, the frame routing and the receive path need of a connection.
 * `Connection` implements it.
 */
export interface ProtocolConnection extends TaskConnection {
  /** The instrument's family once known; WF and ZD set themselves here when their probe starts. */
  protocol?: BleProtocol;
  getDevice(): Device;
  getEventDispatcher(): EventDispatcher;
  getServices(filter?: (service: Service) => boolean): Service[];
  getCharacteristics(filter?: (characteristic: Characteristic) => boolean): Characteristic[];
  /**
   * Queues a call of the connection's family (position -1 the tail, 0 the head, else in front of
   * the task with that id) and gives its decoded answer.
   */
  buildCall(
    callOptions?: CallOptions,
    taskOptions?: TaskOptions,
    position?: number,
    writeOptions?: ConnectionWriteOptions,
  ): Promise<unknown>;
}
