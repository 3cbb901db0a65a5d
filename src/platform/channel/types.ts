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
