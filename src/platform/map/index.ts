/*
 * Offers the app's map through one seam whose factory picks the provider: the native view on a
 * native platform, the browser map otherwise.
 */
import { isNativePlatform, Seam } from '../runtime';
import { nativeMap } from './native';
import type { MapProvider } from './types';
import { webMap } from './web';

export type {
  LatLng,
  MapController,
  MapMarker,
  MapProvider,
  MapSettings,
  MapViewProps,
  MyLocationStyle,
} from './types';
export { DEFAULT_MAP_SETTINGS } from './types';
export { fakeMap, recordingMapController } from './double';

export const mapSeam = new Seam<MapProvider>(() => (isNativePlatform() ? nativeMap : webMap));
