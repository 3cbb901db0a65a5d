import { isNativePlatform, Seam } from '../runtime';
import { nativeLocation } from './native';
import type { LocationService } from './types';
import { webLocation } from './web';

export type { LocationClient, LocationOptions, LocationResult, LocationService } from './types';

/** The vendor SDK through the host app inside the shell; the browser's geolocation elsewhere. Tests install `scriptedLocation`. */
export const locationSeam = new Seam<LocationService>(() => (isNativePlatform() ? nativeLocation : webLocation));
