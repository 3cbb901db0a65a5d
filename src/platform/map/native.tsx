/*
 * Reserves a div in the page and has a native plugin draw the map at that rectangle. The mount
 * effect creates the view, and the promise it stores is the gate for later work: camera moves,
 * marker updates, new bounds and the final destroy are chained on it, so none reaches the plugin
 * before creation succeeded. Apart from `markers` and `height`, props are read once at mount.
 */
import { registerPlugin } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import {
  DEFAULT_MAP_SETTINGS,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapProvider,
  type MapSettings,
  type MapViewProps,
  type MyLocationStyle,
} from './types';

/**
 * Viewport coordinates in CSS pixels, so scrolling the page changes `x` and `y` even when the size
 * stays the same.
 */
interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The host app's map view (the vendor SDK), laid over the web view at the bounds of a placeholder
 * element and kept there as the page lays out.
 */
export interface TarvoMapPlugin {
  create(options: {
    id: string;
    bounds: Bounds;
    apiKey: { ios: string; android: string };
    camera: { target: LatLng; zoom: number; bearing: number; tilt: number };
    settings: MapSettings;
    myLocation: { enabled: boolean; style?: MyLocationStyle };
    markers: readonly MapMarker[];
  }): Promise<void>;
  setBounds(options: { id: string; bounds: Bounds }): Promise<void>;
  setMarkers(options: { id: string; markers: readonly MapMarker[] }): Promise<void>;
  moveCamera(options: { id: string; target: LatLng; zoom?: number }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
}

const Plugin = registerPlugin<TarvoMapPlugin>('TarvoMap');

let nextId = 1;

function boundsOf(el: HTMLElement): Bounds {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

// Calls made before the native view exists wait for it; failures only lose that one update.
function ignore(promise: Promise<void>): void {
  // If creation itself failed, the chained call is skipped and the creation error arrives here,
  // once for each update attempted.
  promise.catch((e) => console.debug('map call failed', e));
}

export function NativeMapView(props: MapViewProps) {
  const { height, markers } = props;
  const box = useRef<HTMLDivElement>(null);
  const created = useRef<Promise<void> | undefined>(undefined);
  // The argument is evaluated on each render but the ref keeps the first value. A view that got
  // "map1" stays "map1"; after one re-render of it, the next view gets "map3".
  const id = useRef(`map${nextId++}`);
  const initial = useRef(props);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const p = initial.current;
    const mapId = id.current;
    created.current = Plugin.create({
      id: mapId,
      bounds: boundsOf(el),
      apiKey: p.apiKey ?? { ios: '', android: '' },
      camera: { target: p.center, zoom: p.zoom, bearing: 0, tilt: 0 },
      settings: { ...DEFAULT_MAP_SETTINGS, ...p.settings },
      myLocation: { enabled: p.myLocationEnabled, style: p.myLocationStyle },
      markers: p.markers,
    });
    const after = (call: () => Promise<void>) => ignore((created.current ?? Promise.resolve()).then(call));
    const controller: MapController = {
      moveCamera: (target, zoom) => after(() => Plugin.moveCamera({ id: mapId, target, zoom })),
    };
    created.current.then(
      () => p.onReady?.(controller),
      (e) => console.debug('map not created', e),
    );
    // The rectangle is measured when the chained call runs, not when the event fires, so a layout
    // change during a slow creation still ends with the current position.
    const follow = () => after(() => Plugin.setBounds({ id: mapId, bounds: boundsOf(el) }));
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(follow) : undefined;
    observer?.observe(el);
    // Scroll events of inner elements do not bubble; capturing on the window catches those too.
    window.addEventListener('scroll', follow, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('scroll', follow, true);
      // Chained like the others, so unmounting while creation is still pending destroys the view
      // once it exists.
      after(() => Plugin.destroy({ id: mapId }));
    };
  }, []);

  const first = useRef(true);
  useEffect(() => {
    // `create` already carried the first markers, so the mount run sends nothing.
    if (first.current) {
      first.current = false;
      return;
    }
    const mapId = id.current;
    ignore((created.current ?? Promise.resolve()).then(() => Plugin.setMarkers({ id: mapId, markers })));
  }, [markers]);

  // Transparent: the native view shows through at these bounds.
  return <div ref={box} data-map="native" style={{ width: '100%', height, flex: 'none' }} />;
}

export const nativeMap = { MapView: NativeMapView } satisfies MapProvider;
