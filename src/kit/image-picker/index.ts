import { InterceptorChain, type Interceptor } from '../interceptors';
import { createDefaultImageSource } from './browser';
import type { ChooseCroppedOptions, CropOptions, CroppedImage, ImageCropper } from './crop';
import {
  isPickFailure,
  pickFailure,
  type ChosenImage,
  type ChooseImageFailure,
  type ChooseImageOptions,
  type ChooseImageOutcome,
  type ChooseImageResult,
  type ImageSource,
} from './types';

export type * from './types';
export type { ChooseCroppedOptions, CropOptions, CroppedImage, ImageCropper } from './crop';
export { MemoryImageCropper, sourceCropSize } from './crop';
export { PERMISSION_CODE, pickFailure } from './types';
export { createFileInputSource, createCameraSource } from './browser';

export type ChooseImageInterceptor = Interceptor<ChooseImageOptions, ChooseImageFailure>;

/** The interceptors in front of the picker: `invoke` may change the options or cancel the pick. */
export const chooseImageInterceptors = new InterceptorChain<ChooseImageOptions, ChooseImageFailure>();

let source: ImageSource | undefined;

/** Replaces where pictures come from (tests: a `MemoryImageSource`). */
export function setImageSource(next: ImageSource): void {
  source = next;
}

export function addChooseImageInterceptor(interceptor: ChooseImageInterceptor): () => void {
  return chooseImageInterceptors.add(interceptor);
}

/** Lets the user pick pictures; settles as done, cancelled by an interceptor, or failed. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageOutcome> {
  const verdict = chooseImageInterceptors.invoke(options);
  if (verdict.kind === 'cancel') return { status: 'canceled' };
  let failure: ChooseImageFailure;
  if (verdict.kind === 'error') {
    failure = pickFailure(
      `interceptor error: ${verdict.error instanceof Error ? verdict.error.message : String(verdict.error)}`,
    );
  } else {
    const args = verdict.args;
    try {
      source ??= createDefaultImageSource();
      const result: ChooseImageResult = await source.pick({
        count: Math.max(1, Math.floor(args.count ?? 9)),
        sourceType: args.sourceType?.length ? args.sourceType : ['album', 'camera'],
      });
      return { status: 'done', result };
    } catch (e) {
      failure = isPickFailure(e) ? e : pickFailure(e instanceof Error ? e.message : String(e));
    }
  }
  chooseImageInterceptors.fail(failure, options);
  return { status: 'failed', failure };
}

/** Pictures for tests: answers queued results or failures in turn and keeps the options it was asked with. */
export class MemoryImageSource implements ImageSource {
  readonly asked: Required<ChooseImageOptions>[] = [];
  private readonly answers: (ChooseImageResult | ChooseImageFailure)[] = [];

  /** Queues the next answer: pictures, or a failure record. */
  answer(next: ChooseImageResult | ChooseImageFailure): void {
    this.answers.push(next);
  }

  async pick(options: Required<ChooseImageOptions>): Promise<ChooseImageResult> {
    this.asked.push(options);
    const next = this.answers.shift() ?? pickFailure('cancel');
    if (isPickFailure(next)) throw next;
    return next;
  }
}

/** The overlay over cropperjs, loaded the first time a picture is cropped. */
const overlayCropper: ImageCropper = {
  crop: async (picture, options) => (await import('./crop-overlay')).cropInOverlay(picture, options),
};

let cropper: ImageCropper = overlayCropper;

/** Replaces the cropper (tests: a `MemoryImageCropper`). */
export function setImageCropper(next: ImageCropper): void {
  cropper = next;
}

/** Crops a picture the app already has; a cancel ends with nothing. */
export function cropImage(picture: ChosenImage, options: CropOptions): Promise<CroppedImage | undefined> {
  return cropper.crop(picture, options);
}

/**
 * Lets the user pick one picture and crop it to the frame's ratio. Nothing comes back when the
 * pick or the crop is cancelled, or the pick failed (the picker's guard has said why).
 */
export async function chooseCroppedImage(options: ChooseCroppedOptions): Promise<CroppedImage | undefined> {
  const { sourceType, ...crop } = options;
  const outcome = await chooseImage({ count: 1, sourceType });
  const picture = outcome.status === 'done' ? outcome.result.tempFiles[0] : undefined;
  return picture ? cropper.crop(picture, crop) : undefined;
}
