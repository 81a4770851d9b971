/**
 * The Match tab's rules, apart from its view: the matching settings (step 1), the target
 * (measured, typed as Lab or handed over from a colour card) and the calculation that asks the
 * matching server for initial formulas, names the answer and caches it as a formula record. The
 * outside world comes in as ports, so all of it runs in Node against the stand-in.
 */
import type { ApiReply, PagedRows } from '@/api/types';
import type { MatchRequestFields } from '@/api/formula';
import type { LibBaseInfo } from '@/common/app-routines';
import { COLORANT_TYPE, type Colorant, type ColorantLib } from '@/common/colorant-libs';
import { confirmReset } from '@/common/confirm-reset';
import type { ColorTab } from '@/common/colour-cards';
import type { FormulaRecord, MatchResult } from '@/common/formula-records';
import { isRecord } from '@/common/json-record';
import {
  defaultMatchConfig,
  readMatchConfig,
  storeMatchConfig,
  type MatchConfig,
} from '@/common/match-config';
import { nextColorName } from '@/common/name-counter';
import type { UiModalOptions } from '@/common/ui-feedback';
import { colorTabToStandard } from '@/common/utils';
import type { LoadingOptions, ModalAnswer, ModalOptions, ToastOptions } from '@/kit/feedback';
import type { KeyValueStorage, StorageWrite } from '@/kit/storage';
import { checkLabForm, LAB_FIELDS, type LabField } from './lab-rules';
import { colourOfLab, colourOfSpectrum, type TargetColour } from './target-colour';

/** Libraries per page of the settings' list. */
export const LIBRARY_PAGE_SIZE = 100;
export const FORMULA_PAGE_URL = '/pages/color-match/formula/formula';
/** A standard's name: "T" and five digits. */
const T_NAME = /T\d{5}/;

/** The target in force: none, measured, or typed as Lab. */
export type TargetType = -1 | 0 | 1;

/** A measured target (or one made from a colour card), or the colour of a typed one. */
export interface TargetRecord {
  dataArr1?: number[];
  name?: string;
  /** A colour card's name. */
  Name?: string;
  /** The local id of a measurement. */
  id?: string;
  /** The colour-card id once the target is filed. */
  Id?: number | string;
  rgb?: string;
  [field: string]: unknown;
}

export interface LabForm {
  L: string;
  a: string;
  b: string;
  /** The light source and observer of a colour card given as Lab; null otherwise. */
  LightName: string | null;
  AngleName: string | null;
}

export interface MatchTabState {
  step: 0 | 1;
  userConfig: MatchConfig;
  /** How the target is given: 0 measured, 1 Lab. */
  inputColorSpace: 0 | 1;
  type: TargetType;
  measureData: TargetRecord | undefined;
  targetLab: string[];
  targetRGB: number[];
  targetRGBColor: string;
  formData: LabForm;
  /** The messages of the Lab rules, under their fields. */
  formErrors: Partial<Record<LabField, string>>;
  /** The server's answer waiting for its name. */
  colorMatchCache: ApiReply<{ result?: MatchResult; msg?: string }> | undefined;
  pigmentLibList: ColorantLib[];
  pigmentList: Colorant[];
  showPigmentLibs: boolean;
  /** The last page of libraries loaded, and the page count the last reply gave. */
  libPage: number;
  libPageCount: number;
}

export function initialMatchTabState(): MatchTabState {
  return {
    step: 0,
    userConfig: defaultMatchConfig(),
    inputColorSpace: 0,
    type: -1,
    measureData: undefined,
    targetLab: [],
    targetRGB: [],
    targetRGBColor: '',
    formData: { L: '', a: '', b: '', LightName: null, AngleName: null },
    formErrors: {},
    colorMatchCache: undefined,
    pigmentLibList: [],
    pigmentList: [],
    showPigmentLibs: false,
    libPage: 0,
    libPageCount: 0,
  };
}

/** A call's answer as the REST client resolves it; what `Data` holds is checked here. */
type Reply = Promise<{ data: ApiReply<unknown> }>;

