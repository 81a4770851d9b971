/*
 * Runs the formula manager against ports that only record and answer, so its rules are checked
 * without a view or a server. Each test builds a state and a manager with setUp, calls the
 * manager's methods, then compares the state they changed with one ordered log of port calls. The
 * reload port fetches nothing, so a test that needs a page calls load itself. The Lab range toasts
 * do not pass through the ports; they are read from a feedback controller renewed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiReply, ApiResponse } from '@/api/types';
import type { ListedFormula } from '@/common/cloud-formulas';
import { setTranslator } from '@/common/translator';
import { createTranslation } from '@/i18n';
import { FeedbackController, setFeedback, type ToastOptions } from '@/kit/feedback';
import {
  createFormulaManager,
  initialFormulaPageState,
  LAB_SEARCH,
  type FormulaManagerPorts,
  type FormulaPageState,
} from './formula-manager';
import { labFieldsOf } from './lab-search';

const { t } = createTranslation('en').i18n.global as unknown as { t: (key: string) => string };

/**
 * A port's name and its argument, null where it takes none. All the recording ports share one log,
 * so the order between different ports can be compared too.
 */
type Call = [string, unknown];
/**
 * The HTTP status is 200 even for a failing reply, because the manager judges success by the Type
 * inside the data.
 */
const respond = (data: ApiReply): Promise<ApiResponse<ApiReply>> =>
  Promise.resolve({ statusCode: 200, data } as ApiResponse<ApiReply>);

function setUp(fields: Partial<FormulaPageState> = {}, role = 'guest') {
  // A new initial state for each call, so no list is shared between tests. The manager changes
  // this very object, which is why setUp hands it back.
  const state = { ...initialFormulaPageState(), ...fields };
  const calls: Call[] = [];
  const toasts: ToastOptions[] = [];
  // Looked up when a port is called, not when it is built, so a test can set a reply after setUp
  // and replace it between two calls.
  const replies: Record<string, ApiReply> = {};
  let confirmed = true;
  const ports: FormulaManagerPorts = {
    request: ({ req, params }) => {
      calls.push([req, params]);
      // The default is a valid empty page. Without Type 200 and some Data, load would throw the
      // reply.
      return respond(replies[req] ?? { Type: 200, Data: { Rows: [], Total: 0 } });
    },
    findformula: (body) => {
      calls.push(['findformula', body]);
      return respond(replies.findformula ?? { Type: 200, Data: [] });
    },
    removeFormula: (id) => {
      calls.push(['removeFormula', id]);
      return respond({ Type: 200 });
    },
    updateFormula: (body) => {
      calls.push(['updateFormula', body]);
      return respond(replies.updateFormula ?? { Type: 200 });
    },
    // Recorded twice: the full options for checks on the duration, the title alone for its place
    // among the other calls.
    toast: (options) => {
      toasts.push(options);
      calls.push(['toast', options.title]);
    },
    showLoading: () => calls.push(['showLoading', null]),
    hideLoading: () => calls.push(['hideLoading', null]),
    confirm: (content) => {
      calls.push(['confirm', content]);
      return Promise.resolve(confirmed);
    },
    t: (key) => t(key),
    venderRole: () => role,
    matchLibraryId: () => 0,
    reload: () => {
      calls.push(['reload', null]);
      return Promise.resolve();
    },
  };
  const manager = createFormulaManager(state, ports);
  return {
    state,
    manager,
    calls,
    toasts,
    replies,
    // Works after the manager exists because confirm reads the variable at the time of the
    // question.
    refuse: () => (confirmed = false),
  };
}

/**
 * An initial formula by default, since ReferanceId is 0; a correction carries its initial row's Id
 * there instead.
 */
const row = (Id: number, extra: Partial<ListedFormula> = {}) =>
  ({ Id, Name: `F${Id}`, ReferanceId: 0, Coms: [], Corrects: [], ...extra }) as unknown as ListedFormula;

let feedback: FeedbackController;
beforeEach(() => {
  feedback = new FeedbackController({ keepRecord: true });
  setFeedback(feedback);
  setTranslator(t as never);
});

