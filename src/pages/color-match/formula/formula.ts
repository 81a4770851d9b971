/*
 * Joins the formula page's state, derived values and actions, and ties them to the page's life.
 * One reactive state is handed to createFormulaPage, whose actions change it; the computeds follow
 * from that state, so no derived value has to be kept in step by hand. Bus events are heard from
 * load to unload, the instrument's measurement notice only while the page is shown. The view
 * receives it all as one flat object.
 */
import { computed, reactive, watch } from 'vue';
import { useI18n } from 'vue-i18n';
import { bus } from '@/kit/bus';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import { exposePage, onHide, onLoad, onShow, onUnload } from '@/kit/pages';
import { flagsOf } from '@/common/formula-flags';
import {
  angleName,
  calculationsIndex,
  correctionSets,
  initialSubs,
  currentAdjacentDiffValue,
  currentComs,
  currentFormulaChain,
  currentMeasureCalculations,
  currentReferanceId,
  latestAddress,
  latestDiffValue,
  lightName,
} from './formula-chain';
import { createFormulaPage, type Translate } from './formula-page';
import { initialRows, summaryName } from './formula-screen';
import { createFormulaState, unitText } from './formula-state';
import {
  currentScalingFactor,
  currentWeight,
  pigmentsTotalWeight,
  remainWeight,
  unitAdviceDue,
} from './formula-weights';

/**
 * The formula page: one cached matching job, its chosen initial sub-formula with its chain of
 * corrections, the weights to weigh out, and the measurements and corrections of trial samples.
 */
export function useFormulaPage() {
  const { t } = useI18n();
  const state = reactive(createFormulaState());
  // The page must get the reactive object itself: changes made to a plain copy would not reach the
  // computeds below.
  const page = createFormulaPage(state, t as Translate);

  // Shared by several computeds below, so the chain is built once per change and they agree on the
  // same links.
  const chain = computed(() => currentFormulaChain(state));
  const latest = computed(() => latestAddress(state));
  const derived = {
    lightName: computed(() => lightName(state)),
    angleName: computed(() => angleName(state)),
    calculationsIndex: computed(() => calculationsIndex(state)),
    currentScalingFactor: computed(() => currentScalingFactor(state)),
    currentWeight: computed(() => currentWeight(state)),
    pigmentsTotalWeight: computed(() => pigmentsTotalWeight(state)),
    remainWeight: computed(() => remainWeight(state)),
    currentFormulaChain: chain,
    fIndex: computed(() => latest.value.fIndex),
    sIndex: computed(() => latest.value.sIndex),
    currentComs: computed(() => currentComs(chain.value)),
    currentAdjacentDiffValue: computed(() => currentAdjacentDiffValue(chain.value)),
    latestDiffValue: computed(() => latestDiffValue(chain.value)),
    currentMeasureCalculations: computed(() => currentMeasureCalculations(state)),
    currentReferanceId: computed(() => currentReferanceId(state)),
    latestFlags: computed(() => flagsOf(chain.value.at(-1))),
  };

  // Comes after the derived group because the rows need its calculationsIndex. A missing size
  // turns into NaN, which is not above 0, so hasSize is false.
  const screen = {
    hasSize: computed(() => Number(state.initialFormula.size) > 0),
    initialRows: computed(() => initialRows(state, derived.calculationsIndex.value)),
    corrections: computed(() => correctionSets(state)),
    summaryName: computed(() => summaryName(initialSubs(state)[state.currentSub])),
    samplesUnitText: computed(() => unitText(state.samplesUnit)),
    formulaUnitText: computed(() => unitText(state.formulasUnit)),
  };

  // The summary card's rename row renames the chosen initial sub-formula.
  function toggleEditing(): void {
    state.editable = !state.editable;
  }
  function confirmName(name: string): Promise<void> {
    state.editable = false;
    // Confirmed untouched, the row hands back the name it opened with: nothing to rename, and the
    // spaces a name was given at the Match tab are kept.
    if (name === screen.summaryName.value) return Promise.resolve();
    return page.editInitialSubFormulaName(name);
  }

  // The measure card's buttons act on the latest formula of the chain.
  const latestOf = () => ({ formulaIndex: derived.fIndex.value, subIndex: derived.sIndex.value });
  // The address is read at the press, so once a correction has extended the chain, the next press
  // acts on the new last link.
  const doSaveCurrentFormula = () => page.saveCurrentFormula(latestOf());
  const doUpdateCurrentFormula = () => page.updateCurrentFormula(latestOf());
  const doCorrectFormula = () => page.correctFormula({ ...latestOf(), collapse: true });

  // Runs when the total changes, whether through weight, units or shares, and not for its first
  // value. At 10 g per unit a total of 0.02 is 0.2 g and the advice is due; at 1 g per unit it is
  // 0.02 g and no advice comes.
  watch(derived.pigmentsTotalWeight, (total) => {
    if (unitAdviceDue(total, state.formulasUnit)) page.showUnitAdvice();
  });

  // Kept in variables: `bus.off` drops exactly these handlers.
  const handlers: Record<string, (payload: unknown) => void> = {
    setMeasureSpectrum: page.setMeasureSpectrum,
    // The action is asynchronous and not awaited: whoever emits the event goes on before the
    // correction is finished.
    correctFormula: (payload) => void page.correctFormula(payload),
    saveCurrentFormula: (payload) => void page.saveCurrentFormula(payload),
    updateCurrentFormula: (payload) => void page.updateCurrentFormula(payload),
    editFormulaName: (payload) => void page.editFormulaName(payload),
    switchSubCollapse: page.switchSubCollapse,
    showInitialFormulas: page.showInitialFormulas,
  };
  const onNotify = page.onNotifyMeasure;

  onLoad((query) => {
    // The handlers are in place before the record starts loading, so an event sent meanwhile is
    // already heard.
    for (const [name, handler] of Object.entries(handlers)) bus.on(name, handler);
    void page.load(query);
  });
  // Bound to show and hide, so a measurement taken while another page covers this one is not
  // recorded as a trial here.
  onShow(() => bus.on(NOTIFY_MEASURE_SUCCESS, onNotify));
  onHide(() => bus.off(NOTIFY_MEASURE_SUCCESS, onNotify));
  onUnload(() => {
    // Dropped here too, so closing the page does not rely on a hide having come first.
    bus.off(NOTIFY_MEASURE_SUCCESS, onNotify);
    for (const [name, handler] of Object.entries(handlers)) bus.off(name, handler);
  });

  exposePage({ changeSubFormula: page.changeSubFormula });

  // Where two groups share a name, the later spread wins, so a new name must not occur in another
  // group.
  return {
    state,
    ...derived,
    ...screen,
    ...page,
    toggleEditing,
    confirmName,
    doSaveCurrentFormula,
    doUpdateCurrentFormula,
    doCorrectFormula,
  };
}
