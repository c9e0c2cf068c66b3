/**
 * The providers of the stand-in: their skills (one per category), the priced service forms of
 * each skill (one record per form, the record that the order settings edit), reviews, voice
 * introductions and covers. Generated from a fixed seed, so every run holds the same people;
 * the seeded provider account 100003 is one of them. Other modules (the home plaza's skill
 * cards among them) read them through `skillProviders`.
 */
import type { Place, SkillReview as AppSkillReview } from '../../src/skill/api';
import type { DevApp } from '../core/app';
import type { DevDb, DevTable } from '../core/db';
import { cityByCode, shortCityName, type DevCity } from '../core/cities';
import { seededRandom } from '../core/random';
import { unixNow } from '../core/time';
import type { Sent } from '../core/wire';
import { skillCatalog, type CatalogCategory, type GuidePrice, type SkillCatalog } from './catalog';

/** A review of a form, kept and sent whole; `nstardesc` holds the three sub-scores as "a,b,c". */
export interface SkillReview extends Sent<AppSkillReview> {
  /** The reviewer. */
  uid: number;
}

/** One priced service form of a provider's skill: the record that the order settings edit. */
export interface FormRecord {
  id: number;
  uid: number;
  cid: number;
  pid: number;
  disabled: number;
  is_default: number;
  isOpen: number;
  closed: number;
  price: number;
  discount: number;
  /** Unix seconds of the last price change (0: never). */
  last_changed: number;
  /** Orders completed in the category. */
  num: number;
  tags: string;
  pointer: Place | '';
  reviews: SkillReview[];
}

export interface ProviderSkill {
  pid: number;
  sign: string;
  cover: string;
  width: number;
  height: number;
  /** The level id within the category's levels, 0 for none. */
  level: number;
  /** "path:seconds", or "" for none. */
  audio: string;
  description: string;
  tags: string[];
}

export interface Provider {
  uid: number;
  name: string;
  icon: string;
  sex: number;
  city: string;
  city_code: string;
  position: string;
  title: number;
  online_status: number;
  online_dateline: number;
  service_busy: number;
  service_pause: number;
  service_recover: number;
  deleted: number;
  roomId: number;
  has_video: number;
  /** Popularity, for the "hot" rank. */
  hot: number;
  /** Unix seconds the provider started, for the "new" rank. */
  joined: number;
  /** 0: no verified video (video and offline forms stay off). */
  video_verify: number;
  /** Above 0: no messages from users without a successful order. */
  auth: number;
  notice_order: number;
  notice_power: number;
  notice_game: number;
  /** The voice-type tags of the lightning filters. */
  voiceTags: number[];
  skills: ProviderSkill[];
  forms: FormRecord[];
}

/** The cities the generated providers live in, by their codes in the shared city table. */
const PROVIDER_CITIES: readonly DevCity[] = [571, 21, 10, 20, 755, 28].map((code) => cityByCode(code)!);

/** A provider's place fields for a city of the table. */
function placeOf(city: DevCity, district: string): Pick<Provider, 'city' | 'city_code' | 'position'> {
  return { city: shortCityName(city), city_code: String(city.code), position: district };
}

const FIRST = ['小', '阿', '甜', '酷', '暖', '北', '南', '星', '月', '云', '夏', '白', '糖', '柚', '青'];
const SECOND = ['鹿', '猫', '鱼', '风', '雨', '森', '橙', '桃', '语', '眠', '栀', '野', '岚', '柒', '川'];
const THIRD = ['', '酱', '子', '呀', '同学', '宝', '君'];
const SIGNS = ['声音温柔，耐心陪伴', '技术在线，带你上分', '不坑不喷，快乐第一', '夜猫子，晚上都在', '会唱会聊，随叫随到', ''];
const DESCRIPTIONS = ['接单时间晚上八点到凌晨两点，欢迎来撩。', '擅长指挥，脾气好，输了不怪你。', '可以陪聊天讲故事，哄睡一流。', ''];
const SKILL_TAGS = ['可爱', '高冷', '治愈', '搞笑', '温柔', '专业'];
const REVIEW_NAMES = ['路人甲', '一只橘子', '清风', '', '夜行者', '甜甜圈', '', '老王'];
const REVIEW_TEXTS = ['声音很好听，下次还来', '技术很好，带飞了', '态度很好，很耐心', '', '准时上线，推荐', '一般般吧'];
const REVIEW_TAGS = ['声音好听', '技术好', '准时', '耐心', '有趣'];

