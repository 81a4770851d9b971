import { ref } from 'vue';

/**
 * The fixed copy of a row that sits inside a scrolling list: it shows once the list has scrolled
 * past the row's top, and goes when the list is back above it (its back-to-top ends there).
 * `anchor` is the row inside the list; `onScroll` hears the list's scroll top. A page whose row
 * sits at the list's very top gives `minTop`, the scroll top below which the copy never shows.
 */
export function useFixedCopy({ minTop = 0 }: { minTop?: number } = {}) {
  const anchor = ref<HTMLElement>();
  const fixed = ref(false);
  const onScroll = (top: number) => {
    fixed.value = anchor.value !== undefined && top > anchor.value.offsetTop && top >= minTop;
  };
  /** Where the list scrolls to bring the row inside it back to the top. */
  const anchorTop = () => anchor.value?.offsetTop ?? 0;
  return { anchor, fixed, onScroll, anchorTop };
}
