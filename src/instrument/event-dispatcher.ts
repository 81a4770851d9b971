/** Any handler; the dispatcher hands it the dispatch's arguments as they are. */
export type EventHandler = (...args: never[]) => unknown;

interface Registration {
  readonly handler: EventHandler;
  live: boolean;
}

function reportToConsole(error: unknown, name: string): void {
  console.error(`handler of "${name}" failed`, error);
}

/**
 * Named events owned by one object. A handler is known by the function itself.
 *
 * A dispatch walks a snapshot of the name's handlers: one added meanwhile waits for the next
 * dispatch, one removed meanwhile is not called, and no removal makes another one skip. A
 * handler that throws (or whose promise fails) is reported and the others still run, so that
 * `dispatch` never throws into the platform callback it runs in.
 */
export class EventDispatcher {
  private readonly events = new Map<string, Registration[]>();

  constructor(private readonly onHandlerError: (error: unknown, name: string) => void = reportToConsole) {}

  /** Appends the handler; with `allowDuplicate` false its earlier registrations under the name go first. */
  on(name: string, handler: EventHandler, allowDuplicate = true): void {
    let list = this.events.get(name);
    if (!list) {
      list = [];
      this.events.set(name, list);
    }
    if (!allowDuplicate) {
      for (const r of list) if (r.handler === handler) r.live = false;
      list = list.filter((r) => r.live);
      this.events.set(name, list);
    }
    list.push({ handler, live: true });
  }

  /** Removes the handler's first registration under the name, or every handler of the name. */
  off(name: string, handler?: EventHandler): void {
    const list = this.events.get(name);
    if (!list) return;
    if (handler === undefined) {
      for (const r of list) r.live = false;
      this.events.set(name, []);
      return;
    }
    const index = list.findIndex((r) => r.handler === handler);
    if (index < 0) return;
    list[index].live = false;
    list.splice(index, 1);
  }

  dispatch(name: string, ...args: unknown[]): void {
    const list = this.events.get(name);
    if (!list || list.length === 0) return;
    for (const registration of [...list]) {
      if (!registration.live) continue;
      try {
        const result = (registration.handler as (...a: unknown[]) => unknown)(...args);
        if (result instanceof Promise) result.catch((e: unknown) => this.onHandlerError(e, name));
      } catch (e) {
        this.onHandlerError(e, name);
      }
    }
  }

  /** Removes every name with its handlers. */
  clear(): void {
    for (const list of this.events.values()) for (const r of list) r.live = false;
    this.events.clear();
  }
}
