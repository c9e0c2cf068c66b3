/**
 * The fixed catalogue of the emotes a user can send: for each emote its key (what travels in an
 * emote message, and by which every client finds it again), its full-scale size, the still
 * picture the picker shows, the picture a message shows, its label and, for magic emotes, its
 * sound. Pictures and sounds lie on the image host under "/static/vq/emote/", except the emoji
 * and the two pictures of the custom buttons, which are packaged.
 *
 * Every list operation hands out the catalogue's own list (the same on every call): callers read
 * it and build new lists when they need to add, pad or cut.
 */
import type { ImageSourcePropType } from 'react-native';
import { ChatPictures as chatPictures, EmojiPictures as emojiPictures } from 'src/chat/images/Pictures';

/** A pair of pictures of one figure facing the two ways. */
export interface EmotePair {
  left: string;
  right: string;
}

export interface EmoteEntry {
  /** The family, a dot and a file part ("gif.7.gif"); unique across the catalogue. */
  readonly key: string;
  readonly width: number;
  readonly height: number;
  /** The picker's label ("" for the buttons and the placeholder; absent for emoji and random entries). */
  readonly name?: string;
  /** The picker's still: a path on the image host, or a packaged picture. */
  readonly icon?: string | ImageSourcePropType;
  /** The message's picture: a path on the image host, a packaged picture, or a pair. */
  readonly source?: string | ImageSourcePropType | EmotePair;
  /** Magic emotes: the sound's path on the image host. */
  readonly audio?: string;
  /** Random entries: "dice", "rand" or "stone". */
  readonly _key?: 'dice' | 'rand' | 'stone';
  /** Random entries: the key that is sent, with "{d}" where the drawn number goes. */
  readonly basesource?: string;
}

export const EMOTE_ROOT = '/static/vq/emote/';

const EMOJI_GROUPS: Array<[string, number]> = [
  ['a', 10], ['b', 9], ['c', 11], ['d', 6], ['e', 3], ['f', 6], ['g', 20],
  ['h', 17], ['i', 28], ['j', 31], ['l', 23], ['m', 7], ['n', 18],
];

/** The emoji keys in list order: group a 1 to 10 … n 1 to 18 (there is no group k). */
export const EMOJI_KEYS: readonly string[] = EMOJI_GROUPS.flatMap(([g, n]) => Array.from({ length: n }, (_, i) => `emoji.${g}${i + 1}.png`));

const GIF_NAMES = ['挨打', '戳瞎', '奋斗', '惊悚', '囧', '看书', '哭哭', '酷炫', '困', '路过', '萌萌哒', '亲吻', '桑心', '吐', '无辜', '夏天', '摇摆', '疑问', '震惊', '中箭', '抓狂'];

const DAN: Array<[string, number]> = [
  ['666', 200], ['2333', 200], ['啊啊啊', 300], ['哈哈哈', 300], ['红红火火', 300], ['雾草', 200], ['呸呸呸', 200],
  ['互相伤害', 300], ['人呢', 300], ['敢答应吗', 300], ['警察蜀黍', 300], ['污', 200], ['不说扔狗', 400], ['一起play', 200],
  ['嘤嘤嘤', 200], ['不明觉厉', 400], ['妖妖灵吗', 200], ['被掏空', 200], ['我不听', 300], ['辣眼睛', 200], ['高能预警', 200],
  ['静静看', 200], ['ok', 200], ['好', 200], ['我很惆怅', 200], ['引起注意', 200], ['呵呵', 200], ['老司机', 200],
  ['我报警了', 300], ['你无情', 400], ['我好看', 400], ['还能说啥', 300],
];

const YELLOW_NAMES = ['抱抱', '大哭', '飞吻', '尴尬', '哈哈大笑', '害羞', '奸笑', '摸摸头', '色眯眯', '生气', '送花', '吐舌头', '心碎', '疑惑', '再见'];

/** Magic emotes by number: the stem of key, picture and sound (case-sensitive), and the label. */
export const MAGIC: ReadonlyArray<readonly [string, string]> = [
  ['cute', '卡哇伊'], ['smile', '呵呵'], ['dumbfounding', '哭笑不得'], ['perspiration', '狂汗'], ['cry', '哭泣'], ['greed', '馋'],
  ['question', '疑问'], ['pity', '可怜'], ['laugh', '猖狂笑'], ['shy', '羞羞'], ['kiss', '亲吻'], ['wuya', '乌鸦'],
  ['asleep', '呆'], ['angry', '愤怒'], ['roar', '鄙视'], ['bye', '拜拜'], ['covereyes', '捂眼'], ['awkward', '尴尬'],
  ['excrment', '大便'], ['fighting', '加油'], ['morning', '早上好'], ['curllips', '撇嘴'], ['contempt', '鄙视'], ['chagrin', '委屈'],
  ['digNose', '抠鼻'], ['rolleye', '白眼'], ['crazy', 'OMG'], ['goodnight', '晚安'], ['heartBroken', '心碎'], ['curse', '咒骂'],
  ['squint', '斜眼'], ['frighten', '惊吓'], ['getup', '暴走'], ['hinhin', '坏笑'], ['titter', '偷笑'], ['heng', '哼'],
  ['love', '花痴'], ['hug', '抱抱'], ['mad', '抓狂'], ['ok', 'OK'], ['areYouFunny', '你逗我吗'], ['penpen', '吐血'],
  ['showTongue', '吐舌头'], ['praise', '赞美'], ['smoking', '酷'], ['sleep', '熟睡'], ['shutup', '闭嘴'], ['unlucky', '衰'],
];

