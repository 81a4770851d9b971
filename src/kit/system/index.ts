import { feedback } from '../feedback';
import { getStorage } from '../storage';
import { createBrowserSystem } from './browser';
import { MemorySystem } from './memory';
import { createPrivacyConsent, type PrivacyConsent, type PrivacyDialogResult } from './privacy';
import type {
  NetworkStatus,
  NetworkType,
  PlatformName,
  ScreenOrientation,
  SystemInfo,
  SystemPlatform,
  WindowInfo,
} from './types';

export type * from './types';
export { normaliseLocale } from './locale';
export { MemorySystem, type SystemCall } from './memory';
export { createBrowserSystem, toNetworkType } from './browser';
export { isWebAddress } from './address';
export { createPrivacyConsent, MemoryPrivacy, PRIVACY_KEY } from './privacy';
export type { PrivacyConsent, PrivacyDialogResult, PrivacyTexts } from './privacy';

let system: SystemPlatform | undefined;
let privacy: PrivacyConsent | undefined;
let privacyLocale: (() => string) | undefined;

// Outside a browser (unit tests, scripts) the phone is the in-memory one.
function current(): SystemPlatform {
  system ??= typeof window === 'undefined' ? new MemorySystem() : createBrowserSystem();
  return system;
}

/** Replaces the platform (tests: a `MemorySystem`). */
export function setSystem(next: SystemPlatform): void {
  system = next;
}

/** Replaces the privacy consent (tests: a `MemoryPrivacy`). */
export function setPrivacy(next: PrivacyConsent): void {
  privacy = next;
}

/** The consent dialog speaks the app's language (start-up hands it over), else the system's. */
export function setPrivacyLocale(locale: () => string): void {
  privacyLocale = locale;
}

function consent(): PrivacyConsent {
  privacy ??= createPrivacyConsent({
    platform: () => current().platform(),
    locale: () => privacyLocale?.() ?? current().systemInfo().locale,
    storage: getStorage,
    feedback,
  });
  return privacy;
}

export const getPlatform = (): PlatformName => current().platform();
export const getWindowInfo = (): WindowInfo => current().windowInfo();
export const getSystemInfo = (): SystemInfo => current().systemInfo();
/** The system locale, normalised ("en", "zh-Hans", ...). */
export const getSystemLocale = (): string => current().systemInfo().locale;
export const getNetworkType = (): Promise<NetworkType> => current().getNetworkType();
export const onNetworkStatusChange = (handler: (status: NetworkStatus) => void): (() => void) =>
  current().onNetworkStatusChange(handler);
export const lockOrientation = (orientation: ScreenOrientation): Promise<boolean> =>
  current().lockOrientation(orientation);
export const openAppSettings = (): Promise<boolean> => current().openAppSettings();
export const openSystemSettings = (): Promise<boolean> => current().openSystemSettings();
/** Opens an http(s) address outside the app; false (and nothing opens) for any other address. */
export const openExternal = (url: string): boolean => current().openExternal(url);
export const onBackButton = (handler: () => void): (() => void) => current().onBackButton(handler);
/** Declares the language of the app's texts to the web view (font choice, screen readers). */
export function setDocumentLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}

export const hideKeyboard = (): void => current().hideKeyboard();
export const restartApp = (): void => current().restart();
export const quitApp = (): void => current().quit();
export const isPrivacyAgreed = (): boolean => consent().isAgreed();
export const showPrivacyDialog = (): Promise<PrivacyDialogResult> => consent().showDialog();
