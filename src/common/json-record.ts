/** A record without a prototype, so that stored member names such as "__proto__" stay plain data. */
export type JsonRecord = Record<string, unknown>;

export function emptyRecord(): JsonRecord {
  return Object.create(null) as JsonRecord;
}

/**
 * Reads a JSON text that should hold one object. Anything else (no text, an empty text, text
 * that is not JSON, a list, a number) gives an empty record, so a damaged entry never stops
 * the app; the next write replaces it.
 */
export function parseJsonRecord(text: unknown): JsonRecord {
  const out = emptyRecord();
  if (typeof text !== 'string' || text === '') return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  if (!isRecord(parsed)) return out;
  // JSON.parse makes "__proto__" an own member; copying with setOwn keeps it one.
  for (const [name, value] of Object.entries(parsed)) setOwn(out, name, value);
  return out;
}

/** Sets an own member, even one named "__proto__", without touching the prototype. */
export function setOwn(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

/** True for a non-null object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
