import { withPageScope } from './hooks';
import type { PageRecord } from './page-record';

/** Puts page views on screen. The navigator decides which page shows; the host builds and drops views. */
export interface PageHost {
  /** Builds the page's view; resolves once its setup has run (its hooks are registered). */
  mount(page: PageRecord): Promise<void>;
  unmount(page: PageRecord): void;
  /** Resolves once what the hooks just changed is rendered. */
  settle(): Promise<void>;
  /** Resolves once the screen has been painted with what is rendered now. */
  painted(): Promise<void>;
}

interface SetupComponent {
  setup?: (props: Record<string, never>, ctx: { expose: () => void }) => unknown;
}

/**
 * A host without a DOM, for tests of the navigator and of page logic: it runs each page
 * component's `setup` with the page as hook scope and keeps the pages it holds.
 */
export class MemoryPageHost implements PageHost {
  readonly mounted: PageRecord[] = [];

  async mount(page: PageRecord): Promise<void> {
    this.mounted.push(page);
    const { setup } = page.component as SetupComponent;
    try {
      withPageScope(page, () => setup?.({}, { expose: () => undefined }));
    } catch (e) {
      // As in a rendered app: a faulty page shows up as an error, the trip still completes.
      queueMicrotask(() => {
        throw e;
      });
    }
  }

  unmount(page: PageRecord): void {
    const at = this.mounted.indexOf(page);
    if (at >= 0) this.mounted.splice(at, 1);
  }

  settle(): Promise<void> {
    return Promise.resolve();
  }

  painted(): Promise<void> {
    return Promise.resolve();
  }
}
