// The formula page's loading, library name, write-back and weights, against the stand-in over
// HTTP with real typed storage and the real formula cache.
import { describe, expect, it } from 'vitest';
import type { FormulaRecord } from '@/common/formula-records';
import { formulaRecord } from '@/testing/formula-fixtures';
import { formulaBench } from './testing';

/**
 * The assertions compare whole request and toast lists, so each test counts on starting with empty
 * ones. bench.open gives both the page's state and its operations once loading has settled.
 */
const bench = formulaBench();
const LIBS = '/api/pecontent/colorantlib/readvendercolorantlibs';

/**
 * Functions rather than constants, so bench.modules is read only while a test runs and not when
 * this module loads.
 */
const storage = () => bench.modules.storage.getStorage();
const keys = () => bench.modules.keys;

/**
 * A name on the initial set wins over every other source, so it has to go before a test can reach
 * the settings or the server. The changes are applied after the delete; passing colorantLibName in
 * them would put a name back.
 */
async function withoutName(changes: Partial<FormulaRecord['initialFormula']> = {}): Promise<FormulaRecord> {
  const record = await formulaRecord();
  delete record.initialFormula.colorantLibName;
  Object.assign(record.initialFormula, changes);
  return record;
}

/**
 * Writes the same id as libId and as currentLib.Id. `extra` is spread last, so it adds fields such
 * as Note and BaseAmount and could also override Id or Name.
 */
const matchConfig = (libId: number, Name = 'Settings Library', extra: object = {}) =>
  storage().set(keys().MATCH_CONFIG, { libId, currentLib: { Id: libId, Name, ...extra }, resetVersion: 1 });

describe('the library name', () => {
  it('is the one the initial set carries, without a server call', async () => {
    matchConfig(3);
    const { state } = await bench.open(await formulaRecord());
    expect(state.colorantLibName).toBe('Interior Emulsion');
    expect(bench.server.requests).toEqual([]);
  });

  // Each row holds the end of the title, the library id of the set and the expected name. The
  // settings hold library 2, so ids 1, 3 and 999 all miss it and force a server read.
  it.each([
    ['its public name', 1, 'Interior Emulsion'],
    ['its own name when it has no public one', 3, 'Wood Stain'],
    ['nothing for a library the server does not have', 999, ''],
  ])(
    'is read from the server when the set’s library is not the settings’ one: %s',
    async (_, libId, name) => {
      matchConfig(2);
      const { state } = await bench.open(await withoutName({ libId }));
      expect(state.colorantLibName).toBe(name);
      // load puts the name on the page state first and then copies it to a non-empty initial set,
      // so both places must agree.
      expect(state.initialFormula.colorantLibName).toBe(name);
      // Comparing the full list also proves that a single request was sent, filtered by the id of
      // the set and not by the 2 of the settings.
      expect(bench.server.requests.map((r) => [r.path, r.body])).toEqual([
        [
          LIBS,
          {
            pageCondition: {
              pageIndex: 1,
              pageSize: 10,
              sortConditions: [{ sortField: 'Id', listSortDirection: 1 }],
            },
            filterGroup: { rules: [{ field: 'Id', operate: 3, value: libId }] },
          },
        ],
      ]);
    },
  );

  it('is the settings’ library name when the set is of that library', async () => {
    matchConfig(9, 'Settings Library');
    const { state } = await bench.open(await withoutName({ libId: 9 }));
    expect(state.colorantLibName).toBe('Settings Library');
    expect(bench.server.requests).toEqual([]);
  });

  it('stays empty after a refused read', async () => {
    // The refusal comes as a reply body with Type 500. Opening the page must still settle, leaving
    // the name empty.
    bench.server.script({ path: LIBS, body: { Type: 500, Content: 'no such library' } });
    const { state } = await bench.open(await withoutName({ libId: 9 }));
    expect(state.colorantLibName).toBe('');
  });

  it('is empty without a library id anywhere', async () => {
    matchConfig(3);
    // Overwrites the config just stored with one that has neither a libId nor a currentLib.Id;
    // with libId 0 on the set, no id is left to ask the server for.
    storage().set(keys().MATCH_CONFIG, { currentLib: {} });
    const { state } = await bench.open(await withoutName({ libId: 0 }));
    expect(state.colorantLibName).toBe('');
    expect(bench.server.requests).toEqual([]);
  });
});

