import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import { BluetoothAdapter, CONNECTION_STATE } from '@/instrument';
import type { MeasurementRecord } from '@/instrument/measurement';
import { bus } from '@/kit/bus';
import AddDevice from './add-device.vue';

const HOME = 'pages/home/home';
const OTHER = 'pages/other/other';
const ADD_DEVICE = 'pages/device/add-device/add-device';
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const PAGES = [
  testPage(
    HOME,
    defineComponent(() => () => h('p', 'home')),
  ),
  testPage(
    OTHER,
    defineComponent(() => () => h('p', 'other')),
  ),
  testPage(ADD_DEVICE, AddDevice),
];

let v: VirtualApp;
const received: MeasurementRecord[] = [];
const listen = (record: MeasurementRecord) => received.push(record);

async function openAddDevice(): Promise<void> {
  await v.navigator.navigateTo({ url: `/${ADD_DEVICE}` });
  await advance(400); // adapter open, discovery start, first sightings
}

const names = () => [...v.top().querySelectorAll('.device-row__name')].map((e) => e.textContent);
const row = (name: string) =>
  [...v.top().querySelectorAll<HTMLElement>('.device-row')].find(
    (r) => r.querySelector('.device-row__name')?.textContent === name,
  )!;
const connectButton = (name: string) => row(name).querySelector<HTMLButtonElement>('.device-row__connect')!;
const overlay = () => v.top().querySelector('.loading');
const toast = () => v.feedback.state.toast?.title;

async function connect(name: string, ms = 6000): Promise<void> {
  connectButton(name).click();
  await advance(ms);
}

beforeEach(async () => {
  vi.useFakeTimers();
  received.length = 0;
  bus.on('NOTIFY_MEASURE_SUCCESS', listen);
  v = await startVirtualApp(PAGES);
});
afterEach(() => {
  bus.off('NOTIFY_MEASURE_SUCCESS', listen);
  v.unmount();
  vi.useRealTimers();
});

describe('scanning', () => {
  it('opens the adapter, scans at once and lists the instruments, not the foreign device', async () => {
    await openAddDevice();
    expect(v.store.getters['ble/getIsInit']).toBe(true);
    expect(v.store.getters['ble/getIsScanning']).toBe(true);
    expect(v.top().querySelector('.add-device__busy')).not.toBeNull();
    expect(names().sort()).toEqual(['Virtual QP', 'Virtual WF', 'Virtual ZD']);
    expect(v.top().querySelector('.add-device__hint')?.textContent).toBe(
      'Click to select the Bluetooth device to connect:',
    );
    const qp = row('Virtual QP').textContent!;
    expect(qp).toMatch(/Signal Strength: -\d+dBm \(\d+%\)/);
    expect(qp).toContain('deviceId: VIRTUAL-QP');
    expect(qp).toContain('Number of Services: 1');
    expect(connectButton('Virtual QP').textContent?.trim()).toBe('Connect');

    await advance(5000);
    expect(v.store.getters['ble/getIsScanning']).toBe(false);
    expect(v.top().querySelector('.add-device__busy')).toBeNull();
    expect(names()).toHaveLength(3);
  });

  it('restarts a running scan when the filter is switched off, and then lists every device', async () => {
    await openAddDevice();
    (v.top().querySelector('.add-device__filter-switch') as HTMLElement).click();
    await advance(600); // the band is first seen 400 ms into a scan
    expect(names().sort()).toEqual(['Virtual Band', 'Virtual QP', 'Virtual WF', 'Virtual ZD']);
    expect(v.store.getters['ble/getIsScanning']).toBe(true);
  });

  it('switching the filter while no scan runs changes the list only at the next scan', async () => {
    await openAddDevice();
    (v.top().querySelector('.add-device__stop') as HTMLElement).click();
    await advance(50);
    expect(v.store.getters['ble/getIsScanning']).toBe(false);
    (v.top().querySelector('.add-device__filter-switch') as HTMLElement).click();
    await advance(400);
    expect(names()).toHaveLength(3);
    (v.top().querySelector('.add-device__search') as HTMLElement).click();
    await advance(600);
    expect(names()).toContain('Virtual Band');
  });

  it('keeps a nameless instrument in the list without a row; the hint still shows', async () => {
    v.unmount();
    v = await startVirtualApp(PAGES, { emptyCentral: true });
    v.central.addDevice({
      deviceId: 'NAMELESS',
      advertisServiceUUIDs: ['000018F0-0000-1000-8000-00805F9B34FB'],
      services: [],
    });
    await openAddDevice();
    expect(BluetoothAdapter.getInstance().devices.map((d) => d.deviceId)).toContain('NAMELESS');
    expect(v.top().querySelectorAll('.device-row')).toHaveLength(0);
    expect(v.top().querySelector('.add-device__hint')).not.toBeNull();
  });

  it('shows a name from the air as text, never as markup', async () => {
    v.bench.central.addDevice({
      deviceId: 'MARKUP',
      name: '<img src=x onerror="window.hit=1">QP',
      advertisServiceUUIDs: ['000018F0-0000-1000-8000-00805F9B34FB'],
      services: [],
    });
    await openAddDevice();
    const name = [...v.top().querySelectorAll('.device-row__name')].find((e) =>
      e.textContent?.includes('<img'),
    );
    expect(name?.querySelector('img')).toBeNull();
    expect(name?.textContent).toBe('<img src=x onerror="window.hit=1">QP');
  });
});

