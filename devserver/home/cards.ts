/** The seeded records as the list replies carry them. */
import type { UserCard } from '../../src/shell/widgets/UserCard';
import type { DevApp } from '../core/app';
import { skillCatalog, type CatalogCategory } from '../skill/catalog';
import { payablePrice, ProviderStore, skillProviders, withAccount, type FormRecord, type Provider } from '../skill/providers';
import { HomeSeed, type SeedRoom, type SeedUser, type SeedVideo } from './seed';

/** A user row of the home sections and the city page. */
export function userCard(u: SeedUser): UserCard {
  return {
    uid: u.uid,
    name: u.name,
    icon: u.icon,
    tag: u.tag,
    _nick: u._nick,
    title: u.title,
    online: u.online,
    city: u.city,
    in_room: u.in_room,
    has_video: u.has_video > 0 ? 1 : 0,
    sex: u.sex,
    age: u.age,
  };
}

/** A row of a tag's user list; the plaza's users offer no skills, so `_name` carries their `_nick`. */
export function tagUserCard(u: SeedUser): UserCard {
  return {
    uid: u.uid,
    icon: u.icon,
    tag: u.tag,
    name: u.name,
    _name: u._nick,
    title: u.title,
    online: u.online,
    city: u.city,
    in_room: u.in_room,
    has_video: u.has_video > 0 ? 1 : 0,
  };
}

/** A provider's skill card (the skill tiles and the "skill" rows) for one of its open forms. */
function skillCard(app: DevApp, provider: Provider, category: CatalogCategory, record: FormRecord): UserCard {
  const shown = withAccount(app, provider);
  return {
    uid: shown.uid,
    _id: record.id,
    _pid: category.cid,
    _name: category.name,
    _nick: category.name,
    _price: payablePrice(record),
    name: shown.name,
    icon: shown.icon,
    title: shown.title,
    city: shown.city,
    online: shown.online_status === 0 ? 1 : 0,
    in_room: shown.roomId,
    has_video: shown.has_video > 0 ? 1 : 0,
  };
}

/**
 * Skill cards of the providers (skill/) who take orders now, the most popular first and
 * one per provider (its first skill with an open form); of one category when given. Every card
 * names a skill that the skill page and the provider list know.
 */
export function skillCards(app: DevApp, pid?: number): UserCard[] {
  const store = skillProviders(app);
  const catalog = skillCatalog(app);
  const providers = store.all().filter(ProviderStore.serving).sort((a, b) => b.hot - a.hot || a.uid - b.uid);
  const cards: UserCard[] = [];
  for (const provider of providers) {
    for (const skill of provider.skills) {
      if (pid !== undefined && skill.pid !== pid) continue;
      const category = catalog.category(skill.pid);
      const open = store.formsOf(provider, skill.pid).filter((r) => !(r.disabled > 0) && !(r.closed > 0));
      const record = open.find((r) => r.is_default > 0) ?? open[0];
      if (!category || !record) continue;
      cards.push(skillCard(app, provider, category, record));
      break;
    }
  }
  return cards;
}

export function videoCard(v: SeedVideo): UserCard {
  const u = HomeSeed.user(v.uid)!;
  return { uid: u.uid, vid: v.vid, name: v.name, icon: v.cover, _name: u.name, in_room: u.in_room, online: u.online, play: v.play };
}

export function roomSummary(r: SeedRoom): Record<string, unknown> {
  return {
    uid: r.uid,
    name: r.name,
    icon: r.icon,
    types: r.types,
    online_num: r.online_num,
    real: r.real,
    typeName: r.typeName,
    boss_uid: r.boss_uid,
    guest: r.guest,
  };
}

/** Users by popularity, most popular first (a copy). */
export function byHeat(list: readonly SeedUser[]): SeedUser[] {
  return [...list].sort((a, b) => b.heat - a.heat || a.uid - b.uid);
}
