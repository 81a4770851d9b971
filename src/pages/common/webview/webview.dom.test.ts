import { afterEach, describe, expect, it, vi } from 'vitest';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import Webview from './webview.vue';

const PAGE = 'pages/common/webview/webview';

let v: VirtualApp;
afterEach(() => {
  v?.unmount();
  vi.useRealTimers();
});

async function open(query: Record<string, string>): Promise<void> {
  vi.useFakeTimers();
  v = await startVirtualApp([testPage('pages/blank/blank', { render: () => null }), testPage(PAGE, Webview)]);
  const search = Object.entries(query)
    .map(([k, value]) => `${k}=${encodeURIComponent(value)}`)
    .join('&');
  await v.navigator.navigateTo({ url: `/${PAGE}?${search}` });
  await vi.advanceTimersByTimeAsync(0);
}
const title = () => v.navigator.recordOf(v.navigator.top.value)?.navBar.title;
const frame = () => v.top().querySelector('iframe');

describe('the web-view page', () => {
  it.each([
    ['https://lumora.example/news?series=VX&from=banner#launch', 'Spring & summer #1'],
    ['http://127.0.0.1:7001/a%20b/?q=100%25', '100% 色彩'],
  ])('shows %s under its title, both as they were sent', async (url, text) => {
    await open({ url, title: text });
    expect(frame()?.getAttribute('src')).toBe(url);
    expect(title()).toBe(text);
  });

  it.each([
    ['javascript:alert(1)//http', 'x'],
    ['/pages/grid/locate/locate', 'x'],
    ['', ''],
  ])('loads nothing but a web address: %j', async (url, text) => {
    await open({ url, title: text });
    expect(frame()).toBeNull();
    expect(title()).toBe(text);
  });

  it('opens without a query to an empty page', async () => {
    await open({});
    expect(frame()).toBeNull();
    expect(title()).toBe('');
  });
});
