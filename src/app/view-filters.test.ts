import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app-config';
import { upx2px } from './global-mixin';
import { devImgSelector, shortMode, shortString } from './view-filters';

describe('the view filters', () => {
  it.each([
    ['SCI&SCE', 'I&E'],
    ['SCI', 'SCI'],
    ['SCE', 'SCE'],
    ['sci&sce', 'sci&sce'],
    ['', ''],
  ])('shortMode(%j) is %j', (mode, shown) => {
    expect(shortMode(mode)).toBe(shown);
  });

  it.each([
    ['T00012', 'T0001'],
    ['abcde', 'abcde'],
    ['ab', 'ab'],
    ['', ''],
    ['红色标准样品', '红色标准样'],
    ['😀😀😀😀😀😀', '😀😀😀😀😀'],
    [undefined, ''],
    [null, ''],
    [1234567, '12345'],
  ])('shortString(%j) is %j', (text, shown) => {
    expect(shortString(text)).toBe(shown);
  });

  it.each([
    [
      'a device with a small picture',
      { devInfo: { smallPicture: 'dev/qp.png' } },
      `${AppConfig.customConfig.imageDomain}dev/qp.png`,
    ],
    ['an empty small picture', { devInfo: { smallPicture: '' } }, '/static/logo.png'],
    ['no devInfo', { name: 'QP-1' }, '/static/logo.png'],
    ['devInfo without a picture', { devInfo: {} }, '/static/logo.png'],
    ['a picture that is no text', { devInfo: { smallPicture: 7 } }, '/static/logo.png'],
    ['nothing', undefined, '/static/logo.png'],
    ['null', null, '/static/logo.png'],
  ])('devImgSelector of %s', (_, device, picture) => {
    expect(devImgSelector(device)).toBe(picture);
  });
});

describe('upx2px', () => {
  it.each([
    [750, 390, 390],
    [375, 390, 195],
    [100, 390, 52],
    [30, 390, 15],
    [1, 390, 1],
    [0.1, 390, 1],
    [-100, 390, -52],
    [0, 390, 0],
    [750, 768, 768],
    ['20', 390, 10],
    ['wide', 390, 0],
    [Number.NaN, 390, 0],
  ])('%j units on a %s px wide screen are %s px', (length, width, px) => {
    expect(upx2px(length, width)).toBe(px);
  });
});
