// The formula set panel in happy-dom, over sets made by the record builders and measured as the
// formula page measures them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import type { FormulaRecord, FormulaSet } from '@/common/formula-records';
import { bus } from '@/kit/bus';
import { ofSpectrum } from '@/common/formula-builders';
import { formulaRecord, trialOf } from '@/testing/formula-fixtures';
import { mountWithApp } from '@/testing/mount-component';
import { FomulaPage } from '.';

// Records built with the matching model, and page mounts, take a while on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

// happy-dom has no canvas: the chart shows its option instead.
config.global.stubs.Echarts = defineComponent({
  props: { option: { type: Object, default: () => ({}) } },
  // The option is written into an attribute as JSON so that `series` can read it back from the
  // DOM; functions in the option would be lost on the way.
  setup: (props) => () => h('div', { class: 'echarts-stub', 'data-option': JSON.stringify(props.option) }),
});

let record: FormulaRecord;
let w: VueWrapper;
// The chart's own chunk comes once for the file, not inside its first test.
beforeAll(() => import('@/components/line-chart/chart-view.vue'));
// Each test gets its own record, because `measure` and some tests change the formulas in place.
beforeEach(async () => {
  record = await formulaRecord();
});
afterEach(() => {
  // The `?.` covers a test that failed before anything was mounted. Restoring the mocks matters
  // because the bus is shared by all tests here, and a spy left on `emit` would go on recording.
  w?.unmount();
  vi.restoreAllMocks();
});

/** Measures sub-formula `sub` of the set: its colour becomes the trial's, then the save. */
function measure(set: FormulaSet, sub: number, saved: { subId: number; hasUpdate: 0 | 1 }) {
  const formula = set.formulas[sub];
  const spectrum = trialOf(formula);
  // The formula is changed in place, so a set has to be measured before it is mounted. `saved` is
  // spread last and adds the id and the update flag that the save would have left.
  Object.assign(formula, { RGB: ofSpectrum(spectrum, 'D65', '10').RGB, mspectrum: spectrum, ...saved });
}

/** The page's measured texts of a formula: L*, a*, b*, dL*, da*, db*, ΔE*ab and the colour. */
const MEASURED = ['55.20', '8.97', '12.18', '-0.82', '-1.65', '0.94', '2.07', '#9A796F'];

/**
 * The defaults mount the second sub-formula (`index` 1) of the initial formula, which the panel's
 * events address with `formulaIndex` -1.
 */
function mountPanel(set: FormulaSet, index = 1, measureCaculations?: string[]) {
  w = mountWithApp(FomulaPage, {
    props: { formula: set, index, formulaIndex: -1, title: set.title, measureCaculations, unit: 'g' },
  });
  return w;
}

const caption = () => w.findAll('.rgb-block__name').map((n) => n.text());
/**
 * The third row of the Lab table is the measurement, after target and simulation; its first cell
 * is the row's name.
 */
const measurementRow = () =>
  w
    .findAll('.fomula-page__lab .bordered-table__row')[2]
    .findAll('td')
    .map((c) => c.text());
/**
 * The chart view arrives through a dynamic import, so the import must settle and Vue must render
 * once more before the stub can be found.
 */
const series = async () => {
  await vi.dynamicImportSettled();
  await nextTick();
  const option = JSON.parse(w.find('.echarts-stub').attributes('data-option')!);
  return (option.series as { name: string }[]).map((s) => s.name);
};
/**
 * Each button becomes a pair of its text and whether it is disabled. A disabled button may carry
 * an empty attribute, hence the comparison with undefined instead of a truth test.
 */
const buttons = () =>
  w
    .findAll('.formula-actions__buttons button')
    .map((b) => [b.text(), b.attributes('disabled') !== undefined]);

