import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { deleteColorantLib, pickLib, readFavoriteLibIds, unpickLib } from '@/api/colorant';
import { zorRequest } from '@/api/zor-request';
import { SetNavBarTitle } from '@/common/app-routines';
import { filterCollectName, type ColorantLib } from '@/common/colorant-libs';
import { pageOfReply } from '@/common/colour-lists';
import { favIdsFromData, isFavoriteColor } from '@/common/favourite-ids';
import { selectionOf } from '@/common/selection';
import { confirmDelete } from '@/common/confirm-delete';
import { uiFeedback } from '@/common/ui-feedback';
import { zorImgUrlConvertor } from '@/common/utils';
import type { PagedListApi } from '@/components/paged-list';
import { useNameSearch } from '@/components/search-history';
import { useFixedCopy } from '@/components/tab-row';
import { navigateTo, onLoad } from '@/kit/pages';
import {
  colorantListQuery,
  FAVOURITES_TAB,
  idsAfterPick,
  idsAfterUnpick,
  listBody,
  MINE_TAB,
  openIndex,
  TABS,
} from './library-lists';

export const PAGE_SIZE = 10;
/** After a page came in, the list counts it and a pending tab switch ends. */
const SETTLE_MS = 20;

const FORM_URL = '/pages/cloud-database/my-colorant/add-colorant-lib/add-colorant-lib';
const COLORANTS_URL = '/pages/cloud-database/my-colorant/colorant-lib/colorant-lib';

/** The colorant-library management page: the user's libraries, the vendor's, and the favourites. */
export function useMyColorantPage() {
  const { t } = useI18n();
  const list = ref<PagedListApi>();
  const state = reactive({
    tabIndex: MINE_TAB as number,
    rows: [] as ColorantLib[],
    total: 0,
    searchText: '',
    history: [] as string[],
    favIds: [] as number[],
    selecting: false,
    selectedId: 0,
  });
  const tabs = computed(() => TABS.map((tab) => t(tab.label)));
  const tabRow = useFixedCopy();
  let switching = false;

  async function load(page: number, size: number) {
    const pending = switching;
    if (pending) uiFeedback.showLoading();
    try {
      const params = listBody(state.tabIndex, page, size, state.searchText);
      const reply = pageOfReply<ColorantLib>(await zorRequest({ req: TABS[state.tabIndex].req, params }));
      state.total = reply.total;
      return reply;
    } finally {
      if (pending) {
        switching = false;
        setTimeout(() => {
          uiFeedback.hideLoading();
          if (tabRow.fixed.value) list.value?.scrollTo(tabRow.anchorTop());
        }, SETTLE_MS);
      }
    }
  }

  const reload = () => list.value?.reload({ clear: true });
  const names = useNameSearch(state, reload);
  const selection = selectionOf(state);
  const leaveSelection = selection.leave;

  /** The favourite ids from the server; a failed call changes nothing. */
  async function initFavIds(): Promise<void> {
    try {
      const reply = await readFavoriteLibIds();
      state.favIds = favIdsFromData(reply.data?.Data, state.favIds);
    } catch {
      // The REST client has told the user.
    }
  }

  function changeTab(index: number): void {
    if (index !== state.tabIndex) leaveSelection();
    state.tabIndex = index;
    switching = true;
    void reload();
    if (index === FAVOURITES_TAB) void initFavIds();
  }

  const isFav = (row: ColorantLib) => isFavoriteColor(state.favIds, row.Id);

  /** The star: unpick a favourite, pick any other library. */
  async function favColor(row: ColorantLib): Promise<void> {
    const onFavourites = state.tabIndex === FAVOURITES_TAB;
    if (isFav(row)) {
      let reply;
      try {
        reply = await unpickLib(row.Id);
      } catch {
        return;
      }
      uiFeedback.showToast({ title: t('common.unbookmark'), icon: 'success' });
      if (onFavourites) state.rows = state.rows.filter((r) => r.Id !== row.Id);
      const next = idsAfterUnpick(state.favIds, reply.data?.Data);
      if (next) state.favIds = next;
      else await initFavIds();
    } else {
      let reply;
      try {
        reply = await pickLib(row.Id);
      } catch {
        return;
      }
      uiFeedback.showToast({ title: t('common.successBookmark'), icon: 'success' });
      const next = idsAfterPick(reply.data?.Data);
      if (next) state.favIds = next;
      else await initFavIds();
    }
  }

  function openLibrary(row: ColorantLib): void {
    if (state.tabIndex === MINE_TAB && state.selecting) return;
    const query = colorantListQuery(row, openIndex(state.tabIndex, row));
    void navigateTo({ url: `${COLORANTS_URL}?${query}` });
  }

  /** A long press on one of the user's libraries: selection mode with it selected, or out of it. */
  function longPress(row: ColorantLib): void {
    if (state.tabIndex === MINE_TAB) selection.longPress(row.Id);
  }

  const openForm = (url: string) => void navigateTo({ url, events: { refreshData: () => void reload() } });

  function newLibrary(): void {
    leaveSelection();
    openForm(FORM_URL);
  }

  function editLibrary(): void {
    const row = state.rows.find((r) => r.Id === state.selectedId);
    leaveSelection();
    if (row) openForm(`${FORM_URL}?params=${encodeURIComponent(JSON.stringify(row))}`);
  }

  function deleteLibrary(): void {
    const id = state.selectedId;
    if (!id) return;
    confirmDelete(t, {
      content: t('colorTab.del'),
      toast: t('common.deletedSuccessfully'),
      remove: () => deleteColorantLib(id),
      leave: leaveSelection,
      reload,
    });
  }

  onLoad(() => {
    state.history = names.entries();
    void initFavIds();
    SetNavBarTitle(t('myColorant.navigationBarTitle'));
  });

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
    favColor,
    isFav,
    openLibrary,
    longPress,
    toggleOperate: selection.toggle,
    newLibrary,
    editLibrary,
    deleteLibrary,
    leaveSelection,
    displayName: (row: ColorantLib) => filterCollectName(row),
    cover: (row: ColorantLib) => zorImgUrlConvertor(row.ImgPath),
  };
}