describe('connecting', () => {
  it('connects the tapped instrument behind the overlay and goes back to the page that opened it', async () => {
    await openAddDevice();
    connectButton('Virtual QP').click();
    await advance(50);
    expect(overlay()?.textContent).toContain('Connect to Bluetooth...');
    expect(v.store.getters['ble/getIsScanning']).toBe(false);
    await advance(6000);
    expect(v.routes()).toEqual([HOME]);
    expect(v.store.getters['ble/connected']).toBe(true);
    const adapter = BluetoothAdapter.getInstance();
    expect(adapter.getConnection()?.deviceId).toBe('VIRTUAL-QP');
    expect(adapter.getConnection()?.protocol?.name).toBe('QP');

    await openAddDevice();
    expect(connectButton('Virtual QP').textContent?.trim()).toBe('Connected');
    expect(connectButton('Virtual QP').disabled).toBe(true);
  });

  it('times out on a device that speaks no family: "operate time out", the link closed, the list kept', async () => {
    await openAddDevice();
    (v.top().querySelector('.add-device__filter-switch') as HTMLElement).click();
    await advance(600);
    await connect('Virtual Band', 9900);
    expect(overlay()).not.toBeNull();
    await advance(200);
    expect(overlay()).toBeNull();
    expect(toast()).toBe('operate time out');
    expect(v.routes()).toEqual([HOME, ADD_DEVICE]);
    expect(BluetoothAdapter.getInstance().getConnection()?.getConnectionState()).toBe(
      CONNECTION_STATE.CLOSED,
    );
    expect(names()).toContain('Virtual Band');
  });

  it('shows the platform failure of the connect, and the device can be tapped again', async () => {
    await openAddDevice();
    v.bench.devices.qp.queueOutcomes('createConnection', { errCode: 10003, errMsg: 'gatt 133' });
    await connect('Virtual QP', 200);
    expect(toast()).toBe('connection fail');
    expect(overlay()).toBeNull();
    await connect('Virtual QP');
    expect(v.routes()).toEqual([HOME]);
    expect(v.store.getters['ble/connected']).toBe(true);
  });

  it('left during the connect, it keeps the link and its handler but makes no trip back', async () => {
    await v.navigator.navigateTo({ url: `/${OTHER}` });
    await openAddDevice();
    connectButton('Virtual QP').click();
    await advance(100);
    await v.navigator.navigateBack();
    expect(v.routes()).toEqual([HOME, OTHER]);
    await advance(6000);
    expect(v.routes()).toEqual([HOME, OTHER]);
    expect(v.store.getters['ble/connected']).toBe(true);
    v.bench.qp.pressButton();
    await advance(500);
    expect(received).toHaveLength(1);
  });

  it('closes the other link before it connects a second instrument', async () => {
    await openAddDevice();
    await connect('Virtual QP');
    await openAddDevice();
    await connect('Virtual ZD', 10500);
    const qp = BluetoothAdapter.getInstance().connections.find((c) => c.deviceId === 'VIRTUAL-QP');
    expect(qp?.getConnectionState()).toBe(CONNECTION_STATE.CLOSED);
  });
});

describe('button measurements', () => {
  it('reach the bus stamped, after the page has closed, and in SCE mode only as a toast', async () => {
    await openAddDevice();
    await connect('Virtual QP');
    expect(v.routes()).toEqual([HOME]);
    const before = Date.now();
    v.bench.qp.pressButton();
    await advance(500);
    expect(received).toHaveLength(1);
    expect(received[0].dataArr1.length).toBeGreaterThan(1);
    expect(received[0].createTime).toBeInstanceOf(Date);
    expect(received[0].createTime!.getTime()).toBeGreaterThanOrEqual(before);
    expect(received[0].id).toMatch(/^[A-Za-z0-9_-]{21}$/);

    v.bench.qp.pressButton();
    await advance(500);
    expect(received).toHaveLength(2);
    expect(received[1].id).not.toBe(received[0].id);

    v.bench.qp.setSceOnly(true);
    v.bench.qp.pressButton();
    await advance(500);
    expect(received).toHaveLength(2);
    expect(toast()).toBe('Please switch to SCI mode for measurement');
  });

  it('hang on the connection, not the page: one event per press after a disconnect and a reconnect', async () => {
    await openAddDevice();
    await connect('Virtual QP');
    await Promise.all([BluetoothAdapter.getInstance().disconnect('all'), advance(100)]);
    expect(v.store.getters['ble/connected']).toBe(false);
    v.bench.qp.pressButton();
    await advance(500);
    expect(received).toHaveLength(0);

    await openAddDevice();
    await connect('Virtual QP');
    await openAddDevice();
    // A tap on a connected instrument changes nothing and adds no second handler.
    connectButton('Virtual QP').click();
    await advance(100);
    await v.navigator.navigateBack();
    v.bench.qp.pressButton();
    await advance(500);
    expect(received).toHaveLength(1);
  });

  it('translate their toast in the locale current when it runs', async () => {
    await openAddDevice();
    await connect('Virtual QP');
    const { app } = await import('@/app/root-app');
    app.translation?.setLocale('zh-Hans');
    v.bench.qp.setSceOnly(true);
    v.bench.qp.pressButton();
    await advance(500);
    expect(toast()).toBe('请切换为SCI模式再进行测量');
  });
});
