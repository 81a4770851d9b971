import { computed, nextTick, ref, shallowRef, watch } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { storeKey } from '@/store';
import { uiFeedback } from '@/common/ui-feedback';
import {
  AdapterStateSyncer,
  BluetoothAdapter,
  CONNECTION_STATE,
  ConnectionStateSyncer,
  onNotifySuccess,
  type BleProtocol,
  type Connection,
} from '@/instrument';
import type { Device } from '@/instrument/device';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import type { FoundDevicesBatch } from '@/kit/ble';
import { navigateBack, onLoad, onUnload } from '@/kit/pages';
import { isFoundDeviceRecord, passesScanFilter, toDeviceRow, type DeviceRow } from './device-rows';

/** Time limit of a connection made here; the link's own default is longer. */
export const CONNECT_TIMEOUT = 10000;

function errMsgOf(error: unknown): string {
  const text =
    typeof error === 'object' && error !== null ? (error as { errMsg?: unknown }).errMsg : undefined;
  return typeof text === 'string' ? text : '';
}

/**
 * The add-device page: scans for instruments, lists them, connects the one tapped and prepares
 * its connection (the button relay), and attaches the store's state syncers to the adapter.
 */
export function useAddDevicePage() {
  const { t } = useI18n();
  const store = useStore(storeKey);

  const loadingMsg = ref(t('addDevices.bleConnecting'));
  const loading = ref(false);
  const userScanFilter = ref(true);
  const isInit = computed<boolean>(() => store.getters['ble/getIsInit'] === true);
  const isScanning = computed<boolean>(() => store.getters['ble/getIsScanning'] === true);

  // Until load the page looks at a stand-by list; from then on at the adapter's own list, which
  // it reads again whenever something may have changed it (a sighting, a scan, a link state).
  const adapter = shallowRef<BluetoothAdapter | undefined>();
  const revision = ref(0);
  const refresh = () => void (revision.value += 1);
  const devicesList = computed<DeviceRow[]>(() => {
    void revision.value;
    return (adapter.value?.devices ?? []).map(toDeviceRow);
  });
  /** The rows on screen: a device that gives no name stays in the list but gets no row. */
  const namedDevices = computed(() => devicesList.value.filter((row) => row.name !== ''));
  watch(() => [store.state.ble.connectionState, isScanning.value, isInit.value], refresh);
  // A connection may finish after the page was left (the back key works over the overlay); the
  // trip back then belongs to whatever page is on screen, so it is not made.
  let closed = false;

  async function initBle(): Promise<void> {
    try {
      await adapter.value?.init();
    } catch {
      // Bluetooth off or refused: the list stays empty and "Search" can be tapped again.
    }
  }

  function onDeviceFoundCallback(batch: FoundDevicesBatch | undefined): void {
    const current = adapter.value;
    if (!current || !batch || !Array.isArray(batch.devices)) return;
    for (const record of batch.devices) {
      if (isFoundDeviceRecord(record) && passesScanFilter(record, userScanFilter.value))
        current.addDevice(record);
    }
    refresh();
  }

  async function startScan(): Promise<void> {
    const current = adapter.value;
    if (!current) return;
    if (!isInit.value) await initBle();
    try {
      current.clearDevices();
      refresh();
      await current.startScan({ onDeviceFound: onDeviceFoundCallback });
    } catch {
      // Not initialised, Bluetooth off, or the platform refused: nothing to tell.
    }
    refresh();
  }

  async function stopScan(): Promise<void> {
    const current = adapter.value;
    if (!current?.getIsScanning()) return;
    try {
      await current.stopScan();
    } catch {
      // The platform would not stop; the scan ends by its own time limit.
    }
  }

  async function changeFilter(value: boolean): Promise<void> {
    userScanFilter.value = value;
    if (!adapter.value?.getIsScanning()) return;
    await stopScan();
    await startScan();
  }

  function onAutoConnectSuccess(connection: Connection, _family: BleProtocol): void {
    loading.value = false;
    const current = adapter.value;
    if (current) {
      const at = current.connections.findIndex((c) => c.deviceId === connection.deviceId);
      if (at >= 0) current.connections.splice(at, 1, connection);
    }
    refresh();
    if (!closed) void navigateBack();
  }

  async function autoConnectDevice(device: Device): Promise<void> {
    const current = adapter.value;
    if (!current) return;
    await stopScan();
    // The record itself, not its id: a scan started meanwhile may have dropped it from the list.
    const connection = current.getConnection(device);
    refresh();
    if (!connection) return;
    const state = connection.getConnectionState();
    if (state !== CONNECTION_STATE.IDLE && state !== CONNECTION_STATE.CLOSED) return;
    loading.value = true;
    try {
      await current.disconnect('all');
      const family = await connection.autoConnect({ timeout: CONNECT_TIMEOUT });
      connection.getEventDispatcher().on(NOTIFY_MEASURE_SUCCESS, onNotifySuccess, false);
      onAutoConnectSuccess(connection, family);
    } catch (error) {
      loading.value = false;
      refresh();
      await nextTick();
      uiFeedback.showToast({ title: errMsgOf(error) || t('addDevice.connectTimeout'), icon: 'none' });
    }
  }

  /** Leaving stops a running scan and nothing else: links stay up. */
  function onBackPress(): void {
    closed = true;
    void stopScan();
  }

  onLoad(() => {
    const current = BluetoothAdapter.getInstance(AdapterStateSyncer.getInstance());
    current.setStateSyncer(ConnectionStateSyncer.getInstance());
    adapter.value = current;
    void startScan();
  });
  onUnload(onBackPress);

  return {
    t,
    loadingMsg,
    loading,
    userScanFilter,
    isInit,
    isScanning,
    devicesList,
    namedDevices,
    startScan,
    stopScan,
    changeFilter,
    autoConnectDevice,
  };
}
