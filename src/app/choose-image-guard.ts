import { feedback, type FeedbackPrimitives } from '@/kit/feedback';
import {
  addChooseImageInterceptor,
  PERMISSION_CODE,
  type ChooseImageFailure,
  type ChooseImageInterceptor,
} from '@/kit/image-picker';
import { getPlatform, isPrivacyAgreed, openAppSettings, type PlatformName } from '@/kit/system';
import { askPrivacyConsent } from './privacy-consent';
import { app } from './root-app';

const NO_PERMISSION = 'chooseImage:fail No Permission';
const NO_FILMING_PERMISSION = 'chooseImage:fail No filming permission';
const NO_FILMING_ERR_CODE = 2;

export type MediaDialog = 'camera' | 'album';

/** The translation keys of each permission dialog. */
const DIALOG_TEXTS: Readonly<Record<MediaDialog, { title: string; content: string }>> = {
  camera: { title: 'mediaAccess.title1', content: 'mediaAccess.content1' },
  album: { title: 'mediaAccess.title2', content: 'mediaAccess.content2' },
};

/** Which permission dialog a failed pick calls for, if any. */
export function mediaDialogFor(failure: ChooseImageFailure, platform: PlatformName): MediaDialog | null {
  if (platform === 'android' && failure.errMsg === NO_PERMISSION) {
    return failure.code === PERMISSION_CODE.camera ? 'camera' : 'album';
  }
  if (failure.errCode === NO_FILMING_ERR_CODE && failure.errMsg === NO_FILMING_PERMISSION) return 'camera';
  return null;
}

export interface ChooseImageGuardDeps {
  platform?: () => PlatformName;
  isAgreed?: () => boolean;
  askConsent?: () => Promise<void>;
  openSettings?: () => Promise<unknown>;
  modal?: FeedbackPrimitives['showModal'];
  t?: (key: string) => string;
}

/**
 * The guard in front of the image picker: on Android no pick before the privacy terms are
 * accepted, and a pick refused for a missing permission offers this app's settings page.
 */
export function createChooseImageGuard({
  platform = getPlatform,
  isAgreed = isPrivacyAgreed,
  askConsent = () => askPrivacyConsent(),
  openSettings = openAppSettings,
  modal = (options) => feedback.showModal(options),
  t = app.t,
}: ChooseImageGuardDeps = {}): ChooseImageInterceptor {
  const offerSettings = async (dialog: MediaDialog) => {
    const texts = DIALOG_TEXTS[dialog];
    const answer = await modal({
      title: t(texts.title),
      content: t(texts.content),
      confirmText: t('mediaAccess.confirm'),
      cancelText: t('common.cancelText'),
    });
    if (answer.confirm) await openSettings();
  };
  return {
    invoke() {
      if (platform() !== 'android' || isAgreed()) return;
      void askConsent();
      return false;
    },
    fail(failure) {
      const dialog = mediaDialogFor(failure, platform());
      if (dialog) void offerSettings(dialog);
    },
  };
}

/** Puts the app's guard in front of the image picker; the returned function removes it. */
export function installChooseImageGuard(
  guard: ChooseImageInterceptor = createChooseImageGuard(),
): () => void {
  return addChooseImageInterceptor(guard);
}
