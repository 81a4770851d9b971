import { beforeAll, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { ScriptedReply } from '../../../../../dev/vendor-server';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages } from '@/testing/stand-in-pages';

const FORM = 'pages/cloud-database/my-color/add-color-serie/add-color-serie';
const UPLOAD = '/api/common/uploadimage';
const FAIL = 'Fail to upload image: ';

const pages = cardPages();
let Form: Component;
let picker: typeof import('@/kit/image-picker');
let testPage: typeof import('@/testing/virtual-app').testPage;
beforeAll(async () => {
  Form = (await import('./add-color-serie.vue')).default;
  picker = await import('@/kit/image-picker');
  ({ testPage } = await import('@/testing/virtual-app'));
});

let v: VirtualApp;
let cropper: InstanceType<typeof picker.MemoryImageCropper>;
/** The form editing a series whose cover is "img/old.png"; the next pick crops to `size` bytes. */
async function open(size: number): Promise<void> {
  v = await pages.start([testPage(FORM, Form)]);
  const source = new picker.MemoryImageSource();
  const file = new Blob([new Uint8Array(8)], { type: 'image/png' });
  source.answer({
    tempFilePaths: ['memory:a.png'],
    tempFiles: [{ path: 'memory:a.png', file, size: file.size }],
  });
  picker.setImageSource(source);
  cropper = new picker.MemoryImageCropper();
  cropper.answer({ size });
  picker.setImageCropper(cropper);
  const row = { Id: 7, Name: 'Old series', ImgPath: 'img/old.png', PublishType: 1 };
  await v.navigator.navigateTo({ url: `/${FORM}?params=${encodeURIComponent(JSON.stringify(row))}` });
  await pages.settle();
}

const form = () => document.querySelector<HTMLElement>(`[data-route="${FORM}"]`)!;
const cover = () => form().querySelector<HTMLImageElement>('.add-color-serie__picture')?.getAttribute('src');
const uploads = () => pages.server().requests.filter((r) => r.path === UPLOAD);
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
async function chooseCover(): Promise<void> {
  form().querySelector<HTMLElement>('.add-color-serie__cover')!.click();
  await pages.settle();
}

describe('the colour-series form', () => {
  it('uploads a cover of 4096000 bytes without the token or the vendor, and shows the stored picture', async () => {
    await open(4096000);
    pages.server().script({
      path: UPLOAD,
      body: JSON.stringify({ Type: 200, Content: '', Data: '/uploadfiles/new.jpg' }),
    });
    await chooseCover();
    await pages.until(() => cover()?.endsWith('/uploadfiles/new.jpg') === true, 'the new cover');
    expect(cover()).toBe(`${pages.server().url}/uploadfiles/new.jpg`);
    expect(cropper.asked[0].options).toMatchObject({ width: 600, height: 120, quality: 50 });
    expect(uploads()).toHaveLength(1);
    expect(Object.keys(uploads()[0].headers)).not.toContain('authorization');
    expect(Object.keys(uploads()[0].headers)).not.toContain('vender');
    expect(v.feedback.record.filter((e) => e.op === 'showLoading')).toContainEqual({
      op: 'showLoading',
      title: 'Uploading',
      mask: true,
    });
  });

  it('refuses a cover of 4096001 bytes before anything goes out', async () => {
    await open(4096001);
    await chooseCover();
    expect(toasts()).toEqual([
      'The selected image cannot be larger than 4Mb, and cannot be larger than 200Kb after uploading',
    ]);
    expect(uploads()).toEqual([]);
    expect(cover()).toBe(`${pages.server().url}/img/old.png`);
  });

  it.each<[string, ScriptedReply, string]>([
    ['no reply', { drop: true }, '"name":"TransportFailure"'],
    ['a body that is not JSON', { body: 'not json' }, '"data":"not json"'],
    ['Type 500', { body: JSON.stringify({ Type: 500, Content: 'no', Data: '/x.jpg' }) }, '\\"Type\\":500'],
    ['an empty Data', { body: JSON.stringify({ Type: 200, Content: '', Data: '' }) }, '\\"Data\\":\\"\\"'],
  ])('after %s says so with the whole result and keeps the cover', async (_case, reply, shows) => {
    await open(1000);
    pages.server().script({ path: UPLOAD, ...reply });
    await chooseCover();
    await pages.until(() => toasts().length > 0, 'the failure toast');
    expect(toasts()[0].startsWith(FAIL)).toBe(true);
    expect(toasts()[0]).toContain(shows);
    expect(() => JSON.parse(toasts()[0].slice(FAIL.length))).not.toThrow();
    expect(cover()).toBe(`${pages.server().url}/img/old.png`);
    expect(v.feedback.record.at(-2)).toEqual({ op: 'hideLoading' });
  });
});
