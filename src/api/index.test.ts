// The REST layer as a whole: each function it exports is covered by its area's tests, and each
// endpoint lies in an area.
import { describe, expect, it } from 'vitest';
import { apiMap } from '@/config/api-map';
import { AREA_PATHS, sentPath } from './testing/endpoint-cases';

// The modules whose tests run every function against the stand-in (`<module>.test.ts`), and what
// the layer exports besides: the client itself and the routines tested in server-routines.test.ts.
const AREA_MODULES = [
  'account',
  'common',
  'formula',
  'colour-series',
  'colour-card',
  'colorant',
  'paged',
  'zor-request',
];
const NOT_ENDPOINTS = [
  'http',
  'getAccessToken',
  'forceLogin',
  'noNetworkPrompt',
  'TransportFailure',
  'uploadPicture',
  'uploadedPicturePath',
  'checkAndAddSerial',
  'getDefaultSerailId',
  'getcolorLib',
  'loginByWechat',
  'getMobileNumber',
  'bindPhoneByWechat',
  'bindEmailByWechat',
];

describe('the REST layer', () => {
  it('exports only functions of the tested area modules, the client and the server routines', async () => {
    const api: Record<string, unknown> = await import('./index');
    const modules: Record<string, unknown>[] = await Promise.all(
      AREA_MODULES.map((m) => import(`./${m}.ts`)),
    );
    const stray = Object.entries(api).filter(
      ([name, v]) =>
        typeof v === 'function' && !NOT_ENDPOINTS.includes(name) && !modules.some((m) => m[name] === v),
    );
    expect(stray.map(([name]) => name)).toEqual([]);
  });

  it('has every endpoint in an area', () => {
    const prefixes = Object.values(AREA_PATHS).flat();
    const outside = Object.values(apiMap).filter((p) => !prefixes.some((x) => sentPath(p).startsWith(x)));
    expect(outside).toEqual([]);
    expect(Object.keys(apiMap)).toHaveLength(69);
  });
});
