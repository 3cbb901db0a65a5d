import { isNativePlatform, Seam } from '../runtime';
import { nativeCamera } from './native';
import type { CameraService } from './types';
import { webCamera } from './web';

export type { CameraService } from './types';
export { fakeCamera, testPhoto } from './double';

export const cameraSeam = new Seam<CameraService>(() => (isNativePlatform() ? nativeCamera : webCamera));
