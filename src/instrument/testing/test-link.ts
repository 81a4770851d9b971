/*
 * Gives tests a connection and an adapter port that run on a simulated central, with no discovery
 * step. Outgoing bytes pass from the link to the shared writer and on to the central; incoming
 * values reach the receive path through a listener that the setup function registers. That
 * function also installs the port through `setLinkAdapter`, so a test that is done with the link
 * takes it out again with `setLinkAdapter(undefined)`. The setup steps must run in their order,
 * each helped along by the caller's clock.
 */
import type { SimulatedCentral } from '@/kit/ble/simulated';
import { TEST_NOTIFY, TEST_SERVICE, TEST_WRITE } from '@/kit/ble/simulated';
import { BleWriter } from '../ble-writer';
import type { BleProtocol } from '../command/ble-protocol';
import { queueCall } from '../command/call-queueing';
import { receiveValue } from '../command/frame-assembly';
import type { CallOptions, ProtocolConnection } from '../command/protocol-connection';
import { CONNECTION_STATE, type ConnectionState } from '../connection-state';
import { Characteristic, Device, Service } from '../device';
import { EventDispatcher } from '../event-dispatcher';
import { RESPONSE_TYPE } from '../response-type';
import {
  setLinkAdapter,
  type ConnectFailHandler,
  type ConnectionWriteOptions,
  type LinkAdapter,
  type LinkSettings,
} from '../task/link-ports';
import type { TaskOptions } from '../task/task';
import { TaskQueue } from '../task/task-queue';
import { ZorError } from '../zor-error';

/**
 * A bare connection over the simulated central, for tests of the tasks, the queue and the
 * routing: the test GATT (one write and one notify characteristic), the shared writer, the
 * receive path, and nothing of discovery or of the connection callbacks.
 */
export class TestLink implements ProtocolConnection {
  /**
   * Unset until a test assigns a family or a family claims the link, as `TestFamily.verify` does
   * when `claimsConnection` is set.
   */
  protocol?: BleProtocol;
  settings: LinkSettings = {};
  callback: ConnectFailHandler = { onConnectFail: () => undefined };
  readonly device: Device;
  readonly services: Service[];
  /**
   * Holds changes only, oldest first. `linkUp` empties it, so a test sees just what happened after
   * the link was up.
   */
  readonly stateLog: ConnectionState[] = [];
  private state: ConnectionState = CONNECTION_STATE.IDLE;
  private readonly queue = new TaskQueue();
  private readonly dispatcher = new EventDispatcher();

  constructor(
    readonly deviceId: string,
    private readonly writer: BleWriter,
  ) {
    this.device = new Device({ deviceId });
    const service = new Service({ uuid: TEST_SERVICE });
    service.characteristics = [
      new Characteristic({
        uuid: TEST_WRITE,
        properties: { read: false, write: true, notify: false, indicate: false },
      }),
      new Characteristic({
        uuid: TEST_NOTIFY,
        properties: { read: false, write: false, notify: true, indicate: false },
      }),
    ];
    this.services = [service];
  }

  getTaskQueue(): TaskQueue {
    return this.queue;
  }

  getSettings(): LinkSettings {
    return this.settings;
  }

  getConnectionState(): ConnectionState {
    return this.state;
  }

  setConnectionState(state: ConnectionState): void {
    // A repeated state leaves no entry: IDLE, CONNECTED, CONNECTED logs CONNECTED once.
    if (state === this.state) return;
    this.state = state;
    this.stateLog.push(state);
  }

  getConnectionCallback(): ConnectFailHandler {
    return this.callback;
  }

  checkIsConnected(): void {
    // Throws at once instead of returning a rejected promise, and does so in every state but
    // CONNECTED.
    if (this.state !== CONNECTION_STATE.CONNECTED) throw ZorError.fromCode(RESPONSE_TYPE.NO_CONNCECTION);
  }

