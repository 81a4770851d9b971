import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages } from '@/testing/stand-in-pages';

vi.mock('@/components/line-chart/chart-view.vue', () => import('@/testing/chart-stub'));

const LEVELS = 'pages/cloud-database/my-colorant/colorant-lib/gradient/gradient';
const FORM = 'pages/cloud-database/my-colorant/colorant-lib/gradient/add-gradient/add-gradient';
const ADD = '/api/pecontent/gradient/addgradient';
const UPDATE = '/api/pecontent/gradient/updategradient';

const pages = cardPages();
let Form: Component;
let testPage: typeof import('@/testing/virtual-app').testPage;
let bus: typeof import('@/kit/bus').bus;
let colorantId: number;
let reloads = 0;
beforeAll(async () => {
  Form = (await import('./add-gradient.vue')).default;
  ({ testPage } = await import('@/testing/virtual-app'));
  ({ bus } = await import('@/kit/bus'));
  const { exposePage } = await import('@/kit/pages');
  // The level list beneath the form: it only counts its reloads.
  Levels = defineComponent(() => {
    exposePage({ reload: () => reloads++ });
    return () => h('p', 'levels');
  });
  const libId = (
    await pages.post('/api/pecontent/colorantlib/addcolorantlib', {
      name: 'Level form',
      imgPath: '',
      baseAmount: 0,
      details: '',
      note: '',
    })
  ).Data;
  colorantId = (
    await pages.post('/api/pecontent/colorant/addcolorant', {
      colorantLibId: libId,
      name: 'Red',
      colorantType: 3,
      note: '',
      price: 0,
    })
  ).Data as number;
});
let Levels: Component;

const spectrum = Array.from({ length: 31 }, (_, i) => 20 + i);
let v: VirtualApp;
async function open(query: string): Promise<void> {
  v = await pages.start([testPage(LEVELS, Levels), testPage(FORM, Form)]);
  reloads = 0;
  await v.navigator.navigateTo({ url: `/${LEVELS}` });
  await v.navigator.navigateTo({ url: `/${FORM}?${query}` });
  await pages.settle();
}

const form = () => document.querySelector<HTMLElement>(`[data-route="${FORM}"]`)!;
const submit = () => form().querySelector<HTMLButtonElement>('.add-gradient__submit button')!;
const status = () => form().querySelector('.add-gradient__state')!.textContent!.trim();
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const sent = (path: string) =>
  pages
    .server()
    .requests.filter((r) => r.path === path)
    .map((r) => r.body);
const input = (name: string) => form().querySelector<HTMLInputElement>(`.add-gradient__${name} input`)!;
const colorant = (type: number) => `serieId=${colorantId}&serieName=Red&colorantType=${type}`;

describe('the level form', () => {
  it('takes a short measurement with its toast but keeps Submit off, and saves a full one with untouched amounts as 0', async () => {
    await open(`type=0&${colorant(3)}`);
    bus.emit('colorantSpectraWMeasure', { fIndex: -1, sIndex: -1, res: { dataArr1: [1, 2, 3] } });
    await pages.settle();
    expect(toasts()).toEqual(['Measure successfully']);
    expect(submit().disabled).toBe(true);
    expect(status()).toBe('Not Measured Yet');
    bus.emit('colorantSpectraWMeasure', { res: { dataArr1: [5] } });
    bus.emit('NOTIFY_MEASURE_SUCCESS', { dataArr1: spectrum });
    await pages.settle();
    expect(status()).toBe('Already Measured');
    input('white').value = '90';
    input('white').dispatchEvent(new Event('input'));
    await pages.settle();
    submit().click();
    await pages.until(() => toasts().includes('Add successfully'), 'the toast');
    expect(sent(ADD)).toEqual([
      {
        id: 0,
        colorantId,
        baseAmount: 0,
        myAmount: 0,
        blackAmount: 0,
        whiteAmount: 90,
        spectraB: [],
        spectraW: spectrum,
      },
    ]);
    expect(reloads).toBe(1);
    await pages.until(() => v.routes().at(-1) === LEVELS, 'the way back');
  });

  it('replaces the white-base spectrum of an edited level and sends its black-base one back unchanged', async () => {
    const row = {
      Id: 0,
      ColorantId: colorantId,
      MyAmount: 10,
      WhiteAmount: 90,
      BlackAmount: 0,
      SpectraW: [1, 2, 3, 4, 5, 6],
      SpectraB: [7, 8],
    };
    row.Id = (
      await pages.post(ADD, {
        colorantId,
        myAmount: 10,
        whiteAmount: 90,
        blackAmount: 0,
        spectraW: row.SpectraW,
        spectraB: row.SpectraB,
      })
    ).Data as number;
    await open(`type=1&${colorant(2)}&params=${encodeURIComponent(JSON.stringify(row))}`);
    expect(form().querySelector('.add-gradient__black')).toBeNull();
    expect(status()).toBe('Already Measured');
    bus.emit('colorantSpectraWMeasure', { res: { dataArr1: spectrum } });
    await pages.settle();
    submit().click();
    await pages.until(() => toasts().includes('Update successfully'), 'the toast');
    expect(sent(UPDATE)[0]).toMatchObject({
      id: row.Id,
      myAmount: 10,
      whiteAmount: 90,
      spectraW: spectrum,
      spectraB: [7, 8],
    });
  });

  it('takes no button measurement while another page lies on top', async () => {
    await open(`type=0&${colorant(3)}`);
    await v.navigator.navigateTo({ url: `/${LEVELS}` });
    await pages.settle();
    bus.emit('NOTIFY_MEASURE_SUCCESS', { dataArr1: spectrum });
    await v.navigator.navigateBack();
    await pages.settle();
    expect(toasts()).toEqual([]);
    expect(status()).toBe('Not Measured Yet');
  });
});