/** The outcomes a random entry draws from, by its `_key`. */
export const RANDOM_OUTCOMES = { dice: 6, rand: 8, stone: 3 } as const;

const emojis: EmoteEntry[] = EMOJI_KEYS.map((key, i) => ({ key, width: 36, height: 36, source: emojiPictures[i] }));

const gifs: EmoteEntry[] = GIF_NAMES.map((name, i) => ({
  key: `gif.${i + 1}.gif`,
  width: 100,
  height: 100,
  name,
  icon: `${EMOTE_ROOT}gif/${i + 1}.png`,
  source: `${EMOTE_ROOT}gif/${i + 1}.gif`,
}));

const dans: EmoteEntry[] = DAN.map(([name, width], i) => ({
  key: `dan.${i + 1}.gif`,
  width,
  height: 40,
  name,
  icon: `${EMOTE_ROOT}gif/dan.${i + 1}.png`,
  source: `${EMOTE_ROOT}dan/${i + 1}.gif`,
}));

const yellows: EmoteEntry[] = YELLOW_NAMES.map((name, i) => ({
  key: `yellow.${i + 1}.gif`,
  width: 100,
  height: 100,
  name,
  icon: `${EMOTE_ROOT}yellow/${i + 1}.png`,
}));

const randoms: EmoteEntry[] = (['dice', 'rand', 'stone'] as const).map((k, i) => ({
  key: `yellow.${16 + i}.gif`,
  width: 100,
  height: 100,
  icon: `${EMOTE_ROOT}yellow/${16 + i}.png`,
  _key: k,
  basesource: `yellow.${16 + i}_{d}.gif`,
}));

const magics: EmoteEntry[] = MAGIC.map(([stem, name], i) => {
  const file = `${i + 1}memoj_${stem}.png`;
  const source: string | EmotePair =
    stem === 'wuya' ? { left: `${EMOTE_ROOT}magic/${i + 1}memoj_wuya2.png`, right: `${EMOTE_ROOT}magic/${file}` } : `${EMOTE_ROOT}magic/${file}`;
  return { key: `magic.${file}`, width: 100, height: 100, name, source, audio: `${EMOTE_ROOT}magic/audio/memoj_${stem}.mp3` };
});

const customButtons: EmoteEntry[] = [
  { key: 'custom.add', width: 100, height: 100, name: '', icon: chatPictures.customAdd },
  { key: 'custom.edit', width: 100, height: 100, name: '', icon: chatPictures.customEdit },
];

const sitting: EmoteEntry = { key: 'sitting', width: 100, height: 100, name: '', icon: `${EMOTE_ROOT}yellow/0.png` };

let index: Map<string, EmoteEntry> | null = null;
let emojiRows: EmoteEntry[][] | null = null;

function getEmojis(paged?: false): readonly EmoteEntry[];
function getEmojis(paged: true): readonly (readonly EmoteEntry[])[];
function getEmojis(paged = false): readonly EmoteEntry[] | readonly (readonly EmoteEntry[])[] {
  if (!paged) return emojis;
  if (!emojiRows) {
    emojiRows = [];
    for (let i = 0; i < emojis.length; i += 7) emojiRows.push(emojis.slice(i, i + 7));
  }
  return emojiRows;
}

export const EmoteTable = {
  /** The entry of that key from the magic, gif, emoji or dan family; null otherwise. */
  get(key: unknown): EmoteEntry | null {
    if (typeof key !== 'string') return null;
    if (!index) {
      index = new Map();
      for (const list of [magics, gifs, emojis, dans]) for (const e of list) index.set(e.key, e);
    }
    return index.get(key) ?? null;
  },

  /** The family of an entry: its key before the first dot (the whole key without one); "" without an entry or key. */
  getEmoteType(entry: { key?: unknown } | null | undefined): string {
    const key = entry && typeof entry.key === 'string' ? entry.key : '';
    const dot = key.indexOf('.');
    return dot < 0 ? key : key.slice(0, dot);
  },

  /** The 189 emoji; paged: the same as 27 rows of 7. */
  getEmojis,
  getGIFEmotes: (): readonly EmoteEntry[] => gifs,
  getDanEmotes: (): readonly EmoteEntry[] => dans,
  getYellowEmotes: (): readonly EmoteEntry[] => yellows,
  getMagicEmotes: (): readonly EmoteEntry[] => magics,
  /** The three random entries: dice, rand, stone. */
  getFixedCustomEmote: (): readonly EmoteEntry[] => randoms,
  /** "custom.add" then "custom.edit". */
  getCustomEmote: (): readonly EmoteEntry[] => customButtons,
  getSitting: (): EmoteEntry => sitting,
};

/**
 * A random entry's outcome, drawn once on the sender's side: a copy whose key has the number in
 * place of "{d}" (the dice's "yellow.16_{d}.gif" with 4 is "yellow.16_4.gif"). `random` is a
 * number from 0 (included) to 1 (excluded).
 */
export function drawRandomEmote(entry: EmoteEntry, random: () => number = Math.random): EmoteEntry {
  const outcomes = entry._key ? RANDOM_OUTCOMES[entry._key] : 0;
  if (!outcomes || !entry.basesource) return entry;
  const n = Math.min(outcomes - 1, Math.floor(random() * outcomes));
  return { ...entry, key: entry.basesource.replace('{d}', String(n)) };
}
