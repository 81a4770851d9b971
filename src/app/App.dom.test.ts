import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getTabBar } from '@/kit/bars';
import { FeedbackController, setFeedback } from '@/kit/feedback';
import { Navigator, onLoad, onReady, onShow, PageRegistry, VuePageHost, type PageEntry } from '@/kit/pages';
import App from './App.vue';

function page(name: string, log: string[]): PageEntry['load'] {
  return async () => ({
    default: defineComponent({
      setup() {
        const text = ref('');
        onLoad((q) => {
          text.value = `${name} ${q.n ?? ''}`.trim();
          log.push(`${name}.load`);
        });
        onShow(() => log.push(`${name}.show`));
        // Ready comes after the first render with what load set.
        onReady(() =>
          log.push(`${name}.ready:${document.querySelector(`[data-name="${name}"]`)?.textContent}`),
        );
        return () => h('p', { 'data-name': name }, text.value);
      },
    }),
  });
}

describe('the app shell', () => {
  it('renders the page on screen, keeps tab pages alive and shows the tab bar on tabs only', async () => {
    const log: string[] = [];
    const registry = new PageRegistry([
      { path: 'tabs/a', title: 'A', tab: true, load: page('A', log) },
      { path: 'tabs/b', title: 'B', tab: true, load: page('B', log) },
      { path: 'p', title: 'P', load: page('P', log) },
    ]);
    const host = new VuePageHost();
    const navigator = new Navigator({ registry, host });
    getTabBar().configure(
      ['tabs/a', 'tabs/b'].map((p) => ({
        pagePath: p,
        text: p,
        iconPath: 'tab-me',
        selectedIconPath: 'tab-me-active',
      })),
    );
    const wrapper = mount(App, { props: { navigator, host }, attachTo: document.body });

    await navigator.reLaunch({ url: '/tabs/a' });
    expect(log).toEqual(['A.load', 'A.show', 'A.ready:A']);
    expect(wrapper.find('.nav-bar__title').text()).toBe('A');
    expect(wrapper.find('[data-tab="tabs/a"]').attributes('aria-selected')).toBe('true');

    await navigator.switchTab({ url: '/tabs/b' });
    await navigator.navigateTo({ url: '/p?n=7' });
    await flushPromises();
    expect(log.at(-1)).toBe('P.ready:P 7');
    const shown = wrapper.findAll('.app-shell__page').filter((p) => p.isVisible());
    expect(shown.map((p) => p.attributes('data-route'))).toEqual(['p']);
    expect(wrapper.findAll('.app-shell__page').map((p) => p.attributes('data-route'))).toEqual([
      'tabs/a',
      'tabs/b',
      'p',
    ]);
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
    expect(wrapper.find('.nav-bar__back').exists()).toBe(true);

    await wrapper.find('.nav-bar__back').trigger('click');
    await navigator.idle();
    await flushPromises();
    expect(wrapper.find('.tab-bar').exists()).toBe(true);
    expect(wrapper.find('[data-tab="tabs/b"]').attributes('aria-selected')).toBe('true');
    await wrapper.find('[data-tab="tabs/a"]').trigger('click');
    await navigator.idle();
    expect(log.filter((l) => l.startsWith('A.'))).toEqual(['A.load', 'A.show', 'A.ready:A', 'A.show']);
    wrapper.unmount();
  });

  it("honours a page's window style: no bar without a title bar, the page beneath a transparent one shows", async () => {
    const log: string[] = [];
    const registry = new PageRegistry([
      { path: 'tabs/a', title: 'A', tab: true, load: page('A', log) },
      { path: 'bare', title: 'Bare', load: page('Bare', log), style: { titleBar: false } },
      {
        path: 'popup',
        title: '',
        load: page('Popup', log),
        style: {
          titleBar: false,
          transparent: true,
          animation: { type: 'fade-in', duration: 200 },
          disableScroll: true,
        },
      },
    ]);
    const host = new VuePageHost();
    const navigator = new Navigator({ registry, host });
    getTabBar().configure([
      { pagePath: 'tabs/a', text: 'A', iconPath: 'tab-me', selectedIconPath: 'tab-me-active' },
    ]);
    const wrapper = mount(App, { props: { navigator, host }, attachTo: document.body });
    const shown = () =>
      wrapper
        .findAll('.app-shell__page')
        .filter((p) => p.isVisible())
        .map((p) => p.attributes('data-route'));

    await navigator.reLaunch({ url: '/tabs/a' });
    await navigator.navigateTo({ url: '/bare' });
    await flushPromises();
    expect(shown()).toEqual(['bare']);
    expect(wrapper.find('.nav-bar').exists()).toBe(false);
    expect(wrapper.find('.tab-bar').exists()).toBe(false);

    await navigator.navigateBack();
    await navigator.navigateTo({ url: '/popup' });
    await flushPromises();
    // The tab stays on screen with its own bars; the pop-up lies over it and fades in.
    expect(shown()).toEqual(['tabs/a', 'popup']);
    expect(wrapper.find('.nav-bar__title').text()).toBe('A');
    expect(wrapper.find('.tab-bar').exists()).toBe(true);
    const popup = wrapper.find('[data-route="popup"]');
    expect(popup.classes()).toEqual(
      expect.arrayContaining([
        'app-shell__page--overlay',
        'app-shell__page--transparent',
        'app-shell__page--fade-in',
        'app-shell__page--fixed',
      ]),
    );
    expect(popup.attributes('style')).toContain('animation-duration: 200ms');

    await navigator.navigateBack();
    await flushPromises();
    expect(shown()).toEqual(['tabs/a']);
    wrapper.unmount();
  });

  it('fades a page in when its trip asks, once: not again when it shows after a page above it closes', async () => {
    const log: string[] = [];
    const registry = new PageRegistry([
      { path: 'tabs/a', title: 'A', tab: true, load: page('A', log) },
      { path: 'menu', title: 'Menu', load: page('Menu', log) },
      { path: 'over', title: 'Over', load: page('Over', log) },
    ]);
    const host = new VuePageHost();
    const navigator = new Navigator({ registry, host });
    const wrapper = mount(App, { props: { navigator, host }, attachTo: document.body });
    const menu = () => wrapper.find('[data-route="menu"]');
    await navigator.reLaunch({ url: '/tabs/a' });
    await navigator.navigateTo({ url: '/menu', animationType: 'fade-in' });
    await flushPromises();
    expect(menu().classes()).toContain('app-shell__page--fade-in');
    expect(menu().attributes('style')).toContain('animation-duration: 300ms');

    // An animation of the page's own content is not the page's fade.
    menu()
      .find('[data-name="Menu"]')
      .element.dispatchEvent(new Event('animationend', { bubbles: true }));
    await flushPromises();
    expect(menu().classes()).toContain('app-shell__page--fade-in');
    menu().element.dispatchEvent(new Event('animationend'));
    await flushPromises();
    expect(menu().classes()).not.toContain('app-shell__page--fade-in');

    await navigator.navigateTo({ url: '/over' });
    await navigator.navigateBack();
    await flushPromises();
    expect(menu().isVisible()).toBe(true);
    expect(menu().classes()).not.toContain('app-shell__page--fade-in');

    // Opened without asking, a page does not fade.
    await navigator.navigateBack();
    await navigator.navigateTo({ url: '/menu' });
    await flushPromises();
    expect(menu().classes()).not.toContain('app-shell__page--fade-in');
    wrapper.unmount();
  });
});

