// Page tests that run the real pages against the seeded stand-in over real
// sockets. The REST layer reads its address when it loads, so a fresh module graph is loaded after
// the stand-in starts: a test file imports what it tests in a `beforeAll` of its own, after
// `cardPages()`, through `load()`.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../../dev/vendor-server';
import type { PageEntry } from '@/kit/pages';
import type { VirtualApp } from '@/testing/virtual-app';

export const BLANK = 'pages/blank/blank';

// The clock of the sockets, which the fake timers leave alone.
const realSetTimeout = globalThis.setTimeout;

export interface CardPages {
  server(): VendorServer;
  /** The demo user's access token, for set-up requests of the test's own. */
  token(): string;
  /** The app with a blank first page and the given ones, the demo user signed in. */
  start(pages: PageEntry[]): Promise<VirtualApp>;
  /** Lets real I/O and the app's promises and timers run until `check` holds. */
  until(check: () => boolean, what: string): Promise<void>;
  /** Lets them run a few turns. */
  settle(): Promise<void>;
  /** A POST of the demo user to the stand-in, outside the app. */
  post(path: string, body: unknown): Promise<{ Type: number; Data: unknown }>;
}

export function cardPages(): CardPages {
  // Each test waits on real sockets and a module graph loaded afresh; a busy machine is slow at both.
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
  let server: VendorServer;
  let tokens: Record<string, unknown>;
  let app: VirtualApp | undefined;
  beforeAll(async () => {
    server = await startVendorServer({ seed: true });
    vi.stubEnv('VITE_COLOR_MATCH_DOMAIN', server.url);
    vi.resetModules();
    const { APP_TABLES, createTranslation } = await import('@/i18n');
    await APP_TABLES.load('en');
    // Page modules build their form messages when they load: they load after this.
    (await import('@/common/translator')).setTranslator(createTranslation('en').t);
    const { account, password } = DEFAULT_SEED_ACCOUNTS.demo;
    const reply = await fetch(`${server.url}/api/identity/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account, password, verifyCode: '', verifyCodeId: '', grantType: 'password' }),
    });
    tokens = ((await reply.json()) as { Data: Record<string, unknown> }).Data;
  });
  afterEach(async () => {
    if (app) {
      // Unloading the pages takes their bus handlers off.
      await app.navigator.reLaunch({ url: `/${BLANK}` });
      app.unmount();
      app = undefined;
    }
    server.clearScripts();
    server.clearLog();
    vi.useRealTimers();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server?.close();
  });

  const until = async (check: () => boolean, what: string) => {
    for (let i = 0; i < 1000; i++) {
      await new Promise((r) => realSetTimeout(r, 10));
      await vi.advanceTimersByTimeAsync(10);
      if (check()) return;
    }
    throw new Error(`still waiting for ${what}`);
  };

  return {
    server: () => server,
    token: () => tokens.AccessToken as string,
    until,
    settle: async () => {
      for (let i = 0; i < 5; i++) await until(() => true, 'a turn');
    },
    async start(pages) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const { startVirtualApp, testPage } = await import('@/testing/virtual-app');
      const blank = testPage(
        BLANK,
        defineComponent(() => () => null),
      );
      app = await startVirtualApp([blank, ...pages], { restServer: server.url });
      app.store.commit('user/login', tokens);
      return app;
    },
    async post(path, body) {
      const reply = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.AccessToken}` },
        body: JSON.stringify(body),
      });
      return (await reply.json()) as { Type: number; Data: unknown };
    },
  };
}

/** A page that keeps the query it was opened with, and may answer its opener at once. */
export function queryKeeper(opened: Record<string, Record<string, string>>, route: string, answer?: string) {
  return async () => {
    const { onLoad, useOpenerChannel } = await import('@/kit/pages');
    return defineComponent(() => {
      const opener = useOpenerChannel();
      onLoad((query) => {
        opened[route] = { ...query };
        if (answer) opener.emit(answer);
      });
      return () => h('p', route);
    });
  };
}
