/*
 * Wires one reactive page state to the formula manager, the query builder and the shared name
 * search, and returns what the view binds to. All three get the same `reload`, which starts the
 * paged list again. Bus events for corrections, renaming and reopening are heard between load and
 * unload and go to the manager or the cache loader. On load the stored cache ids, history,
 * matching library and a handed-over Lab colour enter the state before the reload is asked for. It
 * has to run in a component's setup, because useI18n and useStore inject from the current
 * component.
 */
import { computed, reactive, ref, watch } from 'vue';
import { useI18n } from 'vue-i18n';
import { useStore } from 'vuex';
import { findformula, removeFormula, updateFormula, zorRequest } from '@/api';
import { SetNavBarTitle } from '@/common/app-routines';
import type { ListedFormula } from '@/common/cloud-formulas';
import { loadFormulaCacheByDbId } from '@/common/formula-cache-loader';
import { queryTables } from '@/common/formula-query-fields';
import { isRecord } from '@/common/json-record';
import { LocalCache } from '@/common/local-cache';
import { MATCH_CONFIG } from '@/common/storage-keys';
import { uiFeedback } from '@/common/ui-feedback';
import { showModal } from '@/common/utils';
import { LOAD_FORMULA_CACHE_EVENT } from '@/components/color-item';
import type { DrawerRow, LibraryChoiceEvent } from '@/components/database-role';
import { DELETE_SELECT_CORRECT_EVENT, GET_CORRECT_FORMULAS_EVENT } from '@/components/formula-card';
import { EDIT_FORMULA_NAME_EVENT } from '@/components/formula-list-item';
import type { PagedListApi } from '@/components/paged-list';
import { useNameSearch } from '@/components/search-history';
import { bus } from '@/kit/bus';
import { navigateTo, onLoad, onUnload } from '@/kit/pages';
import { getStorage } from '@/kit/storage';
import { storeKey } from '@/store';
import { createFormulaManager, initialFormulaPageState, LAB_SEARCH, NAME_SEARCH } from './formula-manager';
import { createQueryBuilder, initialConditionDraft, initialSortDraft } from './query-builder';
import { labFieldsOf } from './lab-search';

export { LAB_SEARCH, NAME_SEARCH, PAGE_SIZE } from './formula-manager';

export const FORMULA_CACHE_PAGE = '/pages/color-match/loccal-formulas-cache/loccal-formulas-cache';

/** The library of the matching settings: `currentLib` of the stored value, an empty record without one. */
function matchLibrary(): { Id?: unknown; Name?: unknown } {
  // Storage is read at each call, so a library changed in the matching settings counts from the
  // next call on. A missing or malformed value ends as the empty record, and callers test `Id`
  // alone.
  const stored = getStorage().get(MATCH_CONFIG);
  const lib = isRecord(stored) && isRecord(stored.currentLib) ? stored.currentLib : {};
  return lib;
}

/**
 * Gives undefined for a missing parameter as well as for malformed JSON, so the isRecord test in
 * onLoad skips the prefill instead of the page failing to load.
 */
function parsedParams(params: unknown): unknown {
  if (typeof params !== 'string') return undefined;
  try {
    return JSON.parse(params);
  } catch {
    return undefined;
  }
}

/**
 * The formula-management page: the name or Lab search over the user's (or his vendor group's)
 * stored formulas, the formula cards with their corrections, renaming, deleting and reopening.
 */
