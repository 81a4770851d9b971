// The drawer's rules and the shared pager against the seeded stand-in over real HTTP.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededStandIn } from '@/testing/seeded-stand-in';
import type { DrawerPorts, DrawerRow, DrawerState, LibraryChoiceEvent } from './library-drawer';
import type { PagerState } from '@/components/paged-list/pager';

/**
 * These paths are compared with the server's request log, and they also select which request a
 * scripted answer applies to.
 */
const FAVS = '/api/pecontent/colorantlib/readfavoritelibs';
const LIBS = '/api/pecontent/colorantlib/readvendercolorantlibs';
const PICK = '/api/pecontent/colorantlib/picklib';

const standIn = seededStandIn();
/**
 * The modules are loaded by dynamic import in `beforeAll`, after the server has started. The
 * `typeof import(...)` types describe them here without loading them early.
 */
let server: ReturnType<typeof standIn.server>;
let api: typeof import('@/api');
let drawers: typeof import('./library-drawer');
let pagers: typeof import('@/components/paged-list/pager');
let storageKit: typeof import('@/kit/storage');
let MATCH_CONFIG: string;

beforeAll(async () => {
  server = standIn.server();
  api = await import('@/api');
  drawers = await import('./library-drawer');
  pagers = await import('@/components/paged-list/pager');
  storageKit = await import('@/kit/storage');
  MATCH_CONFIG = (await import('@/common/storage-keys')).MATCH_CONFIG;
});

/**
 * While this is true, every write to the storage backend throws; reads still work.
 */
let full: boolean;
let state: DrawerState;
let list: PagerState<DrawerRow>;
let pager: import('@/components/paged-list/pager').Pager;
let drawer: ReturnType<typeof import('./library-drawer').createLibraryDrawer>;
let toasts: string[];
let reports: [LibraryChoiceEvent, DrawerRow[]][];

beforeEach(async () => {
  full = false;
  const backend = new storageKit.MemoryBackend();
  // The original method is bound before it is replaced, because a detached method would lose its
  // `this` and could no longer write into this backend.
  const setItem = backend.setItem.bind(backend);
  backend.setItem = (key, value) => {
    if (full) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    setItem(key, value);
  };
  // The new storage must be in force before the ports are built below, since `getStorage()` is
  // called there once and its result is kept for the whole test.
  storageKit.setStorage(storageKit.createTypedStorage(backend));
  // Every test starts without favourites.
  const ids = (await api.readFavoriteLibIds()).data.Data as number[];
  // The server runs for the whole file, so favourites picked by one test are still there in the
  // next and must be removed one by one.
  for (const id of ids) await api.unpickLib(id);
  // Clearing the log comes after the clean-up calls above; otherwise their requests would appear
  // in `paths()` ahead of the drawer's own.
  server.clearLog();
  server.clearScripts();
  toasts = [];
  reports = [];
  state = drawers.initialDrawerState();
  list = pagers.initialPagerState<DrawerRow>();
  const ports: DrawerPorts = {
    api: {
      readFavoriteLibs: (pageIndex, pageSize) => api.readFavoriteLibs({ pageIndex, pageSize }),
      searchLibraries: (pageIndex, pageSize, searchContent) =>
        api.searchVenderColorantLibsByName({ pageIndex, pageSize, searchContent }),
      pickLib: api.pickLib,
      unpickLib: api.unpickLib,
    },
    list: {
      // The port reads `list.items` at each call, so the drawer sees the array in force even after
      // the rows were replaced by another array.
      items: () => list.items,
      setItems: (rows) => (list.items = rows),
      // Drawer and pager need each other. `pager` is looked up only when a reload is asked for, so
      // it may be assigned after the drawer is created.
      reload: (options) => pager.reload(options),
    },
    storage: storageKit.getStorage(),
    toast: ({ title }) => toasts.push(title),
    t: standIn.t,
    report: (event, rows) => reports.push([event, rows]),
  };
  drawer = drawers.createLibraryDrawer(state, ports);
  pager = pagers.createPager(
    list,
    () => drawer.load,
    () => drawers.DRAWER_PAGE_SIZE,
  );
});

/**
 * `names` gives every loaded row, while `shown` gives those left after the drawer's own filter.
 * The two differ only on the favourites tab under a search.
 */
const names = () => list.items.map((r) => r.Name);
const paths = () => server.requests.map((r) => r.path);
/**
 * The row must be among those already loaded; for any other name the result is undefined in spite
 * of the `!`.
 */
