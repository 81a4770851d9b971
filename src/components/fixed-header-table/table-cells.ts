import type { HighlightRule } from './types';

/** A cell value as a number: a number, or a text that holds one; nothing otherwise. */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The colours of a cell by the first rule of its column that marks it; nothing when none does. */
export function cellStyle(
  rules: readonly HighlightRule[],
  key: string,
  value: unknown,
): { color: string; backgroundColor: string } | undefined {
  const n = numeric(value);
  if (n === undefined) return undefined;
  const rule = rules.find((r) => r.key === key && r.type === 'bigger' && n > r.range);
  return rule ? { color: rule.style.color, backgroundColor: rule.style.bgColor } : undefined;
}

/** Pixels a header text needs at 14 px on one line: wide characters count double. */
export function labelWidth(label: string): number {
  let width = 16;
  for (const ch of label) width += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 14 : 8;
  return Math.ceil(width);
}
