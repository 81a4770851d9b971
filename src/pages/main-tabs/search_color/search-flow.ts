/**
 * The Search tab's road from a target to its hits: a measured record (or a handed-over card)
 * becomes the target, the nearest cards of the chosen series are read, and a measured colour is
 * filed as a card "S" + five digits in the user's default series.
 */
import { Color } from '@/colour';
import type { ColorSerial, ColorTab } from '@/common/colour-cards';
import { recordSpectrum } from '@/common/colour-cards';
import { DEFAULT_SERIAL } from '@/common/constants';
import { isRecord } from '@/common/json-record';
import { colorTabToStandard } from '@/common/utils';
import type { ModalOptions, ToastOptions } from '@/kit/feedback';
import { colourHits, formulaHits, type ColourHit, type FormulaHit } from './search-hits';

/** The record the swatch shows: a measurement, a standard made of a card, or a card's colour only. */
export interface TargetRecord {
  dataArr1?: number[];
  Id?: number | string;
  name?: string;
  rgb?: string;
  [field: string]: unknown;
}

export interface SearchState {
  measureData: TargetRecord;
  /** L*, a*, b*: texts with 2 decimals for a measurement, a card's values as they are. */
  Lab: unknown[];
  targetRGB: number[];
  targetRGBColor: string;
  /** The chosen series, or an empty record. */
  selectRole: Partial<ColorSerial>;
  list: ColourHit[];
  /** The stored formulas nearest to a measured target; none removes their result tab. */
  formulaList: FormulaHit[];
  /** Server ids of the sub-formulas the local formula cache holds. */
  cacheIds: unknown[];
  /** The result tab shown: 0 the colour hits, 1 the formula hits. */
  tabIndex: number;
  /** The series drawer is open. */
  showPigmentLibs: boolean;
}

export function createSearchState(): SearchState {
  return {
    measureData: {},
    Lab: [],
    targetRGB: [],
    targetRGBColor: '',
    selectRole: {},
    list: [],
    formulaList: [],
    cacheIds: [],
    tabIndex: 0,
    showPigmentLibs: false,
  };
}

/** A reply as the REST client resolves it: the body under `data`. */
interface Reply<T = unknown> {
  data?: { Type?: unknown; Data?: T };
}

export interface SearchPorts {
  t(key: string): string;
  feedback: {
    showToast(options: ToastOptions): void;
    showModal(options: ModalOptions & { success?: (answer: { confirm: boolean }) => void }): void;
  };
  findColor(body: { seriesId: number | string; l: number; a: number; b: number }): Promise<Reply>;
  /** The stored formulas nearest to a measured target's Lab, read beside the colour hits. */
  findFormulas(lab: number[]): Promise<Reply>;
  addColortab(body: {
    colorTabSerialsId: number;
    name: string;
    spectral: string;
    rgb: string;
    l: number;
    a: number;
    b: number;
    hasSpectral: true;
  }): Promise<unknown>;
  /** The default series' id: cached, looked up or created. */
  checkAndAddSerial(): Promise<number>;
  /** Looks the default series up again (or creates it) and caches its id. */
  getDefaultSerailId(): Promise<number>;
  clearSerialId(): void;
  /** Raises the shared counter: "S" and five digits. */
  nextName(): string;
}

const asNumber = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

const hasSeries = (state: SearchState): boolean => {
  const id = state.selectRole.Id;
  return id !== undefined && id !== null && (id as unknown) !== '' && (id as unknown) !== 0;
};

/** A server id: a number or a non-empty text; anything else is none. */
const cardId = (value: unknown): number | string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

/** The R, G and B of a "#RRGGBB" text; none for anything else. */
export function rgbOfText(text: unknown): number[] {
  const m = typeof text === 'string' ? /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text) : null;
  return m ? [m[1], m[2], m[3]].map((hex) => parseInt(hex, 16)) : [];
}

export interface SearchFlow {
  /** A measured record becomes the target; it is filed once its colour hits have come. */
  takeRecord(record: unknown): void;
  /** A card handed over by another page becomes the target (filed only as a measurement without `Id`). */
  takeCard(card: Partial<ColorTab>): void;
  /** The drawer's pick becomes the chosen series; a shown target is searched in it. */
  changeSeries(row: ColorSerial): void;
  /** A filed card's id reached the page: the record shown takes it. */
  uploaded(payload: unknown): void;
}

/**
 * The flow over the tab's state. One `Color` serves every conversion. Every colour-hit request
 * is numbered: only the reply to the latest one fills the list, so a slow reply for an earlier
 * target never lands under the colour now shown, while that earlier colour is still filed.
 */
