import { registerPlugin } from '@capacitor/core';
import type { DistanceArgs, NativeChannel, PoiArgs } from './types';

/**
 * The host app's side of the channel "com.example.tarvo_oa". Capacitor plugins answer objects, so
 * each method wraps its result.
 */
export interface TarvoChannelPlugin {
  /** Distance between the two points in metres (the unit of the server's punching scope). */
  distance(options: DistanceArgs): Promise<{ value: number }>;
  /** Places near the point within the city, as the JSON text of an array of place objects. */
  poi(options: PoiArgs): Promise<{ value: string }>;
}

const Plugin = registerPlugin<TarvoChannelPlugin>('TarvoChannel');

export const nativeChannel = {
  async distance(args: DistanceArgs) {
    return Number((await Plugin.distance(args)).value);
  },
  async poi(args: PoiArgs) {
    const { value } = await Plugin.poi(args);
    return typeof value === 'string' ? value : JSON.stringify(value ?? null);
  },
} satisfies NativeChannel;
