// A street map drawn here, for browsers without the vendor's map: the same camera, markers and
// my-location layer, over a street grid that is generated from the coordinates themselves, so a place
// always looks the same and panning shows the same streets.
import { useMemo, useRef, type PointerEvent as ReactPointerEvent, type ReactElement, type WheelEvent } from 'react';
import type { LatLng, MapMarker, MapSettings, MyLocationStyle } from './types';
import { metresPerPixel, project, unproject } from './mercator';
import { Colors } from '../../utils/colors';

export const MIN_DRAWN_ZOOM = 12;
export const MAX_DRAWN_ZOOM = 19;
// The street grid lives in world pixels of this zoom level.
const GRID_ZOOM = 15;
// About 260 m blocks with a main road every kilometre, as in a Chinese new district.
const CELL = 64;
const JITTER = 22;

const STREET_NAMES = [
  '科技路',
  '创新大道',
  '学府路',
  '人民路',
  '中山路',
  '建设路',
  '解放路',
  '文化路',
  '长江路',
  '和平路',
  '高新大道',
  '滨江路',
  '青年路',
  '工业路',
  '园区路',
  '光明街',
];

const PALETTE = {
  ground: Colors.mapGround,
  block: Colors.mapBlock,
  building: Colors.mapBuilding,
  buildingEdge: Colors.mapBuildingEdge,
  park: Colors.mapPark,
  water: Colors.mapWater,
  plaza: Colors.mapPlaza,
  road: Colors.white,
  roadEdge: Colors.mapRoadEdge,
  major: Colors.mapMajorRoad,
  majorEdge: Colors.mapMajorRoadEdge,
  label: Colors.mapLabel,
};

function hash(...parts: number[]): number {
  let h = 2166136261;
  for (const part of parts) {
    h = Math.imul(h ^ (part | 0), 16777619);
    h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  }
  return (h ^ (h >>> 15)) >>> 0;
}

const unit = (...parts: number[]) => hash(...parts) / 4294967296;

/** Position of road line k of one axis, in grid-zoom world pixels. */
function roadAt(axis: number, k: number): number {
  return k * CELL + (unit(axis, k) - 0.5) * JITTER;
}

const isMajor = (axis: number, k: number) => ((k % 4) + 4) % 4 === 0 || unit(axis, k, 7) < 0.12;

export interface DrawnMapProps {
  width: number;
  height: number;
  center: LatLng;
  zoom: number;
  markers: readonly MapMarker[];
  myLocation?: LatLng;
  myLocationStyle?: MyLocationStyle;
  settings: MapSettings;
  /** The user panned or zoomed. */
  onCamera: (center: LatLng, zoom: number) => void;
}

interface Viewport {
  ox: number;
  oy: number;
  f: number;
}

