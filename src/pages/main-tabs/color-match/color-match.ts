import { computed, nextTick, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { colorMatchInitial, readColorantsInLib, searchVenderColorantLibsByName } from '@/api';
import { loadMatchConfig, SetNavBarTitle } from '@/common/app-routines';
import type { Colorant, ColorantLib } from '@/common/colorant-libs';
import { COLORANT_TYPE } from '@/common/colorant-libs';
import { LIGHT_SOURCE_OPTIONS, OBSERVER_OPTIONS } from '@/common/match-config';
import { uiFeedback } from '@/common/ui-feedback';
import type { DrawerRow, LibraryChoiceEvent } from '@/components/database-role';
import { ADD_DEVICE_URL } from '@/components/quickly-measurement/types';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import { bus } from '@/kit/bus';
import { showModal } from '@/kit/feedback';
import { navigateTo, nextPaint, onHide, onLoad, onShow, onUnload } from '@/kit/pages';
import { getStorage } from '@/kit/storage';
import { storeKey } from '@/store';
import type { LabField } from './lab-rules';
import { createMatchTab, initialMatchTabState, type MatchTabPorts } from './match-tab';

/** The namespace of the target swatch's events ("color_match_measure", "color_match_upload_color"). */
export const EMIT_NAME_SPACE = 'color_match';
/** The quick-measure button's event. */
export const MEASURE_EVENT = 'colorMatchMeasure';
/** A tap on the target section's header. */
export const LAST_FORMULA_EVENT = 'lastFormula';
export const FORMULA_CACHE_URL = '/pages/color-match/loccal-formulas-cache/loccal-formulas-cache';
/** The quick-measure button's settings: SCI, spectrum, UV 0, measured as a sample. */
export const MATCH_MEASURE_CONFIG = Object.freeze({
  measureType: 1,
  measureMode: 0,
  uvMode: 0,
  dataType: 0,
  index: 0,
});

const TITLE_DELAY = 100;

/** The quick-measure button as the page reaches it. */
export interface QuickMeasureRef {
  quickMeasure(): void;
}

/**
 * The Match tab: the matching settings, the target (measured, typed or from a colour card) and
 * the calculation, whose named answer is cached and opened on the formula page.
 */
export function useColorMatchPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const state = reactive(initialMatchTabState());
  const connected = computed<boolean>(() => store.getters['ble/connected'] === true);
  const measureButton = ref<QuickMeasureRef | null>(null);

  const ports: MatchTabPorts = {
    api: {
      searchLibraries: (pageIndex, pageSize) =>
        searchVenderColorantLibsByName({ pageIndex, pageSize }) as ReturnType<
          MatchTabPorts['api']['searchLibraries']
        >,
      readColorants: (id) => readColorantsInLib(id) as ReturnType<MatchTabPorts['api']['readColorants']>,
      matchInitial: (fields) => colorMatchInitial(fields) as ReturnType<MatchTabPorts['api']['matchInitial']>,
    },
    storage: getStorage(),
    ui: uiFeedback,
    dialog: showModal,
    addRecord: async (record) => {
      const { LocalCache } = await import('@/common/local-cache');
      const cache = LocalCache.getInstance();
      const id = cache.add({ value: { ...record } }) as string;
      return { id, write: cache.lastWrite };
    },
    libBaseInfo: loadMatchConfig,
    navigateTo: (url) => void navigateTo({ url }),
    t,
    connected: () => connected.value,
    quickMeasure: () => measureButton.value?.quickMeasure(),
    openAddDevice: () => void navigateTo({ url: ADD_DEVICE_URL }),
    rendered: () => nextTick(),
  };
  const tab = createMatchTab(state, ports);

  // The buttons of step 0, and the quick-measure button's colours.
  const hasMeasuredTarget = computed(() => state.type === 0);
  const showEnterButton = computed(() => state.inputColorSpace === 1 && state.type !== 1);
  const showCalculateButton = computed(() => state.type !== -1 && state.type === state.inputColorSpace);
  const showMeasureButton = computed(() => state.inputColorSpace === 0);
  const selectAll = computed(() => tab.allChosen());
  const whiteIds = computed(
    () =>
      new Set(
        state.pigmentList
          .filter((c) => Number(c.ColorantType) === COLORANT_TYPE.WHITE)
          .map((c) => Number(c.Id)),
      ),
  );
  const showFormConditions = computed(() => !!(state.formData.LightName || state.formData.AngleName));
  // The swatch's prompt, while it shows no colour.
  const blankText = computed(() =>
    state.measureData ? undefined : t(connected.value ? 'zor.clickToMeasure' : 'zor.connectDevice'),
  );

  // Each handler is kept, so that `bus.off` drops this tab's and no other page's.
  const openCache = () => void navigateTo({ url: FORMULA_CACHE_URL });
  const handlers: Record<string, (payload: unknown) => void> = {
    [MEASURE_EVENT]: (payload) => void tab.takeMeasurement((payload as { res?: unknown } | undefined)?.res),
    [`${EMIT_NAME_SPACE}_measure`]: () => tab.tapSwatch(),
    [`${EMIT_NAME_SPACE}_upload_color`]: (payload) =>
      tab.targetFiled((payload ?? {}) as { Id?: unknown; localId?: unknown }),
    [LAST_FORMULA_EVENT]: openCache,
  };
  const onNotify = (record: unknown) => void tab.takeMeasurement(record);
  let titleTimer: ReturnType<typeof setTimeout> | undefined;

  onLoad(() => {
    for (const [name, handler] of Object.entries(handlers)) bus.on(name, handler);
    tab.load();
  });
  onShow(() => {
    titleTimer = setTimeout(() => SetNavBarTitle(t('colorMatch.navigationBarTitle')), TITLE_DELAY);
    bus.on(NOTIFY_MEASURE_SUCCESS, onNotify);
    // Signed out, the libraries would only open the login again, and a visitor who backed out of
    // it could never get back to the tab.
    if (state.step === 1 && store.getters['user/hasLogin'] === true) void tab.reloadLibraries();
    // The hand-over (and the colour-card records behind it) comes once the tab is on screen.
    void nextPaint()
      .then(() => import('@/common/hand-over'))
      .then(({ takeMatchTarget }) => {
        const card = takeMatchTarget();
        if (card) void tab.takeCard(card);
      });
  });
  onHide(() => {
    clearTimeout(titleTimer);
    bus.off(NOTIFY_MEASURE_SUCCESS, onNotify);
    state.showPigmentLibs = false;
  });
  onUnload(() => {
    clearTimeout(titleTimer);
    bus.off(NOTIFY_MEASURE_SUCCESS, onNotify);
    for (const [name, handler] of Object.entries(handlers)) bus.off(name, handler);
  });

  return {
    state,
    tab,
    connected,
    measureButton,
    hasMeasuredTarget,
    showEnterButton,
    showCalculateButton,
    showMeasureButton,
    selectAll,
    whiteIds,
    showFormConditions,
    blankText,
    lightOptions: LIGHT_SOURCE_OPTIONS,
    observerOptions: OBSERVER_OPTIONS,
    editLab: (field: LabField, value: string) => tab.editLab(field, value),
    toggleDrawer: () => (state.showPigmentLibs = !state.showPigmentLibs),
    closeDrawer: () => (state.showPigmentLibs = false),
    drawerChoice: (event: LibraryChoiceEvent, rows: DrawerRow[]) =>
      void tab.drawerChoice(event, rows as ColorantLib[]),
    isWhite: (colorant: Colorant) => whiteIds.value.has(Number(colorant.Id)),
  };
}
