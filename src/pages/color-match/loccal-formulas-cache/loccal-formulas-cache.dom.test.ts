import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { FormulaRecord } from '@/common/formula-records';
import { LocalCache } from '@/common/local-cache';
import { FORMULA_CACHE, SEARCH_HISTORY } from '@/common/storage-keys';
import { getCurrentPages, navigateTo, type PageEntry } from '@/kit/pages';
import { getStorage } from '@/kit/storage';
import { formulaRecord } from '@/testing/formula-fixtures';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import CachePage from './loccal-formulas-cache.vue';

const CACHE = 'pages/color-match/loccal-formulas-cache/loccal-formulas-cache';
const FORMULA = 'pages/color-match/formula/formula';
const HOME = 'pages/test/home';
const OTHER = 'pages/test/other';
const blank = (name: string) => defineComponent(() => () => h('p', name));
const PAGES: PageEntry[] = [
  testPage(HOME, blank('home')),
  testPage(CACHE, CachePage),
  testPage(FORMULA, blank('formula')),
  testPage(OTHER, blank('other')),
];

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
let v: VirtualApp;
let base: FormulaRecord;
beforeAll(async () => {
  base = await formulaRecord();
});

/** `count` copies of one real record, "Job 1" the oldest; with names of their own when given. */
function storeRecords(count: number, names: (n: number) => string = (n) => `Job ${n}`): FormulaRecord[] {
  const records = Array.from({ length: count }, (_, i) => ({
    ...structuredClone(base),
    id: `F${i + 1}`,
    name: names(i + 1),
    create: new Date(2024, 0, 1, 8, 0, i).getTime(),
  }));
  LocalCache.getInstance().save({ key: FORMULA_CACHE, data: records });
  return records;
}

const top = () => v.top();
const names = () => [...top().querySelectorAll('.formula-page-card__name')].map((e) => e.textContent);
const total = () =>
  top().querySelector('.loccal-formulas-cache__total')!.textContent!.replace(/\s+/g, ' ').trim();
const tags = () => [...top().querySelectorAll('.search-history__tag')].map((e) => e.textContent?.trim());
const input = () => top().querySelector<HTMLInputElement>('.loccal-formulas-cache__search input')!;
const modals = () => v.feedback.state.modals;
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [[e.title, e.icon]] : []));

async function open(): Promise<void> {
  await navigateTo({ url: `/${CACHE}` });
  await advance(50);
}
/**
 * Vant's list asks for the next page when its end comes within reach of the screen. happy-dom
 * measures every box as 0, so the end lies far below the screen except while the test scrolls.
 */
let atEnd = false;
async function scroll(): Promise<void> {
  atEnd = true;
  window.dispatchEvent(new Event('scroll'));
  await advance(0);
  atEnd = false;
  await advance(50);
}
async function type(text: string): Promise<void> {
  input().value = text;
  input().dispatchEvent(new Event('input'));
  await advance(0);
}
async function answer(confirm: boolean): Promise<void> {
  v.feedback.answerModal(modals()[0].id, confirm);
  await advance(50);
}

