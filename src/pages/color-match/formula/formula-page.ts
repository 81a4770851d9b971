/**
 * The formula page's operations over its state, apart from Vue: loading, choosing the initial
 * sub-formula, folding panels, the weights and units, and writing the record back to the cache.
 * The page view calls them; tests call them in Node.
 */
import { colorMatchCalCorrect, saveFormula, updateFormula } from '@/api/formula';
import { confirmReset } from '@/common/confirm-reset';
import { constructFormula } from '@/common/formula-builders';
import type { FormulaSet, MatchResult, SubFormula } from '@/common/formula-records';
import { isRecord } from '@/common/json-record';
import { LocalCache } from '@/common/local-cache';
import { FORMULA_CACHE, FORMULAS_UNIT, SAMPLES_UNIT, SAMPLE_VALUE } from '@/common/storage-keys';
import { uiFeedback } from '@/common/ui-feedback';
import type { MessageKey } from '@/i18n';
import { navigateTo, stringifyQuery, type PageQuery } from '@/kit/pages';
import { getStorage } from '@/kit/storage';
import { idOf, usableSpectrum } from '@/common/formula-flags';
import {
  angleName,
  correctionSets,
  currentReferanceId,
  findFormula,
  initialSubs,
  latestAddress,
  lightName,
  targetOf,
} from './formula-chain';
import { applyRecord, copyOf, libraryName, readRecord } from './formula-load';
import { correctionMessage, measuredValues } from './formula-measure';
import { saveBody } from './formula-save';
import { asUnit, unitText, type FormulaAddress, type FormulaPageState } from './formula-state';
import { heldShare, heldWeight, presetOf, readWeightSettings, surplusReset } from './formula-weights';

export type Translate = (key: MessageKey) => string;

export const INITIAL_FORMULAS_URL = '/pages/color-match/formula/initial-formulas/initial-formulas';

/** A bus payload that addresses a formula; nothing for anything else. */
export function addressOf(payload: unknown): FormulaAddress | undefined {
  if (!isRecord(payload)) return undefined;
  const formulaIndex = Number(payload.formulaIndex);
  const subIndex = Number(payload.subIndex ?? 0);
  return Number.isInteger(formulaIndex) && Number.isInteger(subIndex)
    ? { formulaIndex, subIndex }
    : undefined;
}

