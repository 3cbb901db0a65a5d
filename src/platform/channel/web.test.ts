import { describe, expect, it } from 'vitest';
import { haversineMetres, nearbyPlaces, webChannel } from './web';

describe('distance', () => {
  it('is the great-circle distance in metres', () => {
    // One degree of a meridian, and Beijing to Shanghai (about 1067 km).
    expect(haversineMetres(0, 0, 1, 0)).toBeCloseTo(111_194.93, 1);
    expect(haversineMetres(39.9042, 116.4074, 31.2304, 121.4737) / 1000).toBeCloseTo(1067.3, 0);
  });

  it.each<[string, unknown, unknown, number]>([
    ['numbers', 31.2035, 121.5905, 0],
    ['texts from the server', '31.2035', ' 121.5905 ', 0],
    ['a point 0.001° north', '31.2045', 121.5905, 111.19],
  ])('takes the check-in location as %s', async (_, startLat, startLong, metres) => {
    const d = await webChannel.distance({ startLat, startLong, endLat: 31.2035, endLong: 121.5905 });
    expect(d).toBeCloseTo(metres, 1);
  });

  it.each([[null], [''], ['abc'], [undefined]])('a start of %j is never within a radius', async (startLat) => {
    expect(await webChannel.distance({ startLat, startLong: 121.5905, endLat: 31.2035, endLong: 121.5905 })).toBe(
      Number.POSITIVE_INFINITY,
    );
  });
});

describe('poi', () => {
  const at = { latitude: 31.2035, longitude: 121.5905, cityCode: '021' };

  it('answers the JSON text of 8 to 12 named places, nearest first, 30 to 400 m away', async () => {
    const places = JSON.parse(await webChannel.poi(at)) as ReturnType<typeof nearbyPlaces>;
    expect(Array.isArray(places)).toBe(true);
    expect(places.length).toBeGreaterThanOrEqual(8);
    expect(places.length).toBeLessThanOrEqual(12);
    const distances = places.map((p) => haversineMetres(at.latitude, at.longitude, p.g.a, p.g.b));
    distances.forEach((d) => {
      expect(d).toBeGreaterThan(29);
      expect(d).toBeLessThan(401);
    });
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(new Set(places.map((p) => p.h)).size).toBe(places.length);
    for (const p of places) {
      expect(typeof p.g.a).toBe('number');
      expect(typeof p.g.b).toBe('number');
      expect(p.h).not.toBe('');
      expect(p.i).toMatch(/^上海市.+\d+号$/);
    }
  });

  it('is the same for the same point and city, and differs elsewhere', async () => {
    expect(await webChannel.poi(at)).toBe(await webChannel.poi({ ...at }));
    expect(await webChannel.poi({ ...at, latitude: 39.9042, longitude: 116.4074 })).not.toBe(await webChannel.poi(at));
    // Without a city code the addresses carry no city.
    const none = nearbyPlaces(39.9042, 116.4074, 'null');
    expect(none.every((p) => /^[^市]+\d+号$/.test(p.i))).toBe(true);
  });
});
