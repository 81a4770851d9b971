// Checks of what a request carries. A route that finds bad input throws `BadInput`; the server
// answers it with the envelope's refusal (Type 400) naming the field, and nothing is stored.

export class BadInput extends Error {
  override readonly name = 'BadInput';
}

type Kind = 'text' | 'number' | 'boolean';

export interface FieldRule {
  kind: Kind;
  /** Absent (or null) is refused; a required text must not be empty either. */
  required?: boolean;
}

type Value<R extends FieldRule> = R['kind'] extends 'text'
  ? string
  : R['kind'] extends 'number'
    ? number
    : boolean;

export type Checked<S extends Record<string, FieldRule>> = {
  [K in keyof S]: S[K]['required'] extends true ? Value<S[K]> : Value<S[K]> | undefined;
};

const KIND_NAME: Record<Kind, string> = { text: 'a text', number: 'a number', boolean: 'true or false' };

function ofKind(value: unknown, kind: Kind): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === 'boolean';
}

/** The body as a record of the fields `shape` names, each of its kind; other fields are ignored. */
export function checkBody<S extends Record<string, FieldRule>>(body: unknown, shape: S): Checked<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadInput('The request body must be a JSON object');
  }
  const record = body as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(shape)) {
    const value = record[field];
    if (value === undefined || value === null) {
      if (rule.required) throw new BadInput(`"${field}" is required`);
      continue;
    }
    if (!ofKind(value, rule.kind)) throw new BadInput(`"${field}" must be ${KIND_NAME[rule.kind]}`);
    if (rule.required && value === '') throw new BadInput(`"${field}" must not be empty`);
    out[field] = value;
  }
  return out as Checked<S>;
}
