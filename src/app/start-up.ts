import { reactive } from 'vue';
import type { Store } from 'vuex';
import { shareAppVersion } from '@/common/app-version';
import { AppConfig, type VisitorEntry } from '@/config/app-config';
import { LOGIN_INDEX_PAGE } from '@/config/pages';
import { buildSettings } from '@/config/settings';
import { configureUpgradeCheck } from '@/kit/app-upgrade';
import { getCloud, type CloudClient } from '@/kit/cloud';
import { feedback, type ToastOptions } from '@/kit/feedback';
import { navigateTo } from '@/kit/pages';
import { onNetworkStatusChange, type NetworkStatus } from '@/kit/system';
import { currentAppVersion } from './app-version';
import { installChooseImageGuard } from './choose-image-guard';
import { createNavigationGuard, installNavigationGuard, navigationGuard } from './navigation-guard';
import { app, type RootApp } from './root-app';
import type { RootState } from '@/store';

/** The cloud database's codes for a token it no longer accepts. */
export const TOKEN_ERROR_CODES: readonly string[] = Object.freeze([
  'TOKEN_INVALID_INVALID_CLIENTID',
  'TOKEN_INVALID',
  'TOKEN_INVALID_TOKEN_EXPIRED',
  'TOKEN_INVALID_WRONG_TOKEN',
  'TOKEN_INVALID_ANONYMOUS_USER',
]);

/** `config` reaches the global data this long after launch, after the tab texts. */
export const CONFIG_DELAY = 1;

const NETWORK_TOAST_DURATION = 3000;

/**
 * Sends the user to the login pages when the cloud database refuses the token, and keeps the
 * token it renews. The navigation guard turns the login index page into the password login.
 */
export function watchCloudTokens(cloud: CloudClient, userStore: Store<RootState>): void {
  cloud.on('error', ({ code }) => {
    if (typeof code === 'string' && TOKEN_ERROR_CODES.includes(code))
      void navigateTo({ url: LOGIN_INDEX_PAGE });
  });
  cloud.on('refreshToken', ({ token, tokenExpired }) => {
    userStore.commit('user/login', { token, tokenExpired });
  });
}

/** The toast of a network change; it goes to the platform, so it shows over the loading indicator. */
export function networkToast({ networkType }: NetworkStatus, t: (key: string) => string): ToastOptions {
  const title =
    networkType === 'none'
      ? `${t('appInitText.networkType')}none`
      : `${t('appInitText.currentNetworkType')}${networkType}`;
  return { title, icon: 'none', duration: NETWORK_TOAST_DURATION };
}

/**
 * The version step: the running version, shared with the pages that show it and mark a newer
 * one, and the upgrade check told where its manifest lies and which version runs.
 */
function versionStep(root: RootApp): void {
  const version = reactive(currentAppVersion());
  root.appVersion = version;
  shareAppVersion(version);
  configureUpgradeCheck({
    manifestUrl: buildSettings.upgradeManifestUrl,
    versionCode: version.versionCode,
    texts: { upToDate: () => root.t('checkUpdate.toast'), failed: () => root.t('checkUpdate.updateFail') },
  });
}

export interface StartUpOptions {
  /** The store whose `user` module keeps the renewed cloud token. */
  userStore: Store<RootState>;
  root?: RootApp;
  /** Pages open without a login in place of the configuration's visitor list. */
  visitor?: readonly VisitorEntry[];
}

/**
 * The start-up routine. Every step runs at once, in this order, and none waits; the guards and
 * subscriptions stay for the whole run.
 */
export async function appInit({ userStore, root = app, visitor }: StartUpOptions): Promise<void> {
  setTimeout(() => {
    root.globalData.config = AppConfig;
  }, CONFIG_DELAY);
  versionStep(root);
  installChooseImageGuard();
  watchCloudTokens(getCloud(), userStore);
  installNavigationGuard(
    visitor ? createNavigationGuard({ router: { ...AppConfig.router, visitor } }) : navigationGuard,
  );
  onNetworkStatusChange((status) => feedback.showToast(networkToast(status, root.t)));
}
