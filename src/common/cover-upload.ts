/**
 * The cover picture of a series or a library: picked and cropped to a 5:1 strip, refused above
 * 4096000 bytes, uploaded under the masked "Uploading" indicator; and the address it shows at.
 */
import { uploadedPicturePath, uploadPicture, type UploadResult } from '@/api/upload';
import { AppConfig } from '@/config/app-config';
import { chooseCroppedImage } from '@/kit/image-picker';
import { translate } from './translator';
import { uiFeedback } from './ui-feedback';
import { serverAddress } from './utils';

/** The largest picture sent, in bytes. */
export const MAX_COVER_BYTES = 4096000;
/** The crop frame of a cover: a 5:1 strip at JPEG quality 50. */
export const COVER_FRAME = { width: 600, height: 120, quality: 50 } as const;

/** The cover shown: none without a path, a web address as it is, else under the REST server. */
export function coverAddress(imgPath: string, domain = AppConfig.customConfig.colorMatchDomain): string {
  return imgPath === '' ? '' : serverAddress(imgPath, domain);
}

export interface CoverTexts {
  /** The toast of a picture above the limit. */
  tooLarge: string;
  /** The toast of a failed upload, given the JSON text of the upload's result. */
  failed(result: string): string;
}

/**
 * Lets the user pick and crop a cover (or another picture, in a frame of its own) and uploads it: the stored path, or nothing when the pick
 * was cancelled, the picture was too large or the upload failed (each refusal with its toast).
 */
export async function chooseAndUploadCover(
  texts: CoverTexts,
  frame: { width: number; height: number; quality: number } = COVER_FRAME,
): Promise<string | undefined> {
  const cut = await chooseCroppedImage({
    ...frame,
    confirmText: translate('common.confirmText'),
    cancelText: translate('common.cancelText'),
  });
  if (!cut) return undefined;
  if (cut.size > MAX_COVER_BYTES) {
    uiFeedback.showToast({ title: texts.tooLarge, icon: 'none' });
    return undefined;
  }
  uiFeedback.showLoading({ title: translate('userinfo.uploading'), mask: true });
  let result: UploadResult | unknown;
  try {
    result = await uploadPicture(cut.file, 'cover.jpg');
  } catch (failure) {
    result = failure;
  }
  uiFeedback.hideLoading();
  const path = uploadedPicturePath(result as UploadResult);
  if (!path) uiFeedback.showToast({ title: texts.failed(JSON.stringify(result)), icon: 'none' });
  return path;
}