const PROVIDER_UID_FROM = 500001;
/** The seed every run generates the providers from. */
const PROVIDER_SEED = 20240611;
export const GENERATED_PROVIDERS = 700;
const FEATURED_PROVIDERS = 70;
const FIRST_FORM_ID = 700001;
/** The seeded provider account, with skills in a voice and a game category. */
export const PROVIDER_ACCOUNT = 100003;
export const VOICE_CATEGORY = 202;
export const GAME_CATEGORY = 101;

export function avatarPath(uid: number): string {
  return `skill/avatar/${uid}.svg`;
}

class Builder {
  private nextForm = FIRST_FORM_ID;
  private nextReview = 900001;
  private rnd: () => number;

  constructor(
    private catalog: SkillCatalog,
    seed: number,
  ) {
    this.rnd = seededRandom(seed);
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)];
  }

  chance(p: number): boolean {
    return this.rnd() < p;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.rnd() * (max - min + 1));
  }

  reviews(category: CatalogCategory, price: number, least = 0): SkillReview[] {
    const out: SkillReview[] = [];
    const n = Math.max(least, this.chance(0.2) ? 0 : this.int(1, 10));
    const now = unixNow();
    for (let i = 0; i < n; i++) {
      const parts = [this.int(3, 5), this.int(3, 5), this.int(2, 5)];
      const star = Math.round(((parts[0] + parts[1] + parts[2]) / 3) * 10) / 10;
      const name = this.pick(REVIEW_NAMES);
      const tags = REVIEW_TAGS.filter(() => this.chance(0.3)).slice(0, 3);
      const ordernum = this.chance(0.15) ? 0 : this.int(1, 3);
      out.push({
        id: this.nextReview++,
        uid: 400000 + this.int(1, 999),
        icon: name ? avatarPath(400000 + this.int(1, 999)) : '',
        name,
        credit_user_level: this.int(-1, 27),
        star,
        nstardesc: this.chance(0.15) ? '' : parts.join(','),
        desc: this.pick(REVIEW_TEXTS),
        tags,
        dateline: this.chance(0.1) ? 0 : now - this.int(60, 86400 * 40),
        ordernum,
        orderprice: price,
        orderuint: category.uint,
      });
    }
    return out;
  }

  form(uid: number, category: CatalogCategory, cid: number, num: number): FormRecord {
    const guide = category.guide.filter((g) => g.num <= num);
    const price = guide.length ? this.pick(guide).price : 50 * this.int(10, 120);
    return {
      id: this.nextForm++,
      uid,
      cid,
      pid: category.cid,
      disabled: 0,
      is_default: 0,
      isOpen: 0,
      closed: 0,
      price,
      discount: price === category.guide[0]?.price ? this.pick([0, 0, 0, 8, 5]) : 0,
      last_changed: 0,
      num,
      tags: '',
      pointer: '',
      reviews: this.reviews(category, price),
    };
  }

  skill(uid: number, category: CatalogCategory, withAudio: boolean): ProviderSkill {
    const sizes: Array<[number, number]> = [[750, 375], [750, 1000], [750, 1500], [0, 0]];
    const [width, height] = this.pick(sizes);
    return {
      pid: category.cid,
      sign: this.pick(SIGNS),
      cover: this.chance(0.1) ? '' : `skill/cover/${uid}-${category.cid}-${width}x${height}.svg`,
      width,
      height,
      level: category.levels.length ? this.pick(category.levels).id : 0,
      audio: withAudio ? `skill/voice/${uid}-${category.cid}.wav:${this.int(3, 9)}` : '',
      description: this.pick(DESCRIPTIONS),
      tags: SKILL_TAGS.filter(() => this.chance(0.25)).slice(0, 3),
    };
  }

  provider(index: number): Provider {
    const uid = PROVIDER_UID_FROM + index;
    const place = this.pick(PROVIDER_CITIES);
    const sex = this.chance(0.6) ? 2 : 1;
    const online = this.chance(0.45);
    const now = unixNow();
    const provider: Provider = {
      uid,
      name: `${this.pick(FIRST)}${this.pick(SECOND)}${this.pick(THIRD)}`,
      icon: this.chance(0.08) ? '' : avatarPath(uid),
      sex,
      ...placeOf(place, this.pick(place.districts)),
      title: this.chance(0.3) ? this.int(1, 6) : 0,
      online_status: online ? 0 : 1,
      online_dateline: now - (online ? 0 : this.int(300, 86400 * 5)),
      service_busy: this.chance(0.08) ? 1 : 0,
      service_pause: 0,
      service_recover: 0,
      deleted: 0,
      roomId: this.chance(0.1) ? uid : 0,
      has_video: this.chance(0.3) ? 1 : 0,
      hot: this.int(0, 10000),
      joined: now - this.int(86400, 86400 * 400),
      video_verify: this.chance(0.5) ? 1 : 0,
      auth: 0,
      notice_order: 1,
      notice_power: 1,
      notice_game: 1,
      voiceTags: [sex === 1 ? this.pick([1, 2]) : this.pick([3, 4]), ...(this.chance(0.5) ? [this.pick([5, 6])] : [])],
      skills: [],
      forms: [],
    };
    // Every category gets providers (the i-th provider's first skill is the i-th category in
    // turn); the voice category gets enough of them for several pages.
    const pool = this.catalog.categories.filter((c) => c.forms.length);
    const featured = index < FEATURED_PROVIDERS ? this.catalog.category(VOICE_CATEGORY) : null;
    const chosen = [featured ?? pool[index % pool.length]];
    if (this.chance(0.4)) {
      const second = this.pick(pool);
      if (second !== chosen[0]) chosen.push(second);
    }
    for (const category of chosen) {
      provider.skills.push(this.skill(uid, category, this.chance(0.75)));
      const num = this.int(0, 80);
      category.forms.forEach((f, i) => {
        if (i > 0 && !this.chance(0.6)) return;
        const record = this.form(uid, category, f.cid, num);
        if ((f.type === 'video' || f.type === 'offline') && !provider.video_verify) record.disabled = 1;
        provider.forms.push(record);
      });
    }
    const firstOn = provider.forms.find((r) => !r.disabled);
    if (firstOn) firstOn.is_default = 1;
    return provider;
  }

  /** The seeded provider account: two categories with a closed form, a form that needs the video check and a meeting place. */
  account(name: string, icon: string, uid = PROVIDER_ACCOUNT): Provider {
    const voice = this.catalog.category(VOICE_CATEGORY)!;
    const game = this.catalog.category(GAME_CATEGORY)!;
    const provider: Provider = {
      uid,
      name,
      icon,
      sex: 1,
      ...placeOf(cityByCode(21)!, '徐汇区'),
      title: 3,
      online_status: 0,
      online_dateline: unixNow(),
      service_busy: 0,
      service_pause: 0,
      service_recover: 0,
      deleted: 0,
      roomId: uid,
      has_video: 0,
      hot: 9999,
      joined: unixNow() - 86400 * 500,
      video_verify: 0,
      auth: 0,
      notice_order: 1,
      notice_power: 1,
      notice_game: 0,
      voiceTags: [1, 5],
      skills: [
        {
          pid: VOICE_CATEGORY, sign: '低音炮，睡前故事', cover: `skill/cover/${uid}-${VOICE_CATEGORY}-750x750.svg`, width: 750, height: 750,
          level: 0, audio: `skill/voice/${uid}-${VOICE_CATEGORY}.wav:6`, description: '晚上十点后在线，可以讲故事哄睡。', tags: ['治愈', '温柔'],
        },
        {
          pid: GAME_CATEGORY, sign: '王者指挥，带你上星', cover: `skill/cover/${uid}-${GAME_CATEGORY}-750x375.svg`, width: 750, height: 375,
          level: 3, audio: '', description: '', tags: ['专业'],
        },
      ],
      forms: [],
    };
    // Every form of the account has reviews, so its skill page shows scores.
    const record = (category: CatalogCategory, cid: number, fields: Partial<FormRecord>): FormRecord => ({
      ...this.form(uid, category, cid, 0),
      reviews: this.reviews(category, fields.price ?? 0, 4),
      ...fields,
    });
    provider.forms.push(
      record(voice, voice.forms[0].cid, { price: 1250, discount: 0, num: 12, is_default: 1, tags: '12,1' }),
      record(voice, voice.forms[1].cid, { price: 2990, discount: 0, num: 12, tags: '' }),
      record(voice, voice.forms[2].cid, { price: 1250, discount: 0, num: 12, disabled: 1 }),
      record(game, game.forms[0].cid, { price: 1000, discount: 0, num: 3, disabled: 1, closed: 1 }),
      record(game, game.forms[1].cid, { price: 1000, discount: 8, num: 3 }),
      record(game, game.forms[2].cid, { price: 1000, discount: 0, num: 3, disabled: 1 }),
    );
    return provider;
  }
}

