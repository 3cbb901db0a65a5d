import { Device } from '@capacitor/device';
import type { DeviceInfo } from './types';

export const nativeDevice = {
  async buildId() {
    const info = await Device.getInfo();
    // Capacitor reports the OS build (Build.ID on Android) as osVersion's companion fields.
    return (info as { osBuild?: string }).osBuild ?? `${info.platform} ${info.osVersion}`;
  },
} satisfies DeviceInfo;
