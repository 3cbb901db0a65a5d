/*
 * Draws the map in a browser: the vendor's map once its script has loaded with a configured key,
 * the drawn map before that and whenever loading is off or fails. `WebMapView` owns the camera
 * state, which controller moves and the drawn map's `onCamera` both write and which either layer
 * reads. A camera changed before the script arrives is therefore where the vendor map opens.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { settings } from '../../config';
import { Colors } from '../../utils/colors';
import { loadAMap, lngLat, type AMapMap, type AMapNamespace } from './amap_web';
import { DrawnMap, MAX_DRAWN_ZOOM, MIN_DRAWN_ZOOM, MY_DOT_RADIUS, MY_ICON_H, MY_ICON_W } from './drawn_map';
import {
  DEFAULT_MAP_SETTINGS,
  type LatLng,
  type MapController,
  type MapProvider,
  type MapViewProps,
  type MapSettings,
} from './types';

/**
 * The vendor map's web key. Empty by default, so a build fetches no outside code unless it is
 * configured; then the vendor's map is used whenever it loads, the drawn map otherwise.
 */
function webKey(): string {
  return settings().amapWebKey;
}

interface Camera {
  center: LatLng;
  zoom: number;
  /** Bumped by every controller move, so moving to the same point again still re-centres. */
  seq: number;
}

/**
 * Width and height in CSS pixels; the icon size and the marker offset both derive from it and must
 * agree.
 */
const MARKER_SIZE: [number, number] = [24, 30];

function useWidth(ref: RefObject<HTMLElement | null>): number {
  // Stands in until the first measurement after mount.
  const [width, setWidth] = useState(390);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Whole pixels with a floor of 1: 412.6 becomes 413, and a collapsed box of 0 becomes 1.
    const measure = () => setWidth(Math.max(1, Math.round(el.getBoundingClientRect().width)) || 390);
    measure();
    // Without the observer the width stays at this first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The vendor map in a div, following the same camera, markers and my-location layer. */
function AMapLayer({
  api,
  camera,
  props,
  settings,
}: {
  api: AMapNamespace;
  camera: Camera;
  props: MapViewProps;
  settings: MapSettings;
}) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<AMapMap | undefined>(undefined);
  const markerOverlays = useRef<unknown[]>([]);
  // Values from the moment this layer mounts, which is after the script has loaded, so `camera`
  // already includes moves made on the drawn map.
  const initial = useRef({ camera, props, settings });

  // Must stay the first effect of this component: effects run in order of declaration, and the two
  // below need `map.current` to be set in the same pass. It depends on `api` alone, so new props
  // do not rebuild the map.
  useEffect(() => {
    const { camera: c, props: p, settings: s } = initial.current;
    if (!host.current) return;
    const m = new api.Map(host.current, {
      center: lngLat(c.center),
      zoom: c.zoom,
      rotation: 0,
      pitch: 0,
      viewMode: '2D',
      showBuildingBlock: s.buildingsEnabled,
      showLabel: s.labelsEnabled,
      isHotspot: s.touchPoiEnabled,
      dragEnable: s.scrollGesturesEnabled,
      zoomEnable: s.zoomGesturesEnabled,
      rotateEnable: s.rotateGesturesEnabled,
      pitchEnable: s.tiltGesturesEnabled,
    });
    if (s.scaleEnabled) m.addControl(new api.Scale());
    if (p.myLocationEnabled && p.myLocationStyle) {
      const style = p.myLocationStyle;
      m.add(
        new api.Circle({
          center: lngLat(p.center),
          radius: 30,
          strokeColor: style.strokeColor,
          strokeWeight: style.strokeWidth,
          fillOpacity: 0.2,
          fillColor: Colors.mapAccuracy,
        }),
      );
      // A dot centred on the position, below the markers: not a second pin.
      m.add(
        new api.Marker({
          position: lngLat(p.center),
          content: myLocationDot(style.icon),
          anchor: 'center',
          offset: new api.Pixel(0, 0),
          zIndex: 11,
        }),
      );
    }
    map.current = m;
    // The overlays belong to the destroyed map. Forgetting them keeps the marker effect from
    // trying to remove them from the next one.
    return () => {
      m.destroy();
      map.current = undefined;
      markerOverlays.current = [];
    };
  }, [api]);

  useEffect(() => {
    const m = map.current;
    // At `seq` 0 no controller move has happened, and the map was already built on this camera.
    if (!m || camera.seq === 0) return;
    m.setZoom(camera.zoom, true);
    m.setCenter(lngLat(camera.center));
  }, [camera]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    // Removes by the saved handles instead of clearing the map, which leaves the accuracy circle
    // and the my-location dot in place.
    markerOverlays.current.forEach((o) => m.remove(o));
    // The offset puts the bottom centre of the icon on the point: for 24 by 30 it is -12 across
    // and -30 up.
    markerOverlays.current = props.markers.map(
      (marker) =>
        new api.Marker({
          position: lngLat(marker.position),
          icon: icon(api, marker.icon),
          offset: new api.Pixel(-MARKER_SIZE[0] / 2, -MARKER_SIZE[1]),
        }),
    );
    markerOverlays.current.forEach((o) => m.add(o));
  }, [api, props.markers]);

  return <div ref={host} data-map="amap" style={{ width: '100%', height: props.height }} />;
}

