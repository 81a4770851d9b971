/**
 * The colorant-library drawer's rules, apart from its view: two tabs (all the vendor's public
 * libraries, and the user's favourites), a name search, pages of 20, the favourite mark, and the
 * choice of a library, which is stored in the matching settings and reported to the host. The
 * paging itself is the shared paged list's; this module gives it the page loader of the tab in
 * force.
 */
import type { ApiReply, PagedRows } from '@/api/types';
import { filterCollectName, type ColorantLib } from '@/common/colorant-libs';
import { isRecord } from '@/common/json-record';
import { storeLibraryChoice } from '@/common/match-config';
import { MATCH_CONFIG } from '@/common/storage-keys';
import type { ToastOptions } from '@/kit/feedback';
import type { KeyValueStorage } from '@/kit/storage';
import type { PageResult } from '@/components/paged-list';

export const DRAWER_PAGE_SIZE = 20;
export const ALL_TAB = 0;
export const FAVOURITES_TAB = 1;

/** A library row of the drawer: the server's row, marked when it is a favourite. */
export type DrawerRow = Partial<ColorantLib> & { checked?: boolean };

/** What the drawer tells its host after a choice. */
export interface LibraryChoiceEvent {
  detail: { value: unknown };
}

export interface DrawerState {
  current: 0 | 1;
  /** The text in the search bar, and the search in force (set when a search is confirmed). */
  searchValue: string;
  searchContent: string;
  /** The favourite rows loaded so far. */
  FavData: DrawerRow[];
  /** The library stored as current when the drawer opened; its row shows `Name`. */
  currentLibID: number | null;
  /** The drawer's last choice. */
  userConfig: { libId: number | ''; currentLib: DrawerRow };
}

export function initialDrawerState(): DrawerState {
  return {
    current: FAVOURITES_TAB,
    searchValue: '',
    searchContent: '',
    FavData: [],
    currentLibID: null,
    userConfig: { libId: '', currentLib: {} },
  };
}

/** A call's answer as the REST client resolves it; what `Data` holds is checked here. */
type Reply = Promise<{ data: ApiReply<unknown> }>;

export interface DrawerPorts {
  api: {
    readFavoriteLibs(pageIndex: number, pageSize: number): Reply;
    searchLibraries(pageIndex: number, pageSize: number, searchContent: string): Reply;
    pickLib(libId: number): Reply;
    unpickLib(libId: number): Reply;
  };
  /** The rows of the paged list, and its reset to page 1. */
  list: {
    items(): DrawerRow[];
    setItems(rows: DrawerRow[]): void;
    reload(options?: { clear?: boolean }): Promise<void>;
  };
  storage: KeyValueStorage;
  toast(options: ToastOptions): void;
  t(key: string): string;
  /** `updateCurrentLib` to the host, with the event and the drawer's current rows. */
  report(event: LibraryChoiceEvent, rows: DrawerRow[]): void;
  venderPrefix?: string;
}

const pagedRows = (data: unknown) =>
  (isRecord(data) ? data : undefined) as (PagedRows<DrawerRow> & { msg?: unknown }) | undefined;

const sameId = (x: unknown, y: unknown): boolean => x !== undefined && x !== null && String(x) === String(y);

