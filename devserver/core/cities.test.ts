/**
 * One numbering of cities from the app's picker through the stand-in: the city lookup, the
 * plaza's city page, the provider list's city rank and the seeded accounts, over real HTTP.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { Config } from '../../src/core/store/Config';
import { openTestStore } from '../../src/core/store/testing';
import { CurrentUser } from '../../src/core/user/CurrentUser';
import { CityKeys, CityLocation, HOT_CITIES } from '../../src/core/location/CityLocation';
import { HomeApi } from 'src/home/api';
import { CityApi } from '../../src/core/location/CityLocation';
import { listCity } from '../../src/skill/list/LocateCityView';
import { providerPagePath } from '../../src/skill/api';
import { setupDevServer } from '../testing';
import { takingOrders } from '../skill/selection';
import { skillProviders, VOICE_CATEGORY } from '../skill/providers';
import { cityByCode, shortCityName } from './cities';
import { loadFixture } from './settings';

const dev = setupDevServer();

beforeEach(() => openTestStore());

/** The first page of the provider list's city rank, asked as the List asks it: its first form, the page's city. */
async function cityRank(): Promise<{ cid: number; rows: Array<{ city: string }> }> {
  // The cid comes from the list's configuration and is returned with the rows, so the caller
  // counts the expected providers for the same form that was asked.
  const cid = Number((await Http.hget<any>(`home/listConfig/?pid=${VOICE_CATEGORY}`)).cid);
  const city = listCity();
  // The code is passed only when the city is located; otherwise the path is built with null.
  const reply = await Http.hget<any>(providerPagePath({ rank: 'city', cid, cityCode: city.located ? city.code : null }, 1));
  expect(reply.success).toBe(true);
  return { cid, rows: reply.data as Array<{ city: string }> };
}

/** How many of the first page the stand-in holds for a city: its providers taking orders in the form. */
function expectedRows(cid: number, cityName: string): number {
  // The reply holds one page, so the expected count stops at 20: a city with 23 matching providers
  // should give 20 rows, one with 3 should give 3.
  return Math.min(20, takingOrders(skillProviders(dev.app), cid).filter((f) => f.provider.city === cityName).length);
}

describe('city codes', () => {
  it('the picker\'s hot cities are cities of the stand-in under their names, and the lookup at each centre names the same code', async () => {
    for (const hot of HOT_CITIES) {
      const city = cityByCode(hot.code);
      // A code absent from the table makes this null, which fails against the name. For Hangzhou,
      // 571 finds "杭州市", which is compared without its "市".
      expect(city && shortCityName(city), hot.name).toBe(hot.name);
      const reply = await Http.hpost<any>(CityApi.getCity, { longitude: String(hot.longitude), latitude: String(hot.latitude) });
      expect(reply.data?.city_code, hot.name).toBe(hot.code);
    }
  });

  it('a hot city picked in the picker finds its providers in the city rank and its users on the city page', async () => {
    // A city without providers passes the row checks below, since both counts are 0 and `every`
    // holds for an empty list. This counter keeps the whole test from passing that way.
    let withProviders = 0;
    for (const hot of HOT_CITIES) {
      CityLocation.pickHotCity(hot);
      const { cid, rows } = await cityRank();
      expect(rows.length, hot.name).toBe(expectedRows(cid, hot.name));
      expect(rows.every((r) => r.city === hot.name), hot.name).toBe(true);
      if (rows.length) withProviders++;

      const users = await Http.hget<any>(HomeApi.city(CityLocation.chosen().code));
      // At least one user is required first, because the `every` check after it would also hold
      // for an empty page.
      expect(users.data.length, hot.name).toBeGreaterThan(0);
      expect(users.data.every((u: { city: string }) => u.city === hot.name), hot.name).toBe(true);
    }
    expect(withProviders).toBeGreaterThanOrEqual(6);
  });

  it('a seeded account is placed in a city of the stand-in, which the city rank finds when nothing was picked', async () => {
    const accounts = loadFixture<Array<{ uid: number; city?: string; city_code?: string }>>('accounts');
    const placed = accounts.filter((a) => a.city_code);
    // Without a placed account the loop below would check nothing and still pass.
    expect(placed.length).toBeGreaterThan(0);
    for (const a of placed) {
      const city = cityByCode(a.city_code!);
      // Accounts carry the short name, so code 571 has to go with "杭州", not "杭州市".
      expect(city && shortCityName(city), String(a.uid)).toBe(a.city);
    }

    const user = accounts.find((a) => a.uid === 100002)!;
    CurrentUser.saveUserToken(user as unknown as Record<string, unknown>);
    // Confirms that no picked city is stored, so the rank below cannot be using a choice left by
    // the picker test.
    expect(Config.getValue(CityKeys.cityCode, null)).toBeNull();
    const { cid, rows } = await cityRank();
    // Rules out agreement on zero: with no rows, the count and the city check could both pass
    // without finding anyone.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBe(expectedRows(cid, user.city!));
    expect(rows.every((r) => r.city === user.city)).toBe(true);
  });
});
