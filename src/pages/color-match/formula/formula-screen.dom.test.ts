// The formula page's screen in happy-dom, over records made by the record builders.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { FormulaRecord } from '@/common/formula-records';
import { LocalCache } from '@/common/local-cache';
import { FORMULA_CACHE } from '@/common/storage-keys';
import { navigateTo } from '@/kit/pages';
import { addCorrection, formulaRecord } from '@/testing/formula-fixtures';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import FormulaScreen from './formula.vue';

// Records built with the matching model, and page mounts, take a while on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const FORMULA = 'pages/color-match/formula/formula';
const HOME = 'pages/test/home';

// happy-dom has no canvas: the charts show their option instead.
config.global.stubs.Echarts = defineComponent({
  props: { option: { type: Object, default: () => ({}) } },
  // Puts the chart option into an attribute as JSON, so that it can be read from the DOM without
  // drawing.
  setup: (props) => () => h('div', { class: 'echarts-stub', 'data-option': JSON.stringify(props.option) }),
});

/**
 * Uses the async form because page code awaits promises between its timers; the synchronous one
 * would not let those continue before it returned.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let v: VirtualApp;

// Records are built once for the file (the matching model is slow to run) and copied per test:
// a job, the same with two corrections of its second candidate, and with one of its first.
const built: Record<'plain' | 'twoOfSecond' | 'oneOfFirst', FormulaRecord> = {} as never;
// The copies are taken from `plain` before corrections are added, so `plain` itself stays without
// any, and the matching model builds the initial set only once.
beforeAll(async () => {
  built.plain = await formulaRecord();
  built.twoOfSecond = structuredClone(built.plain);
  await addCorrection(built.twoOfSecond, 1);
  await addCorrection(built.twoOfSecond, 1);
  built.oneOfFirst = structuredClone(built.plain);
  await addCorrection(built.oneOfFirst, 0);
  // Loads the chart module ahead, while real timers are still running, so a later import of it
  // finds it already loaded.
  await import('@/components/line-chart/chart-view.vue');
});
/**
 * Tests rename formulas and change fields in their record, so each call hands out a fresh clone
 * and `built` stays as it was made.
 */
const job = (which: keyof typeof built): FormulaRecord => structuredClone(built[which]);

// The fake timers are installed before the app starts, so that timers it sets are driven by
// `advance`. The cache is a single shared instance, and resetting it keeps the records of one test
// from the next.
beforeEach(async () => {
  vi.useFakeTimers();
  v = await startVirtualApp([
    testPage(
      HOME,
      defineComponent(() => () => h('p', 'home')),
    ),
    testPage(FORMULA, FormulaScreen),
  ]);
  LocalCache.resetInstance();
});
// The app is unmounted while its fake timers are still in place, and the real ones return after
// that.
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

/**
 * The record has to be in the cache before the navigation, because the page receives only its id
 * in the URL. The 50 ms let the page mount and render before its root is returned.
 */
async function open(record: FormulaRecord): Promise<HTMLElement> {
  LocalCache.getInstance().add({ value: record as never });
  await navigateTo({ url: `/${FORMULA}?id=${record.id}` });
  await advance(50);
  return v.top();
}

const all = (root: HTMLElement, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
const texts = (root: HTMLElement, selector: string) => all(root, selector).map((e) => e.textContent?.trim());
/**
 * `n` counts from 0, and the cells come in the order of the headings: 2 is the number of
 * corrections, 3 the simulated ΔE* and 5 the metamerism.
 */
const initialRow = (root: HTMLElement, n: number) =>
  all(root, '.formula__initials .bordered-table__row')[n].querySelectorAll('td');
/** Types into a field as a person does. */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  // Setting `value` from code fires no event, so `input` is dispatched by hand. No `blur` is sent
  // here, which leaves the field as it is while someone is still typing.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await advance(10);
}
const weights = (root: HTMLElement) =>
  all(root, '.weight-row__weight input').map((i) => (i as HTMLInputElement).value);

