import type { LocalFile } from '../../network/src/http_client';
import { isNativePlatform, Seam } from '../runtime';
import { nativeCamera } from './native';
import { webCamera } from './web';

/** Taking a photo and picking one from the album; undefined when the user cancels. */
export interface CameraService {
  /** The rear camera, default quality. */
  takePhoto(): Promise<LocalFile | undefined>;
  /** One picture from the photo library. */
  pickImage(): Promise<LocalFile | undefined>;
}

export const cameraSeam = new Seam<CameraService>(() => (isNativePlatform() ? nativeCamera : webCamera));

/** A small JPEG-typed file for tests (the bytes are not a real picture). */
export function testPhoto(name = 'photo.jpg'): LocalFile {
  return { path: name, blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) };
}

/** Test double: hands out the queued photos in order (then cancels) and counts the calls. */
export function fakeCamera(queue: (LocalFile | undefined)[] = []) {
  const calls: ('takePhoto' | 'pickImage')[] = [];
  const next = () => Promise.resolve(queue.shift());
  return {
    calls,
    queue,
    takePhoto() {
      calls.push('takePhoto');
      return next();
    },
    pickImage() {
      calls.push('pickImage');
      return next();
    },
  } satisfies CameraService & { calls: string[]; queue: unknown[] };
}
