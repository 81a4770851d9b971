import { markRaw, reactive, type Component } from 'vue';
import { createEventBus } from '../bus';
import type { EventChannel, HookName, PageHandle, PageInstance, PageQuery, PageWindowStyle } from './types';

export interface NavBarState {
  title: string;
  /** Text and icon colour. */
  frontColor: string;
  backgroundColor: string;
}

type HookHandler = (query: PageQuery) => void;

let nextId = 1;

function reportLater(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

/** One opened page: its hooks, what it exposes, its channel and its navigation-bar state. */
export class PageRecord implements PageHandle {
  readonly id = nextId++;
  readonly instance: PageInstance = {};
  readonly navBar: NavBarState;
  /** The window style of its page entry. */
  style: Readonly<PageWindowStyle> = {};
  /** Shown on screen (between a show and the next hide or unload). */
  visible = false;
  unloaded = false;
  private readonly hooks = new Map<HookName, HookHandler[]>();

  constructor(
    readonly route: string,
    readonly options: Readonly<PageQuery>,
    /** The query as written in the trip's url, still encoded. */
    readonly search: string,
    readonly isTab: boolean,
    readonly component: Component,
    navBar: NavBarState,
    readonly channel: EventChannel = createEventBus(),
  ) {
    markRaw(component);
    this.navBar = reactive({ ...navBar });
    markRaw(this);
  }

  addHook(name: HookName, handler: HookHandler): void {
    const list = this.hooks.get(name) ?? [];
    list.push(handler);
    this.hooks.set(name, list);
  }

  removeHook(name: HookName, handler: HookHandler): void {
    const list = this.hooks.get(name);
    const at = list?.indexOf(handler) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  /** Runs the page's handlers of one hook; a handler that throws does not stop the others or the trip. */
  call(name: HookName): void {
    for (const handler of [...(this.hooks.get(name) ?? [])]) {
      try {
        handler({ ...this.options });
      } catch (e) {
        reportLater(e);
      }
    }
  }
}
