import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { storeKey } from '@/store';
import { addColortab, findColor } from '@/api/colour-card';
import { findformula } from '@/api/formula';
import { checkAndAddSerial, getDefaultSerailId } from '@/api/server-routines';
import { SetColorCard, SetNavBarTitle } from '@/common/app-routines';
import type { ColorSerial } from '@/common/colour-cards';
import { takeSearchColor } from '@/common/hand-over';
import { loadFormulaCacheByDbId } from '@/common/formula-cache-loader';
import { isRecord } from '@/common/json-record';
import { KeyValueCache } from '@/common/key-value-cache';
import { LocalCache } from '@/common/local-cache';
import { matchLibraryId } from '@/common/match-config';
import { nextColorName } from '@/common/name-counter';
import { SERIAL_ID } from '@/common/storage-keys';
import { uiFeedback } from '@/common/ui-feedback';
import { LOAD_FORMULA_CACHE_EVENT } from '@/components/color-item';
import { ADD_DEVICE_URL } from '@/components/quickly-measurement';
import { NOTIFY_MEASURE_SUCCESS } from '@/instrument/measurement';
import { bus } from '@/kit/bus';
import { navigateTo, onHide, onLoad, onReady, onShow, onUnload } from '@/kit/pages';
import { getWindowInfo } from '@/kit/system';
import { createSearchFlow, createSearchState } from './search-flow';
import type { ColourHit } from './search-hits';

/** The tab's event namespace: "search_color_measure" from the swatch, "search_color_upload_color" once filed. */
export const EMIT_NAME_SPACE = 'search_color';
const MEASURE_EVENT = `${EMIT_NAME_SPACE}_measure`;
const UPLOAD_EVENT = `${EMIT_NAME_SPACE}_upload_color`;
/** The hidden quick-measure button's event. */
export const QUICK_MEASURE_EVENT = 'searchMatchMeasure';
const HIT_PAGE_URL = '/pages/color-match/colorDetail/colorDetail';
const TITLE_DELAY = 100;
/** The formula hits' tab: a fixed title in every language. */
export const FORMULA_TAB_TITLE = '推荐配方';

/**
 * Where the page's visible area ends: the bottom of the nearest scrolling box around `el` (the
 * page, which stops at the tab bar), else the window's. The window's own height would reach
 * under the tab bar and hide the end of the hit list there.
 */
function shownBottom(el: HTMLElement | undefined): number {
  for (let box = el?.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box.getBoundingClientRect().bottom;
  }
  return getWindowInfo().windowHeight;
}

export function useSearchColorPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const connected = computed<boolean>(() => store.getters['ble/connected'] === true);
  const state = reactive(createSearchState());
  const tabList = computed(() =>
    state.formulaList.length > 0
      ? [t('measure.recommendedColor'), FORMULA_TAB_TITLE]
      : [t('measure.recommendedColor')],
  );
  const quick = ref<{ quickMeasure(): void }>();
  const hitsTop = ref<HTMLElement>();
  const listHeight = ref(0);

  const flow = createSearchFlow(state, {
    t,
    feedback: uiFeedback,
    findColor: (body) => findColor(body),
    findFormulas: ([l, a, b]) => findformula({ colorantLibId: matchLibraryId(), l, a, b, limit: 10 }),
    addColortab: (body) => addColortab(body),
    checkAndAddSerial,
    getDefaultSerailId: () => getDefaultSerailId(),
    clearSerialId: () => KeyValueCache.getInstance().clearData(SERIAL_ID),
    nextName: () => nextColorName('S'),
  });

  function measure(): void {
    if (!connected.value) void navigateTo({ url: ADD_DEVICE_URL });
    else quick.value?.quickMeasure();
  }
  const onQuick = (payload: unknown) => flow.takeRecord(isRecord(payload) ? payload.res : undefined);
  const onUploaded = (payload: unknown) => flow.uploaded(payload);
  const onNotify = (record: unknown) => flow.takeRecord(record);
  // A refusal has been shown as a toast, a failed request by the REST client.
  const onLoadFormula = (payload: unknown) =>
    void loadFormulaCacheByDbId(isRecord(payload) ? payload : {}, {
      req: 'readmyformulaex',
      withLibId: false,
    }).catch(() => undefined);

  let titleTimer: ReturnType<typeof setTimeout> | undefined;
  onLoad(() => {
    bus.on(MEASURE_EVENT, measure);
    bus.on(QUICK_MEASURE_EVENT, onQuick);
    bus.on(UPLOAD_EVENT, onUploaded);
  });
  onReady(() => {
    const el = hitsTop.value;
    const top = el?.getBoundingClientRect().top ?? 0;
    listHeight.value = Math.max(0, shownBottom(el) - top - 10);
  });
  onShow(() => {
    clearTimeout(titleTimer);
    titleTimer = setTimeout(() => SetNavBarTitle(t('searchColor.navigationBarTitle')), TITLE_DELAY);
    const chosen = SetColorCard.getSelectRole();
    state.selectRole = isRecord(chosen) ? (chosen as Partial<ColorSerial>) : {};
    const card = takeSearchColor();
    if (card) flow.takeCard(card as never);
    bus.on(NOTIFY_MEASURE_SUCCESS, onNotify);
    bus.on(LOAD_FORMULA_CACHE_EVENT, onLoadFormula);
    const cached = LocalCache.getInstance().getFormulaDbIds();
    if (cached.length > 0) state.cacheIds = cached;
  });
  onHide(() => {
    // A page opened from the tab within the delay must keep its own title.
    clearTimeout(titleTimer);
    state.showPigmentLibs = false;
    bus.off(NOTIFY_MEASURE_SUCCESS, onNotify);
    bus.off(LOAD_FORMULA_CACHE_EVENT, onLoadFormula);
  });
  onUnload(() => {
    clearTimeout(titleTimer);
    state.showPigmentLibs = false;
    bus.off(MEASURE_EVENT, measure);
    bus.off(QUICK_MEASURE_EVENT, onQuick);
    bus.off(UPLOAD_EVENT, onUploaded);
    bus.off(NOTIFY_MEASURE_SUCCESS, onNotify);
    bus.off(LOAD_FORMULA_CACHE_EVENT, onLoadFormula);
  });

  function openHit(hit: ColourHit): void {
    const colorData = encodeURIComponent(JSON.stringify(hit));
    const targetInfo = encodeURIComponent(
      JSON.stringify({ targetRGBColor: state.targetRGBColor, Lab: state.Lab }),
    );
    void navigateTo({ url: `${HIT_PAGE_URL}?colorData=${colorData}&targetInfo=${targetInfo}` });
  }

  return {
    t,
    state,
    connected,
    tabList,
    hasCache: (id: unknown) => state.cacheIds.some((c) => String(c) === String(id)),
    quick,
    hitsTop,
    listHeight,
    openDrawer: () => (state.showPigmentLibs = true),
    closeDrawer: () => (state.showPigmentLibs = false),
    pickSeries: (row: ColorSerial) => flow.changeSeries(row),
    openHit,
  };
}