export class ProviderStore {
  /** Every provider with its forms, in the stand-in's database. */
  private readonly byUid: DevTable<number, Provider>;
  /** Form record id → its provider. */
  private readonly byForm = new Map<number, number>();
  /** "buyer>provider" → successful orders between them. */
  private readonly paid: DevTable<string, number>;

  constructor(
    readonly catalog: SkillCatalog,
    seedAccount: { name: string; icon: string } | null,
    db: DevDb,
  ) {
    let seeded: Provider[] = [];
    this.byUid = db.table<number, Provider>('skill.providers', {
      seed: () => {
        const builder = new Builder(catalog, PROVIDER_SEED);
        const list: Provider[] = [];
        if (seedAccount) list.push(builder.account(seedAccount.name, seedAccount.icon));
        for (let i = 0; i < GENERATED_PROVIDERS; i++) list.push(builder.provider(i));
        // The states a skill page must show in place of the page.
        list[list.length - 1].deleted = 2;
        list[list.length - 2].service_pause = 1;
        seeded = list;
        return list.map((p) => [p.uid, p] as const);
      },
    });
    this.paid = db.table<string, number>('skill.paidOrders', {
      seed: () => {
        const someone = seeded.find((p) => p.uid !== PROVIDER_ACCOUNT && p.skills.some((k) => k.pid === VOICE_CATEGORY));
        return someone ? [[`100002>${someone.uid}`, 1]] : [];
      },
    });
    for (const p of this.byUid.scan()) for (const r of p.forms) this.byForm.set(r.id, p.uid);
  }

