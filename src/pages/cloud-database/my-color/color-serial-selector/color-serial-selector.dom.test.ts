import { beforeAll, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages } from '@/testing/stand-in-pages';

const SELECTOR = 'pages/cloud-database/my-color/color-serial-selector/color-serial-selector';

const pages = cardPages();
let Selector: Component;
let storage: typeof import('@/kit/storage');
let keys: typeof import('@/common/storage-keys');
let testPage: typeof import('@/testing/virtual-app').testPage;
beforeAll(async () => {
  Selector = (await import('./color-serial-selector.vue')).default;
  storage = await import('@/kit/storage');
  keys = await import('@/common/storage-keys');
  ({ testPage } = await import('@/testing/virtual-app'));
});

let v: VirtualApp;
const page = () => document.querySelector<HTMLElement>(`[data-route="${SELECTOR}"]`)!;
const rows = () => [...page().querySelectorAll<HTMLElement>('.selector__row')];
const confirm = () => page().querySelector<HTMLButtonElement>('.selector__confirm')!;

/** The selector of a look-up, with `remembered` as the series confirmed last on the user's tab. */
async function open(remembered: (ids: number[]) => number): Promise<number> {
  v = await pages.start([testPage(SELECTOR, Selector)]);
  const mine = await pages.post('/api/pecontent/colortabserials/readmycolorserialses', {
    pageCondition: { pageIndex: 1, pageSize: 10, sortConditions: [] },
    filterGroup: { rules: [] },
  });
  const id = remembered((mine.Data as { Rows: { Id: number }[] }).Rows.map((r) => r.Id));
  storage.getStorage().set(keys.CURRENT_MY_COLOR_SERIAL, id);
  await v.navigator.navigateTo({ url: `/${SELECTOR}?type=2` });
  await pages.until(() => rows().length > 0, 'the user’s series');
  return id;
}

describe('the colour-series selector', () => {
  it('offers Confirm for the remembered series once the list holds it, not once a search hides it', async () => {
    const id = await open((ids) => ids[1]);
    expect(confirm().disabled).toBe(false);
    expect(page().querySelector(`.selector__row[data-id="${id}"] .van-radio__icon--checked`)).not.toBeNull();

    const input = page().querySelector<HTMLInputElement>('.selector__search input')!;
    input.value = 'no series is named so';
    input.dispatchEvent(new Event('input'));
    await pages.until(() => rows().length === 0, 'the empty search');
    expect(confirm().disabled).toBe(true);
  });

  it('keeps Confirm off while the remembered series is gone', async () => {
    await open(() => 999999);
    expect(confirm().disabled).toBe(true);
    rows()[0].click();
    await pages.settle();
    expect(confirm().disabled).toBe(false);
  });
});
