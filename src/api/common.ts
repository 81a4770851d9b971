// Common services: the picture captcha and the code messages.
import { decodeBase64, decodeToString } from '@/common/utils';
import { getFrom, postTo } from './request';
import type { CaptchaImage } from './types';

const CAPTCHA_SEPARATOR = '#$#';

/**
 * The picture captcha. The reply body is a Base64 text of "<image source>#$#<captcha id>";
 * rejects with the response when the body is not such a text.
 */
export async function getVerifyCode(): Promise<CaptchaImage> {
  const response = await getFrom('verifyCode');
  const bytes = decodeBase64(response.data);
  if (!bytes) throw response;
  const text = decodeToString(bytes);
  const at = text.indexOf(CAPTCHA_SEPARATOR);
  return at < 0
    ? { codeImg: text }
    : { codeImg: text.slice(0, at), codeId: text.slice(at + CAPTCHA_SEPARATOR.length) };
}

export function getEmailVerifyCode(email: string) {
  return getFrom<{ codeId?: string; Email?: string }>('emailverifycode', { email });
}

export function smsVerifyCode(phoneNumber: string) {
  return getFrom<{ codeId?: string; PhoneNumber?: string }>('smsVerifyCode', { phoneNumber });
}

/** Pages upload pictures with `uploadPicture`; this is the endpoint's plain call, with no body. */
export function uploadImage() {
  return postTo('uploadImage');
}
