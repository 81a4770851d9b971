/** The frame a cropping page opens with: `options` as JSON text {width, height}, else 600 by 600. */
export interface CropFrame {
  width: number;
  height: number;
}

export const DEFAULT_CROP_FRAME: CropFrame = Object.freeze({ width: 600, height: 600 });

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The frame of the page's `options`; a missing or unreadable one, or a side that is not a positive number, takes the default. */
export function cropFrameOf(options: string | undefined): CropFrame {
  let parsed: unknown;
  try {
    parsed = options ? JSON.parse(options) : undefined;
  } catch {
    parsed = undefined;
  }
  const { width, height } = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  return {
    width: positive(width) ? width : DEFAULT_CROP_FRAME.width,
    height: positive(height) ? height : DEFAULT_CROP_FRAME.height,
  };
}
