import { locationSeam, type LocationClient, type LocationOptions } from '../platform/location';

export const LOCATION_OPTIONS: LocationOptions = {
  onceLocation: true,
  needAddress: true,
  locationMode: 'highAccuracy',
  geoLanguage: 'default',
  locationInterval: 2000,
  desiredAccuracy: 'kilometer',
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyLocationPurposeKey: 'AMapLocationScene',
};

export const LocationUtil = {
  setLocationOptions(client: LocationClient): void {
    client.setLocationOption({ ...LOCATION_OPTIONS });
  },
  /** The privacy terms, location included, were shown and agreed; must precede any location request. */
  updataPrivacy(): void {
    const service = locationSeam.get();
    service.updatePrivacyShow(true, true);
    service.updatePrivacyAgree(true);
  },
};
