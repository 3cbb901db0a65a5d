import type { ComponentType } from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** An asset path such as "assets/images/locate.png"; drawn with its bottom centre on the point. */
  icon: string;
}

/** The my-location layer: the device's position with an accuracy circle; the icon is centred on the position. */
export interface MyLocationStyle {
  icon: string;
  /** CSS colour of the accuracy circle's stroke. */
  strokeColor: string;
  strokeWidth: number;
}

/** Map behaviour; every flag defaults as in `DEFAULT_MAP_SETTINGS`. */
export interface MapSettings {
  mapType: 'normal' | 'satellite' | 'night';
  compassEnabled: boolean;
  trafficEnabled: boolean;
  scaleEnabled: boolean;
  buildingsEnabled: boolean;
  labelsEnabled: boolean;
  touchPoiEnabled: boolean;
  zoomGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  rotateGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
}

export const DEFAULT_MAP_SETTINGS: MapSettings = {
  mapType: 'normal',
  compassEnabled: false,
  trafficEnabled: false,
  scaleEnabled: true,
  buildingsEnabled: true,
  labelsEnabled: true,
  touchPoiEnabled: true,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: true,
  tiltGesturesEnabled: true,
};

/** Moves the map's camera; handed to the owner once the map is ready. */
export interface MapController {
  /** Centres the camera on `target`; the zoom stays unless given. */
  moveCamera(target: LatLng, zoom?: number): void;
}

export interface MapViewProps {
  /** The initial camera target (bearing 0, tilt 0); later moves go through the controller. */
  center: LatLng;
  zoom: number;
  markers: readonly MapMarker[];
  myLocationEnabled: boolean;
  myLocationStyle?: MyLocationStyle;
  settings?: Partial<MapSettings>;
  /** The vendor keys of the native SDKs. */
  apiKey?: { ios: string; android: string };
  /** Height in CSS px; the map takes the full width. */
  height: number;
  onReady?: (controller: MapController) => void;
}

export interface MapProvider {
  MapView: ComponentType<MapViewProps>;
}
