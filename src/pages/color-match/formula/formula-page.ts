/**
 * The formula page's operations over its state, apart from Vue: loading, choosing the initial
 * sub-formula, folding panels, the weights and units, and writing the record back to the cache.
 * The page view calls them; tests call them in Node.
 */
import { isRecord } from '@/common/json-record';
import { LocalCache } from '@/common/local-cache';
import { FORMULA_CACHE, FORMULAS_UNIT, SAMPLES_UNIT, SAMPLE_VALUE } from '@/common/storage-keys';
import { uiFeedback } from '@/common/ui-feedback';
import type { MessageKey } from '@/i18n';
import { navigateTo, stringifyQuery, type PageQuery } from '@/kit/pages';
import { getStorage } from '@/kit/storage';
import { findFormula, initialSubs } from './formula-chain';
import { applyRecord, copyOf, libraryName, readRecord } from './formula-load';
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
    uiFeedback.showModal({
      title: t('settings.tips'),
      content: t('zor.resetDefaultSettings'),
      cancelText: t('common.cancelText'),
      confirmText: t('common.confirmText'),
      success: ({ confirm }) => {
        if (!confirm) return;
        changeSamplesUnit(1);
        changeFormulaUnit(1);
      },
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

  return {
    load,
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
