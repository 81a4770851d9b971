import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCloud, setCloud } from '@/kit/cloud';
import { MemorySystem, setSystem } from '@/kit/system';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import AgreementPage from './agreement-page.vue';

const PAGE = 'pages/ucenter/agreement-page/agreement-page';

let v: VirtualApp;
let cloud: MemoryCloud;

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new MemoryCloud();
  cloud.setCollection('agreement-page', [
    { id: '3', content: '<p>terms</p>' },
    { id: '4', content: '<p>privacy</p>' },
  ]);
  setCloud(cloud);
  setSystem(new MemorySystem());
});
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});

// The sanitiser loads on real time, which fake timers leave alone.
const realSetTimeout = globalThis.setTimeout;

async function open(query: string, ready: (page: HTMLElement) => boolean = () => true): Promise<HTMLElement> {
  v = await startVirtualApp([testPage('pages/home/home', AgreementPage), testPage(PAGE, AgreementPage)]);
  await v.navigator.navigateTo({ url: `/${PAGE}${query}` });
  for (let i = 0; i < 200 && !ready(v.top()); i++) {
    await new Promise((r) => realSetTimeout(r, 10));
    await vi.advanceTimersByTimeAsync(0);
  }
  return v.top();
}

describe('the agreement page', () => {
  it('reads the document whose id is the query value as a text, content only, and sets the title', async () => {
    const page = await open('?id=4&title=Privacy%20Policy', (p) => p.querySelector('.rich-text') !== null);
    expect(cloud.record.at(-1)).toEqual({
      op: 'query',
      collection: 'agreement-page',
      where: { id: '4' },
      fields: ['content'],
    });
    // What the sanitiser keeps is checked in Chromium (e2e): this DOM's parser is not a browser's.
    expect(page.querySelector('.rich-text')?.textContent).toBe('privacy');
    expect(page.querySelector<HTMLElement>('.rich-text')?.style.fontSize).toBe('14px');
    expect(v.navigator.recordOf(v.navigator.top.value)?.navBar.title).toBe('Privacy Policy');
  });

  it('stays at "Loading…" for an id without a document', async () => {
    const page = await open('?id=9');
    expect(page.querySelector('.rich-text')).toBeNull();
    expect(page.querySelector('.rich-text__placeholder')?.textContent).toBe('Loading…');
  });
});