export function createFormulaPage(state: FormulaPageState, t: Translate) {
  const storage = getStorage();

  /** Merges the page's sets into the cached record; a refused storage write is told. */
  function saveFormulaCache(): void {
    if (Object.keys(state.initialFormula).length > 0)
      state.initialFormula.colorantLibName = state.colorantLibName;
    const cache = LocalCache.getInstance();
    const written = cache.updateById({
      key: FORMULA_CACHE,
      id: state.recordId,
      value: copyOf({ initialFormula: state.initialFormula, correctList: state.correctList }),
    });
    if (written && !cache.lastWrite.ok) uiFeedback.showToast({ title: t('common.updateFail'), icon: 'none' });
  }

  /** Opens the record of `query.id` (the newest without one); the library name follows. */
  async function load(query: PageQuery): Promise<void> {
    const id = typeof query.id === 'string' ? query.id : '';
    applyRecord(state, readRecord(LocalCache.getInstance(), id), id);
    Object.assign(state, readWeightSettings(storage));
    state.colorantLibName = await libraryName(state.initialFormula, storage);
    if (Object.keys(state.initialFormula).length > 0)
      state.initialFormula.colorantLibName = state.colorantLibName;
  }

  function changeSubFormula(index: unknown): void {
    if (typeof index !== 'number' || !Number.isInteger(index)) return;
    if (index !== state.currentSub && index >= 0 && index < initialSubs(state).length)
      state.currentSub = index;
  }

  function switchSubCollapse(payload: unknown): void {
    const address = addressOf(payload);
    const found = address && findFormula(state, address);
    if (!found || !isRecord(payload)) return;
    found.sub.collapse = payload.collapse === true;
    saveFormulaCache();
  }

  function showInitialFormulas(): void {
    const query = stringifyQuery({ id: state.recordId, subIndex: String(state.currentSub) });
    void navigateTo({ url: `${INITIAL_FORMULAS_URL}?${query}` });
  }

  /** Holds the surplus to the sample weight, saying so. */
  function checkSurplus(): void {
    const reset = surplusReset(state);
    if (reset === undefined) return;
    state.remainValue = reset;
    uiFeedback.showToast({
      title: `${t('formula.remainWeight')}${reset}${t(unitText(state.samplesUnit))}`,
      icon: 'none',
      duration: 2000,
    });
  }

  function weightChange(value: unknown): void {
    state.currentValue = heldWeight(value);
    storage.set(SAMPLE_VALUE, state.currentValue);
    checkSurplus();
  }

  /** A tap on a preset: only values of the sample unit's list are taken. */
  function choosePreset(value: unknown): void {
    const preset = presetOf(value, state.samplesUnit);
    if (preset !== undefined) weightChange(preset);
  }

  function remainChange(value: unknown): void {
    state.remainValue = heldWeight(value);
    checkSurplus();
  }

  function baseAmountChange(value: unknown): void {
    state.currentBaseAmount = heldShare(value);
  }

  function sampleTypeChange(value: unknown): void {
    if (value === 0 || value === 1) state.sampleType = value;
  }

  function changeSamplesUnit(value: unknown): void {
    const unit = asUnit(value);
    if (!unit) return;
    state.samplesUnit = unit;
    storage.set(SAMPLES_UNIT, unit);
  }

  function changeFormulaUnit(value: unknown): void {
    const unit = asUnit(value);
    if (!unit) return;
    state.formulasUnit = unit;
    storage.set(FORMULAS_UNIT, unit);
  }

  /** Asks, then sets both units to gram. */
  function resetUnit(): void {
    confirmReset(t, () => {
      changeSamplesUnit(1);
      changeFormulaUnit(1);
    });
  }

  /** The advice to choose a smaller formula unit. */
  function showUnitAdvice(): void {
    uiFeedback.showModal({
      title: t('settings.tips'),
      content: t('colorTab.formulaUnit'),
      showCancel: false,
      confirmText: t('common.gotIt'),
    });
  }

  /** The text of a payload for the refusal toast; it never throws. */
  function payloadText(value: unknown): string {
    try {
      return String(JSON.stringify(value));
    } catch {
      return String(value);
    }
  }

  /**
   * Records a trial measurement {`fIndex`, `sIndex`, `res`} on its formula. A reading without a
   * usable spectrum (more than 3 values) is refused; one for a formula that is not there is
   * ignored.
   */
  function setMeasureSpectrum(payload: unknown): void {
    const { fIndex, sIndex, res } = isRecord(payload) ? payload : ({} as Record<string, unknown>);
    const spectrum = usableSpectrum(isRecord(res) ? res.dataArr1 : undefined);
    if (!spectrum) {
      uiFeedback.showToast({
        title: `${t('common.measureErr')}:${payloadText(res)}`,
        icon: 'none',
        duration: 3000,
      });
      return;
    }
    const found = findFormula(state, { formulaIndex: Number(fIndex), subIndex: Number(sIndex) });
    if (!found) return;
    uiFeedback.showToast({ title: t('common.successMeasure'), duration: 2000 });
    const target = targetOf(state);
    if (target)
      Object.assign(found.sub, measuredValues(spectrum, target, lightName(state), angleName(state)));
    found.sub.mspectrum = [...spectrum];
    found.sub.hasUpdate = 0;
    saveFormulaCache();
    void saveCurrentFormula({ formulaIndex: Number(fIndex) });
  }

  /** A measurement started on the instrument goes to the latest formula. */
  function onNotifyMeasure(record: unknown): void {
    const { fIndex, sIndex } = latestAddress(state);
    setMeasureSpectrum({ fIndex, sIndex, res: record });
  }

  /** Fills the target's lower-case condition from its own, kept in the record as sent. */
  function completeCondition(target: Record<string, unknown>): void {
    target.lightName ??= typeof target.LightName === 'string' && target.LightName ? target.LightName : 'CWF';
    target.angleName ??= typeof target.AngleName === 'string' && target.AngleName ? target.AngleName : '10';
  }

  /** A correction set from a reply's result; nothing for a result without a formula. */
  async function correctionSet(
    result: unknown,
    number: number,
    baseName: string,
  ): Promise<FormulaSet | undefined> {
    if (!isRecord(result) || !isRecord(result.targetColor) || !Array.isArray(result.formulas))
      return undefined;
    if (result.formulas.length === 0) return undefined;
    try {
      return await constructFormula(result as unknown as MatchResult, 1, number, baseName);
    } catch {
      return undefined;
    }
  }

  /**
   * Asks the server to correct a measured formula {`formulaIndex`, `subIndex`, `collapse`}; the
   * corrected set joins the corrections of the initial sub-formula chosen when asked.
   */
  async function correctFormula(payload: unknown): Promise<void> {
    const address = addressOf(payload);
    const found = address && findFormula(state, address);
    if (!found || !isRecord(payload)) return;
    found.sub.collapse = payload.collapse === true;
    saveFormulaCache();
    const chosen = state.currentSub;
    const target = found.set.targetColor;
    if (isRecord(target)) completeCondition(target);
    let reply;
    try {
      reply = await colorMatchCalCorrect({
        libId: found.set.libId,
        targetColor: target,
        coms: found.sub.coms,
        spectrum: found.sub.mspectrum,
      });
    } catch {
      return;
    }
    const data = reply.data?.Data;
    const number = correctionSets(state, chosen).length + 1;
    const baseName = initialSubs(state)[chosen]?.name ?? '';
    const set = await correctionSet(isRecord(data) ? data.result : undefined, number, baseName);
    if (!set) {
      const message = correctionMessage(data);
      uiFeedback.showToast({ title: message.text ?? t(message.key!), icon: 'none', duration: 3000 });
      return;
    }
    while (state.correctList.length <= chosen) state.correctList.push([]);
    if (!Array.isArray(state.correctList[chosen])) state.correctList[chosen] = [];
    state.correctList[chosen].push(set);
    found.sub.hasCorrect = 1;
    saveFormulaCache();
    uiFeedback.showToast({ title: t('formula.recipeSuccess'), duration: 2000 });
  }

  // Server writes of this record run one at a time, each after the one before has settled.
  let writing: Promise<unknown> = Promise.resolve();
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = writing.then(job, job);
    writing = run.catch(() => undefined);
    return run;
  }

  // A measurement that arrives while its formula is being sent is not in the server's copy, so
  // the formula stays due for an update.
  const measurementOf = (sub: SubFormula): string => JSON.stringify(sub.mspectrum ?? []);
  const sameMeasurement = (sub: SubFormula, sent: string): 0 | 1 => (measurementOf(sub) === sent ? 1 : 0);

  /** The page's chain as it was when a write was asked for. */
  const chainOf = (chosen: number) => ({
    initialFormula: state.initialFormula,
    correctList: state.correctList,
    currentSub: chosen,
  });

  function bodyOf(chosen: number, address: FormulaAddress, name?: string) {
    const view = chainOf(chosen);
    const found = findFormula(view, address);
    if (!found) return undefined;
    const body = saveBody(found.sub, {
      set: found.set,
      // Read when the step runs: the initial sub-formula may have got its id earlier in the run.
      referanceId: address.formulaIndex === -1 ? 0 : currentReferanceId(view),
      colorTabId: idOf(targetOf(state)?.colorId),
      libNote: state.libNote,
      lightName: lightName(state),
      angleName: angleName(state),
      name,
    });
    return { found, body };
  }

  /** Saves one formula that has no server id yet: its new id, 0 when there was nothing to send. */
  async function saveSelectFormula(chosen: number, address: FormulaAddress, name?: string): Promise<number> {
    const built = bodyOf(chosen, address, name);
    if (!built || idOf(built.found.sub.subId) !== 0) return 0;
    const measurement = measurementOf(built.found.sub);
    const reply = await saveFormula(built.body);
    const id = Number(reply.data?.Type) === 200 ? idOf(reply.data?.Data) : 0;
    if (!id) throw new Error('The formula was not saved');
    built.found.sub.subId = id;
    built.found.sub.hasUpdate = sameMeasurement(built.found.sub, measurement);
    saveFormulaCache();
    return id;
  }

  /**
   * Saves the chain of initial sub-formula `chosen` up to correction set `formulaIndex`, in order;
   * a failed step ends the run. `rename` gives one formula of it a new name in its body.
   */
  async function runChainSave(
    chosen: number,
    formulaIndex: number,
    rename?: { address: FormulaAddress; name: string },
  ): Promise<boolean> {
    const steps: FormulaAddress[] = [{ formulaIndex: -1, subIndex: chosen }];
    for (let k = 0; k <= formulaIndex; k++) steps.push({ formulaIndex: k, subIndex: 0 });
    const renamed = (step: FormulaAddress) =>
      rename &&
      rename.address.formulaIndex === step.formulaIndex &&
      (step.formulaIndex >= 0 || rename.address.subIndex === step.subIndex);
    let count = 0;
    for (const step of steps) {
      try {
        if (await saveSelectFormula(chosen, step, renamed(step) ? rename!.name : undefined)) count += 1;
      } catch {
        const title = `${t('formula.interruptToast')}${count}${t('formula.afterToast')}`;
        uiFeedback.showToast({ title, icon: 'none', duration: 2000 });
        return false;
      }
    }
    // A run that found everything saved already has nothing to report.
    if (count > 0) {
      uiFeedback.showToast({
        title: `${t('formula.saveToast')}${count}${t('formula.afterToast')}`,
        duration: 2000,
      });
    }
    return true;
  }

  /** Saves the chain up to the payload's `formulaIndex` (its `subIndex` is not used). */
  function saveCurrentFormula(payload: unknown): Promise<boolean> {
    const formulaIndex = Number(isRecord(payload) ? payload.formulaIndex : NaN);
    if (!Number.isInteger(formulaIndex) || formulaIndex < -1) return Promise.resolve(false);
    const chosen = state.currentSub;
    return serial(() => runChainSave(chosen, formulaIndex));
  }

  /** Sends a saved formula again, with a new name when renaming; false when it did not succeed. */
  async function runUpdate(chosen: number, address: FormulaAddress, name?: string): Promise<boolean> {
    const built = bodyOf(chosen, address, name);
    const id = built ? idOf(built.found.sub.subId) : 0;
    if (!built || !id) return false;
    const measurement = measurementOf(built.found.sub);
    let reply;
    try {
      reply = await updateFormula({ ...built.body, id });
    } catch {
      return false;
    }
    if (Number(reply.data?.Type) !== 200) {
      const data = reply.data?.Data;
      const msg = isRecord(data) && typeof data.msg === 'string' && data.msg !== '' ? data.msg : undefined;
      uiFeedback.showToast({ title: msg ?? t('myFormula.formulaErr'), icon: 'none', duration: 3000 });
      return false;
    }
    built.found.sub.hasUpdate = sameMeasurement(built.found.sub, measurement);
    if (name !== undefined) built.found.sub.name = name;
    saveFormulaCache();
    uiFeedback.showToast({ title: t('myFormula.formulaSuccess'), duration: 2000 });
    return true;
  }

  function updateCurrentFormula(payload: unknown): Promise<boolean> {
    const address = addressOf(payload);
    if (!address) return Promise.resolve(false);
    const chosen = state.currentSub;
    return serial(() => runUpdate(chosen, address));
  }

  /**
   * Renames a formula {`name`, `formulaIndex`, `subIndex`}: a saved one by an update, which the
   * name follows only on success; an unsaved one by saving the chain up to it under the new
   * name, which it takes even when the run was interrupted.
   */
  function editFormulaName(payload: unknown): Promise<void> {
    const address = addressOf(payload);
    const name = isRecord(payload) && typeof payload.name === 'string' ? payload.name : '';
    if (!address || name === '') return Promise.resolve();
    const chosen = state.currentSub;
    return serial(async () => {
      const found = findFormula(chainOf(chosen), address);
      if (!found) return;
      if (idOf(found.sub.subId) !== 0) {
        await runUpdate(chosen, address, name);
        return;
      }
      await runChainSave(chosen, address.formulaIndex, { address, name });
      found.sub.name = name;
      saveFormulaCache();
    });
  }

  /** The summary card renames the chosen initial sub-formula: the last non-empty text, without spaces. */
  function editInitialSubFormulaName(text: unknown): Promise<void> {
    const name = String(text ?? '').replace(/\s+/g, '');
    return editFormulaName({ name, formulaIndex: -1, subIndex: state.currentSub });
  }

  /** Settles when every server write asked for so far has. */
  const idle = (): Promise<unknown> => writing;

  return {
    load,
    saveCurrentFormula,
    updateCurrentFormula,
    editFormulaName,
    editInitialSubFormulaName,
    idle,
    setMeasureSpectrum,
    onNotifyMeasure,
    correctFormula,
    saveFormulaCache,
    changeSubFormula,
    switchSubCollapse,
    showInitialFormulas,
    weightChange,
    choosePreset,
    remainChange,
    baseAmountChange,
    sampleTypeChange,
    changeSamplesUnit,
    changeFormulaUnit,
    resetUnit,
    showUnitAdvice,
  };
}

export type FormulaPage = ReturnType<typeof createFormulaPage>;
