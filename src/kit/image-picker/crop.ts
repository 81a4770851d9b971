/**
 * One picture, picked and then cropped to a frame of a fixed ratio. The pick goes through
 * `chooseImage` (so through its interceptors); the crop through an `ImageCropper`, by default
 * the overlay over cropperjs, which is loaded only when a picture is first cropped.
 */
import type { ChosenImage, ImageSourceType } from './types';

export interface CropOptions {
  /** The frame keeps the ratio width : height. */
  width: number;
  height: number;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The overlay's buttons; "Confirm" and "Cancel" when not given. */
  confirmText?: string;
  cancelText?: string;
  /** The selection starts at the frame's ratio and may then take any other. */
  free?: boolean;
  /**
   * The cut has this many pixels for each screen pixel of the selection; without it, the
   * selection's own resolution in the picture's pixels.
   */
  scale?: number;
  /** Where the cropper goes: inside this element (a page of its own), else over the whole screen. */
  container?: HTMLElement;
  /** Closes the cropper with nothing, as Cancel does. */
  signal?: AbortSignal;
}

/** A cropped picture: the file, its size in bytes and an address for showing it. */
export interface CroppedImage {
  file: Blob;
  size: number;
  path: string;
}

/** Crops one picture; a cancel ends with nothing. */
export interface ImageCropper {
  crop(picture: ChosenImage, options: CropOptions): Promise<CroppedImage | undefined>;
}

export interface ChooseCroppedOptions extends CropOptions {
  sourceType?: ImageSourceType[];
}

/**
 * The crop in source pixels: the on-screen selection divided by the scale the picture is drawn
 * at (the first column of its transform). Never below one pixel.
 */
export function sourceCropSize(
  selection: { width: number; height: number },
  transform: readonly number[],
): { width: number; height: number } {
  const scale = Math.hypot(transform[0] ?? 1, transform[1] ?? 0) || 1;
  return {
    width: Math.max(1, Math.round(selection.width / scale)),
    height: Math.max(1, Math.round(selection.height / scale)),
  };
}

/** Cropped pictures for tests: each answer is a generated picture of the size asked, or a cancel. */
export class MemoryImageCropper implements ImageCropper {
  readonly asked: { picture: ChosenImage; options: CropOptions }[] = [];
  private readonly answers: ({ size: number } | 'cancel')[] = [];

  /** Queues the next answer: a picture of `size` bytes, or "cancel". */
  answer(next: { size: number } | 'cancel'): void {
    this.answers.push(next);
  }

  async crop(picture: ChosenImage, options: CropOptions): Promise<CroppedImage | undefined> {
    this.asked.push({ picture, options });
    const next = this.answers.shift() ?? 'cancel';
    if (next === 'cancel') return undefined;
    const file = new Blob([new Uint8Array(next.size)], { type: 'image/jpeg' });
    return { file, size: file.size, path: `memory:cropped-${this.asked.length}` };
  }
}
