/*
 * Mounts the formula card, and the rename editor of its list item, and checks the rendered text,
 * icons and titles together with the bus events that clicks and long presses send. The mounted
 * wrapper is shared through `w`, which the teardown unmounts, and the events gather in `sent` as
 * pairs of name and payload. Tests compare that list as a whole, so an unexpected event fails them
 * too. A test that mounts twice unmounts the first card and, where it checks events again, empties
 * `sent` in between. Long presses need fake timers switched on beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import type { ListedFormula } from '@/common/cloud-formulas';
import { FormulaListItem } from '@/components/formula-list-item';
import { LONG_PRESS_MS, vLongPress } from '@/components/long-press';
import type { AppLocale } from '@/i18n';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import { hearBusEvents } from '@/testing/bus-events';
import { mountWithApp } from '@/testing/mount-component';
import { FormulaCard } from '.';

/**
 * 31 two-digit values give a text of 94 characters, well over the 30 at which the card falls back
 * to grey.
 */
const SPECTRUM = JSON.stringify(Array.from({ length: 31 }, (_, i) => 20 + i));
const COMS = [
  { id: 1, name: 'White', con: 0.9, RGB: '#ffffff' },
  { id: 2, name: 'Blue', con: 0.1, RGB: '#0000ff' },
];
/**
 * `Coms` is a JSON text here but a list in `ROW`, so both forms get read. `ReferanceId` 7 is the
 * `Id` of `ROW`; the cast covers the fields a correction row lacks.
 */
const correction = (Id: number, Name: string) =>
  ({ Id, Name, ReferanceId: 7, Coms: JSON.stringify(COMS), Note: '', L: 1, a: 2, b: 3 }) as never;
/**
 * The values exercise the formatting: 61.234 is cut to two decimals, -3.5 and -20 get no padding,
 * and the fraction of `CreatedTime` is dropped. There is no `dE`, so a test that wants one adds
 * it.
 */
const ROW: ListedFormula = {
  Id: 7,
  Name: 'Sky Blue-1',
  ReferanceId: 0,
  ColorantLibId: 3,
  ColorTabId: 12,
  BaseAmount: 50,
  Coms: COMS,
  Spectrum: SPECTRUM,
  L: 61.234,
  a: -3.5,
  b: -20,
  RGB: '#6688aa',
  Price: 0,
  IsMeasured: true,
  Note: '',
  LightName: 'D65',
  AngleName: '10',
  UserId: 1,
  CreatedTime: '2026-01-05 10:20:30.1234567',
  Corrects: [correction(8, 'Sky Blue-1_C1'), correction(9, 'Sky Blue-1_C2')],
};

const sent = hearBusEvents([
  'getCorrectFormulas',
  'deleteSelectCorrect',
  'loadFormulaCacheByDbId',
  'editFormulaNameById',
]);
let feedback: FeedbackController;
let w: VueWrapper;
// A new controller for each test, so that `modals[0]` is a question this test raised.
beforeEach(() => {
  feedback = new FeedbackController();
  setFeedback(feedback);
});
// Real timers come back here, even after a failed test, so that fake ones don't leak into the
// next.
afterEach(() => {
  w?.unmount();
  vi.useRealTimers();
});

/**
 * Overrides are spread over `ROW`, so passing `undefined` for a field, as with `Corrects`, takes
 * it away.
 */
const card = (
  formula: Partial<ListedFormula> = {},
  props: Record<string, unknown> = {},
  locale?: AppLocale,
) => (w = mountWithApp(FormulaCard, { props: { formula: { ...ROW, ...formula }, ...props }, locale }));
const titles = () => w.findAll('.formula-list-item__title').map((t) => t.text());
/**
 * Works only under fake timers, because the hold is simulated by advancing them. The closing click
 * is the one a browser sends after the release, so callers also see whether it has side effects.
 */
const longPress = async (el: Element) => {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
  vi.advanceTimersByTime(LONG_PRESS_MS);
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await w.vm.$nextTick();
};