const row = (name: string) => list.items.find((r) => r.Name === name)!;
const shown = () => drawer.shownRows(list.items).map((r) => r.Name);

async function favourites(...libNames: string[]): Promise<void> {
  const all = (await api.searchVenderColorantLibsByName({ pageSize: 100 })).data.Data as {
    Rows: DrawerRow[];
  };
  // Picks are awaited one at a time so that their order is fixed: the server lists the latest pick
  // first. The log is then cleared, so a test sees only what the drawer requests.
  for (const name of libNames) await api.pickLib(all.Rows.find((r) => r.Name === name)!.Id!);
  server.clearLog();
}

describe('opening the drawer', () => {
  it('shows the all tab with its first page for a user without favourites, then pages to the end', async () => {
    await drawer.open();
    expect(state.current).toBe(drawers.ALL_TAB);
    // Opening asks for the favourites first. As `FavData` stays empty, the drawer moves to the all
    // tab and reloads, which makes the second request.
    expect(paths()).toEqual([FAVS, LIBS]);
    expect(list.items).toHaveLength(20);
    expect(list.finished).toBe(false);
    await pager.loadMore();
    // There are 27 libraries in all: 20 on the first page and 7 on the second, which reaches the
    // total and finishes the list.
    expect(list.items.length).toBe(27);
    expect(list.finished).toBe(true);
    // A finished list sends nothing more, so the log below still ends at the second page.
    await pager.loadMore();
    expect(paths()).toEqual([FAVS, LIBS, LIBS]);
  });

  it('opens on the favourites, marked, and again on their first page', async () => {
    await favourites('Series 03', 'Series 05');
    await drawer.open();
    expect(state.current).toBe(drawers.FAVOURITES_TAB);
    // Series 05 was picked last and therefore comes first.
    expect(names()).toEqual(['Series 05', 'Series 03']);
    expect(list.items.every((r) => r.checked)).toBe(true);
    // Leaving the favourites first gives `close` a tab to reset; the state would otherwise hold 1
    // already.
    await drawer.switchTab(drawers.ALL_TAB);
    drawer.close();
    expect(state).toMatchObject({ current: 1, searchValue: '', searchContent: '' });
    server.clearLog();
    await drawer.open();
    // One request is enough here: with favourites present there is no move to the all tab.
    expect(paths()).toEqual([FAVS]);
    expect((server.requests[0].body as { pageIndex: number }).pageIndex).toBe(1);
    expect(state.current).toBe(drawers.FAVOURITES_TAB);
  });

  it('marks the favourites on the all tab', async () => {
    await favourites('Series 01');
    await drawer.open();
    // The marks come from comparing row ids with `FavData`, which `open` has filled by loading the
    // favourites before this tab is requested.
    await drawer.switchTab(drawers.ALL_TAB);
    expect(list.items.filter((r) => r.checked).map((r) => r.Name)).toEqual(['Series 01']);
  });
});

describe('searching', () => {
  it('filters the favourites by Name here, case-sensitively, and leaves the all tab to the server', async () => {
    await favourites('Series 03', 'Series 13', 'Wood Stain');
    await drawer.open();
    await drawer.search('Series 1');
    expect(shown()).toEqual(['Series 13']);
    // The lower-case text matches no row, as `includes` compares case. The check below looks for
    // "eries" so that it would find either spelling in a request body.
    await drawer.search('series');
    expect(shown()).toEqual([]);
    // The favourites' query carries no search; the server is asked to filter on the all tab.
    expect(
      server.requests.filter((r) => r.path === FAVS).every((r) => !JSON.stringify(r.body).includes('eries')),
    ).toBe(true);
    await drawer.switchTab(drawers.ALL_TAB);
    // Switching tabs keeps the search in force, so the request sent by the switch still carried
    // "series". That is why the rule is read from the last request.
    await drawer.search('Stain');
    expect(names()).toEqual(['Wood Stain']);
    const rule = (server.requests.at(-1)!.body as { filterGroup: { rules: { value: string }[] } }).filterGroup
      .rules[0];
    expect(rule.value).toBe('Stain');
  });

  it('empties both search texts and starts at page 1 on a pull', async () => {
    await drawer.open();
    await drawer.search('Series');
    await pager.loadMore();
    // The texts have to be emptied before the pager refreshes, because the loader reads
    // `searchContent` at the moment it is called.
    drawer.refreshed();
    await pager.refresh();
    expect(state).toMatchObject({ searchValue: '', searchContent: '' });
    expect(list).toMatchObject({ page: 1, refreshing: false });
    expect(list.items).toHaveLength(20);
  });

  it('drops a late reply of a tab no longer shown', async () => {
    await favourites('Series 02');
    await drawer.open();
    // The `!` is needed because the compiler can't see that the promise's executor runs at once
    // and assigns `release`.
    let release!: () => void;
    server.script({ path: LIBS, until: new Promise<void>((r) => (release = r)) });
    // This switch is deliberately not awaited: its reply is held back until `release()`, and
    // awaiting it here would block the test.
    const late = drawer.switchTab(drawers.ALL_TAB);
    await drawer.switchTab(drawers.FAVOURITES_TAB);
    release();
    // Waiting for the held call ensures its reply has been handled before the rows are checked;
    // without this the test could pass too early.
    await late;
    expect(names()).toEqual(['Series 02']);
  });
});

