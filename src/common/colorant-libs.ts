/**
 * Colorant libraries, their colorants and the concentration levels of a colorant, as the REST
 * server gives them; the display name of a library, the ratio of a level and the library note
 * that carries custom substrates.
 */
import { AppConfig } from '@/config/app-config';
import type { MessageKey } from '@/i18n';
import { isRecord, setOwn } from './json-record';
import { toPrecision } from './utils';

/** A colorant library, in the server's field names. */
export interface ColorantLib {
  Id: number;
  /** The owner's name of the library. */
  Name: string;
  /** The name the vendor publishes the library under; may be empty. */
  PublicName: string;
  /** Cover picture: a web address, a path on the REST server, or empty. */
  ImgPath: string;
  /** 1 public, 0 private (the API functions send `publishType` as a boolean). */
  PublishType: number;
  /** Substrate share of a formula in percent, used when `Note` holds no custom substrates. */
  BaseAmount: number;
  Details: string;
  /** Empty, or the substrate note (`writeSubstrateNote`). */
  Note: string;
}

/** A colorant of a library. */
export interface Colorant {
  Id: number;
  Name: string;
  /** A `COLORANT_TYPE` value. */
  ColorantType: number;
  /** The swatch colour, "#" and six hexadecimal digits; the server sets it. */
  RGB: string;
  Note: string;
  /** Price index. */
  Price: number;
}

/**
 * A concentration level of a colorant: the colorant mixed with white (and, for a colorant that
 * is not black, black), measured over a white and a black base.
 */
export interface Gradient {
  Id: number;
  ColorantId: number;
  /** Amount of the colorant itself (for a black colorant, of the black). */
  MyAmount: number;
  WhiteAmount: number;
  BlackAmount: number;
  /** JSON text of the reflectances (percent from 400 nm, 10 nm steps) over a white base. */
  SpectraW: string;
  /** The same over a black base; empty when never measured. */
  SpectraB: string;
}

export const COLORANT_TYPE = Object.freeze({ BASE: 0, WHITE: 1, BLACK: 2, COLORED: 3 });

export interface ColorantTypeInfo {
  value: number;
  kind: 'base' | 'white' | 'black' | 'colored';
  /** Label in forms and cards. */
  label: MessageKey;
  /** Label in level charts. */
  chartLabel: MessageKey;
}

export const COLORANT_TYPES: readonly ColorantTypeInfo[] = Object.freeze([
  { value: 0, kind: 'base', label: 'colorantLib.base', chartLabel: 'colorMatch.base' },
  { value: 1, kind: 'white', label: 'colorantLib.whiteColorant', chartLabel: 'colorMatch.whiteColorant' },
  { value: 2, kind: 'black', label: 'colorantLib.blackColorant', chartLabel: 'colorMatch.blackColorant' },
  { value: 3, kind: 'colored', label: 'colorantLib.myColorant', chartLabel: 'colorMatch.myColorant' },
]);

/** The type of a colorant type value (a number or its text); nothing for another value. */
export function colorantTypeInfo(value: unknown): ColorantTypeInfo | undefined {
  return COLORANT_TYPES.find((t) => String(t.value) === String(value));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The name a library is shown under: with the vendor prefix "zor" its `PublicName`, else its
 * `Name`; the other name when that one is empty, and "" when both are.
 */
export function filterCollectName(
  row: Partial<Pick<ColorantLib, 'Name' | 'PublicName'>> | null | undefined,
  venderPrefix: string = AppConfig.customConfig.venderPrefix,
): string {
  const name = text(row?.Name);
  const publicName = text(row?.PublicName);
  return venderPrefix === 'zor' ? publicName || name : name || publicName;
}

/**
 * The share of the colorant in a level, in percent with at most four decimals ("33.3333"), and
 * "0" when the three amounts add up to 0.
 */
export function levelRatio(myAmount: number, blackAmount: number, whiteAmount: number): string {
  const total = myAmount + blackAmount + whiteAmount;
  if (total === 0) return '0';
  return toPrecision((myAmount / total) * 100, 4);
}

/** One custom substrate as the library form holds it: a name and a percentage of the formula. */
export interface SubstrateRow {
  name: string;
  percent: number;
}

/** One substrate as the matching settings read it: a name and a share as a fraction of 1. */
export interface BaseComponent {
  name: string;
  rate: unknown;
}

/** What a library note says about the substrate. */
export interface SubstrateNote {
  /** 1 when the note holds a substrate table, else 0. */
  type: 0 | 1;
  msg: string;
  components: BaseComponent[];
}

/** The name of the one substrate a note without a `Type` stands for. */
export const DEFAULT_SUBSTRATE = '基材';

/**
 * The library note of custom substrates: the JSON text of {`Data`, `Msg` "", `Type` 1}, with one
 * `Data` member per trimmed name mapped to its percentage / 100 (not rounded); a later row of
 * the same name replaces the earlier share.
 */
export function writeSubstrateNote(rows: readonly SubstrateRow[]): string {
  const data: Record<string, unknown> = {};
  for (const row of rows) setOwn(data, row.name.trim(), row.percent / 100);
  return JSON.stringify({ Data: data, Msg: '', Type: 1 });
}

function parseNote(note: unknown): Record<string, unknown> | undefined {
  if (typeof note !== 'string' || note === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(note);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads a library note: `Type` 1 gives its substrates in member order and its `Msg`; a note
 * without `Type` one substrate "基材" of share 1; an empty note, another `Type` or a text that
 * is not a JSON object no substrates.
 */
export function readSubstrateNote(note: unknown): SubstrateNote {
  const out: SubstrateNote = { type: 0, msg: '', components: [] };
  const parsed = parseNote(note);
  if (!parsed) return out;
  if (!('Type' in parsed)) {
    out.components = [{ name: DEFAULT_SUBSTRATE, rate: 1 }];
  } else if (parsed.Type === 1) {
    out.type = 1;
    out.msg = text(parsed.Msg);
    const data = isRecord(parsed.Data) ? parsed.Data : {};
    out.components = Object.entries(data).map(([name, rate]) => ({ name, rate }));
  }
  return out;
}

/**
 * The rows of the library form for a note with custom substrates (percent = share × 100, rid
 * of the float noise the multiplication adds); no rows for any other note. A share that is not a
 * number reads 0.
 */
export function substrateRows(note: unknown): SubstrateRow[] {
  const read = readSubstrateNote(note);
  if (read.type !== 1) return [];
  return read.components.map(({ name, rate }) => {
    const share = typeof rate === 'number' && Number.isFinite(rate) ? rate : 0;
    return { name, percent: Number((share * 100).toPrecision(12)) };
  });
}