describe('the formula card', () => {
  it.each([
    ['en', 'Measured'],
    ['zh-Hans', '已测量'],
  ] as const)(
    'in %s: a closed card shows its swatch, name, time and Lab; opened, fixed titles',
    async (locale, measured) => {
      card({}, {}, locale);
      expect(w.find('.formula-card__name').text()).toBe('Sky Blue-1');
      expect(w.find('.formula-card__time').text()).toBe('2026-01-05 10:20:30');
      expect(w.find('.formula-card__lab').text()).toBe('L*: 61.23 ,a*: -3.5 ,b*: -20');
      expect(w.find('.rgb-block__swatch').attributes('style')).toContain('width: 90px; height: 70px');
      expect(titles()).toEqual([]);
      await w.find('.formula-card__top').trigger('click');
      // The titles are the same Chinese texts in both locales; a correction's number is its
      // position plus one.
      expect(titles()).toEqual(['初始配方', '修正配方1', '修正配方2']);
      expect(w.find('.formula-list-item__measured').text()).toBe(measured);
    },
  );

  it('asks for the corrections on every opening of an initial row, and never for a correction row', async () => {
    card();
    const top = w.find('.formula-card__top');
    await top.trigger('click');
    await top.trigger('click');
    await top.trigger('click');
    // Three clicks open, close and reopen the card: two openings, hence two requests.
    expect(sent).toEqual([
      ['getCorrectFormulas', { Id: 7 }],
      ['getCorrectFormulas', { Id: 7 }],
    ]);
    w.unmount();
    sent.length = 0;
    card({ Id: 8, ReferanceId: 7, Corrects: undefined });
    await w.find('.formula-card__top').trigger('click');
    expect(sent).toEqual([]);
    // A correction shown as its own card has no position in a list, so its title carries no
    // number.
    expect(titles()).toEqual(['修正配方']);
  });

  it.each([
    ['dE 1.5', { dE: 1.5 }, 'dE:1.5', true],
    ['dE 0', { dE: 0 }, 'dE:0', false],
    ['no dE', {}, '', false],
  ])(
    'with %s (%j) shows "%s" on the swatch; a Simulation line: %s',
    async (_name, fields, centre, simulation) => {
      card(fields, { showDetail: true });
      // `text()` fails on an element that was not found, so a missing centre is read as "".
      expect(w.find('.rgb-block__center').exists() ? w.find('.rgb-block__center').text() : '').toBe(centre);
      expect(w.find('.formula-list-item__simulation').exists()).toBe(simulation);
    },
  );

  it('draws a spectrum of 30 characters or fewer in the default grey', () => {
    // `RGB` is still set on this row, so the grey comes from the short spectrum alone.
    card({ Spectrum: '[1,2,3]' });
    expect(w.find('.rgb-block__swatch').attributes('data-colour')).toBe('#C0C0C0');
  });

  it.each([
    ['a target and a cache', {}, true, ['cloud-download', 'redo-filled']],
    ['no target', { ColorTabId: 0 }, true, ['redo-filled']],
    ['neither', { ColorTabId: 0 }, false, []],
  ])('with %s (%j, cached: %s) offers %j', (_name, fields, hasCache, icons) => {
    card(fields, { hasCache });
    expect(w.findAll('.formula-card__icons [data-icon]').map((i) => i.attributes('data-icon'))).toEqual(
      icons,
    );
  });

  it('reopens through the bus without opening the card, and names nothing without an id and a target', async () => {
    card({}, { hasCache: true });
    await w.find('[data-icon="cloud-download"]').trigger('click');
    await w.find('[data-icon="redo-filled"]').trigger('click');
    // Comparing the whole list also proves the card stayed closed, since opening it would have
    // added a "getCorrectFormulas".
    expect(sent).toEqual([
      ['loadFormulaCacheByDbId', { subId: 7, tabId: 12, libId: 3, type: 0 }],
      ['loadFormulaCacheByDbId', { subId: 7, tabId: 12, libId: 3, type: 1 }],
    ]);
    w.unmount();
    sent.length = 0;
    // The redo icon depends on `hasCache` alone, so it can still be clicked;
    // `emitLoadFormulaCache` then returns early because both ids are 0.
    card({ Id: 0, ColorTabId: 0 }, { hasCache: true });
    await w.find('[data-icon="redo-filled"]').trigger('click');
    expect(sent).toEqual([]);
  });

  it('shows its own table with Formula Details on, only when it has colorants', () => {
    card({}, { showDetail: true });
    expect(titles()).toEqual(['初始配方']);
    w.unmount();
    card({ Coms: [] }, { showDetail: true });
    expect(titles()).toEqual([]);
  });

  it('toggles the bins by a long press on a correction line, which no outer long press sees', async () => {
    vi.useFakeTimers();
    let outerPresses = 0;
    // The host puts its own long press around the card, so a press that bubbled out would raise
    // `outerPresses`.
    const Host = defineComponent(
      () => () =>
        withDirectives(h('div', [h(FormulaCard, { formula: ROW })]), [[vLongPress, () => outerPresses++]]),
    );
    w = mountWithApp(Host);
    await w.find('.formula-card__top').trigger('click');
    await longPress(w.findAll('.formula-card__correct')[1].element);
    // One press on the second line shows the bins of both corrections; the next, on the other
    // line, hides both.
    expect(w.findAll('[data-icon="trash"]')).toHaveLength(2);
    expect(titles()).toHaveLength(3);
    await longPress(w.findAll('.formula-card__correct')[0].element);
    expect(w.findAll('[data-icon="trash"]')).toHaveLength(0);
    expect(outerPresses).toBe(0);
  });

  it('deletes a correction only once the question is confirmed', async () => {
    vi.useFakeTimers();
    card();
    await w.find('.formula-card__top').trigger('click');
    await longPress(w.find('.formula-card__correct').element);
    const bins = w.findAll('[data-icon="trash"]');
    await bins[0].trigger('click');
    expect(feedback.state.modals[0].content).toBe('Are you sure to delete?');
    // Declining the first question must send nothing. `modals[0]` is then read afresh for the
    // second bin's question.
    feedback.answerModal(feedback.state.modals[0].id, false);
    await bins[1].trigger('click');
    feedback.answerModal(feedback.state.modals[0].id, true);
    // Lets pending timers and promises finish, so the delete event has been sent before the check.
    await vi.runAllTimersAsync();
    // The filter leaves out the request sent on opening. Only the confirmed second correction,
    // `Id` 9, remains.
    expect(sent.filter(([name]) => name === 'deleteSelectCorrect')).toEqual([
      ['deleteSelectCorrect', { referanceId: 7, Id: 9 }],
    ]);
  });
});

