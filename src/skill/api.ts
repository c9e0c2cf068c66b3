/**
 * The service's API of the skill and provider screens: its paths, the shapes of its replies as
 * the screens read them, and their readers.
 */
import { dataReader, recordData, servicePage, successOf, type PageRead, type Reader } from 'src/core/http/data';
import { isRecord, num, records, text, withQuery } from 'src/core/util/fields';
import type { SubScores } from 'src/skill/skill/scores';
import type { UserCard } from 'src/shell/widgets/UserCard';

export const SkillApi = {
  listConfig: 'home/listConfig/',
  list: 'home/list/',
  skill: 'profile/skill/',
  votes: 'order/getSkillVote',
  scoreTip: 'profile/skillScoreTip',
  categories: 'category/index',
  grant: 'account/cert',
  certConfig: 'category/getUploadedVideoNum',
  certInfo: 'account/certInfo',
  apply: 'account/cert/',
  settingsGet: 'account/certSettingGet/',
  settingsPost: 'account/certSettingPost/',
} as const;

// ---- the provider list ----------------------------------------------------------------------

/** A sub-category of the provider list's chips. */
export interface SubCategory {
  cid: number;
  name: string;
  type: string;
}

/** "home/listConfig/": the form shown first and the forms of the category. */
export interface ListConfig {
  cid: number;
  data: SubCategory[];
}

export const listConfigPath = (pid: string): string => withQuery(SkillApi.listConfig, { pid });

export const readListConfig: Reader<ListConfig> = (reply) => {
  const ok = successOf(reply);
  if (!ok) return null;
  return { cid: num(ok.cid), data: records(ok.data).map((c) => ({ cid: num(c.cid), name: text(c.name), type: text(c.type) })) };
};

export interface ProviderQuery {
  rank: string;
  cid: number;
  /** The filters of the "Switch" tab (with `__from`). */
  filters?: Record<string, string> | null;
  /** Sent only when the page has a location. */
  cityCode?: string | null;
}

/** Page n of a rank of providers, its fields in the service's order. */
export function providerPagePath(q: ProviderQuery, page: number): string {
  const fields: Record<string, unknown> = { page, version: 0, ...(q.filters ?? {}), cid: q.cid, rank: q.rank };
  if (q.cityCode) fields.cityCode = q.cityCode;
  return withQuery(SkillApi.list, fields);
}

/** A page of providers: the entries that are records (a row is drawn from each). */
export const readProviderPage = (reply: unknown): PageRead<UserCard> | null => servicePage<UserCard>(reply);

// ---- a provider's skill page ---------------------------------------------------------------

export interface ServiceOffer {
  cid: number | string;
  id: number | string;
  type: string;
  price: number | string;
  /** The price to pay: `price` after the discount, in fen. */
  _price: number | string;
  /** The discount in tenths of the price (8: pay 80 %), 0 for none. */
  discount: number | string;
  uint: string;
  score: number | string;
}

export interface SkillReview {
  id: number | string;
  icon?: string;
  name?: string;
  credit_user_level?: number | string;
  star?: number | string;
  nstardesc?: string;
  desc?: string;
  tags?: string[];
  dateline?: number | string;
  ordernum?: number | string;
  orderprice?: number | string;
  orderuint?: string;
}

/** "profile/skill/": one provider's skill. */
export interface SkillDetail {
  uid: number | string;
  name?: string;
  icon?: string;
  city?: string;
  position?: string;
  service_busy?: number | string;
  online_dateline?: number | string;
  online_status?: number | string;
  online_dateline_diff?: string;
  roomId?: number | string;
  has_video?: number | string;
  deleted?: number | string;
  service_pause?: number | string;
  block_un_auther_message?: number | string;
  self?: { pay_num?: number | string };
  cid?: number | string;
  id?: number | string;
  pid?: number | string;
  skill?: {
    name?: string;
    sign?: string;
    cover?: string;
    width?: number | string;
    height?: number | string;
    level?: string;
    audio?: string;
    description?: string;
    tags?: Array<{ title?: string }>;
  };
  skills?: ServiceOffer[];
}

export const skillPath = (pid: number, uid: number, id: number): string => withQuery(SkillApi.skill, { pid, uid, id });

export const readSkillDetail = recordData as Reader<unknown> as Reader<SkillDetail>;

/** "order/getSkillVote": the reviews of one service form. */
export interface SkillVotes {
  head: Array<{ tag: string; num: number }>;
  count: number;
  reviews: SkillReview[];
}