function streets(width: number, height: number, v: Viewport, labels: boolean, buildings: boolean): ReactElement[] {
  const out: ReactElement[] = [];
  const g0x = v.ox / v.f;
  const g0y = v.oy / v.f;
  const g1x = (v.ox + width) / v.f;
  const g1y = (v.oy + height) / v.f;
  const kx0 = Math.floor(g0x / CELL) - 1;
  const kx1 = Math.ceil(g1x / CELL) + 1;
  const ky0 = Math.floor(g0y / CELL) - 1;
  const ky1 = Math.ceil(g1y / CELL) + 1;
  const sx = (gx: number) => gx * v.f - v.ox;
  const sy = (gy: number) => gy * v.f - v.oy;
  const roadWidth = (major: boolean) => Math.max(major ? 3 : 1.5, (major ? 9 : 4.5) * v.f);
  // Far out, footprints and side streets would only be noise.
  const detail = v.f >= 0.5;
  const sideStreets = v.f >= 0.25;

  // Blocks between the roads.
  for (let i = kx0; i < kx1; i++) {
    for (let j = ky0; j < ky1; j++) {
      const x0 = sx(roadAt(0, i));
      const x1 = sx(roadAt(0, i + 1));
      const y0 = sy(roadAt(1, j));
      const y1 = sy(roadAt(1, j + 1));
      const kind = unit(i, j, 3);
      const fill =
        kind < 0.1 ? PALETTE.park : kind < 0.15 ? PALETTE.water : kind < 0.22 ? PALETTE.plaza : PALETTE.block;
      out.push(<rect key={`b${i},${j}`} x={x0} y={y0} width={x1 - x0} height={y1 - y0} fill={fill} />);
      if (!buildings || !detail || kind < 0.22) continue;
      // Two to four footprints per city block.
      const count = 2 + (hash(i, j, 5) % 3);
      const pad = 5 * v.f;
      for (let n = 0; n < count; n++) {
        const bw = (x1 - x0 - 3 * pad) / 2;
        const bh = (y1 - y0 - 3 * pad) / 2;
        if (bw <= 2 || bh <= 2) break;
        const bx = x0 + pad + (n % 2) * (bw + pad);
        const by = y0 + pad + Math.floor(n / 2) * (bh + pad);
        const shrink = 0.65 + unit(i, j, n, 9) * 0.35;
        out.push(
          <rect
            key={`h${i},${j},${n}`}
            x={bx}
            y={by}
            width={bw * shrink}
            height={bh * (0.7 + unit(i, j, n, 11) * 0.3)}
            rx={1.5}
            fill={PALETTE.building}
            stroke={PALETTE.buildingEdge}
            strokeWidth={0.8}
          />,
        );
      }
    }
  }

  // Roads of both axes (0: north-south, 1: east-west); minor first, so the major ones run over the crossings.
  interface Road {
    axis: 0 | 1;
    k: number;
    at: number;
    major: boolean;
  }
  const roads: Road[] = [];
  for (const [axis, k0, k1, to] of [
    [0, kx0, kx1, sx],
    [1, ky0, ky1, sy],
  ] as const) {
    for (let k = k0; k <= k1; k++) {
      const major = isMajor(axis, k);
      if (major || sideStreets) roads.push({ axis, k, at: to(roadAt(axis, k)), major });
    }
  }
  const line = (r: Road, edge: boolean) => (
    <line
      key={`${r.axis}:${r.k}${edge ? 'e' : ''}`}
      x1={r.axis === 0 ? r.at : -10}
      y1={r.axis === 0 ? -10 : r.at}
      x2={r.axis === 0 ? r.at : width + 10}
      y2={r.axis === 0 ? height + 10 : r.at}
      stroke={edge ? (r.major ? PALETTE.majorEdge : PALETTE.roadEdge) : r.major ? PALETTE.major : PALETTE.road}
      strokeWidth={roadWidth(r.major) + (edge ? 2 : 0)}
    />
  );
  for (const major of [false, true]) {
    const group = roads.filter((r) => r.major === major);
    group.forEach((r) => out.push(line(r, true)));
    group.forEach((r) => out.push(line(r, false)));
  }

  if (labels) {
    for (const r of roads) {
      if (!r.major) continue;
      // Labels sit at fixed places along the road, so they move with it: the middle of the block nearest the centre.
      const along =
        r.axis === 0
          ? sy((Math.round((g0y + g1y) / 2 / CELL) + 0.5) * CELL)
          : sx((Math.round((g0x + g1x) / 2 / CELL) + 0.5) * CELL);
      const [x, y] = r.axis === 0 ? [r.at, along] : [along, r.at];
      out.push(
        <text
          key={`l${r.axis}:${r.k}`}
          x={x}
          y={y}
          fontSize={10}
          fill={PALETTE.label}
          stroke={Colors.white}
          strokeWidth={2.5}
          paintOrder="stroke"
          textAnchor="middle"
          dominantBaseline="central"
          transform={r.axis === 0 ? `rotate(90 ${x} ${y})` : undefined}
        >
          {STREET_NAMES[hash(r.axis, r.k, 13) % STREET_NAMES.length]}
        </text>,
      );
    }
  }
  return out;
}

const NICE_METRES = [5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000];

function ScaleBar({ latitude, zoom, height }: { latitude: number; zoom: number; height: number }) {
  const perPx = metresPerPixel(latitude, zoom);
  const metres = [...NICE_METRES].reverse().find((m) => m / perPx <= 80) ?? NICE_METRES[0];
  const px = metres / perPx;
  const y = height - 12;
  return (
    <g aria-hidden="true">
      <text x={10} y={y - 6} fontSize={10} fill={Colors.darkText}>
        {metres >= 1000 ? `${metres / 1000}公里` : `${metres}米`}
      </text>
      <path d={`M10 ${y - 4} V${y} H${10 + px} V${y - 4}`} fill="none" stroke={Colors.darkText} strokeWidth={1.5} />
    </g>
  );
}

const MARKER_W = 24;
const MARKER_H = 30;
// No accuracy comes with the fix on the web; the circle shows a typical one.
const ACCURACY_METRES = 30;
/** The my-location dot: a white disc centred on the position, the layer's icon inside it. */
export const MY_DOT_RADIUS = 10;
export const MY_ICON_W = 11;
export const MY_ICON_H = 14;

