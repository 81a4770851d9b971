import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages, queryKeeper } from '@/testing/stand-in-pages';

vi.mock('@/components/line-chart/chart-view.vue', () => import('@/testing/chart-stub'));

const LEVELS = 'pages/cloud-database/my-colorant/colorant-lib/gradient/gradient';
const FORM = 'pages/cloud-database/my-colorant/colorant-lib/gradient/add-gradient/add-gradient';
const READ = '/api/pecontent/colorant/readgradientsincolorant';

const pages = cardPages();
const opened: Record<string, Record<string, string>> = {};
let Levels: Component;
let testPage: typeof import('@/testing/virtual-app').testPage;
let libId: number;
beforeAll(async () => {
  Levels = (await import('./gradient.vue')).default;
  ({ testPage } = await import('@/testing/virtual-app'));
  libId = (
    await pages.post('/api/pecontent/colorantlib/addcolorantlib', {
      name: 'Levels',
      imgPath: '',
      baseAmount: 0,
      details: '',
      note: '',
    })
  ).Data as number;
});

const spectrum = (value: number) => Array.from({ length: 31 }, (_, i) => value + i / 10);
/** A colorant of the test's library with levels of (my, white, black) amounts, `[]` leaving a spectrum out. */
async function colorant(type: number, levels: [number, number, number, number[]?][]): Promise<number> {
  const { Data: id } = await pages.post('/api/pecontent/colorant/addcolorant', {
    colorantLibId: libId,
    name: 'C',
    colorantType: type,
    note: '',
    price: 0,
  });
  for (const [myAmount, whiteAmount, blackAmount, spectraW = spectrum(20 + myAmount)] of levels)
    await pages.post('/api/pecontent/gradient/addgradient', {
      colorantId: id,
      baseAmount: 0,
      myAmount,
      whiteAmount,
      blackAmount,
      spectraW,
      spectraB: [],
    });
  return id as number;
}

let v: VirtualApp;
async function open(id: number, type: number, index = '0'): Promise<void> {
  v = await pages.start([
    testPage(LEVELS, Levels),
    { path: FORM, load: async () => ({ default: await queryKeeper(opened, FORM)() }) },
  ]);
  await v.navigator.navigateTo({ url: `/${LEVELS}?Id=${id}&Name=Oxide&Index=${index}&ColorantType=${type}` });
  await pages.until(
    () => pages.server().requests.some((r) => r.path === READ) && !v.feedback.state.loading,
    'the list',
  );
  await pages.settle();
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${LEVELS}"]`)!;
const cells = () =>
  [...page().querySelectorAll('.bordered-table__row')].map((r) =>
    [...r.querySelectorAll('td')].slice(1).map((c) => c.textContent!.trim()),
  );
const heads = () => [...page().querySelectorAll('.bordered-table__head')].map((c) => c.textContent!.trim());
const series = () =>
  (
    JSON.parse(page().querySelector('.echarts-stub')!.getAttribute('data-option')!) as {
      series: { name: string; data: string[]; color?: string }[];
    }
  ).series;
const count = () => page().querySelector('.gradient__count')!.textContent!.trim();

describe('the levels of a colorant', () => {
  it('lists the table by black then colorant amount, the chart in reply order with ratios, 0 for no amounts', async () => {
    const id = await colorant(3, [
      [5, 95, 0],
      [1, 97, 2],
      [3, 95, 2],
      [0, 0, 0],
    ]);
    await open(id, 3);
    expect(count()).toBe('Total 4 data.');
    expect(heads()).toEqual([
      '',
      'Colored Material Percentage (%)',
      'White Material',
      'Colored Material',
      'Black Material',
    ]);
    expect(cells()).toEqual([
      ['3', '95', '3', '2'],
      ['1', '97', '1', '2'],
      ['5', '95', '5', '0'],
      ['0', '0', '0', '0'],
    ]);
    expect(series().map((s) => s.name)).toEqual([
      '5%Colored Material',
      '1%Colored Material',
      '3%Colored Material',
      '0%Colored Material',
    ]);
    expect(series()[0].data.slice(0, 2)).toEqual(['25', '25.1']);
    expect(v.navigator.recordOf(v.navigator.getCurrentPages().at(-1)!)!.navBar.title).toBe('Oxide');
  });

  it.each([
    [
      'a white colorant numbers its measured levels',
      1,
      [
        [10, 90, 0],
        [20, 80, 0, []],
        [30, 70, 0],
      ],
      ['White Material-1', 'White Material-2'],
      5,
    ],
    [
      'a black colorant has four columns and names its ratio by black',
      2,
      [[10, 90, 0]],
      ['10%Black Material'],
      4,
    ],
  ] as const)('%s', async (_name, type, levels, names, columns) => {
    const id = await colorant(type, levels as unknown as [number, number, number, number[]?][]);
    await open(id, type);
    expect(series().map((s) => s.name)).toEqual(names);
    expect(heads()).toHaveLength(columns);
    if (type === 2) expect(heads()[1]).toBe('Black Material Percentage (%)');
  });

  it('shows a colorant without levels with total 0, no table and one empty series in the background', async () => {
    const id = await colorant(3, []);
    await open(id, 3);
    expect(count()).toBe('Total 0 data.');
    expect(page().querySelector('.bordered-table')).toBeNull();
    expect(series()).toEqual([expect.objectContaining({ name: '', data: [], color: '#FFFFFF' })]);
    expect(page().querySelector('.gradient__new')).not.toBeNull();
  });

  it('shows no new button and no bar read-only', async () => {
    const id = await colorant(3, [[10, 90, 0]]);
    await open(id, 3, '1');
    expect(page().querySelector('.gradient__new')).toBeNull();
    page().querySelector<HTMLElement>('.gradient__radio')!.click();
    await pages.settle();
    expect(page().querySelector('.gradient__bottom')).toBeNull();
  });

  it('edits the selected level with its spectra as lists, and deletes one with its toast before the reload', async () => {
    const id = await colorant(3, [
      [10, 90, 0],
      [20, 80, 0],
    ]);
    await open(id, 3);
    const radios = () => [...page().querySelectorAll<HTMLElement>('.gradient__radio')];
    radios()[0].click();
    await pages.settle();
    page().querySelector<HTMLElement>('.gradient__bottom .selection-bar__edit')!.click();
    await pages.until(() => v.routes().at(-1) === FORM, 'the form');
    expect(opened[FORM]).toMatchObject({
      type: '1',
      serieId: String(id),
      serieName: 'Oxide',
      colorantType: '3',
    });
    expect(JSON.parse(opened[FORM].params)).toMatchObject({
      MyAmount: 20,
      SpectraW: spectrum(40),
      SpectraB: [],
    });
    await v.navigator.navigateBack();
    await pages.settle();

    radios()[1].click();
    await pages.settle();
    page().querySelector<HTMLElement>('.gradient__bottom .selection-bar__delete')!.click();
    await pages.settle();
    expect(v.feedback.state.modals[0]).toMatchObject({
      title: 'Delete',
      content: 'The delete operation may not be recoverable. Are you sure to delete the selected data?',
    });
    v.feedback.answerModal(v.feedback.state.modals[0].id, true);
    await pages.until(() => cells().length === 1, 'the reload');
    const record = v.feedback.record.map((e) => (e.op === 'showToast' ? e.title : e.op));
    expect(record.indexOf('showLoading', record.indexOf('Delete successfully'))).toBeGreaterThan(-1);
    expect(page().querySelector('.gradient__bottom')).toBeNull();
  });
});
