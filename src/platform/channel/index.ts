import { isNativePlatform, Seam } from '../runtime';
import { nativeChannel } from './native';
import type { NativeChannel } from './types';
import { webChannel } from './web';

export type { DistanceArgs, NativeChannel, PoiArgs } from './types';
export { CHANNEL_NAME } from './types';
export { fakeChannel } from './double';

export const channelSeam = new Seam<NativeChannel>(() => (isNativePlatform() ? nativeChannel : webChannel));
