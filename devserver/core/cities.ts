/**
 * The cities of the stand-in, the one table that every module reads: the city lookup of a
 * position, the home plaza's users, the providers and the seeded accounts all number a city by
 * its long-distance area code without the leading 0 (Hangzhou is 571), as the app's hot-city
 * picker does, so a city picked or located in the app finds the people of that city everywhere.
 * With them, the distance between two points that the city lookup and the map service measure.
 */

export interface DevCity {
  /** The name as the city lookup answers it, with its trailing "市". */
  name: string;
  /** The area code without the leading 0. */
  code: number;
  latitude: number;
  longitude: number;
  districts: string[];
}

export const CITIES: readonly DevCity[] = [
  { name: '北京市', code: 10, latitude: 39.904, longitude: 116.407, districts: ['朝阳区', '海淀区', '东城区', '西城区'] },
  { name: '上海市', code: 21, latitude: 31.23, longitude: 121.474, districts: ['浦东新区', '徐汇区', '静安区', '黄浦区'] },
  { name: '广州市', code: 20, latitude: 23.129, longitude: 113.264, districts: ['天河区', '越秀区', '海珠区'] },
  { name: '深圳市', code: 755, latitude: 22.543, longitude: 114.058, districts: ['南山区', '福田区', '罗湖区'] },
  { name: '杭州市', code: 571, latitude: 30.274, longitude: 120.155, districts: ['西湖区', '上城区', '滨江区', '余杭区'] },
  { name: '武汉市', code: 27, latitude: 30.593, longitude: 114.305, districts: ['武昌区', '江汉区', '洪山区'] },
  { name: '成都市', code: 28, latitude: 30.573, longitude: 104.066, districts: ['锦江区', '武侯区', '青羊区'] },
  { name: '重庆市', code: 23, latitude: 29.563, longitude: 106.551, districts: ['渝中区', '江北区', '南岸区'] },
  { name: '苏州市', code: 512, latitude: 31.299, longitude: 120.585, districts: ['姑苏区', '工业园区'] },
  { name: '西安市', code: 29, latitude: 34.341, longitude: 108.94, districts: ['雁塔区', '碑林区'] },
  { name: '南京市', code: 25, latitude: 32.06, longitude: 118.797, districts: ['玄武区', '鼓楼区', '秦淮区'] },
  { name: '长沙市', code: 731, latitude: 28.228, longitude: 112.939, districts: ['岳麓区', '天心区'] },
  { name: '郑州市', code: 371, latitude: 34.747, longitude: 113.625, districts: ['金水区', '二七区'] },
  { name: '天津市', code: 22, latitude: 39.125, longitude: 117.19, districts: ['和平区', '南开区'] },
  { name: '宁波市', code: 574, latitude: 29.868, longitude: 121.544, districts: ['鄞州区', '海曙区'] },
  { name: '厦门市', code: 592, latitude: 24.48, longitude: 118.089, districts: ['思明区', '湖里区'] },
  { name: '青岛市', code: 532, latitude: 36.067, longitude: 120.383, districts: ['市南区', '崂山区'] },
];

/** The city of a code (a number, or its digits as text), or null. */
export function cityByCode(code: number | string): DevCity | null {
  return CITIES.find((c) => String(c.code) === String(code)) ?? null;
}

/** The name as lists show it: without its trailing "市". */
export function shortCityName(city: DevCity): string {
  return city.name.replace(/市$/, '');
}

/** The great-circle distance between two points in metres (haversine, on a sphere of the earth's mean radius). */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The city of the table whose centre is nearest the point. */
export function nearestCity(latitude: number, longitude: number): DevCity {
  let best = CITIES[0];
  let bestD = Infinity;
  for (const c of CITIES) {
    const d = distanceMetres(latitude, longitude, c.latitude, c.longitude);
    if (d < bestD) {
      best = c;
      bestD = d;
    }
  }
  return best;
}
