import { describe, expect, it } from 'vitest';
import type { ColorSerial } from '@/common/colour-cards';
import {
  createDrawerState,
  createSeriesDrawer,
  MINE_TAB,
  PUBLIC_TAB,
  type DrawerPorts,
  type SeriesTab,
} from './series-drawer';

const series = (prefix: string, n: number, publish: boolean): ColorSerial[] =>
  Array.from({ length: n }, (_, i) => ({
    Id: i + 1,
    Name: `${prefix} ${i + 1}`,
    ImgPath: '',
    PublishType: publish,
  }));

interface Call {
  tab: SeriesTab;
  page: number;
  limit: number;
  text: string;
  answer(): void;
}

/** A drawer over two tables of series whose replies the test lets through one by one. */
function drawer(tables: Record<SeriesTab, ColorSerial[]>, options: { pick?: unknown; reply?: unknown } = {}) {
  const state = createDrawerState();
  const calls: Call[] = [];
  const toasts: [string, number][] = [];
  const stored: ColorSerial[] = [];
  const events: unknown[][] = [];
  const ports: DrawerPorts = {
    request: (tab, page, limit, text) =>
      new Promise((resolve) => {
        const matching = tables[tab].filter((s) => s.Name.includes(text));
        const body = options.reply ?? {
          Type: 200,
          Data: { Rows: matching.slice((page - 1) * limit, page * limit), Total: matching.length },
        };
        calls.push({ tab, page, limit, text, answer: () => resolve(body as never) });
      }),
    storedPick: () => options.pick,
    storePick: (row) => stored.push(row),
    toast: (title, duration) => toasts.push([title, duration]),
    errorText: () => 'Error obtaining color card series!',
    updateCurrentLib: (row) => events.push(['updateCurrentLib', row]),
    closeDrawer: (open) => events.push(['closeDrawer', open]),
  };
  const d = createSeriesDrawer(state, ports);
  /** Answers the last request and waits for the drawer to take it. */
  const answer = async (call = calls.at(-1)!) => {
    call.answer();
    await new Promise((r) => setTimeout(r));
  };
  return { state, d, calls, toasts, stored, events, answer };
}

const tables = { [PUBLIC_TAB]: series('public', 45, true), [MINE_TAB]: series('mine', 3, false) } as Record<
  SeriesTab,
  ColorSerial[]
>;

