import type { FeedbackPrimitives } from '../feedback';
import type { KeyValueStorage } from '../storage';
import type { PlatformName } from './types';

/** Result codes of the consent dialog: 1 accepted, -1 refused; other codes mean no choice. */
export interface PrivacyDialogResult {
  code: number;
}

export interface PrivacyConsent {
  /** True once the user has accepted the privacy terms; always true where no consent is asked (iOS, web). */
  isAgreed(): boolean;
  showDialog(): Promise<PrivacyDialogResult>;
}

export interface PrivacyTexts {
  title: string;
  content: string;
  agree: string;
  refuse: string;
}

const TEXTS: Record<'en' | 'zh-Hans', PrivacyTexts> = {
  en: {
    title: 'Privacy Policy',
    content:
      'Lumora uses the camera and the photo library only to take the pictures you choose, and Bluetooth and location only to find your instrument. Please accept the privacy policy to use these features.',
    agree: 'Agree',
    refuse: 'Disagree',
  },
  'zh-Hans': {
    title: '隐私政策',
    content:
      'Lumora 仅在您选择图片时使用相机和相册，仅在查找仪器时使用蓝牙和定位。请同意隐私政策后使用这些功能。',
    agree: '同意',
    refuse: '不同意',
  },
};

/** Where the kit keeps the consent; a kit entry, apart from the app's own storage keys. */
export const PRIVACY_KEY = 'kit_privacy_agreed';

/**
 * The consent that Android asks for before the app uses the camera, photos or location: kept in
 * storage, asked with a dialog of the kit's own (in Chinese when `locale` is Chinese).
 */
export function createPrivacyConsent(deps: {
  platform: () => PlatformName;
  locale: () => string;
  storage: () => KeyValueStorage;
  feedback: FeedbackPrimitives;
}): PrivacyConsent {
  return {
    isAgreed() {
      return deps.platform() !== 'android' || deps.storage().get(PRIVACY_KEY) === true;
    },
    async showDialog() {
      const texts = TEXTS[deps.locale().startsWith('zh') ? 'zh-Hans' : 'en'];
      const answer = await deps.feedback.showModal({
        title: texts.title,
        content: texts.content,
        confirmText: texts.agree,
        cancelText: texts.refuse,
      });
      if (!answer.confirm) return { code: -1 };
      deps.storage().set(PRIVACY_KEY, true);
      return { code: 1 };
    },
  };
}

/** Consent for tests: `agreed` and the dialog's next result are settable; dialogs are counted. */
export class MemoryPrivacy implements PrivacyConsent {
  agreed: boolean;
  nextResult: PrivacyDialogResult | Error = { code: 1 };
  dialogs = 0;

  constructor(agreed = false) {
    this.agreed = agreed;
  }

  isAgreed(): boolean {
    return this.agreed;
  }

  async showDialog(): Promise<PrivacyDialogResult> {
    this.dialogs += 1;
    if (this.nextResult instanceof Error) throw this.nextResult;
    if (this.nextResult.code === 1) this.agreed = true;
    return this.nextResult;
  }
}
