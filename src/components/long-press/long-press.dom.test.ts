import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { LONG_PRESS_MS, vLongPress } from '.';

let presses = 0;
let taps = 0;
let w: VueWrapper;
beforeEach(() => {
  vi.useFakeTimers();
  presses = 0;
  taps = 0;
  const Host = defineComponent(
    () => () =>
      withDirectives(h('div', { class: 'row', onClick: () => taps++ }), [[vLongPress, () => presses++]]),
  );
  w = mount(Host);
});
afterEach(() => {
  w.unmount();
  vi.useRealTimers();
});

function press(heldMs: number, moveTo?: number): void {
  const el = w.find('.row').element;
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 0, clientY: 0 }));
  if (moveTo !== undefined)
    el.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: moveTo }));
  vi.advanceTimersByTime(heldMs);
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('v-long-press', () => {
  it.each([
    ['held long enough', LONG_PRESS_MS, undefined, 1, 0],
    ['released early', LONG_PRESS_MS - 1, undefined, 0, 1],
    ['held while moving a little', LONG_PRESS_MS, 8, 1, 0],
    ['moved away (a scroll)', LONG_PRESS_MS, 30, 0, 1],
  ])('%s: %i ms, moved to %s: presses %i, taps %i', (_name, held, moveTo, p, t) => {
    press(held, moveTo);
    expect([presses, taps]).toEqual([p, t]);
  });

  it('lets the next tap through after a long press', () => {
    press(LONG_PRESS_MS);
    press(10);
    expect([presses, taps]).toEqual([1, 1]);
  });
});
