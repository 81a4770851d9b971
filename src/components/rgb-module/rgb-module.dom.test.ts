/*
 * Checks the tap-to-measure swatch: which icons it offers, how it colours itself, and what its
 * taps trigger. Each test gets fresh in-memory storage and a navigator that knows three pages, so
 * filing and look-up can be followed without a real app. A tap on the swatch goes out on the bus,
 * the upload icon opens the selector with the colour in its page options, and the search icon
 * leaves the colour in storage and switches to the Search tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_CACHE } from '@/common/storage-keys';
import { bus } from '@/kit/bus';
import { createMemoryNavigator, installNavigator, type Navigator } from '@/kit/pages';
import { createTypedStorage, getStorage, MemoryBackend, setStorage } from '@/kit/storage';
import { mountWithApp } from '@/testing/mount-component';
import RgbModule from './rgb-module.vue';
import type { RgbModuleProps, SwatchRecord } from './types';

const SELECTOR = 'pages/cloud-database/my-color/color-serial-selector/color-serial-selector';
const SEARCH = 'pages/main-tabs/search_color/search_color';
/**
 * Values climb by one from 20, so only the count matters to the limits under test.
 */
const spectrum = (count: number) => Array.from({ length: count }, (_, i) => 20 + i);
/**
 * A text id of 21 characters as a local measurement carries, in contrast to the numeric Id of a
 * filed record.
 */
const LOCAL_ID = 'V1StGXR8_Z5jdHi6B-myT';

let navigator: Navigator;
beforeEach(async () => {
  setStorage(createTypedStorage(new MemoryBackend()));
  // The search page is registered as a tab, as the look-up lands there, while the selector is an
  // ordinary page.
  navigator = createMemoryNavigator(['pages/host/host', SELECTOR, { path: SEARCH, tab: true }]);
  installNavigator(navigator);
  await navigator.reLaunch({ url: '/pages/host/host' });
});

const mountModule = (props: RgbModuleProps) => mountWithApp(RgbModule, { props });
const icons = (w: ReturnType<typeof mountModule>) =>
  w.findAll('.rgb-module__menu svg').map((i) => i.attributes('data-icon'));

describe('rgb-module icons', () => {
  // Upload needs a colour, more than 10 values and no Id; look-up needs more than 30 values. The
  // last row has enough values to upload, but 20 are too few to make a colour and there is no rgb,
  // so nothing is offered.
  it.each<[string, SwatchRecord, Partial<RgbModuleProps>, string[]]>([
    ['a filed record: no upload', { Id: 7, dataArr1: spectrum(32) }, {}, ['search']],
    ['11 values: upload, no look-up', { rgb: '#336699', dataArr1: spectrum(11) }, {}, ['cloud-upload']],
    ['10 values: neither', { rgb: '#336699', dataArr1: spectrum(10) }, {}, []],
    ['30 values: upload, no look-up', { rgb: '#336699', dataArr1: spectrum(30) }, {}, ['cloud-upload']],
    ['31 values: both', { dataArr1: spectrum(31) }, {}, ['cloud-upload', 'search']],
    ['on the Search tab: never look-up', { dataArr1: spectrum(32) }, { isSearch: true }, ['cloud-upload']],
    ['another menu: none', { dataArr1: spectrum(32) }, { menu: 'simple' }, []],
    ['no colour: none', { dataArr1: spectrum(20) }, {}, []],
  ])('%s', (_case, color, props, shown) => {
    // The row's properties are spread last, so a row can replace the menu.
    const w = mountModule({ menu: 'primary', color, ...props });
    expect(icons(w)).toEqual(shown);
  });
});

