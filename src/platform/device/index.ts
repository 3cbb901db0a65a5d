import { isNativePlatform, Seam } from '../runtime';
import { nativeDevice } from './native';
import type { DeviceInfo } from './types';
import { webDevice } from './web';

export type { DeviceInfo } from './types';

export const deviceSeam = new Seam<DeviceInfo>(() => (isNativePlatform() ? nativeDevice : webDevice));
