// What a save or an update of a formula must carry, read into a row. The members are checked by
// kind; the colorants and the spectrum are stored as JSON texts, the colorant colour as `RGB`.
import { BadInput, checkBody } from '../input';
import type { NewFormula } from './formula-store';

const SHAPE = {
  referanceId: { kind: 'number' },
  baseAmount: { kind: 'number' },
  colorantLibId: { kind: 'number', required: true },
  colorTabId: { kind: 'number' },
  name: { kind: 'text', required: true },
  isMeasured: { kind: 'boolean' },
  rgb: { kind: 'text' },
  price: { kind: 'number' },
  note: { kind: 'text' },
  lightName: { kind: 'text' },
  angleName: { kind: 'text' },
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** L*, a* or b*: a number, or a text that holds one (the app sends measured values as texts). */
function labValue(body: Record<string, unknown>, field: 'l' | 'a' | 'b'): number {
  const value = body[field];
  if (value === undefined || value === null) return 0;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (!isNumber(n)) throw new BadInput(`"${field}" must be a number`);
  return n;
}

function comsText(value: unknown): string {
  if (!Array.isArray(value)) throw new BadInput('"coms" must be a list of colorants');
  const coms = value.map((c) => {
    if (!isRecord(c) || !isNumber(c.id) || typeof c.name !== 'string' || !isNumber(c.con)) {
      throw new BadInput('Each colorant of "coms" needs an id, a name and a share');
    }
    if (c.rgb !== undefined && typeof c.rgb !== 'string')
      throw new BadInput('A colorant\'s "rgb" must be a text');
    return { id: c.id, name: c.name, con: c.con, RGB: c.rgb ?? '' };
  });
  return JSON.stringify(coms);
}

function spectrumText(value: unknown): string {
  if (!Array.isArray(value) || !value.every(isNumber))
    throw new BadInput('"spectrum" must be a list of numbers');
  return JSON.stringify(value);
}

/** The row a save or an update body describes; `referanceId` still to be checked by the caller. */
export function formulaOfBody(body: unknown): Omit<NewFormula, 'CreatedTime'> {
  const f = checkBody(body, SHAPE);
  const all = body as Record<string, unknown>;
  return {
    Name: f.name,
    ReferanceId: f.referanceId ?? 0,
    ColorantLibId: f.colorantLibId,
    ColorTabId: f.colorTabId ?? 0,
    BaseAmount: f.baseAmount ?? 0,
    Coms: comsText(all.coms),
    Spectrum: spectrumText(all.spectrum),
    L: labValue(all, 'l'),
    a: labValue(all, 'a'),
    b: labValue(all, 'b'),
    RGB: f.rgb ?? '',
    Price: f.price ?? 0,
    IsMeasured: f.isMeasured ?? false,
    Note: f.note ?? '',
    LightName: f.lightName ?? 'D65',
    AngleName: f.angleName ?? '10',
  };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A creation time as local ISO text with milliseconds ("2026-01-05T10:20:30.123"). */
export function createdTime(ms: number): string {
  const d = new Date(ms);
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${day}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
