import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTranslation } from '@/i18n';
import WebView from './web-view.vue';

const mountView = (src: string) =>
  mount(WebView, { props: { src }, global: { plugins: [createTranslation('en').i18n] } });

describe('the web view', () => {
  it.each([
    ['https://lumora.example/sys/manual/usermanual.html', true],
    ['http://127.0.0.1:7001/sys/manual/usermanual.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>x</script>', false],
    ['', false],
  ])('%j loads: %s', (src, loads) => {
    const view = mountView(src);
    expect(view.find('iframe').exists()).toBe(loads);
    if (loads) {
      expect(view.find('iframe').attributes('src')).toBe(src);
      expect(view.find('.web-view__open').text()).toBe('Open');
    }
  });
});
