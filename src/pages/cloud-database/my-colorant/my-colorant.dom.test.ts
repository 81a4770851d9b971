import { flushPromises } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { startVendorServer, type VendorServer } from '../../../../dev/vendor-server';
import { getPasswordToken } from '@/api';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import MyColorant from './my-colorant.vue';

const ROUTE = 'pages/cloud-database/my-colorant/my-colorant';
const FORM = 'pages/cloud-database/my-colorant/add-colorant-lib/add-colorant-lib';
const COLORANTS = 'pages/cloud-database/my-colorant/colorant-lib/colorant-lib';
const Blank = defineComponent(() => () => null);
// The seeded vendor's public libraries; here the list is never taller than its rows, so it loads them all.
const VENDOR_LIBRARIES = 27;

// Each test waits on real sockets; a busy machine is slow at them.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let server: VendorServer;
let token = '';
const ACCOUNT = { account: 'libraries', password: 'pw123456' };

async function call(path: string, body?: unknown) {
  const res = await fetch(`${server.url}/api/pecontent/colorantlib/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { Data: unknown };
}

beforeAll(async () => {
  server = await startVendorServer({ seed: true });
  const profile = await server.addUser({ ...ACCOUNT, venderId: 1 });
  token = server.issueTokens(profile.Id).AccessToken;
});
afterAll(() => server.close());

// The sockets and the stand-in's password hashing run on the real clock.
const realSetTimeout = globalThis.setTimeout;
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) {
    await flushPromises();
    await vi.advanceTimersByTimeAsync(20);
    await new Promise((r) => realSetTimeout(r, 10));
  }
  expect(check()).toBe(true);
}

let v: VirtualApp;
let ownIds: number[];
beforeEach(async () => {
  // Every test starts with two libraries of the user's own and no favourites.
  for (const lib of (
    (await call('readmycolorantlibs', { pageCondition: { pageIndex: 1, pageSize: 50 } })).Data as {
      Rows: { Id: number }[];
    }
  ).Rows)
    await call('deletecolorantlib', { id: lib.Id, name: 'string' });
  for (const id of (await call('readfavoritelibids')).Data as number[]) await call(`unpicklib?libId=${id}`);
  ownIds = [];
  for (const name of ['Own first', 'Own second'])
    ownIds.push(
      (await call('addcolorantlib', { name, imgPath: '', baseAmount: 10, details: '', note: '' }))
        .Data as number,
    );
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  v = await startVirtualApp(
    [
      testPage('pages/home/home', Blank),
      testPage(ROUTE, MyColorant),
      testPage(FORM, Blank),
      testPage(COLORANTS, Blank),
    ],
    { restServer: server.url },
  );
  v.store.commit('user/login', (await getPasswordToken(ACCOUNT.account, ACCOUNT.password, '', '')).data.Data);
  server.clearLog();
  await v.navigator.navigateTo({ url: `/${ROUTE}` });
  await until(() => cards().length === 2);
});
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

const page = () => document.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`)!;
const cards = () => [...page().querySelectorAll<HTMLElement>('.my-colorant__card')];
const names = () => cards().map((c) => c.querySelector('.my-colorant__title')!.textContent!.trim());
const tab = (i: number) => page().querySelectorAll<HTMLElement>('.tab-row__tab')[i];
const bodies = (path: string) => server.requests.filter((r) => r.path.endsWith(path)).map((r) => r.body);
const top = () => v.navigator.getCurrentPages().at(-1)!;
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const starOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.my-colorant__star')!;
const starred = (card: HTMLElement) => starOf(card).classList.contains('my-colorant__star--on');

async function showTab(i: number, rows?: number): Promise<void> {
  tab(i).click();
  // The switch ends when the indicator goes; a toast before that would be dropped.
  await until(
    () =>
      tab(i).getAttribute('aria-selected') === 'true' &&
      (rows === undefined || cards().length === rows) &&
      !v.feedback.state.loading,
  );
}

function longPress(card: HTMLElement): void {
  card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 0, clientY: 0 }));
  vi.advanceTimersByTime(400);
  card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  card.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

