import { mulberry32 } from '../../shared/seeded_random';
import type { DistanceArgs, NativeChannel, PoiArgs } from './types';

// Mean earth radius, metres: the unit the server's punching scope uses.
const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/** A coordinate as the server or the location service may send it: a number or its decimal text. */
export function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Great-circle distance in metres between two points given in degrees. */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` away from (lat, lng) towards `bearing` degrees (0 = north, clockwise). */
function destination(lat: number, lng: number, bearing: number, metres: number): { lat: number; lng: number } {
  const d = metres / EARTH_RADIUS_M;
  const b = bearing * RAD;
  const p1 = lat * RAD;
  const l1 = lng * RAD;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
  const l2 = l1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return { lat: p2 / RAD, lng: ((l2 / RAD + 540) % 360) - 180 };
}

// Bearing and distance of each place slot, nearest first.
const SLOTS: readonly (readonly [number, number])[] = [
  [35, 30],
  [160, 55],
  [250, 80],
  [310, 110],
  [95, 140],
  [200, 175],
  [20, 210],
  [130, 250],
  [275, 290],
  [60, 330],
  [185, 365],
  [340, 400],
];

const PLACES: readonly string[] = [
  '科技园{L}座',
  '地铁站{L}口',
  '创新大厦',
  '人才公寓{N}号楼',
  '万象购物中心',
  '市民服务中心',
  '社区卫生服务中心',
  '实验小学',
  '公交枢纽站',
  '城市公园{L}门',
  '软件产业基地{N}栋',
  '国际会展中心{N}号馆',
  '星光广场',
  '金融中心{L}塔',
  '产业孵化园',
  '便民菜市场',
];

const STREETS: readonly string[] = [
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
];

// AMap city codes are the telephone area codes.
const CITIES: Readonly<Record<string, string>> = {
  '010': '北京市',
  '021': '上海市',
  '022': '天津市',
  '023': '重庆市',
  '020': '广东省广州市',
  '0755': '广东省深圳市',
  '0571': '浙江省杭州市',
  '025': '江苏省南京市',
  '0512': '江苏省苏州市',
  '027': '湖北省武汉市',
  '028': '四川省成都市',
  '029': '陕西省西安市',
  '0531': '山东省济南市',
  '0532': '山东省青岛市',
  '0731': '湖南省长沙市',
  '0591': '福建省福州市',
  '0592': '福建省厦门市',
};

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** One place of the "poi" answer; keys as the host app's search names them. */
export interface PlaceObject {
  g: { a: number; b: number };
  h: string;
  i: string;
  /** City code the search ran in. */
  c: string;
  /** Distance from the search point, metres. */
  d: number;
}

/**
 * Named places around a point, the same for the same point (to about ten metres) and city code:
 * 8 to 12 places, nearest first, 30 to 400 m away.
 */
export function nearbyPlaces(latitude: number, longitude: number, cityCode: string): PlaceObject[] {
  const lat = Number.isFinite(latitude) ? latitude : 0;
  const lng = Number.isFinite(longitude) ? longitude : 0;
  const random = mulberry32(hash(`${lat.toFixed(4)},${lng.toFixed(4)},${cityCode}`));
  const count = 8 + Math.floor(random() * 5);
  const city = CITIES[cityCode] ?? '';
  const names = [...PLACES];
  const places: PlaceObject[] = [];
  for (let k = 0; k < count; k++) {
    const [bearing, metres] = SLOTS[k];
    const template = names.splice(Math.floor(random() * names.length), 1)[0];
    const name = template
      .replace('{L}', 'ABCDEF'[Math.floor(random() * 6)])
      .replace('{N}', String(1 + Math.floor(random() * 9)));
    const street = STREETS[Math.floor(random() * STREETS.length)];
    const number = 1 + Math.floor(random() * 398);
    const point = destination(lat, lng, bearing, metres);
    places.push({
      g: { a: round6(point.lat), b: round6(point.lng) },
      h: name,
      i: `${city}${street}${number}号`,
      c: cityCode,
      d: metres,
    });
  }
  return places;
}

/** The browser's stand-in for the host app: distances computed here, places generated around the point. */
export const webChannel = {
  async distance(args: DistanceArgs) {
    const values = [
      coordinate(args.startLat),
      coordinate(args.startLong),
      coordinate(args.endLat),
      coordinate(args.endLong),
    ];
    // A point that is not a number is never within any radius.
    if (!values.every(Number.isFinite)) return Number.POSITIVE_INFINITY;
    const [lat1, lng1, lat2, lng2] = values;
    return haversineMetres(lat1, lng1, lat2, lng2);
  },
  async poi(args: PoiArgs) {
    return JSON.stringify(nearbyPlaces(args.latitude, args.longitude, args.cityCode));
  },
} satisfies NativeChannel;