describe('rgb-module drawing', () => {
  it('fills the swatch from a long spectrum, else from rgb in upper case, else grey', () => {
    expect(
      mountModule({ color: { dataArr1: spectrum(32), rgb: '#000000' } }).attributes('data-colour'),
    ).toMatch(/^#[0-9A-F]{6}$/);
    // The record's rgb is black on purpose: any other result shows that the spectrum took
    // precedence.
    expect(
      mountModule({ color: { dataArr1: spectrum(32), rgb: '#000000' } }).attributes('data-colour'),
    ).not.toBe('#000000');
    expect(mountModule({ color: { rgb: '#abcdef' } }).attributes('data-colour')).toBe('#ABCDEF');
    const blank = mountModule({
      color: {},
      blankText: 'Click to Measure',
      centerText: 'Standard',
      width: 200,
      height: 150,
      iconSize: 25,
    });
    expect(blank.attributes('style')).toContain('background: #dcdcdc');
    expect(blank.find('.rgb-module__blank').attributes('style')).toContain('color: #02A1E9');
    expect(blank.find('.rgb-module__blank svg').attributes('data-icon')).toBe('zuobiaoliangce');
    expect(blank.find('.rgb-module__center').attributes('style')).toContain(
      'left: 65px; top: 30px; color: #000',
    );
  });

  it('writes the prompt and the name in the contrast colour, and the name only when asked', () => {
    const w = mountModule({ color: { rgb: '#202020', name: 'T00002' }, blankText: 'Connect Device' });
    // "#202020" has a brightness of 32 / 255, about 0.13, which is below 0.5 and gives white text.
    expect(w.find('.rgb-module__blank').attributes('style')).toContain('color: #fff');
    expect(w.find('.rgb-module__name').text()).toBe('T00002');
    expect(
      mountModule({ color: { rgb: '#202020', name: 'T00002' }, showName: false })
        .find('.rgb-module__name')
        .exists(),
    ).toBe(false);
  });
});

describe('rgb-module taps', () => {
  const heard = vi.fn();
  beforeEach(() => bus.on('mainPage_measure', heard));
  afterEach(() => {
    bus.off('mainPage_measure', heard);
    // The mock is shared by the tests of this group, so its calls are cleared to keep the counts
    // separate.
    heard.mockReset();
  });

  it('sends "<namespace>_measure" with its index on a tap, and not on an icon tap', async () => {
    const w = mountModule({
      color: { dataArr1: spectrum(32), id: LOCAL_ID },
      emitNameSpace: 'mainPage',
      fIndex: 2,
      menu: 'primary',
    });
    await w.trigger('click');
    // One call with one argument: the index alone is the payload.
    expect(heard.mock.calls).toEqual([[2]]);
    await w.find('.rgb-module__search').trigger('click');
    await w.find('.rgb-module__upload').trigger('click');
    // The count stays at 1 after both icon taps, so they do not also start a measurement.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The last column lists the parameter names in the order they are written, since parsing JSON
  // keeps that order. The namespace and the local id are left out when missing, not sent empty.
  it.each([
    [
      'with the namespace and local id',
      { emitNameSpace: 'mainPage' },
      { id: LOCAL_ID },
      ['colorTab', 'emitName', 'localId'],
    ],
    ['without a namespace', {}, { id: LOCAL_ID }, ['colorTab', 'localId']],
    ['without a local id', { emitNameSpace: 'search_color' }, {}, ['colorTab', 'emitName']],
  ])('opens the selector to file the colour %s', async (_case, props, record, keys) => {
    const color = { name: 'T00002', dataArr1: spectrum(32), ...record };
    const w = mountModule({ color, menu: 'primary', ...props });
    await w.find('.rgb-module__upload').trigger('click');
    // The click does not wait for the page change, so the page stack is read only after navigation
    // has settled.
    await navigator.idle();
    const top = navigator.getCurrentPages().at(-1)!;
    expect(top.route).toBe(SELECTOR);
    expect(top.options.type).toBe('1');
    // Page options are texts, so the colour travels as JSON and has to be parsed back.
    const params = JSON.parse(top.options.params);
    expect(Object.keys(params)).toEqual(keys);
    if (params.emitName)
      expect(params.emitName).toBe(`${(props as { emitNameSpace: string }).emitNameSpace}_upload_color`);
    // The filed colour must equal the one the swatch displays, which here comes from the spectrum,
    // as the record has no rgb.
    expect(params.colorTab).toMatchObject({
      Name: 'T00002',
      HasSpectral: true,
      RGB: w.attributes('data-colour'),
    });
    // The local id travels beside the colour and must not turn up as its Id.
    expect(params.colorTab).not.toHaveProperty('Id');
  });

  it.each([
    ['a filed record keeps its Id', { Id: 42 }, 42],
    ['a measurement has none', {}, undefined],
  ])('looks the colour up on the Search tab: %s', async (_case, record, id) => {
    const w = mountModule({ color: { name: 'T00003', dataArr1: spectrum(32), ...record }, menu: 'primary' });
    await w.find('.rgb-module__search').trigger('click');
    await navigator.idle();
    expect(navigator.getCurrentPages().at(-1)?.route).toBe(SEARCH);
    // A tab switch carries no parameters here; the colour is handed over as JSON under this
    // storage key.
    const card = JSON.parse(getStorage().get<string>(SEARCH_CACHE)!);
    expect(card).toMatchObject({ Name: 'T00003', HasSpectral: true });
    // For a plain measurement the parsed card has no Id, so this compares with undefined.
    expect(card.Id).toBe(id);
  });
});
