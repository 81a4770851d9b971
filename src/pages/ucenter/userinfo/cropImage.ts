import { shallowRef } from 'vue';
import { useI18n } from 'vue-i18n';
import { uiFeedback } from '@/common/ui-feedback';
import { cropImage } from '@/kit/image-picker';
import { navigateBack, onLoad, onReady, onUnload, useOpenerChannel } from '@/kit/pages';
import { cropFrameOf, type CropFrame } from './crop-options';

/** Screen pixels to picture pixels of the cut. */
export const SCALE_RATIO = 2;
/** JPEG quality of the cut. */
const QUALITY = 90;

/**
 * Crops the picture `path` in a free selection that starts at the frame of `options`, then hands
 * the cut's address to the opener as "success" and goes back; Cancel only goes back.
 */
export function useCropImagePage() {
  const { t } = useI18n();
  const opener = useOpenerChannel();
  const stage = shallowRef<HTMLElement | null>(null);
  const closing = new AbortController();
  let path = '';
  let frame: CropFrame = cropFrameOf(undefined);

  onLoad((query) => {
    path = query.path ?? '';
    frame = cropFrameOf(query.options);
  });
  // Leaving by the back button closes the cropper, and nothing more happens here.
  onUnload(() => closing.abort());

  async function crop(): Promise<void> {
    let file: Blob;
    try {
      const reply = await fetch(path);
      if (!reply.ok) throw new Error(`${reply.status}`);
      file = await reply.blob();
    } catch {
      if (closing.signal.aborted) return;
      uiFeedback.showToast({ title: t('myFormula.readErr'), icon: 'none' });
      void navigateBack();
      return;
    }
    const cut = await cropImage(
      { path, file, size: file.size },
      {
        ...frame,
        quality: QUALITY,
        free: true,
        scale: SCALE_RATIO,
        confirmText: t('common.confirmText'),
        cancelText: t('common.cancelText'),
        container: stage.value ?? undefined,
        signal: closing.signal,
      },
    );
    if (closing.signal.aborted) return;
    if (cut) opener.emit('success', cut.path);
    void navigateBack();
  }

  onReady(() => void crop());

  return { stage };
}
