import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCloud, setCloud } from '@/kit/cloud';
import { MemoryDialler, setDialler } from '@/kit/dialler';
import { MemoryFiles, setFiles, type DownloadedFile } from '@/kit/files';
import { MemorySavedFiles, setSavedFiles } from '@/kit/files/saved';
import { clearSavedFiles } from '@/pages/ucenter/settings/clear-cache';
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
  instruction: 'docs/qp-40.pdf',
  small_picture: 'catalogue/qp-40.png',
};
const DOCUMENT = `${config.storage}docs/qp-40.pdf`;
const DOCS: Record<string, object> = {
  '70': DOC,
  '71': { ...DOC, small_picture: undefined },
  '72': { ...DOC, instruction: undefined },
  '74': { ...DOC, detail: '' },
};

let v: VirtualApp;
let cloud: MemoryCloud;
let files: MemoryFiles;
let dialler: MemoryDialler;
let saved: MemorySavedFiles;
const advance = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
const el = (selector: string) => v.top().querySelector<HTMLElement>(selector);
const text = (selector: string) => el(selector)?.textContent?.trim();
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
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

/** Taps and lets the download, the page and the sanitiser's lazy load run. */
async function tap(selector: string): Promise<void> {
  el(selector)!.click();
  await vi.waitFor(async () => {
    await advance();
    expect(el('.device-type__view')?.hasAttribute('disabled') ?? false).toBe(false);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new MemoryCloud();
  cloud.defineFunction('device-management', (data) => ({
    doc: DOCS[String((data.params as { categoryId?: string })?.categoryId)] ?? null,
  }));
  setCloud(cloud);
  files = new MemoryFiles();
  files.serve(DOCUMENT);
  setFiles(files);
  dialler = new MemoryDialler();
  setDialler(dialler);
  saved = new MemorySavedFiles();
  setSavedFiles(saved);
});
afterEach(() => {
  v.unmount();
  setFiles(undefined);
  setSavedFiles(undefined);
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

  it('requests nothing without a tid, and says so for a product the service does not know', async () => {
    await open('?fid=1&sid=7');
    expect(cloud.record).toEqual([]);
    expect(toasts()).toEqual([]);
    v.unmount();
    await open('?tid=99');
    expect(cloud.record).toHaveLength(1);
    expect(toasts()).toEqual(['No matching data is found']);
    expect(text('.device-type__name')).toBe('');
    expect(v.top().querySelectorAll('.device-type__slide')).toHaveLength(0);
    expect(el('.device-type__documents')).toBeNull();
    expect(text('.device-type__detail')).toBe('');
  });

  it.each([
    ['an error that carries nothing', {}, 'No matching data is found'],
    [
      "the service's error",
      { code: 'SYS_ERR', message: 'offline' },
      ' An error occurred while reading :offline',
    ],
  ])('toasts %s and stays empty', async (_case, error, toast) => {
    cloud.failNext(error as never);
    await open('?tid=70');
    expect(toasts()).toEqual([toast]);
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

describe("the product's document", () => {
  it.each([
    ['with its logo', '70', `${config.storage}catalogue/qp-40.png`],
    ['without a small picture', '71', undefined],
  ])('is viewed %s: fetched and opened', async (_case, tid, logo) => {
    await open(`?tid=${tid}`);
    expect(text('.device-type__documents .device-type__heading')).toBe('产品文档');
    expect(text('.device-type__document-name')).toBe('介绍文档');
    expect(el('.device-type__logo')?.getAttribute('src')).toBe(logo);
    await tap('.device-type__view');
    expect(files.downloaded).toEqual([DOCUMENT]);
    expect(files.opened.map((f) => f.name)).toEqual(['qp-40.pdf']);
    expect(toasts()).toEqual([]);
  });

  it('has no section without an instruction', async () => {
    await open('?tid=72');
    expect(el('.device-type__documents')).toBeNull();
    expect(text('.device-type__detail')).toBe('Measures on the go.');
  });

  it('toasts when the file cannot be fetched, and lets the buttons be tapped again', async () => {
    setFiles(new MemoryFiles());
    await open('?tid=70');
    await tap('.device-type__view');
    await tap('.device-type__save');
    expect(toasts()).toEqual(['Failed to read the file', 'Failed to read the file']);
    expect(el('.device-type__saved')).toBeNull();
  });

  it('is kept among the saved files with "下载", which Clear Cache empties; its line opens it', async () => {
    await open('?tid=70');
    await tap('.device-type__save');
    expect((await saved.list()).map((f) => f.filePath)).toEqual(['memory://saved/qp-40.pdf']);
    expect(text('.device-type__saved')).toBe('memory://saved/qp-40.pdf 点击打开');
    el('.device-type__saved')!.click();
    await advance();
    expect(files.opened.map((f) => f.name)).toEqual(['qp-40.pdf']);
    expect(await clearSavedFiles(saved)).toBe(true);
    expect(await saved.list()).toEqual([]);
  });

  it('leaves a saved file that will not open alone', async () => {
    class Unopenable extends MemoryFiles {
      override async open(file: DownloadedFile): Promise<void> {
        await super.open(file);
        throw new Error('no viewer');
      }
    }
    files = new Unopenable();
    files.serve(DOCUMENT);
    setFiles(files);
    await open('?tid=70');
    await tap('.device-type__save');
    el('.device-type__saved')!.click();
    await advance();
    expect(files.opened).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

// The sanitiser's work is tested in Chromium: happy-dom's DOM lets DOMPurify keep what a browser's drops.
describe("the product's description", () => {
  it('draws the detail through the shared rich-text view', async () => {
    await open('?tid=70');
    await vi.waitFor(async () => {
      await advance();
      expect(text('.device-type__detail.rich-text')).toBe('Measures on the go.');
    });
  });

  it('shows "加载中..." while the product is read, and nothing for an empty description', async () => {
    let answer: (doc: unknown) => void = () => {};
    cloud.defineFunction(
      'device-management',
      () => new Promise((resolve) => (answer = (doc) => resolve({ doc }))),
    );
    await open('?tid=74');
    expect(text('.device-type__detail')).toBe('加载中...');
    answer(DOCS['74']);
    await advance();
    expect(text('.device-type__name')).toBe(DOC.name);
    expect(text('.device-type__detail')).toBe('');
    expect(toasts()).toEqual([]);
  });
});
