// The loader against the seeded stand-in over real sockets: the demo user's "Sky Blue" chain
// points at a card with a spectrum, "Sand" at a typed card without one.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededStandIn } from '@/testing/seeded-stand-in';
import { FORMULA_CACHE } from './storage-keys';

const stand = seededStandIn();
const FORMULA = 'pages/color-match/formula/formula';
/**
 * Without the library the formula page gets the record id as its sole option, which the exact
 * comparisons with { id } below rely on.
 */
const OPTIONS = { req: 'readmyformulaex', withLibId: false } as const;

let loader: typeof import('./formula-cache-loader');
let cache: typeof import('./local-cache').LocalCache;
let pages: typeof import('@/kit/pages');
let feedback: InstanceType<typeof import('@/kit/feedback').FeedbackController>;
let chains: { sky: { Id: number; ColorTabId: number }[]; sand: { Id: number; ColorTabId: number } };
beforeAll(async () => {
  loader = await import('./formula-cache-loader');
  cache = (await import('./local-cache')).LocalCache;
  pages = await import('@/kit/pages');
  // A search hit wraps the stored row in Formula, hence the unwrapping.
  const reply = await (await import('@/api/formula')).findformula({ l: 50, limit: 100 });
  const rows = (reply.data.Data as { Formula: { Id: number; Name: string; ColorTabId: number } }[]).map(
    (h) => h.Formula,
  );
  // Sorted by Id, so that sky[0] and sky.at(-1) are the oldest and the newest member of one chain.
  chains = {
    sky: rows.filter((f) => f.Name.startsWith('Sky Blue')).sort((x, y) => x.Id - y.Id),
    sand: rows.find((f) => f.Name.startsWith('Sand'))!,
  };
});

beforeEach(async () => {
  const { createTypedStorage, MemoryBackend, setStorage } = await import('@/kit/storage');
  setStorage(createTypedStorage(new MemoryBackend()));
  cache.resetInstance();
  const { FeedbackController, setFeedback } = await import('@/kit/feedback');
  feedback = new FeedbackController({ keepRecord: true });
  setFeedback(feedback);
  pages.installNavigator(pages.createMemoryNavigator(['pages/blank/blank', FORMULA]));
  await pages.reLaunch({ url: '/pages/blank/blank' });
  stand.server().clearLog();
  // A scripted reply left over from one test must not answer a request of the next.
  stand.server().clearScripts();
});

const toasts = () => feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
/**
 * Reads the page stack and not a history: a formula page left by navigateBack is no longer listed,
 * while one covered by a later page still is.
 */
const opened = () => pages.getCurrentPages().flatMap((p) => (p.route === FORMULA ? [p.options] : []));
type Cached = { id: string; initialFormula: { colorantLibName?: string; targetColor: { colorId: number } } };
/**
 * An absent cache entry reads as an empty list, so tests can compare lengths and ids without a
 * null case.
 */
const cached = () => (cache.getInstance().get(FORMULA_CACHE) ?? []) as Cached[];
const load = (request: Record<string, unknown>) => loader.loadFormulaCacheByDbId(request, OPTIONS);
/**
 * Turns a rejection into a value to inspect. A load that unexpectedly succeeds yields 'resolved',
 * which equals no { errMsg } object.
 */
const settled = async (request: Record<string, unknown>) => {
  try {
    await load(request);
    return 'resolved';
  } catch (e) {
    return e;
  }
};

