import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCloud, MemoryCloud, setCloud } from '@/kit/cloud';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import { cataloguePrefix } from './catalogue-call';
import Category from './category.vue';

const CATEGORY = 'pages/grid/category/category';
const PRODUCT = 'pages/grid/category/device-type/device-type';
const ROWS = [
  { id: 1, name: 'Handheld' },
  { id: 2, name: 'Benchtop' },
  { id: 3, name: 'Software' }, // no groups
  { id: 7, pid: [1], name: 'Portable' },
  { id: 70, pid: [7], picture: 'catalogue/qp-40.png', name: 'QP-40' },
  { id: 71, pid: [7], picture: 'catalogue/qp-60.png', name: 'QP-60' },
  { id: 8, pid: [2], name: 'Desktop' },
  { id: 80, pid: [8], picture: 'catalogue/wf-10.png', name: 'WF-10' },
];
// happy-dom lays nothing out: each group is given a height of 100 px.
const GROUP_HEIGHT = 100;

let v: VirtualApp;
let cloud: MemoryCloud;
const advance = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
const all = (selector: string) => [...v.top().querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((e) => e.textContent?.trim());
const current = () => texts('.category__item--current');
const right = () => v.top().querySelector<HTMLElement>('.category__right')!;
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const scrolls: (ScrollToOptions | undefined)[] = [];

async function open(): Promise<void> {
  v = await startVirtualApp([testPage(CATEGORY, Category), testPage(PRODUCT, { render: () => null })]);
  await advance();
}

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new MemoryCloud();
  cloud.defineFunction('device-management', (data) =>
    data.action === 'getAllCategorys' ? { data: ROWS } : { doc: null },
  );
  setCloud(cloud);
  scrolls.length = 0;
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('category__group') ? GROUP_HEIGHT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
    this: HTMLElement,
    options?: ScrollToOptions | number,
  ) {
    scrolls.push(options as ScrollToOptions);
  });
});
afterEach(() => {
  v.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the product list', () => {
  it('reads the list under its loading text and shows the levels in two columns, category 1 current', async () => {
    await open();
    expect(cloud.record).toEqual([
      { op: 'callFunction', name: 'device-management', data: { action: 'getAllCategorys' } },
    ]);
    expect(v.feedback.record.filter((e) => e.op.endsWith('Loading'))).toEqual([
      { op: 'showLoading', title: 'Reading product list data…', mask: true },
      { op: 'hideLoading' },
    ]);
    expect(v.navigator.recordOf(v.navigator.getCurrentPages()[0])?.navBar.title).toBe('Product List');
    expect(texts('.category__item')).toEqual(['Handheld', 'Benchtop', 'Software']);
    expect(current()).toEqual(['Handheld']);
    expect(texts('.category__group-name')).toEqual(['Portable', 'Desktop']);
    expect(texts('.category__product-name')).toEqual(['QP-40', 'QP-60', 'WF-10']);
    const picture = all('.category__picture')[0] as HTMLImageElement;
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(picture.getAttribute('src')).toBe(`${cataloguePrefix()}catalogue/qp-40.png`);
  });

  it('scrolls to the first group of a tapped category, and stays put for one without groups', async () => {
    await open();
    all('.category__item')[1].click();
    await advance();
    expect(current()).toEqual(['Benchtop']);
    expect(scrolls).toEqual([{ top: GROUP_HEIGHT, behavior: 'smooth' }]);
    all('.category__item')[2].click();
    await advance();
    expect(current()).toEqual(['Software']);
    expect(scrolls).toHaveLength(1);
  });

  it('makes current the category whose group the column has scrolled to', async () => {
    await open();
    for (const [scrollTop, name] of [
      [GROUP_HEIGHT, 'Benchtop'],
      [GROUP_HEIGHT - 1, 'Handheld'],
      [5 * GROUP_HEIGHT, 'Benchtop'],
    ] as const) {
      right().scrollTop = scrollTop;
      right().dispatchEvent(new Event('scroll'));
      await advance();
      expect(current()).toEqual([name]);
    }
  });

  it('opens a product under the current category and its group', async () => {
    await open();
    all('.category__product')[2].click();
    await advance();
    await v.navigator.idle();
    expect(v.routes()).toEqual([CATEGORY, PRODUCT]);
    expect(v.navigator.getCurrentPages()[1].options).toEqual({ fid: '1', sid: '8', tid: '80' });
  });

  it.each([
    ['an error that carries nothing', {}, 'No matching data is found'],
    [
      "the service's error",
      { code: 'FUNCTION_ERROR', message: 'catalogue offline' },
      ' An error occurred while reading :catalogue offline',
    ],
  ])('hides the loading text and toasts %s, with empty columns', async (_case, error, toast) => {
    (getCloud() as MemoryCloud).failNext(error as never);
    await open();
    expect(v.feedback.record.map((e) => e.op).filter((op) => op !== 'hideToast')).toEqual([
      'showLoading',
      'hideLoading',
      'showToast',
    ]);
    expect(toasts()).toEqual([toast]);
    expect(all('.category__item')).toHaveLength(0);
  });
});
