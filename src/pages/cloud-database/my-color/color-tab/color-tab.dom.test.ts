import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages } from '@/testing/stand-in-pages';

const COLOR_TAB = 'pages/cloud-database/my-color/color-tab/color-tab';
const FAV_EVENT = 'updateFavIdsInColorTab';
const SPECTRUM = Array.from({ length: 31 }, (_, i) => 20 + i);

const pages = cardPages();
let ColorTab: Component;
let bus: typeof import('@/kit/bus').bus;
let testPage: typeof import('@/testing/virtual-app').testPage;
let LONG_PRESS_MS: number;
/** One own series with a measured card and two typed ones, made through the stand-in's routes. */
let series: { Id: number; Name: string };
let cardIds: number[] = [];
beforeAll(async () => {
  ColorTab = (await import('./color-tab.vue')).default;
  ({ bus } = await import('@/kit/bus'));
  ({ testPage } = await import('@/testing/virtual-app'));
  ({ LONG_PRESS_MS } = await import('@/components/long-press'));
  const made = await pages.post('/api/pecontent/colortabserials/addcolorserials', { name: 'Page cards' });
  series = { Id: (made.Data as { Id: number }).Id, Name: 'Page cards' };
  const cards = [
    { name: 'Measured', spectral: JSON.stringify(SPECTRUM), hasSpectral: true, l: 60, a: 1, b: 2 },
    { name: 'Typed one', spectral: '', hasSpectral: false, l: 40, a: 0, b: 0 },
    { name: 'Typed two', spectral: '', hasSpectral: false, l: 50, a: 0, b: 0 },
  ];
  for (const card of cards) {
    const reply = await pages.post('/api/pecontent/colortab/addcolortab', {
      ...card,
      colorTabSerialsId: series.Id,
      rgb: '#808080',
    });
    cardIds.push((reply.Data as { Id: number }).Id);
  }
});

let v: VirtualApp;
async function open(query: string): Promise<void> {
  v = await pages.start([testPage(COLOR_TAB, ColorTab)]);
  await v.navigator.navigateTo({ url: `/${COLOR_TAB}?${query}` });
  await pages.settle();
}
const own = (extra = '') => `Id=${series.Id}&Name=${encodeURIComponent(series.Name)}&Index=0${extra}`;

const page = () => document.querySelector<HTMLElement>(`[data-route="${COLOR_TAB}"]`)!;
const cards = () => [...page().querySelectorAll<HTMLElement>('.color-tab__card')];
const names = () => cards().map((c) => c.querySelector('.rgb-card__name')?.textContent?.trim());
const logged = (path: string) =>
  pages
    .server()
    .requests.filter((r) => r.path.toLowerCase().endsWith(path))
    .map((r) => r.body as Record<string, unknown>);
const mode = (i: number) => page().querySelectorAll<HTMLElement>('.color-tab__mode-choice')[i].click();

async function longPress(el: HTMLElement): Promise<void> {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 0, clientY: 0 }));
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await pages.settle();
}

/** The menu a tap on the card opens. */
async function menuOf(card: HTMLElement): Promise<string[]> {
  card.querySelector<HTMLElement>('.rgb-card')!.click();
  await pages.settle();
  return [...card.querySelectorAll('.color-tab__menu button')].map((b) => b.textContent!.trim());
}

