// Reopening stored formulas against the seeded stand-in: the demo user's Sky Blue chain belongs to
// colour card 7 (with a spectrum), Sand-1 to card 12 (typed, without one).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudFormula } from '@/common/cloud-formulas';
import type { FormulaRecord } from '@/common/formula-records';
import { seededStandIn } from '@/testing/seeded-stand-in';

const CHAIN = '/api/pecontent/formula/readmyformulaex';
const standIn = seededStandIn();
/**
 * Just the types are named here, which loads nothing at run time; beforeAll fills these variables
 * by dynamic import.
 */
let loader: typeof import('./formula-cache-loader');
let LocalCache: typeof import('./local-cache').LocalCache;
let keys: typeof import('./storage-keys');
let storageKit: typeof import('@/kit/storage');
let pagesKit: typeof import('@/kit/pages');
let feedbackKit: typeof import('@/kit/feedback');
let uiFeedback: typeof import('./ui-feedback').uiFeedback;
let rows: CloudFormula[];

beforeAll(async () => {
  loader = await import('./formula-cache-loader');
  LocalCache = (await import('./local-cache')).LocalCache;
  keys = await import('./storage-keys');
  storageKit = await import('@/kit/storage');
  pagesKit = await import('@/kit/pages');
  feedbackKit = await import('@/kit/feedback');
  uiFeedback = (await import('./ui-feedback')).uiFeedback;
  const { readmyformulaex } = await import('@/api');
  // One page without a filter. With more than 100 stored rows some would be left out here, and the
  // Sky Blue ids compared below could come out short.
  const everything = { pageCondition: { pageIndex: 1, pageSize: 100, sortConditions: [] } };
  rows = ((await readmyformulaex(everything)).data.Data as unknown as { Rows: CloudFormula[] }).Rows;
  // A fresh module graph loads slowly on a busy machine.
}, 60_000);

let feedback: InstanceType<typeof import('@/kit/feedback').FeedbackController>;
let navigator: ReturnType<typeof import('@/kit/pages').createMemoryNavigator>;

beforeEach(async () => {
  storageKit.setStorage(storageKit.createTypedStorage(new storageKit.MemoryBackend()));
  LocalCache.resetInstance();
  feedback = new feedbackKit.FeedbackController({ keepRecord: true });
  feedbackKit.setFeedback(feedback);
  // These counters sit on a module's shared object, so unlike the new controller and navigator
  // they would carry over from test to test.
  uiFeedback.showLoadingCount = 0;
  uiFeedback.showModalCount = 0;
  navigator = pagesKit.createMemoryNavigator(['pages/host/host', 'pages/color-match/formula/formula']);
  pagesKit.installNavigator(navigator);
  await navigator.reLaunch({ url: '/pages/host/host' });
  // Emptied last, because the chain request is looked up as the first one with its path: the
  // listing made in beforeAll or an earlier test would otherwise be taken for it.
  standIn.server().clearLog();
});

const row = (name: string) => rows.find((r) => r.Name === name)!;
const toasts = () => feedback.record.flatMap((e) => (e.op === 'showToast' ? [e.title] : []));
/**
 * Filters on navigateTo, so the reLaunch to the host page in beforeEach does not count as an
 * opened page.
 */
const opened = () =>
  navigator.record.flatMap((r) => (r.kind === 'navigateTo' ? [(r.args as { url: string }).url] : []));
const cached = () => LocalCache.getInstance().get(keys.FORMULA_CACHE) as FormulaRecord[] | null;
/**
 * With type 0 the loader fetches by tabId and puts libId into the page address; it does not read
 * subId on this path.
 */
const fetchChain = (name: string, withLibId = true) =>
  loader.loadFormulaCacheByDbId(
    { subId: row(name).Id, tabId: row(name).ColorTabId, libId: row(name).ColorantLibId, type: 0 },
    { req: 'readmyformulaex', withLibId },
  );

