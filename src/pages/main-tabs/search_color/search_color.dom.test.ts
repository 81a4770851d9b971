import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import SearchColor from './search_color.vue';

const SEARCH = 'pages/main-tabs/search_color/search_color';
const OTHER = 'pages/cloud-database/my-color/my-color';

let v: VirtualApp;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

describe('the Search tab', () => {
  it('sets its title a moment after it shows, and leaves it off a page opened before then', async () => {
    v = await startVirtualApp([
      { ...testPage(SEARCH, SearchColor), tab: true },
      testPage(
        OTHER,
        defineComponent(() => () => h('p', OTHER)),
      ),
    ]);
    await v.navigator.reLaunch({ url: `/${SEARCH}` });
    const title = () => v.navigator.recordOf(v.navigator.top.value)?.navBar.title;
    await vi.advanceTimersByTimeAsync(200);
    expect(title()).toBe('Search Color');

    await v.navigator.navigateTo({ url: `/${OTHER}` });
    await v.navigator.navigateBack();
    await v.navigator.navigateTo({ url: `/${OTHER}` });
    v.navigator.recordOf(v.navigator.top.value)!.navBar.title = 'Colour cards';
    await vi.advanceTimersByTimeAsync(200);
    expect(title()).toBe('Colour cards');
  });
});
