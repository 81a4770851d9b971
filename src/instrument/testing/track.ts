import { expect } from 'vitest';

/** Watches a promise: whether it has settled, with what, and when (by the faked clock). */
export function track<T>(promise: Promise<T>) {
  const t: { settled: boolean; value?: T; error?: unknown; at?: number } = { settled: false };
  promise.then(
    (value) => Object.assign(t, { settled: true, value, at: Date.now() }),
    (error: unknown) => Object.assign(t, { settled: true, error, at: Date.now() }),
  );
  return t;
}

/** A moment `ms` after the start, allowing the few milliseconds the writer's steps take. */
export const about = (ms: number) =>
  expect.toSatisfy((at: number) => at >= ms && at <= ms + 5, `about ${ms} ms`);
