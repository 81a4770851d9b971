import { computed, nextTick, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { storeKey } from '@/store';
import { SetNavBarTitle } from '@/common/app-routines';
import { convertToColorTab } from '@/common/colour-cards';
import { confirmReset } from '@/common/confirm-reset';
import { colorSerialSelectorUrl, takeStandard } from '@/common/hand-over';
import { uiFeedback } from '@/common/ui-feedback';
import { ADD_DEVICE_URL } from '@/components/quickly-measurement';
import { AppConfig } from '@/config/app-config';
import { BluetoothAdapter } from '@/instrument';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import { bus } from '@/kit/bus';
import { navigateTo, onHide, onLoad, onShow, onUnload } from '@/kit/pages';
import {
  calMode,
  chartsDataLine,
  chartsDataLineDelta,
  compareDeltaOf,
  compareResult,
  comparisonSettings,
  componentRows,
  createWorkingColours,
  deltaTitle,
  differenceRows,
  eligibleOf,
  indexRows,
  loadColorData,
  priorModes,
  standardTitle,
} from './measure-comparison';
import { indexes } from './measure-config';
import { mainPageMeasure, onNotifyMeasureSuccess, type MeasureFlowPorts } from './measure-flow';
import {
  acceptRecord,
  createMeasureState,
  hasFields,
  newStandardColor,
  pageSamples,
  removeSamples,
  samplesInRows,
  selectedColor,
  selectedMeasureConfig,
  uploadInIndex,
  type MeasureRecord,
} from './measure-records';
import { createWorkingSettings, loadConfig, resetSettings, saveConfig } from './measure-settings';

/** The namespace of the tab's swatch events ("mainPage_measure", "mainPage_upload_color"). */
export const EMIT_NAME_SPACE = 'mainPage';
export const UPLOAD_EVENT = `${EMIT_NAME_SPACE}_upload_color`;

/** Delay of the title after each show. */
const TITLE_DELAY = 100;

/**
 * The Measure tab: one standard and its samples, measured by a tap or the instrument's button,
 * paged ten to a table page, deleted after a confirmation and handed to the colour-series
 * selector to be filed or looked up.
 */
export function useMeasureTab() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const state = reactive(createMeasureState());
  const connected = computed<boolean>(() => store.getters['ble/connected'] === true);
  const hasStandard = computed(() => hasFields(state.standardColor));
  const hasCompare = computed(() => hasFields(state.compareColor));
  const sampleTotal = computed(() => state.sampleColorList.length);
  const samplesOfPage = computed(() => pageSamples(state));
  const selected = computed(() => selectedColor(state));
  const measureConfigOfSelected = computed(() => selectedMeasureConfig(state));
  const detailShow = ref(false);

  // The settings the screen edits; the stored ones replace them on every show.
  const settings = reactive(createWorkingSettings());
  const indexChoices = ref(indexes(t));
  /** Saves the whole working set once the screen has taken a change. */
  const settingChanged = () => void nextTick(() => saveConfig(settings));
  function resetConfig(): void {
    confirmReset(t, () => {
      resetSettings(settings);
      saveConfig(settings);
    });
  }

  // What the screen shows, computed for the current page and the latest sample only.
  const colours = createWorkingColours();
  const compare = computed(() => comparisonSettings(settings));
  const modes = computed(() => priorModes(state.standardColor));
  const mode = computed(() => calMode(state.standardColor, settings.priorModesIndex));
  const standardData = computed(() =>
    loadColorData(state.standardColor, mode.value, compare.value, colours.standard),
  );
  const compareData = computed(() =>
    loadColorData(state.compareColor, mode.value, compare.value, colours.standard),
  );
  const dataArr = computed(() =>
    samplesOfPage.value.map((r) => loadColorData(r, mode.value, compare.value, colours.standard)),
  );
  const sampleDataArr = computed(() =>
    differenceRows(state.standardColor, samplesOfPage.value, mode.value, compare.value, colours),
  );
  const compareDelta = computed(() =>
    compareDeltaOf(state.standardColor, state.compareColor, mode.value, compare.value, colours),
  );
  const eligible = computed(() => eligibleOf(compareDelta.value));
  const standardTitles = computed(() => standardTitle(t, compare.value));
  const deltaTitles = computed(() => deltaTitle(t, compare.value));
  const verdict = computed(() => compareResult(t, compare.value, compareDelta.value));
  const comparisonRows = computed(() => componentRows(compare.value, standardData.value, compareData.value));
  const colorIndexRows = computed(() => indexRows(state.standardColor, state.compareColor, compare.value));
  const spectrumChart = computed(() => chartsDataLine(state.standardColor, samplesOfPage.value, mode.value));
  const deltaChart = computed(() =>
    chartsDataLineDelta(samplesOfPage.value, sampleDataArr.value, deltaTitles.value),
  );

  const toAddDevice = () => void navigateTo({ url: ADD_DEVICE_URL });

  const ports: MeasureFlowPorts = {
    connected: () => connected.value,
    currentConnection: () => BluetoothAdapter.getInstance().getConnection(),
    feedback: uiFeedback,
    t,
    openAddDevice: toAddDevice,
    hasStandard: () => hasStandard.value,
    sampleCount: () => sampleTotal.value,
    capacity: () => AppConfig.customConfig.groupCapacity,
    accept: async (record, kind) => {
      const page = await acceptRecord(state, record, kind);
      // The table moves on to the new sample's page once it has drawn the sample.
      if (page !== state.currentPage) void nextTick(() => (state.currentPage = page));
    },
  };

  function deleteSelectedColor(rows: unknown): void {
    // The records shown now are the ones asked for, whatever arrives while the dialog is open.
    const asked = samplesInRows(state, Array.isArray(rows) ? rows : []);
    if (asked.length === 0) return;
    uiFeedback.showModal({
      title: t('zor.confirmDelete'),
      content: t('zor.deleteModalContent'),
      cancelText: t('common.cancelText'),
      confirmText: t('common.confirmText'),
      success: ({ confirm }) => {
        if (confirm) removeSamples(state, asked);
      },
    });
  }

  function changeSamplePage(page: unknown): void {
    if (typeof page === 'number' && Number.isInteger(page) && page >= 1 && page !== state.currentPage)
      state.currentPage = page;
  }

  /** Hands the selected record to the colour-series selector: 1 to file it, 2 to look it up. */
  function setColorSeriesId(type: 1 | 2): void {
    const record = selectedColor(state);
    const colorTab = convertToColorTab({ holder: 'measure-table', record });
    if (!colorTab) return;
    void navigateTo({
      url: colorSerialSelectorUrl(type, { colorTab, emitName: UPLOAD_EVENT, localId: record.id }),
    });
  }

  const select = (row: unknown): boolean => {
    if (typeof row !== 'number' || !Number.isInteger(row)) return false;
    state.selectedIndex = row;
    return true;
  };

  // Each handler is kept so that `bus.off` drops this tab's and no other page's.
  const handlers: Record<string, (payload: unknown) => void> = {
    [`${EMIT_NAME_SPACE}_measure`]: (payload) => void mainPageMeasure(ports, payload),
    [UPLOAD_EVENT]: (payload) => uploadInIndex(state, payload),
    showColorDetail: (row) => {
      if (select(row)) detailShow.value = true;
    },
    deleteSelectedColor,
    changeSamplePage,
    upLoadColorInTable: (row) => {
      if (select(row)) setColorSeriesId(1);
    },
    searchColorInTable: (row) => {
      if (select(row)) setColorSeriesId(2);
    },
  };
  const onNotify = (record: unknown) => void onNotifyMeasureSuccess(ports, record);
  let titleTimer: ReturnType<typeof setTimeout> | undefined;

  /** A colour card handed over by another page becomes the standard, as it is. */
  function takeStandardCache(): void {
    const card = takeStandard();
    if (card) newStandardColor(state, card as MeasureRecord);
  }

  onLoad(() => {
    for (const [name, handler] of Object.entries(handlers)) bus.on(name, handler);
  });
  onShow(() => {
    titleTimer = setTimeout(() => SetNavBarTitle(t('navigationBarTitle.Measure')), TITLE_DELAY);
    bus.on(NOTIFY_MEASURE_SUCCESS, onNotify);
    indexChoices.value = indexes(t);
    loadConfig(settings);
    takeStandardCache();
  });
  onHide(() => {
    clearTimeout(titleTimer);
    bus.off(NOTIFY_MEASURE_SUCCESS, onNotify);
  });
  onUnload(() => {
    clearTimeout(titleTimer);
    bus.off(NOTIFY_MEASURE_SUCCESS, onNotify);
    for (const [name, handler] of Object.entries(handlers)) bus.off(name, handler);
  });

  return {
    state,
    connected,
    hasStandard,
    hasCompare,
    sampleTotal,
    samplesOfPage,
    selected,
    measureConfigOfSelected,
    detailShow,
    settings,
    indexChoices,
    settingChanged,
    resetConfig,
    modes,
    mode,
    standardData,
    compareData,
    dataArr,
    sampleDataArr,
    compareDelta,
    eligible,
    standardTitles,
    deltaTitles,
    verdict,
    comparisonRows,
    colorIndexRows,
    spectrumChart,
    deltaChart,
    lightName: computed(() => compare.value.light),
    observerName: computed(() => compare.value.observer),
    toAddDevice,
  };
}
