import { afterEach, describe, expect, it } from 'vitest';
import {
  chooseCroppedImage,
  chooseImageInterceptors,
  MemoryImageCropper,
  MemoryImageSource,
  setImageCropper,
  setImageSource,
  sourceCropSize,
} from './index';
import { pickFailure } from './types';

afterEach(() => chooseImageInterceptors.clear());

const picked = { path: 'blob:p', file: new Blob(['png']), size: 3 };
const FRAME = { width: 600, height: 120, quality: 50 };

function setup() {
  const source = new MemoryImageSource();
  const cropper = new MemoryImageCropper();
  setImageSource(source);
  setImageCropper(cropper);
  return { source, cropper };
}

describe('picking a cropped picture', () => {
  it('picks one picture, crops it in the frame and gives the cut with its byte size', async () => {
    const { source, cropper } = setup();
    source.answer({ tempFilePaths: [picked.path], tempFiles: [picked] });
    cropper.answer({ size: 4096001 });
    const cut = await chooseCroppedImage({ ...FRAME, confirmText: 'OK' });
    expect(source.asked).toEqual([{ count: 1, sourceType: ['album', 'camera'] }]);
    expect(cropper.asked).toEqual([{ picture: picked, options: { ...FRAME, confirmText: 'OK' } }]);
    expect(cut?.size).toBe(4096001);
    expect(cut?.file.size).toBe(4096001);
  });

  it.each([
    ['the pick is cancelled', () => pickFailure('cancel'), 'unused'],
    ['the pick fails', () => pickFailure('No Permission', { code: 12 }), 'unused'],
    ['the crop is cancelled', () => ({ tempFilePaths: [picked.path], tempFiles: [picked] }), 'cancel'],
  ] as const)('gives nothing when %s', async (_name, answer, crop) => {
    const { source, cropper } = setup();
    source.answer(answer());
    if (crop === 'cancel') cropper.answer('cancel');
    expect(await chooseCroppedImage(FRAME)).toBeUndefined();
  });

  it('gives nothing when an interceptor cancels the pick', async () => {
    const { cropper } = setup();
    chooseImageInterceptors.add({ invoke: () => false });
    expect(await chooseCroppedImage(FRAME)).toBeUndefined();
    expect(cropper.asked).toEqual([]);
  });

  it.each([
    [
      'a picture shrunk to a third',
      { width: 360, height: 72 },
      [1 / 3, 0, 0, 1 / 3, 0, 0],
      { width: 1080, height: 216 },
    ],
    [
      'a picture drawn at its size',
      { width: 360, height: 72 },
      [1, 0, 0, 1, 5, 5],
      { width: 360, height: 72 },
    ],
    ['a picture zoomed in twice', { width: 300, height: 60 }, [2, 0, 0, 2, 0, 0], { width: 150, height: 30 }],
    ['a tiny selection', { width: 0.2, height: 0.04 }, [1, 0, 0, 1, 0, 0], { width: 1, height: 1 }],
  ])('cuts %s at the source pixels under the selection', (_name, selection, transform, size) => {
    expect(sourceCropSize(selection, transform)).toEqual(size);
  });
});