beforeEach(async () => {
  vi.useFakeTimers();
  const measure = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const far = this.classList.contains('van-list__placeholder') && !atEnd;
    return far ? new DOMRect(0, 10_000, 0, 0) : measure.call(this);
  });
  v = await startVirtualApp(PAGES);
  LocalCache.resetInstance();
  await advance(10);
});
afterEach(async () => {
  await v.navigator.reLaunch({ url: `/${HOME}` });
  v.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the formula cache page', () => {
  it('lists 25 records ten at a time, newest first, with the count 25 throughout', async () => {
    storeRecords(25);
    await open();
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `Job ${25 - i}`));
    expect(total()).toBe('Total 25 History records.');
    await scroll();
    expect(names()).toHaveLength(20);
    expect(total()).toBe('Total 25 History records.');
    await scroll();
    expect(names()).toHaveLength(25);
    expect(names().at(-1)).toBe('Job 1');
    await scroll();
    expect(names()).toHaveLength(25);
    expect(total()).toBe('Total 25 History records.');
  });

  it('finds names containing the search text, case-sensitive; none gives 0 and the empty picture', async () => {
    storeRecords(4, (n) => ['Red wall', 'dark red', 'Redo', 'Blue'][n - 1]);
    await open();
    await type('Red');
    await advance(50);
    expect(names()).toEqual(['Redo', 'Red wall']);
    expect(total()).toBe('Total 2 History records.');
    await type('red');
    await advance(50);
    expect(names()).toEqual(['dark red']);
    await type('Green');
    await advance(50);
    expect([names(), total()]).toEqual([[], 'Total 0 History records.']);
    expect(top().querySelector('.empty-state')).not.toBeNull();
  });

  it('shows the empty picture and the count 0 without a formula list', async () => {
    await open();
    expect([names(), total()]).toEqual([[], 'Total 0 History records.']);
    expect(top().querySelector('.empty-state')).not.toBeNull();
  });

  it('keeps each text typed slowly in the history, and only the last one typed quickly', async () => {
    storeRecords(3);
    await open();
    for (const text of ['J', 'Jo', 'Job']) {
      await type(text);
      await advance(301);
    }
    expect(getStorage().get(SEARCH_HISTORY)).toEqual(['Job', 'Jo', 'J']);
    for (const text of ['1', '12', '123']) {
      await type(text);
      await advance(100);
    }
    await advance(300);
    expect(getStorage().get(SEARCH_HISTORY)).toEqual(['123', 'Job', 'Jo', 'J']);
    expect(tags()).toEqual(['123', 'Job', 'Jo', 'J']);
    expect(top().querySelector('.search-history')!.textContent).toContain('History Search');
  });

  it('searches for a tapped tag, moving it to the front; the trash asks, then removes the key', async () => {
    storeRecords(12);
    getStorage().set(SEARCH_HISTORY, ['Job 2', 'Job 11', 'Job 1']);
    await open();
    expect(tags()).toEqual(['Job 2', 'Job 11', 'Job 1']);
    top().querySelectorAll<HTMLElement>('.search-history__tag')[1].click();
    await advance(50);
    expect(input().value).toBe('Job 11');
    expect(names()).toEqual(['Job 11']);
    expect(getStorage().get(SEARCH_HISTORY)).toEqual(['Job 11', 'Job 2', 'Job 1']);

    top().querySelector<HTMLElement>('.search-history__trash')!.click();
    await advance(10);
    expect(modals()[0].content).toBe('Are you sure to delete search history?');
    await answer(false);
    expect(getStorage().get(SEARCH_HISTORY)).toEqual(['Job 11', 'Job 2', 'Job 1']);
    top().querySelector<HTMLElement>('.search-history__trash')!.click();
    await advance(10);
    await answer(true);
    expect(getStorage().keys()).not.toContain(SEARCH_HISTORY);
    expect(top().querySelector('.search-history')).toBeNull();
  });

  it.each([
    ['a text', 'Job'],
    ['a list holding a number', ['Job', 3]],
    ['an object', { 0: 'Job' }],
  ])('reads a stored history that is %s as empty', async (_, stored) => {
    storeRecords(2);
    getStorage().set(SEARCH_HISTORY, stored);
    await open();
    expect([tags(), names()]).toEqual([[], ['Job 2', 'Job 1']]);
  });

  it('opens a card’s record on the formula page; its trash icon does not', async () => {
    const [first] = storeRecords(2);
    await open();
    const cards = top().querySelectorAll<HTMLElement>('.formula-page-card');
    cards[1]
      .querySelector<HTMLElement>('.formula-page-card__delete')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await advance(50);
    expect(v.routes().at(-1)).toBe(CACHE);
    expect(modals()[0].title).toBe('Confirm deletion?');
    await answer(false);

    cards[1].click();
    await advance(50);
    expect(v.routes().at(-1)).toBe(FORMULA);
    expect(getCurrentPages().at(-1)!.options).toEqual({
      id: first.id,
      libId: String(first.initialFormula.libId),
    });
  });

  it('shows a grey swatch for a target with neither RGB nor a usable spectrum, and its Lab line', async () => {
    const [record] = storeRecords(1);
    const target = {
      ...record.initialFormula.targetColor,
      RGB: undefined,
      spectrum: [0],
      L: 52.1,
      a: 50,
      b: -3.456,
    };
    LocalCache.getInstance().updateById({
      id: record.id,
      value: { initialFormula: { ...record.initialFormula, targetColor: target } },
    });
    await open();
    const card = top().querySelector('.formula-page-card')!;
    expect(card.querySelector<HTMLElement>('.rgb-block__swatch')!.dataset.colour).toBe('#C0C0C0');
    expect(card.querySelector('.formula-page-card__lab')!.textContent).toBe('L: 52.1 ,a: 50 ,b: -3.46');
    expect(card.querySelector('.formula-page-card__time')!.textContent).toBe('2024-01-01 08:00:00');
  });

  it('deletes a record on confirmation at once, with a toast, and lists again from page 1', async () => {
    storeRecords(12);
    await open();
    await scroll();
    expect(names()).toHaveLength(12);
    const bins = () => top().querySelectorAll<HTMLElement>('.formula-page-card__delete');
    bins()[11].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await advance(10);
    expect(modals()[0].content).toBe('Are you sure to delete the currently selected formula?');
    await answer(false);
    expect(LocalCache.getInstance().getList({ key: FORMULA_CACHE }).total).toBe(12);
    expect(names()).toHaveLength(12);

    bins()[11].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await advance(10);
    v.feedback.answerModal(modals()[0].id, true);
    await advance(0);
    const stored = JSON.parse(getStorage().get<string>('_$storage')!)[FORMULA_CACHE] as FormulaRecord[];
    expect(stored.map((r) => r.name)).not.toContain('Job 1');
    await advance(50);
    expect(toasts()).toEqual([['Delete successfully', 'success']]);
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `Job ${12 - i}`));
    expect(total()).toBe('Total 11 History records.');
  });

  it('takes the keyboard away when another page covers it and when the back key closes it', async () => {
    storeRecords(1);
    await open();
    input().focus();
    expect(document.activeElement).toBe(input());
    await navigateTo({ url: `/${OTHER}` });
    await advance(50);
    expect(document.activeElement).not.toBe(input());

    await v.navigator.navigateBack();
    await advance(50);
    input().focus();
    const blurred = vi.fn();
    input().addEventListener('blur', blurred);
    await v.navigator.navigateBack();
    await advance(50);
    expect(blurred).toHaveBeenCalled();
    expect(v.routes()).toEqual([HOME]);
  });
});
