import { beforeAll, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages, queryKeeper } from '@/testing/stand-in-pages';

const MY_COLOR = 'pages/cloud-database/my-color/my-color';
const CARD_LIST = 'pages/cloud-database/my-color/color-tab/color-tab';
const SERIES_FORM = 'pages/cloud-database/my-color/add-color-serie/add-color-serie';
const FAV_EVENT = 'updateFavIdsInMyColorTab';

const pages = cardPages();
let MyColor: Component;
let bus: typeof import('@/kit/bus').bus;
let testPage: typeof import('@/testing/virtual-app').testPage;
const opened: Record<string, Record<string, string>> = {};
beforeAll(async () => {
  MyColor = (await import('./my-color.vue')).default;
  ({ bus } = await import('@/kit/bus'));
  ({ testPage } = await import('@/testing/virtual-app'));
});

let v: VirtualApp;
/** The management page over a card list and a series form that keep their queries; the series form answers `refreshData` at once. */
async function open(): Promise<void> {
  for (const key of Object.keys(opened)) delete opened[key];
  v = await pages.start([
    testPage(MY_COLOR, MyColor),
    { path: CARD_LIST, load: async () => ({ default: await queryKeeper(opened, CARD_LIST)() }) },
    {
      path: SERIES_FORM,
      load: async () => ({ default: await queryKeeper(opened, SERIES_FORM, 'refreshData')() }),
    },
  ]);
  await v.navigator.navigateTo({ url: `/${MY_COLOR}` });
  await pages.until(() => tiles().length === 3, 'the demo user’s series');
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${MY_COLOR}"]`)!;
const tiles = () => [...page().querySelectorAll<HTMLElement>('.my-color__tile')];
const cards = () => [...page().querySelectorAll<HTMLElement>('.my-color__card')];
const button = (text: string) =>
  [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text);
const tab = (text: string) =>
  [...page().querySelectorAll<HTMLElement>('[role="tab"]')].find((b) => b.textContent?.trim() === text)!;
const bodies = (path: string) =>
  pages
    .server()
    .requests.filter((r) => r.path.toLowerCase().endsWith(path))
    .map((r) => r.body as Record<string, unknown>);
const settle = () => pages.until(() => true, 'a turn');
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));

describe('the colour-card management page', () => {
  it('opens nothing on a tap in selection mode, the series after leaving it; a tab change leaves it and starts from page 1', async () => {
    await open();
    button('Operate')!.click();
    await settle();
    expect(page().querySelectorAll('.my-color__tile .van-radio')).toHaveLength(3);
    tiles()[1].click();
    await settle();
    expect(v.routes().at(-1)).toBe(MY_COLOR);

    page().querySelector<HTMLElement>('.my-color__bottom .selection-bar__cancel')!.click();
    await settle();
    const name = tiles()[1].textContent!.trim();
    tiles()[1].click();
    await pages.until(() => v.routes().at(-1) === CARD_LIST, 'the card list');
    expect(opened[CARD_LIST]).toEqual({ Id: tiles()[1].dataset.id, Name: name, Index: '0' });
    await v.navigator.navigateBack();

    button('Operate')!.click();
    await settle();
    pages.server().clearLog();
    tab('Public').click();
    await pages.until(() => bodies('/readvendercolorserialses').length === 1, 'the public series');
    expect(page().querySelector('.my-color__bottom')).toBeNull();
    expect(bodies('/readvendercolorserialses')[0]).toMatchObject({ pageCondition: { pageIndex: 1 } });
    tab('User').click();
    await pages.until(() => bodies('/readmycolorserialses').length === 1, 'the own series again');
    expect(page().querySelectorAll('.my-color__tile .van-radio')).toHaveLength(0);
  });

  it('follows favourite changes only on the favourites tab, where the menu offers a standard only for a measured card', async () => {
    await open();
    await pages.until(() => bodies('/readfavoritecolorids').length === 1, 'the favourite ids');
    const ids = () => bodies('/readfavoritecolorids').length;
    bus.emit(FAV_EVENT, { type: 1, data: 999999 });
    await settle();
    expect(ids()).toBe(1);

    tab('My Favorite').click();
    await pages.until(() => cards().length === 3, 'the favourite cards');
    const menuOf = (card: HTMLElement) => {
      card.querySelector<HTMLElement>('.rgb-card')!.click();
      return settle().then(() =>
        [...card.querySelectorAll('.my-color__menu button')].map((b) => b.textContent!.trim()),
      );
    };
    const typed = cards().find((c) => c.textContent!.includes('-Lab'))!;
    const measured = cards().find((c) => c !== typed)!;
    expect(await menuOf(typed)).toEqual(['Target Color Matching']);
    expect(await menuOf(measured)).toEqual(['Set as Standard Sample', 'Target Color Matching']);
    expect(typed.querySelector('.my-color__menu')).toBeNull();

    const total = page().querySelector('.my-color__count')!.textContent;
    bus.emit(FAV_EVENT, { type: 0, data: Number(typed.dataset.id) });
    await settle();
    expect(cards()).toHaveLength(2);
    expect(page().querySelector('.my-color__count')!.textContent).toBe(total);
    expect(toasts()).toContain('Unbookmarked successfully');

    pages.server().clearLog();
    bus.emit(FAV_EVENT, { type: 1, data: String(typed.dataset.id) });
    await pages.until(() => bodies('/readfavoritecolors').length === 1, 'the favourites again');
    expect(bodies('/readfavoritecolorids')).toHaveLength(1);
    expect(bodies('/readfavoritecolors')[0]).toEqual({ pageIndex: 1, pageSize: 10 });
  });

  it('reloads after a new series, not after an edit', async () => {
    await open();
    pages.server().clearLog();
    button('New Color Series')!.click();
    await pages.until(() => bodies('/readmycolorserialses').length === 1, 'the reload after a new series');
    expect(opened[SERIES_FORM]).toEqual({});
    await v.navigator.navigateBack();

    button('Operate')!.click();
    await settle();
    tiles()[0].querySelector<HTMLElement>('.van-radio')!.click();
    await settle();
    pages.server().clearLog();
    page().querySelector<HTMLElement>('.my-color__bottom .selection-bar__edit')!.click();
    await pages.until(() => v.routes().at(-1) === SERIES_FORM, 'the series form');
    await settle();
    expect(JSON.parse(opened[SERIES_FORM].params)).toMatchObject({ Id: Number(tiles()[0].dataset.id) });
    expect(bodies('/readmycolorserialses')).toHaveLength(0);
  });
});
