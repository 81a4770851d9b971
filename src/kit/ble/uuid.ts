const BASE_SUFFIX = '-0000-1000-8000-00805F9B34FB';
const FULL = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;
const SHORT = /^[0-9A-F]{4}$|^[0-9A-F]{8}$/;

/**
 * The one spelling of a UUID that the central reports: upper-case, 128 bits, with hyphens.
 * 16- and 32-bit short forms are placed on the Bluetooth base UUID. Gives undefined for text
 * that is no UUID.
 */
export function normaliseUuid(uuid: string): string | undefined {
  const text = uuid.trim().toUpperCase().replace(/^0X/, '');
  if (FULL.test(text)) return text;
  if (SHORT.test(text)) return text.padStart(8, '0') + BASE_SUFFIX;
  return undefined;
}
