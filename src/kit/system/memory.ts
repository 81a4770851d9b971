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

export type SystemCall =
  | { op: 'lockOrientation'; orientation: ScreenOrientation }
  | { op: 'openAppSettings' }
  | { op: 'openSystemSettings' }
  | { op: 'openExternal'; url: string }
  | { op: 'hideKeyboard' }
  | { op: 'restart' }
  | { op: 'quit' };

/** A phone for tests: every value settable, every call kept in `record`. */
export class MemorySystem implements SystemPlatform {
  platformName: PlatformName;
  language: string;
  window: WindowInfo = {
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 2,
  };
  /** What the settings openers and the orientation lock answer. */
  canOpenSettings = true;
  canLockOrientation = true;
  readonly record: SystemCall[] = [];
  private network: NetworkType = 'wifi';
  private readonly listeners = new Set<(status: NetworkStatus) => void>();
  private readonly backListeners = new Set<() => void>();

  constructor(options: { platform?: PlatformName; language?: string; network?: NetworkType } = {}) {
    this.platformName = options.platform ?? 'web';
    this.language = options.language ?? 'en-US';
    this.network = options.network ?? 'wifi';
  }

  /** Changes the network and tells the listeners, like the phone does. */
  setNetwork(type: NetworkType): void {
    this.network = type;
    for (const listener of [...this.listeners]) listener({ isConnected: type !== 'none', networkType: type });
  }

  platform(): PlatformName {
    return this.platformName;
  }

  windowInfo(): WindowInfo {
    return { ...this.window };
  }

  systemInfo(): SystemInfo {
    return {
      ...this.windowInfo(),
      platform: this.platformName,
      osName: this.platformName,
      language: this.language,
      locale: normaliseLocale(this.language),
    };
  }

  async getNetworkType(): Promise<NetworkType> {
    return this.network;
  }

  onNetworkStatusChange(handler: (status: NetworkStatus) => void): () => void {
    this.listeners.add(handler);
    return () => this.listeners.delete(handler);
  }

  async lockOrientation(orientation: ScreenOrientation): Promise<boolean> {
    this.record.push({ op: 'lockOrientation', orientation });
    return this.canLockOrientation;
  }

  async openAppSettings(): Promise<boolean> {
    this.record.push({ op: 'openAppSettings' });
    return this.canOpenSettings;
  }

  async openSystemSettings(): Promise<boolean> {
    this.record.push({ op: 'openSystemSettings' });
    return this.canOpenSettings;
  }

  openExternal(url: string): boolean {
    if (!isWebAddress(url)) return false;
    this.record.push({ op: 'openExternal', url });
    return true;
  }

  onBackButton(handler: () => void): () => void {
    this.backListeners.add(handler);
    return () => this.backListeners.delete(handler);
  }

  hideKeyboard(): void {
    this.record.push({ op: 'hideKeyboard' });
  }

  /** Presses the back key, like the user does. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  restart(): void {
    this.record.push({ op: 'restart' });
  }

  quit(): void {
    this.record.push({ op: 'quit' });
  }
}
