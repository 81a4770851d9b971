import { reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import type { FormulaRecord } from '@/common/formula-records';
import { LocalCache } from '@/common/local-cache';
import { FORMULA_CACHE } from '@/common/storage-keys';
import { uiFeedback } from '@/common/ui-feedback';
import { showModal } from '@/common/utils';
import { DELETE_SELECT_FORMULA } from '@/components/formula-page-card';
import type { PagedListApi } from '@/components/paged-list';
import { useNameSearch } from '@/components/search-history';
import { bus } from '@/kit/bus';
import { onHide, onLoad, onUnload } from '@/kit/pages';
import { hideKeyboard } from '@/kit/system';
import { cachePage } from './cache-list';

/** How long after a page of records the list hears how many came. */
export const REPORT_DELAY_MS = 20;

/**
 * The formula cache page: the cached matching jobs, newest first, ten at a time, found by name
 * with the shared search history; a card reopens its record on the formula page or deletes it.
 */
export function useLoccalFormulasCachePage() {
  const { t } = useI18n();
  const list = ref<PagedListApi>();
  const state = reactive({
    searchContent: '',
    historyList: [] as string[],
    total: 0,
    dataList: [] as Partial<FormulaRecord>[],
  });

  async function load(page: number, size: number) {
    const { data, total } = cachePage(LocalCache.getInstance(), state.searchContent, page, size);
    state.total = total;
    await new Promise((resolve) => setTimeout(resolve, REPORT_DELAY_MS));
    return { rows: data, total };
  }
  const reload = () => list.value?.reload({ clear: true });

  // The shared name search keeps its text and entries under its own names.
  const names = useNameSearch(
    {
      get searchText() {
        return state.searchContent;
      },
      set searchText(text: string) {
        state.searchContent = text;
      },
      get history() {
        return state.historyList;
      },
      set history(entries: string[]) {
        state.historyList = entries;
      },
    },
    reload,
  );

  async function deleteSelectFormula(id: unknown): Promise<void> {
    const { option } = await showModal(
      t('loccalFormulasCache.tipTitle'),
      t('loccalFormulasCache.isDel'),
    ).catch(() => ({ option: false }));
    if (!option) return;
    if (!LocalCache.getInstance().deleteById({ key: FORMULA_CACHE, id })) return;
    uiFeedback.showToast({ title: t('common.deletedSuccessfully'), icon: 'success' });
    void reload();
  }
  const onDelete = (id: unknown) => void deleteSelectFormula(id);

  onLoad(() => {
    state.historyList = names.entries();
    bus.on(DELETE_SELECT_FORMULA, onDelete);
  });
  // The back key first takes the keyboard away, then the page goes as usual.
  onHide(hideKeyboard);
  onUnload(() => {
    hideKeyboard();
    bus.off(DELETE_SELECT_FORMULA, onDelete);
  });

  return {
    t,
    list,
    state,
    load,
    search: names.search,
    tapHistory: names.tapHistory,
    clearHistory: names.clearHistory,
  };
}
