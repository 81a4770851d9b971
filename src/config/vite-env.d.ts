/// <reference types="vite/client" />

// Build settings of the app; each is optional and defaults to the empty text (see settings.ts).
interface ImportMetaEnv {
  readonly VITE_COLOR_MATCH_DOMAIN?: string;
  readonly VITE_IMAGE_DOMAIN?: string;
  readonly VITE_PHONE_NUMBER?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_WEIXIN_ID?: string;
  readonly VITE_WEIXIN_APPID?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_ANDROID_PACKAGE_URL?: string;
  readonly VITE_DOWNLOAD_IOS_URL?: string;
  readonly VITE_DOWNLOAD_ANDROID_URL?: string;
  readonly VITE_MARKET_ID_IOS?: string;
  readonly VITE_MARKET_ID_ANDROID?: string;
  readonly VITE_UPGRADE_MANIFEST_URL?: string;
  readonly VITE_CLOUD_DOMAIN?: string;
  readonly VITE_MANUAL_URL?: string;
  readonly VITE_MANUAL_FILE_ID?: string;
  readonly VITE_CLOUD_FILE_DOMAIN?: string;
}