  /**
   * A provider for another account, as the seeded provider account starts out (skills, forms and
   * reviews alike, form records of its own): for tests that change a provider without changing
   * the one that other tests read.
   */
  addLikeSeededAccount(uid: number, name: string, icon: string): Provider {
    const provider = new Builder(this.catalog, PROVIDER_SEED).account(name, icon, uid);
    let id = Math.max(0, ...this.byForm.keys());
    for (const r of provider.forms) r.id = ++id;
    this.add(provider);
    return provider;
  }

  add(provider: Provider): void {
    this.byUid.set(provider.uid, provider);
    for (const r of provider.forms) this.byForm.set(r.id, provider.uid);
  }

  /** Every provider, to read (a change goes through `get`). */
  all(): Provider[] {
    return [...this.byUid.scan()];
  }

  get(uid: number): Provider | null {
    return this.byUid.get(uid) ?? null;
  }

  /** The provider, to read only (a change goes through `get`). */
  peek(uid: number): Provider | null {
    return this.byUid.peek(uid) ?? null;
  }

  record(id: number): FormRecord | null {
    const uid = this.byForm.get(id);
    return (uid === undefined ? null : this.get(uid)?.forms.find((r) => r.id === id)) ?? null;
  }

  /** A new form record for a provider (an approved application). */
  addRecord(provider: Provider, category: CatalogCategory, cid: number): FormRecord {
    const id = Math.max(0, ...this.byForm.keys()) + 1;
    const record: FormRecord = {
      id, uid: provider.uid, cid, pid: category.cid, disabled: 1, is_default: 0, isOpen: 0, closed: 0,
      price: category.guide[0]?.price ?? 0, discount: 0, last_changed: 0, num: 0, tags: '', pointer: '', reviews: [],
    };
    provider.forms.push(record);
    this.byForm.set(id, provider.uid);
    return record;
  }

