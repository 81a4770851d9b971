/*
 * Runs the formula page in a virtual app under fake timers and checks it by its effects on the
 * page stack, the cache, the feedback and its own state. Each test begins with one fresh record in
 * the cache; open() navigates to the page and hands back what useFormulaPage returned when the
 * page was set up. Time moves only through advance, so a step that starts asynchronous work is
 * followed by one before its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { FormulaRecord } from '@/common/formula-records';
import { LocalCache } from '@/common/local-cache';
import { FORMULA_CACHE } from '@/common/storage-keys';
import { bus } from '@/kit/bus';
import { getCurrentPages, navigateTo, type PageEntry } from '@/kit/pages';
import { formulaRecord } from '@/testing/formula-fixtures';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import { useFormulaPage } from './formula';

// Records built with the matching model, and page mounts, take a while on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const FORMULA = 'pages/color-match/formula/formula';
const INITIAL = 'pages/color-match/formula/initial-formulas/initial-formulas';
const HOME = 'pages/test/home';
const ABOVE = 'pages/test/above';

/**
 * Filled by the view's setup, so it belongs to the latest mount and is undefined until open() has
 * run.
 */
let page: ReturnType<typeof useFormulaPage> | undefined;
const FormulaView = defineComponent(() => {
  page = useFormulaPage();
  return () => h('p', { class: 'current' }, String(page!.state.currentSub));
});
const Above = defineComponent(() => () => h('p', 'above'));
const PAGES: PageEntry[] = [
  testPage(
    HOME,
    defineComponent(() => () => h('p', 'home')),
  ),
  testPage(FORMULA, FormulaView),
  testPage(ABOVE, Above),
  testPage(INITIAL, Above),
];

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let v: VirtualApp;
let record: FormulaRecord;

async function open(query = `?id=${record.id}`): Promise<ReturnType<typeof useFormulaPage>> {
  await navigateTo({ url: `/${FORMULA}${query}` });
  await advance(10);
  return page!;
}
/**
 * Looks the record up again at each call, so a test compares what the page wrote to the cache and
 * not the page's own state.
 */
const stored = () => LocalCache.getInstance().getById<FormulaRecord>({ key: FORMULA_CACHE, id: record.id })!;

beforeEach(async () => {
  vi.useFakeTimers();
  v = await startVirtualApp(PAGES);
  LocalCache.resetInstance();
  record = await formulaRecord();
  LocalCache.getInstance().add({ value: record as never });
  await advance(10);
});
afterEach(async () => {
  // Leaves the formula page before the app is unmounted, so its unload drops its handlers. The bus
  // is shared by the tests, and a page left open would still hear the next test's events.
  await v.navigator.reLaunch({ url: `/${HOME}` });
  v.unmount();
  vi.useRealTimers();
  page = undefined;
});

describe('the formula page', () => {
  it('offers changeSubFormula to the page above it', async () => {
    const formula = await open();
    await navigateTo({ url: `/${ABOVE}` });
    await advance(10);
    const below = getCurrentPages().at(-2)!;
    expect(below.route).toBe(FORMULA);
    // The page under the top one is reached through its exposed instance, the same way the
    // initial-formulas page hands back a choice. Index 2 is the third sub-formula, hence Red-3.
    (below.instance.changeSubFormula as (i: number) => void)(2);
    expect(formula.state.currentSub).toBe(2);
    expect(formula.currentFormulaChain.value.map((s) => s.name)).toEqual(['Red-3']);
  });

  it('hears its bus events from load to unload', async () => {
    await open();
    // A formulaIndex of -1 addresses the initial set, not a correction, so subIndex 1 lands in
    // initialFormula.formulas[1].
    bus.emit('switchSubCollapse', { formulaIndex: -1, subIndex: 1, collapse: true });
    expect(stored().initialFormula.formulas[1].collapse).toBe(true);
    bus.emit('showInitialFormulas');
    await advance(10);
    expect(v.routes().at(-1)).toBe(INITIAL);
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: record.id, subIndex: '0' });
    // The first step back closes the list, the second unloads the formula page. The same event for
    // subIndex 2 must then leave the cache untouched.
    await v.navigator.navigateBack();
    await v.navigator.navigateBack();
    await advance(10);
    bus.emit('switchSubCollapse', { formulaIndex: -1, subIndex: 2, collapse: true });
    expect(stored().initialFormula.formulas[2].collapse).toBe(false);
  });

  it('advises a smaller formula unit when the colorant total drops below 0.03 of it', async () => {
    const formula = await open();
    formula.changeFormulaUnit(4);
    await advance(10);
    expect(v.feedback.state.modals).toEqual([]);
    // The colorant total is proportional to the sample weight, so the lower weight pulls it under
    // 0.03 formula units while it still exceeds 0.03 g. The unit change alone had not done so.
    formula.weightChange(30);
    await advance(10);
    const [modal] = v.feedback.state.modals;
    expect([modal.title, modal.content, modal.showCancel, modal.confirmText]).toEqual([
      'Tips',
      'Formula unit setting is too large, it is recommended to choose a smaller formula unit',
      false,
      'Got it',
    ]);
  });

  it('records a measurement from the instrument’s button on the latest formula while it is shown', async () => {
    const formula = await open();
    await v.connect('VIRTUAL-QP', { buttonRelay: true });
    formula.changeSubFormula(1);
    await navigateTo({ url: `/${ABOVE}` });
    await advance(10);
    // The press itself works, but the covered page dropped its measurement handler on hide, so the
    // spectrum stays empty.
    expect(v.bench.qp.pressButton()).toBe(true);
    await advance(1000);
    expect(stored().initialFormula.formulas[1].mspectrum).toEqual([]);

    await v.navigator.navigateBack();
    await advance(10);
    // Going back shows the page again, which puts the handler back. The same press now fills
    // sub-formula 1, chosen before the page was covered.
    expect(v.bench.qp.pressButton()).toBe(true);
    await advance(1000);
    const measured = stored().initialFormula.formulas[1];
    expect(measured.mspectrum.length).toBeGreaterThan(3);
    expect(measured.mcalculations).toHaveLength(2);
    expect(measured.hasUpdate).toBe(0);
    expect(v.feedback.record.some((e) => e.op === 'showToast' && e.title === 'Measure successfully')).toBe(
      true,
    );
  });
});
