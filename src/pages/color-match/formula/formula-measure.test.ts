// Trial measurements and corrections on the formula page, against the stand-in over HTTP with
// real typed storage and the real formula cache.
import { describe, expect, it } from 'vitest';
import { ofSpectrum } from '@/common/formula-builders';
import type { FormulaRecord, SubFormula } from '@/common/formula-records';
import { addCorrection, formulaRecord, trialOf } from '@/testing/formula-fixtures';
import { currentFormulaChain, findFormula } from './formula-chain';
import type { FormulaPageState } from './formula-state';
import { formulaBench, type OpenedPage } from './testing';

const bench = formulaBench();
const CORRECT = '/api/pecontent/formula/formulacalcorrect';

/**
 * `dataArr1` is left untyped so that the same helper can also build malformed readings.
 */
const reading = (dataArr1: unknown) => ({ scMode: 'SCI', dataArr1, id: 'm1', createTime: 1 });
/**
 * Looks the formula up afresh in the state on each call. Corrections are searched under the chosen
 * initial sub-formula, so the result depends on the last `changeSubFormula`; an address that finds
 * nothing makes the helper throw.
 */
const sub = (state: FormulaPageState, formulaIndex: number, subIndex = 0): SubFormula =>
  findFormula(state, { formulaIndex, subIndex })!.sub;

/**
 * Gives a page whose latest formula is measured and already saved. The sub-formula has to be
 * chosen before the reading arrives, because a reading goes to the latest formula of the chosen
 * chain. Waiting for `idle` lets the save that follows a first measurement finish, so it cannot
 * mix with what the test does next.
 */
async function measured(record?: FormulaRecord, currentSub = 0): Promise<OpenedPage> {
  const opened = await bench.open(record ?? (await formulaRecord()));
  opened.page.changeSubFormula(currentSub);
  const latest = currentFormulaChain(opened.state).at(-1)!;
  opened.page.onNotifyMeasure(reading(trialOf(latest)));
  await opened.page.idle();
  return opened;
}

describe('a sub-formula through its life', () => {
  it('changes its fields as the life table says', async () => {
    const record = await formulaRecord();
    const opened = await bench.open(record);
    const { state, page } = opened;
    page.changeSubFormula(1);
    // Reads the stored record rather than the page state, so a row shows what has reached the
    // cache. The columns are server id, update flag, correction flag, whether there is a measured
    // spectrum, number of measured colour entries, and the collapse flag.
    const row = () => {
      const s = bench.stored(record.id)!.initialFormula.formulas[1];
      return [
        s.subId,
        s.hasUpdate,
        s.hasCorrect,
        s.mspectrum.length > 0,
        s.mcalculations?.length ?? 0,
        s.collapse,
      ];
    };
    expect(row()).toEqual([0, 1, 0, false, 0, false]);

    // A measurement of an unsaved formula saves it right after.
    const trial = trialOf(sub(state, -1, 1));
    page.setMeasureSpectrum({ fIndex: -1, sIndex: 1, res: reading(trial) });
    // Checked before waiting: the measurement is stored at once with the update flag at 0, while
    // the server id is still 0 because the save has not finished.
    expect(row()).toEqual([0, 0, 0, true, 2, false]);
    await page.idle();
    const id = sub(state, -1, 1).subId;
    expect(id).toBeGreaterThan(0);
    expect(row()).toEqual([id, 1, 0, true, 2, false]);

    // The formula has a server id by now, so a second measurement is not saved by itself: the flag
    // is still 0 after `idle` and returns to 1 only with `updateCurrentFormula`.
    page.setMeasureSpectrum({ fIndex: -1, sIndex: 1, res: reading(trialOf(sub(state, -1, 1), 0.97)) });
    await page.idle();
    expect(row()).toEqual([id, 0, 0, true, 2, false]);
    await page.updateCurrentFormula({ formulaIndex: -1, subIndex: 1 });
    expect(row()).toEqual([id, 1, 0, true, 2, false]);

    // The delay keeps the request open long enough to look at the record in between.
    bench.server.script({ path: CORRECT, delayMs: 50, body: { Type: 200, Data: { msg: 'busy' } } });
    const asking = page.correctFormula({ formulaIndex: -1, subIndex: 1, collapse: true });
    // The collapse flag is stored before the reply comes, and the busy reply does not take it
    // back; the correction flag stays 0 until a formula arrives.
    expect(row()).toEqual([id, 1, 0, true, 2, true]);
    await asking;
    expect(row()).toEqual([id, 1, 0, true, 2, true]);

    await page.correctFormula({ formulaIndex: -1, subIndex: 1, collapse: true });
    expect(row()).toEqual([id, 1, 1, true, 2, true]);
    // The new correction is filed under initial sub-formula 1 and starts its own life like the
    // first row above: no server id, no measurement, update flag 1.
    const [fresh] = bench.stored(record.id)!.correctList[1][0].formulas;
    expect([fresh.subId, fresh.hasUpdate, fresh.hasCorrect, fresh.mspectrum, fresh.collapse]).toEqual([
      0,
      1,
      0,
      [],
      false,
    ]);
  });
});

