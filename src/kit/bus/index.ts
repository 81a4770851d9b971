import mitt, { type EventHandlerMap, type Handler } from 'mitt';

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

type Events = Record<string, unknown>;

// The handler a guard calls, so that `off` finds its guard among the subscriptions themselves.
const HANDLER = Symbol('handler');
type Guard = Handler<unknown> & { [HANDLER]: BusHandler<never> };

/**
 * A bus over `subscriptions`, which holds only what is subscribed: `off` drops the handler's
 * guard, and an event name with no handler left. A test passes its own map to see what is held.
 */
export function createEventBus(subscriptions: EventHandlerMap<Events> = new Map()): EventBus {
  const emitter = mitt<Events>(subscriptions);

  return {
    on(name, handler) {
      const guard = ((payload: unknown) => {
        try {
          (handler as BusHandler<unknown>)(payload);
        } catch (e) {
          queueMicrotask(() => {
            throw e;
          });
        }
      }) as Guard;
      guard[HANDLER] = handler as BusHandler<never>;
      emitter.on(name, guard);
    },
    off(name, handler) {
      const guards = subscriptions.get(name) as Guard[] | undefined;
      const guard = guards?.find((g) => g[HANDLER] === handler);
      if (guard) emitter.off(name, guard);
      if (guards?.length === 0) subscriptions.delete(name);
    },
    emit(name, payload) {
      emitter.emit(name, payload);
    },
  };
}

/** The app's one bus. */
export const bus: EventBus = createEventBus();
