// The picture captcha: "<image>#$#<id>" as Base64 text, checked once by the token route.
import type { RouteTable } from '../route';
import type { CaptchaStore } from './captcha-store';

export function captchaRoutes(captchas: CaptchaStore): RouteTable {
  return {
    'GET /api/common/verifycode': {
      auth: false,
      handle() {
        const { id, image } = captchas.issue();
        return { status: 200, body: Buffer.from(`${image}#$#${id}`, 'latin1').toString('base64') };
      },
    },
  };
}
