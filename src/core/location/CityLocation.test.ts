import { beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { CityKeys, CityLocation, HOT_CITIES, type LocatedCity } from 'src/core/location/CityLocation';

const dev = setupDevServer();
const HANGZHOU = { latitude: 30.28, longitude: 120.16 };

function getCity(position = HANGZHOU, since?: number): Promise<{ city?: LocatedCity; stored?: boolean; fail?: string }> {
  return new Promise((resolve) => {
    CityLocation.getCity(position, { onCity: (city, stored) => resolve({ city, stored }), onFail: (kind) => resolve({ fail: kind }) }, since);
  });
}

const locationKeys = () => Object.fromEntries(Object.values(CityKeys).map((k) => [k, Config.getValue(k, null)]));

beforeEach(async () => {
  await openTestStore();
  void dev;
});

describe('the current city', () => {
  it('stores the located city in its five keys, and the account keys only while signed in', async () => {
    const out = await getCity();
    expect(out.city).toMatchObject({ city: '杭州市', city_code: 571 });
    expect(locationKeys()).toEqual({
      [CityKeys.position]: out.city!.position,
      [CityKeys.cityName]: '杭州市',
      [CityKeys.cityCode]: 571,
      [CityKeys.longitude]: 120.16,
      [CityKeys.latitude]: 30.28,
    });
    expect(Config.getValue('city', null)).toBeNull();

    Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });
    await getCity({ latitude: '31.2', longitude: '121.5' } as never);
    expect(Config.getValue('city', null)).toBe('上海市');
    expect(Config.getValue('latitude', null)).toBe(31.2);
    expect(Config.getValue('city_code', null)).toBe(21);
  });

  it('never writes a refused lookup', async () => {
    expect(await getCity({ latitude: 'x', longitude: 'y' } as never)).toEqual({ fail: 'reply' });
    expect(locationKeys()[CityKeys.cityCode]).toBeNull();
  });

  it('keeps a hot city picked while a locate was under way, with that city\'s own coordinates', async () => {
    const since = CityLocation.picks;
    const shenzhen = HOT_CITIES.find((c) => c.code === 755)!;
    CityLocation.pickHotCity(shenzhen);
    const late = await getCity(HANGZHOU, since);
    expect(late.stored).toBe(false);
    expect(locationKeys()).toEqual({
      [CityKeys.position]: '深圳',
      [CityKeys.cityName]: '深圳',
      [CityKeys.cityCode]: 755,
      [CityKeys.longitude]: shenzhen.longitude,
      [CityKeys.latitude]: shenzhen.latitude,
    });
    // A locate begun after the pick stores as usual.
    expect((await getCity()).stored).toBe(true);
    expect(Config.getValue(CityKeys.cityCode, 0)).toBe(571);
  });

  it('reads the chosen city, falling back to the account\'s', () => {
    Config.msetValue({ city: '杭州', city_code: 571 });
    expect(CityLocation.chosen()).toEqual({ code: 571, name: '杭州' });
    Config.msetValue({ [CityKeys.cityCode]: 10, [CityKeys.cityName]: '北京' });
    expect(CityLocation.chosen()).toEqual({ code: 10, name: '北京' });
  });

  it('drops one trailing "市" for display only', () => {
    expect(['杭州市', '市中心', '杭州', '', undefined].map(CityLocation.displayName)).toEqual(['杭州', '市中心', '杭州', '', '']);
  });
});