describe('fetching a formula’s chain from the server', () => {
  it('caches the whole chain of the target and opens it with its library', async () => {
    await fetchChain('Sky Blue-1_C1');
    const [record] = cached()!;
    // Ids are compared as text with both sides sorted, so neither their type nor their order in
    // the cache matters.
    const sky = rows.filter((r) => r.ColorTabId === 7).map((r) => String(r.Id));
    expect(LocalCache.getInstance().getFormulaDbIds().map(String).sort()).toEqual(sky.sort());
    // The id is the cached record's own, while libId is passed through from the request for Sky
    // Blue-1_C1, so this holds as long as both formulas share a library.
    expect(opened()).toEqual([
      `/pages/color-match/formula/formula?id=${record.id}&libId=${row('Sky Blue-1').ColorantLibId}`,
    ]);
    const chainRequest = standIn.server().requests.find((r) => r.path === CHAIN)!;
    expect(chainRequest.body).toEqual({
      pageCondition: {
        pageIndex: 1,
        pageSize: 200,
        sortConditions: [{ sortField: 'Id', listSortDirection: 0 }],
      },
      filterGroup: { rules: [{ field: 'ColorTabId', operate: 3, value: 7 }], groups: [null], operate: 1 },
    });
  });

  it('replaces a cached copy of the chain in place, with a new id and the old library name', async () => {
    const cache = LocalCache.getInstance();
    // Records without formulas before and after the chain make its place visible: a copy removed
    // and appended again would end up last instead of second.
    cache.add({ key: keys.FORMULA_CACHE, value: { id: 'before', initialFormula: { formulas: [] } } });
    await fetchChain('Sky Blue-1');
    const first = cached()![1];
    // The whole initialFormula is passed with one name changed, so the record keeps the formulas
    // by which the next load recognises it.
    cache.updateById({
      id: first.id,
      value: { initialFormula: { ...first.initialFormula, colorantLibName: 'Kept' } },
    });
    cache.add({ key: keys.FORMULA_CACHE, value: { id: 'after', initialFormula: { formulas: [] } } });

    // Another member of the same chain: one id shared with the cached record is enough to find the
    // record to replace.
    await fetchChain('Sky Blue-2', false);
    const list = cached()!;
    expect(list.map((r) => r.id)).toEqual(['before', expect.any(String), 'after']);
    expect(list[1].id).not.toBe(first.id);
    expect(list[1].initialFormula.colorantLibName).toBe('Kept');
    expect(opened().at(-1)).toBe(`/pages/color-match/formula/formula?id=${list[1].id}`);
  });

  it('tells of a target without a spectrum and rejects; of a target without formulas and resolves', async () => {
    await expect(fetchChain('Sand-1')).rejects.toEqual({ errMsg: 'No target color information is found' });
    // Card 1 has to pass the spectrum check and yet list no rows; without a spectrum the loader
    // would reject here with the first text again.
    const noFormulas = { subId: 1, tabId: 1, libId: 1, type: 0 };
    await loader.loadFormulaCacheByDbId(noFormulas, { req: 'readmyformulaex', withLibId: true });
    expect(toasts()).toEqual(['No target color information is found', 'Fail to acquire data']);
    expect(cached()).toBeNull();
    expect(opened()).toEqual([]);
  });
});

describe('opening the cached copy', () => {
  it('opens the record holding the formula, or tells that there is none and rejects', async () => {
    // The libId need not be the formula's real library: the loader copies it into the address
    // unchecked, so 5 must reappear there.
    const request = { subId: row('Sky Blue-1').Id, tabId: 7, libId: 5, type: 1 };
    const options = { req: 'readmyformulaex' as const, withLibId: true };
    await expect(loader.loadFormulaCacheByDbId(request, options)).rejects.toEqual({
      errMsg: 'No cached data is found locally',
    });
    expect(toasts()).toEqual(['No cached data is found locally']);
    // Fills the cache, so that the very request refused above now finds its record.
    await fetchChain('Sky Blue-1');
    await loader.loadFormulaCacheByDbId(request, options);
    expect(opened().at(-1)).toBe(`/pages/color-match/formula/formula?id=${cached()![0].id}&libId=5`);
  });
});