describe('the formula set panel', () => {
  it('shows a freshly calculated sub-formula as simulated, to be saved, not yet to be corrected', async () => {
    mountPanel(record.initialFormula);
    expect(caption()).toEqual(['Target Color', 'Simulated Color']);
    expect(measurementRow()).toEqual(['Measurement', ...Array(7).fill('-')]);
    expect(await series()).toEqual(['Target', 'Simulation']);
    // Without a saved id the first button saves, and correcting is refused until there is a
    // measurement.
    expect(buttons()).toEqual([
      ['Save Formula', false],
      ['Correct Formula', true],
    ]);
    expect(w.find('.quickly-measurement').exists()).toBe(true);
  });

  it('shows the first measurement, which saved the formula, and offers its correction', async () => {
    measure(record.initialFormula, 1, { subId: 7, hasUpdate: 1 });
    mountPanel(record.initialFormula, 1, MEASURED);
    expect(caption()).toEqual(['Target Color', 'Measured Color']);
    const swatch = w.findAll('.rgb-block__swatch')[1].attributes('style');
    // Both sides are put in upper case because the colour's letters may be written in either case.
    expect(swatch?.toUpperCase()).toContain(record.initialFormula.formulas[1].RGB.toUpperCase());
    // The row has its own order: ΔE, seventh in `MEASURED`, moves up to fourth place, before the
    // three differences. So 2.07 precedes -0.82, and the colour text at the end has no cell.
    expect(measurementRow()).toEqual([
      'Measurement',
      '55.20',
      '8.97',
      '12.18',
      '2.07',
      '-0.82',
      '-1.65',
      '0.94',
    ]);
    expect(await series()).toEqual(['Target', 'Simulation', 'Measurement']);
    // The saved id turns Save into Update, and `hasUpdate: 1` keeps it disabled, as the
    // measurement is already stored.
    expect(buttons()).toEqual([
      ['Update Formula', true],
      ['Correct Formula', false],
    ]);
  });

  it('enables Update once a saved formula is measured again', async () => {
    measure(record.initialFormula, 1, { subId: 7, hasUpdate: 1 });
    mountPanel(record.initialFormula);
    expect(buttons()[0]).toEqual(['Update Formula', true]);
    // A clone gives the panel a new object, as a page publishing its set again would, and leaves
    // the mounted one unchanged.
    const republished = structuredClone(record.initialFormula);
    // The flag reads the other way round from what one may expect: 0 enables Update, 1 disables
    // it.
    republished.formulas[1].hasUpdate = 0;
    await w.setProps({ formula: republished });
    expect(buttons()[0]).toEqual(['Update Formula', false]);
  });

  it('closes after a correction, and its measure button and buttons go', async () => {
    measure(record.initialFormula, 1, { subId: 7, hasUpdate: 1 });
    mountPanel(record.initialFormula);
    expect(w.find('.van-collapse-item__title--expanded').exists()).toBe(true);
    // The spy records the calls and still lets them through to the real bus.
    const emit = vi.spyOn(bus, 'emit');
    await w.find('.formula-actions__correct').trigger('click');
    expect(emit).toHaveBeenCalledWith('correctFormula', { formulaIndex: -1, subIndex: 1, collapse: true });
    // The page stores the fold and the correction, and publishes the set again.
    const republished = structuredClone(record.initialFormula);
    Object.assign(republished.formulas[1], { collapse: true, hasCorrect: 1 });
    await w.setProps({ formula: republished });
    expect(w.find('.van-collapse-item__title--expanded').exists()).toBe(false);
    expect(w.find('.fomula-page__actions').exists()).toBe(false);
  });

  it('draws no target series for a target without a spectrum', async () => {
    const set = (await formulaRecord()).initialFormula;
    // A spectrum of the single value 0 counts as none. The sub-formula is unmeasured too, which
    // leaves the simulation alone.
    set.targetColor.spectrum = [0];
    mountPanel(set);
    expect(await series()).toEqual(['Simulation']);
  });

  it('addresses its events by the sub-formula’s subIndex, and tells its fold', async () => {
    const correction = structuredClone(record.initialFormula);
    // The set holds one formula, at position 0 but with `subIndex` 1. The two numbers differ on
    // purpose: an event built from the position would carry 0 and fail below.
    correction.formulas = [{ ...correction.formulas[0], subIndex: 1 }];
    w = mountWithApp(FomulaPage, { props: { formula: correction, index: 0, formulaIndex: 2 } });
    const emit = vi.spyOn(bus, 'emit');
    await w.find('.formula-actions__save').trigger('click');
    await w.find('.van-collapse-item__title').trigger('click');
    // The whole call list is compared, so an additional event or another order fails as well. The
    // panel starts open, which is why the click on its title reports `collapse: true`.
    expect(emit.mock.calls).toEqual([
      ['saveCurrentFormula', { formulaIndex: 2, subIndex: 1 }],
      ['switchSubCollapse', { formulaIndex: 2, subIndex: 1, collapse: true }],
    ]);
  });
});