  writeBLECharacteristicValue(options: ConnectionWriteOptions): Promise<void> {
    // `??` fills in only what is null or undefined, so an empty `value` given on purpose is passed
    // on unchanged. The abort signal travels inside the request, while chunk size and interval are
    // separate arguments of the writer.
    return this.writer.writeBLECharacteristicValue(
      {
        deviceId: this.deviceId,
        serviceId: options.serviceId ?? TEST_SERVICE,
        characteristicId: options.characteristicId ?? TEST_WRITE,
        value: options.value ?? new Uint8Array(0),
        signal: options.signal,
      },
      options.chunkSize,
      options.interval,
    );
  }

  clearReceiveBuffers(): void {
    for (const c of this.getCharacteristics()) c.clear();
  }

  getDevice(): Device {
    return this.device;
  }

  getEventDispatcher(): EventDispatcher {
    return this.dispatcher;
  }

  getServices(filter: (service: Service) => boolean = () => true): Service[] {
    return this.services.filter(filter);
  }

  getCharacteristics(filter: (c: Characteristic) => boolean = () => true): Characteristic[] {
    // The array is new on each call but the characteristics in it are the link's own, so clearing
    // one or reading its `buffer` acts on the live object.
    return this.services.flatMap((s) => s.characteristics).filter(filter);
  }

  buildCall(
    callOptions?: CallOptions,
    taskOptions?: TaskOptions,
    position?: number,
    writeOptions?: ConnectionWriteOptions,
  ): Promise<unknown> {
    return queueCall(this, callOptions, taskOptions, position, writeOptions);
  }
}

/** An adapter port over the central and the links, installed for the tasks to find. */
export function installTestAdapter(
  central: SimulatedCentral,
  links: TestLink[],
): LinkAdapter & { current?: TestLink } {
  // Named before it is returned because `setCurrentConnection` writes to it; `current` stays
  // absent until that is called.
  const adapter: LinkAdapter & { current?: TestLink } = {
    central,
    // Searches the caller's array at call time, so a link pushed into it later is found too. An
    // unknown id gives undefined.
    findConnection: (deviceId) => links.find((l) => l.deviceId === deviceId),
    checkBleEnable: () => {
      if (!central.isOpen) throw ZorError.fromCode(RESPONSE_TYPE.NOT_INIT);
    },
    setCurrentConnection: (connection) => {
      adapter.current = connection as TestLink;
    },
  };
  setLinkAdapter(adapter);
  return adapter;
}

/**
 * Opens the adapter, links the device up through the central directly and subscribes to its
 * notify characteristic, every value going through the receive path. Call under fake timers.
 */
export async function linkUp(
  central: SimulatedCentral,
  deviceId: string,
  advance: (ms: number) => Promise<unknown>,
): Promise<{ link: TestLink; adapter: LinkAdapter }> {
  const link = new TestLink(deviceId, new BleWriter(central));
  const adapter = installTestAdapter(central, [link]);
  // The call is listed first so that it has started before the clock moves. Awaiting it alone
  // under fake timers could wait forever, since nobody would advance the time. The three steps
  // together move the clock by 3 ms.
  await Promise.all([central.openAdapter(), advance(1)]);
  await Promise.all([central.createConnection({ deviceId }), advance(1)]);
  await Promise.all([
    central.setNotify({ deviceId, serviceId: TEST_SERVICE, characteristicId: TEST_NOTIFY, state: true }),
    advance(1),
  ]);
  central.onValueChange((event) => {
    // The central may hold several devices, and this link must take in only the values of its own.
    if (event.deviceId === deviceId) receiveValue(link, event);
  });
  link.setConnectionState(CONNECTION_STATE.CONNECTED);
  // Setting CONNECTED has just logged an entry, which is setup and not part of the test. The array
  // is emptied in place because the field is readonly.
  link.stateLog.length = 0;
  return { link, adapter };
}