describe('choosing and marking', () => {
  it('makes a library chosen a favourite, stores it, and tells the host', async () => {
    await drawer.open();
    const lib = row('Series 04');
    await drawer.choose(lib);
    expect(paths()).toContain(PICK);
    // The mark is set on the row object itself, so the reference taken before the choice shows it.
    expect(lib.checked).toBe(true);
    expect(storageKit.getStorage().get(MATCH_CONFIG)).toEqual({
      libId: lib.Id,
      currentLib: expect.objectContaining({ Id: lib.Id, Name: 'Series 04' }),
    });
    // The order follows `choose`: an unmarked row goes through `toggleMark` first, and the
    // settings are written afterwards.
    expect(toasts).toEqual(['Bookmarked successfully', 'Formula settings saved successfully']);
    expect(reports).toHaveLength(1);
    expect(reports[0][0]).toEqual({ detail: { value: lib.Id } });
    // `toBe` requires the list's own array, not an equal copy.
    expect(reports[0][1]).toBe(list.items);
  });

  it('shows the current library’s Name, the others their public name, and chooses the current one again', async () => {
    await drawer.open();
    const current = row('Series 01');
    storageKit.getStorage().set(MATCH_CONFIG, { libId: current.Id, currentLib: current, resetVersion: 1 });
    // The current library's id is read from storage only in `open`, so the drawer is opened again
    // after the settings were written.
    await drawer.open();
    expect(drawer.displayName(row('Series 01'))).toBe('Series 01');
    expect(drawer.displayName(row('Series 02'))).toBe('Collection 02');
    expect(drawer.displayName(row('Series 03'))).toBe('Series 03');
    await drawer.choose(row('Series 01'));
    // The second choice finds the same id in `userConfig` and keeps the row held there, yet it
    // still stores and reports.
    await drawer.choose(row('Series 01'));
    expect(reports.map(([e]) => e.detail.value)).toEqual([current.Id, current.Id]);
  });

  it('says when the choice cannot be stored, and tells the host all the same', async () => {
    // The library is a favourite beforehand, so choosing it makes no bookmark toast and the failed
    // save is the single message.
    await favourites('Series 06');
    await drawer.open();
    full = true;
    await drawer.choose(row('Series 06'));
    full = false;
    expect(toasts).toEqual(['Fail to save formula settings']);
    expect(reports).toHaveLength(1);
  });

  it('removes an unmarked favourite at once, also under a search, and changes the right mark', async () => {
    await favourites('Series 07', 'Series 17', 'Series 08');
    await drawer.open();
    await drawer.search('Series 1');
    expect(shown()).toEqual(['Series 17']);
    // On screen this row is first, but in the loaded list 08, 17, 07 it is second. Passing the row
    // and matching by id removes 17; going by the screen position would remove 08.
    await drawer.toggleMark(row('Series 17'));
    expect(shown()).toEqual([]);
    // The list is refilled from `FavData`, so the rows hidden by the search survive the removal.
    expect(names()).toEqual(['Series 08', 'Series 07']);
    expect(state.FavData.map((r) => r.Name)).toEqual(['Series 08', 'Series 07']);
    expect(toasts).toEqual(['Unbookmarked successfully']);
    expect((await api.readFavoriteLibIds()).data.Data).toHaveLength(2);
  });

  it('changes nothing when the favourite call fails', async () => {
    await drawer.open();
    const lib = row('Series 09');
    // The failure lies in the body's `Type`. The client turns it into a rejection, which
    // `toggleMark` catches before it has changed the row, `FavData` or the toasts.
    server.script({ path: PICK, body: { Type: 500, Content: 'down', Data: null } });
    expect(await drawer.toggleMark(lib)).toBe(false);
    expect(lib.checked).toBe(false);
    expect(state.FavData).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
