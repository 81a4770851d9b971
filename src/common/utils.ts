/**
 * Shared number and text formatting, Lab differences and tolerance checks, colour-card to
 * standard conversion, Base64 decoding, server picture addresses and a confirmation dialog.
 */
import { AppConfig } from '@/config/app-config';
import { feedback } from '@/kit/feedback';
import { translate } from './translator';

export { delta, pow, radian } from '@/colour/math';

/** Decimals that `toFixed` accepts: a whole number from 0 to 100. */
export function fixedDigits(digits: unknown): number {
  const n = Number(digits);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.trunc(n))) : 0;
}

/**
 * Display text of a number with at most `digits` decimals: trailing zeros and a trailing point
 * go ("2.00" -> "2", "1.50" -> "1.5"). Anything but a number gives "-"; NaN, the infinities and
 * numbers that only an exponent form can write give "0".
 */
export function toPrecision(value: unknown, digits?: number): string {
  if (typeof value !== 'number') return '-';
  let text = value.toFixed(fixedDigits(digits));
  if (!/^[0-9.-]+$/.test(text)) return '0';
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DD hh:mm:ss". */
export function formatDateTime(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?$/;

/**
 * Milliseconds since 1970 of a server time text in local time: "YYYY-MM-DD hh:mm:ss" or with
 * "T" between, and any number of fraction digits after a "."; nothing for another text or a
 * date that does not exist. Read here rather than by `Date`, whose reading of the blank form
 * differs between browser engines.
 */
export function parseDateTime(text: unknown): number | undefined {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // The day must exist; a time in a daylight-saving gap moves on as the platform moves it.
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists && hour < 24 && minute < 60 && second < 60 ? date.getTime() : undefined;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * Bytes of a standard Base64 text, or null when the text is empty or its length is not a
 * multiple of four. A character outside the alphabet counts as zero bits.
 */
export function decodeBase64(text: unknown): number[] | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0) return null;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    for (let j = 0; j < 4; j++) group = (group << 6) | (SEXTET.get(text[i + j]) ?? 0);
    const last = i + 4 === text.length;
    const count = last && text.endsWith('==') ? 1 : last && text.endsWith('=') ? 2 : 3;
    bytes.push((group >> 16) & 0xff);
    if (count > 1) bytes.push((group >> 8) & 0xff);
    if (count > 2) bytes.push(group & 0xff);
  }
  return bytes;
}

/** One character per byte, the byte being the character code. */
export function decodeToString(bytes: readonly number[]): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode short for long inputs.
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.slice(i, i + 8192));
  return text;
}

/** A number, or a text that holds one; an empty or blank text is no number. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * True when min <= value <= max; otherwise a toast names the field and its range, and false.
 * A value that is not a number (an empty field among them) is out of range.
 */
export function checkSubmitRange(value: unknown, min: number, max: number, label: string): boolean {
  const n = asNumber(value);
  if (n >= min && n <= max) return true;
  feedback.showToast({
    title: `${label} ${translate('utilsText.valueRange')} : ${min} ~ ${max}`,
    icon: 'none',
  });
  return false;
}

/** An {L, a, b} record. */
export interface LabRecord {
  L: number;
  a: number;
  b: number;
}

/** Colour difference between a record and an [L, a, b] list, rounded to `digits` decimals. */
export function calculateDE(lab: LabRecord, values: readonly number[], digits = 2): number {
  const dL = values[0] - lab.L;
  const da = values[1] - lab.a;
  const db = values[2] - lab.b;
  return Number(Math.sqrt(dL * dL + da * da + db * db).toFixed(fixedDigits(digits)));
}

/** [dL, da, db] = sample minus standard as texts with `digits` decimals; [] when either is missing. */
export function calculateDeltaData(
  std: readonly (number | string)[] | null | undefined,
  smp: readonly (number | string)[] | null | undefined,
  digits = 2,
): string[] {
  if (!std || !smp) return [];
  return [0, 1, 2].map((i) => (Number(smp[i]) - Number(std[i])).toFixed(fixedDigits(digits)));
}

/** One tolerance row: unchecked rows pass; the limits are strict. */
export interface ToleranceRow {
  checked?: boolean;
  min?: number | string;
  max?: number | string;
}

