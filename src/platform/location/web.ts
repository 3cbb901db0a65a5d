import type { LocationClient, LocationOptions, LocationResult, LocationService } from './types';

/** Error codes of a failed fix, numbered like the map vendor's SDK. */
export const WEB_LOCATION_ERRORS = {
  unsupported: 1,
  permission: 12,
  unavailable: 13,
  timeout: 14,
} as const;

// A fix that takes longer than this is reported as failed (the SDK gives up after about as long).
const FIX_TIMEOUT_MS = 15_000;

/** Without a reverse-geocoding service the address is the coordinates as text. */
export function coordinatesText(latitude: number, longitude: number): string {
  const lat = `${latitude >= 0 ? '北纬' : '南纬'}${Math.abs(latitude).toFixed(6)}°`;
  const lon = `${longitude >= 0 ? '东经' : '西经'}${Math.abs(longitude).toFixed(6)}°`;
  return `${lat} ${lon}`;
}

export function positionResult(position: GeolocationPosition): LocationResult {
  const { latitude, longitude, accuracy, altitude, speed, heading } = position.coords;
  return {
    latitude,
    longitude,
    accuracy,
    altitude: altitude ?? 0,
    speed: speed ?? 0,
    bearing: heading ?? 0,
    address: coordinatesText(latitude, longitude),
    description: '当前位置',
    cityCode: null,
    locationType: 'browser',
    callbackTime: new Date(position.timestamp).toISOString(),
  };
}

export function errorResult(error: Pick<GeolocationPositionError, 'code' | 'message'>): LocationResult {
  switch (error.code) {
    case 1:
      return { errorCode: WEB_LOCATION_ERRORS.permission, errorInfo: '缺少定位权限' };
    case 3:
      return { errorCode: WEB_LOCATION_ERRORS.timeout, errorInfo: '定位超时' };
    default:
      return { errorCode: WEB_LOCATION_ERRORS.unavailable, errorInfo: error.message || '无法获取位置' };
  }
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

class WebLocationClient implements LocationClient {
  private options: LocationOptions | undefined;
  private listeners: ((result: LocationResult) => void)[] = [];
  private watchId: number | undefined;
  // Results of a fix asked for before the last stop are dropped.
  private generation = 0;

  setLocationOption(options: LocationOptions): void {
    this.options = { ...options };
  }

  startLocation(): void {
    const geo = geolocation();
    const generation = this.generation;
    const deliver = (result: LocationResult) => {
      if (generation !== this.generation) return;
      for (const listener of [...this.listeners]) listener(result);
    };
    if (!geo) {
      queueMicrotask(() => deliver({ errorCode: WEB_LOCATION_ERRORS.unsupported, errorInfo: '当前浏览器不支持定位' }));
      return;
    }
    const options = this.options;
    const request: PositionOptions = {
      enableHighAccuracy: (options?.locationMode ?? 'highAccuracy') === 'highAccuracy',
      maximumAge: 0,
      timeout: FIX_TIMEOUT_MS,
    };
    const ok = (position: GeolocationPosition) => deliver(positionResult(position));
    const fail = (error: GeolocationPositionError) => deliver(errorResult(error));
    if (options?.onceLocation ?? true) {
      geo.getCurrentPosition(ok, fail, request);
    } else if (this.watchId === undefined) {
      this.watchId = geo.watchPosition(ok, fail, request);
    }
  }

  stopLocation(): void {
    this.generation++;
    if (this.watchId !== undefined) geolocation()?.clearWatch(this.watchId);
    this.watchId = undefined;
  }

  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  destroy(): void {
    this.stopLocation();
    this.listeners = [];
  }
}

/** The browser's location service: one fix per start from `navigator.geolocation`. */
export const webLocation = {
  // The browser asks its own question; the consent flags only matter to the vendor SDK.
  updatePrivacyShow(_hasContains: boolean, _hasShow: boolean) {},
  updatePrivacyAgree(_hasAgree: boolean) {},
  createClient(): LocationClient {
    return new WebLocationClient();
  },
} satisfies LocationService;
