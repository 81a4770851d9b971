import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { MemoryCloud, setCloud } from '@/kit/cloud';
import { MemoryFiles, setFiles } from '@/kit/files';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import Help from './help.vue';
import { openManualFile } from './help';

const HELP = 'pages/ucenter/help/help';
const WEB_VIEW = 'pages/ucenter/help/webView/web-view';
const VIDEOS = 'pages/ucenter/help/video/video-list';
const MANUAL = 'cloud://lumora/user-manual.pdf';
// The manual's cloud file id is a setting; the tests give it one.
vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>();
  return {
    ...actual,
    buildSettings: { ...actual.buildSettings, manualFileId: 'cloud://lumora/user-manual.pdf' },
  };
});

const stub = (route: string) =>
  testPage(
    route,
    defineComponent(() => () => h('p', route)),
  );

let v: VirtualApp;
let cloud: MemoryCloud;
let files: MemoryFiles;

beforeEach(async () => {
  vi.useFakeTimers();
  cloud = new MemoryCloud();
  setCloud(cloud);
  files = new MemoryFiles();
  setFiles(files);
  v = await startVirtualApp([testPage(HELP, Help), stub(WEB_VIEW), stub(VIDEOS)]);
});
afterEach(() => {
  v.unmount();
  setFiles(undefined);
  vi.useRealTimers();
});

async function chooseManual(index: number): Promise<void> {
  v.top().querySelector<HTMLElement>('.help__manual')!.click();
  await vi.advanceTimersByTimeAsync(0);
  const [sheet] = v.feedback.state.sheets;
  expect(sheet.itemList).toEqual(['Online Preview', 'Download Preview']);
  v.feedback.answerActionSheet(sheet.id, index);
  await vi.advanceTimersByTimeAsync(0);
}

describe('the help centre', () => {
  it('leads to the videos, and to the online manual', async () => {
    expect(v.navigator.recordOf(v.navigator.top.value)?.navBar.title).toBe('Help Center');
    v.top().querySelector<HTMLElement>('.help__videos')!.click();
    await v.navigator.idle();
    expect(v.routes()).toEqual([HELP, VIDEOS]);
    await v.navigator.navigateBack();
    await chooseManual(0);
    await v.navigator.idle();
    expect(v.routes()).toEqual([HELP, WEB_VIEW]);
  });

  it('downloads the manual from its temporary address and opens it', async () => {
    cloud.setFile(MANUAL, 'https://files.test/tmp/user-manual.pdf');
    files.serve('https://files.test/tmp/user-manual.pdf');
    await chooseManual(1);
    expect(cloud.record).toEqual([{ op: 'getTempFileURL', fileList: [MANUAL] }]);
    expect(files.opened).toEqual([{ path: 'memory://cache/user-manual.pdf', name: 'user-manual.pdf' }]);
  });

  it('shows nothing more when the download fails or the storage has no such file', async () => {
    cloud.setFile(MANUAL, 'https://files.test/tmp/gone.pdf');
    await openManualFile(MANUAL);
    expect(files.downloaded).toEqual(['https://files.test/tmp/gone.pdf']);
    await openManualFile('cloud://lumora/missing.pdf');
    expect(files.downloaded).toHaveLength(1);
    expect(files.opened).toEqual([]);
    expect(v.feedback.record).toEqual([]);
  });
});
