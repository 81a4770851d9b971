import { reactive } from 'vue';

export interface TabBarItem {
  /** Route of the tab page, without a leading "/". */
  pagePath: string;
  text: string;
  /** An icon of the app's icon set by name, or a picture address. */
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarStyle {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: string;
  /** CSS length, such as "50px". */
  height: string;
}

export type TabBarItemPatch = Partial<Pick<TabBarItem, 'text' | 'iconPath' | 'selectedIconPath'>>;

export interface TabBarState {
  items: TabBarItem[];
  style: TabBarStyle;
}

const DEFAULT_STYLE: TabBarStyle = {
  color: '#7A7E83',
  selectedColor: '#007aff',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0,0,0,0.33)',
  height: '50px',
};

/**
 * The tab bar's items and style. Changes may come at any time, also before the bar is configured
 * or rendered: item changes made before `configure` wait and apply on top of the configured items.
 */
export class TabBar {
  readonly state: TabBarState = reactive({ items: [], style: { ...DEFAULT_STYLE } });
  private configured = false;
  private readonly pending = new Map<number, TabBarItemPatch>();

  configure(items: readonly TabBarItem[], style: Partial<TabBarStyle> = {}): void {
    this.state.items = items.map((item) => ({ ...item, pagePath: item.pagePath.replace(/^\/+/, '') }));
    Object.assign(this.state.style, style);
    this.configured = true;
    for (const [index, patch] of this.pending) this.setItem(index, patch);
    this.pending.clear();
  }

  /** Changes one item; false when the bar is configured and has no such item. */
  setItem(index: number, patch: TabBarItemPatch): boolean {
    if (!this.configured) {
      this.pending.set(index, { ...this.pending.get(index), ...patch });
      return true;
    }
    const item = this.state.items[index];
    if (!Number.isInteger(index) || !item) return false;
    for (const key of ['text', 'iconPath', 'selectedIconPath'] as const) {
      if (patch[key] !== undefined) item[key] = String(patch[key]);
    }
    return true;
  }

  setStyle(style: Partial<Omit<TabBarStyle, 'height'>>): void {
    for (const [key, value] of Object.entries(style)) {
      if (value !== undefined) this.state.style[key as keyof TabBarStyle] = String(value);
    }
  }

  /** Index of the item for a route, or -1. */
  indexOf(route: string | undefined): number {
    return route === undefined ? -1 : this.state.items.findIndex((i) => i.pagePath === route);
  }
}
