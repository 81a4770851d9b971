import { getSystemInfo, getWindowInfo, isPrivacyAgreed } from '@/kit/system';

/** The phone's system information as the `user` store keeps it. */
export type SystemInfo = Record<string, unknown>;

/**
 * With the privacy terms accepted: the window information with `platform` set to the
 * operating system's name; before that, the platform's full system information.
 */
export function getSystemInfoSync(): SystemInfo {
  if (isPrivacyAgreed()) return { ...getWindowInfo(), platform: getSystemInfo().osName };
  return { ...getSystemInfo() };
}
