import { beforeAll, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages } from '@/testing/stand-in-pages';

const FORM = 'pages/cloud-database/my-colorant/add-colorant-lib/add-colorant-lib';
const ADD = '/api/pecontent/colorantlib/addcolorantlib';
const UPDATE = '/api/pecontent/colorantlib/updatecolorantlib';
const UPLOAD = '/api/common/uploadimage';

const pages = cardPages();
let Form: Component;
let picker: typeof import('@/kit/image-picker');
let testPage: typeof import('@/testing/virtual-app').testPage;
beforeAll(async () => {
  Form = (await import('./add-colorant-lib.vue')).default;
  picker = await import('@/kit/image-picker');
  ({ testPage } = await import('@/testing/virtual-app'));
});

let v: VirtualApp;
let refreshed = 0;
/** The form, new or editing `row`, opened from the blank page that listens for `refreshData`. */
async function open(row?: Record<string, unknown>, pickBytes = 1000): Promise<void> {
  v = await pages.start([testPage(FORM, Form)]);
  const source = new picker.MemoryImageSource();
  const file = new Blob([new Uint8Array(8)], { type: 'image/png' });
  source.answer({
    tempFilePaths: ['memory:a.png'],
    tempFiles: [{ path: 'memory:a.png', file, size: file.size }],
  });
  picker.setImageSource(source);
  const cropper = new picker.MemoryImageCropper();
  cropper.answer({ size: pickBytes });
  picker.setImageCropper(cropper);
  refreshed = 0;
  const query = row ? `?params=${encodeURIComponent(JSON.stringify(row))}` : '';
  await v.navigator.navigateTo({ url: `/${FORM}${query}`, events: { refreshData: () => refreshed++ } });
  await pages.settle();
}

const form = () => document.querySelector<HTMLElement>(`[data-route="${FORM}"]`)!;
const $ = (selector: string) => form().querySelector<HTMLElement>(selector)!;
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const sent = (path: string) =>
  pages
    .server()
    .requests.filter((r) => r.path === path)
    .map((r) => r.body);
const submit = () => $('.add-colorant-lib__submit button') as HTMLButtonElement;
const shares = () => [...form().querySelectorAll<HTMLInputElement>('.add-colorant-lib__share input')];
const substrates = () => [...form().querySelectorAll<HTMLInputElement>('.add-colorant-lib__substrate')];

function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}
/** A number box takes its typed value when it loses the focus. */
function enter(input: HTMLInputElement, text: string): void {
  type(input, text);
  input.dispatchEvent(new Event('blur'));
}

const STORED = {
  Id: 0,
  Name: 'Stored library',
  PublicName: '',
  ImgPath: 'uploadfiles/old.png',
  PublishType: 0,
  BaseAmount: 12.5,
  Details: 'kept',
  Note: JSON.stringify({ Data: { '5% white': 0.05, Filler: 0.3 }, Msg: '', Type: 1 }),
};

