import { describe, expect, it } from 'vitest';
import { lineChartOption, pieChartOption } from './chart-options';
import type { ChartData, LineChartStyle } from './types';

/** The parts of the option the tests read. */
interface Option {
  animation: boolean;
  backgroundColor: string;
  xAxis: { data: string[] };
  series: { name: string; type: string; data: unknown[] }[];
  tooltip: { show?: boolean; trigger?: string };
  legend: { textStyle: { color: string } };
}
const optionOf = (data: ChartData, style?: LineChartStyle) =>
  lineChartOption(data, style) as unknown as Option;

const DATA = {
  categories: ['400', '410', '420'],
  series: [
    { name: 'T00002', data: ['10.00', '20.00', '30.00'] },
    { name: 'T00002_S00001', data: ['11.00', '21.00', '31.00'] },
  ],
};

describe('lineChartOption', () => {
  it('draws one line per series over the categories, still and on a transparent ground', () => {
    const option = optionOf(DATA);
    expect(option.xAxis.data).toEqual(['400', '410', '420']);
    expect(option.series.map((s) => [s.name, s.type])).toEqual([
      ['T00002', 'line'],
      ['T00002_S00001', 'line'],
    ]);
    expect(option.series[1].data).toEqual(['11.00', '21.00', '31.00']);
    expect([option.animation, option.backgroundColor, option.tooltip.show]).toEqual([
      false,
      'transparent',
      false,
    ]);
  });

  it('takes what a page asks for', () => {
    const option = optionOf(DATA, {
      animation: true,
      backgroundColor: '#fff',
      textColor: '#111',
      tooltip: true,
    });
    expect([option.animation, option.backgroundColor, option.legend.textStyle.color]).toEqual([
      true,
      '#fff',
      '#111',
    ]);
    expect(option.tooltip).toMatchObject({ trigger: 'axis' });
  });

  it.each([
    // count asked, categories, the window drawn (first and last index shown), or none
    [10, 32, [0, 9]],
    [1, 32, [0, 0]],
    [3, 3, null],
    [40, 32, null],
    [undefined, 32, null],
  ] as const)('shows %s of %s categories at once: %j', (visible, count, window) => {
    const categories = Array.from({ length: count }, (_, i) => String(400 + 10 * i));
    const option = lineChartOption({ categories, series: [] }, { visibleCategories: visible }) as {
      dataZoom?: { type: string; startValue: number; endValue: number; zoomLock: boolean }[];
    };
    if (window === null) expect(option.dataZoom).toBeUndefined();
    else {
      expect(option.dataZoom).toHaveLength(1);
      expect(option.dataZoom![0]).toMatchObject({
        type: 'inside',
        startValue: window[0],
        endValue: window[1],
        zoomLock: true,
      });
    }
  });

  it('draws grid lines unless a page turns them off', () => {
    const lines = (style?: LineChartStyle) =>
      (lineChartOption(DATA, style) as { yAxis: { splitLine: { show?: boolean } } }).yAxis.splitLine.show;
    expect([lines(), lines({ gridLines: true }), lines({ gridLines: false })]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it("copies the data, so that a later change of the page's lists does not reach a drawn chart", () => {
    const categories = ['400'];
    const option = optionOf({ categories, series: [] });
    categories.push('410');
    expect(option.xAxis.data).toEqual(['400']);
  });
});

describe('pieChartOption', () => {
  it('draws one slice per entry in its own colour, still and on a transparent ground', () => {
    const option = pieChartOption([
      { name: 'White', value: '0.700', color: '#f5f5f5' },
      { name: 'Red', value: '0.200', color: '#c0392b' },
    ]) as unknown as Option & { series: { data: unknown[] }[] };
    expect(option.series).toHaveLength(1);
    expect(option.series[0].type).toBe('pie');
    expect(option.series[0].data).toEqual([
      { name: 'White', value: '0.700', itemStyle: { color: '#f5f5f5' } },
      { name: 'Red', value: '0.200', itemStyle: { color: '#c0392b' } },
    ]);
    expect([option.animation, option.backgroundColor, option.tooltip.show]).toEqual([
      false,
      'transparent',
      false,
    ]);
  });
});
