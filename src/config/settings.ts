/**
 * The build settings: addresses, accounts and numbers of the vendor that differ per deployment.
 * They are read once, here, from the Vite environment (`VITE_...`, e.g. from `.env.local`);
 * every one defaults to the empty text so that a build without them still starts.
 */
export interface BuildSettings {
  /** Base address of the vendor's REST server, without a trailing "/". */
  readonly colorMatchDomain: string;
  /** Address prefix of the cloud file host (pictures and documents). */
  readonly imageDomain: string;
  readonly phoneNumber: string;
  readonly companyName: string;
  /** The vendor's messenger account id. */
  readonly weixinId: string;
  /** The vendor's messenger application id. */
  readonly weixinAppId: string;
  readonly userAgreementUrl: string;
  readonly privacyPolicyUrl: string;
  /** Web address of the Android package shown on the about block. */
  readonly androidPackageUrl: string;
  readonly downloadIosUrl: string;
  readonly downloadAndroidUrl: string;
  readonly marketIdIos: string;
  readonly marketIdAndroid: string;
  /** Address of the version manifest the upgrade check reads. */
  readonly upgradeManifestUrl: string;
  /** Address of the cloud-function, cloud-database and cloud-storage service, without a trailing "/". */
  readonly cloudDomain: string;
  /** Address of the online user manual (a web page). */
  readonly manualUrl: string;
  /** Cloud-storage file id of the user manual (a PDF). */
  readonly manualFileId: string;
  /** Address prefix of the maker's cloud file storage: the catalogue's pictures without `imageDomain`. */
  readonly cloudFileDomain: string;
}

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Reads the settings from an environment record; exported for tests. */
export function readBuildSettings(env: Env): BuildSettings {
  return Object.freeze({
    // Addresses are joined as domain + "/" + path, so a trailing "/" would double it.
    colorMatchDomain: text(env, 'VITE_COLOR_MATCH_DOMAIN').replace(/\/+$/, ''),
    imageDomain: text(env, 'VITE_IMAGE_DOMAIN'),
    phoneNumber: text(env, 'VITE_PHONE_NUMBER'),
    companyName: text(env, 'VITE_COMPANY_NAME'),
    weixinId: text(env, 'VITE_WEIXIN_ID'),
    weixinAppId: text(env, 'VITE_WEIXIN_APPID'),
    userAgreementUrl: text(env, 'VITE_USER_AGREEMENT_URL'),
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL'),
    androidPackageUrl: text(env, 'VITE_ANDROID_PACKAGE_URL'),
    downloadIosUrl: text(env, 'VITE_DOWNLOAD_IOS_URL'),
    downloadAndroidUrl: text(env, 'VITE_DOWNLOAD_ANDROID_URL'),
    marketIdIos: text(env, 'VITE_MARKET_ID_IOS'),
    marketIdAndroid: text(env, 'VITE_MARKET_ID_ANDROID'),
    upgradeManifestUrl: text(env, 'VITE_UPGRADE_MANIFEST_URL'),
    cloudDomain: text(env, 'VITE_CLOUD_DOMAIN').replace(/\/+$/, ''),
    manualUrl: text(env, 'VITE_MANUAL_URL'),
    manualFileId: text(env, 'VITE_MANUAL_FILE_ID'),
    cloudFileDomain: text(env, 'VITE_CLOUD_FILE_DOMAIN'),
  });
}

/** What the browser tests' harness puts on `window` before the app loads. */
interface E2eSettings {
  /** The address of the test file's own vendor stand-in. */
  colorMatchDomain?: unknown;
}

// Each browser test file runs its own stand-in, whose address is known only at run time.
function withE2eSettings(env: Env): Env {
  const injected = (globalThis as { __LUMORA_E2E_SETTINGS__?: E2eSettings }).__LUMORA_E2E_SETTINGS__;
  const domain = injected?.colorMatchDomain;
  return typeof domain === 'string' ? { ...env, VITE_COLOR_MATCH_DOMAIN: domain } : env;
}

// Only the e2e build takes settings from the page; other builds drop the branch entirely.
export const buildSettings: BuildSettings = readBuildSettings(
  import.meta.env.MODE === 'e2e' ? withE2eSettings(import.meta.env) : import.meta.env,
);
