import { lockOrientation } from '@/kit/system';
import { app } from './root-app';
import { appInit, type StartUpOptions } from './start-up';
import { store } from '@/store';

/**
 * The App's launch handler: keeps the translations in the global data, starts the start-up
 * routine without waiting for it and locks the screen upright.
 */
export function onLaunch(options: Omit<StartUpOptions, 'userStore'> = {}): void {
  const root = options.root ?? app;
  if (root.translation) root.globalData.i18n = root.translation.i18n;
  root.globalData.t = root.t;
  void appInit({ userStore: store, root, visitor: options.visitor });
  void lockOrientation('portrait-primary');
}