export function createSearchFlow(state: SearchState, ports: SearchPorts): SearchFlow {
  const color = new Color();
  let latest = 0;
  let latestFormulas = 0;

  /** The formula hits; as with the colour hits, only the reply for the latest target counts. */
  async function readFormulas(lab: number[]): Promise<void> {
    const mine = ++latestFormulas;
    let reply: Reply;
    try {
      reply = await ports.findFormulas(lab);
    } catch {
      // The REST client has shown the failure; the list stays.
      return;
    }
    const data = reply?.data?.Data;
    if (mine !== latestFormulas || !Array.isArray(data)) return;
    state.formulaList = formulaHits(data);
    if (state.formulaList.length === 0) state.tabIndex = 0;
  }

  function selectSeriesFirst(): void {
    const { t } = ports;
    ports.feedback.showModal({
      title: t('settings.tips'),
      content: t('searchColor.selectTip'),
      showCancel: false,
      confirmText: t('settings.confirmText'),
      success: () => (state.showPigmentLibs = true),
    });
  }

  async function fileColour(spectrum: number[], lab: number[], rgb: string): Promise<void> {
    let serieId: number;
    try {
      serieId = await ports.checkAndAddSerial();
    } catch {
      return;
    }
    const name = ports.nextName();
    try {
      await ports.addColortab({
        colorTabSerialsId: serieId,
        name,
        spectral: JSON.stringify(spectrum),
        rgb,
        l: lab[0],
        a: lab[1],
        b: lab[2],
        hasSpectral: true,
      });
    } catch (failure) {
      ports.clearSerialId();
      const reply = isRecord(failure) && isRecord(failure.data) ? failure.data : undefined;
      if (Number(reply?.Type) !== 404) return;
      if (state.selectRole.Name === DEFAULT_SERIAL) {
        state.selectRole = {};
        state.showPigmentLibs = true;
      }
      ports.getDefaultSerailId().catch(() => undefined);
    }
  }

  /** Reads the colour hits of the target shown; a measured one is filed after the reply. */
  async function readHits(filing?: number[]): Promise<void> {
    if (!hasSeries(state)) {
      selectSeriesFirst();
      return;
    }
    const lab = state.Lab.map(asNumber);
    const rgb = state.targetRGBColor;
    const series = state.selectRole;
    const mine = ++latest;
    let reply: Reply;
    try {
      reply = await ports.findColor({ seriesId: series.Id!, l: lab[0], a: lab[1], b: lab[2] });
    } catch {
      // The REST client has shown the failure; the list stays.
      return;
    }
    if (mine === latest) state.list = colourHits(reply.data?.Data, series.Name ?? '', color);
    if (filing) await fileColour(filing, lab, rgb);
  }

  function measuredTarget(record: TargetRecord, spectrum: number[], file: boolean): void {
    color.setPrecision(2);
    color.setSpectrum(spectrum, { lightsource: 'D65', observer: '10' });
    state.measureData = record;
    state.Lab = color.toLab().map((v) => v.toFixed(2));
    state.targetRGB = color.toRGB();
    state.targetRGBColor = `#${color.toRGBColor()}`;
    void readHits(file ? spectrum : undefined);
    void readFormulas(state.Lab.map(asNumber));
  }

  return {
    takeRecord(record) {
      const spectrum = isRecord(record) ? recordSpectrum(record) : undefined;
      if (!spectrum) {
        ports.feedback.showToast({
          title: `${ports.t('colorCard.errorMeasurement')}:${JSON.stringify(record)}`,
          icon: 'none',
          duration: 3000,
        });
        return;
      }
      measuredTarget(record as TargetRecord, spectrum, true);
    },
    takeCard(card) {
      const standard =
        card.HasSpectral && typeof card.Spectral === 'string' && card.Spectral !== ''
          ? colorTabToStandard(card)
          : null;
      const spectrum = standard ? recordSpectrum(standard) : undefined;
      if (standard && spectrum) {
        measuredTarget({ ...standard, Id: cardId(standard.Id) }, spectrum, cardId(card.Id) === undefined);
        return;
      }
      // No spectrum to search by (or one that does not read): the card's own colour and Lab.
      state.measureData = {
        Id: cardId(card.Id),
        Name: card.Name,
        name: card.Name,
        rgb: card.RGB,
        dataArr1: [],
      };
      state.targetRGBColor = typeof card.RGB === 'string' ? card.RGB : '';
      state.targetRGB = rgbOfText(card.RGB);
      state.Lab = [card.L, card.a, card.b];
      void readHits();
    },
    changeSeries(row) {
      const changed = row.Id !== state.selectRole.Id;
      state.selectRole = row;
      state.showPigmentLibs = false;
      if (changed) state.list = [];
      if (state.Lab.length === 3) void readHits();
    },
    uploaded(payload) {
      const id = cardId(isRecord(payload) ? payload.Id : undefined);
      if (id !== undefined) state.measureData = { ...state.measureData, Id: id };
    },
  };
}
