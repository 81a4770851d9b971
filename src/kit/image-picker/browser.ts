import { Capacitor } from '@capacitor/core';
import {
  pickFailure,
  PERMISSION_CODE,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChosenImage,
  type ImageSource,
} from './types';

function fromFiles(files: Blob[]): ChooseImageResult {
  const tempFiles: ChosenImage[] = files.map((file) => ({
    path: URL.createObjectURL(file),
    file,
    size: file.size,
  }));
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}

/** A file input: the browser's own picker (and camera, on a phone browser). */
export function createFileInputSource(doc: Document = document): ImageSource {
  return {
    pick({ count, sourceType }) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (!sourceType.includes('album')) input.setAttribute('capture', 'environment');
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, count);
          if (files.length === 0) reject(pickFailure('cancel'));
          else resolve(fromFiles(files));
        });
        input.addEventListener('cancel', () => reject(pickFailure('cancel')));
        input.click();
      });
    },
  };
}

/** The camera plugin of the phone shells; a missing permission fails before any picker shows. */
export function createCameraSource(): ImageSource {
  return {
    async pick({ count, sourceType }: Required<ChooseImageOptions>) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const fromCamera = sourceType.includes('camera');
      const fromAlbum = sourceType.includes('album');
      const granted = await Camera.checkPermissions();
      if (fromCamera && !fromAlbum && granted.camera === 'denied') {
        throw pickFailure('No Permission', { code: PERMISSION_CODE.camera });
      }
      if (fromAlbum && !fromCamera && granted.photos === 'denied') {
        throw pickFailure('No Permission', { code: PERMISSION_CODE.album });
      }
      try {
        const paths =
          fromAlbum && count > 1 && !fromCamera
            ? (await Camera.pickImages({ limit: count })).photos.map((p) => p.webPath)
            : [
                (
                  await Camera.getPhoto({
                    resultType: CameraResultType.Uri,
                    source:
                      fromCamera && fromAlbum
                        ? CameraSource.Prompt
                        : fromCamera
                          ? CameraSource.Camera
                          : CameraSource.Photos,
                  })
                ).webPath ?? '',
              ];
        const files = await Promise.all(paths.map(async (p) => (await fetch(p)).blob()));
        return fromFiles(files);
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        if (/cancel/i.test(message)) throw pickFailure('cancel');
        if (/permission|denied/i.test(message)) {
          throw pickFailure('No Permission', {
            code: fromCamera ? PERMISSION_CODE.camera : PERMISSION_CODE.album,
          });
        }
        throw pickFailure(message);
      }
    },
  };
}

export function createDefaultImageSource(): ImageSource {
  return Capacitor.isNativePlatform() ? createCameraSource() : createFileInputSource();
}
