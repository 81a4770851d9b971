/*
 * Drives the library drawer against a seeded vendor server over real HTTP, inside a virtual app
 * whose timers are fake. The server is shared by the whole file, while the app, the login and the
 * recorded host events are renewed for each test. Since replies arrive in real time and the
 * component's timers run on the fake clock, tests wait with `until`, which moves both forward. A
 * test calls `open` first, then acts on the rows and checks the DOM, the server's request log or
 * the events the host received.
 */
import { flushPromises } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../../../dev/vendor-server';
import { getPasswordToken, readFavoriteLibIds, unpickLib } from '@/api';
import { getWindowInfo } from '@/kit/system';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import { DatabaseRole, type DrawerRow, type LibraryChoiceEvent } from '.';

const HOST = 'pages/host/host';

let server: VendorServer;
beforeAll(async () => {
  server = await startVendorServer({ seed: true });
});
afterAll(() => server.close());

const show = ref(false);
/**
 * Holds the host's events with their arguments; emptied in `beforeEach`, so a test sees just its
 * own.
 */
const chosen: [LibraryChoiceEvent, DrawerRow[]][] = [];
const closed: boolean[] = [];
const Host = defineComponent(
  () => () =>
    h(DatabaseRole, {
      show: show.value,
      onUpdateCurrentLib: (event: LibraryChoiceEvent, rows: DrawerRow[]) => chosen.push([event, rows]),
      onCloseDrawer: (value: boolean) => closed.push(value),
    }),
);

// The sockets and the stand-in's password hashing run on the real clock.
const realSetTimeout = globalThis.setTimeout;
/**
 * Polls up to 300 rounds, each giving 20 ms of fake time and about 10 ms of real time: some 6 s
 * for the component's timers and 3 s for the server. The closing `expect` fails the test if the
 * condition never came true.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) {
    await flushPromises();
    await vi.advanceTimersByTimeAsync(20);
    // Uses the timer function saved before the fakes were installed; the global one would wait on
    // the fake clock and never fire by itself here.
    await new Promise((r) => realSetTimeout(r, 10));
  }
  expect(check()).toBe(true);
}

let v: VirtualApp;
beforeEach(async () => {
  // Names just the timeout and interval functions, so `Date` and the other clock functions stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  show.value = false;
  chosen.length = 0;
  closed.length = 0;
  v = await startVirtualApp([testPage(HOST, Host)], { restServer: server.url });
  const { account, password } = DEFAULT_SEED_ACCOUNTS.demo;
  // The login has to precede the favourites calls below, which work on the signed-in user's list.
  v.store.commit('user/login', (await getPasswordToken(account, password, '', '')).data.Data);
  // Every test starts without favourites.
  for (const id of (await readFavoriteLibIds()).data.Data as number[]) await unpickLib(id);
  // Comes last, so the requests made by this set-up do not appear in the log that the paging test
  // compares.
  server.clearLog();
});
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

const rows = () => [...document.querySelectorAll<HTMLElement>('.database-role__row')];
const names = () => rows().map((r) => r.querySelector('.database-role__name')!.textContent!.trim());

async function open(): Promise<void> {
  show.value = true;
  await until(() => rows().length > 0);
}

describe('the colorant-library drawer', () => {
  it('opens on the all tab for a user without favourites, pages of 20 to the end, with display names and marks', async () => {
    // The 27 rows take two pages, 20 and then 7, which is why two library requests are expected
    // below.
    await open();
    // Here the list is never taller than its rows, so it goes on to the last page at once.
    await until(() => rows().length === 27);
    // Reduces each request to its last path segment and page condition. The favourites request
    // comes first and carries no page condition.
    const asked = server.requests.map((r) => [
      r.path.split('/').at(-1),
      (r.body as { pageCondition?: { pageIndex: number; pageSize: number } }).pageCondition,
    ]);
    expect(asked).toEqual([
      ['readfavoritelibs', undefined],
      ['readvendercolorantlibs', expect.objectContaining({ pageIndex: 1, pageSize: 20 })],
      ['readvendercolorantlibs', expect.objectContaining({ pageIndex: 2, pageSize: 20 })],
    ]);
    expect(names()).toContain('Collection 02');
    expect(names()).toContain('Series 03');
    const marks = rows().map((r) => r.querySelector('.database-role__mark')!.textContent!.trim());
    // The set folds the 27 marks into their distinct texts, so one row marked otherwise would fail
    // the comparison.
    expect(new Set(marks)).toEqual(new Set(['Collect']));
    const active = document.querySelector('.database-role .van-tab--active')!.textContent!.trim();
    expect(active).toBe('All color library');
    // The list fills the window below the search bar and the tabs, less 8 pixels.
    const list = document.querySelector<HTMLElement>('.database-role .paged-list')!;
    expect(parseFloat(list.style.height)).toBeLessThanOrEqual(getWindowInfo().windowHeight - 8);
  });

  it('marks a row without choosing it, and a row tap chooses the library and checks its radio', async () => {
    await open();
    // These elements are kept across later renders, so the checks on them also need the rows to be
    // updated in place rather than replaced.
    const [first, second] = rows();
    first.querySelector<HTMLElement>('.database-role__mark')!.click();
    await until(() => first.querySelector('.database-role__mark--set') !== null);
    expect(first.querySelector('.database-role__mark')!.textContent!.trim()).toBe('Uncollect');
    // The mark lies inside the row, so this shows that its click does not also count as a tap on
    // the row.
    expect(chosen).toEqual([]);
    second.click();
    await until(() => chosen.length === 1);
    expect(second.querySelector('.van-radio__icon--checked')).not.toBeNull();
    expect(
      v.feedback.record.some(
        (e) => e.op === 'showToast' && e.title === 'Formula settings saved successfully',
      ),
    ).toBe(true);
  });

  it('asks the host to close from the search bar’s cancel button', async () => {
    await open();
    document.querySelector<HTMLElement>('.database-role .van-search__action')!.click();
    await flushPromises();
    expect(closed).toEqual([false]);
  });

  it('ends the last page with its line, and shows the empty picture for no rows', async () => {
    await open();
    const list = document.querySelector<HTMLElement>('.database-role .paged-list')!;
    await until(() => list.textContent!.includes('No more~'));
    const search = document.querySelector<HTMLInputElement>('.database-role .van-search input')!;
    // Setting `value` from script raises no event, so the input event has to be sent by hand for
    // the component to notice the text.
    search.value = 'Wood';
    search.dispatchEvent(new Event('input'));
    await flushPromises();
    // Typing alone does not start the search; the Enter key press confirms it.
    search.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
    await until(() => names().length === 1);
    // The closing line must also appear when the filtered list is a single row on its first page.
    expect(list.textContent).toContain('No more~');
    search.value = 'nothing like it';
    search.dispatchEvent(new Event('input'));
    await flushPromises();
    search.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
    await until(() => document.querySelector('.database-role .van-empty') !== null);
    expect(list.textContent).toContain('No data');
  });
});
