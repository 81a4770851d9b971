import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { startVirtualApp, type VirtualApp } from '@/testing/virtual-app';
import { MEASURE_CONFIG, STANDARD_CACHE, STANDARD_INDEX } from '@/common/storage-keys';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import { bus } from '@/kit/bus';
import { getCurrentPages, type PageEntry } from '@/kit/pages';
import { getStorage } from '@/kit/storage';
import MeasureTab from './index.vue';

const MEASURE = 'pages/main-tabs/index/index';
const MATCH = 'pages/main-tabs/color-match/color-match';
const ADD_DEVICE = 'pages/device/add-device/add-device';
const SELECTOR = 'pages/cloud-database/my-color/color-serial-selector/color-serial-selector';
const blank = (name: string) => defineComponent(() => () => h('p', name));

const PAGES: PageEntry[] = [
  { path: MEASURE, tab: true, load: async () => ({ default: MeasureTab }) },
  { path: MATCH, tab: true, load: async () => ({ default: blank('match') }) },
  { path: ADD_DEVICE, load: async () => ({ default: blank('add') }) },
  { path: SELECTOR, load: async () => ({ default: blank('selector') }) },
];

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// happy-dom has no canvas: the charts show their option instead.
config.global.stubs.Echarts = defineComponent({
  props: { option: { type: Object, default: () => ({}) } },
  setup: (props) => () => h('div', { class: 'echarts-stub', 'data-option': JSON.stringify(props.option) }),
});
let v: VirtualApp;

const tab = () => document.querySelector(`[data-route="${MEASURE}"]`) as HTMLElement;
const text = (selector: string) => tab().querySelector(selector)?.textContent?.trim() ?? '';
const standardName = () => text('.color-info-table__name');
const sampleNames = () =>
  [...tab().querySelectorAll('.sample-info-table .bordered-table__row')].map((r) =>
    r.children[1].textContent?.trim(),
  );
const pageText = () => text('.sample-info-table__page');
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const modals = () => v.feedback.state.modals;
const loadingShown = () => v.feedback.record.some((e) => e.op === 'showLoading');

async function tap(which: 'standard' | 'sample'): Promise<void> {
  (tab().querySelector(`.rgb-module-pair__${which}`) as HTMLElement).click();
  await advance(1500);
}

async function connectQp(): Promise<void> {
  await v.connect('VIRTUAL-QP', { buttonRelay: true });
}

async function press(): Promise<void> {
  expect(v.bench.qp.pressButton()).toBe(true);
  await advance(1000);
}

const GREY = Array.from({ length: 32 }, () => 40);

/** Button measurements by the bus, as the relay sends them (quicker than the instrument). */
async function relay(count: number): Promise<void> {
  for (let i = 0; i < count; i++) bus.emit(NOTIFY_MEASURE_SUCCESS, { scMode: 'SCI', dataArr1: GREY });
  await advance(10);
}

beforeEach(async () => {
  vi.useFakeTimers();
  v = await startVirtualApp(PAGES);
  await advance(10);
});
afterEach(async () => {
  // Closing the tab drops its bus handlers, which would otherwise hear the next test.
  await v.navigator.reLaunch({ url: `/${ADD_DEVICE}` });
  v.unmount();
  vi.useRealTimers();
});

