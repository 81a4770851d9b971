import { version } from '../../package.json';

/** The running app's version as the Me tab and the about page show it. */
export interface AppVersion {
  version: string;
  versionCode: number;
  /** True once an upgrade check has offered a newer version. */
  hasNew: boolean;
}

/** The version code of the native packages; it moves with `version` in package.json. */
export const VERSION_CODE = 118;

/** The version of this build; nothing has offered an upgrade yet. */
export function currentAppVersion(): AppVersion {
  return { version, versionCode: VERSION_CODE, hasNew: false };
}
