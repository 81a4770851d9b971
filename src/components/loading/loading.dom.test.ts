import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Loading from './loading.vue';

const icon = (w: ReturnType<typeof mount>) => w.find('svg.app-icon');

describe('loading', () => {
  it('draws nothing until shown, and follows every change of show', async () => {
    const w = mount(Loading);
    expect(w.find('.loading').exists()).toBe(false);
    await w.setProps({ show: true });
    expect(w.find('.loading').exists()).toBe(true);
    await w.setProps({ show: false });
    expect(w.find('.loading').exists()).toBe(false);
  });

  it('is visible at once when created with show true, with its defaults', () => {
    const w = mount(Loading, { props: { show: true } });
    expect(w.find('.loading__title').text()).toBe('加载中');
    expect(w.find('.loading__title').attributes('style')).toContain('color: #333333');
    expect(icon(w).attributes('data-icon')).toBe('spinner-cycle');
    expect(icon(w).attributes('style')).toContain('color: #e16531');
    expect(icon(w).classes()).toContain('loading__icon--running');
  });

  it('draws the icon in the theme colour when color is empty', () => {
    const w = mount(Loading, { props: { show: true, color: '' } });
    expect(icon(w).attributes('style')).toContain('color: #02A1E9');
  });

  it('shows a still check mark beside the title when not running', () => {
    const w = mount(Loading, {
      props: { show: true, icon: 'checkmarkempty', isRunning: false, title: '完成', titileColor: '#02A1E9' },
    });
    expect(icon(w).attributes('data-icon')).toBe('checkmarkempty');
    expect(icon(w).findAll('path')).toHaveLength(1);
    expect(icon(w).classes()).not.toContain('loading__icon--running');
    expect(w.find('.loading__box').element.children[1].textContent).toBe('完成');
  });
});