describe('measuring', () => {
  it('measures T00002, then its samples; the title comes 100 ms after show', async () => {
    await connectQp();
    expect(v.navigator.recordOf(getCurrentPages()[0])?.navBar.title).toBe('Measure');
    await tap('standard');
    expect(standardName()).toBe('T00002');
    await tap('sample');
    await tap('sample');
    expect(sampleNames()).toEqual(['S00001', 'S00002']);
    expect(getStorage().get(STANDARD_INDEX)).toBe('2');
    expect(v.bench.qp.requests().filter((r) => r === 'measure')).toHaveLength(3);
    expect(v.feedback.state.loading).toBeNull();
  });

  it.each<
    [string, () => void | Promise<void>, 'standard' | 'sample', string | undefined, string | undefined]
  >([
    ['no instrument: the add-device page opens', () => {}, 'standard', undefined, undefined],
    ['no standard yet', connectQp, 'sample', 'Please measure standard first!', undefined],
    [
      'an SCE-only reading',
      async () => (await connectQp(), v.bench.qp.setSceOnly(true)),
      'standard',
      undefined,
      'Please switch to SCI mode for measurement',
    ],
    [
      'an expired calibration',
      async () => (await connectQp(), v.bench.qp.setRefusal(true)),
      'standard',
      undefined,
      'Device calibration has failed, please recalibrate and request again!',
    ],
    [
      'a link that never answers',
      async () => (await connectQp(), v.bench.qp.setFault({ mode: 'silent', commands: ['measure'] })),
      'standard',
      undefined,
      undefined,
    ],
  ])('refuses: %s', async (_case, arrange, which, toastText, dialog) => {
    await arrange();
    await tap(which);
    await advance(12000);
    expect(standardName()).toBe('');
    expect(getStorage().get(STANDARD_INDEX)).toBeUndefined();
    expect(toasts()).toEqual(toastText ? [toastText] : []);
    expect(modals().map((m) => m.content)).toEqual(dialog ? [dialog] : []);
    if (dialog) expect(modals()[0].confirmText).toBe('Got it');
    expect(v.feedback.state.loading).toBeNull();
    expect(v.routes().at(-1)).toBe(_case.startsWith('no instrument') ? ADD_DEVICE : MEASURE);
    if (toastText || _case.startsWith('no instrument')) expect(loadingShown()).toBe(false);
  });

  it('closes the indicator without a word when the instrument goes away mid-measurement, keeping the standard', async () => {
    await connectQp();
    await tap('standard');
    (tab().querySelector('.rgb-module-pair__sample') as HTMLElement).click();
    await advance(50);
    expect(v.feedback.state.loading).not.toBeNull();
    v.bench.devices.qp.drop();
    await advance(100);
    expect(v.feedback.state).toMatchObject({ loading: null, modals: [] });
    expect(toasts()).toEqual([]);
    expect([standardName(), sampleNames()]).toEqual(['T00002', []]);
    await tap('sample');
    expect(v.routes().at(-1)).toBe(ADD_DEVICE);
  });

  it('refuses the 1001st sample, from a tap and from the button, with the capacity toast', async () => {
    await connectQp();
    await tap('standard');
    await relay(1000);
    expect(pageText()).toBe('100 / 100');
    const full = 'The number of stored samples under the standard has reached the upper limit:1000';
    await tap('sample');
    expect(toasts()).toEqual([full]);
    expect(v.feedback.record.filter((e) => e.op === 'showLoading')).toHaveLength(1); // the standard's
    await press();
    expect(toasts()).toEqual([full, full]);
    expect(sampleNames().at(-1)).toBe('S01000');
  });
});

describe("the instrument's button", () => {
  it('makes the standard without one, then samples; nothing while the tab is hidden', async () => {
    await connectQp();
    await press();
    expect(standardName()).toBe('T00002');
    await press();
    expect(sampleNames()).toEqual(['S00001']);

    const elsewhere = vi.fn();
    bus.on(NOTIFY_MEASURE_SUCCESS, elsewhere);
    await v.navigator.switchTab({ url: `/${MATCH}` });
    await press();
    expect(elsewhere).toHaveBeenCalledTimes(1);
    await v.navigator.switchTab({ url: `/${MEASURE}` });
    expect(sampleNames()).toEqual(['S00001']);
    bus.off(NOTIFY_MEASURE_SUCCESS, elsewhere);
  });

  it('ignores an SCE reading without moving a counter', async () => {
    await connectQp();
    v.bench.qp.setSceOnly(true);
    await press();
    expect(standardName()).toBe('');
    expect(getStorage().get(STANDARD_INDEX)).toBeUndefined();
  });
});