// A host whose frame is painted only when the test says so.
class HeldHost extends VuePageHost {
  paint = () => {};
  override painted(): Promise<void> {
    return new Promise((resolve) => (this.paint = resolve));
  }
}

describe('the feedback layer', () => {
  // Its module is transformed once up front, so that a busy machine does not stretch the waits below.
  beforeAll(() => import('@/kit/feedback/FeedbackLayer.vue'));
  const app = () => {
    const registry = new PageRegistry([{ path: 'tabs/a', title: 'A', tab: true, load: page('A', []) }]);
    const host = new HeldHost();
    const navigator = new Navigator({ registry, host });
    const wrapper = mount(App, { props: { navigator, host }, attachTo: document.body });
    const layer = () => wrapper.findComponent({ name: 'FeedbackLayer' }).exists();
    return { navigator, host, wrapper, layer };
  };

  it('comes only once the first page is painted', async () => {
    setFeedback(new FeedbackController());
    const { navigator, host, wrapper, layer } = app();
    await navigator.reLaunch({ url: '/tabs/a' });
    await flushPromises();
    expect(document.querySelector('[data-name="A"]')?.textContent).toBe('A');
    expect(layer()).toBe(false);
    host.paint();
    await vi.waitFor(() => expect(layer()).toBe(true), { timeout: 5000 });
    wrapper.unmount();
  });

  it('comes at once for feedback asked for before the first page is painted', async () => {
    const feedback = new FeedbackController();
    setFeedback(feedback);
    const { wrapper } = app();
    feedback.showToast({ title: 'Saved', icon: 'none', duration: 60_000 });
    await vi.waitFor(() => expect(document.querySelector('.kit-toast')?.textContent).toContain('Saved'), {
      timeout: 5000,
    });
    feedback.hideToast();
    wrapper.unmount();
  });
});
