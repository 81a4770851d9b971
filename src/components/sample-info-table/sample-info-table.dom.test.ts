import { describe, expect, it } from 'vitest';
import { hearBusEvents } from '@/testing/bus-events';
import { mountWithApp } from '@/testing/mount-component';
import { shortName } from './sample-rows';
import SampleInfoTable from './sample-info-table.vue';
import type { TableRecord } from '@/components/color-info-table';

const TITLES = ['△E*ab', '△L*', '△a*', '△b*', 'Check'];
const sent = hearBusEvents([
  'searchColorInTable',
  'upLoadColorInTable',
  'showColorDetail',
  'deleteSelectedColor',
  'changeSamplePage',
]);

const PASS = ['0.50', '0.10', '-0.20', '0.30', 1, 1, 1, 1, 1];
const FAIL = ['1.50', '1.20', '-0.90', '0.10', 0, 0, 0, 1, 0];
const NONE = Array(9).fill('-');
const sample = (i: number, extra: TableRecord = {}): TableRecord => ({
  name: `T00002_S0000${i}`,
  rgb: '#102030',
  ...extra,
});

function mountTable(props: Record<string, unknown> = {}) {
  return mountWithApp(SampleInfoTable, {
    props: {
      total: 3,
      pageSize: 10,
      currentPage: 1,
      sampleArr: [sample(1), sample(2, { Id: 77 }), sample(3, { rgb: undefined })],
      sampleDataArr: [PASS, FAIL, NONE],
      title: TITLES,
      ...props,
    },
  });
}
type Table = ReturnType<typeof mountTable>;
const rowCells = (w: Table, i: number) => w.findAll('.bordered-table__row')[i].findAll('td');
const pick = (w: Table, i: number) => w.findAll('.sample-info-table__pick')[i].trigger('click');
const buttonNames = (w: Table) =>
  w
    .findAll('.sample-info-table__buttons button')
    .map((b) => b.classes().find((c) => c.startsWith('sample-info-table__')));

describe('sample-info-table cells', () => {
  it('shows short names, the differences and the verdict in their flag colours', () => {
    const w = mountTable();
    expect(
      rowCells(w, 0)
        .slice(1)
        .map((c) => c.text()),
    ).toEqual(['S00001', '0.50', '0.10', '-0.20', '0.30', 'Pass']);
    const failing = rowCells(w, 1)
      .slice(2)
      .map((c) => c.find('span').classes());
    expect(failing).toEqual([
      ['sample-check-fail'],
      ['sample-check-fail'],
      ['sample-check-fail'],
      ['sample-check-success'],
      ['sample-check-fail'],
    ]);
    expect(rowCells(w, 1).at(-1)!.text()).toBe('Fail');
    expect(
      rowCells(w, 2)
        .slice(2)
        .map((c) => [c.text(), c.find('span').classes()]),
    ).toEqual(Array(5).fill(['-', []]));
  });

  it('gives a sample without a colour the grey swatch', () => {
    const w = mountTable();
    expect(rowCells(w, 2)[0].find('.rgb-block__swatch').attributes('data-colour')).toBe('#DCDCDC');
    expect(rowCells(w, 0)[0].find('.rgb-block__swatch').attributes('data-colour')).toBe('#102030');
  });

  it.each([
    ['T00002_S00001', 'S00001'],
    ['Ivory_S00002', 'S00002'],
    ['a_b_S00003', 'S00003'],
    ['Plain', 'Plain'],
    [undefined, ''],
  ])('shortens %j to %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('sample-info-table selection', () => {
  it('sends its row, counted from 1, and keeps the selection for look-up, upload and details', async () => {
    const w = mountTable();
    await pick(w, 0);
    expect(buttonNames(w)).toEqual([
      'sample-info-table__search',
      'sample-info-table__upload',
      'sample-info-table__details',
      'sample-info-table__delete',
    ]);
    for (const name of ['search', 'upload', 'details'])
      await w.find(`.sample-info-table__${name}`).trigger('click');
    expect(sent).toEqual([
      ['searchColorInTable', 1],
      ['upLoadColorInTable', 1],
      ['showColorDetail', 1],
    ]);
    expect(buttonNames(w)).toHaveLength(4);
  });

  it('disables upload for a filed sample selected alone', async () => {
    const w = mountTable();
    await pick(w, 1);
    expect(w.find('.sample-info-table__upload').attributes('disabled')).toBeDefined();
  });

  it('leaves only delete for two rows, sends both, and clears the selection whatever the dialog answers', async () => {
    const w = mountTable();
    await pick(w, 2);
    await pick(w, 0);
    expect(buttonNames(w)).toEqual(['sample-info-table__delete']);
    await w.find('.sample-info-table__delete').trigger('click');
    expect(sent).toEqual([['deleteSelectedColor', [1, 3]]]);
    expect(buttonNames(w)).toEqual([]);
  });

  it('clears the selection on a page change and sends the new page', async () => {
    const w = mountTable({ total: 25, currentPage: 2 });
    await pick(w, 0);
    await w.find('.sample-info-table__next').trigger('click');
    expect(sent).toEqual([['changeSamplePage', 3]]);
    expect(buttonNames(w)).toEqual([]);
    await w.find('.sample-info-table__prev').trigger('click');
    expect(sent.at(-1)).toEqual(['changeSamplePage', 1]);
  });

  it.each([
    ['the tab moves to the page of a new sample', { total: 11, currentPage: 2, sampleArr: [sample(1)] }],
    ['a new standard takes the samples away', { total: 0, sampleArr: [], sampleDataArr: [] }],
  ])('drops a selection whose rows now hold other records: %s', async (_case, next) => {
    const w = mountTable();
    await pick(w, 0);
    await w.setProps(next);
    expect(buttonNames(w)).toEqual([]);
    expect(w.findAll('.van-checkbox__icon--checked')).toEqual([]);
  });

  it('keeps the selection while new samples join the page', async () => {
    const w = mountTable();
    await pick(w, 1);
    await w.setProps({ total: 4, sampleArr: [sample(1), sample(2), sample(3), sample(4)] });
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(1);
    await w.find('.sample-info-table__details').trigger('click');
    expect(sent).toEqual([['showColorDetail', 2]]);
  });

  it('stays on page 2 after every sample of it was deleted', () => {
    const w = mountTable({ total: 10, currentPage: 2, sampleArr: [], sampleDataArr: [] });
    expect(w.find('.sample-info-table__page').text()).toBe('2 / 1');
    expect(w.find('.bordered-table__empty').text()).toBe('No more data available');
    expect(w.find('.sample-info-table__next').attributes('disabled')).toBeDefined();
    expect(w.find('.sample-info-table__prev').attributes('disabled')).toBeUndefined();
  });
});