describe('the formula page’s screen', () => {
  it('shows the chosen chain: its corrections, its comparison columns and a panel per correction', async () => {
    const root = await open(job('twoOfSecond'));
    expect(texts(root, '.formula__initials th')).toEqual([
      'Current',
      'Formula',
      'Num of Corrections',
      'Simulate ΔE*',
      'Price',
      'Metamerism',
    ]);
    expect(all(root, '.fomula-page')).toHaveLength(1);
    // Clicks inside the ΔE* cell of the second row, so the choice is shown to work from a cell
    // other than the name.
    (initialRow(root, 1)[3].firstElementChild as HTMLElement).click();
    await advance(10);
    expect(initialRow(root, 1)[2].textContent?.trim()).toBe('2');
    // Six chosen cells are one row's worth, one per heading, so no other row can be marked; the
    // next check places them in the second row.
    expect(all(root, '.formula__initial-cell--chosen').length).toBe(6);
    expect(initialRow(root, 1)[1].querySelector('.formula__initial-cell--chosen')).not.toBeNull();
    // Material, one column per formula of the chain, then the two change columns.
    expect(texts(root, '.formulas-comparison th').slice(1, -2)).toEqual([
      '初始配方-2',
      '修正配方1',
      '修正配方2',
    ]);
    expect(all(root, '.formula__panel--correction')).toHaveLength(2);
    // The weight row: in the card, in the initial panel and in the last correction's panel.
    expect(all(root, '.formula__weight-card')).toHaveLength(1);
    expect(all(root, '.formula__panel--initial .weight-row')).toHaveLength(1);
    const corrections = all(root, '.formula__panel--correction');
    // Only the last correction's panel has a weight row, so the first of the two counts 0.
    expect(corrections.map((p) => p.querySelectorAll('.weight-row').length)).toEqual([0, 1]);
  });

  it('keeps one sample weight in its three places', async () => {
    const root = await open(job('oneOfFirst'));
    expect(weights(root)).toEqual(['100', '100', '100']);
    const inputs = all(root, '.weight-row__weight input') as HTMLInputElement[];
    // Types once into each of the three fields, starting from a different one each time, and
    // expects the others to follow. "12.5" also shows that decimals keep their text.
    for (const [i, typed] of [
      [1, '250'],
      [2, '12.5'],
      [0, '40'],
    ] as const) {
      await type(inputs[i], typed);
      expect(weights(root)).toEqual([typed, typed, typed]);
    }
  });

  it('leaves the chosen formula’s name as it is when its rename is confirmed untouched', async () => {
    const record = job('plain');
    // The space matters: a rename through the page removes spaces, so sending an untouched name
    // through it would turn this one into "DeepRed-1".
    record.initialFormula.formulas[0].name = 'Deep Red-1';
    const root = await open(record);
    root.querySelector('.formula__edit')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await advance(10);
    expect((root.querySelector('.rename-row__field input') as HTMLInputElement).value).toBe('Deep Red-1');
    (root.querySelector('.rename-row__confirm') as HTMLElement).click();
    await advance(100);
    expect(root.querySelector('.rename-row')).toBeNull();
    expect(root.querySelector('.formula__name')?.textContent?.trim()).toBe('Deep Red-1');
    // The cached record is checked as well, since the name on screen could be right while a
    // changed one had been stored.
    const cached = LocalCache.getInstance().getById<FormulaRecord>({ key: FORMULA_CACHE, id: record.id });
    expect(cached?.initialFormula.formulas[0].name).toBe('Deep Red-1');
  });

  // Each row gives the text typed first, the text typed next and the text expected after leaving
  // the field. In the first and last rows the value in force is the same before and after (0 and
  // 100), so the field has to be corrected on `blur` although that value did not change.
  it.each([
    ['a negative weight after 0', '.weight-row__weight input', '0', '-5', '0'],
    ['a blank weight', '.weight-row__weight input', '40', '', '0'],
    ['a share over 100 after 100', '.weight-row__base input', '100', '150', '100'],
  ])('shows the value in force once the field is left, for %s', async (_, selector, before, typed, held) => {
    const root = await open(job('plain'));
    const [input] = all(root, selector) as HTMLInputElement[];
    await type(input, before);
    await type(input, typed);
    input.dispatchEvent(new Event('blur'));
    await advance(10);
    // Compares every field that matches the selector, so the other places showing the same value
    // are held to it too.
    expect((all(root, selector) as HTMLInputElement[]).map((i) => i.value)).toEqual(
      all(root, selector).map(() => held),
    );
  });

  it.each([
    ['a substrate share set on screen', 0, true],
    ['a substrate table', 1, false],
  ])('shows the substrate ratio fields for %s', async (_, type, shown) => {
    const record = job('plain');
    // Both members are set together, because type 1 takes its shares from the components in
    // `baseComs` and not from the ratio field.
    Object.assign(record, { type, baseComs: type === 1 ? [{ name: 'Binder', rate: 0.3 }] : [] });
    const root = await open(record);
    expect(all(root, '.weight-row__base').length > 0).toBe(shown);
  });

  it('shows the metamerism with three decimals, and "-" for −1', async () => {
    const record = job('plain');
    // −1 is shown as "-" by a check of its own; plain formatting would give "-1.000". The other
    // value is cut to three decimals, 0.12345 to "0.123".
    record.initialFormula.formulas[0].meta = -1;
    record.initialFormula.formulas[1].meta = 0.12345;
    const root = await open(record);
    expect([initialRow(root, 0)[5].textContent?.trim(), initialRow(root, 1)[5].textContent?.trim()]).toEqual([
      '-',
      '0.123',
    ]);
  });

  it('shows the surplus row and the supply column when the surplus is used', async () => {
    const root = await open(job('oneOfFirst'));
    expect(root.querySelector('.formula__surplus')).toBeNull();
    // The second column from the end is the first of the two change columns. It shows the change
    // in grams for a new sample and turns into the supply column once the surplus is used.
    expect(texts(root, '.formulas-comparison th').at(-2)).toBe('±(g)');
    root.querySelector<HTMLElement>('.formula__sample-type-1')!.click();
    await advance(10);
    expect(root.querySelector('.formula__surplus')).not.toBeNull();
    expect(texts(root, '.formulas-comparison th').at(-2)).toMatch(/^supply\(/);
  });

  it('shows nothing for a record without an initial set', async () => {
    const record = job('plain');
    const empty = { ...record, initialFormula: {} as FormulaRecord['initialFormula'], correctList: [] };
    const root = await open(empty);
    // The page's root element is still rendered, but it must have no children, so neither the
    // table nor the card fails on the empty set.
    expect(root.querySelector('.formula')!.children).toHaveLength(0);
  });
});
