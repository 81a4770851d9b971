export type ImageSourceType = 'album' | 'camera';

export interface ChooseImageOptions {
  /** Most pictures to pick; 9 when absent. */
  count?: number;
  /** Where the pictures may come from; both when absent. */
  sourceType?: ImageSourceType[];
}

export interface ChosenImage {
  /** An address the views can show (`<img src>`), valid while the app runs. */
  path: string;
  file: Blob;
  size: number;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenImage[];
}

/**
 * Why a pick failed. `errMsg` reads "chooseImage:fail <reason>"; a missing permission reads
 * "chooseImage:fail No Permission" with `code` 11 (camera) or 12 (photo library); the user closing
 * the picker reads "chooseImage:fail cancel".
 */
export interface ChooseImageFailure {
  errMsg: string;
  code?: number;
  errCode?: number;
}

export type ChooseImageOutcome =
  | { status: 'done'; result: ChooseImageResult }
  | { status: 'canceled' }
  | { status: 'failed'; failure: ChooseImageFailure };

/** Where pictures come from: the file input in a browser, the camera plugin on a phone. */
export interface ImageSource {
  /** Resolves with the pictures or rejects with a `ChooseImageFailure`. */
  pick(options: Required<ChooseImageOptions>): Promise<ChooseImageResult>;
}

export const PERMISSION_CODE = { camera: 11, album: 12 } as const;

export function pickFailure(
  reason: string,
  extra: Omit<ChooseImageFailure, 'errMsg'> = {},
): ChooseImageFailure {
  return { errMsg: `chooseImage:fail ${reason}`, ...extra };
}

export function isPickFailure(e: unknown): e is ChooseImageFailure {
  return typeof e === 'object' && e !== null && typeof (e as ChooseImageFailure).errMsg === 'string';
}
