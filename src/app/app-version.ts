import { version } from '../../package.json';

import type { AppVersion } from '@/common/app-version';

export type { AppVersion } from '@/common/app-version';

/** The version code of the native packages; it moves with `version` in package.json. */
export const VERSION_CODE = 118;

/** The version of this build; nothing has offered an upgrade yet. */
export function currentAppVersion(): AppVersion {
  return { version, versionCode: VERSION_CODE, hasNew: false };
}
