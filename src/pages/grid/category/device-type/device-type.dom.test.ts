import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCloud, setCloud } from '@/kit/cloud';
import { MemoryDialler, setDialler } from '@/kit/dialler';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import DeviceType from './device-type.vue';

// The addresses of the build: no picture domain, so the cloud file storage's prefix holds.
const config = vi.hoisted(() => ({ storage: 'https://storage.lumora.test/', phone: '400-820-8820' }));
vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>();
  return { ...actual, buildSettings: { ...actual.buildSettings, cloudFileDomain: config.storage } };
});
vi.mock('@/config/app-config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/app-config')>();
  const customConfig = { ...actual.AppConfig.customConfig, imageDomain: '', phoneNumber: config.phone };
  return { ...actual, AppConfig: { ...actual.AppConfig, customConfig } };
});

const HOME = 'pages/test/home';
const CATEGORY = 'pages/grid/category/category';
const PRODUCT = 'pages/grid/category/device-type/device-type';
const DOC = {
  slide_picture: ['catalogue/qp-40-front.png', 'catalogue/qp-40-side.png'],
  name: 'QP-40 portable spectrophotometer',
  detail: '<p>Measures on the go.</p>',
  click: 42,
  model: 'QP-40',
};

let v: VirtualApp;
let cloud: MemoryCloud;
let dialler: MemoryDialler;
const advance = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
const el = (selector: string) => v.top().querySelector<HTMLElement>(selector);
const text = (selector: string) => el(selector)?.textContent?.trim();
const blank = { render: () => null };

async function open(query: string, below: string[] = []): Promise<void> {
  v = await startVirtualApp([
    ...below.map((path) => testPage(path, blank)),
    testPage(PRODUCT, DeviceType),
    ...(below.includes(CATEGORY) ? [] : [testPage(CATEGORY, blank)]),
  ]);
  for (const path of below.slice(1)) await v.navigator.navigateTo({ url: `/${path}` });
  if (below.length > 0) await v.navigator.navigateTo({ url: `/${PRODUCT}${query}` });
  else await v.navigator.reLaunch({ url: `/${PRODUCT}${query}` });
  await advance();
}

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new MemoryCloud();
  cloud.defineFunction('device-management', (data) => ({
    doc: (data.params as { categoryId?: string })?.categoryId === '70' ? DOC : null,
  }));
  setCloud(cloud);
  dialler = new MemoryDialler();
  setDialler(dialler);
});
afterEach(() => {
  v.unmount();
  setDialler();
  vi.useRealTimers();
});

describe('the product page', () => {
  it('reads the product of its tid under the loading text and shows its model, carousel and views', async () => {
    await open('?fid=1&sid=7&tid=70');
    expect(cloud.record).toEqual([
      {
        op: 'callFunction',
        name: 'device-management',
        data: { action: 'getTypeByCategoryId', params: { categoryId: '70' } },
      },
    ]);
    expect(v.feedback.record.filter((e) => e.op.endsWith('Loading'))).toEqual([
      { op: 'showLoading', title: 'Reading data…', mask: true },
      { op: 'hideLoading' },
    ]);
    expect(text('.device-type__model')).toBe('QP-40');
    expect(text('.device-type__name')).toBe('QP-40 portable spectrophotometer');
    expect(text('.device-type__views')).toBe('浏览量: 42');
    // Without a picture domain, every path lies under the cloud file storage.
    expect([...v.top().querySelectorAll('.device-type__slide')].map((i) => i.getAttribute('src'))).toEqual([
      `${config.storage}catalogue/qp-40-front.png`,
      `${config.storage}catalogue/qp-40-side.png`,
    ]);
  });

  it('requests nothing without a tid, and stays empty for a product the service does not know', async () => {
    await open('?fid=1&sid=7');
    expect(cloud.record).toEqual([]);
    v.unmount();
    await open('?tid=99');
    expect(cloud.record).toHaveLength(1);
    expect(text('.device-type__name')).toBe('');
    expect(v.top().querySelectorAll('.device-type__slide')).toHaveLength(0);
  });

  it('toasts a failure and stays empty', async () => {
    cloud.failNext({} as never);
    await open('?tid=70');
    expect(v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []))).toEqual([
      'No matching data is found',
    ]);
    expect(text('.device-type__model')).toBe('');
  });

  it.each([
    ['goes back to the product list below it', [HOME, CATEGORY], true],
    ['opens the product list in its place when it was opened otherwise', [HOME], false],
  ])('with the shop icon %s', async (_case, below, same) => {
    await open('?tid=70', below);
    expect(v.routes()).toEqual([...below, PRODUCT]);
    const list = v.navigator.getCurrentPages()[1];
    el('.device-type__shop')!.click();
    await advance();
    await v.navigator.idle();
    expect(v.routes()).toEqual([HOME, CATEGORY]);
    expect(v.navigator.getCurrentPages()[1] === list).toBe(same);
  });

  it('dials the service number with "咨询电话"', async () => {
    await open('?tid=70');
    el('.device-type__hotline')!.click();
    expect(dialler.dialled).toEqual([`tel:${config.phone}`]);
  });
});
