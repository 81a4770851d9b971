/**
 * The formula-management page's rules apart from its view: its state, the list pages of the name
 * and the Lab search, the tabs, selection and deletion, the corrections of an initial formula,
 * renaming and the library choice. The outside world comes in as ports.
 */
import type { ApiReply, ApiResponse } from '@/api/types';
import type { FormulaFields } from '@/api/formula';
import type { ListedFormula } from '@/common/cloud-formulas';
import type { FilterGroup, FilterToken, SortEntry } from '@/common/formula-query';
import { isRecord } from '@/common/json-record';
import type { ApiKey } from '@/config/api-map';
import type { MessageKey } from '@/i18n';
import type { ToastOptions } from '@/kit/feedback';
import {
  correctionsQuery,
  currentReq,
  decorateRows,
  formulaTabs,
  labHitsPage,
  nameSearchQuery,
  renameBody,
  type FormulaTab,
} from './formula-requests';
import { searchByLab, type LabFields } from './lab-search';

export const PAGE_SIZE = 10;
export const NAME_SEARCH = 0;
export const LAB_SEARCH = 1;

export interface FormulaPageState extends LabFields {
  searchType: number;
  searchContent: string;
  advanceSearch: boolean;
  enableSearchInitial: boolean;
  enableFilterLib: boolean;
  filterGroup?: FilterGroup;
  filters: FilterToken[];
  /** Open brackets of `filters`. */
  unsolveBracket: number;
  sorts: SortEntry[];
  colorantLibId: number;
  colorantLibName: string;
  tabIndex: number;
  dataList: ListedFormula[];
  total: number;
  /** Server ids held by the local formula cache when the page loaded, as texts. */
  cacheIds: string[];
  showDetail: boolean;
  showCheck: boolean;
  selectId: number;
  historyList: string[];
}

export function initialFormulaPageState(): FormulaPageState {
  return {
    searchType: NAME_SEARCH,
    searchContent: '',
    advanceSearch: false,
    enableSearchInitial: true,
    enableFilterLib: false,
    filterGroup: undefined,
    filters: [],
    unsolveBracket: 0,
    sorts: [],
    colorantLibId: 0,
    colorantLibName: '',
    search_l: '',
    search_a: '',
    search_b: '',
    tabIndex: 0,
    dataList: [],
    total: 0,
    cacheIds: [],
    showDetail: false,
    showCheck: false,
    selectId: 0,
    historyList: [],
  };
}

type Reply = Promise<ApiResponse<ApiReply>>;

export interface FormulaManagerPorts {
  /** `zorRequest`: a POST of `params` to an endpoint key. */
  request(args: { req: ApiKey; params: object }): Reply;
  findformula(body: { colorantLibId: number; l: number; a: number; b: number; limit: number }): Reply;
  removeFormula(id: number): Reply;
  updateFormula(body: FormulaFields): Reply;
  toast(options: ToastOptions): void;
  showLoading(): void;
  hideLoading(): void;
  /** A confirmation; true on Confirm. */
  confirm(content: string): Promise<boolean>;
  t(key: MessageKey): string;
  /** The signed-in user's vendor role ("guest" without one). */
  venderRole(): string;
  /** The library of the matching settings, when one is stored. */
  matchLibraryId(): number;
  /** The list starts again from page 1. */
  reload(): Promise<void>;
}

const sameId = (x: unknown, y: unknown): boolean => Number(x) === Number(y);

