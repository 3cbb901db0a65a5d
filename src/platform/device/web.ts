import type { DeviceInfo } from './types';

export const webDevice = {
  async buildId() {
    const ua = typeof navigator !== 'undefined' ? navigator : undefined;
    const platform =
      (ua as (Navigator & { userAgentData?: { platform?: string } }) | undefined)?.userAgentData?.platform ||
      ua?.platform ||
      'unknown';
    return `web-${platform}`;
  },
} satisfies DeviceInfo;
