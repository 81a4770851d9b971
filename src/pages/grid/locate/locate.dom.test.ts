import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppOpener, setAppOpener } from '@/kit/app-opener';
import { MemoryCloud, setCloud } from '@/kit/cloud';
import { MemoryDialler, setDialler } from '@/kit/dialler';
import { MemorySystem, setSystem } from '@/kit/system';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import Locate from './locate.vue';

const LOCATE = 'pages/grid/locate/locate';
const AGENCIES = [
  {
    name: 'South',
    address: '广州市天河路1号',
    location: [113.26, 23.13],
    phone: ['020-1'],
    telephone: ['138'],
    regions: ['广东'],
  },
  { name: 'North', address: '', phone: [], regions: ['河北'] },
  { name: 'Online', phone: ['400'] },
  { address: 'no name', regions: ['广东'] },
];

let v: VirtualApp;
let cloud: MemoryCloud;
let opener: MemoryAppOpener;
let dialler: MemoryDialler;

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new MemoryCloud();
  cloud.setCollection('agencies', AGENCIES);
  setCloud(cloud);
  opener = new MemoryAppOpener();
  setAppOpener(opener);
  dialler = new MemoryDialler();
  setDialler(dialler);
  setSystem(new MemorySystem({ platform: 'android' }));
});
afterEach(() => {
  v.unmount();
  setAppOpener(undefined);
  setDialler();
  vi.useRealTimers();
});

async function open(): Promise<void> {
  v = await startVirtualApp([testPage(LOCATE, Locate)]);
  await vi.advanceTimersByTimeAsync(0);
}
const names = () => [...v.top().querySelectorAll('.loacation-card__name')].map((n) => n.textContent);
const card = (name: string) =>
  [...v.top().querySelectorAll<HTMLElement>('.loacation-card')].find(
    (c) => c.querySelector('h3')?.textContent === name,
  )!;

async function pickRegion(index: number): Promise<void> {
  v.top().querySelector<HTMLElement>('.locate__region')!.click();
  await vi.advanceTimersByTimeAsync(0);
  const picker = document.querySelector('.van-picker')!;
  const options = picker.querySelectorAll<HTMLElement>('.van-picker-column__item');
  options[index].click();
  await vi.advanceTimersByTimeAsync(1000);
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the sales agencies', () => {
  it('reads the agencies once with the card fields and shows a card for each named one', async () => {
    await open();
    expect(cloud.record).toEqual([
      {
        op: 'query',
        collection: 'agencies',
        where: {},
        fields: ['name', 'address', 'location', 'phone', 'telephone', 'regions'],
      },
    ]);
    expect(v.top().querySelector('.locate__region .van-cell__value')?.textContent).toBe('全国');
    expect(names()).toEqual(['South', 'North', 'Online']);
    const lines = (name: string) =>
      [...card(name).querySelectorAll('.loacation-card__line')].map((l) =>
        l.className.replace('loacation-card__line ', ''),
      );
    expect(lines('South')).toEqual([
      'loacation-card__address',
      'loacation-card__phones',
      'loacation-card__mobiles',
      'loacation-card__regions',
    ]);
    expect(lines('North')).toEqual(['loacation-card__regions']);
    expect(lines('Online')).toEqual(['loacation-card__phones']);
  });

  it('filters by the exact region, and "全国" shows every agency again', async () => {
    await open();
    await pickRegion(15);
    expect(v.top().querySelector('.locate__region .van-cell__value')?.textContent).toBe('广东');
    expect(names()).toEqual(['South']);
    await pickRegion(16);
    expect(names()).toEqual([]);
    expect(v.top().querySelector('.locate__none')?.textContent).toBe('暂时没有找到对应办事处。');
    await pickRegion(0);
    expect(names()).toEqual(['South', 'North', 'Online']);
  });

  it('shows the message of a failed read', async () => {
    cloud.failNext({ code: 'SYS_ERR', message: 'service unavailable' });
    await open();
    expect(v.top().querySelector('.cloud-db-list__error')?.textContent).toBe('service unavailable');
  });

  it('opens the map app chosen at the agency, and says so when it is not installed', async () => {
    await open();
    card('South').querySelector<HTMLElement>('.address-bar')!.click();
    await vi.advanceTimersByTimeAsync(0);
    const [sheet] = v.feedback.state.sheets;
    expect(sheet).toMatchObject({
      title: 'Select Map Application',
      itemList: ['Baidu Map', 'Amap'],
      cancelText: 'Cancel',
    });
    v.feedback.answerActionSheet(sheet.id, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(opener.opened).toEqual([
      `baidumap://map/marker?location=23.13,113.26&title=${encodeURIComponent('广州市天河路1号')}&coord_type=gcj02`,
    ]);
    expect(v.feedback.state.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['The specified map application is not installed on this device', false],
    ]);

    opener.takes = () => true;
    v.feedback.answerModal(v.feedback.state.modals[0].id, true);
    card('South').querySelector<HTMLElement>('.address-bar')!.click();
    await vi.advanceTimersByTimeAsync(0);
    v.feedback.answerActionSheet(v.feedback.state.sheets[0].id, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(opener.opened[1]).toMatch(/^androidamap:\/\/viewMap\?/);
    expect(v.feedback.state.modals).toEqual([]);
  });

  it('dials a number on a tap, and cancelling the map sheet opens nothing', async () => {
    await open();
    card('South').querySelector<HTMLElement>('.loacation-card__mobiles .phone-item')!.click();
    expect(dialler.dialled).toEqual(['tel:138']);
    card('South').querySelector<HTMLElement>('.address-bar')!.click();
    await vi.advanceTimersByTimeAsync(0);
    v.feedback.answerActionSheet(v.feedback.state.sheets[0].id, -1);
    await vi.advanceTimersByTimeAsync(0);
    expect(opener.opened).toEqual([]);
  });
});
