import { beforeAll, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages } from '@/testing/stand-in-pages';

const FORM = 'pages/cloud-database/my-colorant/colorant-lib/add-colorant/add-colorant';
const ADD = '/api/pecontent/colorant/addcolorant';
const UPDATE = '/api/pecontent/colorant/updatecolorant';

const pages = cardPages();
let Form: Component;
let testPage: typeof import('@/testing/virtual-app').testPage;
let libId: number;
beforeAll(async () => {
  Form = (await import('./add-colorant.vue')).default;
  ({ testPage } = await import('@/testing/virtual-app'));
  libId = (
    await pages.post('/api/pecontent/colorantlib/addcolorantlib', {
      name: 'Form tests',
      imgPath: '',
      baseAmount: 0,
      details: '',
      note: '',
    })
  ).Data as number;
});

let v: VirtualApp;
let refreshed = 0;
async function open(query: string): Promise<void> {
  v = await pages.start([testPage(FORM, Form)]);
  refreshed = 0;
  await v.navigator.navigateTo({ url: `/${FORM}?${query}`, events: { refreshData: () => refreshed++ } });
  await pages.settle();
}

const form = () => document.querySelector<HTMLElement>(`[data-route="${FORM}"]`)!;
const input = (selector: string) => form().querySelector<HTMLInputElement>(`${selector} input`)!;
const submit = () => form().querySelector<HTMLButtonElement>('.add-colorant__submit button')!;
const radios = () => [...form().querySelectorAll<HTMLElement>('.add-colorant__types .van-radio')];
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const sent = (path: string) =>
  pages
    .server()
    .requests.filter((r) => r.path === path)
    .map((r) => r.body);
function type(el: HTMLInputElement, text: string): void {
  el.value = text;
  el.dispatchEvent(new Event('input'));
}
const library = () => `serieId=${libId}&serieName=${encodeURIComponent('Form tests')}`;

describe('the colorant form', () => {
  it('adds a black colorant with an emptied price as 0, tells the opener and goes back', async () => {
    await open(`${library()}&type=0`);
    expect(form().querySelector('.section-header__title')!.textContent).toBe('Create New Material');
    expect(input('.add-colorant__library').value).toBe('Form tests');
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
    // The base material can never be chosen.
    radios()[0].click();
    await pages.settle();
    expect(radios()[0].classList).toContain('van-radio--disabled');
    expect(radios()[1].getAttribute('aria-checked')).toBe('true');
    type(input('.add-colorant__name'), 'x'.repeat(21));
    await pages.settle();
    expect(submit().disabled).toBe(true);
    type(input('.add-colorant__name'), 'x'.repeat(20));
    radios()[2].click();
    type(input('.add-colorant__note'), 'deep');
    type(input('.add-colorant__price'), '3');
    await pages.settle();
    type(input('.add-colorant__price'), '');
    await pages.settle();
    submit().click();
    await pages.until(() => toasts().includes('Add successfully'), 'the toast');
    expect(sent(ADD)).toEqual([
      {
        colorantLibId: libId,
        name: 'x'.repeat(20),
        isDeepColor: true,
        colorantType: 2,
        note: 'deep',
        density: 0,
        price: 0,
        id: 0,
      },
    ]);
    expect(refreshed).toBe(1);
    await pages.until(() => v.routes().at(-1) !== FORM, 'the way back');
  });

  it('edits a colorant from its row and says "Update successfully"', async () => {
    const { Data: id } = await pages.post(ADD, {
      colorantLibId: libId,
      name: 'Oxide',
      colorantType: 3,
      note: 'warm',
      price: 4.5,
    });
    const row = { Id: id, Name: 'Oxide', ColorantType: 3, RGB: '#808080', Note: 'warm', Price: 4.5 };
    await open(`type=1&params=${encodeURIComponent(JSON.stringify(row))}&${library()}`);
    expect(form().querySelector('.section-header__title')!.textContent).toBe('Edit Material');
    expect([
      input('.add-colorant__name').value,
      input('.add-colorant__note').value,
      input('.add-colorant__price').value,
    ]).toEqual(['Oxide', 'warm', '4.5']);
    expect(radios()[3].getAttribute('aria-checked')).toBe('true');
    type(input('.add-colorant__price'), '6.25');
    await pages.settle();
    submit().click();
    await pages.until(() => toasts().includes('Update successfully'), 'the toast');
    expect(sent(UPDATE)[0]).toMatchObject({
      id,
      colorantLibId: libId,
      name: 'Oxide',
      colorantType: 3,
      note: 'warm',
      price: 6.25,
    });
    expect(refreshed).toBe(1);
  });

  it('shows a reply let through without Type 200 in its failure toast, and stays', async () => {
    await open(`${library()}&type=0`);
    type(input('.add-colorant__name'), 'Odd');
    await pages.settle();
    pages.server().script({ path: ADD, body: { Type: 0, Content: 'odd', Data: null } });
    submit().click();
    await pages.until(() => toasts().length === 1, 'the toast');
    expect(toasts()[0]).toMatch(/^Fail to add:\{.*"Content":"odd"/);
    expect(refreshed).toBe(0);
    await pages.settle();
    expect(v.routes().at(-1)).toBe(FORM);
  });
});