describe('the colour cards of a series', () => {
  it('in a vendor series offers no editing, and a long press does nothing; the menu offers a standard only for a measured card', async () => {
    await open(`Id=${series.Id}&Name=x&Index=1`);
    await pages.until(() => cards().length === 3, 'the cards');
    expect(page().querySelector('.color-tab__new')).toBeNull();
    expect(page().querySelector('.color-tab__gear')).toBeNull();
    await longPress(cards()[0]);
    expect(page().querySelector('.color-tab__bottom')).toBeNull();

    const measured = cards().find((c) => c.dataset.id === String(cardIds[0]))!;
    const typed = cards().find((c) => c.dataset.id === String(cardIds[1]))!;
    expect(await menuOf(measured)).toEqual([
      'Set as Standard Sample',
      'Target Color Matching',
      'Search Color',
    ]);
    expect(await menuOf(typed)).toEqual(['Target Color Matching', 'Search Color']);
    expect(measured.querySelector('.color-tab__menu')).toBeNull();
  });

  it('opened with a colour searches by Lab at once, an L of 0 left empty and sent as 0', async () => {
    const params = encodeURIComponent(JSON.stringify({ colorTab: { L: 0, a: 1, b: 2 }, emitName: 'x' }));
    await open(own(`&params=${params}`));
    await pages.until(() => cards().length === 3, 'the hits');
    const fields = [...page().querySelectorAll<HTMLInputElement>('.color-tab__lab-field input')];
    expect(fields.map((f) => f.value)).toEqual(['', '1', '2']);
    expect(logged('/findcolor')).toEqual([{ seriesId: series.Id, l: 0, a: 1, b: 2, limit: 10 }]);
    expect(logged('/readcolortabs')).toEqual([]);
    expect(names()[0]).toBe('Typed one');
  });

  it('in Lab search keeps the hits after a deletion and a return from the card form; a change of mode leaves selection mode and lists by name', async () => {
    const params = encodeURIComponent(JSON.stringify({ colorTab: { L: 45, a: 0, b: 0 } }));
    await open(own(`&params=${params}`));
    await pages.until(() => cards().length === 3, 'the hits');
    const hits = names();
    await longPress(cards().find((c) => c.dataset.id === String(cardIds[2]))!);
    page().querySelector<HTMLElement>('.color-tab__bottom .selection-bar__delete')!.click();
    await pages.settle();
    const dialog = v.feedback.record.filter((e) => e.op === 'showModal').at(-1) as { id: number };
    v.feedback.answerModal(dialog.id, true);
    await pages.until(() => logged('/deletecolortabs').length === 1, 'the deletion');
    await pages.settle();
    expect(logged('/deletecolortabs')[0]).toEqual({ colorTabIds: [cardIds[2]] });
    expect(v.feedback.record.some((e) => e.op === 'showToast' && e.title === 'Delete successfully')).toBe(
      true,
    );
    expect(page().querySelector('.color-tab__bottom')).not.toBeNull();
    const top = v.navigator.getCurrentPages().at(-1)!.instance as { reload(): Promise<void> };
    await top.reload();
    await pages.settle();
    expect(names()).toEqual(hits);
    expect(logged('/readcolortabs')).toEqual([]);

    mode(0);
    await pages.until(() => cards().length === 2, 'the cards by name');
    expect(page().querySelector('.color-tab__bottom')).toBeNull();
    expect(logged('/readcolortabs')).toHaveLength(1);
    cardIds = cardIds.slice(0, 2);
  });

  it.each([
    ['without Id', () => 'Name=Other&Index=0&params=%7B%7D', false],
    ['with params that do not parse', () => own('&params=%7Bnot%20json'), true],
  ])('opened %s lists by name', async (_case, query, ownSeries) => {
    await open(query());
    await pages.until(() => logged('/readcolortabs').length === 1, 'the name search');
    const rule = (logged('/readcolortabs')[0].filterGroup as { rules: { value: unknown }[] }).rules[0];
    expect(rule.value).toBe(ownSeries ? series.Id : 0);
    expect(logged('/findcolor')).toEqual([]);
    expect(page().querySelector('.color-tab__new') !== null).toBe(ownSeries);
  });

  it('follows favourite marks without reloading', async () => {
    await open(own());
    await pages.until(() => cards().length === 2, 'the cards');
    const filled = () =>
      cards().flatMap((c) =>
        c.querySelector('.rgb-card__star.van-icon-star') ? [Number(c.dataset.id)] : [],
      );
    const before = logged('/readcolortabs').length;
    bus.emit(FAV_EVENT, { type: 1, data: String(cardIds[1]) });
    await pages.settle();
    expect(filled()).toEqual([cardIds[1]]);
    bus.emit(FAV_EVENT, { type: 0, data: cardIds[1] });
    await pages.settle();
    expect(filled()).toEqual([]);
    expect(logged('/readcolortabs')).toHaveLength(before);
  });
});
