import type { ChartData, ChartOption, LineChartStyle, PieSlice } from './types';

/**
 * The ECharts option of a line chart: one line per series over the categories, a legend at the
 * top, no animation and a transparent background unless the style asks otherwise.
 */
export function lineChartOption(data: ChartData, style: LineChartStyle = {}): ChartOption {
  const textColor = style.textColor ?? '#333333';
  const axis = {
    axisLine: { lineStyle: { color: textColor } },
    axisLabel: { color: textColor },
  };
  return {
    animation: style.animation ?? false,
    backgroundColor: style.backgroundColor ?? 'transparent',
    textStyle: { color: textColor },
    legend: { type: 'scroll', top: 0, textStyle: { color: textColor } },
    grid: { left: 8, right: 16, top: 36, bottom: 8, containLabel: true },
    tooltip: style.tooltip
      ? { trigger: 'axis', triggerOn: 'mousemove|click', confine: true }
      : { show: false },
    xAxis: { type: 'category', boundaryGap: false, data: [...data.categories], ...axis },
    yAxis: {
      type: 'value',
      name: style.yName,
      scale: true,
      ...axis,
      splitLine: style.gridLines === false ? { show: false } : { lineStyle: { color: '#eeeeee' } },
    },
    ...(style.visibleCategories !== undefined && style.visibleCategories < data.categories.length
      ? { dataZoom: [sidewaysWindow(style.visibleCategories)] }
      : {}),
    series: data.series.map((s) => ({
      name: s.name,
      type: 'line',
      showSymbol: false,
      data: [...s.data],
      ...(s.color ? { color: s.color } : {}),
    })),
  };
}

// A window over the first `count` categories that a drag moves and nothing resizes.
function sidewaysWindow(count: number): Record<string, unknown> {
  return {
    type: 'inside',
    xAxisIndex: 0,
    startValue: 0,
    endValue: Math.max(1, Math.floor(count)) - 1,
    zoomLock: true,
    zoomOnMouseWheel: false,
    moveOnMouseMove: true,
    moveOnMouseWheel: true,
  };
}

/**
 * The ECharts option of a pie chart: one slice per entry in its own colour, labelled with its
 * name over its value, still and on a transparent ground.
 */
export function pieChartOption(slices: readonly PieSlice[], textColor = '#333333'): ChartOption {
  return {
    animation: false,
    backgroundColor: 'transparent',
    textStyle: { color: textColor },
    tooltip: { show: false },
    series: [
      {
        type: 'pie',
        radius: '50%',
        center: ['50%', '50%'],
        // Name over value, so that long colorant names keep room beside the pie.
        label: { formatter: '{b}\n{c}', color: textColor, lineHeight: 16, overflow: 'break' },
        // A light slice stays visible on the light ground.
        itemStyle: { borderColor: '#dcdcdc', borderWidth: 1 },
        data: slices.map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  };
}