async function search(text: string): Promise<void> {
  const input = page().querySelector<HTMLInputElement>('.my-colorant__search input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('the colorant-library management page', () => {
  it('sends the name rule on the two library tabs, keeps the text across tabs, and pages alone on the favourites', async () => {
    const rule = (value: string) => ({ rules: [{ field: 'Name', operate: 11, value }] });
    expect(bodies('/readmycolorantlibs')[0]).toEqual({
      pageCondition: {
        pageIndex: 1,
        pageSize: 10,
        sortConditions: [{ sortField: 'Id', listSortDirection: 1 }],
      },
      filterGroup: rule(''),
    });
    expect(names()).toEqual(['Own second', 'Own first']);
    await showTab(1, VENDOR_LIBRARIES);
    await search('Series 1');
    const lastRule = (path: string) =>
      JSON.stringify((bodies(path).at(-1) as { filterGroup?: unknown })?.filterGroup);
    await until(() => lastRule('/readvendercolorantlibs') === JSON.stringify(rule('Series 1')));
    await until(() => cards().length === 10 && !v.feedback.state.loading);
    await showTab(0);
    await until(() => lastRule('/readmycolorantlibs') === JSON.stringify(rule('Series 1')));
    await until(() => cards().length === 0);
    await showTab(2, 0);
    expect(bodies('/readfavoritelibs').at(-1)).toEqual({ pageIndex: 1, pageSize: 10 });
    expect(page().querySelector('.my-colorant__search')).toBeNull();
    expect(page().querySelector('.my-colorant__count')!.textContent).toBe('Total 0 data.');
  });

  it('stars a vendor library, finds it among the favourites, and there drops its card without a reload', async () => {
    await showTab(1, VENDOR_LIBRARIES);
    const first = cards()[0];
    const id = Number(first.dataset.id);
    expect(starOf(first).style.color).toBe('#535353');
    starOf(first).click();
    await until(() => starred(cards()[0]));
    expect(toasts()).toContain('Bookmarked successfully');
    expect(v.routes().at(-1)).toBe(ROUTE);
    // Unpicked on another tab, only the star changes.
    starOf(cards()[0]).click();
    await until(() => !starred(cards()[0]));
    expect(cards()).toHaveLength(VENDOR_LIBRARIES);
    starOf(cards()[0]).click();
    await until(() => starred(cards()[0]));

    await showTab(2, 1);
    expect(cards()[0].dataset.id).toBe(String(id));
    server.clearLog();
    starOf(cards()[0]).click();
    await until(() => cards().length === 0);
    await until(() => toasts().includes('Unbookmarked successfully'));
    expect(bodies('/readfavoritelibs')).toEqual([]);
  });

  it.each([
    [
      'an unpick answering the id as a numeric text removes it',
      'unpicklib',
      String,
      'Unbookmarked successfully',
      0,
    ],
    ['a pick answering no list reads the ids again', 'picklib', () => 'stored', 'Bookmarked successfully', 1],
  ])('%s', async (_name, route, data, toast, rereads) => {
    await showTab(1, VENDOR_LIBRARIES);
    const id = Number(cards()[0].dataset.id);
    if (route === 'unpicklib') {
      await call(`picklib?libId=${id}`);
      await showTab(2, 1);
      await showTab(1, VENDOR_LIBRARIES);
      await until(() => starred(cards()[0]));
    }
    // The scripted reply stands in for the route: the server's favourites stay as they were.
    server.script({
      path: `/api/pecontent/colorantlib/${route}`,
      body: { Type: 200, Content: '', Data: data(id) },
    });
    server.clearLog();
    starOf(cards()[0]).click();
    await until(() => toasts().includes(toast) && bodies('/readfavoritelibids').length === rereads);
    await flushPromises();
    expect(starred(cards()[0])).toBe(false);
    expect(bodies('/readfavoritelibids')).toHaveLength(rereads);
  });

  it('opens a library with its id, name and the tab, and a private favourite editable', async () => {
    const open = async (card: HTMLElement) => {
      card.click();
      await until(() => top().route === COLORANTS);
      const { Id, Name, Index } = top().options;
      await v.navigator.navigateBack();
      return [Id, Name, Index];
    };
    expect(await open(cards()[0])).toEqual([String(ownIds[1]), 'Own second', '0']);
    await call(`picklib?libId=${ownIds[0]}`);
    await showTab(1, VENDOR_LIBRARIES);
    const vendorId = cards()[0].dataset.id!;
    await call(`picklib?libId=${vendorId}`);
    expect((await open(cards()[0]))[2]).toBe('1');
    await showTab(2, 2);
    const byId = (id: string) => cards().find((c) => c.dataset.id === id)!;
    expect(await open(byId(String(ownIds[0])))).toEqual([String(ownIds[0]), 'Own first', '0']);
    expect((await open(byId(vendorId)))[2]).toBe('2');
  });

  it('keeps the selection through Operate and clears it on a tab switch; a long press elsewhere does nothing', async () => {
    const operate = () => page().querySelector<HTMLElement>('.my-colorant__operate');
    const checked = () => page().querySelectorAll('.van-radio__icon--checked').length;
    longPress(cards()[1]);
    await flushPromises();
    expect(page().querySelectorAll('.van-radio')).toHaveLength(2);
    expect(checked()).toBe(1);
    // In selection mode a tap opens nothing.
    cards()[0].click();
    await flushPromises();
    expect(top().route).toBe(ROUTE);
    operate()!.click();
    await flushPromises();
    expect(page().querySelector('.my-colorant__bottom')).toBeNull();
    operate()!.click();
    await flushPromises();
    expect(checked()).toBe(1);
    expect(page().querySelector('.my-colorant__bottom .selection-bar__delete')).not.toBeNull();

    await showTab(1, VENDOR_LIBRARIES);
    expect(page().querySelector('.my-colorant__bottom')).toBeNull();
    expect(operate()).toBeNull();
    longPress(cards()[0]);
    await flushPromises();
    expect(page().querySelector('.van-radio')).toBeNull();
    await showTab(0, 2);
    operate()!.click();
    await flushPromises();
    expect(checked()).toBe(0);
    expect(page().querySelector('.my-colorant__bottom .selection-bar__delete')).toBeNull();
  });

  it('deletes the selected library: the toast shows before the reload asks', async () => {
    longPress(cards()[0]);
    await flushPromises();
    page().querySelector<HTMLElement>('.my-colorant__bottom .selection-bar__delete')!.click();
    await flushPromises();
    expect(v.feedback.state.modals[0].content).toBe('Are you sure to delete?');
    v.feedback.answerModal(v.feedback.state.modals[0].id, true);
    await until(() => names().length === 1);
    expect(names()).toEqual(['Own first']);
    const record = v.feedback.record.map((e) => (e.op === 'showToast' ? e.title : e.op));
    const toast = record.indexOf('Delete successfully');
    expect(toast).toBeGreaterThan(-1);
    expect(record.indexOf('showLoading', toast)).toBeGreaterThan(toast);
    expect(page().querySelector('.my-colorant__bottom')).toBeNull();
  });

  it('edits the selected row and makes a new library, each reloading the list on refreshData', async () => {
    longPress(cards()[1]);
    await flushPromises();
    page().querySelector<HTMLElement>('.my-colorant__bottom .selection-bar__edit')!.click();
    await until(() => top().route === FORM);
    expect(JSON.parse(top().options.params!)).toMatchObject({
      Id: ownIds[0],
      Name: 'Own first',
      BaseAmount: 10,
    });
    await call('addcolorantlib', { name: 'Own third', imgPath: '', baseAmount: 0, details: '', note: '' });
    v.navigator.recordOf(top())!.channel.emit('refreshData');
    await v.navigator.navigateBack();
    await until(() => cards().length === 3);
    expect(page().querySelector('.my-colorant__bottom')).toBeNull();

    page().querySelector<HTMLElement>('.my-colorant__new')!.click();
    await until(() => top().route === FORM);
    expect(top().options).toEqual({});
  });
});
