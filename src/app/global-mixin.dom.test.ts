/*
 * Mounts small components with the global mixin to check what it hands to templates and when it
 * colours the bars. A memory navigator supplies a real page record, which a wrapper provides under
 * the key the mixin injects; calling the page's ready hook by hand then triggers the colouring.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, provide } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getTabBar, setTabBar, TabBar } from '@/kit/bars';
import {
  createMemoryNavigator,
  installNavigator,
  PAGE_KEY,
  type Navigator,
  type PageRecord,
} from '@/kit/pages';
import { globalMixin } from './global-mixin';

describe('globalMixin', () => {
  let navigator: Navigator;
  let page: PageRecord;

  beforeEach(async () => {
    setTabBar(new TabBar());
    navigator = createMemoryNavigator(['pages/grid/locate/locate']);
    installNavigator(navigator);
    // The mixin remembers coloured pages for the whole run, so each test needs a new page record;
    // a reused one would get no hook.
    await navigator.reLaunch({ url: '/pages/grid/locate/locate' });
    page = navigator.recordOf(navigator.top.value)!;
  });

  const Leaf = defineComponent({
    props: { name: { type: String, default: 'T00012' } },
    template: '<i class="leaf">{{ shortString(name) }}|{{ shortMode("SCI&SCE") }}|{{ zor_primary }}</i>',
  });

  function mountPage(children: number) {
    const Page = defineComponent({
      setup() {
        // A component does not inject what it provides itself, so it is the first `Leaf` that
        // finds the page and adds the hook.
        provide(PAGE_KEY, page);
        return () =>
          h(
            'div',
            Array.from({ length: children }, () => h(Leaf)),
          );
      },
    });
    return mount(Page, { global: { plugins: [globalMixin] } });
  }

  it('gives every component the theme colours and the view filters', () => {
    const wrapper = mountPage(2);
    expect(wrapper.findAll('.leaf').map((w) => w.text())).toEqual(['T0001|I&E|#02A1E9', 'T0001|I&E|#02A1E9']);
    const vm = wrapper.findComponent(Leaf).vm;
    expect(vm.uiFeedback.showLoadingCount).toBe(0);
    expect(vm.devImgSelector({})).toBe('/static/logo.png');
    expect(typeof vm.isAgreePrivacy()).toBe('boolean');
  });

  it('colours the bars when the page becomes ready, once however many components it holds', () => {
    const addHook = vi.spyOn(page, 'addHook');
    mountPage(3);
    // Three leaves find the same page: the first adds the hook, the other two see the page already
    // noted and return.
    expect(addHook.mock.calls.filter(([name]) => name === 'ready')).toHaveLength(1);
    expect(page.navBar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#F8F8F8' });
    // Mounting alone leaves the bar at #F8F8F8; only the ready call brings in the theme's blue.
    page.call('ready');
    expect(page.navBar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#02A1E9' });
    expect(getTabBar().state.style).toMatchObject({ color: '#EEEEEE', backgroundColor: '#02A1E9' });
  });

  it('leaves components outside a page alone', () => {
    // With no page provided the injection gives null and no hook is added, while the colours and
    // filters still arrive through the global properties.
    const wrapper = mount(Leaf, { global: { plugins: [globalMixin] } });
    expect(wrapper.text()).toBe('T0001|I&E|#02A1E9');
  });
});