export function createFormulaManager(state: FormulaPageState, ports: FormulaManagerPorts) {
  let switchingTab = false;

  const tabs = (): FormulaTab[] => formulaTabs(ports.venderRole(), state.searchType);
  const req = () => currentReq(tabs(), state.tabIndex);
  /** The tab index stays within the tabs there are. */
  const fitTab = (): void => {
    if (tabs().length < state.tabIndex + 1) state.tabIndex = 0;
  };

  async function page(pageIndex: number, pageSize: number): Promise<ApiReply> {
    if (state.searchType === LAB_SEARCH) {
      const libId = state.colorantLibId || ports.matchLibraryId() || 0;
      return searchByLab(state, libId, {
        find: async (body) => (await ports.findformula(body)).data,
        askForAll: () => ports.toast({ title: ports.t('myFormula.labSearchToast'), icon: 'none' }),
      });
    }
    return (await ports.request({ req: req(), params: nameSearchQuery(state, pageIndex, pageSize) })).data;
  }

  /** One page of the list: the rows and the total, or a rejection that puts the list in its error state. */
  async function load(
    pageIndex: number,
    pageSize: number,
  ): Promise<{ rows: ListedFormula[]; total: number }> {
    const afterSwitch = switchingTab;
    switchingTab = false;
    if (afterSwitch) ports.showLoading();
    try {
      const reply = await page(pageIndex, pageSize);
      if (Number(reply.Type) !== 200 || reply.Data === undefined || reply.Data === null) throw reply;
      const data = isRecord(reply.Data) ? reply.Data : {};
      const { Rows, Total } =
        state.searchType === LAB_SEARCH
          ? labHitsPage(reply.Data)
          : { Rows: decorateRows(data.Rows), Total: Number(data.Total) || 0 };
      state.total = Total;
      return { rows: Rows, total: Total };
    } finally {
      if (afterSwitch) ports.hideLoading();
    }
  }

  function leaveSelection(): void {
    state.showCheck = false;
    state.selectId = 0;
  }

  function switchTab(index: number): Promise<void> {
    if (index === state.tabIndex) return Promise.resolve();
    leaveSelection();
    state.tabIndex = index;
    switchingTab = true;
    return ports.reload();
  }

  function setSearchType(type: number): Promise<void> {
    if (type === state.searchType) return Promise.resolve();
    if (type === LAB_SEARCH) {
      state.dataList = [];
      state.total = 0;
    }
    state.searchType = type;
    fitTab();
    return ports.reload();
  }

  /** A long press on a row: into selection mode with that row, or out of it. */
  function longPress(row: ListedFormula): void {
    if (state.showCheck) leaveSelection();
    else {
      state.showCheck = true;
      state.selectId = Number(row.Id);
    }
  }

  const initialRow = (id: unknown) => state.dataList.find((r) => sameId(r.Id, id));

  async function loadCorrections({ Id }: { Id: unknown }): Promise<void> {
    const reply = (await ports.request({ req: req(), params: correctionsQuery(Id) })).data;
    const rows = isRecord(reply.Data) ? reply.Data.Rows : undefined;
    if (Number(reply.Type) !== 200 || !Array.isArray(rows)) return;
    const row = initialRow(Id);
    if (row) row.Corrects = [...rows];
  }

  async function deleteSelected(): Promise<void> {
    if (!state.showCheck || state.selectId === 0) return;
    if (!(await ports.confirm(ports.t('colorTab.del')))) return;
    await ports.removeFormula(state.selectId);
    leaveSelection();
    // The toast first: the reload's loading indicator would hold it back.
    ports.toast({ title: ports.t('common.deletedSuccessfully'), icon: 'success' });
    await ports.reload();
  }

  async function deleteCorrection({ referanceId, Id }: { referanceId: unknown; Id: unknown }): Promise<void> {
    const row = initialRow(referanceId);
    if (!row) return;
    await ports.removeFormula(Number(Id));
    row.Corrects = (row.Corrects ?? []).filter((c) => !sameId(c.Id, Id));
    ports.toast({ title: ports.t('common.deletedSuccessfully'), icon: 'success' });
  }

  async function rename({
    name,
    Id,
    referanceId,
  }: {
    name: string;
    Id: unknown;
    referanceId: unknown;
  }): Promise<void> {
    const row =
      Number(referanceId) !== 0
        ? initialRow(referanceId)?.Corrects?.find((c) => sameId(c.Id, Id))
        : initialRow(Id);
    if (!row) return;
    const reply = (await ports.updateFormula(renameBody(row, name) as FormulaFields)).data;
    if (Number(reply.Type) === 200) {
      row.Name = name;
      ports.toast({ title: ports.t('myFormula.formulaSuccess'), icon: 'none', duration: 2000 });
      return;
    }
    const data = isRecord(reply.Data) ? reply.Data : {};
    const msg = typeof data.msg === 'string' && data.msg !== '' ? data.msg : ports.t('myFormula.formulaErr');
    ports.toast({ title: msg, icon: 'none', duration: 3000 });
  }

  /** The drawer's choice: another library than the current one becomes it, and the list reloads. */
  function chooseLibrary(id: unknown, rows: readonly { Id?: unknown; Name?: unknown }[]): boolean {
    if (sameId(id, state.colorantLibId)) return false;
    const row = rows.find((r) => sameId(r.Id, id));
    if (!row) return false;
    state.colorantLibId = Number(row.Id);
    state.colorantLibName = String(row.Name ?? '');
    void ports.reload();
    return true;
  }

  return {
    tabs,
    req,
    fitTab,
    load,
    switchTab,
    setSearchType,
    leaveSelection,
    longPress,
    loadCorrections,
    deleteSelected,
    deleteCorrection,
    rename,
    chooseLibrary,
  };
}

export type FormulaManager = ReturnType<typeof createFormulaManager>;