describe('recording a measurement', () => {
  it.each([
    ['a target with entries under CWF', 'CWF', true],
    ['a target with entries under D65', 'D65', true],
    ['a target without entries', 'CWF', false],
  ])('%s gets the measured values of both conditions', async (_, light, withEntries) => {
    const record = await formulaRecord({ lightName: light });
    const target = record.initialFormula.targetColor;
    // Removed before the page opens, so the page sees a target that has nothing but its own colour
    // values and spectrum.
    if (!withEntries) delete (target as Partial<typeof target>).calculations;
    const { state, page } = await bench.open(record);
    const trial = trialOf(sub(state, -1, 0));
    page.setMeasureSpectrum({ fIndex: -1, sIndex: 0, res: reading(trial) });

    // With entries, the reference for D65 is entry 0 and the one for the target's light is entry
    // 1. Without them, the target's own values serve for D65, and the other reference has to be
    // computed from its spectrum.
    const refD65 = withEntries ? target.calculations[0] : target;
    const refLight = withEntries ? target.calculations[1] : ofSpectrum(target.spectrum, light, '10');
    const m65 = ofSpectrum(trial, 'D65', '10');
    const mLight = ofSpectrum(trial, light, '10');
    // Only the total difference is rounded; the single differences stay exact. Differences of 1, 1
    // and 1 give 1.732..., stored as the number 1.73.
    const dE = (m: typeof m65, r: { L: number; a: number; b: number }) =>
      Number(Math.hypot(m.L - r.L, m.a - r.a, m.b - r.b).toFixed(2));
    const formula = bench.stored(record.id)!.initialFormula.formulas[0];
    // The formula's own colour fields take the D65 values, whatever light the target names.
    expect(formula).toMatchObject({ L: m65.L, a: m65.a, b: m65.b, RGB: m65.RGB, dE: dE(m65, refD65) });
    expect(formula.RGB).toMatch(/^#[0-9a-f]{6}$/);
    expect(formula.mspectrum).toEqual(trial);
    // Two entries are kept in a fixed order, D65 first, even when the target's light is D65 as
    // well and both describe the same condition.
    expect(formula.mcalculations).toEqual([
      {
        ...{ L: m65.L, a: m65.a, b: m65.b },
        ...{ dL: m65.L - refD65.L, da: m65.a - refD65.a, db: m65.b - refD65.b },
        ...{ dE: dE(m65, refD65), RGB: m65.RGB, observer: '10', lightsource: 'D65' },
      },
      {
        ...{ L: mLight.L, a: mLight.a, b: mLight.b },
        ...{ dL: mLight.L - refLight.L, da: mLight.a - refLight.a, db: mLight.b - refLight.b },
        ...{ dE: dE(mLight, refLight), RGB: mLight.RGB, observer: '10', lightsource: light },
      },
    ]);
    expect(bench.toasts()[0]).toBe('Measure successfully');
  });

  // The last case has four entries, so it differs from the short one by the text '30' among its
  // numbers.
  it.each([
    ['no spectrum', { scMode: 'SCI' }],
    ['a 3-value spectrum', reading([10, 20, 30])],
    ['values that are not numbers', reading([10, 20, '30', 40])],
  ])('refuses a reading with %s, naming it', async (_, res) => {
    const record = await formulaRecord();
    const { page } = await bench.open(record);
    const before = bench.stored(record.id);
    page.setMeasureSpectrum({ fIndex: -1, sIndex: 0, res });
    // The message carries the whole reading as JSON, and it is the sole toast: neither a success
    // nor a save message joins it.
    expect(bench.toasts()).toEqual([`Measurement error:${JSON.stringify(res)}`]);
    expect(bench.stored(record.id)).toEqual(before);
  });

  it('ignores a reading for a formula that is not there, without a word', async () => {
    const record = await formulaRecord();
    const { page } = await bench.open(record);
    const before = bench.stored(record.id);
    // The reading itself is valid, so the address is what stops it: this record has no correction
    // set 0, and further down position 5 lies past its three initial sub-formulas.
    page.setMeasureSpectrum({
      fIndex: 0,
      sIndex: 0,
      res: reading(trialOf(record.initialFormula.formulas[0])),
    });
    page.setMeasureSpectrum({
      fIndex: -1,
      sIndex: 5,
      res: reading(trialOf(record.initialFormula.formulas[0])),
    });
    expect(bench.toasts()).toEqual([]);
    expect(bench.stored(record.id)).toEqual(before);
  });

  it('sends the instrument’s reading to the latest formula of the chosen chain', async () => {
    const record = await formulaRecord();
    await addCorrection(record, 1);
    const { state, page } = await bench.open(record);
    const trial = trialOf(sub(state, -1, 0));
    // The first sub-formula is chosen and has no corrections, so it is the latest formula itself.
    // After the switch to the second, the same reading lands on that one's correction and leaves
    // the initial formula unmeasured.
    page.onNotifyMeasure(reading(trial));
    expect(sub(state, -1, 0).mspectrum).toEqual(trial);
    page.changeSubFormula(1);
    page.onNotifyMeasure(reading(trial));
    expect(sub(state, 0).mspectrum).toEqual(trial);
    expect(sub(state, -1, 1).mspectrum).toEqual([]);
  });
});

describe('asking for a correction', () => {
  it('sends the target with its condition filled in, the colorants and the trial, and files the answer', async () => {
    const opened = await measured(undefined, 1);
    const { state, page } = opened;
    const target = state.initialFormula.targetColor!;
    await page.correctFormula({ formulaIndex: -1, subIndex: 1, collapse: true });

    // Filtered by path because the save after the measurement is in the request log too.
    const [request] = bench.server.requests.filter((r) => r.path === CORRECT);
    const formula = sub(state, -1, 1);
    // The spectrum sent is the measured one, not the formula's predicted one. The JSON round trip
    // turns the page's live target into plain data before it is compared with the body.
    expect(request.body).toEqual({
      libId: 1,
      config: { numbers: 1, dE: 3, blackFirst: true },
      targetColor: { ...JSON.parse(JSON.stringify(target)), lightName: 'CWF', angleName: '10' },
      coms: formula.coms,
      spectrum: formula.mspectrum,
    });
    // `toEqual` ignores the order of keys, so the order is checked apart: the two lower-case names
    // come last.
    expect(Object.keys((request.body as { targetColor: object }).targetColor)).toEqual([
      ...Object.keys(target).filter((k) => k !== 'lightName' && k !== 'angleName'),
      'lightName',
      'angleName',
    ]);
    const sets = state.correctList[1];
    expect(sets.map((s) => [s.name, s.title])).toEqual([['Red-2_C1', '修正配方1']]);
    // One list per initial sub-formula: the answer lands in the second, and its neighbours stay
    // empty.
    expect(state.correctList.map((l) => l.length)).toEqual([0, 1, 0]);
    expect(bench.toasts().at(-1)).toBe('Formula corrected successfully!');

    // The correction needs a trial of its own before it can be corrected in turn. The result is
    // appended to the same list as `Red-2_C2`, not nested under `Red-2_C1`.
    page.onNotifyMeasure(reading(trialOf(sub(state, 0))));
    await page.correctFormula({ formulaIndex: 0, subIndex: 0, collapse: true });
    expect(state.correctList[1].map((s) => s.name)).toEqual(['Red-2_C1', 'Red-2_C2']);
    const stored = bench.stored(state.recordId)!;
    expect(stored.correctList[1][0].formulas[0]).toMatchObject({ hasCorrect: 1, collapse: true });
    expect(stored.initialFormula.formulas[1]).toMatchObject({ hasCorrect: 1, collapse: true });
  });

  it('keeps a target’s own lower-case condition, and takes its upper-case one where there is none', async () => {
    const record = await formulaRecord({ lightName: 'D65' });
    const opened = await measured(record);
    await opened.page.correctFormula({ formulaIndex: -1, subIndex: 0, collapse: true });
    const [request] = bench.server.requests.filter((r) => r.path === CORRECT);
    // The light is the record's own D65, not the fallback CWF, and it is sent under both
    // spellings.
    expect(request.body).toMatchObject({
      targetColor: { LightName: 'D65', lightName: 'D65', angleName: '10' },
    });
    expect(bench.stored(record.id)!.initialFormula.targetColor).toMatchObject({ lightName: 'D65' });
  });

  // All four replies arrive with type 200, so the outcome depends on their data alone. One known
  // message is replaced by a longer sentence, another is shown word for word, and a missing
  // message or an empty formula list gives the general error.
  it.each([
    [
      '"no valid formula"',
      { msg: 'no valid formula' },
      'No matching formula is found under color matching settings.',
    ],
    ['another message', { msg: 'Library is being updated' }, 'Library is being updated'],
    ['no message', {}, 'Error in correcting the Formula!'],
    [
      'a result without formulas',
      { result: { targetColor: {}, formulas: [] } },
      'Error in correcting the Formula!',
    ],
  ])('shows %s for a reply without a formula, and changes nothing else', async (_, Data, toast) => {
    const { state, page } = await measured();
    const before = bench.stored(state.recordId);
    bench.server.script({ path: CORRECT, body: { Type: 200, Data } });
    await page.correctFormula({ formulaIndex: -1, subIndex: 0, collapse: true });
    expect(bench.toasts().at(-1)).toBe(toast);
    const after = bench.stored(state.recordId)!;
    // The corrections and the correction flag are compared instead of the whole record, since the
    // collapse flag does change when the request is made.
    expect(after.correctList).toEqual(before!.correctList);
    expect(after.initialFormula.formulas[0].hasCorrect).toBe(0);
  });

  it('leaves the record as it was after the request when the call fails', async () => {
    const { state, page } = await measured();
    bench.server.script({ path: CORRECT, drop: true });
    await page.correctFormula({ formulaIndex: -1, subIndex: 0, collapse: true });
    const after = bench.stored(state.recordId)!;
    expect(after.correctList).toEqual([[], [], []]);
    // The collapse flag was stored before the call and survives its failure. The two toasts come
    // from the measurement and its save; the failed call adds none here.
    expect(after.initialFormula.formulas[0]).toMatchObject({ hasCorrect: 0, collapse: true });
    expect(bench.toasts()).toEqual(['Measure successfully', ' Save successfully, Save 1 formula!']);
  });

  it('asks nothing for a formula that is not there', async () => {
    const { page } = await measured();
    // The log already holds the save made while measuring, so it is emptied first; otherwise the
    // check for no requests could not hold.
    bench.server.clearLog();
    await page.correctFormula({ formulaIndex: 3, subIndex: 0, collapse: true });
    expect(bench.server.requests).toEqual([]);
  });
});