export function createLibraryDrawer(state: DrawerState, ports: DrawerPorts) {
  const { t } = ports;

  async function loadFavourites(page: number, size: number): Promise<PageResult<DrawerRow>> {
    const data = pagedRows((await ports.api.readFavoriteLibs(page, size)).data.Data);
    const rows = (Array.isArray(data?.Rows) ? data.Rows : []).map((row) => ({ ...row, checked: true }));
    state.FavData = page === 1 ? rows : [...state.FavData, ...rows];
    return { rows, total: Number(data?.Total) || 0 };
  }

  async function loadAll(page: number, size: number): Promise<PageResult<DrawerRow>> {
    const data = (await ports.api.searchLibraries(page, size, state.searchContent)).data.Data as
      (PagedRows<DrawerRow> & { msg?: unknown }) | undefined;
    if (!Array.isArray(data?.Rows)) {
      const msg = typeof data?.msg === 'string' && data.msg ? data.msg : t('databaseRole.errObtainLib');
      ports.toast({ title: msg, icon: 'none', duration: 3000 });
      return { rows: [], total: 0 };
    }
    if (data.Rows.length === 0) {
      ports.toast({ title: t('databaseRole.unavailableColorLib'), icon: 'none', duration: 3000 });
    }
    const rows = data.Rows.map((row) => ({
      ...row,
      checked: state.FavData.some((f) => sameId(f.Id, row.Id)),
    }));
    return { rows, total: Number(data.Total) || 0 };
  }

  /** The page loader of the paged list: the tab in force decides. */
  function load(page: number, size: number): Promise<PageResult<DrawerRow>> {
    return state.current === FAVOURITES_TAB ? loadFavourites(page, size) : loadAll(page, size);
  }

  /** The rows on screen: the favourites filtered here by `Name` (case-sensitive), the others as the server gave them. */
  function shownRows(items: readonly DrawerRow[]): DrawerRow[] {
    if (state.current !== FAVOURITES_TAB || state.searchContent === '') return [...items];
    return items.filter((row) => typeof row.Name === 'string' && row.Name.includes(state.searchContent));
  }

  /** The row of the library stored as current shows its `Name`, the others the display name. */
  function displayName(row: DrawerRow): string {
    if (sameId(row.Id, state.currentLibID)) return typeof row.Name === 'string' ? row.Name : '';
    return filterCollectName(row, ports.venderPrefix);
  }

  /** The drawer has opened: the favourites' first page, or the all tab when there are none. */
  async function open(): Promise<void> {
    const stored = ports.storage.get(MATCH_CONFIG);
    const libId = isRecord(stored) ? stored.libId : undefined;
    state.currentLibID = libId === undefined || libId === null || libId === '' ? null : Number(libId);
    state.current = FAVOURITES_TAB;
    await ports.list.reload({ clear: true });
    if (state.current === FAVOURITES_TAB && state.FavData.length === 0) {
      state.current = ALL_TAB;
      await ports.list.reload({ clear: true });
    }
  }

  /** The drawer has closed: back to the favourites, no search. */
  function close(): void {
    state.current = FAVOURITES_TAB;
    state.searchValue = '';
    state.searchContent = '';
  }

  function search(text: string): Promise<void> {
    state.searchValue = text;
    state.searchContent = text;
    return ports.list.reload();
  }

  function switchTab(tab: 0 | 1): Promise<void> {
    if (tab === state.current) return Promise.resolve();
    state.current = tab;
    return ports.list.reload({ clear: true });
  }

  /** A pull-to-refresh: both search texts go; the list reloads page 1 itself. */
  function refreshed(): void {
    state.searchValue = '';
    state.searchContent = '';
  }

  /** Flips the favourite mark of a row; a failed call changes nothing. */
  async function toggleMark(row: DrawerRow): Promise<boolean> {
    const id = Number(row.Id);
    const wasFavourite = row.checked === true;
    try {
      await (wasFavourite ? ports.api.unpickLib(id) : ports.api.pickLib(id));
    } catch {
      return false;
    }
    row.checked = !wasFavourite;
    if (!wasFavourite) {
      state.FavData = [...state.FavData, row];
      ports.toast({ title: t('databaseRole.successBookmark'), icon: 'none' });
    } else {
      state.FavData = state.FavData.filter((f) => !sameId(f.Id, id));
      if (state.current === FAVOURITES_TAB) ports.list.setItems([...state.FavData]);
      ports.toast({ title: t('databaseRole.unbookmark'), icon: 'none' });
    }
    return true;
  }

  /** A library chosen: made a favourite if it is none, stored in the settings, reported to the host. */
  async function choose(row: DrawerRow): Promise<void> {
    if (row.checked !== true) await toggleMark(row);
    const id = Number(row.Id);
    if (id !== state.userConfig.libId) {
      state.userConfig.libId = id;
      state.userConfig.currentLib = ports.list.items().find((r) => sameId(r.Id, id)) ?? row;
    }
    const { checked: _mark, ...currentLib } = state.userConfig.currentLib;
    const write = storeLibraryChoice(id, currentLib, ports.storage);
    ports.toast({
      title: t(write.ok ? 'databaseRole.savedSuccess' : 'databaseRole.failedSave'),
      icon: 'none',
    });
    ports.report({ detail: { value: row.Id } }, ports.list.items());
  }

  return { load, shownRows, displayName, open, close, search, switchTab, refreshed, toggleMark, choose };
}

export type LibraryDrawer = ReturnType<typeof createLibraryDrawer>;
