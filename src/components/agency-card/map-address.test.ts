import { describe, expect, it } from 'vitest';
import { mapAddress, type MapApp, type Place } from './map-address';

const AT = { address: '广州市天河路1号', location: [113.26, 23.13] };
const ENC = encodeURIComponent('广州市天河路1号');

describe('map addresses', () => {
  it.each<[string, boolean, MapApp, Place, string | undefined]>([
    [
      'Android Baidu at a location',
      true,
      'baidu',
      AT,
      `baidumap://map/marker?location=23.13,113.26&title=${ENC}&coord_type=gcj02`,
    ],
    [
      'iOS Baidu at a location',
      false,
      'baidu',
      AT,
      `baidumap://map/marker?location=23.13,113.26&title=${ENC}&coord_type=gcj02&src=ios.zor.lumora`,
    ],
    [
      'Android Amap at a location',
      true,
      'amap',
      AT,
      `androidamap://viewMap?sourceApplication=lumora&poiname=${ENC}&lat=23.13&lon=113.26&dev=0`,
    ],
    [
      'iOS Amap at a location',
      false,
      'amap',
      AT,
      `iosamap://viewMap?sourceApplication=lumora&poiname=${ENC}&lat=23.13&lon=113.26&dev=0`,
    ],
    [
      'a location without an address, named "target"',
      true,
      'baidu',
      { location: [113.26, 23.13] },
      'baidumap://map/marker?location=23.13,113.26&title=target&coord_type=gcj02',
    ],
    [
      'Android Baidu by address',
      true,
      'baidu',
      { address: '广州市天河路1号' },
      `baidumap://map/geocoder?src=andr.baidu.openAPIdemo&address=${ENC}`,
    ],
    [
      'iOS Baidu by address',
      false,
      'baidu',
      { address: '广州市天河路1号' },
      `baidumap://map/geocoder?src=ios.baidu.openAPIdemo&address=${ENC}`,
    ],
    [
      'Android Amap by address',
      true,
      'amap',
      { address: '广州市天河路1号' },
      `androidamap://keywordNavi?sourceApplication=softname&style=2&keyword=${ENC}`,
    ],
    [
      'iOS Amap by address',
      false,
      'amap',
      { address: '广州市天河路1号' },
      `iosamap://poi?sourceApplication=applicationName&name=${ENC}`,
    ],
    [
      'one value is no location',
      true,
      'baidu',
      { address: 'A', location: [113.26] },
      'baidumap://map/geocoder?src=andr.baidu.openAPIdemo&address=A',
    ],
    [
      'three values are no location',
      false,
      'amap',
      { address: 'A', location: [113.26, 23.13, 5] },
      'iosamap://poi?sourceApplication=applicationName&name=A',
    ],
    [
      'coordinates that are no numbers are no location',
      true,
      'amap',
      { address: 'A', location: ['1&x=2', 23.13] },
      'androidamap://keywordNavi?sourceApplication=softname&style=2&keyword=A',
    ],
    ['neither location nor address opens nothing', true, 'baidu', { address: '', location: [] }, undefined],
  ])('%s', (_, android, app, place, expected) => {
    expect(mapAddress(android, app, place)).toBe(expected);
  });

  it('keeps an "&" or "=" inside the address value', () => {
    const url = new URL(mapAddress(true, 'baidu', { address: 'A&title=B', location: [1, 2] })!);
    expect(url.searchParams.get('title')).toBe('A&title=B');
    expect(url.searchParams.getAll('title')).toHaveLength(1);
    expect(url.searchParams.get('coord_type')).toBe('gcj02');
  });
});