export function DrawnMap({
  width,
  height,
  center,
  zoom,
  markers,
  myLocation,
  myLocationStyle,
  settings,
  onCamera,
}: DrawnMapProps) {
  const c = project(center, zoom);
  const v: Viewport = { ox: c.x - width / 2, oy: c.y - height / 2, f: 2 ** (zoom - GRID_ZOOM) };
  const toScreen = (p: LatLng) => {
    const w = project(p, zoom);
    return { x: w.x - v.ox, y: w.y - v.oy };
  };
  const grid = useMemo(
    () => streets(width, height, v, settings.labelsEnabled, settings.buildingsEnabled),
    // v is derived from these.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width, height, center.latitude, center.longitude, zoom, settings.labelsEnabled, settings.buildingsEnabled],
  );

  // Touch and mouse: one pointer pans, two pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ center: LatLng; zoom: number; start: Map<number, { x: number; y: number }> } | undefined>(
    undefined,
  );
  const begin = () => {
    gesture.current = { center, zoom, start: new Map(pointers.current) };
  };
  const onPointerDown = (e: ReactPointerEvent<SVGSVGElement>) => {
    if (!settings.scrollGesturesEnabled && !settings.zoomGesturesEnabled) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    begin();
  };
  const onPointerMove = (e: ReactPointerEvent<SVGSVGElement>) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const now = [...pointers.current.values()];
    const then = [...g.start.values()];
    if (now.length >= 2 && then.length >= 2 && settings.zoomGesturesEnabled) {
      const dist = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y) || 1;
      const next = Math.min(
        MAX_DRAWN_ZOOM,
        Math.max(MIN_DRAWN_ZOOM, g.zoom + Math.log2(dist(now[0], now[1]) / dist(then[0], then[1]))),
      );
      onCamera(g.center, next);
    } else if (now.length === 1 && then.length === 1 && settings.scrollGesturesEnabled) {
      const start = project(g.center, g.zoom);
      onCamera(unproject(start.x - (now[0].x - then[0].x), start.y - (now[0].y - then[0].y), g.zoom), g.zoom);
    }
  };
  const onPointerUp = (e: ReactPointerEvent<SVGSVGElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size) begin();
    else gesture.current = undefined;
  };
  const onWheel = (e: WheelEvent<SVGSVGElement>) => {
    if (!settings.zoomGesturesEnabled) return;
    onCamera(center, Math.min(MAX_DRAWN_ZOOM, Math.max(MIN_DRAWN_ZOOM, zoom - Math.sign(e.deltaY) * 0.5)));
  };

  const me = myLocation ? toScreen(myLocation) : undefined;
  const accuracyPx = ACCURACY_METRES / metresPerPixel(center.latitude, zoom);
  return (
    <svg
      role="img"
      aria-label="地图"
      data-map="drawn"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', touchAction: 'none', userSelect: 'none', background: PALETTE.ground, cursor: 'grab' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      {grid}
      {me && myLocationStyle && (
        // A dot centred on the position, as the vendor's layer draws it; only markers stand on their point as pins.
        <g data-my-location="">
          <circle
            cx={me.x}
            cy={me.y}
            r={Math.max(14, accuracyPx)}
            fill="rgba(192, 207, 246, 0.25)"
            stroke={myLocationStyle.strokeColor}
            strokeWidth={myLocationStyle.strokeWidth}
          />
          <circle cx={me.x} cy={me.y + 0.5} r={MY_DOT_RADIUS + 0.5} fill="rgba(0, 0, 0, 0.18)" />
          <circle data-role="my-location-dot" cx={me.x} cy={me.y} r={MY_DOT_RADIUS} fill={Colors.white} />
          <image
            href={myLocationStyle.icon}
            x={me.x - MY_ICON_W / 2}
            y={me.y - MY_ICON_H / 2}
            width={MY_ICON_W}
            height={MY_ICON_H}
          />
        </g>
      )}
      {markers.map((m) => {
        const p = toScreen(m.position);
        return (
          <image
            key={m.id}
            data-marker={m.id}
            href={m.icon}
            x={p.x - MARKER_W / 2}
            y={p.y - MARKER_H}
            width={MARKER_W}
            height={MARKER_H}
          />
        );
      })}
      {settings.scaleEnabled && <ScaleBar latitude={center.latitude} zoom={zoom} height={height} />}
      <text x={width - 8} y={height - 8} fontSize={9} fill={Colors.mapNote} textAnchor="end">
        示意地图
      </text>
    </svg>
  );
}