function myLocationDot(image: string): HTMLElement {
  const dot = document.createElement('div');
  const size = MY_DOT_RADIUS * 2;
  dot.style.cssText = `width:${size}px;height:${size}px;border-radius:50%;background:${Colors.white};box-shadow:0 0.5px 2px rgba(0,0,0,0.3);display:flex;align-items:center;justify-content:center`;
  const img = document.createElement('img');
  img.src = image;
  img.alt = '';
  img.style.cssText = `width:${MY_ICON_W}px;height:${MY_ICON_H}px;display:block`;
  dot.appendChild(img);
  return dot;
}

function icon(api: AMapNamespace, image: string): unknown {
  const size = new api.Size(MARKER_SIZE[0], MARKER_SIZE[1]);
  // `imageSize` equals `size`, so the picture is scaled to the marker box whatever its own
  // resolution.
  return new api.Icon({ image, size, imageSize: size });
}

export function WebMapView(props: MapViewProps) {
  const { center, zoom, markers, myLocationEnabled, myLocationStyle, height, onReady } = props;
  const settings = { ...DEFAULT_MAP_SETTINGS, ...props.settings };
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  // `center` and `zoom` only seed the state; changing these props later does not move the map, the
  // controller does.
  const [camera, setCamera] = useState<Camera>({ center, zoom, seq: 0 });
  const [api, setApi] = useState<AMapNamespace | undefined>(undefined);
  // The my-location layer shows the position the map was opened on: the last fix.
  const [myLocation] = useState(center);

  useEffect(() => {
    const key = webKey();
    if (!key) return;
    let live = true;
    // React would call a function handed to a state setter, so the namespace is wrapped in one to
    // be stored as it is. A failed load leaves `api` undefined and the drawn map in place. `live`
    // drops a result that arrives after unmounting.
    loadAMap(key).then(
      (loaded) => live && setApi(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Holds the callback of the first render; one passed later is not called.
  const ready = useRef(onReady);
  useEffect(() => {
    // Moves go through the state, not to a layer, so the controller works from mount on, whichever
    // map is showing. The updater form lets quick moves build on each other: from zoom 12 and
    // `seq` 0, a move to one point at 15 and then to another without a zoom ends at the second
    // point, zoom 15, `seq` 2.
    const controller: MapController = {
      moveCamera: (target, nextZoom) =>
        setCamera((c) => ({ center: { ...target }, zoom: nextZoom ?? c.zoom, seq: c.seq + 1 })),
    };
    ready.current?.(controller);
  }, []);

  // The zoom is clamped only on its way into the drawn map; the state keeps the requested value
  // for the vendor map until the drawn map reports a camera of its own. Such a report keeps `seq`,
  // so it does not count as a controller move.
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height, overflow: 'hidden', flex: 'none' }}>
      {api ? (
        <AMapLayer api={api} camera={camera} props={props} settings={settings} />
      ) : (
        <DrawnMap
          width={width}
          height={height}
          center={camera.center}
          zoom={Math.min(MAX_DRAWN_ZOOM, Math.max(MIN_DRAWN_ZOOM, camera.zoom))}
          markers={markers}
          myLocation={myLocationEnabled ? myLocation : undefined}
          myLocationStyle={myLocationStyle}
          settings={settings}
          onCamera={(c, z) => setCamera((old) => ({ center: c, zoom: z, seq: old.seq }))}
        />
      )}
    </div>
  );
}

export const webMap = { MapView: WebMapView } satisfies MapProvider;
