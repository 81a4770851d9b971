export type PlatformName = 'android' | 'ios' | 'web';

/** Network types as the app shows them; "none" means offline. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

export type ScreenOrientation = 'portrait-primary' | 'portrait' | 'landscape-primary' | 'landscape' | 'any';

/** Sizes in CSS pixels. */
export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
}

export interface SystemInfo extends WindowInfo {
  platform: PlatformName;
  /** The operating system: the platform on a phone, read from the browser on the web. */
  osName: string;
  /** The system's language tag as the platform gives it ("en-US"). */
  language: string;
  /** `language` normalised: "en", "zh-Hans", "zh-Hant", "fr", ... */
  locale: string;
}

/** The phone (or browser) beneath the app. */
export interface SystemPlatform {
  platform(): PlatformName;
  windowInfo(): WindowInfo;
  systemInfo(): SystemInfo;
  getNetworkType(): Promise<NetworkType>;
  /** Calls `handler` on every network change; returns the removal. */
  onNetworkStatusChange(handler: (status: NetworkStatus) => void): () => void;
  /** True when the screen is locked; false where the platform cannot lock it (most browsers). */
  lockOrientation(orientation: ScreenOrientation): Promise<boolean>;
  /** Opens this app's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's general settings; false where there are none. */
  openSystemSettings(): Promise<boolean>;
  /**
   * Opens a web address outside the app (the system browser, or a new tab); false for anything
   * but an http(s) address, which is never opened.
   */
  openExternal(url: string): boolean;
  /** Calls `handler` when the phone's back key is pressed (Android); returns the removal. */
  onBackButton(handler: () => void): () => void;
  /** Hides the on-screen keyboard: the focused input loses its focus. */
  hideKeyboard(): void;
  /** Starts the app anew on its first page. */
  restart(): void;
  /** Leaves the app (a phone); a browser tab cannot be closed and stays. */
  quit(): void;
}
