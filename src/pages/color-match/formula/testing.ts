// For the formula page's Node tests: the page's operations built against a stand-in over real
// HTTP, with real typed storage, the real formula cache and a feedback that keeps a record.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startVendorServer, type VendorServer } from '../../../../dev/vendor-server';
import type { FormulaRecord } from '@/common/formula-records';
import type { FeedbackController } from '@/kit/feedback';
import { TABLES } from '@/testing/tables';
import type { FormulaPageState } from './formula-state';

type Modules = {
  page: typeof import('./formula-page');
  state: typeof import('./formula-state');
  cache: typeof import('@/common/local-cache');
  keys: typeof import('@/common/storage-keys');
  storage: typeof import('@/kit/storage');
  feedback: typeof import('@/kit/feedback');
  ui: typeof import('@/common/ui-feedback');
};

export interface FormulaBench {
  server: VendorServer;
  /** The page's operations over a fresh state. */
  open(record?: FormulaRecord, query?: Record<string, string>): Promise<OpenedPage>;
  /** Puts a record into the formula cache. */
  store(record: FormulaRecord): void;
  /** The signed-in user's formula rows on the stand-in, `Id` ascending. */
  rows(): Promise<Record<string, unknown>[]>;
  /** The cached record of `id`, as storage holds it. */
  stored(id: string): FormulaRecord | undefined;
  feedback: FeedbackController;
  toasts(): string[];
  modules: Modules;
}

export interface OpenedPage {
  state: FormulaPageState;
  page: ReturnType<Modules['page']['createFormulaPage']>;
}

const t = (key: string): string => (TABLES.en as Record<string, string>)[key] ?? key;

export function formulaBench(): FormulaBench {
  // Each test builds records with the matching model and talks to the stand-in over sockets,
  // which takes a while on a busy machine.
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
  const bench = {} as FormulaBench;
  let m: Modules;
  let token = '';
  beforeAll(async () => {
    bench.server = await startVendorServer({ seed: true });
    vi.stubEnv('VITE_COLOR_MATCH_DOMAIN', bench.server.url);
    vi.resetModules();
    m = {
      page: await import('./formula-page'),
      state: await import('./formula-state'),
      cache: await import('@/common/local-cache'),
      keys: await import('@/common/storage-keys'),
      storage: await import('@/kit/storage'),
      feedback: await import('@/kit/feedback'),
      ui: await import('@/common/ui-feedback'),
    };
    bench.modules = m;
    const { store } = await import('@/store');
    (await import('@/api/http')).installRestClient((await import('@/api/session')).storeSession(store));
  });
  beforeEach(async () => {
    m.storage.setStorage(m.storage.createTypedStorage(new m.storage.MemoryBackend()));
    m.cache.LocalCache.resetInstance();
    bench.feedback = new m.feedback.FeedbackController({ keepRecord: true });
    m.feedback.setFeedback(bench.feedback);
    m.ui.uiFeedback.showLoadingCount = 0;
    m.ui.uiFeedback.showModalCount = 0;
    // A new user of the seeded vendor for every test, so that each starts without stored formulas.
    const { store } = await import('@/store');
    const user = await bench.server.addUser({ account: `u${Math.random()}`, password: 'pw', venderId: 1 });
    const tokens = bench.server.issueTokens(user.Id);
    token = tokens.AccessToken;
    store.commit('user/login', tokens);
  });
  const opened: OpenedPage[] = [];
  afterEach(async () => {
    // A save a test left running would answer into the next test.
    await Promise.all(opened.splice(0).map((o) => o.page.idle()));
    bench.server.clearScripts();
    bench.server.clearLog();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await bench.server.close();
  });

  bench.store = (record) => void m.cache.LocalCache.getInstance().add({ value: record as never });
  bench.stored = (id) => {
    const text = m.storage.getStorage().get('_$storage');
    const state = typeof text === 'string' ? JSON.parse(text) : {};
    return (state[m.keys.FORMULA_CACHE] as FormulaRecord[] | undefined)?.find((r) => r.id === id);
  };
  bench.rows = async () => {
    const res = await fetch(`${bench.server.url}/api/pecontent/formula/readmyformulaex`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        pageCondition: {
          pageIndex: 1,
          pageSize: 100,
          sortConditions: [{ sortField: 'Id', listSortDirection: 0 }],
        },
      }),
    });
    return ((await res.json()) as { Data: { Rows: Record<string, unknown>[] } }).Data.Rows;
  };
  bench.toasts = () => bench.feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
  bench.open = async (record, query) => {
    if (record) bench.store(record);
    const state = m.state.createFormulaState();
    const page = m.page.createFormulaPage(state, t as never);
    await page.load(query ?? (record ? { id: record.id } : {}));
    opened.push({ state, page });
    return { state, page };
  };
  return bench;
}
