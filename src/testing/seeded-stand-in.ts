// For Node tests against the seeded stand-in, over real sockets: it starts the stand-in, points a
// fresh module graph at it (the REST layer reads its address when it loads), loads the English
// table, installs the REST client and signs the seeded demo user in. A test file calls it first and
// imports the modules it tests afterwards, in a `beforeAll` of its own, so that they are the fresh
// ones the client serves.
import { afterAll, beforeAll, vi } from 'vitest';
import { DEFAULT_SEED_ACCOUNTS, startVendorServer, type VendorServer } from '../../dev/vendor-server';

export interface SeededStandIn {
  server(): VendorServer;
  /** The demo user's token record, as `user/login` takes it. */
  tokens(): Record<string, unknown>;
  /** The English translation, the translator of the fresh modules. */
  t(key: string): string;
}

export function seededStandIn(): SeededStandIn {
  let server: VendorServer;
  let tokens: Record<string, unknown>;
  let t: (key: string) => string;
  beforeAll(async () => {
    server = await startVendorServer({ seed: true });
    vi.stubEnv('VITE_COLOR_MATCH_DOMAIN', server.url);
    vi.resetModules();
    const { APP_TABLES, createTranslation } = await import('@/i18n');
    await APP_TABLES.load('en');
    t = createTranslation('en').t;
    (await import('@/common/translator')).setTranslator(t);
    const { store } = await import('@/store');
    (await import('@/api/http')).installRestClient((await import('@/api/session')).storeSession(store));
    const { getPasswordToken } = await import('@/api/account');
    const { account, password } = DEFAULT_SEED_ACCOUNTS.demo;
    tokens = (await getPasswordToken(account, password, '', '')).data.Data as Record<string, unknown>;
    store.commit('user/login', tokens);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server?.close();
  });
  return { server: () => server, tokens: () => tokens, t: (key) => t(key) };
}
