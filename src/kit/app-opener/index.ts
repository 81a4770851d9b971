/**
 * Opening another app by address (a map app, the system browser): true when an app took the
 * address, false when none did.
 */
import { Capacitor } from '@capacitor/core';

export interface AppOpener {
  open(url: string): Promise<boolean>;
}

/** In a browser, an address no app takes leaves the page neither hidden nor left for this long. */
export const BROWSER_OPEN_WAIT = 2000;

/** Phones: the app launcher, whose answer says whether an app took the address. */
export const launcherOpener: AppOpener = {
  async open(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

/**
 * A browser has no answer: the address is opened, and it counts as taken when the page is hidden
 * or left within `BROWSER_OPEN_WAIT` ms.
 */
export function createBrowserOpener(win: Window = window): AppOpener {
  return {
    open(url) {
      return new Promise((resolve) => {
        const doc = win.document;
        const left = () => done(true);
        const onVisibility = () => {
          if (doc.visibilityState === 'hidden') done(true);
        };
        const timer = win.setTimeout(() => done(false), BROWSER_OPEN_WAIT);
        function done(taken: boolean): void {
          win.clearTimeout(timer);
          doc.removeEventListener('visibilitychange', onVisibility);
          win.removeEventListener('pagehide', left);
          win.removeEventListener('blur', left);
          resolve(taken);
        }
        doc.addEventListener('visibilitychange', onVisibility);
        win.addEventListener('pagehide', left);
        win.addEventListener('blur', left);
        const link = doc.createElement('a');
        link.href = url;
        link.rel = 'noopener';
        link.click();
      });
    },
  };
}

/** An opener for tests: keeps every address, and answers what `takes` says (nothing is installed by default). */
export class MemoryAppOpener implements AppOpener {
  readonly opened: string[] = [];
  constructor(public takes: (url: string) => boolean = () => false) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.takes(url);
  }
}

let current: AppOpener | undefined;

function opener(): AppOpener {
  current ??= Capacitor.isNativePlatform() ? launcherOpener : createBrowserOpener();
  return current;
}

/** Replaces the opener (tests: a `MemoryAppOpener`). */
export function setAppOpener(next: AppOpener | undefined): void {
  current = next;
}

/** Opens another app by address; resolves false when no app took it. */
export function openAppUrl(url: string): Promise<boolean> {
  return opener().open(url);
}
