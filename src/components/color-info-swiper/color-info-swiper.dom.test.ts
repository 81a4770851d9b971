/*
 * Runs the swiper inside a page of a virtual app and reads its swatch, value lines and chart
 * option from the DOM. The tests drive it through two module-level refs that the host component
 * renders from, so assigning a ref and then advancing the fake clock is enough to see new output.
 * `beforeEach` empties both refs before the app starts, because they outlive a single test.
 */
import { config } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { bus } from '@/kit/bus';
import ChartStub from '@/testing/chart-stub';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import type { ChartData } from '@/components/line-chart';
import type { SwatchRecord } from '@/components/rgb-module';
import ColorInfoSwiper from './color-info-swiper.vue';

// happy-dom has no canvas: the charts show their option instead, and ECharts never loads.
vi.mock('@/components/line-chart/chart-view.vue', () => import('@/testing/chart-stub'));
// Should the real view load all the same, its ECharts component draws nothing either.
config.global.stubs.Echarts = ChartStub;

const measureData = ref<SwatchRecord>({});
const chart = ref<ChartData | undefined>(undefined);
/**
 * The inner function is the render function: reading the refs there makes Vue track them and
 * render again on assignment.
 */
const Host = defineComponent(
  () => () => h(ColorInfoSwiper, { measureData: measureData.value, chartsDataLine: chart.value }),
);

let v: VirtualApp;
/**
 * The async variant also lets promise callbacks run between timers, so Vue's queued render is done
 * when it resolves.
 */
const advance = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
/**
 * The cast hides a null result, which the first test relies on to show that the name is absent.
 */
const el = (selector: string) => v.top().querySelector(selector) as HTMLElement;
const lines = () =>
  [...v.top().querySelectorAll('.color-info-swiper__card p:not(.color-info-swiper__title)')].map((p) =>
    p.textContent?.trim(),
  );
/**
 * The stub keeps the chart option as JSON in a data attribute, so values JSON cannot hold, such as
 * functions, are not seen here.
 */
const option = () => JSON.parse(el('.echarts-stub').dataset.option!);

beforeEach(async () => {
  // Must come before the app starts, so that timers set during start-up are under the test's
  // control.
  vi.useFakeTimers();
  measureData.value = {};
  chart.value = undefined;
  v = await startVirtualApp([testPage('pages/host/host', Host)]);
  await advance();
});
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

describe('color-info-swiper', () => {
  it('shows "-" in all seven lines and the grey swatch asking to connect, then to measure', async () => {
    expect(lines()).toEqual(['L*: -', 'a*: -', 'b*: -', 'R: -', 'G: -', 'B: -', '-']);
    expect(el('.rgb-module').dataset.colour).toBe('');
    expect(el('.rgb-module__blank').textContent?.trim()).toBe('Connect Device');
    await v.connect('VIRTUAL-QP');
    await advance();
    expect(el('.rgb-module__blank').textContent?.trim()).toBe('Click to Measure');
    expect(el('.rgb-module__name')).toBeNull();
  });

  it('shows white paper as R, G and B near 255, whole numbers, and a HEX near #ffffff', async () => {
    // A flat 96 % gives L* = 116 * 0.96 ** (1 / 3) - 16, about 98.43, which fits the "9x.xx"
    // pattern below.
    measureData.value = { name: 'Paper', dataArr1: Array.from({ length: 32 }, () => 96) };
    await advance();
    const [L, , , R, G, B, hex] = lines();
    expect(L).toMatch(/^L\*: 9\d\.\d\d$/);
    for (const line of [R, G, B]) expect(line).toMatch(/^[RGB]: (24\d|25[0-5])$/);
    // Agrees with the range above: 240 is f0 in hex, so a component of 240 or more has "f" as its
    // first digit.
    expect(hex).toMatch(/^#f[0-9a-f]f[0-9a-f]f[0-9a-f]$/);
  });

  it('draws an empty chart on a surface of its own until the page gives a series', async () => {
    // Advancing fake timers does not load a module, so the dynamic import is awaited before the
    // renders that follow it.
    await vi.dynamicImportSettled(); // the chart's view
    await advance();
    await advance();
    expect(el('.line-chart').id).toMatch(/^[A-Za-z0-9_-]{21}$/);
    expect(option().xAxis.data).toHaveLength(32);
    expect(option().series).toEqual([]);
    chart.value = { categories: ['400', '410'], series: [{ name: 'Paper', data: ['96.00', '96.00'] }] };
    await advance();
    expect(option().series.map((s: { name: string }) => s.name)).toEqual(['Paper']);
  });

  it('asks its namespace to measure on a tap', async () => {
    const heard = vi.fn();
    bus.on('color_info_swiper_measure', heard);
    el('.rgb-module').click();
    // Removed before the assertion, so a failure does not leave the listener on the shared bus.
    bus.off('color_info_swiper_measure', heard);
    expect(heard).toHaveBeenCalledWith(0);
  });
});
