import { defineComponent, h } from 'vue';

/**
 * Stands in for the ECharts view of `LineChart` in happy-dom, which has no canvas; it writes its
 * option out instead, so a test reads what the chart was asked to draw. Use it as
 * `vi.mock('@/components/line-chart/chart-view.vue', () => import('@/testing/chart-stub'))`,
 * which also keeps ECharts itself from loading.
 */
export default defineComponent({
  name: 'ChartStub',
  props: { option: { type: Object, default: () => ({}) } },
  setup: (props) => () => h('div', { class: 'echarts-stub', 'data-option': JSON.stringify(props.option) }),
});
