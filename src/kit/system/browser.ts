import { Capacitor, registerPlugin } from '@capacitor/core';
import { launcherOpener } from '../app-opener';
import { isWebAddress } from './address';
import { normaliseLocale } from './locale';
import type {
  NetworkStatus,
  NetworkType,
  PlatformName,
  ScreenOrientation,
  SystemInfo,
  SystemPlatform,
  WindowInfo,
} from './types';

/** The native side of the settings openers; the Android shell registers it under this name. */
interface SettingsPlugin {
  openAppSettings(): Promise<void>;
  openSystemSettings(): Promise<void>;
}
const SETTINGS_PLUGIN = 'LumoraSettings';
const Settings = registerPlugin<SettingsPlugin>(SETTINGS_PLUGIN);

type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';
const CELLULAR: Record<string, NetworkType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
  '5g': '5g',
};

/** Maps Capacitor's connection types to the app's; cellular is told apart by the effective type. */
export function toNetworkType(connected: boolean, type: ConnectionType, effectiveType?: string): NetworkType {
  if (!connected || type === 'none') return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return CELLULAR[effectiveType ?? ''] ?? 'unknown';
  return 'unknown';
}

function osFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  if (/windows/i.test(ua)) return 'windows';
  if (/mac os/i.test(ua)) return 'macos';
  if (/linux/i.test(ua)) return 'linux';
  return 'web';
}

/** The platform in the browser and in the Capacitor shells. */
export function createBrowserSystem(win: Window = window): SystemPlatform {
  const platform = (): PlatformName => {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  };
  const effectiveType = () =>
    (win.navigator as Navigator & { connection?: { effectiveType?: string } }).connection?.effectiveType;
  const openUrl = (url: string) => {
    win.location.href = url;
    return true;
  };
  const openNative = async (open: (s: SettingsPlugin) => Promise<void>) => {
    if (!Capacitor.isPluginAvailable(SETTINGS_PLUGIN)) return false;
    try {
      await open(Settings);
      return true;
    } catch {
      return false;
    }
  };

  return {
    platform,
    windowInfo(): WindowInfo {
      return {
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        screenWidth: win.screen.width,
        screenHeight: win.screen.height,
        pixelRatio: win.devicePixelRatio || 1,
      };
    },
    systemInfo(): SystemInfo {
      const language = win.navigator.language ?? '';
      const name = platform();
      return {
        ...this.windowInfo(),
        platform: name,
        osName: name === 'web' ? osFromUserAgent(win.navigator.userAgent) : name,
        language,
        locale: normaliseLocale(language),
      };
    },
    async getNetworkType() {
      const { Network } = await import('@capacitor/network');
      const status = await Network.getStatus();
      return toNetworkType(status.connected, status.connectionType, effectiveType());
    },
    onNetworkStatusChange(handler: (status: NetworkStatus) => void) {
      let removed = false;
      let remove: (() => void) | undefined;
      void import('@capacitor/network').then(async ({ Network }) => {
        const handle = await Network.addListener('networkStatusChange', (s) => {
          const networkType = toNetworkType(s.connected, s.connectionType, effectiveType());
          handler({ isConnected: networkType !== 'none', networkType });
        });
        remove = () => void handle.remove();
        if (removed) remove();
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
    async lockOrientation(orientation: ScreenOrientation) {
      try {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.lock({ orientation: orientation === 'any' ? 'any' : orientation });
        return true;
      } catch {
        return false;
      }
    },
    async openAppSettings() {
      if (platform() === 'ios') return openUrl('app-settings:');
      return openNative((s) => s.openAppSettings());
    },
    async openSystemSettings() {
      if (platform() === 'ios') return openUrl('App-prefs:root=General');
      return openNative((s) => s.openSystemSettings());
    },
    openExternal(url: string) {
      if (!isWebAddress(url)) return false;
      // A phone hands the address to the system browser; a browser opens a tab of its own.
      if (platform() === 'web') win.open(url, '_blank', 'noopener');
      else void launcherOpener.open(url);
      return true;
    },
    onBackButton(handler: () => void) {
      // In a browser the back button moves the history, which the page binding handles.
      if (platform() === 'web') return () => undefined;
      let removed = false;
      let remove: (() => void) | undefined;
      void import('@capacitor/app').then(async ({ App }) => {
        const handle = await App.addListener('backButton', () => handler());
        remove = () => void handle.remove();
        if (removed) remove();
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
    // On the web and in the app's WebView the keyboard stays up only while an input has the focus.
    hideKeyboard() {
      const focused = win.document.activeElement as HTMLElement | null;
      if (typeof focused?.blur === 'function') focused.blur();
    },
    restart() {
      win.location.replace(win.location.pathname + win.location.search);
    },
    quit() {
      if (platform() === 'web') return;
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    },
  };
}