/** What the tab needs of the app; the page gives the real ones, tests the stand-in's and recorders. */
export interface MatchTabPorts {
  api: {
    searchLibraries(pageIndex: number, pageSize: number): Reply;
    readColorants(libId: number): Reply;
    matchInitial(fields: MatchRequestFields): Reply;
  };
  storage: KeyValueStorage;
  /** The feedback gate: indicator, toasts and the reset dialog. */
  ui: {
    showLoading(options?: LoadingOptions): void;
    hideLoading(force?: boolean): void;
    showToast(options: ToastOptions): void;
    showModal(options: UiModalOptions): void;
  };
  /** A dialog shown directly, and the naming dialog with its input. */
  dialog(options: ModalOptions): Promise<ModalAnswer>;
  /** Adds a record to the formula list; `ok` false when storage refused to keep it. */
  addRecord(record: FormulaRecord): Promise<{ id: string; write: StorageWrite }>;
  libBaseInfo(): LibBaseInfo;
  navigateTo(url: string): void;
  t(key: string): string;
  connected(): boolean;
  /** The quick-measure button's own measurement. */
  quickMeasure(): void;
  openAddDevice(): void;
  /** Resolves once the screen shows the state as it stands. */
  rendered(): Promise<void>;
}

type TargetFields = Pick<MatchRequestFields, 'spectrum' | 'l' | 'a' | 'b' | 'lightName' | 'angleName'> & {
  name: string;
};

const sameId = (x: unknown, y: unknown): boolean => x !== undefined && x !== null && String(x) === String(y);

/** The target's values on screen: Lab texts with 2 decimals, sRGB values and the "#" colour. */
function showColour(state: MatchTabState, colour: TargetColour): void {
  state.targetLab = colour.lab.map((v) => v.toFixed(2));
  state.targetRGB = colour.rgb;
  state.targetRGBColor = colour.hex;
}

/** A spectrum a colour can be computed from: more than 3 finite values. */
function usableSpectrum(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length > 3 &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v))
  );
}