/**
 * Pass (1) or fail (0) per row, then the AND of all of them. Row 0 (ΔE) has only an upper
 * limit; the others need min < value < max.
 */
export function checkRange(
  rows: readonly (ToleranceRow | null | undefined)[],
  values: readonly (number | string)[],
): (0 | 1)[] {
  const flags = rows.map((row, i): 0 | 1 => {
    if (!row?.checked) return 1;
    const value = Number(values[i]);
    const pass = i === 0 ? value < Number(row.max) : Number(row.min) < value && value < Number(row.max);
    return pass ? 1 : 0;
  });
  flags.push(flags.every((f) => f === 1) ? 1 : 0);
  return flags;
}

/** The parts of a measurement record that carry its spectra. */
export interface SpectraRecord {
  scMode?: string;
  dataArr1?: number[];
  dataArr2?: number[];
}

/**
 * The spectrum of a record for one mode: `dataArr1` when `scMode` begins with the mode,
 * `dataArr2` when the mode comes later ("SCI&SCE": "SCE" is the second), else nothing.
 */
export function loadSpectrumByMode(
  record: SpectraRecord | null | undefined,
  mode: string,
): number[] | undefined {
  if (!record || typeof record.scMode !== 'string') return undefined;
  const at = record.scMode.indexOf(mode);
  if (at < 0) return undefined;
  return at === 0 ? record.dataArr1 : record.dataArr2;
}

/** The fields of a server colour card that a standard is made from. */
export interface ColorTabSource {
  Id?: unknown;
  Name?: string;
  HasSpectral?: boolean;
  /** Reflectances as a JSON list, possibly without its brackets. */
  Spectral?: string | null;
}

/** A standard made from a colour card. */
export interface CardStandard {
  Id: unknown;
  reflectType: 'OPTICAL_REF';
  scMode: 'SCI';
  resType: '测量反射率';
  Name: string | undefined;
  name: string | undefined;
  dataArr1: number[];
}

function readSpectral(spectral: unknown): number[] | null {
  if (spectral === undefined || spectral === null || spectral === '') return [];
  if (typeof spectral !== 'string') return null;
  let text = spectral.trim();
  if (!text.startsWith('[')) text = `[${text}`;
  if (!text.endsWith(']')) text = `${text}]`;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every((v) => typeof v === 'number' && Number.isFinite(v))
      ? list
      : null;
  } catch {
    return null;
  }
}

/**
 * A colour card as a standard of the Measure tab; null without a spectrum, and also when the
 * card's spectrum is not a list of numbers (a standard that cannot be measured against).
 */
export function colorTabToStandard(card: ColorTabSource | null | undefined): CardStandard | null {
  if (!card || !card.HasSpectral) return null;
  const dataArr1 = readSpectral(card.Spectral);
  if (!dataArr1) return null;
  return {
    Id: card.Id,
    reflectType: 'OPTICAL_REF',
    scMode: 'SCI',
    resType: '测量反射率',
    Name: card.Name,
    name: card.Name,
    dataArr1,
  };
}

/**
 * A server path as an address: "http..." stays as it is, anything else is joined to `domain`
 * with exactly one "/" between.
 */
export function serverAddress(path: string, domain: string): string {
  if (path.startsWith('http')) return path;
  return path.startsWith('/') ? `${domain}${path}` : `${domain}/${path}`;
}

/** Address of a picture on the REST server; an empty path gives the fallback picture. */
export function zorImgUrlConvertor(
  path: string | null | undefined,
  fallback: string = AppConfig.customConfig.defaultCoverImage,
): string {
  const domain = AppConfig.customConfig.colorMatchDomain;
  return path ? serverAddress(path, domain) : `${domain}${fallback}`;
}

/**
 * A confirmation dialog straight on the platform (outside the feedback gate's counting).
 * Settles with the user's choice; rejects only when the dialog cannot be shown.
 */
export async function showModal(title: string, content: string): Promise<{ option: boolean }> {
  const answer = await feedback.showModal({
    title,
    content,
    cancelText: translate('common.cancelText'),
    confirmText: translate('common.confirmText'),
  });
  return { option: answer.confirm };
}
