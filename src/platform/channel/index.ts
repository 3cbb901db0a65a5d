import { isNativePlatform, Seam } from '../runtime';
import { nativeChannel } from './native';
import { webChannel } from './web';

export const CHANNEL_NAME = 'com.example.tarvo_oa';

/** Arguments of "distance": the check-in location as the server sent it, the position as numbers. */
export interface DistanceArgs {
  startLat: unknown;
  startLong: unknown;
  endLat: number;
  endLong: number;
}

/** Arguments of "poi": the point to search around and the text form of its city code ("null" when none). */
export interface PoiArgs {
  latitude: number;
  longitude: number;
  cityCode: string;
}

/** The host app's native channel. */
export interface NativeChannel {
  /** Distance between the two points, in the unit of the server's punching scope (metres). */
  distance(args: DistanceArgs): Promise<number>;
  /** Nearby places as the JSON text of an array of place objects (g.a latitude, g.b longitude, h name, i address). */
  poi(args: PoiArgs): Promise<string>;
}

export const channelSeam = new Seam<NativeChannel>(() => (isNativePlatform() ? nativeChannel : webChannel));

/** Test double: records every call and answers with the given functions (web behaviour by default). */
export function fakeChannel(answers: Partial<NativeChannel> = {}) {
  const calls: { method: keyof NativeChannel; args: DistanceArgs | PoiArgs }[] = [];
  return {
    calls,
    distance(args: DistanceArgs) {
      calls.push({ method: 'distance', args });
      return (answers.distance ?? webChannel.distance)(args);
    },
    poi(args: PoiArgs) {
      calls.push({ method: 'poi', args });
      return (answers.poi ?? webChannel.poi)(args);
    },
  } satisfies NativeChannel & { calls: unknown[] };
}
