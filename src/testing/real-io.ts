import { vi } from 'vitest';

// The clock of sockets and of the stand-in's password hashing, which fake timers leave alone.
const realSetTimeout = globalThis.setTimeout;

/** Lets real I/O and the app's promises (under fake timers) run until `check` holds. */
export async function untilIo(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (check()) return;
    await new Promise((r) => realSetTimeout(r, 10));
    await vi.advanceTimersByTimeAsync(0);
  }
  throw new Error(`still waiting for ${what}`);
}