describe('the Lab search', () => {
  const lab = (l: string, a: string, b: string) => ({
    searchType: LAB_SEARCH,
    search_l: l,
    search_a: a,
    search_b: b,
  });

  it('lists at most the hits found, counted, and never asks for a next page', async () => {
    const s = setUp(lab('50', '-3', '4'));
    // The squared distances run from 0 to 9, so the hit with 4 must come out with dE 2 and the
    // first one with 0.
    const hits = Array.from({ length: 10 }, (_, i) => ({ Formula: row(i + 1), dE2: i }));
    s.replies.findformula = { Type: 200, Data: hits };
    const page = await s.manager.load(1, 10);
    // The total is the number of hits returned, not a count of further matches, so ten hits on a
    // page of ten leave nothing to fetch.
    expect(page.total).toBe(10);
    expect(page.rows.map((r) => r.dE)).toEqual(hits.map((h) => (h.dE2 > 0 ? Math.sqrt(h.dE2) : 0)));
    // The texts are sent as numbers. The library is 0 because neither the state nor the matching
    // settings name one. No loading calls appear, as no tab switch came before.
    expect(s.calls).toEqual([['findformula', { colorantLibId: 0, l: 50, a: -3, b: 4, limit: 10 }]]);
  });

  // The blank case matters because Number(' ') is 0 in JavaScript; a bare conversion would search
  // with b* 0.
  it.each([
    ['a* empty', lab('50', '', '4')],
    ['b* blank', lab('50', '1', ' ')],
  ])('with %s asks for all three values and lists nothing', async (_name, fields) => {
    const s = setUp(fields);
    // Missing input gives an empty page and not a rejection, so the list does not enter its error
    // state.
    expect(await s.manager.load(1, 10)).toEqual({ rows: [], total: 0 });
    expect(s.toasts.map((x) => x.title)).toEqual([
      'Please fill in the Lab value to search and click search.',
    ]);
    expect(s.calls.some(([name]) => name === 'findformula')).toBe(false);
  });

  it('asks for all three values for a colour handed over with a* 0', async () => {
    const fields = labFieldsOf({ L: 52.5, a: 0, b: -4, Name: 'ignored' });
    expect(fields).toEqual({ search_l: '52.5', search_a: '', search_b: '-4' });
    const s = setUp({ searchType: LAB_SEARCH, ...fields });
    expect(await s.manager.load(1, 10)).toEqual({ rows: [], total: 0 });
    expect(s.toasts.map((x) => x.title)).toEqual([
      'Please fill in the Lab value to search and click search.',
    ]);
  });

  it('shows one range toast per field out of range, and lists nothing', async () => {
    // Each value breaks its own limit: 101 is above 100, -121 is below -120 and 200 is above 120.
    // Checking must go on after the first failure to give three toasts.
    const s = setUp(lab('101', '-121', '200'));
    expect(await s.manager.load(1, 10)).toEqual({ rows: [], total: 0 });
    expect(
      feedback.record.filter((r) => r.op === 'showToast').map((r) => (r as { title: string }).title),
    ).toEqual(['L  Value range  : 0 ~ 100', 'a  Value range  : -120 ~ 120', 'b  Value range  : -120 ~ 120']);
    // The log stays empty because the range toasts go to the feedback controller, and no search is
    // sent.
    expect(s.calls).toEqual([]);
  });
});

describe('the tabs', () => {
  it('offer Group to an administrator in name search only; Mine becomes current in Lab search', async () => {
    const s = setUp({}, 'admin');
    expect(s.manager.tabs().map((x) => x.label)).toEqual(['myFormula.tabMine', 'myFormula.tabGroup']);
    // Switching sets a flag that the next load uses up, so the loading indicator belongs to that
    // load and not to the switch itself.
    await s.manager.switchTab(1);
    expect(s.manager.req()).toBe('readvenderformula');
    expect(s.calls).toEqual([['reload', null]]);
    await s.manager.load(1, 10);
    // Entry 0 is the reload. The indicator must be shown before the request goes out.
    expect(s.calls.slice(1, 3)).toEqual([
      ['showLoading', null],
      ['readvenderformula', expect.anything()],
    ]);
    await s.manager.setSearchType(LAB_SEARCH);
    expect(s.manager.tabs()).toHaveLength(1);
    // Lab search leaves one tab, so index 1 no longer fits and falls back to 0.
    expect(s.state.tabIndex).toBe(0);
    expect(setUp({}, 'user').manager.tabs()).toHaveLength(1);
  });

  it('leave selection mode on a switch to another tab', async () => {
    const s = setUp({ showCheck: true, selectId: 4 }, 'admin');
    // Tab 0 is already current, so the call returns early and the selection survives.
    await s.manager.switchTab(0);
    expect([s.state.showCheck, s.state.selectId]).toEqual([true, 4]);
    await s.manager.switchTab(1);
    expect([s.state.showCheck, s.state.selectId]).toEqual([false, 0]);
  });

  it('empty the list before a Lab search starts', async () => {
    const s = setUp({ dataList: [row(1)], total: 1 });
    // The recorded reload cannot clear anything, so the empty list and the zero total come from
    // setSearchType itself.
    await s.manager.setSearchType(LAB_SEARCH);
    expect([s.state.dataList, s.state.total]).toEqual([[], 0]);
  });
});

