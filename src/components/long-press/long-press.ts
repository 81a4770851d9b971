/**
 * `v-long-press`: calls its handler when a pointer rests on the element for `LONG_PRESS_MS`
 * without moving away; the click that ends such a press does not reach the element's own tap
 * handlers, so a long press on a row never also opens it. Nested elements with a long press of
 * their own keep theirs to themselves.
 */
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 350;
/** A pointer that moves further than this (pixels) is a scroll, not a press. */
const SLOP = 10;

type Handler = (event: PointerEvent) => void;

interface PressState {
  handler: Handler;
  timer?: ReturnType<typeof setTimeout>;
  start?: { x: number; y: number };
  fired: boolean;
  listeners: [string, EventListener, boolean][];
}

const states = new WeakMap<HTMLElement, PressState>();
// A press belongs to the innermost element that listens for one: a long press on a line inside a
// row is the line's, not the row's.
const claimed = new WeakSet<Event>();

function cancel(state: PressState): void {
  if (state.timer !== undefined) clearTimeout(state.timer);
  state.timer = undefined;
  state.start = undefined;
}

export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const state: PressState = { handler: binding.value, fired: false, listeners: [] };
    const on = (name: string, listener: (e: Event) => void, capture = false) => {
      el.addEventListener(name, listener, capture);
      state.listeners.push([name, listener, capture]);
    };
    on('pointerdown', (e) => {
      const event = e as PointerEvent;
      if (event.button > 0 || claimed.has(event)) return;
      claimed.add(event);
      cancel(state);
      state.fired = false;
      state.start = { x: event.clientX, y: event.clientY };
      state.timer = setTimeout(() => {
        state.timer = undefined;
        state.fired = true;
        state.handler(event);
      }, LONG_PRESS_MS);
    });
    on('pointermove', (e) => {
      const { clientX, clientY } = e as PointerEvent;
      if (state.start && Math.hypot(clientX - state.start.x, clientY - state.start.y) > SLOP) cancel(state);
    });
    for (const name of ['pointerup', 'pointercancel', 'pointerleave']) on(name, () => cancel(state));
    // The click that ends a long press is the press's, not a tap.
    on(
      'click',
      (e) => {
        if (!state.fired) return;
        state.fired = false;
        e.stopPropagation();
        e.preventDefault();
      },
      true,
    );
    // A long touch would open the browser's own menu.
    on('contextmenu', (e) => e.preventDefault());
    states.set(el, state);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (state) state.handler = binding.value;
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (!state) return;
    cancel(state);
    for (const [name, listener, capture] of state.listeners) el.removeEventListener(name, listener, capture);
    states.delete(el);
  },
};
