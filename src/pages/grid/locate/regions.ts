import type { Agency } from '@/components/agency-card';

/** The regions of the picker; index 0, the whole country, selects every agency. */
export const REGIONS: readonly string[] = Object.freeze([
  '全国',
  '河北',
  '山西',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '海南',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '台湾',
]);

/** The agencies a region selects, in the collection's order: all for index 0, else those serving it (exact text). */
export function agenciesOf(agencies: readonly Agency[], regionIndex: number): Agency[] {
  if (regionIndex === 0) return [...agencies];
  const region = REGIONS[regionIndex];
  return agencies.filter((a) => Array.isArray(a.regions) && a.regions.includes(region));
}
