/**
 * The Measure tab's records: one standard and its samples, their names and numbers, the table's
 * pages and selection, deleting samples and writing a filed card's `Id` back. Plain functions
 * over a state object, which the tab keeps reactive.
 */
import { nextColorName } from '@/common/name-counter';
import type { MeasurementRecord } from '@/instrument/measurement';
import { newLocalId } from '@/instrument/measurement-stamp';

/** A measured record, or a colour card that became the standard (it adds `Name` and `resType`). */
export type MeasureRecord = Partial<MeasurementRecord> & { Name?: string; resType?: string };

/** The tab's records and the table's position; nothing of it is stored. */
export interface MeasureState {
  standardColor: MeasureRecord;
  /** Oldest first. */
  sampleColorList: MeasureRecord[];
  /** The latest accepted sample; it stays when that sample is deleted. */
  compareColor: MeasureRecord;
  /** Number of the next sample under the current standard. */
  measureIndex: number;
  pageSize: number;
  /** Counted from 1. */
  currentPage: number;
  /** 0 the standard, n >= 1 the n-th sample of the current page, -1 none. */
  selectedIndex: number;
}

export function createMeasureState(): MeasureState {
  return {
    standardColor: {},
    sampleColorList: [],
    compareColor: {},
    measureIndex: 1,
    pageSize: 10,
    currentPage: 1,
    selectedIndex: -1,
  };
}

/** A record "exists" when it has at least one field. */
export const hasFields = (record: object | null | undefined): boolean =>
  !!record && Object.keys(record).length > 0;

export const maxPage = (s: MeasureState): number => Math.ceil(s.sampleColorList.length / s.pageSize);

/** The list position of a table row: the standard stays 0, a sample row counts from 1. */
export function totalIndex(s: MeasureState, row = s.selectedIndex): number {
  return row >= 1 ? row - 1 + (s.currentPage - 1) * s.pageSize : row;
}

/** The record of the selected row, or an empty record. */
export function selectedColor(s: MeasureState): MeasureRecord {
  if (s.selectedIndex === 0) return hasFields(s.standardColor) ? s.standardColor : {};
  if (s.selectedIndex >= 1) return s.sampleColorList[totalIndex(s)] ?? {};
  return {};
}

/** The measurement settings of the selected record, as the detail popup lists them. */
export interface SelectedMeasureConfig {
  sciMode?: string;
  uvMode?: string;
  diameter?: string;
  resType?: string;
  opticalStructureType?: string;
}

export function selectedMeasureConfig(s: MeasureState): SelectedMeasureConfig {
  const record = selectedColor(s);
  if (!hasFields(record)) return {};
  return {
    sciMode: record.scMode,
    uvMode: record.uvMode,
    diameter: record.caliber,
    resType: record.dataType,
    opticalStructureType: record.optical,
  };
}

/** The samples of the current page. */
export function pageSamples(s: MeasureState): MeasureRecord[] {
  return s.sampleColorList.slice((s.currentPage - 1) * s.pageSize, s.currentPage * s.pageSize);
}

/** Names a new standard from the shared counter ("T00002", ...). */
export function decorateStandardName(record: MeasureRecord): void {
  record.name = nextColorName('T');
}

/** Names a sample after its standard ("T00002_S00001", ...) and ties it to the standard's id. */
export function decorateSampleName(s: MeasureState, record: MeasureRecord): void {
  const standardName = s.standardColor.name;
  const prefix = standardName ? `${standardName}_` : '';
  record.name = `${prefix}S${String(s.measureIndex).padStart(5, '0')}`;
  s.measureIndex += 1;
  record.pid = s.standardColor.id ?? '';
}

/** Stamps the moment of acceptance and a new local id, each only where the record has none. */
export async function decorateTimeAndId(record: MeasureRecord): Promise<void> {
  record.createTime ??= new Date();
  record.id ??= await newLocalId();
}

/**
 * Keeps an accepted record as the standard (kind 0) or a sample (kind 1): named first, so two
 * results are numbered in the order they were accepted, then stamped and stored. The answer is
 * the page that should show next, for a sample that starts a new page.
 */
export async function acceptRecord(s: MeasureState, record: MeasureRecord, kind: 0 | 1): Promise<number> {
  if (kind === 0) decorateStandardName(record);
  else decorateSampleName(s, record);
  await decorateTimeAndId(record);
  if (kind === 0) {
    newStandardColor(s, record);
    return s.currentPage;
  }
  return newSampleColor(s, record);
}

export function clearMeasureData(s: MeasureState): void {
  s.sampleColorList = [];
  s.standardColor = {};
  s.compareColor = {};
  s.measureIndex = 1;
}

/** A new standard: the samples of the old one go. The page stays until the next sample. */
export function newStandardColor(s: MeasureState, record: MeasureRecord): void {
  clearMeasureData(s);
  s.standardColor = record;
}

/** Appends a sample; the answer is the page that now holds the last sample. */
export function newSampleColor(s: MeasureState, record: MeasureRecord): number {
  s.compareColor = record;
  s.sampleColorList.push(record);
  return maxPage(s);
}

/** The samples shown in the given rows of the current page (1 for its first row). */
export function samplesInRows(s: MeasureState, rows: readonly unknown[]): MeasureRecord[] {
  const picked: MeasureRecord[] = [];
  for (const row of rows) {
    if (typeof row !== 'number' || !Number.isInteger(row) || row < 1 || row > s.pageSize) continue;
    const record = s.sampleColorList[totalIndex(s, row)];
    if (record && !picked.includes(record)) picked.push(record);
  }
  return picked;
}

/** Removes exactly these samples, wherever they are in the list by now. */
export function removeSamples(s: MeasureState, records: readonly MeasureRecord[]): void {
  s.sampleColorList = s.sampleColorList.filter((r) => !records.includes(r));
}

const hasLocalId = (value: unknown): boolean =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * The standard when its local id is `localId`, else the first sample that has it. An id is
 * compared as text, so the number 5 finds "5"; an absent or empty id finds nothing (a standard
 * made from a colour card has none).
 */
export function findColorByLocalId(s: MeasureState, localId: unknown): MeasureRecord | undefined {
  if (!hasLocalId(localId)) return undefined;
  const matches = (r: MeasureRecord) => hasLocalId(r.id) && String(r.id) === String(localId);
  if (matches(s.standardColor)) return s.standardColor;
  return s.sampleColorList.find(matches);
}

/** A filed record's answer: its server `Id`, found by the local id the record was handed over with. */
export function uploadInIndex(s: MeasureState, payload: unknown): void {
  if (typeof payload !== 'object' || payload === null) return;
  const { Id, localId } = payload as { Id?: unknown; localId?: unknown };
  const record = findColorByLocalId(s, localId);
  if (record && (typeof Id === 'number' || typeof Id === 'string')) record.Id = Id;
}