describe('loading', () => {
  it('shows an empty page for an unknown id', async () => {
    // A record is stored on purpose: the empty page then comes from the id that does not match,
    // not from an empty cache.
    bench.store(await formulaRecord());
    const { state } = await bench.open(undefined, { id: 'Fnope' });
    expect(state.initialFormula).toEqual({});
    expect(state.correctList).toEqual([]);
    expect(state.recordId).toBe('Fnope');
  });

  it('takes the newest record without an id, and writes back to it', async () => {
    const older = await formulaRecord({ name: 'Older' });
    const newer = await formulaRecord({ name: 'Newer' });
    bench.store(older);
    bench.store(newer);
    const { state, page } = await bench.open(undefined, {});
    expect(state.recordId).toBe(newer.id);
    expect(state.initialFormula.name).toBe('Newer');
    // Changed directly on the state, so only saveFormulaCache can carry it to the cache. That
    // write goes to state.recordId, which must therefore be the id of the record found, not the
    // empty one of the query.
    state.initialFormula.formulas![0].collapse = true;
    page.saveFormulaCache();
    expect(bench.stored(newer.id)!.initialFormula.formulas[0].collapse).toBe(true);
    expect(bench.stored(older.id)!.initialFormula.formulas[0].collapse).toBe(false);
  });

  it('takes the base information of the record, or of the settings when the record lacks configEnable', async () => {
    const record = await formulaRecord();
    // The two amounts differ (30 and 25), so a mix-up between them would show.
    Object.assign(record, { libNote: '', baseAmount: 30, currentBaseAmount: 25, msg: 'm', type: 0 });
    const { state } = await bench.open(record);
    expect([state.baseAmount, state.currentBaseAmount, state.msg]).toEqual([30, 25, 'm']);

    // The settings' note is JSON text: Type and Msg become type and msg, and each pair under Data
    // becomes one ingredient with its name and rate.
    const note = JSON.stringify({ Data: { Resin: 0.3, Filler: 0.2 }, Msg: 'stir well', Type: 1 });
    matchConfig(9, 'Settings Library', { Note: note, BaseAmount: 12 });
    const loose = await formulaRecord();
    // Without configEnable the record's own base information is passed over. BaseAmount 12 then
    // fills both baseAmount and currentBaseAmount.
    delete (loose as Partial<FormulaRecord>).configEnable;
    const opened = (await bench.open(loose)).state;
    expect(opened).toMatchObject({
      libNote: note,
      baseAmount: 12,
      currentBaseAmount: 12,
      type: 1,
      msg: 'stir well',
    });
    expect(opened.baseIngredients).toEqual([
      { name: 'Resin', rate: 0.3 },
      { name: 'Filler', rate: 0.2 },
    ]);
  });

  it('reads the stored weight and units', async () => {
    // No sample unit is stored here, so the 1 expected in the middle is the default.
    storage().set(keys().SAMPLE_VALUE, 250);
    storage().set(keys().FORMULAS_UNIT, 4);
    const { state } = await bench.open(await formulaRecord());
    expect([state.currentValue, state.samplesUnit, state.formulasUnit]).toEqual([250, 1, 4]);
  });
});

describe('writing back', () => {
  it('sets the library name on the initial set and merges the sets into the stored record', async () => {
    matchConfig(9, 'Settings Library');
    const record = await withoutName({ libId: 9 });
    const { state, page } = await bench.open(record);
    // Index -1 addresses the initial set, so this folds its third formula.
    page.switchSubCollapse({ formulaIndex: -1, subIndex: 2, collapse: true });
    const stored = bench.stored(record.id)!;
    expect(stored.initialFormula.colorantLibName).toBe('Settings Library');
    expect(stored.initialFormula.formulas.map((f) => f.collapse)).toEqual([false, false, true]);
    // The write carries only initialFormula and correctList; the record's name survives because
    // they are merged in.
    expect(stored.name).toBe(record.name);
    // The page's changes reach the cache only by writing.
    state.initialFormula.formulas![0].name = 'changed';
    expect(bench.stored(record.id)!.initialFormula.formulas[0].name).toBe('Red-1');
    page.switchSubCollapse({ formulaIndex: -1, subIndex: 2, collapse: false });
    expect(bench.stored(record.id)!.initialFormula.formulas[2].collapse).toBe(false);
  });

  it('says so when storage refuses the write', async () => {
    const { page } = await bench.open(await formulaRecord());
    const store = storage();
    // Bound to the store, because the replacement below calls it as a plain function. Only the
    // '_$storage' key is refused; other keys are still written.
    const set = store.set.bind(store);
    store.set = (key, value) => (key === '_$storage' ? { ok: false, error: 'quota' } : set(key, value));
    page.switchSubCollapse({ formulaIndex: -1, subIndex: 0, collapse: true });
    expect(bench.toasts()).toEqual(['Fail to update']);
  });

  it('ignores a fold of a formula that is not there', async () => {
    const record = await formulaRecord();
    const { page } = await bench.open(record);
    // Index 0 means the first correction set, which this record lacks. The text 'junk' yields no
    // address at all.
    page.switchSubCollapse({ formulaIndex: 0, subIndex: 0, collapse: true });
    page.switchSubCollapse('junk');
    expect(bench.stored(record.id)!.initialFormula.formulas.every((f) => !f.collapse)).toBe(true);
  });
});