  skillOf(provider: Provider, pid: number): ProviderSkill | null {
    return provider.skills.find((s) => s.pid === pid) ?? null;
  }

  /** The provider's form records of one category, in their order. */
  formsOf(provider: Provider, pid: number): FormRecord[] {
    return provider.forms.filter((r) => r.pid === pid);
  }

  paidOrders(buyer: number, provider: number): number {
    return this.paid.get(`${buyer}>${provider}`) ?? 0;
  }

  addPaidOrder(buyer: number, provider: number): void {
    const key = `${buyer}>${provider}`;
    this.paid.set(key, (this.paid.get(key) ?? 0) + 1);
  }

  /** Whether `from` may send a message to `to`: false only when `to` takes no messages from users without a successful order. */
  mayMessage(from: number, to: number): boolean {
    const target = this.get(to);
    if (!target || !(target.auth > 0)) return true;
    return this.paidOrders(from, to) > 0;
  }

  /** Whether the provider may be served at all (not deleted, not paused). */
  static serving(provider: Provider): boolean {
    return !(provider.deleted > 0) && !(provider.service_pause > 0);
  }
}

/** A provider with the live name and avatar of its account, when it is one. */
export function withAccount(app: DevApp, provider: Provider): Provider {
  const account = app.accounts.get(provider.uid);
  return account ? { ...provider, name: account.name, icon: account.icon } : provider;
}

/** The payable price of a form: the price with the provider's discount, in fen. */
export function payablePrice(record: Pick<FormRecord, 'price' | 'discount'>): number {
  return record.discount > 0 ? Math.round((record.price * record.discount) / 10) : record.price;
}

/** 1 while the price may be changed (last change more than a day ago), else 0. */
export function priceModify(record: Pick<FormRecord, 'last_changed'>, now = unixNow()): number {
  return now - record.last_changed >= 86400 ? 1 : 0;
}

/** The average review score of a form, 0 without reviews. */
export function formScore(record: FormRecord): number {
  if (!record.reviews.length) return 0;
  return Math.round((record.reviews.reduce((s, r) => s + r.star, 0) / record.reviews.length) * 100) / 100;
}

export function guideOf(category: CatalogCategory, price: number): GuidePrice | undefined {
  return category.guide.find((g) => g.price === price);
}

export function skillProviders(app: DevApp): ProviderStore {
  return app.state('skill.providers', () => {
    const account = app.accounts.get(PROVIDER_ACCOUNT);
    return new ProviderStore(skillCatalog(app), account ? { name: account.name, icon: account.icon } : null, app.db);
  });
}
