import type { FlagTable } from '../../bytes';
import type { TagTable } from '../../command/tagging';

/** Bytes of a record's name on the instrument. */
export const QP_RECORD_NAME_LENGTH = 9;

/** Bytes of a date-time: year (u16), month, day, hour, minute, second, and one unread byte. */
export const QP_DATETIME_LENGTH = 8;

/** Which record the instrument measures, and which layout its answer has. */
export const QP_MEASUREMENT_TYPE = Object.freeze({ STANDARD: 0, SAMPLE: 1 } as const);
export type QP_MeasurementType = (typeof QP_MEASUREMENT_TYPE)[keyof typeof QP_MEASUREMENT_TYPE];

/** The bit fields of a record's flag word. */
export const QP_U16FLAG: FlagTable = Object.freeze({
  optical: Object.freeze({ offset: 0, len: 1 }),
  scMode: Object.freeze({ offset: 1, len: 2 }),
  uvMode: Object.freeze({ offset: 3, len: 2 }),
  caliber: Object.freeze({ offset: 5, len: 3 }),
  lensPos: Object.freeze({ offset: 8, len: 3 }),
  dataType: Object.freeze({ offset: 11, len: 2 }),
  lock: Object.freeze({ offset: 13, len: 1 }),
});

/** The texts of the record's numeric mode fields, by value. */
export const QP_TAGS: TagTable = Object.freeze({
  reflectType: Object.freeze(['OPTICAL_REF', 'OPTICAL_TRA']),
  scMode: Object.freeze(['SCI', 'SCE', 'SCI&SCE']),
  uvMode: Object.freeze(['UV_NONE', 'UV_400', 'UV_420']),
  caliber: Object.freeze(['4mm', '8mm', 'AUTO', '1x3mm']),
  dataType: Object.freeze(['MEASURED_SPECTRUM', 'INPUT_SPECTRUM', 'LAB', 'XYZ']),
});

/** The first byte of a received frame. */
export const QP_FRAME_KIND = Object.freeze({ NOTIFY: 1, CALL: 2, RETURN: 3 } as const);

/** Kind (or command type), code, u16 payload length. */
export const QP_HEADER_LENGTH = 4;

/** The payload length of a measurement the instrument pushes after its button was pressed. */
export const QP_NOTIFY_PAYLOAD_LENGTH = 256;

/**
 * The largest frame the family reads: the button notification. Every answer layout is shorter
 * (a standard record 177 bytes, the white spectra 248), so a length field beyond this marks the
 * bytes as garbage.
 */
export const QP_MAX_FRAME_LENGTH = QP_HEADER_LENGTH + QP_NOTIFY_PAYLOAD_LENGTH;

/** The instrument's refusal of a request, the whole payload. */
export const QP_REFUSAL = 'FAIL';