describe('the colour-series drawer', () => {
  it.each([
    [45, [20, 40, 45]],
    [20, [20]],
    [5, [5]],
  ])('pages %i series as %j, then shows it has no more', async (count, sizes) => {
    const t = drawer({ [PUBLIC_TAB]: series('public', count, true), [MINE_TAB]: [] } as never);
    void t.d.open();
    await t.answer();
    for (const size of sizes.slice(1)) {
      expect(t.d.finished()).toBe(false);
      void t.d.loadMore();
      await t.answer();
      expect(t.state.pigmentLibList).toHaveLength(size);
    }
    expect(t.state.pigmentLibList).toHaveLength(count);
    expect(t.d.finished()).toBe(true);
    const asked = t.calls.length;
    await t.d.loadMore();
    expect(t.calls).toHaveLength(asked);
    expect(t.calls.every((c) => c.limit === 20)).toBe(true);
  });

  it('asks for no further page before the first reply, nor while a page is on its way', async () => {
    const t = drawer(tables);
    void t.d.open();
    await t.d.loadMore();
    expect(t.calls).toHaveLength(1);
    await t.answer();
    // The list raises its own loading flag before it asks.
    t.state.loading = true;
    void t.d.loadMore();
    await t.d.loadMore();
    expect(t.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('after page 3 of the public tab, "mine" lists only the user series from page 1', async () => {
    const t = drawer(tables);
    void t.d.open();
    await t.answer();
    void t.d.loadMore();
    await t.answer();
    void t.d.loadMore();
    await t.answer();
    expect(t.state.pageParams.page).toBe(3);
    void t.d.switchTab(MINE_TAB);
    await t.answer();
    expect(t.calls.at(-1)).toMatchObject({ tab: MINE_TAB, page: 1 });
    expect(t.state.pigmentLibList.map((s) => s.Name)).toEqual(['mine 1', 'mine 2', 'mine 3']);
    await t.d.switchTab(MINE_TAB);
    expect(t.calls).toHaveLength(4);
  });

  it('keeps the filter across a tab switch; pull-to-refresh clears both texts', async () => {
    const t = drawer(tables);
    void t.d.open();
    await t.answer();
    t.state.searchValue = '2';
    void t.d.search('2');
    await t.answer();
    expect(t.state.pigmentLibList.every((s) => s.Name.includes('2'))).toBe(true);
    void t.d.switchTab(MINE_TAB);
    await t.answer();
    expect(t.calls.at(-1)).toMatchObject({ tab: MINE_TAB, text: '2' });
    expect(t.state.pigmentLibList.map((s) => s.Name)).toEqual(['mine 2']);
    void t.d.refresh();
    expect(t.state.triggered).toBe(true);
    expect([t.state.searchContent, t.state.searchValue]).toEqual(['', '']);
    await t.answer();
    expect(t.calls.at(-1)).toMatchObject({ tab: MINE_TAB, page: 1, text: '' });
    expect(t.state.triggered).toBe(false);
    expect(t.state.pigmentLibList).toHaveLength(3);
  });

  it.each([
    ['a public pick', { Id: 7, PublishType: true }, PUBLIC_TAB, 7],
    ['a private pick', { Id: 2, PublishType: false }, MINE_TAB, 2],
    ['no pick', undefined, PUBLIC_TAB, undefined],
    ['a pick whose flag is no boolean', { Id: 3, PublishType: 1 }, PUBLIC_TAB, 3],
  ])('%s opens its tab with it marked', async (_name, pick, tab, marked) => {
    const t = drawer(tables, { pick });
    void t.d.open();
    expect(t.state.current).toBe(tab);
    expect(t.state.currentLibID).toBe(marked);
    expect(t.calls[0]).toMatchObject({ tab, page: 1 });
  });

  it.each([
    ['a message', { Type: 200, Data: { msg: 'Series are resting' } }, 'Series are resting'],
    ['no message', { Type: 200, Data: {} }, 'Error obtaining color card series!'],
    ['no Data', { Type: 200 }, 'Error obtaining color card series!'],
  ])('a reply without rows and with %s toasts for 3000 ms', async (_name, reply, text) => {
    const t = drawer(tables, { reply });
    void t.d.open();
    await t.answer();
    expect(t.toasts).toEqual([[text, 3000]]);
    expect(t.state.pigmentLibList).toEqual([]);
  });

  it('a rejected load only ends the refresh', async () => {
    const state = createDrawerState();
    const d = createSeriesDrawer(state, {
      ...({} as DrawerPorts),
      storedPick: () => undefined,
      request: () => Promise.reject(new Error('down')),
      toast: () => expect.unreachable(),
    });
    await d.refresh();
    expect(state.triggered).toBe(false);
    expect(state.loading).toBe(false);
  });

  it('stores a pick and emits it, also for the row already marked; cancel clears and closes', async () => {
    const t = drawer(tables, { pick: { Id: 1, PublishType: true } });
    void t.d.open();
    await t.answer();
    const row = t.state.pigmentLibList[0];
    t.d.pick(row);
    t.d.pick(row);
    expect(t.stored).toEqual([row, row]);
    expect(t.events).toEqual([
      ['updateCurrentLib', row],
      ['updateCurrentLib', row],
    ]);
    t.state.searchValue = 'x';
    t.state.searchContent = 'x';
    t.d.cancel();
    expect([t.state.searchContent, t.state.searchValue]).toEqual(['', '']);
    expect(t.events.at(-1)).toEqual(['closeDrawer', false]);
  });

  it.each([
    ['a tab switch', (t: ReturnType<typeof drawer>) => t.d.switchTab(MINE_TAB)],
    ['a search', (t: ReturnType<typeof drawer>) => t.d.search('1')],
    ['a refresh', (t: ReturnType<typeof drawer>) => t.d.refresh()],
    ['a re-opening', (t: ReturnType<typeof drawer>) => t.d.open()],
  ])('a late reply to a load that %s replaced changes nothing', async (_name, replace) => {
    const t = drawer(tables);
    void t.d.open();
    await t.answer();
    void t.d.loadMore();
    const late = t.calls.at(-1)!;
    void replace(t);
    await t.answer();
    const after = [...t.state.pigmentLibList];
    const page = t.state.pageParams.page;
    await t.answer(late);
    expect(t.state.pigmentLibList).toEqual(after);
    expect(t.state.pageParams.page).toBe(page);
  });
});
