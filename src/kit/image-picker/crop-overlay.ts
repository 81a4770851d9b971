/**
 * The crop overlay over cropperjs 2: the picture under a selection of the frame's ratio, with
 * Cancel and Confirm. The cut is a JPEG at the selection's own resolution in the picture's
 * pixels, not scaled to the frame's size. Loaded lazily, as a chunk of its own.
 */
import Cropper from 'cropperjs';
import type { CropperImage, CropperSelection } from 'cropperjs';
import { sourceCropSize, type CropOptions, type CroppedImage } from './crop';
import type { ChosenImage } from './types';

const HANDLES = ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
  .map((side) => `<cropper-handle action="${side}-resize"></cropper-handle>`)
  .join('');

function template(ratio: number, free: boolean): string {
  const aspect = free ? `initial-aspect-ratio="${ratio}"` : `aspect-ratio="${ratio}"`;
  return (
    '<cropper-canvas background>' +
    '<cropper-image initial-center-size="contain" translatable scalable></cropper-image>' +
    '<cropper-shade hidden></cropper-shade>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    `<cropper-selection ${aspect} initial-coverage="0.9" movable resizable outlined>` +
    '<cropper-grid role="grid" bordered covered></cropper-grid>' +
    '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
    HANDLES +
    '</cropper-selection></cropper-canvas>'
  );
}

const STYLE = `
.kit-crop { position: fixed; inset: 0; z-index: 3000; display: flex; flex-direction: column; background: #000; }
.kit-crop--inline { position: absolute; z-index: auto; }
.kit-crop__stage { flex: 1; min-height: 0; }
.kit-crop__stage cropper-canvas { width: 100%; height: 100%; }
.kit-crop__bar { display: flex; justify-content: space-between; padding: 12px 20px calc(12px + env(safe-area-inset-bottom)); }
.kit-crop__bar button { min-width: 96px; padding: 10px 16px; border: none; border-radius: 20px; font-size: 15px; }
.kit-crop__cancel { background: #444; color: #fff; }
.kit-crop__confirm { background: #02a1e9; color: #fff; }
`;

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))),
      'image/jpeg',
      Math.min(1, Math.max(0.01, quality / 100)),
    ),
  );
}

export function cropInOverlay(picture: ChosenImage, options: CropOptions): Promise<CroppedImage | undefined> {
  const doc = document;
  const overlay = doc.createElement('div');
  overlay.className = options.container ? 'kit-crop kit-crop--inline' : 'kit-crop';
  if (!options.container) overlay.setAttribute('role', 'dialog');
  const style = doc.createElement('style');
  style.textContent = STYLE;
  const stage = doc.createElement('div');
  stage.className = 'kit-crop__stage';
  const bar = doc.createElement('div');
  bar.className = 'kit-crop__bar';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'kit-crop__cancel';
  cancel.textContent = options.cancelText ?? 'Cancel';
  const confirm = doc.createElement('button');
  confirm.type = 'button';
  confirm.className = 'kit-crop__confirm';
  confirm.textContent = options.confirmText ?? 'Confirm';
  bar.append(cancel, confirm);
  overlay.append(style, stage, bar);
  (options.container ?? doc.body).append(overlay);

  const image = new Image();
  image.src = picture.path;
  const cropper = new Cropper(image, {
    container: stage,
    template: template(options.width / options.height, options.free === true),
  });

  return new Promise((resolve) => {
    let closed = false;
    const close = (result: CroppedImage | undefined) => {
      if (closed) return;
      closed = true;
      cropper.destroy();
      overlay.remove();
      resolve(result);
    };
    if (options.signal?.aborted) {
      close(undefined);
      return;
    }
    options.signal?.addEventListener('abort', () => close(undefined), { once: true });
    cancel.addEventListener('click', () => close(undefined));
    confirm.addEventListener('click', async () => {
      confirm.disabled = true;
      const selection = cropper.getCropperSelection() as CropperSelection | null;
      const shown = cropper.getCropperImage() as CropperImage | null;
      try {
        if (!selection || !shown) throw new Error('Nothing to crop');
        const size = options.scale
          ? {
              width: Math.max(1, Math.round(selection.width * options.scale)),
              height: Math.max(1, Math.round(selection.height * options.scale)),
            }
          : sourceCropSize(selection, shown.$getTransform());
        const canvas = await selection.$toCanvas(size);
        const file = await toBlob(canvas, options.quality);
        close({ file, size: file.size, path: URL.createObjectURL(file) });
      } catch {
        // A picture that cannot be read or encoded leaves the overlay open to try again or cancel.
        confirm.disabled = false;
      }
    });
  });
}
