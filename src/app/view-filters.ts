import { AppConfig } from '@/config/app-config';
import { isRecord } from '@/common/json-record';

/** The picture of a device record: its small picture on the cloud file host, else the app's logo. */
export function devImgSelector(device: unknown): string {
  const info = isRecord(device) ? device.devInfo : undefined;
  const picture = isRecord(info) ? info.smallPicture : undefined;
  if (typeof picture === 'string' && picture !== '') return AppConfig.customConfig.imageDomain + picture;
  return AppConfig.about.logo;
}

/** A measurement mode as the colour table shows it: both modes together are "I&E". */
export function shortMode<T>(mode: T): T | 'I&E' {
  return mode === 'SCI&SCE' ? 'I&E' : mode;
}

/** The first five characters of a text; a missing value gives "". */
export function shortString(text: unknown): string {
  // By code points, so a name with an emoji or a rare ideograph is never cut inside a character.
  return Array.from(String(text ?? ''))
    .slice(0, 5)
    .join('');
}
