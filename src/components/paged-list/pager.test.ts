import { describe, expect, it } from 'vitest';
import { createPager, initialPagerState, type PageLoader, type PageResult } from './pager';

/** A loader whose replies the test gives, page by page, in any order. */
function scriptedLoader() {
  const calls: {
    page: number;
    size: number;
    resolve(r: number[] | PageResult<number>): void;
    reject(): void;
  }[] = [];
  const load: PageLoader<number> = (page, size) =>
    new Promise((resolve, reject) =>
      calls.push({ page, size, resolve, reject: () => reject(new Error('x')) }),
    );
  return { calls, load };
}
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function setUp(size = 10) {
  const state = initialPagerState<number>();
  const loader = scriptedLoader();
  const pager = createPager(
    state,
    () => loader.load,
    () => size,
  );
  return { state, pager, calls: loader.calls };
}

describe('the pager', () => {
  it('appends pages until a short page ends the list', async () => {
    const { state, pager, calls } = setUp();
    const first = pager.reload();
    expect(state.loading).toBe(true);
    calls[0].resolve(rows(0, 10));
    await first;
    const second = pager.loadMore();
    calls[1].resolve(rows(10, 10));
    await second;
    const third = pager.loadMore();
    calls[2].resolve(rows(20, 5));
    await third;
    expect(calls.map((c) => [c.page, c.size])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ]);
    expect(state).toMatchObject({ page: 3, finished: true, loading: false, loaded: true });
    expect(state.items).toEqual(rows(0, 25));
    await pager.loadMore();
    expect(calls).toHaveLength(3);
  });

  it('ends the list when the reported total is reached', async () => {
    const { state, pager, calls } = setUp(2);
    const first = pager.reload();
    calls[0].resolve({ rows: [1, 2], total: 2 });
    await first;
    expect(state.finished).toBe(true);
  });

  it('asks for one page at a time', async () => {
    const { pager, calls } = setUp();
    void pager.reload();
    void pager.loadMore();
    void pager.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('drops the reply of a load that a reset replaced', async () => {
    const { state, pager, calls } = setUp();
    const old = pager.reload();
    const fresh = pager.reload({ clear: true });
    calls[1].resolve([7]);
    await fresh;
    calls[0].resolve(rows(0, 10));
    await old;
    expect(state.items).toEqual([7]);
    expect(state.finished).toBe(true);
  });

  it('keeps the rows shown when a page fails, and loads that page again after', async () => {
    const { state, pager, calls } = setUp();
    const first = pager.reload();
    calls[0].resolve(rows(0, 10));
    await first;
    const failing = pager.loadMore();
    calls[1].reject();
    await failing;
    expect(state).toMatchObject({ error: true, loading: false, page: 1 });
    expect(state.items).toEqual(rows(0, 10));
    state.error = false;
    const again = pager.loadMore();
    expect(calls[2].page).toBe(2);
    calls[2].resolve([]);
    await again;
    expect(state).toMatchObject({ finished: true, page: 2 });
  });

  it('keeps the refresh indicator until page 1 comes, then replaces the rows', async () => {
    const { state, pager, calls } = setUp();
    const first = pager.reload();
    calls[0].resolve(rows(0, 10));
    await first;
    const refreshing = pager.refresh();
    expect([state.refreshing, state.items.length]).toEqual([true, 10]);
    calls[1].resolve([99]);
    await refreshing;
    expect([state.refreshing, state.items]).toEqual([false, [99]]);
  });
});
