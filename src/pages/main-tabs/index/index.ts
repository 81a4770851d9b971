import { computed, nextTick, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { storeKey } from '@/store';
import { SetNavBarTitle } from '@/common/app-routines';
import { convertToColorTab } from '@/common/colour-cards';
import { colorSerialSelectorUrl, takeStandard } from '@/common/hand-over';
import { uiFeedback } from '@/common/ui-feedback';
import { ADD_DEVICE_URL } from '@/components/quickly-measurement';
import { AppConfig } from '@/config/app-config';
import { BluetoothAdapter } from '@/instrument';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import { bus } from '@/kit/bus';
import { navigateTo, onHide, onLoad, onShow, onUnload } from '@/kit/pages';
import { mainPageMeasure, onNotifyMeasureSuccess, type MeasureFlowPorts } from './measure-flow';
import {
  acceptRecord,
  createMeasureState,
  hasFields,
  maxPage,
  newStandardColor,
  pageSamples,
  removeSamples,
  samplesInRows,
  selectedColor,
  selectedMeasureConfig,
  uploadInIndex,
  type MeasureRecord,
} from './measure-records';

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
  const pageCount = computed(() => maxPage(state));
  const selected = computed(() => selectedColor(state));
  const measureConfigOfSelected = computed(() => selectedMeasureConfig(state));
  const detailShow = ref(false);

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
    pageCount,
    selected,
    measureConfigOfSelected,
    detailShow,
    measure: (which: 1 | 2) => bus.emit(`${EMIT_NAME_SPACE}_measure`, which),
    toAddDevice,
  };
}
