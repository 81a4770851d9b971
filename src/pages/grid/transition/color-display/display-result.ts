/** The result of a colour conversion, from the form's `params`. */
import { Color } from '@/colour';
import { ILLUMINANT } from '@/common/constants';
import { isRecord } from '@/common/json-record';
import { SPACES } from '../conversion-form';

export interface ConversionResult {
  /** "#" and six lower-case hex digits of the sRGB colour. */
  swatch: string;
  /** One per target, in the order asked: the space and its text ("L : 50.00 , a : 0.00 , b : 0.00"). */
  cards: { space: string; text: string }[];
}

const isIndex = (value: unknown, length: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < length;
const isValue = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const SPACE_NAMES = SPACES.map((s) => s.name);

/**
 * Converts what the form sent. The address is outside input: a text that does not parse, or
 * values that are not finite numbers or indexes outside their lists, give no result. Values so
 * large that the arithmetic overflows (1e308 is a valid number) give none either, rather than
 * cards of "NaN" and a swatch no colour can be made of.
 */
export function conversionResult(params: unknown): ConversionResult | undefined {
  if (typeof params !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(params);
  } catch {
    return undefined;
  }
  const data = isRecord(parsed) ? parsed.data : undefined;
  if (!isRecord(data)) return undefined;
  const { colorSpace, v1, v2, v3, observer, lightSource, transTargets } = data;
  if (!isIndex(colorSpace, SPACES.length) || !isIndex(lightSource, ILLUMINANT.length)) return undefined;
  if (!isValue(v1) || !isValue(v2) || !isValue(v3)) return undefined;
  if (observer !== '2' && observer !== '10') return undefined;
  if (!Array.isArray(transTargets) || !transTargets.every((t) => SPACE_NAMES.includes(t))) return undefined;

  const color = new Color();
  color.setObserver(observer);
  color.setLightSource(ILLUMINANT[lightSource]);
  color.fromColorSpace(SPACE_NAMES[colorSpace], [v1, v2, v3]);
  const cards: ConversionResult['cards'] = [];
  for (const space of transTargets as string[]) {
    const result = color.toColorSpace(space);
    if (typeof result === 'string' || !result.values.every((v) => Number.isFinite(Number(v))))
      return undefined;
    cards.push({ space, text: result.toString });
  }
  const swatch = `#${color.toRGBColor()}`;
  return /^#[0-9a-f]{6}$/.test(swatch) ? { swatch, cards } : undefined;
}
