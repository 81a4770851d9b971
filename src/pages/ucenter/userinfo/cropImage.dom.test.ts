import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { MemoryImageCropper, setImageCropper, type CropOptions } from '@/kit/image-picker';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import CropImage from './cropImage.vue';

const OPENER = 'pages/opener/opener';
const CROP = 'pages/ucenter/userinfo/cropImage';
/** A picture the page can read: one transparent pixel. */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let v: VirtualApp;
let cropper: MemoryImageCropper;
let received: unknown[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  cropper = new MemoryImageCropper();
  setImageCropper(cropper);
  received = [];
  v = await startVirtualApp([
    testPage(
      OPENER,
      defineComponent(() => () => h('p', OPENER)),
    ),
    testPage(CROP, CropImage),
  ]);
});
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

/** Opens the page as an opener does, listening for "success". */
async function open(query: string): Promise<void> {
  await v.navigator.navigateTo({
    url: `/${CROP}?${query}`,
    events: { success: (a: unknown) => received.push(a) },
  });
}
async function untilBack(): Promise<void> {
  for (let i = 0; i < 100 && v.routes().length > 1; i++) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(0);
  }
  await v.navigator.idle();
}

describe('the cropping page', () => {
  it('hands the cut picture address to the opener as "success", then goes back', async () => {
    cropper.answer({ size: 2048 });
    await open(`path=${encodeURIComponent(PIXEL)}`);
    await untilBack();
    expect(received).toEqual(['memory:cropped-1']);
    expect(v.routes()).toEqual([OPENER]);
    const [{ picture, options }] = cropper.asked;
    expect(picture.path).toBe(PIXEL);
    expect(picture.size).toBeGreaterThan(0);
    expect(options).toMatchObject<Partial<CropOptions>>({
      width: 600,
      height: 600,
      free: true,
      scale: 2,
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
  });

  it('takes the frame of its options', async () => {
    cropper.answer({ size: 10 });
    await open(
      `path=${encodeURIComponent(PIXEL)}&options=${encodeURIComponent('{"width":300,"height":150}')}`,
    );
    await untilBack();
    expect(cropper.asked[0].options).toMatchObject({ width: 300, height: 150 });
  });

  it('only goes back on cancel', async () => {
    cropper.answer('cancel');
    await open(`path=${encodeURIComponent(PIXEL)}`);
    await untilBack();
    expect([received, v.routes()]).toEqual([[], [OPENER]]);
  });

  it('says a picture it cannot read is unreadable, and goes back without cropping', async () => {
    await open(`path=${encodeURIComponent('http://127.0.0.1:9/missing.png')}`);
    await untilBack();
    expect(v.feedback.record).toContainEqual(
      expect.objectContaining({ op: 'showToast', title: 'Error reading data' }),
    );
    expect([received, cropper.asked, v.routes()]).toEqual([[], [], [OPENER]]);
  });
});
