import type { Unsubscribe } from './types';

/** The handlers of one kind of central event. */
export class Listeners<T> {
  private readonly handlers = new Set<(payload: T) => void>();

  add(handler: (payload: T) => void): Unsubscribe {
    // A handler registered twice is a second registration, as with the platforms' own lists.
    const own = (payload: T) => handler(payload);
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  /**
   * Calls every handler with its own copy of the payload. A handler that throws is reported
   * apart, so that neither the other handlers nor the answer being given suffer from it.
   */
  emit(make: () => T): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(make());
      } catch (e) {
        setTimeout(() => {
          throw e;
        }, 0);
      }
    }
  }
}
