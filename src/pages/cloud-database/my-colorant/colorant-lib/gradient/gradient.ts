import { computed, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { deleteGradient, readGradientsInColorant } from '@/api/colorant';
import { SetNavBarTitle } from '@/common/app-routines';
import { confirmDelete } from '@/common/confirm-delete';
import type { PagedListApi } from '@/components/paged-list';
import { exposePage, navigateTo, onLoad, onReady } from '@/kit/pages';
import {
  chartNameKey,
  chartsDataLine,
  levelColumns,
  levelRows,
  sortedDataList,
  type LevelRow,
} from './level-rules';

const FORM_URL = '/pages/cloud-database/my-colorant/colorant-lib/gradient/add-gradient/add-gradient';

/** The concentration levels of a colorant: their white-base spectra as a chart, their amounts as a table. */
export function useGradientPage() {
  const { t } = useI18n();
  const list = ref<PagedListApi>();
  const state = reactive({
    colorantId: '',
    colorantName: '',
    editable: false,
    colorantType: 0,
    rows: [] as LevelRow[],
    total: 0,
    selectedId: 0,
  });
  const typeName = computed(() => t(chartNameKey(state.colorantType)));
  /** The chart in reply order; `background` colours the empty series of a colorant without levels. */
  const chart = (background: string) =>
    chartsDataLine(state.rows, state.colorantType, typeName.value, background);
  const table = computed(() => sortedDataList(state.rows));
  const columns = computed(() => levelColumns(state.colorantType));

  /** The whole list in one request; its length is the total, so the list asks for no further page. */
  async function load(page: number) {
    // The first page is the whole list: there is never a second one to fetch.
    if (page > 1) return [];
    const reply = await readGradientsInColorant(state.colorantId);
    const rows = levelRows(reply.data?.Data);
    state.total = rows.length;
    return { rows, total: rows.length };
  }
  const reload = () => list.value?.reload();
  exposePage({ reload });

  onLoad((query) => {
    state.colorantId = query.Id ?? '';
    state.colorantName = query.Name ?? '';
    state.editable = query.Index !== undefined && Number(query.Index) === 0;
    state.colorantType = Number(query.ColorantType) || 0;
    // The list waits for the query: it loads its first page only now.
    void reload();
  });
  onReady(() => {
    if (state.colorantName) SetNavBarTitle(state.colorantName);
  });

  const colorant = () =>
    `serieId=${state.colorantId}&serieName=${encodeURIComponent(state.colorantName)}&colorantType=${state.colorantType}`;
  const openForm = (query: string) =>
    void navigateTo({ url: `${FORM_URL}?${query}`, events: { refreshData: () => void reload() } });

  const newLevel = () => openForm(`type=0&${colorant()}`);

  function editLevel(): void {
    const row = state.rows.find((r) => r.Id === state.selectedId);
    state.selectedId = 0;
    if (row) openForm(`type=1&${colorant()}&params=${encodeURIComponent(JSON.stringify(row))}`);
  }

  function deleteLevel(): void {
    const id = state.selectedId;
    if (!id) return;
    confirmDelete(t, {
      title: t('zor.delete'),
      content: t('zor.deleteModalContent'),
      toast: t('common.deletedSuccessfully'),
      remove: () => deleteGradient({ id, colorantId: state.colorantId }),
      leave: () => (state.selectedId = 0),
      reload,
    });
  }

  return { t, state, list, chart, table, columns, load, newLevel, editLevel, deleteLevel };
}
