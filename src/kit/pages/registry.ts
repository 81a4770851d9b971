import type { PageEntry, PageModule } from './types';

/** The pages the app can open. Only registered routes open; any other trip fails. */
export class PageRegistry {
  private readonly entries = new Map<string, PageEntry>();
  private readonly loading = new Map<string, Promise<PageModule>>();

  constructor(entries: readonly PageEntry[] = []) {
    for (const entry of entries) this.register(entry);
  }

  register(entry: PageEntry): void {
    const path = entry.path.replace(/^\/+/, '');
    this.entries.set(path, { ...entry, path });
  }

  get(route: string): PageEntry | undefined {
    return this.entries.get(route);
  }

  routes(): string[] {
    return [...this.entries.keys()];
  }

  /** Loads a page's module once; a failed load is forgotten so that a later trip tries again. */
  load(route: string): Promise<PageModule> {
    const entry = this.entries.get(route);
    if (!entry) return Promise.reject(new Error(`page "${route}" is not registered`));
    let pending = this.loading.get(route);
    if (!pending) {
      pending = entry.load();
      this.loading.set(route, pending);
      pending.catch(() => this.loading.delete(route));
    }
    return pending;
  }

  /** Starts loading every page under the given folders; failures are left for the trip to report. */
  preload(folders: readonly string[]): void {
    for (const route of this.entries.keys()) {
      if (folders.some((f) => route.startsWith(f.replace(/^\/+|\/+$/g, '') + '/'))) {
        this.load(route).catch(() => undefined);
      }
    }
  }
}
