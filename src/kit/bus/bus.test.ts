/*
 * Checks the rules of the bus that `createEventBus` builds over mitt: `off` removes one
 * subscription of the named handler, and a handler that removes itself or throws leaves the others
 * served. Each test makes its own bus, and the last also passes in the map to see which names
 * remain.
 */
import type { EventHandlerMap } from 'mitt';
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './index';

describe('event bus', () => {
  it('removes only the named handler', () => {
    const bus = createEventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.on('E', a);
    bus.on('E', b);
    bus.off('E', a);
    bus.emit('E', { n: 1 });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith({ n: 1 });
  });

  it('a handler removing itself does not make the next one miss the event', () => {
    const bus = createEventBus();
    const seen: string[] = [];
    const first = () => {
      seen.push('first');
      bus.off('E', first);
    };
    bus.on('E', first);
    bus.on('E', () => seen.push('second'));
    bus.emit('E');
    // The first emit runs both handlers, during which `first` drops out; the second emit reaches
    // `second` alone, hence one 'first' and two 'second'.
    bus.emit('E');
    expect(seen).toEqual(['first', 'second', 'second']);
  });

  it('a throwing handler does not stop the others', async () => {
    const bus = createEventBus();
    const after = vi.fn();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('uncaughtException', onError);
    bus.on('E', () => {
      throw new Error('boom');
    });
    bus.on('E', after);
    bus.emit('E', 1);
    // The bus rethrows the error in a microtask, so a timer turn must pass before the listener
    // comes off and `errors` is counted.
    await new Promise((r) => setTimeout(r, 0));
    process.off('uncaughtException', onError);
    expect(after).toHaveBeenCalledWith(1);
    expect(errors).toHaveLength(1);
  });

  it('holds nothing of a handler once it is off every event it was on', () => {
    const held: EventHandlerMap<Record<string, unknown>> = new Map();
    const bus = createEventBus(held);
    const page = vi.fn();
    const other = vi.fn();
    bus.on('E', page);
    bus.on('E', page);
    bus.on('F', page);
    bus.on('E', other);
    bus.off('E', page);
    bus.emit('E');
    // Subscribed twice, it is still on once.
    expect(page).toHaveBeenCalledOnce();
    bus.off('E', page);
    bus.off('F', page);
    // A repeated `off` finds no entry for 'F' and must do nothing.
    bus.off('F', page);
    bus.emit('E');
    bus.emit('F');
    expect(page).toHaveBeenCalledOnce();
    expect(other).toHaveBeenCalledTimes(2);
    expect([...held.keys()]).toEqual(['E']);
    bus.off('E', other);
    expect(held.size).toBe(0);
  });
});
