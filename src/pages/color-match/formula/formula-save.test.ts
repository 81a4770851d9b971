// Saving formulas from the formula page: the note, the body, and the chain, update and renaming
// against the stand-in's own routes over HTTP.
import { beforeAll, describe, expect, it } from 'vitest';
import { ofSpectrum } from '@/common/formula-builders';
import type { FormulaRecord, SubFormula } from '@/common/formula-records';
import { addCorrection, formulaRecord, trialOf } from '@/testing/formula-fixtures';
import { findFormula } from './formula-chain';
import { copyOf } from './formula-load';
import { measuredValues } from './formula-measure';
import { formulaNote, saveBody } from './formula-save';
import type { FormulaPageState } from './formula-state';
import { formulaBench } from './testing';

const bench = formulaBench();
const SAVE = '/api/pecontent/formula/saveformula';
const UPDATE = '/api/pecontent/formula/updateformula';

let cwf: FormulaRecord;
let d65: FormulaRecord;
beforeAll(async () => {
  cwf = await formulaRecord({ lightName: 'CWF' });
  d65 = await formulaRecord({ lightName: 'D65' });
});

/** The sub-formula after a trial measurement on the page. */
function measuredSub(record: FormulaRecord, index = 1): SubFormula {
  const sub = copyOf(record.initialFormula.formulas[index]);
  const trial = trialOf(sub);
  const light = record.initialFormula.targetColor.LightName;
  // The measured values replace the simulated ones of the same name, because they are spread after
  // `sub`. `spectrum` is expected to stay the simulated one, and the measurement itself goes to
  // `mspectrum`.
  return {
    ...sub,
    ...measuredValues(trial, record.initialFormula.targetColor, light, '10'),
    mspectrum: trial,
  };
}

/**
 * Reads the server's request log anew at each call, in the order sent, so a count covers what has
 * arrived since the last `clearLog`.
 */
const sent = (path = SAVE) => bench.server.requests.filter((r) => r.path === path);
const reading = (dataArr1: number[]) => ({ scMode: 'SCI', dataArr1, id: 'm', createTime: 1 });
/**
 * Looks the formula up in the page state at each call, so a test sees ids, names and flags as they
 * are now. A `formulaIndex` of −1 means the initial set; for a correction the default `subIndex` 0
 * is its only formula here. The `!` makes a wrong address fail at once.
 */
const sub = (state: FormulaPageState, formulaIndex: number, subIndex = 0) =>
  findFormula(state, { formulaIndex, subIndex })!.sub;

describe('the formula note', () => {
  // The same rounding as `round2` in formula-save.ts, for finite numbers. Entry 1 of the lists is
  // the one under the target's own light, which is why the D65 cases below read their distances
  // from entry 1 as well.
  const r2 = (n: number) => Number(n.toFixed(2));
  const calc = (s: SubFormula, i: number) => r2(s.calculations[i].dE!);
  const mcalc = (s: SubFormula, i: number) => r2(s.mcalculations![i].dE!);

  // The sub-formulas and expected notes are given as functions because this table is evaluated
  // while the tests are collected, before `beforeAll` has filled `cwf` and `d65`.
  it.each([
    [
      'a library note gets meta, dE and spectrum after its members',
      () => cwf.initialFormula.formulas[1],
      '{"Type":1,"Msg":"stir","Data":{"Resin":0.3}}',
      (s: SubFormula) => ({
        Type: 1,
        Msg: 'stir',
        Data: { Resin: 0.3 },
        meta: r2(s.meta),
        dE: { D65s: r2(s.dE), CWFs: calc(s, 1) },
        spectrum: s.spectrum.map(r2),
      }),
    ],
    [
      'a stored note keeps meta first, and gets a new dE',
      () => cwf.initialFormula.formulas[1],
      '{"meta":9,"Type":0,"dE":{"old":1},"spectrum":[1]}',
      (s: SubFormula) => ({
        meta: r2(s.meta),
        Type: 0,
        dE: { D65s: r2(s.dE), CWFs: calc(s, 1) },
        spectrum: s.spectrum.map(r2),
      }),
    ],
    [
      'a measured formula under CWF adds D65m and CWFm, and keeps the simulated spectrum',
      () => measuredSub(cwf),
      '',
      (s: SubFormula) => ({
        meta: r2(s.meta),
        dE: { D65s: r2(s.dE), CWFs: calc(s, 1), D65m: mcalc(s, 0), CWFm: mcalc(s, 1) },
        spectrum: cwf.initialFormula.formulas[1].spectrum.map(r2),
      }),
    ],
    [
      'a D65 target gives D65s only',
      () => d65.initialFormula.formulas[1],
      '',
      (s: SubFormula) => ({ meta: r2(s.meta), dE: { D65s: calc(s, 1) }, spectrum: s.spectrum.map(r2) }),
    ],
    [
      'a measured formula of a D65 target gives D65s and D65m',
      () => measuredSub(d65),
      'not json',
      (s: SubFormula) => ({
        meta: r2(s.meta),
        dE: { D65s: calc(s, 1), D65m: mcalc(s, 1) },
        spectrum: d65.initialFormula.formulas[1].spectrum.map(r2),
      }),
    ],
  ])('%s', (_, subOf, libNote, expected) => {
    const s = subOf();
    const light = s.calculations[1].lightsource;
    const text = formulaNote(libNote, s, light, '10');
    // Comparing the text instead of the parsed object also checks the order of the members: a
    // stored note that begins with `meta` still does so, while for a library note `meta`, `dE` and
    // `spectrum` follow `Type`, `Msg` and `Data`.
    expect(text).toBe(JSON.stringify(expected(s)));
    const values = JSON.parse(text) as { dE: Record<string, number>; spectrum: number[] };
    // Rounding a second time must change nothing, which shows that the distances and the spectrum
    // values carry at most two decimals.
    expect([...Object.values(values.dE), ...values.spectrum].every((v) => v === r2(v))).toBe(true);
  });
});

