/** Options handed to the location client before each start. */
export interface LocationOptions {
  onceLocation: boolean;
  needAddress: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  geoLanguage: 'default' | 'zh' | 'en';
  locationInterval: number;
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
  distanceFilter: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredLocationAccuracyAuthorizationMode: 'fullAndReduceAccuracy' | 'fullAccuracy' | 'reduceAccuracy';
  fullAccuracyLocationPurposeKey: string;
}

/**
 * One location result as a decoded map: `errorCode` (and `errorInfo`) only when the fix failed;
 * otherwise `latitude`, `longitude` (numbers), `address`, `cityCode`, `description`, …
 */
export type LocationResult = Record<string, unknown>;

export interface LocationClient {
  setLocationOption(options: LocationOptions): void;
  /** Asks for a fix; the result arrives through the listener. */
  startLocation(): void;
  stopLocation(): void;
  /** Subscribes to results; returns the cancel function. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
  destroy(): void;
}

/** The map vendor's location service. */
export interface LocationService {
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  updatePrivacyAgree(hasAgree: boolean): void;
  createClient(): LocationClient;
}
