/**
 * Coordinate transforms between the systems the maps use: WGS-84 (what satellites report),
 * GCJ-02 (what the Chinese map service draws in), BD-09 (a further shift of GCJ-02), web
 * Mercator metres, and the great-circle distance between two points. Every function takes and
 * gives degrees, results as `{ lat, lon }`.
 */

export interface LatLon {
  lat: number;
  lon: number;
}

const PI = 3.141592653589793;
const X_PI = (PI * 3000) / 180;
/** Krasovsky ellipsoid: semi-major axis and first eccentricity squared. */
const A = 6378245;
const EE = 0.006693421622965943;
/** Half the circumference of the web Mercator plane, in metres. */
const HALF_MERCATOR = 20037508.34;
const EARTH_RADIUS = 6371000;
const RAD = PI / 180;

function transformLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return ret;
}

function transformLon(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return ret;
}

/** The GCJ-02 offset at a point. */
function delta(lat: number, lon: number): LatLon {
  const dLat = transformLat(lon - 105, lat - 35);
  const dLon = transformLon(lon - 105, lat - 35);
  const radLat = lat * RAD;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  return {
    lat: (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI),
    lon: (dLon * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI),
  };
}

function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function gcj_encrypt(lat: number, lon: number): LatLon {
  if (outOfChina(lat, lon)) return { lat, lon };
  const d = delta(lat, lon);
  return { lat: lat + d.lat, lon: lon + d.lon };
}

function gcj_decrypt(lat: number, lon: number): LatLon {
  if (outOfChina(lat, lon)) return { lat, lon };
  const d = delta(lat, lon);
  return { lat: lat - d.lat, lon: lon - d.lon };
}

/** WGS-84 of a GCJ-02 point by bisection: to 1e-9 degrees, or the best after 10000 rounds. */
function gcj_decrypt_exact(gcjLat: number, gcjLon: number): LatLon {
  const threshold = 1e-9;
  let dLat = 0.01;
  let dLon = 0.01;
  let mLat = gcjLat - dLat;
  let mLon = gcjLon - dLon;
  let pLat = gcjLat + dLat;
  let pLon = gcjLon + dLon;
  let wgsLat = gcjLat;
  let wgsLon = gcjLon;
  for (let i = 0; ; i++) {
    wgsLat = (mLat + pLat) / 2;
    wgsLon = (mLon + pLon) / 2;
    const tmp = gcj_encrypt(wgsLat, wgsLon);
    dLat = tmp.lat - gcjLat;
    dLon = tmp.lon - gcjLon;
    if ((Math.abs(dLat) < threshold && Math.abs(dLon) < threshold) || i > 10000) break;
    if (dLat > 0) pLat = wgsLat;
    else mLat = wgsLat;
    if (dLon > 0) pLon = wgsLon;
    else mLon = wgsLon;
  }
  return { lat: wgsLat, lon: wgsLon };
}

function bd_encrypt(gcjLat: number, gcjLon: number): LatLon {
  const x = gcjLon;
  const y = gcjLat;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return { lat: z * Math.sin(theta) + 0.006, lon: z * Math.cos(theta) + 0.0065 };
}

function bd_decrypt(bdLat: number, bdLon: number): LatLon {
  const x = bdLon - 0.0065;
  const y = bdLat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { lat: z * Math.sin(theta), lon: z * Math.cos(theta) };
}

/** Web Mercator metres: `lat` is y, `lon` is x. */
function mercator_encrypt(lat: number, lon: number): LatLon {
  const x = (lon * HALF_MERCATOR) / 180;
  const y = ((Math.log(Math.tan(((90 + lat) * PI) / 360)) / (PI / 180)) * HALF_MERCATOR) / 180;
  return { lat: y, lon: x };
}

function mercator_decrypt(y: number, x: number): LatLon {
  const lon = (x / HALF_MERCATOR) * 180;
  const yd = (y / HALF_MERCATOR) * 180;
  const lat = (180 / PI) * (2 * Math.atan(Math.exp((yd * PI) / 180)) - PI / 2);
  return { lat, lon };
}

/** Metres between two points on a sphere of the earth's mean radius. */
function distance(latA: number, lonA: number, latB: number, lonB: number): number {
  const a = latA * RAD;
  const b = latB * RAD;
  let c = Math.cos(a) * Math.cos(b) * Math.cos((lonA - lonB) * RAD) + Math.sin(a) * Math.sin(b);
  // Rounding can push the cosine of a tiny angle just past 1, where acos gives NaN.
  if (c > 1) c = 1;
  else if (c < -1) c = -1;
  return Math.acos(c) * EARTH_RADIUS;
}

export const GPS = {
  PI,
  x_pi: X_PI,
  delta,
  transformLat,
  transformLon,
  outOfChina,
  gcj_encrypt,
  gcj_decrypt,
  gcj_decrypt_exact,
  bd_encrypt,
  bd_decrypt,
  mercator_encrypt,
  mercator_decrypt,
  distance,
};

export default GPS;