describe('the save body', () => {
  it.each([
    ['an unmeasured formula', false],
    ['a measured formula', true],
  ])('of %s', (_, measured) => {
    // The test changes the record, and in the unmeasured case `s` is the record's own sub-formula,
    // so it works on a copy and leaves `cwf` as the note cases need it.
    const record = copyOf(cwf);
    record.initialFormula.targetColor.colorId = 7;
    const s = measured ? measuredSub(record) : record.initialFormula.formulas[1];
    // Without a share of its own the formula must fall back to the `baseAmount` of its set, which
    // is the 20 expected below.
    delete (s as Partial<SubFormula>).baseAmount;
    // `saveBody` takes the colour of a measured formula under D65 and 10° even though the context
    // says CWF, so the expected Lab and RGB are worked out the same way. For the unmeasured case
    // `m` is not compared with anything.
    const m = ofSpectrum(s.mspectrum.length ? s.mspectrum : s.spectrum, 'D65', '10');
    const body = saveBody(s, {
      set: record.initialFormula,
      referanceId: 0,
      colorTabId: 7,
      libNote: '',
      lightName: 'CWF',
      angleName: '10',
    });
    expect(body).toMatchObject({
      referanceId: 0,
      colorantLibId: 1,
      colorTabId: 7,
      name: 'Red-2',
      coms: s.coms.map(({ id, name, con, RGB }) => ({ id, name, con, rgb: RGB })),
      spectrum: measured ? s.mspectrum : s.spectrum,
      isMeasured: measured,
      baseAmount: 20,
      rgb: measured ? m.RGB : s.RGB,
      price: s.price,
      ...(measured
        ? { l: m.L.toFixed(2), a: m.a.toFixed(2), b: m.b.toFixed(2) }
        : { l: s.L, a: s.a, b: s.b }),
    });
    // The body holds its own array of the measurement, so a later change to `mspectrum` cannot
    // alter a body that was already built.
    expect(body.spectrum).not.toBe(s.mspectrum);
    // The light name goes into the note only; the request bodies in the chain tests do have
    // `lightName` and `angleName`, added after `saveBody`.
    expect(body).not.toHaveProperty('lightName');
  });
});

