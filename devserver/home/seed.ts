/**
 * The stand-in's seeded people and content: a few thousand users (in the cities of
 * core/cities.ts), their videos and rooms, generated from a fixed seed so that
 * every start (and every test) sees the same records. Other modules read them through the plain
 * accessors of `HomeSeed`; the records are shared, so readers copy what they change. The skill
 * categories and the providers who offer skills are skill/'s (skill/catalog.ts,
 * skill/providers.ts): the plaza's skill rows read them there. Groups and fleets are group/'s
 * (group/store.ts).
 */
import { CITIES, cityByCode, shortCityName, type DevCity } from '../core/cities';
import { seededRandom } from '../core/random';

export const SEED = 20240613;
export const USER_COUNT = 3000;
export const FIRST_UID = 300001;
export const VIDEO_COUNT = 800;
export const ROOM_COUNT = 120;

/** Picture paths on the image host (see pictures.ts). */
export const seedPicture = {
  avatar: (uid: number) => `seed/avatar/${uid}.svg`,
  video: (vid: number) => `seed/video/${vid}.svg`,
  room: (rid: number) => `seed/room/${rid}.svg`,
  banner: (n: number) => `seed/banner/${n}.svg`,
  category: (cid: number) => `seed/category/${cid}.svg`,
  group: (id: number) => `seed/group/${id}.svg`,
};

/** The seven friend tags by key, as the app's tag table names them. */
export const FRIEND_TAGS: Array<{ key: number; label: string }> = [
  { key: 1, label: '处对象' },
  { key: 2, label: '要抱抱' },
  { key: 3, label: '好声音' },
  { key: 4, label: '游戏联盟' },
  { key: 5, label: '音乐心情' },
  { key: 6, label: '颜值正义' },
  { key: 7, label: '要饭' },
];

export interface SeedUser {
  uid: number;
  name: string;
  icon: string;
  sex: number;
  age: number;
  title: number;
  vip_new: number;
  tag: string;
  sign: string;
  city: string;
  city_code: number;
  position: string;
  online: number;
  online_dateline: number;
  online_status: number;
  in_room: number;
  has_video: number;
  _nick: string;
  /** The friend tag (1 to 7) the user is filed under. */
  friendTag: number;
  /** How popular the user is; lists sort by it. */
  heat: number;
}

export interface SeedVideo {
  vid: number;
  uid: number;
  name: string;
  cover: string;
  play: number;
}

export interface SeedRoom {
  uid: number;
  name: string;
  icon: string;
  types: 'normal' | 'radio' | 'order';
  online_num: number;
  real: number;
  typeName: { label: string };
  boss_uid: number;
  /** Guests may enter. */
  guest: number;
}


const SURNAME_LIKE = ['小', '阿', '大', '老', '萌', '甜', '酷', '暖', '软', '野', '猫', '鹿', '星', '月', '云', '风', '雪', '夏', '秋', '橙'];
const NAME_PARTS = [
  '柚子', '桃桃', '奶糖', '可乐', '布丁', '南风', '北辰', '晚星', '清欢', '拾光', '半夏', '知更', '白鹿', '青柠', '栗子',
  '团子', '糯米', '芒果', '橘猫', '云朵', '星野', '月白', '小满', '初九', '十七', '阿狸', '麋鹿', '海盐', '汽水', '薄荷',
  '羽毛', '蒲公英', '向日葵', '棉花糖', '鲸鱼', '松鼠', '竹子', '枫叶', '流萤', '听雨',
];
const NAME_TAILS = ['', '', '', '酱', '呀', '同学', 'er', '_', '小姐姐', '哥哥', '君', '喵', '宝', '吖'];
const TAGS = ['声音好听', '游戏大神', '萌新', '高冷', '话痨', '治愈系', '夜猫子', '吃货', '电竞少女', '暖男', '', '', '', '', ''];
const NICKS = ['北漂一族', '在校学生', '自由职业', '上班族', '设计师', '程序员', '插画师', '主播', '歌手', '健身达人', '咖啡师', '摄影爱好者'];
const SIGNS = ['今天也要开心鸭', '陪你打游戏到天亮', '声音是我的名片', '想找个人一起看海', '不接受无聊的对话', '慢慢来，比较快', '人间值得'];
const VIDEO_NAMES = ['周末vlog', '翻唱一首', '日常碎片', '今天的晚霞', '舞蹈练习', '猫咪日记', '游戏高光', '旅行记录', '一起做饭', '清晨跑步'];
const ROOM_NAMES = ['深夜电台', '开黑车队', '唱歌接龙', '情感树洞', '相亲角', '哄睡小屋', '游戏陪练', '聊天室', '音乐分享', '剧本杀组局'];
const ROOM_TYPES: Array<{ types: SeedRoom['types']; label: string }> = [
  { types: 'normal', label: '交友' },
  { types: 'radio', label: '电台' },
  { types: 'order', label: '派单' },
];

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

