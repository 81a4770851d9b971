// Common services against the loopback stand-in: method, path, query or body, and defaults.
import { describeEndpoints, type EndpointCase } from './testing/endpoint-cases';

/**
 * `uploadImage` hands no body to `postTo`, hence `noBody` in place of an expected body.
 */
const cases: EndpointCase[] = [
  [
    'getEmailVerifyCode',
    (api) => api.getEmailVerifyCode('e@x.y'),
    'GET',
    '/api/common/emailverifycode',
    { query: { email: 'e@x.y' } },
  ],
  [
    'smsVerifyCode',
    (api) => api.smsVerifyCode('13800000000'),
    'GET',
    '/api/common/smsverifycode',
    { query: { phoneNumber: '13800000000' } },
  ],
  ['uploadImage', (api) => api.uploadImage(), 'POST', '/api/common/uploadimage', { noBody: true }],
];

// `verifyCode` is an endpoint key, `getVerifyCode` the function that calls it; that function
// decodes its reply, which a row of this table does not cover.
describeEndpoints('Common services', cases, () => import('./common'), {
  area: 'common',
  untestedKeys: ['verifyCode'],
  testedElsewhere: ['getVerifyCode'],
});