export function useMyFormulaPage() {
  const { t } = useI18n();
  const store = useStore(storeKey);
  const state = reactive(initialFormulaPageState());
  const list = ref<PagedListApi>();
  const showDrawer = ref(false);

  // The ref is empty until the view has its paged list; a call before that resolves at once and
  // loads nothing. `clear` is passed at every call.
  const reload = (): Promise<void> => list.value?.reload({ clear: true }) ?? Promise.resolve();
  const manager = createFormulaManager(state, {
    request: ({ req, params }) => zorRequest({ req, params }),
    findformula,
    removeFormula,
    updateFormula,
    toast: (options) => uiFeedback.showToast(options),
    showLoading: () => uiFeedback.showLoading({ title: t('httpText.getRequestTOast'), mask: true }),
    hideLoading: () => uiFeedback.hideLoading(),
    confirm: async (content) => (await showModal('', content)).option,
    t: (key) => t(key),
    venderRole: () => String(store.getters['user/venderRole'] ?? 'guest'),
    // A missing or non-numeric Id becomes NaN and then 0, so "12" gives 12 and undefined gives 0.
    matchLibraryId: () => Number(matchLibrary().Id) || 0,
    reload,
  });

  // The query builder, its tables in the language stored when the page is made.
  const tables = queryTables();
  // Both drafts are reactive because the builder changes these very objects in place; the pop-ups
  // follow without any copying back.
  const condition = reactive(initialConditionDraft());
  const sortDraft = reactive(initialSortDraft());
  const builder = createQueryBuilder(state, condition, sortDraft, tables, {
    reload,
    use: () => t('myFormula.use'),
  });
  const showFilter = ref(false);
  const showCondition = ref(false);
  const showSort = ref(false);
  const disableScroll = computed(
    () => showFilter.value || showCondition.value || showSort.value || showDrawer.value,
  );
  // Numbers instead of true and false, since a condition's value is typed as a number or a string.
  const booleanChoices = [
    { text: t('upgradePopup.no'), value: 0 },
    { text: t('upgradePopup.yes'), value: 1 },
  ];

  /** The gear: the drawer opens at every tap; turning advanced search off takes effect at once. */
  function toggleAdvance(): void {
    // The flag flips before the reload. Turning it on only opens the filter; the list then waits
    // for confirmFilter or for a builder action that reloads.
    state.advanceSearch = !state.advanceSearch;
    showFilter.value = true;
    if (!state.advanceSearch) void reload();
  }

  const tabs = computed(() => manager.tabs());
  // Watches the number of tabs, not the array, so tabs that change without changing in number do
  // not call fitTab.
  watch(() => tabs.value.length, manager.fitTab);

  // The shared name search keeps its text and history under its own names.
  const names = {
    // Accessors instead of copied values: what the name search reads and writes is the page state
    // itself, so the two cannot drift apart.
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
  };
  const nameSearch = useNameSearch(names, reload);

  // Compared as text, because onLoad stores the ids as strings: a row with Id 12 matches "12". The
  // set is rebuilt only when the ids change.
  const cached = computed(() => new Set(state.cacheIds));
  const hasCache = (row: ListedFormula) => cached.value.has(String(row.Id));
  const showLibraryBar = computed(() => state.searchType === LAB_SEARCH || state.enableFilterLib);
  const labReady = computed(() =>
    [state.search_l, state.search_a, state.search_b].every((v) => String(v).trim() !== ''),
  );

  // The chain is read from the current tab's endpoint; the formula page is told the library.
  const reopen = (payload: Record<string, unknown>): Promise<void> =>
    loadFormulaCacheByDbId(
      { subId: payload.subId, tabId: payload.tabId, libId: payload.libId, type: payload.type },
      { req: manager.req(), withLibId: true },
    );
  // A failed action has told the user already (toast or REST client); the bus hears no rejection.
  const quietly =
    (run: (payload: Record<string, unknown>) => Promise<unknown>) =>
    (payload: unknown): void => {
      // A payload that is not a record is dropped without a call.
      if (isRecord(payload)) void run(payload).catch(() => undefined);
    };
  // Kept as one list so that onUnload hands bus.off the same function objects that bus.on
  // received; wrapping them anew there would give different ones.
  const handlers: [string, (payload: unknown) => void][] = [
    [GET_CORRECT_FORMULAS_EVENT, quietly((p) => manager.loadCorrections({ Id: p.Id }))],
    [
      DELETE_SELECT_CORRECT_EVENT,
      quietly((p) => manager.deleteCorrection({ referanceId: p.referanceId, Id: p.Id })),
    ],
    [
      EDIT_FORMULA_NAME_EVENT,
      quietly((p) => manager.rename({ name: String(p.name ?? ''), Id: p.Id, referanceId: p.referanceId })),
    ],
    [LOAD_FORMULA_CACHE_EVENT, quietly(reopen)],
  ];

  onLoad((query) => {
    for (const [name, handler] of handlers) bus.on(name, handler);
    const ids = LocalCache.getInstance().getFormulaDbIds();
    // An empty stored list leaves the ids of the initial state as they are.
    if (ids.length > 0) state.cacheIds = ids.map(String);
    state.historyList = nameSearch.entries();
    const lib = matchLibrary();
    // An Id of 0 passes this test; only undefined, null and "" keep the initial library.
    if (lib.Id !== undefined && lib.Id !== null && lib.Id !== '') {
      state.colorantLibId = Number(lib.Id);
      state.colorantLibName = String(lib.Name ?? '');
    }
    const params = parsedParams(query.params);
    // The type may come as 1 or "1". Only then are the three Lab fields overwritten and the search
    // switched to Lab, so an ordinary visit keeps the initial search type.
    if (String(query.type) === '1' && isRecord(params)) {
      Object.assign(state, labFieldsOf(params.colorTab));
      state.searchType = LAB_SEARCH;
    }
    SetNavBarTitle(t('myFormula.setNavigationBarTitle'));
    void reload();
  });
  onUnload(() => {
    for (const [name, handler] of handlers) bus.off(name, handler);
  });

  function chooseLibrary(event: LibraryChoiceEvent, rows: DrawerRow[]): void {
    // The drawer closes only when the manager accepts the choice; a refused one leaves it open for
    // another try.
    if (manager.chooseLibrary(event.detail.value, rows)) showDrawer.value = false;
  }

  function deleteSelected(): void {
    void manager.deleteSelected().catch(() => undefined);
  }

  return {
    t,
    state,
    tables,
    condition,
    sortDraft,
    builder,
    showFilter,
    showCondition,
    showSort,
    disableScroll,
    booleanChoices,
    toggleAdvance,
    confirmFilter: () => {
      showFilter.value = false;
      void reload();
    },
    // The builder's answer becomes the flag: after a complete condition, for example, the rules
    // allow no second one and the pop-up stays shut.
    openCondition: () => (showCondition.value = builder.openCondition()),
    // An incomplete draft makes addCondition return false, and the pop-up stays open with what was
    // entered.
    addCondition: () => builder.addCondition() && (showCondition.value = false),
    openSort: () => (showSort.value = builder.openSort()),
    addSort: () => {
      // Asked beforehand, because builder.addSort returns undefined when it refuses and so cannot
      // serve as the test. The entry is pushed before the reload starts, hence the pop-up can
      // close without waiting for it.
      if (!builder.canOpenSort()) return;
      void builder.addSort();
      showSort.value = false;
    },
    list,
    tabs,
    manager,
    nameSearch,
    showDrawer,
    hasCache,
    showLibraryBar,
    labReady,
    chooseLibrary,
    deleteSelected,
    setSearchType: (type: number) => void manager.setSearchType(type),
    // Hands back a promise that resolves even when the switch fails, so a caller can await it
    // without its own catch.
    switchTab: (index: number) => manager.switchTab(index).catch(() => undefined),
    searchLab: () => void reload(),
    openCachePage: () => void navigateTo({ url: FORMULA_CACHE_PAGE }),
    NAME_SEARCH,
    LAB_SEARCH,
  };
}

export type MyFormulaPage = ReturnType<typeof useMyFormulaPage>;
