import { afterEach, beforeEach } from 'vitest';
import { bus } from '@/kit/bus';

/**
 * Hears the named bus events during each test of the file (from `beforeEach` to `afterEach`)
 * and keeps them in order as [name, payload].
 */
export function hearBusEvents(names: readonly string[]): [string, unknown][] {
  const sent: [string, unknown][] = [];
  const listeners = names.map(
    (name) => [name, (payload: unknown) => void sent.push([name, payload])] as const,
  );
  beforeEach(() => {
    sent.length = 0;
    for (const [name, listener] of listeners) bus.on(name, listener);
  });
  afterEach(() => {
    for (const [name, listener] of listeners) bus.off(name, listener);
  });
  return sent;
}
