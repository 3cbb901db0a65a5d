// The vendor's JavaScript map, loaded from its official address only when a web key is configured.
import type { LatLng } from './types';

type LngLat = [number, number];

export interface AMapMap {
  setCenter(center: LngLat, immediately?: boolean): void;
  setZoom(zoom: number, immediately?: boolean): void;
  getZoom(): number;
  add(overlay: unknown): void;
  remove(overlay: unknown): void;
  addControl(control: unknown): void;
  destroy(): void;
}

/** The part of the AMap JS API 2.0 namespace this app uses. */
export interface AMapNamespace {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AMapMap;
  Marker: new (options: Record<string, unknown>) => unknown;
  Icon: new (options: Record<string, unknown>) => unknown;
  Circle: new (options: Record<string, unknown>) => unknown;
  Size: new (width: number, height: number) => unknown;
  Pixel: new (x: number, y: number) => unknown;
  Scale: new () => unknown;
}

declare global {
  interface Window {
    AMap?: AMapNamespace;
  }
}

const SCRIPT_URL = 'https://webapi.amap.com/maps';
const LOAD_TIMEOUT_MS = 8000;

let loading: Promise<AMapNamespace> | undefined;

/** Loads the API once; rejects offline, on a script error or after the time-out (a later call tries again). */
export function loadAMap(key: string): Promise<AMapNamespace> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.reject(new Error('no document'));
  if (window.AMap) return Promise.resolve(window.AMap);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.reject(new Error('offline'));
  loading ??= new Promise<AMapNamespace>((resolve, reject) => {
    const script = document.createElement('script');
    const timer = setTimeout(() => fail(new Error('timed out')), LOAD_TIMEOUT_MS);
    function fail(error: Error) {
      clearTimeout(timer);
      script.remove();
      loading = undefined;
      reject(error);
    }
    script.src = `${SCRIPT_URL}?v=2.0&key=${encodeURIComponent(key)}&plugin=AMap.Scale`;
    script.async = true;
    script.onload = () => {
      clearTimeout(timer);
      if (window.AMap) resolve(window.AMap);
      else fail(new Error('no AMap after loading'));
    };
    script.onerror = () => fail(new Error('script failed'));
    document.head.appendChild(script);
  });
  return loading;
}

export const lngLat = (p: LatLng): LngLat => [p.longitude, p.latitude];
