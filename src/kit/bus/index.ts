import mitt, { type Handler } from 'mitt';

export type BusHandler<T = unknown> = (payload: T) => void;

/**
 * The global event bus: named events with one plain payload. Unsubscribing always names the
 * handler, because several pages listen to the same event at once. A handler that throws does
 * not keep the event from the others; its error is rethrown on its own turn.
 */
export interface EventBus {
  on<T = unknown>(name: string, handler: BusHandler<T>): void;
  off<T = unknown>(name: string, handler: BusHandler<T>): void;
  emit<T = unknown>(name: string, payload?: T): void;
}

export function createEventBus(): EventBus {
  const emitter = mitt<Record<string, unknown>>();
  const wrapped = new Map<BusHandler<never>, Handler<unknown>>();

  return {
    on(name, handler) {
      let guard = wrapped.get(handler as BusHandler<never>);
      if (!guard) {
        guard = (payload) => {
          try {
            (handler as BusHandler<unknown>)(payload);
          } catch (e) {
            queueMicrotask(() => {
              throw e;
            });
          }
        };
        wrapped.set(handler as BusHandler<never>, guard);
      }
      emitter.on(name, guard);
    },
    off(name, handler) {
      const guard = wrapped.get(handler as BusHandler<never>);
      if (guard) emitter.off(name, guard);
    },
    emit(name, payload) {
      emitter.emit(name, payload);
    },
  };
}

/** The app's one bus. */
export const bus: EventBus = createEventBus();