export function createMatchTab(state: MatchTabState, ports: MatchTabPorts) {
  const { t, ui } = ports;
  const gotIt = (title: string, content: string) =>
    ports.dialog({ title: t(title), content: t(content), showCancel: false, confirmText: t('common.gotIt') });

  // ----------------------------------------------------------------------------- settings

  /** Reads the stored settings into the screen's, when there are any. */
  function load(): void {
    const stored = readMatchConfig(ports.storage);
    if (stored) state.userConfig = stored;
  }

  /** Loads the colorants of a library; every one is chosen again. False when none could be read. */
  async function loadColorants(libId: number): Promise<boolean> {
    ui.showLoading({ mask: true });
    let list: unknown;
    try {
      list = (await ports.api.readColorants(libId)).data.Data;
    } catch {
      list = undefined;
    } finally {
      ui.hideLoading();
    }
    if (!Array.isArray(list)) {
      state.pigmentList = [];
      return false;
    }
    state.pigmentList = list.filter(isRecord) as unknown as Colorant[];
    state.userConfig.colorantIds = state.pigmentList.map((c) => Number(c.Id));
    return true;
  }

  /** Loads a page (from 1) of the vendor's libraries, newest first. */
  async function loadLibraries(page: number): Promise<void> {
    ui.showLoading();
    let reply: ApiReply<unknown> | undefined;
    try {
      reply = (await ports.api.searchLibraries(page, LIBRARY_PAGE_SIZE)).data;
    } catch {
      // The REST client has told the user.
      return;
    } finally {
      ui.hideLoading();
    }
    const data = (isRecord(reply?.Data) ? reply.Data : undefined) as
      (PagedRows<ColorantLib> & { msg?: unknown }) | undefined;
    if (!Array.isArray(data?.Rows)) {
      const msg = typeof data?.msg === 'string' && data.msg ? data.msg : t('colorMatch.errObtainColor');
      ui.showToast({ title: msg, icon: 'none', duration: 3000 });
      return;
    }
    if (data.Rows.length === 0) {
      ui.showToast({ title: t('colorMatch.noAvailable'), icon: 'none', duration: 3000 });
      return;
    }
    state.libPageCount = Math.ceil(Number(data.Total) / LIBRARY_PAGE_SIZE) || 1;
    state.libPage = page;
    state.pigmentLibList = page === 1 ? [...data.Rows] : [...state.pigmentLibList, ...data.Rows];
    const chosen = state.userConfig.currentLib?.Id;
    if (chosen !== undefined && chosen !== null) await loadColorants(Number(chosen));
  }

  function reloadLibraries(): Promise<void> {
    state.pigmentLibList = [];
    state.libPage = 0;
    return loadLibraries(1);
  }

  /** The end of the library list: the next page, while there is one. */
  function loadMoreLibraries(): Promise<void> {
    if (state.libPage === 0 || state.libPage === state.libPageCount) return Promise.resolve();
    return loadLibraries(state.libPage + 1);
  }

  /** The "Config" link: into the settings (loading the libraries), or back out. */
  function toggleConfig(): Promise<void> {
    if (state.step === 1) {
      state.step = 0;
      return Promise.resolve();
    }
    state.step = 1;
    return reloadLibraries();
  }

  async function chooseLibrary(id: unknown): Promise<void> {
    const entry = state.pigmentLibList.find((lib) => sameId(lib.Id, id));
    if (!entry) return;
    state.userConfig.libId = Number(id);
    state.userConfig.currentLib = entry;
    await loadColorants(Number(id));
  }

  function setColorants(ids: readonly unknown[]): void {
    state.userConfig.colorantIds = ids.map(Number);
  }

  const whiteIds = () =>
    state.pigmentList.filter((c) => Number(c.ColorantType) === COLORANT_TYPE.WHITE).map((c) => Number(c.Id));

  /** Every listed colorant chosen, and at least one listed. */
  function allChosen(): boolean {
    const listed = new Set(state.pigmentList.map((c) => Number(c.Id)));
    const chosen = new Set(state.userConfig.colorantIds.map(Number));
    return listed.size > 0 && listed.size === chosen.size && [...listed].every((id) => chosen.has(id));
  }

  /** The select-all box: all when not all are chosen, else only the whites (which cannot be unchosen). */
  function toggleAll(): void {
    state.userConfig.colorantIds = allChosen() ? whiteIds() : state.pigmentList.map((c) => Number(c.Id));
  }

  function resetSettings(): void {
    confirmReset(
      t,
      () => {
        const { libId, currentLib, colorantIds, Note } = state.userConfig;
        state.userConfig = { ...defaultMatchConfig(), libId, currentLib, colorantIds, Note };
      },
      ui,
    );
  }

  function back(): void {
    state.step = 0;
  }

  /** Stores the screen's settings; a refused write leaves the stored ones and the step as they were. */
  function store(): boolean {
    const write = storeMatchConfig(state.userConfig, ports.storage);
    if (!write.ok) {
      ui.showToast({ title: t('colorMatch.saveFail'), icon: 'none' });
      return false;
    }
    ui.showToast({ title: t('colorMatch.savedSuccess'), icon: 'none' });
    state.step = 0;
    return true;
  }

  async function saveSettings(): Promise<boolean> {
    const config = state.userConfig;
    if (!config.libId) {
      await gotIt('common.error', 'colorMatch.calcColor');
      return false;
    }
    const listed = state.pigmentLibList.find((lib) => sameId(lib.Id, config.libId));
    config.Note = typeof listed?.Note === 'string' ? listed.Note : '';
    if (config.colorantIds.length < 4) {
      await gotIt('common.error', 'colorMatch.thanFour');
      return false;
    }
    return store();
  }

  /**
   * A library chosen in the drawer: with colorants, all of them are chosen and the settings are
   * stored (whatever their number) and the drawer closes; without, it stays open.
   */
  async function drawerChoice(event: { detail: { value: unknown } }, rows: ColorantLib[]): Promise<void> {
    state.pigmentLibList = [...rows];
    const id = event.detail.value;
    const entry = rows.find((lib) => sameId(lib.Id, id));
    state.userConfig.libId = Number(id);
    if (entry) {
      state.userConfig.currentLib = entry;
      // The stored choice carries the chosen library's note, as a saved one does.
      state.userConfig.Note = typeof entry.Note === 'string' ? entry.Note : '';
    }
    const read = await loadColorants(Number(id));
    if (!read || state.pigmentList.length === 0) return;
    if (store()) state.showPigmentLibs = false;
  }

  // ----------------------------------------------------------------------------- targets

  /** Takes a measurement (or a colour card's record) as the target. */
  async function takeMeasurement(record: unknown): Promise<boolean> {
    if (!isRecord(record) || !usableSpectrum(record.dataArr1)) {
      ui.showToast({
        title: `${t('common.measureErr')}:${JSON.stringify(record) ?? ''}`,
        icon: 'none',
        duration: 3000,
      });
      return false;
    }
    const target = record as TargetRecord & { dataArr1: number[] };
    if (!(typeof target.name === 'string' && T_NAME.test(target.name))) target.name = nextColorName('T');
    const colour = await colourOfSpectrum(target.dataArr1);
    state.measureData = target;
    showColour(state, colour);
    state.type = 0;
    state.inputColorSpace = 0;
    ui.showToast({ title: t('common.successMeasure'), icon: 'none', duration: 2000 });
    return true;
  }

  /** A tap on the target swatch: measures, or opens the add-device page; under Lab it does nothing. */
  function tapSwatch(): void {
    if (state.inputColorSpace === 1) return;
    if (ports.connected()) ports.quickMeasure();
    else ports.openAddDevice();
  }

  /** "Enter Color": the typed values become the target, once they pass the rules. */
  async function enterLab(): Promise<boolean> {
    const form = state.formData;
    if (LAB_FIELDS.some((field) => form[field] === '')) {
      ui.showToast({ title: t('colorMatch.enterValid'), icon: 'none', duration: 3000 });
      return false;
    }
    state.formErrors = checkLabForm(form);
    if (Object.keys(state.formErrors).length > 0) return false;
    const lab = LAB_FIELDS.map((field) => Number(form[field]));
    showColour(state, await colourOfLab(lab, form.LightName || 'D65', form.AngleName || '10'));
    state.measureData = { rgb: state.targetRGBColor };
    state.type = 1;
    ui.showToast({ title: t('colorMatch.enterSuccess'), icon: 'none', duration: 2000 });
    return true;
  }

  /** Typing in a Lab field drops the target and the card's conditions. */
  function editLab(field: LabField, value: string): void {
    state.formData[field] = value;
    delete state.formErrors[field];
    state.type = -1;
    state.formData.LightName = null;
    state.formData.AngleName = null;
  }

  /** A colour card handed over by another page. */
  async function takeCard(row: Partial<ColorTab>): Promise<void> {
    state.step = 0;
    const record = row.HasSpectral ? colorTabToStandard(row) : null;
    if (record) {
      state.inputColorSpace = 0;
      await takeMeasurement(record);
      return;
    }
    state.inputColorSpace = 1;
    const two = (v: unknown) =>
      Number.isFinite(Number(v)) ? (Math.round(Number(v) * 100) / 100).toString() : '';
    state.formData.L = two(row.L);
    state.formData.a = two(row.a);
    state.formData.b = two(row.b);
    state.formErrors = {};
    const light = row.LightName || null;
    const angle = row.AngleName || null;
    state.formData.LightName = light || angle ? light : null;
    state.formData.AngleName = light || angle ? angle : null;
    state.type = -1;
    await ports.rendered();
    await enterLab();
  }

  /** The filed target gets its colour-card id, when the answer is about the target on screen. */
  function targetFiled(payload: { Id?: unknown; localId?: unknown }): void {
    const target = state.measureData;
    const id = payload.Id;
    if (target && sameId(target.id, payload.localId) && (typeof id === 'number' || typeof id === 'string'))
      target.Id = id;
  }

  // ----------------------------------------------------------------------------- calculation

  /** The target's part of the request. */
  async function targetFields(): Promise<TargetFields> {
    const fields: TargetFields = { spectrum: [0], l: 0, a: 0, b: 0, name: '' };
    if (state.type === 1 && state.targetLab.length === 3) {
      [fields.l, fields.a, fields.b] = state.targetLab.map(Number);
      if (state.formData.LightName) fields.lightName = state.formData.LightName;
      if (state.formData.AngleName) fields.angleName = state.formData.AngleName;
    } else if (state.type === 0 && state.measureData?.dataArr1) {
      fields.spectrum = state.measureData.dataArr1;
      fields.name = state.measureData.name ?? '';
      [fields.l, fields.a, fields.b] = (await colourOfSpectrum(state.measureData.dataArr1)).lab;
    }
    return fields;
  }

  async function askForLibrary(): Promise<void> {
    await gotIt('mine.settings', 'colorMatch.selectColor');
    if (state.step === 0) await toggleConfig();
  }

  /** "Calculate Formula": the target and the stored settings go to the matching server. */
  async function calculate(): Promise<void> {
    const { name, ...target } = await targetFields();
    const settings = readMatchConfig(ports.storage);
    if (!settings || settings.currentLib?.Id == null || !settings.colorantIds?.length) {
      await askForLibrary();
      return;
    }
    let reply: ApiReply<unknown>;
    try {
      reply = (
        await ports.api.matchInitial({
          libId: settings.libId,
          numbers: settings.numbers,
          dE: settings.dE,
          blackFirst: settings.blackFirst,
          colorId: 0,
          ...target,
          lightName: target.lightName ?? settings.lightName,
          angleName: target.angleName ?? settings.angleName,
          colorantIds: settings.colorantIds,
        })
      ).data;
    } catch (error) {
      const text = isRecord(error) && typeof error.errMsg === 'string' && error.errMsg ? error.errMsg : '';
      ui.showToast({ title: text || t('colorMatch.matchFail'), icon: 'none', duration: 2100 });
      return;
    }
    if (!isRecord(reply?.Data) || !isRecord(reply.Data.result)) {
      await gotIt('settings.tips', 'colorMatch.noMeet');
      return;
    }
    state.colorMatchCache = reply as MatchTabState['colorMatchCache'];
    const initial = state.measureData?.Name || name;
    const answer = await ports.dialog({
      title: t('colorMatch.confirmColorMatchName'),
      editable: true,
      value: initial,
      placeholderText: t('colorMatch.inputColorMatchName'),
      confirmText: t('common.confirmText'),
      cancelText: t('common.cancelText'),
    });
    if (answer.confirm) await confirmName(answer.content ?? '');
  }

  /** The name confirmed: the waiting answer becomes a cached record, and the formula page opens. */
  async function confirmName(name: string): Promise<void> {
    const reply = state.colorMatchCache;
    state.colorMatchCache = undefined;
    const result = reply?.Data?.result;
    if (!result) return;
    // The builders come with the first answer, not with the tab.
    const { constructFormula } = await import('@/common/formula-builders');
    // A name of blanks is no name: the formulas take the standard one, not " -1".
    const set = await constructFormula(result, 0, 0, name.trim() === '' ? '' : name);
    set.colorantLibName =
      typeof state.userConfig.currentLib?.Name === 'string' ? state.userConfig.currentLib.Name : '';
    const record: FormulaRecord = {
      initialFormula: set,
      correctList: set.formulas.map(() => []),
      id: set.localId,
      name: set.name,
      configEnable: true,
      ...ports.libBaseInfo(),
    };
    const { id, write } = await ports.addRecord(record);
    if (!write.ok) ui.showToast({ title: t('common.addFail'), icon: 'none' });
    ports.navigateTo(`${FORMULA_PAGE_URL}?id=${id}`);
  }

  return {
    load,
    loadLibraries,
    reloadLibraries,
    loadMoreLibraries,
    loadColorants,
    toggleConfig,
    chooseLibrary,
    setColorants,
    allChosen,
    toggleAll,
    resetSettings,
    back,
    saveSettings,
    drawerChoice,
    takeMeasurement,
    tapSwatch,
    enterLab,
    editLab,
    takeCard,
    targetFiled,
    calculate,
    confirmName,
  };
}

export type MatchTab = ReturnType<typeof createMatchTab>;
