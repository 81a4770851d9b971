import { readUint16, readUint8 } from '../../bytes';
import { QP_DATETIME_LENGTH } from './constants';

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/**
 * The date-time at `offset` as the text "YYYY-MM-DD hh:mm:ss" (fields filled with leading
 * zeros, taken as they come). Throws a `RangeError` when the buffer ends before its seventh byte.
 */
export function qp_readDateTime(buffer: Uint8Array, offset = 0): string {
  const [year] = readUint16({ buffer, offset });
  const [month, day, hour, minute, second] = readUint8({ buffer, offset: offset + 2, count: 5 });
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/** The 8 bytes of the date's local time, now when no date is given. */
export function qp_writeDateTime(date: Date = new Date()): Uint8Array {
  const out = new Uint8Array(QP_DATETIME_LENGTH);
  new DataView(out.buffer).setUint16(0, date.getFullYear(), true);
  out.set([date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()], 2);
  return out;
}
