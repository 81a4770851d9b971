import type { Row } from './seeds';

/** A refusal of the service, sent to the client as `{ error }`. */
export class CloudFault extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /** A refusal that carries nothing: the client receives `{}`, as the service sends some. */
  static bare(): CloudFault {
    return new CloudFault('', '');
  }

  toJSON(): { code: string; message: string } | Record<string, never> {
    return this.code === '' && this.message === '' ? {} : { code: this.code, message: this.message };
  }
}

type Primitive = string | number | boolean | null;

const isPrimitive = (v: unknown): v is Primitive =>
  v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * The rows whose fields equal every value of `where`, with only the `fields` asked for (all when
 * none). Only equality of plain values is understood: a condition is data, never an expression.
 */
export function runQuery(rows: readonly Row[], where: unknown, fields: unknown): Row[] {
  const match = where ?? {};
  if (typeof match !== 'object' || Array.isArray(match)) {
    throw new CloudFault('INVALID_CONDITION', 'a condition is an object of field values');
  }
  const pairs = Object.entries(match);
  if (!pairs.every(([, v]) => isPrimitive(v))) {
    throw new CloudFault('INVALID_CONDITION', 'only equality with plain values is supported');
  }
  if (fields !== undefined && (!Array.isArray(fields) || !fields.every((f) => typeof f === 'string'))) {
    throw new CloudFault('INVALID_FIELDS', 'fields are a list of field names');
  }
  const wanted = fields && fields.length > 0 ? (fields as string[]) : undefined;
  return rows
    .filter((row) => pairs.every(([k, v]) => Object.hasOwn(row, k) && row[k] === v))
    .map((row) =>
      wanted
        ? Object.fromEntries(wanted.filter((f) => Object.hasOwn(row, f)).map((f) => [f, row[f]]))
        : { ...row },
    );
}
