/*
 * Checks the dispatcher's rules on order, removal and failure by what handlers log, without
 * looking at its internals. Each test builds its own dispatcher; those using `recorder` register
 * tagged handlers, dispatch, and compare the shared `calls` array with the expected order. That
 * array keeps growing across dispatches unless a test empties it, so later expectations repeat the
 * earlier tags.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventDispatcher } from './event-dispatcher';

/**
 * `make` returns a new function on each call, and handlers are matched by identity, so a test that
 * registers or removes one handler repeatedly keeps it in a constant. The tag is logged before
 * `extra` runs.
 */
function recorder() {
  const calls: string[] = [];
  const make = (tag: string, extra?: () => void) => () => {
    calls.push(tag);
    extra?.();
  };
  return { calls, make };
}

describe('EventDispatcher', () => {
  it('calls a handler registered twice twice; without duplicates it stands once, at the end', () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const a = make('a');
    d.on('e', a);
    d.on('e', make('b'));
    d.on('e', a);
    d.dispatch('e');
    expect(calls).toEqual(['a', 'b', 'a']);
    // Emptied in place, because the handlers hold this very array.
    calls.length = 0;
    // Both registrations of `a` go before the new one is appended: a, b, a becomes b, then b, a.
    d.on('e', a, false);
    d.dispatch('e');
    expect(calls).toEqual(['b', 'a']);
  });

  it('hands every handler the arguments as given', () => {
    const d = new EventDispatcher();
    const seen: unknown[][] = [];
    d.on('e', (...args: unknown[]) => seen.push(args));
    d.dispatch('e', 1, 'x', null);
    expect(seen).toEqual([[1, 'x', null]]);
  });

  it('off removes the first registration of a handler, or all of a name; clear empties every name', () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const a = make('a');
    d.on('e', a);
    d.on('e', a);
    d.on('f', make('f'));
    d.off('e', a);
    d.dispatch('e');
    expect(calls).toEqual(['a']);
    d.off('e');
    d.off('never used');
    d.dispatch('e');
    d.dispatch('f');
    expect(calls).toEqual(['a', 'f']);
    d.clear();
    d.dispatch('f');
    expect(calls).toEqual(['a', 'f']);
  });

  it('runs each handler once when the first removes itself', () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    // Removal shortens the live list during the walk; without the snapshot, `second` would move
    // into the freed place and be skipped.
    const first = make('first', () => d.off('e', first));
    d.on('e', first);
    d.on('e', make('second'));
    d.dispatch('e');
    d.dispatch('e');
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('dispatches over a snapshot: one added meanwhile waits, one removed meanwhile is not called', () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const late = make('late');
    const third = make('third');
    d.on(
      'e',
      make('first', () => {
        d.on('e', late);
        d.off('e', third);
      }),
    );
    d.on('e', make('second'));
    d.on('e', third);
    d.dispatch('e');
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    // `first` adds `late` again here, but this snapshot holds only the earlier registration, so
    // `late` is logged once.
    d.dispatch('e');
    expect(calls).toEqual(['first', 'second', 'late']);
  });

  it('stops nothing when everything is cleared during a dispatch, and calls nobody after', () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    d.on(
      'e',
      make('first', () => d.clear()),
    );
    d.on('e', make('second'));
    expect(() => d.dispatch('e')).not.toThrow();
    expect(calls).toEqual(['first']);
  });

  it('reports a throwing or failing handler and still calls the others, never throwing itself', async () => {
    const reported: [unknown, string][] = [];
    const d = new EventDispatcher((e, name) => reported.push([e, name]));
    const { calls, make } = recorder();
    const boom = new Error('boom');
    d.on('e', () => {
      throw boom;
    });
    d.on('e', () => Promise.reject(new Error('later')));
    d.on('e', make('last'));
    expect(() => d.dispatch('e')).not.toThrow();
    expect(calls).toEqual(['last']);
    // The dispatcher attached its rejection handler during `dispatch`, so that handler is queued
    // ahead of this continuation and one turn suffices.
    await Promise.resolve();
    expect(reported.map(([e, name]) => [(e as Error).message, name])).toEqual([
      ['boom', 'e'],
      ['later', 'e'],
    ]);
  });

  it('reports to the console by default', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = new EventDispatcher();
    d.on('e', () => {
      throw new Error('x');
    });
    d.dispatch('e');
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });
});
