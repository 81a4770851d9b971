/** The map apps an agency's address opens in. */
export type MapApp = 'baidu' | 'amap';

/** A place as an agency row gives it: a postal address and [longitude, latitude] (GCJ-02). */
export interface Place {
  address?: string;
  location?: readonly unknown[];
}

const APP_NAME = 'lumora';

const coordinate = (value: unknown): string | undefined => {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? String(n) : undefined;
};

/** The latitude and longitude of a location of exactly two numbers. */
function latLon(location: readonly unknown[] | undefined): [string, string] | undefined {
  if (!Array.isArray(location) || location.length !== 2) return undefined;
  const lon = coordinate(location[0]);
  const lat = coordinate(location[1]);
  return lat !== undefined && lon !== undefined ? [lat, lon] : undefined;
}

/**
 * The address that opens `app` at a place, on Android or another system (iOS); nothing when the
 * place has neither a location nor an address. The name and the address are each encoded as one
 * value, so an "&" or "=" in them stays inside it.
 */
export function mapAddress(
  android: boolean,
  app: MapApp,
  { address = '', location }: Place,
): string | undefined {
  const at = latLon(location);
  if (at) {
    const [lat, lon] = at;
    const name = encodeURIComponent(address || 'target');
    if (app === 'baidu') {
      const src = android ? '' : '&src=ios.zor.lumora';
      return `baidumap://map/marker?location=${lat},${lon}&title=${name}&coord_type=gcj02${src}`;
    }
    const scheme = android ? 'androidamap' : 'iosamap';
    return `${scheme}://viewMap?sourceApplication=${APP_NAME}&poiname=${name}&lat=${lat}&lon=${lon}&dev=0`;
  }
  if (!address) return undefined;
  const text = encodeURIComponent(address);
  if (app === 'baidu') {
    return `baidumap://map/geocoder?src=${android ? 'andr' : 'ios'}.baidu.openAPIdemo&address=${text}`;
  }
  return android
    ? `androidamap://keywordNavi?sourceApplication=softname&style=2&keyword=${text}`
    : `iosamap://poi?sourceApplication=applicationName&name=${text}`;
}