describe('saving the chain', () => {
  async function corrected(): Promise<FormulaRecord> {
    const record = await formulaRecord();
    await addCorrection(record, 1);
    await addCorrection(record, 1);
    return record;
  }

  it('saves the initial sub-formula, then the corrections in order, all pointing to the initial one', async () => {
    const { state, page } = await bench.open(await corrected());
    // Chooses the initial sub-formula that has the corrections, so that `formulaIndex` 0 and 1
    // below address its first and second one.
    page.changeSubFormula(1);
    // Asking for the second correction stores the whole chain up to it, because the corrections
    // need the server id of the initial sub-formula as their `referanceId`.
    await expect(page.saveCurrentFormula({ formulaIndex: 1, subIndex: 0 })).resolves.toBe(true);
    const bodies = sent().map((r) => r.body as Record<string, unknown>);
    expect(bodies.map((b) => b.name)).toEqual(['Red-2', 'Red-2_C1', 'Red-2_C2']);
    // Read after the run, since `subId` is 0 until the server has given an id. The second
    // correction points to this id too, not to the first correction.
    const initialId = sub(state, -1, 1).subId;
    expect(bodies.map((b) => b.referanceId)).toEqual([0, initialId, initialId]);
    expect(bodies.map((b) => [b.lightName, b.angleName])).toEqual(Array(3).fill(['D65', '10']));
    const rows = await bench.rows();
    expect(rows.map((r) => [r.Name, r.ReferanceId])).toEqual([
      ['Red-2', 0],
      ['Red-2_C1', initialId],
      ['Red-2_C2', initialId],
    ]);
    expect([sub(state, 0).subId, sub(state, 1).subId]).toEqual([rows[1].Id, rows[2].Id]);
    // The flag is checked in the cached record and not just in the page state; 1 means the stored
    // row matches the formula.
    expect(bench.stored(state.recordId)!.correctList[1].map((s) => s.formulas[0].hasUpdate)).toEqual([1, 1]);
    expect(bench.toasts()).toEqual([' Save successfully, Save 3 formula!']);
  });

  it('stops at a failed step, keeps the ids it got, and a later run goes on from there', async () => {
    const { state, page } = await bench.open(await corrected());
    page.changeSubFormula(1);
    // `skip: 1` lets the first save through, so the initial sub-formula gets its id, and the
    // second request is answered without one.
    bench.server.script({ path: SAVE, skip: 1, body: { Type: 200, Data: null } });
    await expect(page.saveCurrentFormula({ formulaIndex: 1 })).resolves.toBe(false);
    // Two requests and not three: after the failed first correction the second is not tried.
    expect(sent()).toHaveLength(2);
    const initialId = sub(state, -1, 1).subId;
    expect([initialId > 0, sub(state, 0).subId, sub(state, 1).subId]).toEqual([true, 0, 0]);
    // The id must reach the cache even though the run failed, or a later run would store the
    // initial sub-formula a second time.
    expect(bench.stored(state.recordId)!.initialFormula.formulas[1].subId).toBe(initialId);
    expect(bench.toasts()).toEqual(['Save interrupted, Save1 formula!']);

    // With an empty log, `sent()` shows the second run alone. It skips the initial sub-formula,
    // which has an id, and its message counts 2 and not 3.
    bench.server.clearLog();
    await page.saveCurrentFormula({ formulaIndex: 1 });
    expect(sent().map((r) => (r.body as { name: string }).name)).toEqual(['Red-2_C1', 'Red-2_C2']);
    expect(bench.toasts().at(-1)).toBe(' Save successfully, Save 2 formula!');
    expect((await bench.rows()).map((r) => r.Name)).toEqual(['Red-2', 'Red-2_C1', 'Red-2_C2']);
  });

  it('counts only the formulas it stored', async () => {
    const { page } = await bench.open(await corrected());
    page.changeSubFormula(1);
    // This run stores the initial sub-formula and the first correction, 2 formulas. The next one
    // finds both with ids and stores just the second correction, so it reports 1.
    await page.saveCurrentFormula({ formulaIndex: 0 });
    await page.saveCurrentFormula({ formulaIndex: 1 });
    expect(bench.toasts()).toEqual([
      ' Save successfully, Save 2 formula!',
      ' Save successfully, Save 1 formula!',
    ]);
  });

  it('does not save a measured formula again; Update sends the measurement', async () => {
    const { state, page } = await bench.open(await formulaRecord());
    const first = trialOf(sub(state, -1, 0));
    // The formula has no id yet, so its first measurement saves it without a call to
    // `saveCurrentFormula`. `idle` waits for that work before the requests are counted.
    page.setMeasureSpectrum({ fIndex: -1, sIndex: 0, res: reading(first) });
    await page.idle();
    expect(sent()).toHaveLength(1);
    // The other factor makes the second measurement differ from the first, so the update can be
    // seen to carry the later one.
    const second = trialOf(sub(state, -1, 0), 0.98);
    page.setMeasureSpectrum({ fIndex: -1, sIndex: 0, res: reading(second) });
    await page.idle();
    expect(sent()).toHaveLength(1);
    // A formula that already has a row is only marked as due for an update, with 0, until
    // `updateCurrentFormula` sends it.
    expect(sub(state, -1, 0).hasUpdate).toBe(0);

    await expect(page.updateCurrentFormula({ formulaIndex: -1, subIndex: 0 })).resolves.toBe(true);
    const m = ofSpectrum(second, 'D65', '10');
    const [update] = sent(UPDATE);
    expect(update.body).toMatchObject({
      id: sub(state, -1, 0).subId,
      spectrum: second,
      isMeasured: true,
      l: m.L.toFixed(2),
      a: m.a.toFixed(2),
      b: m.b.toFixed(2),
    });
    expect(sub(state, -1, 0).hasUpdate).toBe(1);
    expect(bench.toasts().at(-1)).toBe('Formula updated successfully!');
    const [row] = await bench.rows();
    // The row keeps the spectrum as JSON text and L as a number, while the request carried L as
    // text with two decimals; hence the conversion.
    expect(row).toMatchObject({
      IsMeasured: true,
      Spectrum: JSON.stringify(second),
      L: Number(m.L.toFixed(2)),
    });
  });

  it('says why an update did not succeed, and keeps the formula due for one', async () => {
    const { state, page } = await bench.open(await formulaRecord());
    await page.saveCurrentFormula({ formulaIndex: -1 });
    // Marks the saved formula as due by hand, so that the check at the end can tell a kept 0 from
    // a flag the failed updates had set to 1.
    sub(state, -1, 0).hasUpdate = 0;
    // Neither scripted reply has a `Type`, so status 200 alone does not count as success. The
    // first gives its own message in `Data.msg`; the second has none and leads to the general
    // text.
    bench.server.script({ path: UPDATE, status: 200, body: { Data: { msg: 'Locked by the vendor' } } });
    await expect(page.updateCurrentFormula({ formulaIndex: -1, subIndex: 0 })).resolves.toBe(false);
    bench.server.script({ path: UPDATE, status: 200, body: { Data: null } });
    await page.updateCurrentFormula({ formulaIndex: -1, subIndex: 0 });
    expect(bench.toasts().slice(-2)).toEqual(['Locked by the vendor', 'Error in updating formula!']);
    expect(sub(state, -1, 0).hasUpdate).toBe(0);
  });

  it('keeps one row per formula when the instrument measures during a slow save', async () => {
    const { state, page } = await bench.open(await formulaRecord());
    bench.server.script({ path: SAVE, delayMs: 200 });
    const saving = page.saveCurrentFormula({ formulaIndex: -1 });
    // Waits until the save request has reached the server, so both readings arrive while its reply
    // is still held back. Without this wait they could come before the body was built, and the
    // test would cover another case.
    while (sent().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    page.onNotifyMeasure(reading(trialOf(sub(state, -1, 0))));
    page.onNotifyMeasure(reading(trialOf(sub(state, -1, 0), 0.97)));
    await saving;
    await page.idle();
    expect(sent()).toHaveLength(1);
    expect(await bench.rows()).toHaveLength(1);
    // The request went out before the readings, so the row lacks the measurement and the formula
    // must stay due for an update.
    expect(sub(state, -1, 0).hasUpdate).toBe(0);
  });
});

describe('renaming', () => {
  it('updates a saved formula, which takes the name only when the update succeeded', async () => {
    const { state, page } = await bench.open(await formulaRecord());
    await page.saveCurrentFormula({ formulaIndex: -1 });
    // The scripted refusal answers one request, so the first rename fails and the same rename
    // succeeds at the second attempt. Both requests carry the new name, but the page keeps "Red-1"
    // after the first.
    bench.server.script({ path: UPDATE, body: { Type: 500, Content: 'Refused' } });
    await page.editFormulaName({ name: 'Crimson', formulaIndex: -1, subIndex: 0 });
    expect(sub(state, -1, 0).name).toBe('Red-1');
    await page.editFormulaName({ name: 'Crimson', formulaIndex: -1, subIndex: 0 });
    expect(sent(UPDATE).map((r) => (r.body as { name: string }).name)).toEqual(['Crimson', 'Crimson']);
    expect(bench.stored(state.recordId)!.initialFormula.formulas[0].name).toBe('Crimson');
    expect((await bench.rows())[0].Name).toBe('Crimson');
  });

  it('saves an unsaved formula under the new name, and renames it even when the run was interrupted', async () => {
    const record = await formulaRecord();
    await addCorrection(record, 0);
    const { state, page } = await bench.open(record);
    // The address is that of the initial sub-formula, so its correction is not saved along with it
    // and one request is expected.
    await page.editFormulaName({ name: 'Scarlet', formulaIndex: -1, subIndex: 0 });
    expect(sent().map((r) => (r.body as { name: string }).name)).toEqual(['Scarlet']);
    expect(sub(state, -1, 0)).toMatchObject({ name: 'Scarlet' });

    // `Data: 0` gives no usable id, so the run counts as interrupted. The correction still takes
    // its new name in the state and the cache, with `subId` left at 0.
    bench.server.script({ path: SAVE, body: { Type: 200, Data: 0 } });
    await page.editFormulaName({ name: 'Scarlet_C1', formulaIndex: 0, subIndex: 0 });
    expect(sub(state, 0)).toMatchObject({ name: 'Scarlet_C1', subId: 0 });
    expect(bench.stored(state.recordId)!.correctList[0][0].formulas[0].name).toBe('Scarlet_C1');
  });

  it('renames the chosen initial sub-formula from the summary card, without spaces', async () => {
    const { state, page } = await bench.open(await formulaRecord());
    page.changeSubFormula(2);
    await page.editInitialSubFormulaName(' Deep  Red ');
    expect(sub(state, -1, 2).name).toBe('DeepRed');
    // Nothing is left of this name once its spaces are gone, so it must cause no request: the one
    // counted below belongs to the "DeepRed" rename.
    await page.editInitialSubFormulaName('   ');
    expect(sent()).toHaveLength(1);
  });
});
