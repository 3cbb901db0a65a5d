import { channelSeam } from '../platform/channel';
import type { LatLng, MapController, MapMarker } from '../platform/map';
import { Nav } from '../shell/navigator/navigator';
import { showToast } from '../utils/toast_util';
import { BaseViewModel } from './base/base_viewmodel';

export const LOCATE_ICON = 'assets/images/locate.png';
export const TRIM_ZOOM = 15;

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The argument text as a decimal number; 0 when absent or not a number. */
function degrees(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The city code as the place search takes it: its text, "null" when there is none. */
function cityCodeText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A place's point, when "g" holds two numbers. */
export function placePoint(place: unknown): LatLng | undefined {
  const g = isMap(place) ? place.g : undefined;
  if (!isMap(g)) return undefined;
  const latitude = typeof g.a === 'number' ? g.a : NaN;
  const longitude = typeof g.b === 'number' ? g.b : NaN;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/** A place's name ("h") or address ("i"); empty when absent or not a text. */
export function placeText(place: unknown, key: 'h' | 'i'): string {
  const value = isMap(place) ? place[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** Fine-tuning the clock-in place: nearby places from the host app, one of them chosen on the map. */
export class LocationTrimViewModel extends BaseViewModel {
  latitude = 0;
  longitude = 0;
  cityCode: unknown;
  pois: unknown[] = [];
  selectIndex: number | undefined;
  markers: MapMarker[] = [];
  private aMapController: MapController | undefined;

  override init(): void {
    const args = Nav.args<JsonMap>() ?? {};
    this.latitude = degrees(args.latitude);
    this.longitude = degrees(args.longitude);
    this.cityCode = args.cityCode;
  }

  override ready(): void {
    void this.getNearbyPOI();
  }

  override close(): void {
    this.aMapController = undefined;
  }

  async getNearbyPOI(): Promise<void> {
    let answer: string | undefined;
    try {
      answer = await channelSeam
        .get()
        .poi({ latitude: this.latitude, longitude: this.longitude, cityCode: cityCodeText(this.cityCode) });
    } catch (e) {
      console.debug('poi search failed', e);
    }
    this.pois = [];
    // Anything but a JSON array leaves the list empty, without a word to the user.
    try {
      const decoded: unknown = typeof answer === 'string' ? JSON.parse(answer) : undefined;
      if (Array.isArray(decoded)) this.pois.push(...decoded);
    } catch {
      // not JSON
    }
    this.notifyListeners();
  }

  onMapCreated(controller: MapController): void {
    this.aMapController = controller;
  }

  selectPoi(index: number): void {
    if (index < 0 || index >= this.pois.length) return;
    this.selectIndex = index;
    const point = placePoint(this.pois[index]);
    this.markers = point ? [{ id: 'poi', position: point, icon: LOCATE_ICON }] : [];
    if (point) this.aMapController?.moveCamera(point);
    this.notifyListeners();
  }

  /** Closes the screen with the chosen place object, unchanged. */
  submit(): void {
    if (this.selectIndex === undefined) {
      showToast('请选择微调地点');
      return;
    }
    Nav.pop(this.pois[this.selectIndex]);
  }
}
