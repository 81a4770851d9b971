/**
 * The selection mode of a list page: one selected row, entered and left by a long press on a
 * row, toggled by a button that keeps the selection.
 */
export interface SelectionState {
  selecting: boolean;
  /** `Id` of the selected row; 0 for none. */
  selectedId: number;
}

export function selectionOf(state: SelectionState) {
  const leave = () => {
    state.selecting = false;
    state.selectedId = 0;
  };
  return {
    /** Out of selection mode, nothing selected. */
    leave,
    /** Outside selection mode: in, with `id` selected; inside it: out. */
    longPress(id: number): void {
      if (state.selecting) leave();
      else {
        state.selecting = true;
        state.selectedId = id;
      }
    },
    /** In or out, keeping the selected row for the next time. */
    toggle(): void {
      state.selecting = !state.selecting;
    },
  };
}
