/**
 * The paging of the shared paged list, apart from its view: page numbers from 1, a short page
 * (or the reported total) ending the list, a reset to page 1 that drops the replies of the loads
 * it replaced, and an error that keeps the rows already shown.
 */

/** A page as the host's loader gives it: its rows, and the number of rows of all pages when known. */
export interface PageResult<T> {
  rows: T[];
  total?: number;
}

/** Loads page `page` (from 1) of `size` rows; a rejection shows the list's error line. */
export type PageLoader<T> = (page: number, size: number) => Promise<T[] | PageResult<T>>;

export interface PagerState<T> {
  /** The rows of the pages loaded so far. */
  items: T[];
  /** The last page loaded; 0 before the first. */
  page: number;
  /** A load is on its way. */
  loading: boolean;
  /** The last page came: nothing more to load. */
  finished: boolean;
  /** The last load failed. */
  error: boolean;
  /** A pull-to-refresh waits for its reply. */
  refreshing: boolean;
  /** A page has come since the last reset (so an empty list is really empty). */
  loaded: boolean;
}

export function initialPagerState<T>(): PagerState<T> {
  return {
    items: [],
    page: 0,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
    loaded: false,
  };
}

export interface Pager {
  /** Loads the page after the last one, unless the list is finished or a load is on its way. */
  loadMore(): Promise<void>;
  /** Starts again from page 1; `clear` empties the rows at once, else page 1 replaces them. */
  reload(options?: { clear?: boolean }): Promise<void>;
  /** A pull-to-refresh: a reload that keeps `refreshing` until page 1's reply. */
  refresh(): Promise<void>;
}

/**
 * Pages over `state` (a reactive object in the view) with the host's loader. Every reset starts a
 * new generation; a reply of an older generation changes nothing.
 */
export function createPager<T>(state: PagerState<T>, load: () => PageLoader<T>, size: () => number): Pager {
  let generation = 0;
  /** The generation whose load is on its way, if any. */
  let pending: number | undefined;

  async function loadPage(page: number): Promise<void> {
    const mine = generation;
    pending = mine;
    state.loading = true;
    state.error = false;
    let reply: T[] | PageResult<T>;
    try {
      reply = await load()(page, size());
    } catch {
      if (mine !== generation) return;
      pending = undefined;
      state.loading = false;
      state.refreshing = false;
      state.error = true;
      return;
    }
    if (mine !== generation) return;
    pending = undefined;
    const rows = Array.isArray(reply) ? reply : Array.isArray(reply?.rows) ? reply.rows : [];
    const total = Array.isArray(reply) ? undefined : reply?.total;
    state.items = page === 1 ? [...rows] : [...state.items, ...rows];
    state.page = page;
    state.finished = rows.length < size() || (typeof total === 'number' && state.items.length >= total);
    state.loaded = true;
    state.loading = false;
    state.refreshing = false;
  }

  function reset(clear: boolean): void {
    generation += 1;
    state.page = 0;
    state.finished = false;
    state.error = false;
    state.loaded = false;
    if (clear) state.items = [];
  }

  return {
    loadMore() {
      // The view may have raised `loading` itself before asking; only a load of ours blocks.
      if (state.finished || state.error || pending === generation) {
        state.loading = pending === generation;
        return Promise.resolve();
      }
      return loadPage(state.page + 1);
    },
    reload({ clear = false } = {}) {
      reset(clear);
      state.refreshing = false;
      return loadPage(1);
    },
    refresh() {
      reset(false);
      state.refreshing = true;
      return loadPage(1);
    },
  };
}
