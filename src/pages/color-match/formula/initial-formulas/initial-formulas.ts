import { computed, reactive } from 'vue';
import { useI18n } from 'vue-i18n';
import { pieChartOption, type ChartOption } from '@/components/line-chart';
import type { FormulaSet } from '@/common/formula-records';
import { isRecord } from '@/common/json-record';
import { LocalCache } from '@/common/local-cache';
import { bus } from '@/kit/bus';
import { getCurrentPages, navigateBack, onLoad, onUnload } from '@/kit/pages';
import { initialSubs } from '../formula-chain';
import { readRecord } from '../formula-load';
import { contentRows, figuresData, pieSlices, pieTitle, selectedFrom, spectraData } from './initial-values';

/** The page the choice is handed back to, when it lies below this one. */
export const FORMULA_ROUTE = 'pages/color-match/formula/formula';
export const SELECT_INITIAL_SUB = 'selectInitialSub';

export const CONTENT_TAB = 0;
export const CHART_TAB = 1;

export interface InitialFormulasState {
  recordId: string;
  initialFormula: Partial<FormulaSet>;
  selectedIndex: number;
  currentTab: number;
  /** The pies' options, built afresh each time the chart tab becomes active. */
  pieOptions: (ChartOption | undefined)[];
}

/**
 * The initial-formulas page: the initial sub-formulas of one cached matching job side by side,
 * as shares, as pies and as line charts; the one chosen is handed back to the formula page below.
 */
export function useInitialFormulasPage() {
  const { t } = useI18n();
  const state = reactive<InitialFormulasState>({
    recordId: '',
    initialFormula: {},
    selectedIndex: 0,
    currentTab: CONTENT_TAB,
    pieOptions: [],
  });

  const subs = computed(() => initialSubs(state));
  const rows = computed(() => contentRows(state.initialFormula));
  const pieTitles = computed(() => subs.value.map(pieTitle));
  const spectra = computed(() => spectraData(state.initialFormula, t));
  const figures = computed(() => figuresData(state.initialFormula, t));

  /** Gives the formula page below the chosen index, then closes; another page below is only uncovered. */
  function handBack(index: number): void {
    const below = getCurrentPages().at(-2);
    const change = below?.route === FORMULA_ROUTE ? below.instance.changeSubFormula : undefined;
    if (typeof change === 'function') change(index);
    void navigateBack();
  }

  /** A radio of the content tab: a different sub-formula is handed back, the chosen one does nothing. */
  function chooseRow(index: number): void {
    if (index === state.selectedIndex) return;
    state.selectedIndex = index;
    handBack(index);
  }

  // A pie's header: handed back at once, whichever is chosen.
  const onSelectInitialSub = (index: unknown) => {
    if (typeof index === 'number' && Number.isInteger(index)) handBack(index);
  };

  function changeTab(tab: number): void {
    state.currentTab = tab;
    if (tab === CHART_TAB) {
      state.pieOptions = subs.value.map((sub) => {
        const slices = pieSlices(sub);
        return slices.length > 0 ? pieChartOption(slices) : undefined;
      });
    }
  }

  onLoad((query) => {
    const id = query.id ?? '';
    const record = readRecord(LocalCache.getInstance(), id);
    state.recordId = record?.id ?? id;
    state.initialFormula = isRecord(record?.initialFormula) ? record.initialFormula : {};
    state.selectedIndex = selectedFrom(query.subIndex, subs.value.length);
    bus.on(SELECT_INITIAL_SUB, onSelectInitialSub);
  });
  onUnload(() => bus.off(SELECT_INITIAL_SUB, onSelectInitialSub));

  return { state, rows, pieTitles, spectra, figures, chooseRow, changeTab };
}
