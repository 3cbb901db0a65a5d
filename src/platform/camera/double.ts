import type { LocalFile } from '../../network/src/http_client';
import type { CameraService } from './types';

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