function int(rand: () => number, min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}

interface SeedData {
  users: SeedUser[];
  byUid: Map<number, SeedUser>;
  videos: SeedVideo[];
  rooms: SeedRoom[];
}

function generate(): SeedData {
  const rand = seededRandom(SEED);
  const rooms: SeedRoom[] = [];
  const users: SeedUser[] = [];
  const byUid = new Map<number, SeedUser>();
  const now = Math.floor(Date.UTC(2025, 0, 1) / 1000);

  for (let i = 0; i < USER_COUNT; i++) {
    const uid = FIRST_UID + i;
    const city = CITIES[i % 7 === 0 ? int(rand, 0, CITIES.length - 1) : int(rand, 0, 8)];
    const online = rand() < 0.32 ? 1 : 0;
    const titleRoll = rand();
    const title = titleRoll < 0.82 ? 0 : int(rand, 1, 5);
    const name = pick(rand, SURNAME_LIKE) + pick(rand, NAME_PARTS) + pick(rand, NAME_TAILS);
    const user: SeedUser = {
      uid,
      name,
      icon: rand() < 0.04 ? '' : seedPicture.avatar(uid),
      sex: rand() < 0.62 ? 2 : 1,
      age: int(rand, 18, 32),
      title,
      vip_new: rand() < 0.2 ? int(rand, 1, 30) : 0,
      tag: pick(rand, TAGS),
      sign: pick(rand, SIGNS),
      city: shortCityName(city),
      city_code: city.code,
      position: pick(rand, city.districts),
      online,
      online_dateline: online ? now : now - int(rand, 60, 86400 * 6),
      online_status: online ? 0 : 1,
      in_room: 0,
      has_video: 0,
      _nick: pick(rand, NICKS),
      friendTag: int(rand, 1, FRIEND_TAGS.length),
      heat: int(rand, 0, 100000),
    };
    users.push(user);
    byUid.set(uid, user);
  }

  for (let r = 0; r < ROOM_COUNT; r++) {
    const owner = users[int(rand, 0, users.length - 1)];
    if (rooms.some((x) => x.uid === owner.uid)) continue;
    const kind = pick(rand, ROOM_TYPES);
    rooms.push({
      uid: owner.uid,
      name: `${owner.name}的${pick(rand, ROOM_NAMES)}`,
      icon: seedPicture.room(owner.uid),
      types: kind.types,
      online_num: int(rand, 1, 260),
      real: int(rand, 0, 400000),
      typeName: { label: kind.label },
      boss_uid: kind.types === 'order' && rand() < 0.5 ? users[int(rand, 0, users.length - 1)].uid : 0,
      guest: rand() < 0.5 ? 1 : 0,
    });
  }
  // Some users sit in rooms now.
  for (const user of users) {
    if (rand() < 0.1) user.in_room = pick(rand, rooms).uid;
  }

  const videos: SeedVideo[] = [];
  for (let v = 0; v < VIDEO_COUNT; v++) {
    const owner = users[int(rand, 0, users.length - 1)];
    owner.has_video++;
    videos.push({ vid: 700001 + v, uid: owner.uid, name: pick(rand, VIDEO_NAMES), cover: seedPicture.video(700001 + v), play: int(rand, 10, 90000) });
  }

  return { users, byUid, videos, rooms };
}

let data: SeedData | null = null;

function seed(): SeedData {
  if (!data) data = generate();
  return data;
}

/** Read access to the seeded records. */
export const HomeSeed = {
  users(): readonly SeedUser[] {
    return seed().users;
  },
  user(uid: number | string): SeedUser | null {
    return seed().byUid.get(Number(uid)) ?? null;
  },
  videos(): readonly SeedVideo[] {
    return seed().videos;
  },
  videosOf(uid: number): SeedVideo[] {
    return seed().videos.filter((v) => v.uid === uid);
  },
  rooms(): readonly SeedRoom[] {
    return seed().rooms;
  },
  room(rid: number | string): SeedRoom | null {
    return seed().rooms.find((r) => r.uid === Number(rid)) ?? null;
  },
  cities(): readonly DevCity[] {
    return CITIES;
  },
  city(code: number | string): DevCity | null {
    return cityByCode(code);
  },
  usersOfCity(code: number): SeedUser[] {
    return seed().users.filter((u) => u.city_code === code);
  },
  /** Users filed under a friend tag; 0 gives everybody. */
  usersOfTag(key: number): SeedUser[] {
    return seed().users.filter((u) => key === 0 || u.friendTag === key);
  },
};
