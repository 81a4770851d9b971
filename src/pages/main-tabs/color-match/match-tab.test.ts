// The Match tab's rules against the seeded stand-in over real HTTP, with the real typed storage,
// the real formula cache and a feedback controller that keeps a record.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { seededStandIn } from '@/testing/seeded-stand-in';
import type { MatchTabPorts, MatchTabState } from './match-tab';

const INITIAL = '/api/pecontent/formula/formulacalinitialex';
const COLORANTS = '/api/pecontent/colorantlib/readcolorantsinlib';
const LIBS = '/api/pecontent/colorantlib/readvendercolorantlibs';

const standIn = seededStandIn();
let server: ReturnType<typeof standIn.server>;
let api: typeof import('@/api');
let tabs: typeof import('./match-tab');
let storageKit: typeof import('@/kit/storage');
let keys: typeof import('@/common/storage-keys');
let LocalCache: typeof import('@/common/local-cache').LocalCache;
let FeedbackController: typeof import('@/kit/feedback').FeedbackController;
let setFeedback: typeof import('@/kit/feedback').setFeedback;
let uiFeedback: typeof import('@/common/ui-feedback').uiFeedback;
let loadMatchConfig: typeof import('@/common/app-routines').loadMatchConfig;

beforeAll(async () => {
  server = standIn.server();
  api = await import('@/api');
  tabs = await import('./match-tab');
  storageKit = await import('@/kit/storage');
  keys = await import('@/common/storage-keys');
  LocalCache = (await import('@/common/local-cache')).LocalCache;
  ({ FeedbackController, setFeedback } = await import('@/kit/feedback'));
  uiFeedback = (await import('@/common/ui-feedback')).uiFeedback;
  loadMatchConfig = (await import('@/common/app-routines')).loadMatchConfig;
});

/** A backend that refuses writes while `full` is set, as a full storage does. */
let full = false;
let feedback: InstanceType<typeof FeedbackController>;
let trips: string[];
let state: MatchTabState;
let tab: ReturnType<typeof import('./match-tab').createMatchTab>;

beforeEach(() => {
  full = false;
  const backend = new storageKit.MemoryBackend();
  const setItem = backend.setItem.bind(backend);
  backend.setItem = (key, value) => {
    if (full) {
      const e = new Error('quota');
      e.name = 'QuotaExceededError';
      throw e;
    }
    setItem(key, value);
  };
  const storage = storageKit.createTypedStorage(backend);
  storageKit.setStorage(storage);
  LocalCache.resetInstance();
  feedback = new FeedbackController({ keepRecord: true });
  setFeedback(feedback);
  uiFeedback.showLoadingCount = 0;
  uiFeedback.showModalCount = 0;
  trips = [];
  server.clearLog();
  server.clearScripts();
  state = reactive(tabs.initialMatchTabState());
  const ports: MatchTabPorts = {
    api: {
      searchLibraries: (pageIndex, pageSize) => api.searchVenderColorantLibsByName({ pageIndex, pageSize }),
      readColorants: (id) => api.readColorantsInLib(id),
      matchInitial: (fields) => api.colorMatchInitial(fields),
    },
    storage,
    ui: uiFeedback,
    dialog: (options) => feedback.showModal(options),
    addRecord: async (record) => {
      const cache = LocalCache.getInstance();
      const id = cache.add({ value: { ...record } }) as string;
      return { id, write: cache.lastWrite };
    },
    libBaseInfo: loadMatchConfig,
    navigateTo: (url) => trips.push(url),
    t: standIn.t,
    connected: () => false,
    quickMeasure: () => trips.push('quickMeasure'),
    openAddDevice: () => trips.push('addDevice'),
    rendered: () => Promise.resolve(),
  };
  tab = tabs.createMatchTab(state, ports);
});

const toasts = () =>
  feedback.record.filter((e) => e.op === 'showToast').map((e) => (e as { title: string }).title);
const modals = () =>
  feedback.record.filter((e) => e.op === 'showModal').map((e) => (e as { content: string }).content);
const stored = () => storageKit.getStorage().get(keys.MATCH_CONFIG);
const bodies = (path: string) =>
  server.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
const flat = (v: number) => Array.from({ length: 32 }, () => v);

/** Answers the open dialog (the last one) when it opens, typing `text` first. */
async function answerNext(confirm: boolean, text?: string): Promise<void> {
  for (let i = 0; i < 200 && feedback.state.modals.length === 0; i++)
    await new Promise((r) => setTimeout(r, 5));
  const modal = feedback.state.modals.at(-1)!;
  if (text !== undefined) feedback.typeInModal(modal.id, text);
  feedback.answerModal(modal.id, confirm);
}