describe('the loader of stored formula chains', () => {
  // The requests are functions because this table is built while tests are collected, before
  // beforeAll has filled "chains".
  it.each([
    [
      'type 1 of a chain not cached',
      () => ({ type: 1, subId: chains.sky[0].Id }),
      'No cached data is found locally',
    ],
    [
      'type 0 of a target without a spectrum',
      () => ({ type: 0, subId: chains.sand.Id, tabId: chains.sand.ColorTabId }),
      'No target color information is found',
    ],
  ])('%s: toasts and rejects with the toast as errMsg', async (_case, request, text) => {
    expect(await settled(request())).toEqual({ errMsg: text });
    expect(toasts()).toEqual([text]);
    expect(opened()).toEqual([]);
  });

  it('type 0 asks for the chain in one page, caches it and opens it; type 1 then opens that copy', async () => {
    const sky = chains.sky[0];
    await load({ type: 0, subId: sky.Id, tabId: sky.ColorTabId });
    // The log was emptied in beforeEach, so the first match is the request of this load.
    const chainBody = stand.server().requests.find((r) => r.path.endsWith('/readmyformulaex'))!.body;
    expect(chainBody).toEqual({
      pageCondition: {
        pageIndex: 1,
        pageSize: 200,
        sortConditions: [{ sortField: 'Id', listSortDirection: 0 }],
      },
      filterGroup: {
        rules: [{ field: 'ColorTabId', operate: 3, value: sky.ColorTabId }],
        groups: [null],
        operate: 1,
      },
    });
    // The chain is kept as one record, not as one record per formula.
    expect(cached()).toHaveLength(1);
    const id = cached()[0].id;
    expect(opened()).toEqual([{ id }]);
    expect(cached()[0].initialFormula.targetColor.colorId).toBe(sky.ColorTabId);

    // Takes the formula page off the stack, so the single page expected below can only come from
    // the second load.
    await pages.navigateBack();
    // Asks by the newest member although the chain was fetched through the oldest: the ids of the
    // whole chain lead to the same record.
    await load({ type: 1, subId: chains.sky.at(-1)!.Id });
    expect(opened()).toEqual([{ id }]);
    expect(toasts()).toEqual([]);
  });

  it('replaces a chain already cached in its place, keeping its library name, and adds a new one', async () => {
    const sky = chains.sky[0];
    const other = { id: 'Fother', name: 'other', initialFormula: { formulas: [] }, correctList: [] };
    await load({ type: 0, subId: sky.Id, tabId: sky.ColorTabId });
    const first = cached()[0];
    // Puts the named chain first and a foreign record second, so a chain that was appended instead
    // of replaced would change the order.
    cache.getInstance().save({
      key: FORMULA_CACHE,
      data: [{ ...first, initialFormula: { ...first.initialFormula, colorantLibName: 'Kept name' } }, other],
    });
    await load({ type: 0, subId: sky.Id, tabId: sky.ColorTabId });
    // The first id is read from the cache itself, so this line checks the count and the second
    // place; the next one checks that the chain's id is new.
    expect(cached().map((r) => r.id)).toEqual([cached()[0].id, 'Fother']);
    expect(cached()[0].id).not.toBe(first.id);
    expect(cached()[0].initialFormula.colorantLibName).toBe('Kept name');
    // The page of the first load is still on the stack, hence the last entry.
    expect(opened().at(-1)).toEqual({ id: cached()[0].id });
  });

  it('says so when the target has no stored rows', async () => {
    const rows = stand.server();
    // Just the row listing is scripted. The target request is answered from the seeded data, so
    // the loader gets past the spectrum check and stops at the empty list.
    rows.script({
      path: '/api/pecontent/formula/readmyformulaex',
      body: { Type: 200, Content: '', Data: { Rows: [], Total: 0 } },
    });
    // Awaited without "settled": this case shows a toast but resolves, and a rejection would fail
    // the test.
    await load({ type: 0, subId: chains.sky[0].Id, tabId: chains.sky[0].ColorTabId });
    expect(toasts()).toEqual(['Fail to acquire data']);
    expect(cached()).toEqual([]);
    expect(opened()).toEqual([]);
  });

  it('rejects with the error of a failed request and shows nothing further', async () => {
    // The target is requested before the chain, so its failure must also keep the chain request
    // from being sent, as the last expectation checks.
    stand.server().script({
      path: '/api/pecontent/formula/getformulatarget',
      status: 500,
      body: { Type: 500, Content: 'down' },
    });
    const outcome = await settled({ type: 0, subId: chains.sky[0].Id, tabId: chains.sky[0].ColorTabId });
    expect(outcome).not.toBe('resolved');
    // The loader's own refusals carry errMsg; its absence shows that the request's error came
    // through unchanged.
    expect(outcome).not.toHaveProperty('errMsg');
    expect(toasts()).toEqual([]);
    expect(stand.server().requests.some((r) => r.path.endsWith('/readmyformulaex'))).toBe(false);
  });
});
