import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { SCROLL_LIST_LANG } from '@/i18n';
import { getStorage } from '@/kit/storage';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import { PagedList, type PagedListApi, type PageResult } from '.';

const advance = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/** Loads that the test answers, each remembering its page. */
const calls: { page: number; resolve(rows: string[] | PageResult<string>): void; reject(): void }[] = [];
const load = (page: number) =>
  new Promise<string[] | PageResult<string>>((resolve, reject) =>
    calls.push({ page, resolve, reject: () => reject(new Error('down')) }),
  );
const rows = (page: number, count: number) => Array.from({ length: count }, (_, i) => `row ${page}.${i}`);

const list = ref<PagedListApi | null>(null);
const Host = defineComponent(
  () => () =>
    h(
      PagedList<string>,
      { ref: list, load, pageSize: 3, height: 300 },
      { default: ({ items }: { items: string[] }) => items.map((item) => h('p', { class: 'row' }, item)) },
    ),
);

const HOST = 'pages/host/host';
let v: VirtualApp;
async function open(scrollListLang?: string) {
  vi.useFakeTimers();
  calls.length = 0;
  // The list reads its language when it is made: the stored one goes in before the host opens.
  v = await startVirtualApp([
    testPage(
      'pages/blank/blank',
      defineComponent(() => () => null),
    ),
    testPage(HOST, Host),
  ]);
  if (scrollListLang) getStorage().set(SCROLL_LIST_LANG, scrollListLang);
  await v.navigator.navigateTo({ url: `/${HOST}` });
  await advance();
}
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

const shown = () => [...v.top().querySelectorAll('.row')].map((e) => e.textContent);
const text = () => v.top().querySelector('.paged-list')!.textContent!.replace(/\s+/g, ' ').trim();

describe('the paged list', () => {
  it('loads its first page once, appends pages, and ends at a short page', async () => {
    await open();
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0].resolve(rows(1, 3));
    await advance();
    expect(shown()).toEqual(rows(1, 3));
    void list.value!.loadMore();
    calls[1].resolve(rows(2, 1));
    await advance();
    expect(shown()).toEqual([...rows(1, 3), ...rows(2, 1)]);
    expect(text()).toContain('No more');
    await list.value!.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('starts again from page 1 on a reset and drops the reply of the load it replaced', async () => {
    await open();
    calls[0].resolve(rows(1, 3));
    await advance();
    void list.value!.loadMore();
    void list.value!.reload();
    calls[2].resolve(['fresh']);
    await advance();
    calls[1].resolve(rows(2, 3));
    await advance();
    expect(shown()).toEqual(['fresh']);
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
  });

  it('keeps the rows shown when a page fails, and a tap on the error line asks again', async () => {
    await open();
    calls[0].resolve(rows(1, 3));
    await advance();
    void list.value!.loadMore();
    calls[1].reject();
    await advance();
    expect(shown()).toEqual(rows(1, 3));
    const error = v.top().querySelector<HTMLElement>('.van-list__error-text')!;
    expect(error.textContent).toBe('Loading failed, tap to retry');
    error.click();
    await advance();
    expect(calls.at(-1)?.page).toBe(2);
  });

  it('shows the empty-list picture for a list without rows', async () => {
    await open();
    expect(v.top().querySelector('.van-empty')).toBeNull();
    calls[0].resolve([]);
    await advance();
    expect(v.top().querySelector('.van-empty')).not.toBeNull();
    expect(text()).toBe('No data');
  });

  it('speaks the paged lists’ own language, not the app’s', async () => {
    await open('zh');
    calls[0].resolve(rows(1, 1));
    await advance();
    expect(text()).toContain('没有更多了');
    expect(v.top().querySelector('.van-pull-refresh__head')).not.toBeNull();
  });

  it('offers the way back to the top once scrolled by more than its height', async () => {
    await open();
    calls[0].resolve(rows(1, 3));
    await advance();
    const scroller = v.top().querySelector<HTMLElement>('.paged-list__scroller')!;
    expect(v.top().querySelector('.paged-list__top')).toBeNull();
    scroller.scrollTo = vi.fn();
    scroller.scrollTop = 500;
    scroller.dispatchEvent(new Event('scroll'));
    await advance();
    const top = v.top().querySelector<HTMLImageElement>('.paged-list__top')!;
    expect(top.getAttribute('src')).toBe('/common/images/totop.png');
    top.click();
    expect(scroller.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });
});