/** A run of a step that opens a dialog, which the test answers. */
async function withDialog<T>(run: () => Promise<T>, confirm = true, text?: string): Promise<T> {
  const running = run();
  await answerNext(confirm, text);
  return running;
}

async function libraryNamed(name: string) {
  await tab.reloadLibraries();
  return state.pigmentLibList.find((l) => l.Name === name)!;
}

/** Settings stored as the tab stores them: the library, all its colorants, the defaults. */
async function storeSettings(name = 'Architectural Interior'): Promise<void> {
  const lib = await libraryNamed(name);
  await tab.chooseLibrary(lib.Id);
  await tab.saveSettings();
  feedback.record.length = 0;
  server.clearLog();
}

describe('naming a measured target', () => {
  it.each([
    ['a standard name stays', 'T00042', undefined, 'T00042', undefined],
    ['a name holding one stays', 'Card T12345x', undefined, 'Card T12345x', undefined],
    ['an unnamed measurement gets the next name', undefined, '7', 'T00008', '8'],
    ['with no counter stored the first name is T00002', undefined, undefined, 'T00002', '2'],
    ['a junk counter counts as none', undefined, 'x1', 'T00002', '2'],
  ])('%s', async (_case, name, counter, named, after) => {
    if (counter !== undefined) storageKit.getStorage().set(keys.STANDARD_INDEX, counter);
    expect(await tab.takeMeasurement({ dataArr1: flat(50), name })).toBe(true);
    expect(state.measureData?.name).toBe(named);
    if (after) expect(storageKit.getStorage().get(keys.STANDARD_INDEX)).toBe(after);
    expect(toasts()).toEqual(['Measure successfully']);
    expect(state).toMatchObject({
      type: 0,
      inputColorSpace: 0,
      targetRGBColor: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
  });

  it('refuses a record without a usable spectrum and changes nothing', async () => {
    expect(await tab.takeMeasurement({ dataArr1: [1, 2, 3] })).toBe(false);
    expect(toasts()).toEqual(['Measurement error:{"dataArr1":[1,2,3]}']);
    expect(state.type).toBe(-1);
  });
});

describe('the settings step', () => {
  it('loads the vendor’s libraries in pages of 100, newest first, and a chosen library’s colorants, all chosen', async () => {
    await tab.toggleConfig();
    expect(state.step).toBe(1);
    expect(bodies(LIBS)[0]).toMatchObject({ pageCondition: { pageIndex: 1, pageSize: 100 } });
    const ids = state.pigmentLibList.map((l) => l.Id);
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
    const lib = state.pigmentLibList.find((l) => l.Name === 'Architectural Interior')!;
    await tab.chooseLibrary(String(lib.Id));
    expect(state.userConfig).toMatchObject({ libId: lib.Id, currentLib: { Id: lib.Id } });
    expect(state.userConfig.colorantIds).toEqual(state.pigmentList.map((c) => c.Id));
    expect(state.pigmentList).toHaveLength(8);
  });

  it.each([
    ['3 colorants', 'Three Colorants', 'At least 4 colorants need to be selected!'],
    ['none', 'Empty Library', 'At least 4 colorants need to be selected!'],
  ])('refuses to save a library with %s and stores nothing', async (_case, name, message) => {
    const lib = await libraryNamed(name);
    await tab.chooseLibrary(lib.Id);
    expect(await withDialog(() => tab.saveSettings())).toBe(false);
    expect(modals()).toEqual([message]);
    expect(stored()).toBeUndefined();
  });

  it('refuses to save without a library', async () => {
    expect(await withDialog(() => tab.saveSettings())).toBe(false);
    expect(modals()).toEqual(['Please select the default color library and Material for calculation.']);
  });

  it('stores the settings with the listed library’s note and goes back to step 0', async () => {
    const lib = await libraryNamed('Industrial Enamel');
    state.step = 1;
    await tab.chooseLibrary(lib.Id);
    state.userConfig.Note = 'stale';
    expect(await tab.saveSettings()).toBe(true);
    expect(stored()).toMatchObject({ libId: lib.Id, Note: lib.Note, resetVersion: 1, numbers: 3, dE: 10 });
    expect(toasts()).toContain('Save color matching settings successfully');
    expect(state.step).toBe(0);
  });

  it('keeps the stored settings and step 1 when storage refuses the write', async () => {
    await storeSettings();
    const before = stored();
    state.step = 1;
    const other = await libraryNamed('Industrial Enamel');
    await tab.chooseLibrary(other.Id);
    full = true;
    expect(await tab.saveSettings()).toBe(false);
    full = false;
    expect(toasts()).toContain('Fail to save color matching settings');
    expect(state.step).toBe(1);
    expect(stored()).toEqual(before);
  });

  it('stores a drawer’s library with all its colorants, however few, and closes the drawer', async () => {
    const lib = await libraryNamed('Three Colorants');
    state.showPigmentLibs = true;
    await tab.drawerChoice({ detail: { value: lib.Id } }, [...state.pigmentLibList]);
    expect(stored()).toMatchObject({
      libId: lib.Id,
      colorantIds: state.pigmentList.map((c) => c.Id),
      resetVersion: 1,
    });
    expect(state.pigmentList).toHaveLength(3);
    expect(state.showPigmentLibs).toBe(false);
  });

  it.each([
    ['a library without colorants', 'Empty Library', false],
    ['a failed call', 'Series 01', true],
  ])('stores nothing and keeps the drawer open for %s', async (_case, name, failing) => {
    const lib = await libraryNamed(name);
    state.showPigmentLibs = true;
    if (failing) server.script({ path: COLORANTS, body: { Type: 500, Content: 'down', Data: null } });
    const choosing = tab.drawerChoice({ detail: { value: lib.Id } }, [...state.pigmentLibList]);
    if (failing) await answerNext(true);
    await choosing;
    expect(stored()).toBeUndefined();
    expect(state.showPigmentLibs).toBe(true);
  });

  it('resets to the defaults after a confirmation, keeping the library and its colorants', async () => {
    await storeSettings();
    Object.assign(state.userConfig, { numbers: 7, dE: 2, blackFirst: true, lightName: 'A', angleName: '2' });
    const { libId, colorantIds } = state.userConfig;
    tab.resetSettings();
    await answerNext(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.userConfig).toMatchObject({
      numbers: 3,
      dE: 10,
      blackFirst: false,
      lightName: 'CWF',
      angleName: '10',
      libId,
      colorantIds,
    });
  });
});

describe('the Lab target', () => {
  it('asks for all three values before the rules, and typing drops the target and the card’s conditions', async () => {
    state.inputColorSpace = 1;
    Object.assign(state.formData, { L: '50', a: '', b: '1' });
    expect(await tab.enterLab()).toBe(false);
    expect(toasts()).toEqual(['Please enter a valid color value!']);
    Object.assign(state.formData, { a: '10', LightName: 'A', AngleName: '2' });
    expect(await tab.enterLab()).toBe(true);
    expect(state.type).toBe(1);
    tab.editLab('b', '2');
    expect(state).toMatchObject({ type: -1, formData: { LightName: null, AngleName: null, b: '2' } });
  });
});

describe('a colour card handed over', () => {
  it('with a spectrum becomes a measured target with a standard name, keeping the card’s name', async () => {
    await tab.takeCard({ Id: 9, Name: 'Card Blue', HasSpectral: true, Spectral: JSON.stringify(flat(40)) });
    expect(state.measureData).toMatchObject({ Name: 'Card Blue', name: 'T00002', Id: 9 });
    expect(state).toMatchObject({ type: 0, inputColorSpace: 0, step: 0 });
  });

  it('without one becomes a Lab target whose conditions are shown and sent', async () => {
    await storeSettings();
    await tab.takeCard({
      Name: 'Card Lab',
      HasSpectral: false,
      L: 55.555,
      a: 10,
      b: -5,
      LightName: 'A',
      AngleName: '2',
    });
    expect(state.formData).toEqual({ L: '55.56', a: '10', b: '-5', LightName: 'A', AngleName: '2' });
    expect(state.type).toBe(1);
    server.script({ path: INITIAL, body: { Type: 200, Content: '', Data: { msg: 'no valid formula' } } });
    await withDialog(() => tab.calculate());
    expect(bodies(INITIAL)[0].targetColor).toMatchObject({
      spectrum: [0],
      l: 55.56,
      a: 10,
      b: -5,
      lightName: 'A',
      angleName: '2',
    });
  });
});

describe('the calculation', () => {
  it('asks for a library without stored settings, and for stored settings without resetVersion, removing them', async () => {
    storageKit.getStorage().set(keys.MATCH_CONFIG, { libId: 3, currentLib: { Id: 3 } });
    await tab.takeMeasurement({ dataArr1: flat(50) });
    await withDialog(() => tab.calculate());
    expect(modals()).toEqual([
      'Please select the color library and Material for color matching calculation.',
    ]);
    expect(stored()).toBeUndefined();
    expect(state.step).toBe(1);
    expect(bodies(INITIAL)).toEqual([]);
  });

  it('sends a measured target with its unrounded Lab and the stored settings, not the screen’s', async () => {
    await storeSettings();
    state.userConfig.numbers = 9;
    await tab.takeMeasurement({ dataArr1: flat(50), name: 'T00042' });
    await withDialog(() => tab.calculate(), false);
    const [body] = bodies(INITIAL);
    const settings = stored() as { libId: number; colorantIds: number[] };
    expect(body).toMatchObject({
      libId: settings.libId,
      config: { numbers: 3, dE: 10, blackFirst: false },
      targetColor: { colorId: 0, spectrum: flat(50), lightName: 'CWF', angleName: '10' },
      colorantIds: settings.colorantIds,
    });
    const { l } = body.targetColor as { l: number };
    expect(l).not.toBe(Number(l.toFixed(2)));
  });

  it.each([
    ['an empty name', ''],
    ['a name of blanks', '   '],
  ])('names the answer and caches it as a record, then opens the formula page, for %s', async (_, typed) => {
    await storeSettings();
    state.inputColorSpace = 1;
    Object.assign(state.formData, { L: '50', a: '10', b: '-10' });
    await tab.enterLab();
    await withDialog(() => tab.calculate(), true, typed);
    const record = LocalCache.getInstance().getLatestItem<import('@/common/formula-records').FormulaRecord>(
      keys.FORMULA_CACHE,
    )!;
    expect(trips).toEqual([`/pages/color-match/formula/formula?id=${record.id}`]);
    expect(record).toMatchObject({
      name: '初始配方',
      configEnable: true,
      libNote: '',
      baseAmount: 20,
      currentBaseAmount: 20,
      type: 0,
      initialFormula: { colorantLibName: 'Architectural Interior', localId: record.id },
    });
    const formulas = record.initialFormula.formulas;
    expect(formulas.map((f) => f.name)).toEqual(
      formulas.length > 1 ? formulas.map((_, i) => `初始配方-${i + 1}`) : ['初始配方'],
    );
    expect(record.correctList).toEqual(formulas.map(() => []));
    expect(typeof record.create).toBe('number');
    expect(state.colorMatchCache).toBeUndefined();
  });

  it('offers the card’s or the target’s name in the naming dialog', async () => {
    await storeSettings();
    for (const [target, offered] of [
      [{ dataArr1: flat(50), name: 'T00042', Name: 'Card Name' }, 'Card Name'],
      [{ dataArr1: flat(50), name: 'T00042' }, 'T00042'],
    ] as const) {
      await tab.takeMeasurement({ ...target });
      const running = tab.calculate();
      for (let i = 0; i < 200 && feedback.state.modals.length === 0; i++)
        await new Promise((r) => setTimeout(r, 5));
      expect(feedback.state.modals.at(-1)).toMatchObject({
        title: 'Confirm Color Matching Name',
        editable: true,
        input: offered,
        placeholderText: 'Please enter the color matching name',
      });
      await answerNext(false);
      await running;
    }
    expect(state.colorMatchCache?.Data?.result).toBeDefined();
  });

  it('says so when no formula matches, and caches nothing', async () => {
    await storeSettings();
    await tab.takeMeasurement({ dataArr1: flat(50) });
    server.script({ path: INITIAL, body: { Type: 200, Content: '', Data: { msg: 'no valid formula' } } });
    await withDialog(() => tab.calculate());
    expect(modals()).toEqual(['No matching formula is found under color matching settings.']);
    expect(LocalCache.getInstance().getLatestItem(keys.FORMULA_CACHE)).toBeUndefined();
  });

  it('stores nothing and closes the indicator when the call is refused', async () => {
    await storeSettings();
    await tab.takeMeasurement({ dataArr1: flat(50) });
    server.script({ path: INITIAL, body: { Type: 500, Content: 'down', Data: null } });
    await withDialog(() => tab.calculate());
    expect(feedback.state.loading).toBeNull();
    expect(LocalCache.getInstance().getLatestItem(keys.FORMULA_CACHE)).toBeUndefined();
    expect(trips).toEqual([]);
  });

  it('lets a second answer replace the one waiting, and a confirmation with none waiting does nothing', async () => {
    await storeSettings();
    await tab.takeMeasurement({ dataArr1: flat(50) });
    await withDialog(() => tab.calculate(), false);
    const first = state.colorMatchCache;
    await withDialog(() => tab.calculate(), false);
    expect(state.colorMatchCache).not.toBe(first);
    await tab.confirmName('x');
    await tab.confirmName('y');
    expect(trips).toHaveLength(1);
  });

  it('says so when storage refuses the record, and opens the formula page all the same', async () => {
    await storeSettings();
    await tab.takeMeasurement({ dataArr1: flat(50) });
    await withDialog(() => tab.calculate(), false);
    full = true;
    await tab.confirmName('Job');
    full = false;
    expect(toasts()).toContain('Fail to add');
    expect(trips).toHaveLength(1);
  });
});
