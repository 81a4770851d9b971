/**
 * The colour-series drawer apart from its view: two tabs of series (the vendor's public ones and
 * the user's own), 20 to a page, a name filter for both, pull-to-refresh and the remembered pick.
 * Every reload (opening, tab switch, search, refresh) starts a new generation, and a reply to a
 * load of an older one changes nothing, so a slow page of the old list never joins the new one.
 */
import type { ColorSerial } from '@/common/colour-cards';
import { isRecord } from '@/common/json-record';
import type { ApiReply } from '@/api/types';

export const PUBLIC_TAB = 0;
export const MINE_TAB = 1;
export type SeriesTab = typeof PUBLIC_TAB | typeof MINE_TAB;

export const DRAWER_PAGE_SIZE = 20;

export interface DrawerState {
  /** 0 the public series, 1 the user's own. */
  current: SeriesTab;
  /** `pageNumber`: the number of pages of the current list; 0 until the first reply. */
  pageParams: { page: number; limit: number; pageNumber: number };
  pigmentLibList: ColorSerial[];
  /** The filter in force. */
  searchContent: string;
  /** The text in the search bar. */
  searchValue: string;
  /** `Id` of the series picked earlier, marked in the list. */
  currentLibID: number | undefined;
  /** A pull-to-refresh waits for its reply. */
  triggered: boolean;
  /** A load is on its way. */
  loading: boolean;
  /** A page has come since the last reload. */
  loaded: boolean;
}

export function createDrawerState(): DrawerState {
  return {
    current: PUBLIC_TAB,
    pageParams: { page: 1, limit: DRAWER_PAGE_SIZE, pageNumber: 0 },
    pigmentLibList: [],
    searchContent: '',
    searchValue: '',
    currentLibID: undefined,
    triggered: false,
    loading: false,
    loaded: false,
  };
}

/** A reply's `Data` as this list reads it: rows and a total, or a message. */
type SeriesPage = { Rows?: unknown; Total?: unknown; msg?: unknown } | null | undefined;

export interface DrawerPorts {
  /** One page of a tab's series with the name filter; resolves with the reply body. */
  request(tab: SeriesTab, page: number, limit: number, text: string): Promise<ApiReply<unknown>>;
  /** The pick stored for the signed-in user's vendor, if any. */
  storedPick(): unknown;
  /** Stores the pick for the signed-in user's vendor, replacing an earlier one. */
  storePick(row: ColorSerial): void;
  toast(title: string, duration: number): void;
  /** "Error obtaining color card series!" */
  errorText(): string;
  updateCurrentLib(row: ColorSerial): void;
  closeDrawer(open: false): void;
}

export interface SeriesDrawer {
  /** The drawer has opened: the stored pick decides the tab and the mark; page 1 loads. */
  open(): Promise<void>;
  /** The list reached its end: the next page, while there is one and nothing is loading. */
  loadMore(): Promise<void>;
  /** Pull-to-refresh: both search texts cleared, page 1 again. */
  refresh(): Promise<void>;
  /** The search bar was confirmed with `text`. */
  search(text: string): Promise<void>;
  switchTab(tab: SeriesTab): Promise<void>;
  pick(row: ColorSerial): void;
  /** The search bar's cancel: both texts cleared, the drawer asked to close. */
  cancel(): void;
  /** No more pages: the last one is shown. */
  finished(): boolean;
}

function pickId(pick: unknown): number | undefined {
  if (typeof pick !== 'object' || pick === null) return undefined;
  const id = (pick as { Id?: unknown }).Id;
  return typeof id === 'number' ? id : typeof id === 'string' && id !== '' ? Number(id) : undefined;
}

/** The tab a stored pick opens: "mine" for a private one, "public" for a public one or no usable flag. */
function pickTab(pick: unknown): SeriesTab {
  const flag =
    typeof pick === 'object' && pick !== null ? (pick as { PublishType?: unknown }).PublishType : undefined;
  return flag === false ? MINE_TAB : PUBLIC_TAB;
}

export function createSeriesDrawer(state: DrawerState, ports: DrawerPorts): SeriesDrawer {
  let generation = 0;
  /** The generation whose load is on its way, if any (the list's own `loading` is raised by the view). */
  let pending: number | undefined;

  async function load(): Promise<void> {
    const mine = generation;
    const { page, limit } = state.pageParams;
    pending = mine;
    state.loading = true;
    let reply: ApiReply<unknown>;
    try {
      reply = await ports.request(state.current, page, limit, state.searchContent);
    } catch {
      // The REST client has shown the failure.
      if (mine !== generation) return;
      pending = undefined;
      state.loading = false;
      state.triggered = false;
      return;
    }
    if (mine !== generation) return;
    pending = undefined;
    state.loading = false;
    state.triggered = false;
    const data = (isRecord(reply?.Data) ? reply.Data : undefined) as SeriesPage;
    if (!data || !Array.isArray(data.Rows)) {
      const msg = data && typeof data.msg === 'string' && data.msg !== '' ? data.msg : ports.errorText();
      ports.toast(msg, 3000);
      return;
    }
    const total = Number(data.Total);
    state.pageParams.pageNumber = Number.isFinite(total) && total > 0 ? Math.ceil(total / limit) : 0;
    const rows = data.Rows as ColorSerial[];
    state.pigmentLibList = page === 1 ? [...rows] : [...state.pigmentLibList, ...rows];
    state.loaded = true;
  }

  /** Starts again from page 1 of the current tab; the loads under way lose their replies. */
  function reload(): Promise<void> {
    generation += 1;
    state.pageParams.page = 1;
    state.pageParams.limit = DRAWER_PAGE_SIZE;
    state.pageParams.pageNumber = 0;
    state.pigmentLibList = [];
    state.loaded = false;
    return load();
  }

  return {
    open() {
      const pick = ports.storedPick();
      state.currentLibID = pickId(pick);
      state.current = pickTab(pick);
      state.triggered = false;
      return reload();
    },
    loadMore() {
      const { page, pageNumber } = state.pageParams;
      if (pending === generation || pageNumber === 0 || pageNumber === page) {
        state.loading = pending === generation;
        return Promise.resolve();
      }
      state.pageParams.page = page + 1;
      return load();
    },
    refresh() {
      state.searchContent = '';
      state.searchValue = '';
      state.triggered = true;
      return reload();
    },
    search(text) {
      state.searchContent = text;
      return reload();
    },
    switchTab(tab) {
      if (tab === state.current) return Promise.resolve();
      state.current = tab;
      return reload();
    },
    pick(row) {
      ports.storePick(row);
      state.currentLibID = row.Id;
      ports.updateCurrentLib(row);
    },
    cancel() {
      state.searchContent = '';
      state.searchValue = '';
      ports.closeDrawer(false);
    },
    finished() {
      const { page, pageNumber } = state.pageParams;
      return state.loaded && (pageNumber === 0 || page >= pageNumber);
    },
  };
}