describe('choosing the initial sub-formula', () => {
  it('takes a valid other index only, and does not store it', async () => {
    const record = await formulaRecord();
    const { state, page } = await bench.open(record);
    const before = bench.stored(record.id);
    // With three sub-formulas the valid indexes are 0 to 2: 3 and -1 fall outside, 1.5 is not
    // whole and '2' is text.
    for (const index of [3, -1, 1.5, '2', 2]) page.changeSubFormula(index);
    expect(state.currentSub).toBe(2);
    expect(bench.stored(record.id)).toEqual(before);
  });
});

describe('weights and units', () => {
  it('stores every sample weight, taking presets only from the sample unit’s list', async () => {
    const { state, page } = await bench.open(await formulaRecord());
    page.weightChange('80');
    expect(storage().get(keys().SAMPLE_VALUE)).toBe(80);
    // 300 is not in the list of the sample unit, so the 80 stays; 200 is, and goes through
    // weightChange, which also stores it.
    page.choosePreset(300);
    expect(state.currentValue).toBe(80);
    page.choosePreset(200);
    expect([state.currentValue, storage().get(keys().SAMPLE_VALUE)]).toEqual([200, 200]);
    page.weightChange(-4);
    expect(state.currentValue).toBe(0);
  });

  it('resets a surplus above the sample weight, saying to what', async () => {
    const { state, page } = await bench.open(await formulaRecord());
    // The sample weight is 100, so 150 is cut to 100. The later 60 fits and gives no toast, until
    // lowering the weight to 50 checks the surplus again and cuts it to 50.
    page.remainChange(150);
    expect(state.remainValue).toBe(100);
    page.remainChange(60);
    page.weightChange(50);
    expect(state.remainValue).toBe(50);
    expect(bench.toasts()).toEqual([
      'Excess material weight, reset to:100g',
      'Excess material weight, reset to:50g',
    ]);
  });

  it('stores the units, and restores gram for both after the confirmation', async () => {
    const { state, page } = await bench.open(await formulaRecord());
    page.changeSamplesUnit(2);
    page.changeFormulaUnit(4);
    // 9 is not a unit, so the 4 set before it stays.
    page.changeFormulaUnit(9);
    expect([storage().get(keys().SAMPLES_UNIT), storage().get(keys().FORMULAS_UNIT)]).toEqual([2, 4]);
    // Refusing comes first, while the units are still 2 and 4, to show that nothing changes before
    // a confirmation.
    for (const confirm of [false, true]) {
      page.resetUnit();
      const [modal] = bench.feedback.state.modals;
      expect([modal.title, modal.content]).toEqual(['Tips', 'Reset to Default Settings']);
      bench.feedback.answerModal(modal.id, confirm);
      // Lets the promise callback that handles the answer run before the units are read.
      await Promise.resolve();
      expect([state.samplesUnit, state.formulasUnit]).toEqual(confirm ? [1, 1] : [2, 4]);
    }
    expect([storage().get(keys().SAMPLES_UNIT), storage().get(keys().FORMULAS_UNIT)]).toEqual([1, 1]);
  });

  it('holds the substrate share within 0 to 100', async () => {
    const { state, page } = await bench.open(await formulaRecord());
    // The share is held at the upper bound, so 120 becomes 100.
    page.baseAmountChange(120);
    expect(state.currentBaseAmount).toBe(100);
  });
});