describe('the colorant-library form', () => {
  it('makes a private library with two custom substrates, tells the opener and goes back', async () => {
    await open();
    expect($('.section-header__title').textContent).toBe('New Material store');
    type($('.add-colorant-lib__name input') as HTMLInputElement, 'abc');
    await pages.settle();
    expect(submit().disabled).toBe(true);
    type($('.add-colorant-lib__name input') as HTMLInputElement, 'Shop base');
    $('.add-colorant-lib__custom').click();
    await pages.settle();
    expect(form().querySelector('.add-colorant-lib__base')).toBeNull();
    expect(form().querySelector('.bordered-table__empty')!.textContent).toBe('Please click to add substrate');
    $('.add-colorant-lib__add').click();
    $('.add-colorant-lib__add').click();
    await pages.settle();
    type(substrates()[0], '  Clear base ');
    type(substrates()[1], 'Filler');
    await pages.settle();
    expect(substrates()[0].value).toBe('Clear base');
    enter(shares()[0], '30');
    enter(shares()[1], '12.25');
    type($('.add-colorant-lib__details textarea') as HTMLInputElement, 'two substrates');
    await pages.settle();
    expect(submit().disabled).toBe(false);
    submit().click();
    await pages.until(() => toasts().includes('Add successfully'), 'the toast');
    expect(sent(ADD)).toEqual([
      {
        id: 0,
        name: 'Shop base',
        imgPath: '',
        publishType: false,
        baseAmount: 0,
        details: 'two substrates',
        userId: 0,
        note: JSON.stringify({ Data: { 'Clear base': 0.3, Filler: 0.1225 }, Msg: '', Type: 1 }),
      },
    ]);
    expect(refreshed).toBe(1);
    expect(v.routes().at(-1)).toBe(FORM);
    await pages.until(() => v.routes().at(-1) !== FORM, 'the way back');
  });

  it.each([
    ['no row', 0, [], 'Please click to add substrate or switch to non-custom substrate status!'],
    ['a row without a name', 1, ['50'], 'Please fill in the substrate name!'],
  ])('refuses custom substrates with %s, sending nothing', async (_name, rows, values, message) => {
    await open();
    type($('.add-colorant-lib__name input') as HTMLInputElement, 'Shop base');
    $('.add-colorant-lib__custom').click();
    await pages.settle();
    for (let i = 0; i < rows; i++) $('.add-colorant-lib__add').click();
    await pages.settle();
    values.forEach((value, i) => enter(shares()[i], value));
    submit().click();
    await pages.settle();
    expect(toasts()).toEqual([message]);
    expect(sent(ADD)).toEqual([]);
  });

  it('edits a library: its substrates come back, names with "%" intact, and the stored base amount goes out', async () => {
    const { Data: id } = await pages.post(ADD, {
      name: 'Stored library',
      imgPath: '',
      baseAmount: 12.5,
      details: '',
      note: '',
    });
    await open({ ...STORED, Id: id });
    expect($('.section-header__title').textContent).toBe('Edit Material Store');
    expect(substrates().map((s) => s.value)).toEqual(['5% white', 'Filler']);
    expect(shares().map((s) => s.value)).toEqual(['5.00', '30.00']);
    enter(shares()[1], '40');
    await pages.settle();
    submit().click();
    await pages.until(() => toasts().includes('Update successfully'), 'the toast');
    expect(sent(UPDATE)).toEqual([
      {
        id,
        name: 'Stored library',
        imgPath: 'uploadfiles/old.png',
        publishType: false,
        baseAmount: 12.5,
        details: 'kept',
        userId: 0,
        note: JSON.stringify({ Data: { '5% white': 0.05, Filler: 0.4 }, Msg: '', Type: 1 }),
      },
    ]);
    expect(refreshed).toBe(1);
  });

  it('edits a library whose note holds no custom substrates with the switch off, sending an empty note', async () => {
    await open({ ...STORED, Note: JSON.stringify({ Data: { A: 1 }, Msg: '' }) });
    expect((form().querySelector('.add-colorant-lib__custom') as HTMLElement).classList).not.toContain(
      'van-switch--on',
    );
    expect(form().querySelector('.add-colorant-lib__table')).toBeNull();
    pages.server().script({ path: UPDATE, body: { Type: 200, Content: '', Data: 1 } });
    submit().click();
    await pages.until(() => sent(UPDATE).length === 1, 'the update');
    expect(sent(UPDATE)[0]).toMatchObject({ note: '', baseAmount: 12.5 });
    // Its reply's toast, so that it cannot land in the next test.
    await pages.until(() => toasts().length === 1, 'the toast');
  });

  it('shows a refused save with the reply and without the token', async () => {
    await open(STORED);
    pages.server().script({ path: UPDATE, body: { Type: 500, Content: '' } });
    submit().click();
    await pages.until(() => toasts().length === 1, 'the toast');
    expect(toasts()[0]).toMatch(/^Fail to update:\{/);
    expect(toasts()[0]).toContain('"Type":500');
    expect(toasts()[0]).not.toContain(pages.token());
    expect(toasts()[0]).not.toMatch(/authorization|Bearer/i);
    expect(refreshed).toBe(0);
  });

  it.each([
    [4096000, { Type: 200, Content: '', Data: '/uploadfiles/new.jpg' }, '/uploadfiles/new.jpg', undefined],
    [
      4096001,
      undefined,
      '/uploadfiles/old.png',
      'The selected image cannot be larger than 4Mb, and cannot be larger than 200Kb after uploading',
    ],
    [1000, { Type: 500, Content: 'full' }, '/uploadfiles/old.png', 'Fail to upload image:'],
  ])('takes a cover of %i bytes answered %j: it shows %s', async (bytes, reply, shown, toast) => {
    await open(STORED, bytes);
    if (reply) pages.server().script({ path: UPLOAD, body: JSON.stringify(reply) });
    $('.add-colorant-lib__cover').click();
    await pages.settle();
    await pages.until(() => !v.feedback.state.loading, 'the upload');
    expect(form().querySelector('.add-colorant-lib__picture')!.getAttribute('src')).toBe(
      `${pages.server().url}${shown}`,
    );
    if (toast) expect(toasts()[0]).toMatch(new RegExp(`^${toast}`));
    expect(sent(UPLOAD)).toHaveLength(bytes > 4096000 ? 0 : 1);
  });
});