describe('the rename editor', () => {
  const item = () =>
    (w = mountWithApp(FormulaListItem, {
      props: { name: 'Sky Blue-1', formula: { Id: 8, ReferanceId: 7 } },
    }));

  it('sends the current name when nothing was typed', async () => {
    item();
    await w.find('[data-icon="compose"]').trigger('click');
    await w.find('.formula-list-item__button--primary').trigger('click');
    expect(sent).toEqual([['editFormulaNameById', { name: 'Sky Blue-1', Id: 8, referanceId: 7 }]]);
    expect(w.find('.formula-list-item__input').exists()).toBe(false);
  });

  it('sends the last non-empty text typed, trimmed, and nothing on Cancel', async () => {
    item();
    await w.find('[data-icon="compose"]').trigger('click');
    const input = w.find('.formula-list-item__input');
    expect((input.element as HTMLInputElement).value).toBe('Sky Blue-1');
    // Emptying the field afterwards does not replace the last non-empty text, which the second
    // half of this test sends trimmed.
    await input.setValue('  Deep Sky ');
    await input.setValue('');
    // `find` takes the first match, which is Cancel; the confirming button is addressed by its
    // `--primary` class.
    await w.find('.formula-list-item__button').trigger('click');
    expect(sent).toEqual([]);
    await w.find('[data-icon="compose"]').trigger('click');
    await w.find('.formula-list-item__input').setValue('  Deep Sky ');
    await w.find('.formula-list-item__input').setValue('');
    await w.find('.formula-list-item__button--primary').trigger('click');
    expect(sent).toEqual([['editFormulaNameById', { name: 'Deep Sky', Id: 8, referanceId: 7 }]]);
  });
});
