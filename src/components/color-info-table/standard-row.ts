import type { TableRecord } from './types';

export const hasRecord = (record: object | null | undefined): record is TableRecord =>
  !!record && Object.keys(record).length > 0;

/** A standard can be filed while it has no server id. */
export const canUpLoad = (standard: TableRecord | undefined): boolean =>
  hasRecord(standard) && standard.Id === undefined;

/**
 * The UV text of a mode: "UV_400" gives "400", "UV_NONE" "NONE"; a text not beginning with "U"
 * its first character; none "-".
 */
export function uvModeText(uvMode: unknown): string {
  if (typeof uvMode !== 'string' || uvMode === '') return '-';
  return uvMode.startsWith('U') ? uvMode.slice(3) : uvMode.charAt(0);
}