describe('pages and deleting', () => {
  beforeEach(async () => {
    await connectQp();
    await tap('standard');
  });

  it('moves to page 2 with the 11th sample, once the table has drawn it', async () => {
    await relay(10);
    expect(pageText()).toBe('1 / 1');
    bus.emit(NOTIFY_MEASURE_SUCCESS, { scMode: 'SCI', dataArr1: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(pageText()).toBe('2 / 2');
    expect(sampleNames()).toEqual(['S00011']);
  });

  it('keeps page 2 when its samples are deleted, and the latest sample stays on the comparison', async () => {
    await relay(12);
    bus.emit('deleteSelectedColor', [1, 2]);
    expect(modals()[0]).toMatchObject({
      title: 'Confirm delete',
      content: 'The delete operation may not be recoverable. Are you sure to delete the selected data?',
      cancelText: 'Cancel',
      confirmText: 'Confirm',
    });
    v.feedback.answerModal(modals()[0].id, true);
    await advance(10);
    expect(pageText()).toBe('2 / 1');
    expect(sampleNames()).toEqual([]);
    expect(text('.rgb-module-pair__sample .rgb-module__name')).toBe('T00002_S00012');
  });

  it('deletes the rows shown at the request, though a button measurement moved the table meanwhile', async () => {
    await relay(10);
    bus.emit('deleteSelectedColor', [1, 2]);
    await relay(1); // the 11th sample: the table turns to page 2 under the dialog
    expect(pageText()).toBe('2 / 2');
    v.feedback.answerModal(modals()[0].id, true);
    await advance(10);
    bus.emit('changeSamplePage', 1);
    await advance(10);
    expect(sampleNames().slice(0, 2)).toEqual(['S00003', 'S00004']);
    expect(sampleNames()).toHaveLength(9);
  });

  it('keeps everything when the dialog is cancelled', async () => {
    await relay(3);
    bus.emit('deleteSelectedColor', [2]);
    v.feedback.answerModal(modals()[0].id, false);
    await advance(10);
    expect(sampleNames()).toHaveLength(3);
  });
});

describe('a colour card as the standard', () => {
  const CARD = {
    Id: 31,
    reflectType: 'OPTICAL_REF',
    scMode: 'SCI',
    resType: '测量反射率',
    Name: 'Ivory',
    name: 'Ivory',
    dataArr1: Array.from({ length: 32 }, () => 80),
  };

  it('takes the card unchanged on show, clears the samples and removes the key', async () => {
    await connectQp();
    await tap('standard');
    await relay(2);
    await v.navigator.switchTab({ url: `/${MATCH}` });
    getStorage().set(STANDARD_CACHE, CARD);
    await v.navigator.switchTab({ url: `/${MEASURE}` });
    expect(standardName()).toBe('Ivory');
    expect(sampleNames()).toEqual([]);
    expect(getStorage().get(STANDARD_CACHE)).toBeUndefined();
    expect(getStorage().get(STANDARD_INDEX)).toBe('2');
    await relay(1);
    expect(sampleNames()).toEqual(['S00001']);
    expect(text('.rgb-module-pair__sample .rgb-module__name')).toBe('Ivory_S00001');

    // The card standard, handed on, keeps no local id.
    bus.emit('upLoadColorInTable', 0);
    await advance(10);
    const params = JSON.parse(getCurrentPages().at(-1)!.options.params);
    expect(params).not.toHaveProperty('localId');
    expect(params.colorTab.Name).toBe('Ivory');
  });

  it('ignores an empty object', async () => {
    await v.navigator.switchTab({ url: `/${MATCH}` });
    getStorage().set(STANDARD_CACHE, {});
    await v.navigator.switchTab({ url: `/${MEASURE}` });
    expect(standardName()).toBe('');
  });
});

describe('handing a record to the colour-series selector', () => {
  beforeEach(async () => {
    await connectQp();
    await tap('standard');
    await tap('sample');
  });

  it.each([
    [1, 'upLoadColorInTable'],
    [2, 'searchColorInTable'],
  ])('type %i from %s, with the record, the answer event and the local id', async (type, event) => {
    bus.emit(event, 1);
    await advance(10);
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe(SELECTOR);
    expect(top.options.type).toBe(String(type));
    const params = JSON.parse(top.options.params);
    expect(Object.keys(params).sort()).toEqual(['colorTab', 'emitName', 'localId']);
    expect(params.emitName).toBe('mainPage_upload_color');
    expect(params.localId).toMatch(/^[A-Za-z0-9_-]{21}$/);
    expect(params.colorTab).toMatchObject({ Name: 'T00002_S00001', HasSpectral: true });
    expect(params.colorTab.RGB).toMatch(/^#[0-9a-f]{6}$/);
    expect(JSON.parse(params.colorTab.Spectral)).toHaveLength(32);
  });

  it('makes no trip for a record with too short a spectrum', async () => {
    bus.emit(NOTIFY_MEASURE_SUCCESS, { scMode: 'SCI', dataArr1: [1, 2, 3] });
    await advance(10);
    bus.emit('upLoadColorInTable', 2);
    await advance(10);
    expect(v.routes()).toEqual([MEASURE]);
  });
});

describe('settings and comparison', () => {
  const flat = (value: number) => Array.from({ length: 31 }, () => value);
  const verdict = () => tab().querySelector('.measure-tab__verdict') as HTMLElement;
  const rows = (selector: string) =>
    [...tab().querySelectorAll(selector)].map((r) => [...r.children].map((c) => c.textContent?.trim()));

  async function reshow(): Promise<void> {
    await v.navigator.switchTab({ url: `/${MATCH}` });
    await v.navigator.switchTab({ url: `/${MEASURE}` });
  }

  it('loads the stored settings on show: index rows at once, then a lighter sample fails "More White" in red', async () => {
    getStorage().set(
      MEASURE_CONFIG,
      JSON.stringify({
        computerConfig: { colorSpace: 0, colorFormula: 0 },
        colorIndex: { TapplWhiteness: true },
      }),
    );
    await reshow();
    expect(rows('.measure-tab__index')).toEqual([['WI_Tappl', '-', '-', '-']]);
    expect(verdict().textContent?.trim()).toBe('△E*ab');

    await connectQp();
    v.bench.qp.queueMeasurement({ sci: flat(18.42) });
    await tap('standard');
    v.bench.qp.queueMeasurement({ sci: flat(20) });
    await tap('sample');
    const [l, a, b] = rows('.measure-tab__component');
    expect(l[0]).toBe('L*');
    expect(Number(l[3])).toBeGreaterThan(0.8);
    expect([a[3], b[3]]).toEqual(['0.00', '0.00']);
    expect(verdict().textContent?.trim()).toMatch(/^△E\*ab = \d\.\d\d, Fail! More White$/);
    expect(verdict().style.color).toBe('#dd524d');
    const [tappl] = rows('.measure-tab__index');
    expect(tappl.slice(1).every((cell) => cell !== '-')).toBe(true);
  });

  it('never throws on a damaged stored text, and computes with the defaults', async () => {
    getStorage().set(MEASURE_CONFIG, '{"computerConfig": {"light": 99');
    await reshow();
    expect(rows('.measure-tab__component').map((r) => r[0])).toEqual(['L*', 'a*', 'b*']);
    getStorage().set(MEASURE_CONFIG, JSON.stringify({ computerConfig: { colorSpace: 1 } }));
    await reshow();
    expect(rows('.measure-tab__component').map((r) => r[0])).toEqual(['X', 'Y', 'Z']);
  });

  it('shows a passing sample in the plain verdict colour', async () => {
    await connectQp();
    v.bench.qp.queueMeasurement({ sci: flat(40) });
    await tap('standard');
    v.bench.qp.queueMeasurement({ sci: flat(40.1) });
    await tap('sample');
    expect(verdict().textContent?.trim()).toMatch(/Pass!$/);
    expect(verdict().style.color).toBe('#21231E');
  });
});

describe('the screen', () => {
  const el = (selector: string) => tab().querySelector(selector) as HTMLElement;
  const all = (selector: string) => [...tab().querySelectorAll<HTMLElement>(selector)];
  const texts = (selector: string) => all(selector).map((e) => e.textContent?.trim());
  const stored = () => JSON.parse(getStorage().get<string>(MEASURE_CONFIG) ?? 'null');
  const optionOf = (page: string) => JSON.parse(el(`${page} .echarts-stub`).dataset.option!);
  const settle = () => advance(50);

  async function openPanel(index: number): Promise<void> {
    if (!el('.measure-settings')) el('.measure-tab__config').click();
    await settle();
    all('.measure-settings__tab')[index].click();
    await settle();
  }

  /** Types into a number box as a person would, and leaves it. */
  async function typeInto(box: HTMLElement, text: string): Promise<void> {
    const input = box.querySelector('input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await settle();
  }

  it('shows "-" in every value cell, the formula alone and the empty state without a standard', async () => {
    await settle();
    expect(all('.measure-tab__table tbody td').every((c) => c.textContent?.trim() === '-')).toBe(true);
    expect(el('.measure-tab__verdict').textContent?.trim()).toBe('△E*ab');
    expect(el('.measure-tab__spectrum-page .van-empty__description').textContent).toBe(
      'No measurement data available temporarily',
    );
    expect(el('.measure-tab__spectrum-page .van-empty__image img').getAttribute('src')).toBe(
      '/common/images/empty.svg',
    );
  });

  it('stores each change once the screen has taken it', async () => {
    await openPanel(0);
    el('.measure-settings__picker-light').click();
    await settle();
    all('.van-picker-column__item')
      .find((i) => i.textContent?.trim() === 'A')!
      .click();
    await settle();
    el('.van-picker__confirm').click();
    await settle();
    expect(stored().computerConfig.light).toBe(2);
    expect(el('.measure-settings__picker-light .van-cell__value').textContent?.trim()).toBe('A');

    await openPanel(1);
    const [dE, dL] = all('.measure-settings__row');
    await typeInto(dE.querySelector('.measure-settings__max')!, '0.5');
    expect(stored().toleranceConfig.dEMax).toBe(0.5);
    await typeInto(dL.querySelector('.measure-settings__max')!, '1.2');
    expect(stored().toleranceConfig.dLMax).toBe(1.2);
    await typeInto(dL.querySelector('.measure-settings__min')!, '5');
    expect(stored().toleranceConfig.dLMin).toBe(1.2); // bounded by the row's upper limit
    (dL.querySelector('.measure-settings__check') as HTMLElement).click();
    await settle();
    expect(stored().toleranceConfig).toMatchObject({ dLChecked: false, dLMin: 1.2, dLMax: 1.2 });

    await openPanel(2);
    all('.measure-settings__coefficient .van-collapse-item__title')[2].click();
    await settle();
    (el('.measure-settings__factor-klcmc .van-stepper__plus') as HTMLElement).click();
    await settle();
    expect(stored().toleranceIndex.klcmc).toBe(2.1);

    await openPanel(3);
    expect(all('.measure-settings__index')).toHaveLength(15);
    all('.measure-settings__index')[4].click();
    await settle();
    expect(stored().colorIndex.TapplWhiteness).toBe(true);
    expect(all('.measure-tab__divider')).toHaveLength(2);
    all('.measure-settings__index')[4].click();
    await settle();
    expect(all('.measure-tab__divider')).toHaveLength(0);

    el('.measure-settings__reset').click();
    expect(modals()[0]).toMatchObject({ title: 'Tips', content: 'Reset to Default Settings' });
    v.feedback.answerModal(modals()[0].id, true);
    await settle();
    expect(stored()).toEqual({
      computerConfig: { light: 0, ob: 1, colorSpace: 0, colorFormula: 0, sciPrior: 0 },
      toleranceConfig: expect.objectContaining({ dEMax: 1, dLMin: -0.8, dLMax: 0.8, dLChecked: true }),
      toleranceIndex: { kl94: 1, kc94: 1, kh94: 1, kl00: 1, kc00: 1, kh00: 1, klcmc: 2, kccmc: 1 },
      colorIndex: expect.objectContaining({ TapplWhiteness: false }),
    });
    el('.measure-settings__close').click();
    await settle();
    expect(el('.measure-settings')).toBeNull();
  });

  /** Types into a number box key by key, each key a task of its own as on a phone, and leaves it. */
  async function typeKeys(box: HTMLElement, text: string): Promise<void> {
    const input = box.querySelector('input')!;
    for (let i = 1; i <= text.length; i++) {
      input.value = text.slice(0, i);
      input.dispatchEvent(new Event('input'));
      await settle();
    }
    input.dispatchEvent(new Event('blur'));
    await settle();
  }

  it.each([
    {
      typed: 'lower limit 5 under the upper 0.8',
      row: 1,
      box: 'min',
      text: '5',
      want: { dLMin: 0.8, dLMax: 0.8 },
    },
    {
      typed: 'upper limit -5 over the lower -0.8',
      row: 2,
      box: 'max',
      text: '-5',
      want: { daMin: -0.8, daMax: -0.8 },
    },
    {
      typed: 'upper limit 12 over the lower -0.8',
      row: 3,
      box: 'max',
      text: '12',
      want: { dbMin: -0.8, dbMax: 12 },
    },
    {
      typed: 'a huge lower limit',
      row: 1,
      box: 'min',
      text: '999999999999999999999',
      want: { dLMin: 0.8, dLMax: 0.8 },
    },
    { typed: 'a huge upper limit', row: 0, box: 'max', text: '999999999999999999999', want: { dEMax: 100 } },
  ])('holds a $typed within its bounds and leaves the other limit', async ({ row, box, text, want }) => {
    await openPanel(1);
    await typeKeys(all('.measure-settings__row')[row].querySelector(`.measure-settings__${box}`)!, text);
    expect(stored().toleranceConfig).toMatchObject(want);
    const shown = all('.measure-settings__row')[row].querySelectorAll('input');
    expect([...shown].map((i) => Number(i.value))).toEqual(Object.values(want));
  });

  it('holds a huge weighting factor at the highest value', async () => {
    await openPanel(2);
    all('.measure-settings__coefficient .van-collapse-item__title')[1].click();
    await settle();
    await typeKeys(el('.measure-settings__factor-kl00'), '999999999999999999999');
    expect(stored().toleranceIndex.kl00).toBe(100);
    expect(el('.measure-settings__factor-kl00 input')).toHaveProperty('value', '100');
  });

  it('retitles the rows, the tolerance lines and the sample table for "XYZ"', async () => {
    getStorage().set(MEASURE_CONFIG, JSON.stringify({ computerConfig: { colorSpace: 1 } }));
    await v.navigator.switchTab({ url: `/${MATCH}` });
    await v.navigator.switchTab({ url: `/${MEASURE}` });
    await openPanel(1);
    expect(texts('.measure-tab__component th')).toEqual(['X', 'Y', 'Z']);
    expect(texts('.measure-settings__row-title')).toEqual(['△E*ab:', '△X:', '△Y:', '△Z:']);
    expect(texts('.sample-info-table th')).toEqual(['Sample', 'Name', '△E*ab', '△X', '△Y', '△Z', 'Check']);
  });

  it("toggles a row's check box without changing its limits", async () => {
    await openPanel(1);
    const box = all('.measure-settings__check')[2];
    box.click();
    await settle();
    expect(stored().toleranceConfig).toMatchObject({ daChecked: false, daMin: -0.8, daMax: 0.8 });
    box.click();
    await settle();
    expect(stored().toleranceConfig).toMatchObject({ daChecked: true, daMin: -0.8, daMax: 0.8 });
  });

  it('charts the spectra of the page and the differences of its samples', async () => {
    await connectQp();
    await tap('standard');
    bus.emit(NOTIFY_MEASURE_SUCCESS, { scMode: 'SCI', dataArr1: GREY });
    bus.emit(NOTIFY_MEASURE_SUCCESS, { scMode: 'SCE', dataArr1: GREY });
    await settle();
    const spectrum = optionOf('.measure-tab__spectrum-page');
    expect(spectrum.xAxis.data[0]).toBe('400');
    expect(spectrum.xAxis.data.at(-1)).toBe('710');
    expect(spectrum.series.map((s: { name: string }) => s.name)).toEqual(['T00002', 'T00002_S00001']);
    expect(spectrum.series[1].data.every((d: string) => d === '40.00')).toBe(true);
    expect(spectrum.animation).toBe(false);
    const delta = optionOf('.measure-tab__delta-page');
    expect(delta.xAxis.data).toEqual(['T00002_S00001']);
    expect(delta.series.map((s: { name: string }) => s.name)).toEqual(['△E*ab', '△L*', '△a*', '△b*']);
    expect(delta.tooltip.trigger).toBe('axis');
  });
});
