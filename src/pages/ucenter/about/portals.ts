import { getTcbUrl } from '@/common/app-routines';
import { isRecord } from '@/common/json-record';

/** The download addresses of the about page; each empty until known. */
export interface AppAddresses {
  android: string;
  ios: string;
  /** The messenger mini-program's QR picture. */
  weixin: string;
}

export type PortalKind = keyof AppAddresses;

/** The portals in their order, with the keys of their names. */
export const PORTALS: readonly { kind: PortalKind; nameKey: string }[] = Object.freeze([
  { kind: 'android', nameKey: 'common.android' },
  { kind: 'ios', nameKey: 'common.ios' },
  { kind: 'weixin', nameKey: 'common.weixin' },
]);

const text = (record: unknown, field: string): string => {
  const value = isRecord(record) ? record[field] : undefined;
  return typeof value === 'string' ? value : '';
};

/**
 * The addresses in the first result of "getAppInfo": the Android package and the mini-program
 * picture are file names on the cloud file host (`imageDomain`), the iOS address stays as it is.
 */
export function appAddresses(result: unknown, imageDomain: string): AppAddresses {
  const first = isRecord(result) && Array.isArray(result.data) ? result.data[0] : undefined;
  const onHost = (address: string) => (address ? `${imageDomain}${getTcbUrl(address)}` : '');
  return {
    android: onHost(text(isRecord(first) ? first.app_android : undefined, 'url')),
    ios: text(isRecord(first) ? first.app_ios : undefined, 'url'),
    weixin: onHost(text(isRecord(first) ? first.mp_weixin : undefined, 'qrcode_url')),
  };
}

/** The portals whose address is known, in order. */
export function availablePortals(addresses: AppAddresses): PortalKind[] {
  return PORTALS.filter(({ kind }) => addresses[kind] !== '').map(({ kind }) => kind);
}
