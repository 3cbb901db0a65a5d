import { Camera, CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import type { LocalFile } from '../../network/src/http_client';
import type { CameraService } from './types';

function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function toLocalFile(photo: Photo): Promise<LocalFile | undefined> {
  if (!photo.webPath) return undefined;
  const blob = await (await fetch(photo.webPath)).blob();
  const path = photo.path || `${photo.webPath.split('/').pop() || 'image'}.${photo.format || 'jpg'}`;
  return { path, blob };
}

async function getPhoto(source: CameraSource): Promise<LocalFile | undefined> {
  try {
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source,
      direction: CameraDirection.Rear,
      saveToGallery: false,
    });
    return await toLocalFile(photo);
  } catch (error) {
    if (cancelled(error)) return undefined;
    throw error;
  }
}

export const nativeCamera = {
  takePhoto: () => getPhoto(CameraSource.Camera),
  pickImage: () => getPhoto(CameraSource.Photos),
} satisfies CameraService;
