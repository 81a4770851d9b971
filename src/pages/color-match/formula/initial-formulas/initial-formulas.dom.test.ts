/*
 * Runs the initial-formulas page in a virtual app, mostly opened over a real formula page, and
 * checks the rows, charts and radios it shows and the choice it hands back. Charts are replaced by
 * a stub that exposes its option, so their data can be read from the DOM, while the drawn list
 * keeps the option of every chart mounted. Tests act through taps and bus events, then advance the
 * fake clock before looking at the routes and at the formula page's state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@vue/test-utils';
import { defineComponent, h, onMounted } from 'vue';
import type { FormulaRecord } from '@/common/formula-records';
import { LocalCache } from '@/common/local-cache';
import { FORMULA_CACHE } from '@/common/storage-keys';
import { bus } from '@/kit/bus';
import { navigateTo, type PageEntry } from '@/kit/pages';
import { formulaRecord, trialOf } from '@/testing/formula-fixtures';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import { useFormulaPage } from '../formula';
import InitialFormulas from './initial-formulas.vue';

const FORMULA = 'pages/color-match/formula/formula';
const INITIAL = 'pages/color-match/formula/initial-formulas/initial-formulas';
const HOME = 'pages/test/home';
const OTHER = 'pages/test/other';

interface Series {
  name: string;
  data: unknown[];
}
/**
 * Only the parts of a chart option the tests read: a line chart's categories and series, and the
 * type that tells a pie from the others.
 */
interface Option {
  xAxis?: { data: string[] };
  series: (Series & { type?: string })[];
}

// happy-dom has no canvas: the charts show their option, and every option drawn is kept.
let drawn: Option[] = [];
config.global.stubs.Echarts = defineComponent({
  props: { option: { type: Object, default: () => ({}) } },
  setup(props) {
    // Runs once per mount, so a chart that merely receives a new option adds nothing to the list.
    // The data-option attribute is part of the render and does follow the option.
    onMounted(() => drawn.push(props.option as Option));
    return () => h('div', { class: 'echarts-stub', 'data-option': JSON.stringify(props.option) });
  },
});

// The charts' module loads lazily; loaded once here, a chart shows within the fake timers' steps.
// It brings ECharts, which takes a while to load on a busy machine.
beforeAll(() => import('@/components/line-chart/chart-view.vue'), 120_000);

/**
 * What the formula page's setup returned, used to see whether a choice arrived. It stays undefined
 * in a test that never opens that page.
 */
let formula: ReturnType<typeof useFormulaPage> | undefined;
const FormulaView = defineComponent(() => {
  formula = useFormulaPage();
  return () => h('p', 'formula');
});
const blank = (name: string) => defineComponent(() => () => h('p', name));
const PAGES: PageEntry[] = [
  testPage(HOME, blank('home')),
  testPage(FORMULA, FormulaView),
  testPage(INITIAL, InitialFormulas),
  testPage(OTHER, blank('other')),
];

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let v: VirtualApp;
let record: FormulaRecord;

const top = () => v.top();
const rows = () => [...top().querySelectorAll<HTMLElement>('.initial-formulas__row')];
/**
 * One flag per row, so comparing the whole list also proves that no second radio is checked.
 */
const checked = () => rows().map((r) => !!r.querySelector('.van-radio__icon--checked'));
const texts = (selector: string) => [...top().querySelectorAll(selector)].map((e) => e.textContent?.trim());
const charts = (): Option[] =>
  [...top().querySelectorAll<HTMLElement>('.echarts-stub')].map((e) => JSON.parse(e.dataset.option!));

async function tapRadio(n: number): Promise<void> {
  rows()[n].querySelector<HTMLElement>('.van-radio')!.click();
  await advance(50);
}
async function showTab(n: number): Promise<void> {
  top().querySelectorAll<HTMLElement>('.van-tab')[n].click();
  await advance(50);
}

/** The formula page on `record`, with sub-formula `sub` chosen, then its list icon. */
async function openFromFormula(sub = 0): Promise<void> {
  await navigateTo({ url: `/${FORMULA}?id=${record.id}` });
  await advance(10);
  // Chosen before the event, because the formula page puts its current sub-formula into the list's
  // query as subIndex.
  formula!.changeSubFormula(sub);
  bus.emit('showInitialFormulas');
  await advance(50);
  expect(v.routes()).toEqual([HOME, FORMULA, INITIAL]);
}

