import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { LONG_PRESS_MS } from '@/components/long-press';
import { cardPages, queryKeeper } from '@/testing/stand-in-pages';

const LIST = 'pages/cloud-database/my-colorant/colorant-lib/colorant-lib';
const FORM = 'pages/cloud-database/my-colorant/colorant-lib/add-colorant/add-colorant';
const LEVELS = 'pages/cloud-database/my-colorant/colorant-lib/gradient/gradient';
const READ = '/api/pecontent/colorantlib/readcolorantsinlib';

const pages = cardPages();
const opened: Record<string, Record<string, string>> = {};
let List: Component;
let testPage: typeof import('@/testing/virtual-app').testPage;
let libraries: { Id: number; Name: string }[];
beforeAll(async () => {
  List = (await import('./colorant-lib.vue')).default;
  ({ testPage } = await import('@/testing/virtual-app'));
  const page = { pageCondition: { pageIndex: 1, pageSize: 50 } };
  const vendor = await pages.post('/api/pecontent/colorantlib/readvendercolorantlibs', page);
  const own = await pages.post('/api/pecontent/colorantlib/readmycolorantlibs', page);
  libraries = [...(vendor.Data as { Rows: [] }).Rows, ...(own.Data as { Rows: [] }).Rows];
});

let v: VirtualApp;
async function open(libName: string, index: string): Promise<void> {
  const { Id, Name } = libraries.find((l) => l.Name === libName)!;
  v = await pages.start([
    testPage(LIST, List),
    { path: FORM, load: async () => ({ default: await queryKeeper(opened, FORM)() }) },
    { path: LEVELS, load: async () => ({ default: await queryKeeper(opened, LEVELS)() }) },
  ]);
  await v.navigator.navigateTo({ url: `/${LIST}?Id=${Id}&Name=${encodeURIComponent(Name)}&Index=${index}` });
  await pages.until(
    () => pages.server().requests.some((r) => r.path === READ) && !v.feedback.state.loading,
    'the list',
  );
  await pages.settle();
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${LIST}"]`)!;
const cards = () => [...page().querySelectorAll<HTMLElement>('.colorant-lib__card')];
const count = () => page().querySelector('.colorant-lib__count')!.textContent!.trim();
const top = () => v.routes().at(-1);
const has = (selector: string) => page().querySelector(selector) !== null;
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));

