import { defineComponent, h, nextTick, onMounted, provide, shallowReactive, type PropType } from 'vue';
import { PAGE_KEY } from './hooks';
import type { PageHost } from './host';
import type { PageRecord } from './page-record';

/** Resolves once the next frame, with what is rendered now, has been painted. */
export function nextPaint(): Promise<void> {
  // Animation-frame callbacks run just before their frame is painted; a task they queue runs after.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The host of the rendered app: the app shell renders `pages`, each in a `PageFrame`. */
export class VuePageHost implements PageHost {
  /** Pages with a view, in the order they were opened. */
  readonly pages: PageRecord[] = shallowReactive([]);
  private readonly waiting = new Map<number, () => void>();

  mount(page: PageRecord): Promise<void> {
    this.pages.push(page);
    return new Promise((resolve) => this.waiting.set(page.id, resolve));
  }

  /** Called by the page's frame once its view is mounted. */
  mounted(page: PageRecord): void {
    this.waiting.get(page.id)?.();
    this.waiting.delete(page.id);
  }

  unmount(page: PageRecord): void {
    const at = this.pages.indexOf(page);
    if (at >= 0) this.pages.splice(at, 1);
    this.mounted(page);
  }

  settle(): Promise<void> {
    return nextTick();
  }

  painted(): Promise<void> {
    return nextPaint();
  }
}

/** Gives a page's component tree its page (the scope of onLoad, onShow, ...) and reports it mounted. */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    page: { type: Object as PropType<PageRecord>, required: true },
    host: { type: Object as PropType<VuePageHost>, required: true },
  },
  setup(props) {
    provide(PAGE_KEY, props.page);
    onMounted(() => props.host.mounted(props.page));
    return () => h(props.page.component);
  },
});
