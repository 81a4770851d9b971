import { apiMap, colorMatchRouterVistor } from './api-map';
import { buildSettings, type BuildSettings } from './settings';

/** A page open without a login: an exact path, or every path a pattern matches. */
export type VisitorEntry = string | { readonly pattern: RegExp };

/** An agreement of the about block. The translation set-up replaces `title` with the locale's text. */
export interface Agreement {
  title: string;
  readonly url: string;
  /** Web address of the agreement text. */
  readonly app: string;
}

export interface CustomConfig {
  /** Value of the `Vender` header and prefix of every storage key. */
  readonly venderPrefix: string;
  readonly appid: string;
  readonly imageDomain: string;
  readonly phoneNumber: string;
  /** Most samples one standard holds. */
  readonly groupCapacity: number;
  /** Most formula records in the local formula cache. */
  readonly formulaCacheCapacity: number;
  /** Base address of the REST server. */
  readonly colorMatchDomain: string;
  /** REST call time-out, ms. */
  readonly colorMatchTimeOut: number;
  /** Lifetime of an access token, ms (3.5 days). */
  readonly accessTokenTimeOut: number;
  /** Server path of the picture shown for a record without one. */
  readonly defaultCoverImage: string;
  readonly colorMatchRouterVistor: readonly string[];
  readonly apiMap: typeof apiMap;
}

export interface AppConfigRecord {
  readonly h5: { readonly url: string };
  readonly mp: { readonly weixin: { readonly id: string } };
  readonly router: { readonly visitor: readonly VisitorEntry[]; readonly login: readonly string[] };
  readonly about: {
    readonly logo: string;
    readonly company: string;
    readonly slogan: string;
    readonly agreements: readonly Agreement[];
    readonly download: string;
    readonly version: string;
  };
  readonly download: { readonly ios: string; readonly android: string };
  readonly marketId: { readonly ios: string; readonly android: string };
  readonly i18n: { readonly enable: boolean };
  readonly customConfig: CustomConfig;
}

const visitor: readonly VisitorEntry[] = Object.freeze([
  '/',
  Object.freeze({ pattern: /^\/pages\/ucenter\/login-page/ }),
  Object.freeze({ pattern: /^\/pages\/grid\/category/ }),
  Object.freeze({ pattern: /^\/pages\/grid\/locate/ }),
  Object.freeze({ pattern: /^\/pages\/grid\/transition/ }),
  Object.freeze({ pattern: /^\/pages\/main-tabs/ }),
  '/pages/device/add-device/add-device',
  '/pages/ucenter/about/about',
  '/pages/ucenter/binding/binding',
  '/pages/ucenter/agreement-page/agreement-page',
  '/pages/device/calibrate/calibrate',
]);

/** Builds the configuration from a set of build settings; exported for tests. */
export function createAppConfig(settings: BuildSettings): AppConfigRecord {
  // The agreement entries stay writable: their titles follow the current locale.
  const agreements: readonly Agreement[] = Object.freeze([
    {
      title: '用户协议',
      url: '/pages/ucenter/agreement-page/agreement-page?id=3',
      app: settings.userAgreementUrl,
    },
    {
      title: '隐私政策',
      url: '/pages/ucenter/agreement-page/agreement-page?id=4',
      app: settings.privacyPolicyUrl,
    },
  ]);
  return Object.freeze({
    h5: Object.freeze({ url: '' }),
    mp: Object.freeze({ weixin: Object.freeze({ id: settings.weixinId }) }),
    router: Object.freeze({ visitor, login: Object.freeze(['username']) }),
    about: Object.freeze({
      logo: '/static/logo.png',
      company: settings.companyName,
      slogan: '您的移动配色专家',
      agreements,
      download: settings.androidPackageUrl,
      version: '1.6.5',
    }),
    download: Object.freeze({ ios: settings.downloadIosUrl, android: settings.downloadAndroidUrl }),
    marketId: Object.freeze({ ios: settings.marketIdIos, android: settings.marketIdAndroid }),
    i18n: Object.freeze({ enable: true }),
    customConfig: Object.freeze({
      venderPrefix: 'zor',
      appid: settings.weixinAppId,
      imageDomain: settings.imageDomain,
      phoneNumber: settings.phoneNumber,
      groupCapacity: 1000,
      formulaCacheCapacity: 50,
      colorMatchDomain: settings.colorMatchDomain,
      colorMatchTimeOut: 10000,
      accessTokenTimeOut: 302400000,
      defaultCoverImage: '/uploadfiles/1650935692156-042609145287.jpg',
      colorMatchRouterVistor,
      apiMap,
    }),
  });
}

/** The app's fixed configuration, shared read-only by every module. */
export const AppConfig: AppConfigRecord = createAppConfig(buildSettings);
