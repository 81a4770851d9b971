import { expect, vi } from 'vitest';
import { KeyValueCache } from '@/common/key-value-cache';
import { DEVICE_LIST } from '@/common/storage-keys';
import { setCentral } from '@/kit/ble';
import {
  SimulatedCentral,
  testDeviceConfig,
  type ScriptRule,
  type VirtualDeviceConfig,
  type VirtualInstrument,
} from '@/kit/ble/simulated';
import { createTypedStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { BluetoothAdapter } from '../bluetooth-adapter';
import { registerBleProtocol } from '../command/available-protocols';
import type { BleProtocol } from '../command/ble-protocol';
import { NOTIFY_MEASURE_SUCCESS, type MeasureResult } from '../measurement';
import { AdapterStateSyncer, ConnectionStateSyncer } from '../state-syncers';
import { Task } from '../task/task';
import { TEST_CODES, testAnswer, TestFamily, type TestFamilyOptions } from './test-family';
import { track } from './track';

/**
 * A fresh app-wide link for a test: memory storage, a simulated central, a new adapter singleton,
 * fresh syncers and task ids. Returns the central and the adapter.
 */
export function freshLink(): { central: SimulatedCentral; adapter: BluetoothAdapter } {
  setStorage(createTypedStorage(new MemoryBackend()));
  KeyValueCache.resetInstance();
  BluetoothAdapter.resetInstance();
  AdapterStateSyncer.resetInstance();
  ConnectionStateSyncer.resetInstance();
  Task.resetTaskIds();
  const central = new SimulatedCentral();
  setCentral(central);
  return { central, adapter: BluetoothAdapter.getInstance() };
}

/** Undoes `freshLink`. */
export function dropLink(): void {
  BluetoothAdapter.resetInstance();
  setCentral(undefined);
}

/** Test families standing in for QP, WF and ZD: each answers in its own frame kind. */
export const STAND_INS: Readonly<Record<'QP' | 'WF' | 'ZD', TestFamilyOptions>> = {
  QP: { name: 'QP', answerKind: 0xa0, noticeKind: 0xb0 },
  WF: { name: 'WF', answerKind: 0x55, noticeKind: 0x56, requestKind: 0x57, claimsConnection: true },
  ZD: { name: 'ZD', answerKind: 0xbb, noticeKind: 0xbc, requestKind: 0xbd, claimsConnection: true },
};

/** Registers the three stand-ins; gives them and the function that takes them out again. */
export function registerStandIns(): { families: Record<'QP' | 'WF' | 'ZD', TestFamily>; undo: () => void } {
  const families = {
    QP: new TestFamily(STAND_INS.QP),
    WF: new TestFamily(STAND_INS.WF),
    ZD: new TestFamily(STAND_INS.ZD),
  };
  const undos = Object.values(families).map((f) => registerBleProtocol(f));
  return { families, undo: () => undos.forEach((u) => u()) };
}

/** A test device that the simulated central holds and the adapter lists. */
export function listedDevice(
  central: SimulatedCentral,
  adapter: BluetoothAdapter,
  config: VirtualDeviceConfig = {},
) {
  const device = central.addDevice(testDeviceConfig({ deviceId: 'D1', ...config }));
  adapter.addDevice(device.advertisement());
  return device;
}

/** Script rules of an instrument of one stand-in family: its status request answered with `sn`. */
export function standInInstrumentRules(family: 'QP' | 'WF' | 'ZD', sn = `SN-${family}`): ScriptRule[] {
  const { requestKind, answerKind = 0xa0 } = STAND_INS[family];
  const status = requestKind === undefined ? [TEST_CODES.status] : [requestKind, TEST_CODES.status];
  const bytes = Array.from(sn, (c) => c.charCodeAt(0));
  return [{ when: [...status, 0], replies: [{ bytes: testAnswer(bytes, answerKind), delay: 20 }] }];
}

/**
 * A fresh link with the adapter open and listing the device of one virtual instrument (call
 * under fake timers): its connection, the known-instrument list as stored, and the button
 * measurements the connection raises.
 */
export async function listVirtualInstrument<I extends VirtualInstrument>(
  instrument: I,
  deviceConfig: (instrument: I) => VirtualDeviceConfig,
) {
  const { central, adapter } = freshLink();
  const device = central.addDevice(deviceConfig(instrument));
  adapter.addDevice(device.advertisement());
  await Promise.all([adapter.init(), vi.advanceTimersByTimeAsync(5)]);
  const connection = adapter.getConnection(device.deviceId)!;
  const known = () => KeyValueCache.getInstance().read<Record<string, string>[]>(DEVICE_LIST) ?? [];
  const received: MeasureResult[] = [];
  connection.getEventDispatcher().on(NOTIFY_MEASURE_SUCCESS, (r: MeasureResult) => received.push(r));
  return { central, adapter, instrument, device, connection, known, received };
}

/**
 * Auto-connects a listed instrument as the add-device page does and checks that the probe
 * recognised `family` within `probeTime` ms; the instrument's traffic so far is cleared.
 */
export async function recognise<S extends Awaited<ReturnType<typeof listVirtualInstrument>>>(
  listed: S & { instrument: { clearTraffic(): void } },
  family: BleProtocol,
  probeTime: number,
): Promise<S> {
  const attempt = track(listed.connection.autoConnect({ timeout: 10000 }));
  await vi.advanceTimersByTimeAsync(probeTime);
  expect(attempt.value).toBe(family);
  listed.instrument.clearTraffic();
  return listed;
}
