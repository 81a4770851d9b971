/*
 * Mounts the popup with a spectrum and compares its rendered texts with values that can be worked
 * out by hand. `mountDetail` gives the wrapper, and `values` turns its detail cells into a
 * title-to-text record, so a test can name the row it checks. The remaining cases cover the
 * settings panel and the spectra for which nothing may be drawn.
 */
import { describe, expect, it } from 'vitest';
import { mountWithApp } from '@/testing/mount-component';
import ColorDetail from './color-detail.vue';
import type { ColorDetailProps } from './types';

/** A flat 18.42 % reflectance: L* 50 under every light, a* = b* = 0. */
const GREY = Array.from({ length: 32 }, () => 100 * (66 / 116) ** 3);
const mountDetail = (props: ColorDetailProps) => mountWithApp(ColorDetail, { props });
const values = (w: ReturnType<typeof mountDetail>) =>
  Object.fromEntries(
    w
      .findAll('.color-detail__details .van-collapse-item__content .van-cell')
      .map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]),
  );

describe('color-detail', () => {
  it('shows the texts of a spectrum under the given light and observer, the details open', () => {
    const w = mountDetail({ spectrum: GREY, name: 'T00002', light: 'A', observer: '2' });
    expect(w.find('.color-detail__title').text()).toBe('[ Color Simulation ]');
    // With Y = 100 * (66 / 116) ** 3, the cube root of Y / 100 is 66 / 116, so L* = 116 * 66 / 116
    // - 16 = 50.
    expect(values(w)).toMatchObject({ Name: 'T00002', 'L*a*b*': 'L : 50.00 , a : 0.00 , b : 0.00' });
    expect(values(w).XYZ).toMatch(/^X : \d+\.\d\d , Y : 18\.42 , Z : \d+\.\d\d$/);
    expect(values(w).RGB).toMatch(/^R : \d+ , G : \d+ , B : \d+$/);
    // A tiny negative rounding error prints as "-0.00", so the sign is optional.
    expect(values(w).Luv).toMatch(/^L : 50\.00 , u : -?0\.00 , v : -?0\.00$/);
    expect(w.find('.color-detail__swatch').attributes('data-colour')).toMatch(/^#[0-9a-f]{6}$/);
    expect(
      w.find('.color-detail__details .van-collapse-item__wrapper').attributes('style') ?? '',
    ).not.toContain('display: none');
    expect(w.find('.color-detail__settings').exists()).toBe(false);
  });

  it('lists only "SCI" for a colour-card standard, in the panel that opens in place of the details', async () => {
    const w = mountDetail({ spectrum: GREY, name: 'Ivory', config: { sciMode: 'SCI' } });
    await w.find('.color-detail__settings .van-collapse-item__title').trigger('click');
    const items = w.findAll('.color-detail__settings .van-collapse-item__content .van-cell');
    expect(
      items.map((c) => [c.find('.van-cell__title span').text(), c.find('.van-cell__label').text()]),
    ).toEqual([['SCI', 'SCI/SCE']]);
  });

  // Both cases stop at the `length <= 3` test in `detailValues`; three finite numbers are still
  // one too few.
  it.each([
    ['an empty spectrum', []],
    ['three values', [10, 20, 30]],
  ])('shows nothing for %s', (_case, spectrum) => {
    expect(mountDetail({ spectrum, name: 'T00002', config: { sciMode: 'SCI' } }).html()).toBe('<!--v-if-->');
  });
});
