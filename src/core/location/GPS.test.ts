import { describe, expect, it } from 'vitest';
import { GPS } from 'src/core/location/GPS';

const TOL = 1e-6;

function near(actual: { lat: number; lon: number }, lat: number, lon: number, tol = TOL): void {
  expect(Math.abs(actual.lat - lat), `lat ${actual.lat} vs ${lat}`).toBeLessThan(tol);
  expect(Math.abs(actual.lon - lon), `lon ${actual.lon} vs ${lon}`).toBeLessThan(tol);
}

// Published reference conversions of the common open-source transform libraries.
const WGS_TO_GCJ: [string, number, number, number, number][] = [
  ['Beijing, Tiananmen', 39.915, 116.404, 39.91640428150164, 116.41024449916938],
  ['Beijing, Xidan', 39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
  ['Shanghai, Pudong', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
  ['Shenzhen, Nanshan', 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
];

describe('GPS', () => {
  it.each(WGS_TO_GCJ)('gcj_encrypt matches the published value: %s', (_name, lat, lon, gLat, gLon) => {
    near(GPS.gcj_encrypt(lat, lon), gLat, gLon);
  });

  it('gcj_decrypt, bd_encrypt and bd_decrypt match the published values at 39.915, 116.404', () => {
    near(GPS.gcj_decrypt(39.915, 116.404), 39.91359571849836, 116.39775550083061);
    near(GPS.bd_encrypt(39.915, 116.404), 39.92133699351021, 116.41036949371029);
    near(GPS.bd_decrypt(39.915, 116.404), 39.90865673957631, 116.39762729119315);
  });

  // A grid over China: the exact decrypt undoes the encrypt, the approximate one lands within
  // tens of metres, and BD-09 round-trips.
  const grid: [number, number][] = [];
  for (let lat = 18; lat <= 53; lat += 5) for (let lon = 74; lon <= 134; lon += 6) grid.push([lat + 0.37, lon + 0.61]);

  it('on a grid inside China, gcj_decrypt_exact(gcj_encrypt(p)) gives p back and the offset stays under 1 km', () => {
    for (const [lat, lon] of grid) {
      const gcj = GPS.gcj_encrypt(lat, lon);
      expect(GPS.distance(lat, lon, gcj.lat, gcj.lon)).toBeLessThan(1000);
      expect(GPS.distance(lat, lon, gcj.lat, gcj.lon)).toBeGreaterThan(10);
      near(GPS.gcj_decrypt_exact(gcj.lat, gcj.lon), lat, lon);
      const rough = GPS.gcj_decrypt(gcj.lat, gcj.lon);
      expect(GPS.distance(lat, lon, rough.lat, rough.lon)).toBeLessThan(20);
      const bd = GPS.bd_encrypt(gcj.lat, gcj.lon);
      near(GPS.bd_decrypt(bd.lat, bd.lon), gcj.lat, gcj.lon, 1e-5);
    }
  });

  it.each([
    ['east of 137.8347', 35, 137.8348],
    ['west of 72.004', 35, 72.003],
    ['north of 55.8271', 55.8272, 100],
    ['south of 0.8293', 0.8292, 100],
    ['Paris', 48.8566, 2.3522],
    ['New York', 40.7128, -74.006],
    ['Sydney', -33.8688, 151.2093],
    ['Tokyo', 35.6762, 139.6503],
  ])('a point %s is unchanged by gcj_encrypt and gcj_decrypt', (_name, lat, lon) => {
    expect(GPS.outOfChina(lat, lon)).toBe(true);
    expect(GPS.gcj_encrypt(lat, lon)).toEqual({ lat, lon });
    expect(GPS.gcj_decrypt(lat, lon)).toEqual({ lat, lon });
  });

  it('web Mercator: the edges of the plane and a round trip', () => {
    near(GPS.mercator_encrypt(0, 180), 0, 20037508.34, 1e-6);
    // The latitude at which the square plane ends.
    expect(GPS.mercator_encrypt(85.0511287798066, 0).lat).toBeCloseTo(20037508.34, 2);
    for (const [lat, lon] of [...grid, [-33.8688, 151.2093], [60, -120]]) {
      const m = GPS.mercator_encrypt(lat, lon);
      near(GPS.mercator_decrypt(m.lat, m.lon), lat, lon, 1e-9);
    }
  });

  it('distance: a degree of meridian, half the globe, symmetry, and 0 to itself where the cosine rounds past 1', () => {
    expect(GPS.distance(0, 0, 1, 0)).toBeCloseTo((Math.PI / 180) * 6371000, 6);
    expect(GPS.distance(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371000, 4);
    expect(GPS.distance(39.9, 116.4, 31.2, 121.5)).toBeCloseTo(GPS.distance(31.2, 121.5, 39.9, 116.4), 6);
    // At these latitudes cos² + sin² comes out at 1.0000000000000002, where acos gives NaN.
    for (const lat of [17.497967630002762, 45.95879389513183, -49.875195532047435]) {
      const d = GPS.distance(lat, 116.404, lat, 116.404);
      expect(Number.isNaN(d)).toBe(false);
      expect(d).toBe(0);
    }
  });
});
