/**
 * The hit page's query: the colour hit and the target it was found for, each as JSON text that
 * the page parses as it came (the kit has decoded the address once already).
 */
import { parseJsonRecord } from '@/common/json-record';

/** The fields of a colour hit the page shows. */
export interface HitDetail {
  RGB: string;
  Name: string;
  colorCardName: string;
  Remark: string;
  lightSouceType: string;
  observerType: string;
  L: string;
  a: string;
  b: string;
  CreatedTime: string;
}

export interface TargetDetail {
  /** "#" and six hex digits; empty without a colour. */
  targetRGBColor: string;
  /** L*, a*, b* as texts with 2 decimals; empty while unknown. */
  Lab: [string, string, string];
}

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** The hit in `colorData`; every field empty when the text holds no JSON record. */
export function parseHit(colorData: unknown): HitDetail {
  const hit = parseJsonRecord(colorData);
  return {
    RGB: text(hit.RGB),
    Name: text(hit.Name),
    colorCardName: text(hit.colorCardName),
    Remark: text(hit.Remark),
    lightSouceType: text(hit.lightSouceType),
    observerType: text(hit.observerType),
    L: text(hit.L),
    a: text(hit.a),
    b: text(hit.b),
    CreatedTime: text(hit.CreatedTime),
  };
}

const twoDecimals = (value: unknown): string => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n.toFixed(2) : '';
};

/** The target in `targetInfo`, its Lab values as texts with 2 decimals. */
export function parseTarget(targetInfo: unknown): TargetDetail {
  const target = parseJsonRecord(targetInfo);
  const lab = Array.isArray(target.Lab) ? target.Lab : [];
  return {
    targetRGBColor: text(target.targetRGBColor),
    Lab: [twoDecimals(lab[0]), twoDecimals(lab[1]), twoDecimals(lab[2])],
  };
}
