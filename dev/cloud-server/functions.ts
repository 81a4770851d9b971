import { CloudFault } from './query';
import type { CloudFunction } from './types';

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
const accountService: CloudFunction = (data) => {
  const action = typeof data.action === 'string' ? data.action : '';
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

/** The cloud functions the stand-in serves, by name; the pages that call one add it here. */
export const FUNCTIONS: Readonly<Record<string, CloudFunction>> = {
  'account-service': accountService,
};
