import { isNativePlatform, Seam } from '../runtime';
import { nativeDevice } from './native';
import { webDevice } from './web';

export interface DeviceInfo {
  /** The Android build id on a phone; a stable platform text elsewhere. */
  buildId(): Promise<string>;
}

export const deviceSeam = new Seam<DeviceInfo>(() => (isNativePlatform() ? nativeDevice : webDevice));
