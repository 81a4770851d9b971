import type { FeedbackState } from '@/kit/feedback';
import type { AppShell } from '@/app/shell';

/**
 * What the browser tests reach through `window.__lumora` in the e2e build. Later work adds its own
 * members here (the virtual instruments, for instance) and fills them in `installTestHooks`.
 */
export interface LumoraTestHooks {
  /** True once the first page (and a deep link) has opened. */
  started: boolean;
  /** Resolves when every trip asked for so far has settled. */
  idle(): Promise<void>;
  /** The stack: route and options of each page, first page first. */
  pages(): { route: string; options: Record<string, string> }[];
  navigateTo(url: string): Promise<string>;
  switchTab(url: string): Promise<string>;
  navigateBack(delta?: number): Promise<string>;
  /** What the feedback layer shows. */
  feedback(): FeedbackState;
}

declare global {
  interface Window {
    __lumora?: LumoraTestHooks;
  }
}

export function installTestHooks(shell: AppShell, feedback: () => FeedbackState): LumoraTestHooks {
  const { navigator } = shell;
  const hooks: LumoraTestHooks = {
    started: false,
    idle: () => navigator.idle(),
    pages: () => navigator.getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
    navigateTo: async (url) => (await navigator.navigateTo({ url })).status,
    switchTab: async (url) => (await navigator.switchTab({ url })).status,
    navigateBack: async (delta) => (await navigator.navigateBack({ delta })).status,
    feedback: () => JSON.parse(JSON.stringify(feedback())) as FeedbackState,
  };
  window.__lumora = hooks;
  return hooks;
}
