import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { MemoryCloud, setCloud } from '@/kit/cloud';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import VideoList from './video-list.vue';

const VIDEOS = 'pages/ucenter/help/video/video-list';
const OTHER = 'pages/other/other';
const ENTRIES = [1, 2, 3].map((id) => ({
  id,
  url: `https://v.test/${id}.webm`,
  coverImg: [`https://v.test/${id}.png`],
  name: `Video ${id}`,
}));

let v: VirtualApp;
let cloud: MemoryCloud;
let paused: number;

beforeEach(async () => {
  vi.useFakeTimers();
  paused = 0;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void (paused += 1));
  // Every column is 300 px high; the window (the memory system's) is 844 px high.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
  cloud = new MemoryCloud();
  cloud.defineFunction('video', (data) =>
    data.request === 'get' && data.vender === 'zor' ? { data: ENTRIES } : { data: [] },
  );
  setCloud(cloud);
  v = await startVirtualApp([
    testPage(VIDEOS, VideoList),
    testPage(
      OTHER,
      defineComponent(() => () => h('p')),
    ),
  ]);
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  v.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const playing = () =>
  [...v.top().querySelectorAll('.video-list__entry')]
    .filter((e) => e.querySelector('video'))
    .map((e) => e.getAttribute('data-id'));
const tapCover = async (index: number) => {
  v.top()
    .querySelectorAll<HTMLElement>('.video-list__entry')
    [index].querySelector<HTMLElement>('.video-list__cover')!
    .click();
  await vi.advanceTimersByTimeAsync(0);
};
const scrollTo = async (top: number) => {
  const list = v.top().querySelector<HTMLElement>('.video-list')!;
  list.scrollTop = top;
  list.dispatchEvent(new Event('scroll'));
  await vi.advanceTimersByTimeAsync(0);
};

describe('the operation videos', () => {
  it('lists the entries with covers, and one player at a time', async () => {
    expect(v.top().querySelectorAll('.video-list__cover')).toHaveLength(3);
    await tapCover(0);
    expect(playing()).toEqual(['1']);
    await tapCover(1);
    expect(playing()).toEqual(['2']);
    expect(v.top().querySelectorAll('video')).toHaveLength(1);
    expect(v.top().querySelectorAll('.video-list__cover')).toHaveLength(2);
  });

  it('pauses the video scrolled out of view, and does not start it again when it comes back', async () => {
    await tapCover(1); // middle at 450 px
    await scrollTo(400);
    expect(paused).toBe(0);
    await scrollTo(460);
    expect(paused).toBe(1);
    const plays = vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;
    await scrollTo(0);
    expect(vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length).toBe(plays);
    expect(playing()).toEqual(['2']);
  });

  it('plays nothing once the page has been hidden', async () => {
    await tapCover(2);
    await v.navigator.navigateTo({ url: `/${OTHER}` });
    await v.navigator.navigateBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(playing()).toEqual([]);
  });
});