export const votesPath = (formId: number): string => withQuery(SkillApi.votes, { v: 1, id: formId });

export const readVotes: Reader<SkillVotes> = dataReader((d) =>
  isRecord(d)
    ? {
        head: records<{ tag: string; num: number }>(d.tagHead),
        count: num(d.tagNum),
        reviews: records<SkillReview>(d.tagData),
      }
    : null,
);

/** "profile/skillScoreTip": a provider's sub-scores in a category and the spread of ratings. */
export interface SkillScoreTip extends SubScores {
  star1?: unknown;
  star2?: unknown;
  star3?: unknown;
  star4?: unknown;
  star5?: unknown;
  orderusernum?: unknown;
}

export const readScoreTip = recordData as Reader<unknown> as Reader<SkillScoreTip>;

// ---- becoming a provider ------------------------------------------------------------------

/** A skill category; `pid` 0 marks a group heading. */
export interface SkillCategory {
  cid: number | string;
  pid: number | string;
  name: string;
  icon?: string;
  /** "none": free of review; else an application is needed. */
  auth?: string;
  type?: string;
  description?: string;
  cond?: string;
  example?: string;
  cover_description?: string;
  audio_need?: number | string;
  audio_description?: string;
  video_need?: number | string;
  video_id?: number | string;
  video_description?: string;
  game_id_need?: number | string;
  level?: number | string;
  levels?: Array<{ id: number | string; title: string }>;
  /** Set by the screen: −1 none, 0 under review, 1 rejected, 2 approved. */
  state?: number;
  [key: string]: unknown;
}

export interface Requested {
  cid: number | string;
  state: number | string;
  verifyState: number | string;
}

export interface CategoryIndexReply {
  success: boolean;
  msg?: string;
  data?: SkillCategory[];
  requested?: Requested[];
  role?: number | string;
  mobile?: number | string;
  iconOk?: unknown;
}

export const categoriesPath = withQuery(SkillApi.categories, { version: 1 });

/** A successful category list, whole (its lists always lists). */
export const readCategoryIndex: Reader<CategoryIndexReply> = (reply) => {
  const ok = successOf(reply);
  return ok ? ({ ...ok, data: records(ok.data), requested: records(ok.requested) } as CategoryIndexReply) : null;
};

/** "category/getUploadedVideoNum": what the application form shows beside its fields. */
export interface CertConfig {
  videoPath: string;
  videoCover: string;
  videoNum: number;
  user: { icon?: string; name?: string; sex?: unknown; year?: unknown; sign?: string } | null;
  demo: { icon?: string; description?: string } | null;
}

export const certConfigPath = (cid: number, withVideo: boolean): string => withQuery(SkillApi.certConfig, { cid, video: withVideo ? 1 : 0 });

export const readCertConfig: Reader<CertConfig> = (reply) => {
  const ok = successOf(reply);
  if (!ok) return null;
  const d = isRecord(ok.data) ? ok.data : {};
  return {
    videoPath: text(d.path),
    videoCover: text(d.cover),
    videoNum: num(ok.num),
    user: isRecord(ok.user) ? (ok.user as CertConfig['user']) : null,
    demo: isRecord(ok.demo) ? (ok.demo as CertConfig['demo']) : null,
  };
};

/** "account/certInfo": the application under review, as the form reads it. */
export const certInfoPath = (cid: number): string => withQuery(SkillApi.certInfo, { cid });

export const applyPath = withQuery(SkillApi.apply, { version: 1 });

// ---- a provider's order settings ------------------------------------------------------------

/** A guide price of a category: a price the provider may choose once `num` orders are done. */
export interface GuidePrice {
  id: number | string;
  price: number | string;
  num: number | string;
}

/** A meeting place of an offline form. */
export interface Place {
  id: string;
  name: string;
  address: string;
  location: string;
}

/** "account/certSettingGet/": one form record the provider is qualified for; edited in place and posted back whole. */
export interface QualificationSetting {
  id: number | string;
  cid: number | string;
  _pid: number | string;
  _pname: string;
  _name: string;
  disabled: number | string;
  is_default: number | string;
  isOpen: number | string;
  closed: number | string;
  price: number | string;
  discount: number | string;
  price_modify: number | string;
  last_changed: number | string;
  _price: GuidePrice[];
  num: number | string;
  tags: string;
  _tags: Record<string, string>;
  pointer: Place | unknown;
  _category: { type?: string; types?: string; uint?: string; icon?: string };
  [key: string]: unknown;
}

export const settingsGetPath = withQuery(SkillApi.settingsGet, { version: 1 });
