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
    await new Promise((r) => setTimeout(r, 0));
    process.off('uncaughtException', onError);
    expect(after).toHaveBeenCalledWith(1);
    expect(errors).toHaveLength(1);
  });
});