beforeEach(async () => {
  vi.useFakeTimers();
  v = await startVirtualApp(PAGES);
  LocalCache.resetInstance();
  // CWF gives each sub-formula a second distance next to the D65/10 one, so a test can tell which
  // of the two is shown.
  record = await formulaRecord({ lightName: 'CWF' });
  LocalCache.getInstance().add({ value: record as never });
  drawn = [];
  await advance(10);
});
afterEach(async () => {
  // Closes the open pages while the app still runs, so their unload takes their handlers off the
  // shared bus before the next test.
  await v.navigator.reLaunch({ url: `/${HOME}` });
  v.unmount();
  vi.useRealTimers();
  formula = undefined;
});

describe('the initial-formulas page', () => {
  it('checks the row of the query’s subIndex; the checked row keeps it open, another is handed back', async () => {
    await openFromFormula(2);
    expect(checked()).toEqual([false, false, true]);
    // Row 2 is already the selected one, so the tap returns early and the list stays on top.
    await tapRadio(2);
    expect(v.routes().at(-1)).toBe(INITIAL);

    // A different row calls changeSubFormula(0) on the page below and then goes back, so both the
    // route and the chain change.
    await tapRadio(0);
    expect(v.routes()).toEqual([HOME, FORMULA]);
    expect(formula!.state.currentSub).toBe(0);
    expect(formula!.currentFormulaChain.value.map((s) => s.name)).toEqual([
      record.initialFormula.formulas[0].name,
    ]);
  });

  it('shows per row the shares, the Color Diff under the target’s condition, the price and the metamerism', async () => {
    await openFromFormula();
    const subs = record.initialFormula.formulas;
    expect(rows()).toHaveLength(subs.length);
    // Entry 1 holds the distance under the target's own light, CWF; entry 0 is the D65 one.
    expect(texts('.initial-formulas__diff')).toEqual(subs.map((s) => s.calculations[1].dE!.toFixed(2)));
    expect(texts('.initial-formulas__price')).toEqual(subs.map((s) => s.price.toFixed(2)));
    expect(texts('.initial-formulas__meta')).toEqual(subs.map((s) => s.meta.toFixed(2)));
    expect(rows()[0].querySelector('.sub-formula-list-item')!.textContent).toContain(subs[0].coms[0].name);
    expect([...rows()[0].querySelectorAll('.initial-formulas__figures p')].map((p) => p.textContent)).toEqual(
      [
        `Color Diff:${subs[0].calculations[1].dE!.toFixed(2)}`,
        `Price:${subs[0].price.toFixed(2)}`,
        `Metamerism:${subs[0].meta.toFixed(2)}`,
      ],
    );

    // The charts under the tabs: the spectra, then the figures with the D65/10 distances.
    const [spectra, figures] = charts();
    // The target leads the series, so there is one more than there are sub-formulas.
    expect(spectra.series.map((s) => s.name)).toEqual(['Target Color', ...subs.map((s) => s.name)]);
    expect(figures.xAxis!.data).toEqual(subs.map((s) => s.name));
    expect(figures.series.map((s) => s.name)).toEqual(['Simulate ΔE*', 'Price Index', 'Metamerism']);
    // The chart plots the sub-formula's own dE, not the distance the rows show. The next check
    // makes sure the two lists really differ, as otherwise a mix-up would go unnoticed.
    expect(figures.series[0].data).toEqual(subs.map((s) => s.dE.toFixed(2)));
    expect(figures.series[0].data).not.toEqual(texts('.initial-formulas__diff'));
  });

  it('draws a pie per sub-formula each time the chart tab becomes active; a header tap hands back at once', async () => {
    await openFromFormula(0);
    const subs = record.initialFormula.formulas;
    await showTab(1);
    expect(texts('.initial-formulas__pie .section-header__title')).toEqual(subs.map((s) => s.title));
    expect(top().querySelectorAll('.initial-formulas__pie [data-icon="checkbox"]')).toHaveLength(subs.length);
    const pies = charts().filter((o) => o.series[0].type === 'pie');
    // The share is a string with three decimals, as the pie receives it, and the colour sits in
    // itemStyle.
    expect(pies.map((o) => o.series[0].data)).toEqual(
      subs.map((s) =>
        s.coms.map((c) => ({ name: c.name, value: c.con.toFixed(3), itemStyle: { color: c.RGB } })),
      ),
    );

    // Marks how far the list has grown, so the slice below holds only charts mounted after this
    // point. Pies that had merely stayed mounted would leave it without any.
    const drawnBefore = drawn.length;
    await showTab(0);
    expect(rows()).toHaveLength(subs.length);
    await showTab(1);
    const redrawn = drawn.slice(drawnBefore).filter((o) => o.series[0].type === 'pie');
    expect(redrawn.map((o) => o.series[0].data)).toEqual(pies.map((o) => o.series[0].data));

    // The first sub-formula is the chosen one, and its header still hands it back.
    top().querySelectorAll<HTMLElement>('.initial-formulas__pie .section-header')[0].click();
    await advance(50);
    // A radio for index 0 would be ignored here, as it is already selected; a header skips that
    // check and closes the list all the same.
    expect(v.routes()).toEqual([HOME, FORMULA]);
    expect(formula!.state.currentSub).toBe(0);
  });

  it('hands a header’s index back to the formula page, and stops hearing the headers once closed', async () => {
    await openFromFormula(0);
    await showTab(1);
    top().querySelectorAll<HTMLElement>('.initial-formulas__pie .section-header')[1].click();
    await advance(50);
    expect(v.routes()).toEqual([HOME, FORMULA]);
    expect(formula!.currentFormulaChain.value.map((s) => s.name)).toEqual([
      record.initialFormula.formulas[1].name,
    ]);
    // The list is closed and has dropped its handler. Were it still listening, this event would go
    // back one more page, leaving one route, and move the choice from 1 to 2.
    bus.emit('selectInitialSub', 2);
    await advance(50);
    expect([v.routes().length, formula!.state.currentSub]).toEqual([2, 1]);
  });

  it('over another page only goes back', async () => {
    await navigateTo({ url: `/${OTHER}` });
    await navigateTo({ url: `/${INITIAL}?id=${record.id}` });
    await advance(50);
    // The page below is not the formula page, so no changeSubFormula is looked up and the tap just
    // closes the list.
    await tapRadio(1);
    expect(v.routes()).toEqual([HOME, OTHER]);
  });

  it('without an id shows the newest record; a junk subIndex checks the first row', async () => {
    const newer = await formulaRecord({ name: 'Blue', lightName: 'D65' });
    // Created one second past the current fake time, so this record is the newest whatever time
    // the first one carries.
    LocalCache.getInstance().add({ value: { ...newer, create: Date.now() + 1000 } as never });
    await navigateTo({ url: `/${FORMULA}?id=${record.id}` });
    // With no id the list shows the newer record, though the formula page below is open on the
    // older one. A subIndex of 1.5 is no whole number and falls back to 0.
    await navigateTo({ url: `/${INITIAL}?subIndex=1.5` });
    await advance(50);
    expect(rows()).toHaveLength(newer.initialFormula.formulas.length);
    expect(charts()[1].xAxis!.data).toEqual(newer.initialFormula.formulas.map((s) => s.name));
    expect(checked()).toEqual(newer.initialFormula.formulas.map((_, n) => n === 0));
    // Tapping row 0 leaves the list open, which shows that the fallback set the selected index
    // itself and not just the look of the radio.
    await tapRadio(0);
    expect(v.routes().at(-1)).toBe(INITIAL);
    await tapRadio(1);
    expect(v.routes()).toEqual([HOME, FORMULA]);
    expect(formula!.state.currentSub).toBe(1);
  });

  it('is empty without a record', async () => {
    // Takes away the record added before the test, so the page falls back to an empty set: no
    // rows, no charts, no pies, and no toast or modal either.
    LocalCache.getInstance().clear(FORMULA_CACHE);
    await navigateTo({ url: `/${INITIAL}` });
    await advance(50);
    expect([rows().length, charts().length]).toEqual([0, 0]);
    await showTab(1);
    expect([top().querySelectorAll('.initial-formulas__pie').length, charts().length]).toEqual([0, 0]);
    expect(v.feedback.record).toEqual([]);
  });

  it('shows the measured distance of a sub-formula measured on the formula page', async () => {
    await navigateTo({ url: `/${FORMULA}?id=${record.id}` });
    await advance(10);
    const sub = record.initialFormula.formulas[1];
    // Stands in for a measurement of the second initial sub-formula: fIndex -1 is the initial set,
    // sIndex 1 the place in it.
    bus.emit('setMeasureSpectrum', { fIndex: -1, sIndex: 1, res: { dataArr1: trialOf(sub, 0.9) } });
    await advance(10);
    const measured = LocalCache.getInstance().getById<FormulaRecord>({ key: FORMULA_CACHE, id: record.id })!
      .initialFormula.formulas[1].dE;
    // The record built before the test still has the old distance. Without this check the last one
    // could pass with a value that never changed.
    expect(measured).not.toBe(sub.dE);
    bus.emit('showInitialFormulas');
    await advance(50);
    // The list reads the cache when it loads, so opened after the measurement it plots the new
    // distance at position 1.
    expect(charts()[1].series[0].data[1]).toBe(measured.toFixed(2));
  });
});
