import { reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { deleteColorant, readColorantsInLib } from '@/api/colorant';
import { SetNavBarTitle } from '@/common/app-routines';
import type { Colorant } from '@/common/colorant-libs';
import { selectionOf } from '@/common/selection';
import { confirmDelete } from '@/common/confirm-delete';
import type { PagedListApi } from '@/components/paged-list';
import { navigateTo, onLoad, onReady } from '@/kit/pages';

const FORM_URL = '/pages/cloud-database/my-colorant/colorant-lib/add-colorant/add-colorant';
const LEVELS_URL = '/pages/cloud-database/my-colorant/colorant-lib/gradient/gradient';

/** The colorants of a library: editable with `Index` 0 (one of the user's own), else only shown. */
export function useColorantLibPage() {
  const { t } = useI18n();
  const list = ref<PagedListApi>();
  const state = reactive({
    libId: '',
    libName: '',
    editable: false,
    rows: [] as Colorant[],
    total: 0,
    selecting: false,
    selectedId: 0,
  });
  const selection = selectionOf(state);

  /** The whole list in one request; its length is the total, so the list asks for no further page. */
  async function load(page: number) {
    // The first page is the whole list: there is never a second one to fetch.
    if (page > 1) return [];
    const reply = await readColorantsInLib(state.libId);
    const rows = Array.isArray(reply.data?.Data) ? (reply.data.Data as unknown as Colorant[]) : [];
    state.total = rows.length;
    return { rows, total: rows.length };
  }
  const reload = () => list.value?.reload();

  onLoad((query) => {
    state.libId = query.Id ?? '';
    state.libName = query.Name ?? '';
    state.editable = query.Index !== undefined && Number(query.Index) === 0;
    // The list waits for the query: it loads its first page only now.
    void reload();
  });
  onReady(() => {
    if (state.libName) SetNavBarTitle(state.libName);
  });

  const library = () => `serieId=${state.libId}&serieName=${encodeURIComponent(state.libName)}`;
  const openForm = (query: string) =>
    void navigateTo({ url: `${FORM_URL}?${query}`, events: { refreshData: () => void reload() } });

  function newColorant(): void {
    openForm(`${library()}&type=0`);
  }

  function editColorant(): void {
    const row = state.rows.find((r) => r.Id === state.selectedId);
    selection.leave();
    if (row) openForm(`type=1&params=${encodeURIComponent(JSON.stringify(row))}&${library()}`);
  }

  function openLevels(row: Colorant): void {
    if (!state.editable || state.selecting) return;
    const query = `Id=${row.Id}&Name=${encodeURIComponent(row.Name)}&Index=0&ColorantType=${row.ColorantType}`;
    void navigateTo({ url: `${LEVELS_URL}?${query}` });
  }

  function longPress(row: Colorant): void {
    if (state.editable) selection.longPress(row.Id);
  }

  function deleteSelected(): void {
    const id = state.selectedId;
    if (!id) return;
    confirmDelete(t, {
      content: t('colorTab.del'),
      toast: t('common.deletedSuccessfully'),
      remove: () => deleteColorant({ id, colorantLibId: state.libId }),
      leave: selection.leave,
      reload,
    });
  }

  return {
    t,
    state,
    list,
    load,
    newColorant,
    editColorant,
    openLevels,
    longPress,
    toggleSelection: selection.toggle,
    leaveSelection: selection.leave,
    deleteSelected,
  };
}
