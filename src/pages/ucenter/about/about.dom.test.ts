import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudServer, type AppInfoVariant, type CloudServer } from '../../../../dev/cloud-server';
import { shareAppVersion } from '@/common/app-version';
import { createHttpCloud, setCloud } from '@/kit/cloud';
import { MemorySystem, setSystem } from '@/kit/system';
import { startVirtualApp, testPage, type VirtualApp } from '@/testing/virtual-app';
import { version as packageVersion } from '../../../../package.json';
import About from './about.vue';

const ABOUT = 'pages/ucenter/about/about';
const servers: CloudServer[] = [];
let v: VirtualApp;
let system: MemorySystem;

// The clock of the sockets, which fake timers leave alone.
const realSetTimeout = globalThis.setTimeout;
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) {
    await new Promise((r) => realSetTimeout(r, 10));
    await vi.advanceTimersByTimeAsync(0);
  }
}

async function open(variant: AppInfoVariant): Promise<void> {
  const server = await startCloudServer({ appInfo: variant });
  servers.push(server);
  setCloud(createHttpCloud({ baseURL: server.url }));
  v = await startVirtualApp([testPage(ABOUT, About)]);
  await until(() => server.requests.length === 1);
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => realSetTimeout(r, 10));
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  system = new MemorySystem();
  setSystem(system);
  shareAppVersion(undefined);
});
afterEach(() => {
  v.unmount();
  vi.useRealTimers();
});
afterAll(() => Promise.all(servers.map((s) => s.close())));

const segments = () =>
  [...v.top().querySelectorAll('.about__segments .van-tab')].map((s) => s.textContent?.trim());
const qr = () => v.top().querySelector<HTMLImageElement>('.about__portal .qr-code');

describe('the about page', () => {
  it('shows every known portal; the package and the picture are file names on the cloud file host', async () => {
    await open('all');
    expect(v.navigator.recordOf(v.navigator.top.value)?.navBar.title).toBe('About Lumora');
    expect(segments()).toEqual(['Android', 'iOS', 'Applet']);
    await until(() => qr() !== null);
    expect(qr()?.dataset.text).toBe('lumora-1.0.18.apk');
    // 300 of 750 parts of the 390 px wide screen.
    expect(qr()?.width).toBe(156);
    expect(v.top().querySelector('.about__scan')?.textContent).toBe(
      'Scan the QR code, your friends can also download it LumoraClient',
    );
    // A long press opens the address in the system, here no web address: nothing opens.
    v.top()
      .querySelector('.about__portal')!
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(system.record).toEqual([]);
    v.top().querySelectorAll<HTMLElement>('.about__segments .van-tab')[1].click();
    await until(() => qr()?.dataset.text === 'https://apps.lumora.example/ios/lumora');
    v.top()
      .querySelector('.about__portal')!
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(system.record).toEqual([{ op: 'openExternal', url: 'https://apps.lumora.example/ios/lumora' }]);
    v.top().querySelectorAll<HTMLElement>('.about__segments .van-tab')[2].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(v.top().querySelector('.about__mini-program')?.getAttribute('src')).toBe('mini-program-qr.png');
  });

  it('with only the iOS address holds the single name "iOS" and its code', async () => {
    await open('ios-only');
    expect(segments()).toEqual(['iOS']);
    await until(() => qr() !== null);
    expect(qr()?.dataset.text).toBe('https://apps.lumora.example/ios/lumora');
  });

  it.each<AppInfoVariant>(['error', 'empty'])(
    'leaves the portal area out when getAppInfo gives %s',
    async (variant) => {
      await open(variant);
      expect(v.top().querySelector('.about__portals')).toBeNull();
      expect(v.top().querySelector('.about__footer')?.textContent).toContain(`© ${new Date().getFullYear()}`);
    },
  );

  it("shows the application object's version when set, else the package's", async () => {
    await open('empty');
    expect(v.top().querySelector('.about__version')?.textContent).toBe(`Version${packageVersion}`);
    v.unmount();
    shareAppVersion({ version: '2.0.0', versionCode: 200, hasNew: false });
    await open('empty');
    expect(v.top().querySelector('.about__version')?.textContent).toBe('Version2.0.0');
  });
});
