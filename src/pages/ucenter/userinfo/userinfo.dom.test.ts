import { beforeAll, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { ScriptedReply } from '../../../../dev/vendor-server';
import type { VirtualApp } from '@/testing/virtual-app';
import { cardPages } from '@/testing/stand-in-pages';

const PAGE = 'pages/ucenter/userinfo/userinfo';
const UPLOAD = '/api/common/uploadimage';
const NICKNAME = '/api/identity/profilenicknameedit';
const HEAD_IMG = '/api/identity/profileheadimgedit';
const TOO_LARGE =
  ' The selected image cannot be larger than 4Mb, and cannot be larger than 200Kb after uploading';

const pages = cardPages();
/** The stand-in keeps only real pictures; the memory cropper's bytes are not one. */
const stored = (path: string): ScriptedReply => ({
  path: UPLOAD,
  body: JSON.stringify({ Type: 200, Content: '', Data: path }),
});
let Userinfo: Component;
let picker: typeof import('@/kit/image-picker');
let testPage: typeof import('@/testing/virtual-app').testPage;
beforeAll(async () => {
  Userinfo = (await import('./userinfo.vue')).default;
  picker = await import('@/kit/image-picker');
  ({ testPage } = await import('@/testing/virtual-app'));
});

let v: VirtualApp;
let cropper: InstanceType<typeof picker.MemoryImageCropper>;
/** The page for the demo user with `fields` merged in; the next pick crops to `size` bytes. */
async function open(fields: Record<string, unknown> = {}, size = 1000): Promise<void> {
  v = await pages.start([testPage(PAGE, Userinfo)]);
  v.store.commit('user/login', fields);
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
  await v.navigator.navigateTo({ url: `/${PAGE}` });
  await pages.settle();
}

const page = () => document.querySelector<HTMLElement>(`[data-route="${PAGE}"]`)!;
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim();
const avatar = () => page().querySelector('.userinfo__avatar')?.getAttribute('src');
const sent = (path: string) => pages.server().requests.filter((r) => r.path === path);
const toasts = () => v.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
const modals = () => v.feedback.state.modals;
const user = () => v.store.state.user.info;

describe('the rows', () => {
  it.each([
    [
      { NickName: 'Ann', HeadImg: 'https://pictures.example.com/ann.jpg' },
      'Ann',
      'https://pictures.example.com/ann.jpg',
    ],
    [{ NickName: '', HeadImg: 'uploadfiles/ann.jpg' }, 'Not set', '/uploadfiles/ann.jpg'],
    [{ NickName: '', HeadImg: '' }, 'Not set', undefined],
  ])('shows %j as the nickname %j and the picture %j', async (fields, shown, picture) => {
    await open(fields);
    expect(text('.userinfo__nickname .van-cell__value')).toBe(shown);
    expect(text('.userinfo__photo .van-cell__title')).toBe('Profile Photo');
    if (picture?.startsWith('/')) expect(avatar()).toBe(`${pages.server().url}${picture}`);
    else expect(avatar()).toBe(picture);
    expect(page().querySelector('.userinfo__plus') !== null).toBe(picture === undefined);
    expect(v.navigator.recordOf(v.navigator.top.value)?.navBar.title).toBe('Personal Information');
  });
});

describe('the nickname', () => {
  async function confirmNickname(typed: string): Promise<void> {
    page().querySelector<HTMLElement>('.userinfo__nickname')!.click();
    await pages.settle();
    const [dialog] = modals();
    v.feedback.typeInModal(dialog.id, typed);
    v.feedback.answerModal(dialog.id, true);
    await pages.settle();
  }

  it('opens the dialog holding the current nickname', async () => {
    await open({ NickName: 'Ann' });
    page().querySelector<HTMLElement>('.userinfo__nickname')!.click();
    await pages.settle();
    expect(modals()).toMatchObject([
      {
        title: 'Set Nickname',
        editable: true,
        input: 'Ann',
        placeholderText: 'Please enter the nickname to set',
        confirmText: 'Confirm',
        cancelText: 'Cancel',
      },
    ]);
  });

  it.each([
    ['the unchanged nickname closes the dialog', 'Ann', []],
    ['an empty text opens the dialog again', '', [{ input: 'Ann' }]],
    ['a text of blanks opens the dialog again', '   ', [{ input: 'Ann' }]],
  ])('%s and sends nothing', async (_, typed, after) => {
    await open({ NickName: 'Ann' });
    await confirmNickname(typed);
    expect(modals()).toMatchObject(after);
    expect(sent(NICKNAME)).toEqual([]);
    expect(user().NickName).toBe('Ann');
  });

  it('sends a new nickname, keeps it in the user record and shows it', async () => {
    await open({ NickName: 'Ann' });
    await confirmNickname('Annie');
    await pages.until(() => user().NickName === 'Annie', 'the new nickname');
    expect(sent(NICKNAME).map((r) => r.body)).toEqual([{ nickName: 'Annie' }]);
    expect(modals()).toEqual([]);
    expect(text('.userinfo__nickname .van-cell__value')).toBe('Annie');
  });

  it('opens the dialog again with the text typed once the refusal has been read', async () => {
    await open({ NickName: 'Ann' });
    pages.server().script({ path: NICKNAME, body: { Type: 500, Content: 'Nickname taken', Data: null } });
    await confirmNickname('Bob');
    await pages.until(() => modals().length === 1, 'the error dialog');
    expect(modals()).toMatchObject([{ title: 'Error', content: 'Nickname taken' }]);
    v.feedback.answerModal(modals()[0].id, true);
    await pages.until(() => modals().length === 1, 'the dialog again');
    expect(modals()).toMatchObject([{ title: 'Set Nickname', input: 'Bob' }]);
    expect(user().NickName).toBe('Ann');
  });
});

describe('the picture', () => {
  const choose = async () => {
    page().querySelector<HTMLElement>('.userinfo__photo')!.click();
    await pages.settle();
  };

  it('uploads a picture of 4096000 bytes cropped square, sets it and shows it', async () => {
    await open({ HeadImg: '' }, 4096000);
    pages.server().script(stored('/uploadfiles/new.jpg'));
    await choose();
    await pages.until(() => toasts().includes('Set successfully'), 'the toast');
    expect(cropper.asked[0].options).toMatchObject({ width: 300, height: 300, quality: 50 });
    expect(sent(UPLOAD)).toHaveLength(1);
    expect(user().HeadImg).toBe('/uploadfiles/new.jpg');
    expect(sent(HEAD_IMG).map((r) => r.body)).toEqual([{ id: 0, headImg: '/uploadfiles/new.jpg' }]);
    expect(avatar()).toBe(`${pages.server().url}/uploadfiles/new.jpg`);
    const indicators = v.feedback.record.filter((e) => e.op === 'showLoading');
    expect(indicators).toEqual([
      { op: 'showLoading', title: 'Uploading', mask: true },
      { op: 'showLoading', title: 'Setting', mask: true },
    ]);
  });

  it('refuses a picture of 4096001 bytes before anything goes out', async () => {
    await open({ HeadImg: 'uploadfiles/old.jpg' }, 4096001);
    await choose();
    expect(toasts()).toEqual([TOO_LARGE]);
    expect(sent(UPLOAD)).toEqual([]);
    expect(user().HeadImg).toBe('uploadfiles/old.jpg');
  });

  it('says so with the whole result when the upload fails, and keeps the old picture', async () => {
    await open({ HeadImg: 'uploadfiles/old.jpg' });
    pages.server().script({ path: UPLOAD, body: 'not json' });
    await choose();
    await pages.until(() => toasts().length > 0, 'the failure toast');
    expect(toasts()[0]).toMatch(/^Fail to upload image: \{.*"data":"not json"/);
    expect(sent(HEAD_IMG)).toEqual([]);
    expect(user().HeadImg).toBe('uploadfiles/old.jpg');
  });

  it.each<[string, ScriptedReply, string[]]>([
    [
      'a refusal with a message: the error dialog, then the message',
      { body: { Type: 500, Content: 'Picture refused', Data: null } },
      ['Picture refused', 'Picture refused'],
    ],
    [
      'a refusal without one: "Request service failed"',
      { body: { Type: 500, Data: null } },
      ['Request service failed'],
    ],
  ])('after %s, and keeps the old picture', async (_, reply, shown) => {
    await open({ HeadImg: 'uploadfiles/old.jpg' });
    pages.server().script(stored('/uploadfiles/new.jpg'));
    pages.server().script({ path: HEAD_IMG, ...reply });
    await choose();
    const seen: string[] = [];
    for (let i = 0; i < shown.length; i++) {
      await pages.until(() => modals().length === 1, 'a dialog');
      seen.push(modals()[0].content ?? '');
      v.feedback.answerModal(modals()[0].id, true);
      await pages.settle();
    }
    expect(seen).toEqual(shown);
    expect(modals()).toEqual([]);
    expect(user().HeadImg).toBe('uploadfiles/old.jpg');
    expect(toasts()).toEqual([]);
  });
});
