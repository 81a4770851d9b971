import { vi } from 'vitest';

// The clock of sockets and of the stand-in's password hashing, which fake timers leave alone.
const realSetTimeout = globalThis.setTimeout;

/** How long real I/O may take: a loaded machine can take seconds for one loopback reply. */
const IO_LIMIT_MS = 20_000;

/** Lets real I/O and the app's promises (under fake timers) run until `check` holds. */
export async function untilIo(check: () => boolean, what: string): Promise<void> {
  // `performance` is not among the faked clocks, so this limit is real time.
  const deadline = performance.now() + IO_LIMIT_MS;
  while (performance.now() < deadline) {
    if (check()) return;
    await new Promise((r) => realSetTimeout(r, 10));
    await vi.advanceTimersByTimeAsync(0);
  }
  if (check()) return;
  throw new Error(`still waiting for ${what}`);
}
