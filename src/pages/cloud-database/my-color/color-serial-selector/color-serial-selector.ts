import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { zorRequest } from '@/api/zor-request';
import { SetNavBarTitle } from '@/common/app-routines';
import type { ColorSerial } from '@/common/colour-cards';
import { pageOfReply, seriesQuery } from '@/common/colour-lists';
import { zorImgUrlConvertor } from '@/common/utils';
import type { PagedListApi } from '@/components/paged-list';
import { useNameSearch } from '@/components/search-history';
import { navigateBack, navigateTo, onLoad } from '@/kit/pages';
import { loadColorSerialCache, MINE_TAB, selectorMode, setColorSerialCache } from './selector-mode';

export const PAGE_SIZE = 10;
const CARD_FORM_URL = '/pages/cloud-database/my-color/color-tab/add-color-tab/add-color-tab';
const CARD_LIST_URL = '/pages/cloud-database/my-color/color-tab/color-tab';
const FORMULAS_URL = '/pages/cloud-database/my-formula/my-formula';
const SERIES_FORM_URL = '/pages/cloud-database/my-color/add-color-serie/add-color-serie';

/** The colour-series selector: a series to file a measured colour into, or to look it up in. */
export function useColorSerialSelectorPage() {
  const { t } = useI18n();
  const list = ref<PagedListApi>();
  const state = reactive({
    mode: selectorMode(undefined),
    /** The request as received, re-encoded whenever it is passed on. */
    params: undefined as string | undefined,
    tabIndex: MINE_TAB,
    rows: [] as ColorSerial[],
    total: 0,
    searchText: '',
    history: [] as string[],
    selectedId: 0,
  });
  const tabs = computed(() => state.mode.tabs.map((tab) => t(tab.label)));
  const selected = computed(() => state.rows.find((row) => row.Id === state.selectedId));

  async function load(page: number, size: number) {
    const tab = state.mode.tabs[state.tabIndex];
    const reply = pageOfReply<ColorSerial>(
      await zorRequest({ req: tab.req, params: seriesQuery(page, size, state.searchText) }),
    );
    state.total = reply.total;
    return reply;
  }
  const reload = () => list.value?.reload({ clear: true });
  const names = useNameSearch(state, reload);

  onLoad((query) => {
    state.history = names.entries();
    state.mode = selectorMode(query.type);
    state.params = query.params;
    state.selectedId = loadColorSerialCache(MINE_TAB);
    SetNavBarTitle(t(state.mode.title));
  });

  function changeTab(index: number): void {
    if (index !== state.tabIndex) state.selectedId = loadColorSerialCache(index);
    state.tabIndex = index;
    void reload();
  }

  const passedOn = () => (state.params === undefined ? '' : encodeURIComponent(state.params));

  function doConfirm(): void {
    const row = selected.value;
    if (!row) return;
    setColorSerialCache(state.tabIndex, row.Id);
    if (state.mode.upload && state.params) {
      const query = `type=0&params=${passedOn()}&serieId=${row.Id}&serieName=${encodeURIComponent(row.Name)}`;
      void navigateTo({ url: `${CARD_FORM_URL}?${query}` });
      return;
    }
    const query = `Id=${row.Id}&Name=${encodeURIComponent(row.Name)}&Index=${state.tabIndex}&params=${passedOn()}`;
    void navigateTo({ url: `${CARD_LIST_URL}?${query}` });
  }

  return {
    t,
    state,
    tabs,
    list,
    load,
    selected,
    changeTab,
    search: names.search,
    tapHistory: names.tapHistory,
    clearHistory: names.clearHistory,
    doConfirm,
    cover: (row: ColorSerial) => zorImgUrlConvertor(row.ImgPath),
    findFormula: () => void navigateTo({ url: `${FORMULAS_URL}?type=1&params=${passedOn()}` }),
    newSeries: () => void navigateTo({ url: SERIES_FORM_URL, events: { refreshData: () => void reload() } }),
    back: () => void navigateBack(),
  };
}
