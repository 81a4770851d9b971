/** The running app's version as the Me tab and the about page show it. */
export interface AppVersion {
  version: string;
  versionCode: number;
  /** True once an upgrade check has offered a newer version. */
  hasNew: boolean;
}

let shared: AppVersion | undefined;

/** Start-up hands over the application object's (reactive) record, so pages read and mark that one. */
export function shareAppVersion(record: AppVersion | undefined): void {
  shared = record;
}

/** The application object's version record; nothing before start-up has filled it. */
export function appVersion(): AppVersion | undefined {
  return shared;
}
