/** The phone's system information as the `user` store keeps it. */
export type SystemInfo = Record<string, unknown>;

/** What the store needs of the platform to describe the phone. */
export interface SystemInfoPlatform {
  isPrivacyAgreed(): boolean;
  /** Window size, pixel ratio and the like. */
  getWindowInfo(): SystemInfo;
  /** The full system information, or nothing when the platform gives none. */
  getSystemInfo(): SystemInfo | undefined;
  /** Name of the phone's operating system. */
  osName(): string;
}

/** Until the platform layer is plugged in, the phone is described by an empty record. */
const NO_PLATFORM: SystemInfoPlatform = {
  isPrivacyAgreed: () => false,
  getWindowInfo: () => ({}),
  getSystemInfo: () => undefined,
  osName: () => '',
};

let platform: SystemInfoPlatform = NO_PLATFORM;

/** Plugs in the platform (start-up, tests); without an argument goes back to none. */
export function setSystemInfoPlatform(next: SystemInfoPlatform = NO_PLATFORM): void {
  platform = next;
}

/**
 * With the privacy terms accepted: the window information with `platform` set to the
 * operating system; otherwise the full system information, or an empty record.
 */
export function getSystemInfoSync(): SystemInfo {
  if (platform.isPrivacyAgreed()) return { ...platform.getWindowInfo(), platform: platform.osName() };
  return { ...(platform.getSystemInfo() ?? {}) };
}
