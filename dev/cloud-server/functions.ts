import { deviceManagement } from './catalogue';
import { CloudFault } from './query';
import type { CloudFunction, FileAddresses } from './types';

/** Which answer "getAppInfo" gives: every address, the iOS one only, an error, or no data. */
export type AppInfoVariant = 'all' | 'ios-only' | 'error' | 'empty';

const APP_INFO: Record<'all' | 'ios-only', Record<string, unknown>> = {
  all: {
    app_android: { url: 'https://downloads.lumora.example/app/lumora-1.0.18.apk' },
    app_ios: { url: 'https://apps.lumora.example/ios/lumora' },
    mp_weixin: { qrcode_url: 'https://downloads.lumora.example/mp/mini-program-qr.png' },
  },
  'ios-only': { app_ios: { url: 'https://apps.lumora.example/ios/lumora' } },
};

function appInfo(variant: AppInfoVariant): unknown {
  if (variant === 'error') throw new CloudFault('SYS_ERR', 'app information is not available');
  return { code: 0, data: variant === 'empty' ? [] : [APP_INFO[variant]] };
}

/** The operation videos, more than a phone's screen holds: a clip and covers of our own. */
function videos(data: Record<string, unknown>, files: FileAddresses): unknown {
  if (data.request !== 'get') throw new CloudFault('UNKNOWN_REQUEST', 'video knows only the request "get"');
  const clip = files('cloud://lumora/operation-clip.webm') ?? '';
  const names = [
    'Connect the instrument',
    'Calibrate the instrument',
    'Measure a standard and its samples',
    'Match a colour',
    'Correct a formula',
  ];
  return {
    code: 0,
    data: names.map((name, i) => ({
      id: i + 1,
      name,
      url: clip,
      coverImg: [files(`cloud://lumora/video-cover-${(i % 3) + 1}.png`) ?? ''],
    })),
  };
}

const PROVIDER_ACTIONS: Readonly<Record<string, string>> = {
  loginByWeixin: 'weixin',
  loginByApple: 'apple',
  loginByOneclick: 'oneClick',
  loginByQq: 'qq',
  loginByXiaomi: 'xiaomi',
  loginBySinaweibo: 'sinaweibo',
};

/**
 * The account service: a provider login gives a cloud user record with a token of its own; no
 * real provider checks the authorisation here, but one must be sent.
 */
const accountService =
  (variant: AppInfoVariant): CloudFunction =>
  (data) => {
    const action = typeof data.action === 'string' ? data.action : '';
    if (action === 'getAppInfo') return appInfo(variant);
    const provider = Object.hasOwn(PROVIDER_ACTIONS, action) ? PROVIDER_ACTIONS[action] : undefined;
    if (provider) {
      const params = data.params;
      if (params === undefined || params === null || params === '') {
        return { code: 10001, msg: 'The login was not authorised' };
      }
      return {
        code: 0,
        msg: '',
        userInfo: {
          _id: `cloud-user-${provider}`,
          nickname: `${provider} user`,
          token: `cloud-token-${provider}`,
          tokenExpired: Date.now() + 7 * 86_400_000,
        },
      };
    }
    throw new CloudFault('UNKNOWN_ACTION', `account-service has no action "${action}"`);
  };

/** The cloud functions the stand-in serves, by name; the pages that call one add them here. */
export function cloudFunctions(appInfoVariant: AppInfoVariant = 'all'): Record<string, CloudFunction> {
  return {
    'account-service': accountService(appInfoVariant),
    'device-management': deviceManagement,
    video: videos,
  };
}
