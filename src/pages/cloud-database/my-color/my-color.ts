import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { deleteColorSerials } from '@/api/colour-series';
import { zorRequest } from '@/api/zor-request';
import { SetNavBarTitle } from '@/common/app-routines';
import type { ColorSerial, ColorTab } from '@/common/colour-cards';
import { isFavoriteColor, readFavIds } from '@/common/favourite-ids';
import { selectionOf } from '@/common/selection';
import { confirmDelete } from '@/common/confirm-delete';
import { uiFeedback } from '@/common/ui-feedback';
import { zorImgUrlConvertor } from '@/common/utils';
import type { PagedListApi } from '@/components/paged-list';
import { useNameSearch } from '@/components/search-history';
import { useFixedCopy } from '@/components/tab-row';
import { bus } from '@/kit/bus';
import { navigateTo, onLoad, onUnload } from '@/kit/pages';
import { favouriteChange, pageOfReply, seriesQuery } from '@/common/colour-lists';

export const FAV_EVENT = 'updateFavIdsInMyColorTab';
export const PAGE_SIZE = 10;
export const SERIES_TAB = 0;
export const PUBLIC_TAB = 1;
export const FAVOURITES_TAB = 2;

const CARD_LIST_URL = '/pages/cloud-database/my-color/color-tab/color-tab';
const SERIES_FORM_URL = '/pages/cloud-database/my-color/add-color-serie/add-color-serie';

const TABS = [
  { label: 'myColor.meTabsMine', req: 'readMyColorSerialses' },
  { label: 'myColor.meTabsPublic', req: 'readVenderColorSerialses' },
  { label: 'myColor.meTabsCollection', req: 'readFavoriteColors' },
] as const;

type Row = ColorSerial | ColorTab;

/** The colour-card management page: the user's series, the vendor's, and the favourite cards. */
export function useMyColorPage() {
  const { t } = useI18n();
  const list = ref<PagedListApi>();
  const state = reactive({
    tabIndex: SERIES_TAB as number,
    rows: [] as Row[],
    total: 0,
    searchText: '',
    history: [] as string[],
    favIds: [] as number[],
    selecting: false,
    selectedId: 0,
    openMenuId: 0,
  });
  const tabs = computed(() => TABS.map((tab) => t(tab.label)));
  const tabRow = useFixedCopy();
  let tabChanged = false;

  async function load(page: number, size: number) {
    const tab = TABS[state.tabIndex];
    const params =
      state.tabIndex === FAVOURITES_TAB
        ? { pageIndex: page, pageSize: size }
        : seriesQuery(page, size, state.searchText);
    // The first page of another tab comes under the loading indicator, then the list shows from its tab row.
    const afterTabChange = tabChanged;
    tabChanged = false;
    if (afterTabChange) uiFeedback.showLoading();
    try {
      const reply = pageOfReply<Row>(await zorRequest({ req: tab.req, params }));
      state.total = reply.total;
      return reply;
    } finally {
      if (afterTabChange) {
        uiFeedback.hideLoading();
        if (tabRow.fixed.value) list.value?.scrollTo(tabRow.anchorTop());
      }
    }
  }

  const reload = () => list.value?.reload({ clear: true });
  const names = useNameSearch(state, reload);
  const selection = selectionOf(state);
  const leaveSelection = selection.leave;

  async function initFavIds(): Promise<void> {
    state.favIds = await readFavIds(state.favIds);
  }

  function changeTab(index: number): void {
    if (index !== state.tabIndex) leaveSelection();
    state.tabIndex = index;
    state.openMenuId = 0;
    state.rows = [];
    tabChanged = true;
    void reload();
    if (index === FAVOURITES_TAB) void initFavIds();
  }

  function openSeries(row: ColorSerial): void {
    if (state.tabIndex === SERIES_TAB && state.selecting) return;
    const query = `Id=${row.Id}&Name=${encodeURIComponent(row.Name)}&Index=${state.tabIndex}`;
    void navigateTo({ url: `${CARD_LIST_URL}?${query}` });
  }

  /** A long press on one of the user's series: selection mode with it selected, or out of it. */
  function longPress(row: ColorSerial): void {
    if (state.tabIndex === SERIES_TAB) selection.longPress(row.Id);
  }

  function toggleOperate(): void {
    if (state.selecting) leaveSelection();
    else state.selecting = true;
  }

  function newSeries(): void {
    leaveSelection();
    void navigateTo({ url: SERIES_FORM_URL, events: { refreshData: () => void reload() } });
  }

  function editSeries(): void {
    const row = state.rows.find((r) => r.Id === state.selectedId);
    leaveSelection();
    if (!row) return;
    void navigateTo({ url: `${SERIES_FORM_URL}?params=${encodeURIComponent(JSON.stringify(row))}` });
  }

  function deleteSeries(): void {
    const id = state.selectedId;
    if (!id) return;
    confirmDelete(t, {
      title: t('zor.confirmDelete'),
      toast: t('userinfo.deleteSucceeded'),
      remove: () => deleteColorSerials(id),
      leave: () => (state.selectedId = 0),
      reload,
    });
  }

  function tapCard(row: ColorTab): void {
    state.openMenuId = state.openMenuId === row.Id ? 0 : row.Id;
  }

  /** A favourite toggled on a card: only the favourites tab follows it. */
  async function updateFavIds(payload: unknown): Promise<void> {
    if (state.tabIndex !== FAVOURITES_TAB) return;
    const change = favouriteChange(state.favIds, payload);
    if (change.kind === 'reread') {
      await initFavIds();
      void reload();
    } else if (change.kind === 'remove') {
      uiFeedback.showToast({ title: t('common.unbookmark'), icon: 'success' });
      state.rows = state.rows.filter((r) => r.Id !== change.id);
      state.favIds = state.favIds.filter((f) => f !== change.id);
    }
  }
  const onFav = (payload: unknown) => void updateFavIds(payload);

  onLoad(() => {
    state.history = names.entries();
    bus.on(FAV_EVENT, onFav);
    void initFavIds();
    SetNavBarTitle(t('myColor.navigationBarTitle'));
  });
  onUnload(() => bus.off(FAV_EVENT, onFav));

  return {
    t,
    state,
    tabs,
    tabRow,
    list,
    load,
    changeTab,
    search: names.search,
    tapHistory: names.tapHistory,
    clearHistory: names.clearHistory,
    openSeries,
    longPress,
    toggleOperate,
    newSeries,
    editSeries,
    deleteSeries,
    tapCard,
    isFav: (row: Row) => isFavoriteColor(state.favIds, row.Id),
    cover: (row: ColorSerial) => zorImgUrlConvertor(row.ImgPath),
    updateFavIds,
  };
}
