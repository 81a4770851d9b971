import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages } from '@/testing/stand-in-pages';

const BINDING = 'pages/ucenter/binding/binding';
const MINE = '/api/identity/myvender';
const BIND = '/api/identity/bindvender';

const pages = cardPages();
let Binding: Component;
let storage: typeof import('@/kit/storage');
let keys: typeof import('@/common/storage-keys');
let testPage: typeof import('@/testing/virtual-app').testPage;
beforeAll(async () => {
  Binding = (await import('./binding.vue')).default;
  storage = await import('@/kit/storage');
  keys = await import('@/common/storage-keys');
  ({ testPage } = await import('@/testing/virtual-app'));
});

/** Binds the demo user outside the app, as another device of his would. */
async function bindElsewhere(code: number): Promise<void> {
  const reply = await fetch(`${pages.server().url}${BIND}?venderId=${code}`, {
    headers: { Authorization: `Bearer ${pages.token()}` },
  });
  expect(((await reply.json()) as { Type: number }).Type).toBe(200);
  pages.server().clearLog();
}
afterEach(() => bindElsewhere(1));

let v: VirtualApp;
const page = () => document.querySelector<HTMLElement>(`[data-route="${BINDING}"]`)!;
const field = () => page().querySelector<HTMLInputElement>('.binding__code input')!;
const rows = () => [...page().querySelectorAll<HTMLElement>('.binding__row')];
const rowTexts = () => rows().map((r) => [r.className.replace('binding__row ', ''), r.textContent!.trim()]);
const logo = () => page().querySelector<HTMLImageElement>('.binding__logo')?.getAttribute('src');
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const modals = () => v.feedback.record.flatMap((e) => (e.op === 'showModal' ? [e.content] : []));
const sent = (path: string) =>
  pages
    .server()
    .requests.filter((r) => r.path === path)
    .map((r) => r.query);
const stored = () => ({
  venderId: (storage.getStorage().get(keys.USERINFO) as { ExtendData: { VenderId: unknown } }).ExtendData
    .VenderId,
  cards: storage.getStorage().get(keys.COLOR_CARD),
});

async function open(): Promise<void> {
  v = await pages.start([testPage(BINDING, Binding)]);
  await v.navigator.navigateTo({ url: `/${BINDING}` });
  await pages.until(() => sent(MINE).length === 1 && rows().length > 0, 'the bound vendor');
  await pages.settle();
}
function type(text: string): void {
  field().value = text;
  field().dispatchEvent(new Event('input'));
}
async function tap(selector: string, bindings: number): Promise<void> {
  page().querySelector<HTMLElement>(selector)!.click();
  await pages.until(() => sent(BIND).length === bindings, 'the binding');
  await pages.settle();
}

describe('the vendor binding', () => {
  it('shows the bound vendor 25 with its logo, and Reset binds vendor 1 once', async () => {
    await bindElsewhere(25);
    await open();
    expect(field().value).toBe('25');
    expect(rowTexts()).toEqual([
      ['binding__name', 'Second Street Coatings'],
      ['binding__address', '25 Second Street'],
      ['binding__tel', '010-5550-0025'],
      ['binding__mobile', '13800000025'],
    ]);
    expect(logo()).toBe(`${pages.server().url}/seed-covers/cover-3.png`);
    expect(stored().venderId).toBe(25);

    await tap('.binding__reset', 1);
    expect(sent(BIND)).toEqual([{ venderId: '1' }]);
    await pages.until(() => sent(MINE).length === 2 && logo() === '/static/logo.png', 'the vendor again');
    expect(toasts()).toEqual(['BindLumora Demo PaintsSuccessfully']);
    expect(field().value).toBe('1');
    expect(rowTexts()[0]).toEqual(['binding__name', 'Lumora Demo Paints']);
    expect(stored().venderId).toBe(1);

    page().querySelector<HTMLElement>('.binding__reset')!.click();
    await pages.settle();
    expect(sent(BIND)).toHaveLength(1);
  });

  it.each([
    {
      what: 'a vendor whose name and logo are "string"',
      code: 30,
      rows: [],
      toast: 'BindSuccessfully',
    },
    {
      what: 'a vendor with only a name',
      code: 31,
      rows: [['binding__name', 'Name Only Pigments']],
      toast: 'BindName Only PigmentsSuccessfully',
    },
  ])('binds $what, shows only what it has and keeps the user’s series choices', async (c) => {
    await open();
    // A choice of series made for vendor 1 stays; the new vendor gets an empty entry.
    storage.getStorage().set(keys.COLOR_CARD, { '1': { Id: 7, Name: 'Chosen' } });
    type(` ${c.code} `);
    await tap('.binding__bind', 1);
    await pages.until(() => sent(MINE).length === 2 && field().value === String(c.code), 'the new vendor');
    await pages.settle();
    expect(sent(BIND)).toEqual([{ venderId: String(c.code) }]);
    expect(rowTexts()).toEqual(c.rows);
    expect(toasts()).toEqual([c.toast]);
    expect(stored()).toEqual({ venderId: c.code, cards: { '1': { Id: 7, Name: 'Chosen' }, [c.code]: {} } });
    if (c.rows.length > 0) expect(logo()).toBe('/static/logo.png');
  });

  it('sends each tap on Bind, and a refused code gets the dialog, no toast and the old vendor', async () => {
    await open();
    page().querySelector<HTMLElement>('.binding__bind')!.click();
    await tap('.binding__bind', 2);
    expect(sent(BIND)).toEqual([{ venderId: '1' }, { venderId: '1' }]);
    // Overlapping replies: a toast that would cover the other call's indicator is dropped.
    await pages.until(() => sent(MINE).length === 3, 'both reloads');
    await pages.settle();
    const shown = toasts().length;

    type('999');
    await tap('.binding__bind', 3);
    await pages.until(() => modals().length === 1, 'the dialog');
    expect(modals()).toEqual(['No vendor has this invitation code']);
    expect(sent(MINE)).toHaveLength(3);
    expect(toasts()).toHaveLength(shown);
    expect(rowTexts()[0]).toEqual(['binding__name', 'Lumora Demo Paints']);
    expect(stored().venderId).toBe(1);
  });

  it('leaves the card empty and the stored user alone when the reply carries no vendor', async () => {
    pages.server().script({ path: MINE, body: { Type: 200, Content: '', Data: null } });
    v = await pages.start([testPage(BINDING, Binding)]);
    const before = stored();
    await v.navigator.navigateTo({ url: `/${BINDING}` });
    await pages.until(() => sent(MINE).length === 1, 'the reply');
    await pages.settle();
    expect(page().querySelector('.binding__card')).toBeNull();
    expect(field().value).toBe('1');
    expect(stored()).toEqual(before);
  });
});
