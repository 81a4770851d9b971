/**
 * Interceptors in front of kit calls (page trips, the image picker). Each named call has a chain
 * run in the order the interceptors were added.
 *
 * `invoke(args)` runs before the call, on a copy of its arguments:
 * - `false` cancels the call (later interceptors do not run; the call settles as cancelled);
 * - an object replaces the arguments for the next interceptor and the call;
 * - nothing (`undefined`) or `true` lets the call go on with the arguments as they now are, so an
 *   interceptor may also change the copy in place.
 * `invoke` decides at once: one that throws or returns a promise fails the call.
 * `fail(failure, args)` runs for every failed call.
 */
export interface Interceptor<A, F> {
  invoke?(args: A): A | boolean | void;
  fail?(failure: F, args: A): void;
}

export type InvokeVerdict<A> =
  { kind: 'go'; args: A } | { kind: 'cancel' } | { kind: 'error'; error: unknown };

function reportLater(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

export class InterceptorChain<A extends object, F> {
  private readonly list: Interceptor<A, F>[] = [];

  /** Adds an interceptor; the returned function removes it again. */
  add(interceptor: Interceptor<A, F>): () => void {
    this.list.push(interceptor);
    return () => {
      const at = this.list.indexOf(interceptor);
      if (at >= 0) this.list.splice(at, 1);
    };
  }

  clear(): void {
    this.list.length = 0;
  }

  invoke(args: A): InvokeVerdict<A> {
    let current: A = { ...args };
    // A snapshot: an interceptor that adds or removes others changes the next call, not this one.
    for (const interceptor of [...this.list]) {
      if (!interceptor.invoke) continue;
      let result: A | boolean | void;
      try {
        result = interceptor.invoke(current);
      } catch (error) {
        return { kind: 'error', error };
      }
      if (result instanceof Promise) {
        return {
          kind: 'error',
          error: new Error('an interceptor must decide at once, not return a promise'),
        };
      }
      if (result === false) return { kind: 'cancel' };
      if (typeof result === 'object' && result !== null) current = { ...result };
    }
    return { kind: 'go', args: current };
  }

  /** Tells every interceptor about a failure; one that throws does not keep it from the others. */
  fail(failure: F, args: A): void {
    for (const interceptor of [...this.list]) {
      try {
        interceptor.fail?.(failure, args);
      } catch (e) {
        reportLater(e);
      }
    }
  }
}
