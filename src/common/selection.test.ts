import { describe, expect, it } from 'vitest';
import { selectionOf } from './selection';

describe('the selection mode of a list', () => {
  it('enters with the pressed row, leaves on a second press, and keeps the row through the toggle', () => {
    const state = { selecting: false, selectedId: 0 };
    const selection = selectionOf(state);
    selection.longPress(7);
    expect(state).toEqual({ selecting: true, selectedId: 7 });
    selection.toggle();
    selection.toggle();
    expect(state).toEqual({ selecting: true, selectedId: 7 });
    selection.longPress(9);
    expect(state).toEqual({ selecting: false, selectedId: 0 });
  });
});