describe('the corrections, deleting and renaming', () => {
  it('loads the corrections of an initial row on every request', async () => {
    const s = setUp({ dataList: [row(7), row(8)] });
    s.replies.readmyformulaex = { Type: 200, Data: { Rows: [row(9, { ReferanceId: 7 })], Total: 1 } };
    await s.manager.loadCorrections({ Id: 7 });
    // Ids are compared as numbers, so the text '7' finds the same row. The second call sends a
    // request again even though the corrections are already there.
    await s.manager.loadCorrections({ Id: '7' });
    expect(s.calls.map(([name]) => name)).toEqual(['readmyformulaex', 'readmyformulaex']);
    // The fetched rows replace the earlier ones; appending would give 9 twice.
    expect(s.state.dataList[0].Corrects!.map((c) => c.Id)).toEqual([9]);
    expect(s.state.dataList[1].Corrects).toEqual([]);
  });

  it('deletes the selected formula after the question, leaves selection mode, toasts, then reloads', async () => {
    const s = setUp({ showCheck: true, selectId: 8, dataList: [row(8)] });
    await s.manager.deleteSelected();
    expect(s.calls).toEqual([
      ['confirm', 'Are you sure to delete?'],
      ['removeFormula', 8],
      ['toast', 'Delete successfully'],
      ['reload', null],
    ]);
    // Leaving selection mode calls no port, so only the state can show it.
    expect([s.state.showCheck, s.state.selectId]).toEqual([false, 0]);
    const refused = setUp({ showCheck: true, selectId: 8 });
    refused.refuse();
    // A refusal ends the method before removeFormula, so the question is the sole entry.
    await refused.manager.deleteSelected();
    expect(refused.calls).toEqual([['confirm', 'Are you sure to delete?']]);
  });

  it('deletes a correction of a loaded initial row', async () => {
    const s = setUp({ dataList: [row(7, { Corrects: [row(9, { ReferanceId: 7 }) as never] })] });
    // The correction is taken out of its row locally, which is why no reload appears in the log
    // below.
    await s.manager.deleteCorrection({ referanceId: 7, Id: 9 });
    expect(s.state.dataList[0].Corrects).toEqual([]);
    // No row has Id 70, so the method returns before any request and adds neither a deletion nor a
    // toast.
    await s.manager.deleteCorrection({ referanceId: 70, Id: 9 });
    expect(s.calls).toEqual([
      ['removeFormula', 9],
      ['toast', 'Delete successfully'],
    ]);
  });

  it('renames a row, showing the outcome for 2000 or 3000 ms', async () => {
    const s = setUp({ dataList: [row(7, { Corrects: [row(9, { ReferanceId: 7 }) as never] })] });
    // A referanceId other than 0 leads first to row 7, then to correction 9 among its Corrects;
    // with 0 the row itself is looked up by Id.
    await s.manager.rename({ name: 'New', Id: 9, referanceId: 7 });
    expect(s.state.dataList[0].Corrects![0].Name).toBe('New');
    expect(s.calls[0]).toEqual([
      'updateFormula',
      expect.objectContaining({ id: 9, name: 'New', referanceId: 7 }),
    ]);
    // Without a Type the conversion gives NaN, which is not 200, so this counts as a failure and
    // the server's msg becomes the toast.
    s.replies.updateFormula = { Data: { msg: 'name taken' } };
    await s.manager.rename({ name: 'Other', Id: 7, referanceId: 0 });
    // With no msg either, the translated general error is shown.
    s.replies.updateFormula = {};
    await s.manager.rename({ name: 'Other', Id: 7, referanceId: 0 });
    // The name is assigned only after a reply of Type 200, so both failures leave F7 in place.
    expect(s.state.dataList[0].Name).toBe('F7');
    expect(s.toasts.map((x) => [x.title, x.duration])).toEqual([
      ['Formula updated successfully!', 2000],
      ['name taken', 3000],
      ['Error in updating formula!', 3000],
    ]);
  });

  it('sends nothing to rename a correction listed alone whose initial row has not loaded its corrections', async () => {
    const s = setUp({ dataList: [row(9, { ReferanceId: 7, Corrects: undefined }), row(7)] });
    await s.manager.rename({ name: 'New', Id: 9, referanceId: 7 });
    expect(s.calls).toEqual([]);
  });
});

describe('the library choice', () => {
  it('takes another library than the current one and reloads', () => {
    const s = setUp({ colorantLibId: 3, colorantLibName: 'Old' });
    const rows = [
      { Id: 3, Name: 'Old' },
      { Id: 5, Name: 'New' },
    ];
    expect(s.manager.chooseLibrary(3, rows)).toBe(false);
    // The drawer may pass a text: '5' matches the row with Id 5, and the state receives the number
    // 5.
    expect(s.manager.chooseLibrary('5', rows)).toBe(true);
    expect([s.state.colorantLibId, s.state.colorantLibName]).toEqual([5, 'New']);
    // One entry for two choices shows that picking the current library reloads nothing. The reload
    // starts synchronously, so no await is needed before this check.
    expect(s.calls).toEqual([['reload', null]]);
  });
});