async function longPress(card: HTMLElement): Promise<void> {
  card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 0, clientY: 0 }));
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the colorants of a library', () => {
  it('lists a library of more than a hundred colorants whole, each once, from one request', async () => {
    await open('Tinting System 104', '1');
    expect(cards()).toHaveLength(105);
    expect(new Set(cards().map((c) => c.dataset.id)).size).toBe(105);
    expect(count()).toBe('Total 105 data.');
    expect(pages.server().requests.filter((r) => r.path === READ)).toHaveLength(1);
    expect(v.navigator.recordOf(v.navigator.getCurrentPages().at(-1)!)!.navBar.title).toBe(
      'Tinting System 104',
    );
  });

  it.each([
    ['a vendor library, read-only', 'Three Colorants', '1', 3, false],
    ['a public favourite, read-only', 'Three Colorants', '2', 3, false],
    ['the user’s own library', 'My Workshop Base', '0', 5, true],
  ])('shows %s', async (_name, lib, index, rows, editable) => {
    await open(lib, index);
    expect(cards()).toHaveLength(rows);
    expect(has('.colorant-lib__new')).toBe(editable);
    expect(has('.colorant-lib__gear')).toBe(editable);
    expect(cards().some((c) => c.textContent!.includes('Price Index'))).toBe(editable);
    await longPress(cards()[1]);
    await pages.settle();
    expect(has('.colorant-lib__bottom')).toBe(editable);
    if (editable) page().querySelector<HTMLElement>('.colorant-lib__bottom .selection-bar__cancel')!.click();
    await pages.settle();
    cards()[0].click();
    await pages.until(() => top() === (editable ? LEVELS : LIST), 'the tap');
    await pages.settle();
    expect(top()).toBe(editable ? LEVELS : LIST);
    if (editable)
      expect(opened[LEVELS]).toMatchObject({ Index: '0', Id: cards()[0].dataset.id, ColorantType: '1' });
  });

  it('shows an empty library with its total 0, the empty picture and, when it is the user’s, the new button', async () => {
    const { Data: id } = await pages.post('/api/pecontent/colorantlib/addcolorantlib', {
      name: 'Empty own',
      imgPath: '',
      baseAmount: 0,
      details: '',
      note: '',
    });
    libraries.push({ Id: id as number, Name: 'Empty own' });
    await open('Empty own', '0');
    expect(count()).toBe('Total 0 data.');
    expect(has('.empty-state')).toBe(true);
    expect(has('.colorant-lib__new')).toBe(true);
  });

  it('keeps the selection through the gear, leaves it on a long press, and deletes with its toast before the reload', async () => {
    const { Data: libId } = await pages.post('/api/pecontent/colorantlib/addcolorantlib', {
      name: 'Deletions',
      imgPath: '',
      baseAmount: 0,
      details: '',
      note: '',
    });
    for (const name of ['Keep', 'Drop'])
      await pages.post('/api/pecontent/colorant/addcolorant', {
        colorantLibId: libId,
        name,
        colorantType: 3,
        note: '',
        price: 1,
      });
    libraries.push({ Id: libId as number, Name: 'Deletions' });
    await open('Deletions', '0');
    const gear = () => page().querySelector<HTMLElement>('.colorant-lib__gear')!;
    await longPress(cards()[1]);
    await pages.settle();
    expect(page().querySelectorAll('.van-radio__icon--checked')).toHaveLength(1);
    gear().click();
    await pages.settle();
    expect(has('.colorant-lib__bottom')).toBe(false);
    gear().click();
    await pages.settle();
    expect(page().querySelectorAll('.van-radio__icon--checked')).toHaveLength(1);
    await longPress(cards()[0]);
    await pages.settle();
    expect(has('.colorant-lib__bottom')).toBe(false);
    gear().click();
    await pages.settle();
    expect(page().querySelectorAll('.van-radio__icon--checked')).toHaveLength(0);

    page().querySelectorAll<HTMLElement>('.colorant-lib__radio')[1].click();
    await pages.settle();
    page().querySelector<HTMLElement>('.colorant-lib__bottom .selection-bar__delete')!.click();
    await pages.settle();
    v.feedback.answerModal(v.feedback.state.modals[0].id, true);
    await pages.until(() => cards().length === 1, 'the reload');
    expect(cards()[0].textContent).toContain('Keep');
    const record = v.feedback.record.map((e) => (e.op === 'showToast' ? e.title : e.op));
    expect(record.indexOf('showLoading', record.indexOf('Delete successfully'))).toBeGreaterThan(-1);
    expect(toasts()).toContain('Delete successfully');
    expect(has('.colorant-lib__bottom')).toBe(false);
  });

  it('opens the form for a new colorant and for the selected row, and reloads on refreshData', async () => {
    await open('My Workshop Base', '0');
    page().querySelector<HTMLElement>('.colorant-lib__new button')!.click();
    await pages.until(() => top() === FORM, 'the form');
    const { Id, Name } = libraries.find((l) => l.Name === 'My Workshop Base')!;
    expect(opened[FORM]).toEqual({ serieId: String(Id), serieName: Name, type: '0' });
    await v.navigator.navigateBack();
    await pages.settle();
    await longPress(cards()[2]);
    await pages.settle();
    const row = cards()[2].dataset.id;
    page().querySelector<HTMLElement>('.colorant-lib__bottom .selection-bar__edit')!.click();
    await pages.until(() => top() === FORM, 'the form');
    expect(opened[FORM]).toMatchObject({ type: '1', serieId: String(Id), serieName: Name });
    expect(JSON.parse(opened[FORM].params)).toMatchObject({ Id: Number(row) });
    const reads = pages.server().requests.filter((r) => r.path === READ).length;
    v.navigator.recordOf(v.navigator.getCurrentPages().at(-1)!)!.channel.emit('refreshData');
    await pages.until(
      () => pages.server().requests.filter((r) => r.path === READ).length === reads + 1,
      'the reload',
    );
  });
});
