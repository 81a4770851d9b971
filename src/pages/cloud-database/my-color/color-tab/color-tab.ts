import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { deleteColortabs, findColor } from '@/api/colour-card';
import { readSerieIdColortabsWithName } from '@/api/paged';
import { SetNavBarTitle } from '@/common/app-routines';
import type { ColorTab } from '@/common/colour-cards';
import { isFavoriteColor, readFavIds } from '@/common/favourite-ids';
import { isRecord, parseJsonRecord } from '@/common/json-record';
import { confirmDelete } from '@/common/confirm-delete';
import type { PagedListApi } from '@/components/paged-list';
import { useNameSearch } from '@/components/search-history';
import { bus } from '@/kit/bus';
import { exposePage, navigateTo, onLoad, onReady, onUnload } from '@/kit/pages';
import { labField } from '@/common/lab-search';
import { hitDE, labToSearch } from './lab-search';

export const FAV_EVENT = 'updateFavIdsInColorTab';
export const PAGE_SIZE = 10;
export const BY_NAME = 0;
export const BY_LAB = 1;
const CARD_FORM_URL = '/pages/cloud-database/my-color/color-tab/add-color-tab/add-color-tab';

/** A card as the list shows it: a hit of the Lab search carries its difference. */
export type CardRow = ColorTab & { dE?: unknown };

/** The colour cards of one series: by name or by a Lab value, with editing in an own series. */
export function useColorTabPage() {
  const { t } = useI18n();
  const list = ref<PagedListApi>();
  const state = reactive({
    serieId: 0,
    serieName: '',
    own: false,
    searchMode: BY_NAME as number,
    lab: { L: '', a: '', b: '' },
    rows: [] as CardRow[],
    total: 0,
    searchText: '',
    history: [] as string[],
    favIds: [] as number[],
    selecting: false,
    selectedIds: [] as number[],
    openMenuId: 0,
  });
  const modes = computed(() => [t('colorTab.colorCardName'), t('colorTab.labValue')]);

  async function load(page: number, size: number) {
    // A Lab search shows its hits until the next one; the list asks the server for nothing.
    if (state.searchMode === BY_LAB) return page === 1 ? { rows: [...state.rows], total: 0 } : [];
    const reply = await readSerieIdColortabsWithName({
      pageIndex: page,
      pageSize: size,
      serieId: state.serieId,
      searchName: state.searchText,
    });
    const data = reply.data;
    const rows = isRecord(data?.Data) ? data.Data.Rows : undefined;
    if (Number(data?.Type) !== 200 || !Array.isArray(rows)) throw new Error('The card list was refused');
    state.total =
      typeof data?.Data === 'object' && typeof (data.Data as { Total?: unknown }).Total === 'number'
        ? (data.Data as { Total: number }).Total
        : 0;
    return rows as CardRow[];
  }
  const reload = () => list.value?.reload({ clear: state.searchMode === BY_NAME });
  const names = useNameSearch(state, reload);

  async function searchByLab(): Promise<void> {
    const lab = labToSearch(state.lab);
    if (!lab) return;
    let reply;
    try {
      reply = await findColor({ seriesId: state.serieId, l: lab[0], a: lab[1], b: lab[2], limit: 10 });
    } catch {
      return;
    }
    const data = reply.data;
    if (Number(data?.Type) !== 200 || !Array.isArray(data?.Data)) return;
    state.rows = data.Data.flatMap((hit: unknown) =>
      isRecord(hit) && isRecord(hit.Color)
        ? [{ ...(hit.Color as unknown as ColorTab), dE: hitDE(hit.dE2) }]
        : [],
    );
  }

  const leaveSelection = () => {
    state.selecting = false;
    state.selectedIds = [];
  };

  function changeMode(mode: number): void {
    if (mode === state.searchMode) return;
    leaveSelection();
    state.searchMode = mode;
    state.openMenuId = 0;
    if (mode === BY_LAB) {
      state.rows = [];
      state.total = 0;
    } else void reload();
  }

  function tapCard(row: CardRow): void {
    if (state.selecting) return;
    state.openMenuId = state.openMenuId === row.Id ? 0 : row.Id;
  }
  function longPress(row: CardRow): void {
    if (!state.own) return;
    if (state.selecting) return leaveSelection();
    state.openMenuId = 0;
    state.selecting = true;
    state.selectedIds = [row.Id];
  }
  function toggleGear(): void {
    if (state.selecting) leaveSelection();
    else state.selecting = true;
  }
  function toggleSelected(id: number): void {
    state.selectedIds = state.selectedIds.includes(id)
      ? state.selectedIds.filter((s) => s !== id)
      : [...state.selectedIds, id];
  }

  const formQuery = () => `serieId=${state.serieId}&serieName=${encodeURIComponent(state.serieName)}`;
  const refreshOnSave = { refreshData: () => void reload() };
  function newCard(): void {
    void navigateTo({ url: `${CARD_FORM_URL}?${formQuery()}&type=0`, events: refreshOnSave });
  }
  function editCard(): void {
    const row = state.rows.find((r) => r.Id === state.selectedIds[0]);
    leaveSelection();
    if (!row) return;
    const params = encodeURIComponent(JSON.stringify({ colorTab: row }));
    void navigateTo({
      url: `${CARD_FORM_URL}?type=1&params=${params}&${formQuery()}`,
      events: refreshOnSave,
    });
  }
  function deleteCards(): void {
    const ids = [...state.selectedIds];
    if (ids.length === 0) return;
    confirmDelete(t, {
      content: t('colorTab.del'),
      toast: t('common.deletedSuccessfully'),
      remove: () => deleteColortabs(ids),
      leave: () => (state.selectedIds = []),
      reload,
    });
  }

  function updateFavIds(payload: unknown): void {
    if (!isRecord(payload)) return;
    const id = Number(payload.data);
    if (!Number.isInteger(id)) return;
    if (payload.type === 1 && !state.favIds.includes(id)) state.favIds = [...state.favIds, id];
    if (payload.type === 0) state.favIds = state.favIds.filter((f) => f !== id);
  }

  onLoad((query) => {
    state.history = names.entries();
    if (query.Id !== undefined && query.Id !== '') {
      state.serieId = Number(query.Id) || 0;
      state.serieName = query.Name ?? '';
      state.own = query.Index === '0';
      const request = parseJsonRecord(query.params);
      if (isRecord(request.colorTab)) {
        state.lab = {
          L: labField(request.colorTab.L),
          a: labField(request.colorTab.a),
          b: labField(request.colorTab.b),
        };
        state.searchMode = BY_LAB;
        void searchByLab();
      }
    }
    // The list waits for the query: it loads its first page only now.
    if (state.searchMode === BY_NAME) void reload();
    bus.on(FAV_EVENT, updateFavIds);
    void readFavIds(state.favIds).then((ids) => (state.favIds = ids));
  });
  onReady(() => {
    if (state.serieName) SetNavBarTitle(state.serieName);
  });
  onUnload(() => bus.off(FAV_EVENT, updateFavIds));
  // The card form reloads this list when it saves over it.
  exposePage({ reload: () => reload() });

  return {
    t,
    state,
    list,
    modes,
    load,
    searchByLab,
    changeMode,
    search: names.search,
    tapHistory: names.tapHistory,
    clearHistory: names.clearHistory,
    tapCard,
    longPress,
    toggleGear,
    toggleSelected,
    newCard,
    editCard,
    deleteCards,
    isFav: (row: CardRow) => isFavoriteColor(state.favIds, row.Id),
  };
}
