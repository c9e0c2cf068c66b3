/**
 * The "search/" group: the city of a position ("search/getCity") and the search of users,
 * groups and fleets ("search/user/"), each result with the viewer's follow relation (the follow
 * itself is "friend/follow", friend/).
 */
import type { SearchEntry } from '../../src/home/api';
import { AccountStore, type DevAccount } from '../core/accounts';
import { nearestCity } from '../core/cities';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { faultable } from '../core/faults';
import { coordinate, decimalId } from '../core/fields';
import { Follows } from '../friend/follows';
import { byHeat } from '../home/cards';
import { HomeSeed } from '../home/seed';
import { Groups, isFleetId, type DevGroup } from '../group/store';

/**
 * Caps the people in a keyword search; matching groups and fleets are appended afterwards and
 * don't count toward it.
 */
export const SEARCH_LIMIT = 30;
const KEYWORD_MAX = 20;
const RECOMMEND_USERS = 6;

/**
 * Only a fleet's entry carries a state, and viewer 0 gets "none" without a relation lookup.
 */
function groupEntry(g: DevGroup, viewer: number): SearchEntry {
  const fleet = isFleetId(g.uid);
  const entry: SearchEntry = { type: fleet ? 'fleet' : 'group', uid: g.uid, name: g.name, icon: g.icon };
  if (fleet) entry.state = viewer ? Groups.relationOf(g, viewer) : 'none';
  return entry;
}

/**
 * An account with an empty name is shown as 用户 followed by its uid.
 */
function accountEntry(a: DevAccount): { uid: number; name: string; icon: string } {
  return { uid: a.uid, name: a.name || `用户${a.uid}`, icon: a.icon };
}

export const searchModule: DevModule = (app: DevApp) => {
  app.http('POST', 'search/getCity', faultable((ctx) => {
    const latitude = coordinate(ctx.str('latitude'), 90);
    const longitude = coordinate(ctx.str('longitude'), 180);
    if (latitude === null || longitude === null) return fail('位置信息有误');
    const city = nearestCity(latitude, longitude);
    // The same position gives the same district: 30.5 and 114.25 make 144750, which with four
    // districts leaves index 2. The absolute value keeps the index from going negative in southern
    // or western positions.
    const district = city.districts[Math.floor(Math.abs(latitude * 1000 + longitude * 1000)) % city.districts.length];
    return ok({ city: city.name, city_code: city.code, position: `${city.name}${district}` });
  }));

  app.http('POST', 'search/user/', faultable((ctx) => {
    // 0 stands for a viewer who is not a member; the follow and fleet lookups below take it as the
    // uid.
    const viewer = AccountStore.isMember(ctx.account) ? ctx.account!.uid : 0;
    const k = ctx.str('k').trim().slice(0, KEYWORD_MAX);
    const users = (list: Array<{ uid: number; name: string; icon: string }>): SearchEntry[] =>
      list.map((u) => ({ type: 'user', uid: u.uid, name: u.name, icon: u.icon, follow: Follows.state(app, viewer, u.uid) }));
    // Only the groups and fleets whose settings let them be found.
    const groups = Groups.all(app).filter((g) => g.allow_search > 0);
    // This exact keyword is reserved for the suggestions, so it never reaches the name search.
    if (k === 'recommend') {
      const picked = byHeat(HomeSeed.users()).slice(0, RECOMMEND_USERS);
      return ok([
        ...users(picked),
        ...groups.filter((g) => !isFleetId(g.uid)).slice(0, 2).map((g) => groupEntry(g, viewer)),
        ...groups.filter((g) => isFleetId(g.uid)).slice(0, 3).map((g) => groupEntry(g, viewer)),
      ]);
    }
    if (!k) return ok([]);
    // 0 means the keyword is not a usable id, which skips the id lookup below.
    const id = decimalId(k, 12) ?? 0;
    const found: Array<{ uid: number; name: string; icon: string }> = [];
    const seen = new Set<number>();
    // The first entry added for a uid wins, so the order of the calls below sets both the ranking
    // and which source's name and icon are shown.
    const add = (u: { uid: number; name: string; icon: string }) => {
      if (found.length >= SEARCH_LIMIT || seen.has(u.uid)) return;
      seen.add(u.uid);
      found.push(u);
    };
    // The exact id goes first so that name matches can't use up the limit before it.
    if (id) {
      const account = ctx.app.accounts.get(id);
      if (account && AccountStore.isMember(account)) add(accountEntry(account));
      const seeded = HomeSeed.user(id);
      if (seeded) add(seeded);
    }
    // Unnamed accounts are skipped here, so only their id finds them.
    for (const a of ctx.app.accounts.all()) if (AccountStore.isMember(a) && a.name && a.name.includes(k)) add(accountEntry(a));
    for (const u of HomeSeed.users()) if (u.name.includes(k)) add(u);
    const matchedGroups = groups.filter((g) => g.uid === id || g.name.includes(k)).map((g) => groupEntry(g, viewer));
    return ok([...users(found), ...matchedGroups]);
  }));
};
