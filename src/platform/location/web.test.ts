import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_OPTIONS } from '../../utils/location_util';
import type { LocationResult } from './';
import { webLocation } from './web';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

function fakeGeolocation() {
  const pending: { ok: Success; fail: Failure; options?: PositionOptions }[] = [];
  const geo = {
    pending,
    getCurrentPosition: (ok: Success, fail: Failure, options?: PositionOptions) =>
      void pending.push({ ok, fail, options }),
    watchPosition: vi.fn(() => 1),
    clearWatch: vi.fn(),
  };
  vi.stubGlobal('navigator', { geolocation: geo });
  return geo;
}

const position = (latitude: number, longitude: number) =>
  ({
    coords: { latitude, longitude, accuracy: 35, altitude: null, speed: null, heading: null },
    timestamp: 0,
  }) as unknown as GeolocationPosition;

afterEach(() => vi.unstubAllGlobals());

function started() {
  const client = webLocation.createClient();
  const results: LocationResult[] = [];
  client.onLocationChanged((r) => results.push(r));
  client.setLocationOption(LOCATION_OPTIONS);
  client.startLocation();
  return { client, results };
}

describe('web location', () => {
  it('takes one high-accuracy fix per start and reports it as a location map', () => {
    const geo = fakeGeolocation();
    const { results } = started();
    expect(geo.pending).toHaveLength(1);
    expect(geo.pending[0].options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(geo.watchPosition).not.toHaveBeenCalled();
    geo.pending[0].ok(position(31.2036, 121.5906));
    expect(results).toEqual([
      expect.objectContaining({
        latitude: 31.2036,
        longitude: 121.5906,
        accuracy: 35,
        address: '北纬31.203600° 东经121.590600°',
        description: '当前位置',
        cityCode: null,
      }),
    ]);
    expect(results[0].errorCode).toBeUndefined();
  });

  it.each([
    [1, 12],
    [2, 13],
    [3, 14],
  ])('reports browser error %i as errorCode %i', (code, errorCode) => {
    const geo = fakeGeolocation();
    const { results } = started();
    geo.pending[0].fail({ code, message: 'x' } as GeolocationPositionError);
    expect(results).toEqual([expect.objectContaining({ errorCode })]);
  });

  it('drops a fix that arrives after stop, and tells when the browser has no geolocation', async () => {
    const geo = fakeGeolocation();
    const { client, results } = started();
    client.stopLocation();
    geo.pending[0].ok(position(1, 2));
    expect(results).toEqual([]);

    vi.stubGlobal('navigator', {});
    client.startLocation();
    await Promise.resolve();
    expect(results).toEqual([expect.objectContaining({ errorCode: 1 })]);
  });
});
