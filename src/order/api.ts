/**
 * The service's API of ordering: the lightning invitation and its filters; placing, paying,
 * reading and acting on an order, ratings, the lists, the broadcast call and a room's dispatch.
 * Paths, the shapes of the replies as the screens read them, and their readers (each reader turns
 * whatever came into the shape, or null for a refused reply).
 */
import { dataReader, type Reader } from 'src/core/http/data';
import { isRecord, num, records, sameValue, text, whole, withQuery } from 'src/core/util/fields';

export const OrderApi = {
  /** The filter groups and facts of a category; see `filtersPath`. */
  filters: 'home/switch/',
  /** Broadcasts a lightning invitation. */
  powerCreate: 'power/create',
} as const;

export const filtersPath = (cid: number): string => withQuery(OrderApi.filters, { cid, version: 2 });

/** One option of a filter group of "home/switch/". */
export interface FilterOption {
  key: number;
  name: string;
  /** "tag" options: the sex the tag belongs to, 0 for both. */
  group: number;
}

/** A filter group of "home/switch/" (its `data`), keys as numbers, lists always lists. */
export interface SwitchFilter {
  key: string;
  name: string;
  /** "checkbox": several choices; anything else: one. */
  type: string;
  /** The option keys chosen at first. */
  value: number[];
  /** How many options may be chosen at most; 0 for no limit. */
  maxLength: number;
  data: FilterOption[];
}

/** The facts of a category beside its filter groups in the "home/switch/" reply. */
export interface CategoryInfo {
  cid: number;
  name: string;
  pname: string;
  uint: string;
  children: Array<{ cid: number; label: string }>;
}

/** Group key → chosen option keys; a request carries each group as one field, its keys joined by ",". */
export type FilterSelection = Record<string, number[]>;

/** "power/create": the invitation the service broadcast, as the call screen takes it. */
export interface PowerCall {
  id: number;
  num: number;
  time: number;
  total: number;
  push: number;
  duration: number;
}

export const OrderPaths = {
  certAllow: 'profile/getCertAllow/',
  create: 'order/create',
  info: 'order/info',
  modState: 'order/modState/?v=1',
  cancel: 'order/cancel',
  vote2: 'order/vote2',
  vote: 'order/vote',
  record: 'order/record',
  orders: 'order/orders',
  remove: 'order/remove/',
  unrated: 'account/orderredpoint',
  powerList: 'power/list/',
  powerCancel: 'power/cancel',
  listConfig: 'home/listConfig/',
  pushCatalogue: 'home/more',
  roomSend: 'room/send',
} as const;

/** The bus event of a finished refund, cancel, reject, refund decision or rating. */
export const ORDER_CHANGE = 'Order.Change';
/** The service's command of an order's new state, {id, state}. */
export const ORDER_STATE_COMMAND = 'order.state';


export const readPowerCall: Reader<PowerCall> = dataReader((d) =>
  isRecord(d) ? { id: whole(d.id), num: whole(d.num), time: whole(d.time), total: whole(d.total), push: whole(d.push), duration: whole(d.duration) } : null,
);

// ---- service forms ------------------------------------------------------------------------

/** A service form. */
export type ServiceType = 'text' | 'online' | 'video' | 'offline';

/** The label every screen shows for a form. */
export const SERVICE_LABELS: Readonly<Record<string, string>> = { text: '图文聊天', online: '语音连麦', video: '视频通话', offline: '线下约见' };
/** The order view of the detail and the placed-order cards of the records word two forms apart. */
export const SERVICE_LABELS_ORDER_VIEW: Readonly<Record<string, string>> = { ...SERVICE_LABELS, video: '视频服务', online: '连麦语音' };

export const serviceLabel = (type: unknown, table: Readonly<Record<string, string>> = SERVICE_LABELS): string =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(table, type) ? table[type] : '';

/** A place as the place picker gives it. */
export interface Place {
  id: string;
  name: string;
  address: string;
  /** "longitude,latitude". */
  location: string;
}

export function readPlace(v: unknown): Place | null {
  if (!isRecord(v) || !text(v.id)) return null;
  return { id: text(v.id), name: text(v.name), address: text(v.address), location: text(v.location) };
}

/** "lng,lat" as numbers; null when it is not two numbers. */
export function placeCoordinates(location: string): { latitude: number; longitude: number } | null {
  const [lng, lat] = location.split(',').map((s) => Number(s.trim()));
  return Number.isFinite(lng) && Number.isFinite(lat) && location.includes(',') ? { latitude: lat, longitude: lng } : null;
}

/** One priced form of a provider's skill. */
export interface ServiceOffer {
  cid: number;
  /** The form's own id (the skill id of the skill page and the chat's order bar); 0 when not given. */
  id: number;
  type: string;
  /** fen */
  price: number;
  /** tenths; 0 for none */
  discount: number;
  /** fen off the whole order under the subsidy */
  free: number;
  uint: string;
  types: string;
  /** The provider's fixed meeting place. */
  pointer: Place | null;
}

export interface ProviderSkill {
  cid: number;
  name: string;
  _types: ServiceOffer[];
}

export interface CertAllow {
  uid: number;
  name: string;
  icon: string;
  deleted: number;
  service_pause: number;
  skill: ProviderSkill[];
  subsidy: number;
  /** The unpaid order sent again. */
  order: { to: number; cid: number; desc: string; num: number; begin_time: number; pointer: Place | null } | null;
}

export const certAllowPath = (uid: number, orderId: number): string => `${OrderPaths.certAllow}?uid=${whole(uid)}&order_id=${whole(orderId)}`;

function readOffer(o: Record<string, unknown>): ServiceOffer {
  return {
    cid: whole(o.cid),
    id: whole(o.id),
    type: text(o.type),
    price: whole(o.price),
    discount: whole(o.discount),
    free: whole(o.free),
    uint: text(o.uint),
    types: text(o.types),
    pointer: readPlace(o.pointer),
  };
}

/** "profile/getCertAllow/": null for a refused reply or one without data. */
export function readCertAllow(reply: unknown): CertAllow | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) return null;
  const d = reply.data;
  const order = isRecord(reply.order) ? reply.order : null;
  return {
    uid: whole(d.uid),
    name: text(d.name),
    icon: text(d.icon),
    deleted: whole(d.deleted),
    service_pause: whole(d.service_pause),
    skill: records(d.skill).map((s) => ({ cid: whole(s.cid), name: text(s.name), _types: records(s._types).map(readOffer) })),
    subsidy: num(reply.subsidy),
    order: order
      ? { to: whole(order.to), cid: whole(order.cid), desc: text(order.desc), num: whole(order.num), begin_time: whole(order.begin_time), pointer: readPlace(order.pointer) }
      : null,
  };
}

// ---- the order ----------------------------------------------------------------------------

export type OrderStatus =
  | 'sent'
  | 'accept'
  | 'service_god'
  | 'service_reject'
  | 'service_accept'
  | 'service_time'
  | 'refund'
  | 'refund_reject'
  | 'refund_accept'
  | 'appeal'
  | 'service_complete'
  | 'cancel'
  | 'reject'
  | 'timeout';

export interface OrderVote {
  uid: number;
  star: number;
  desc: string;
  tags: string[];
  nstardesc: string;
}

export interface OrderProfile {
  uid: number;
  name: string;
  icon: string;
  title: number;
  credit_user_level: number;
  credit_god_level: number;
}

export interface OrderInfo {
  id: number;
  state: OrderStatus | string;
  stype: string;
  uid: number;
  to: number;
  isGod: boolean;
  _display: { icon: string; pname: string; type: string };
  cateData: { cid: number; name: string; icon: string; type: string; uint: string };
  price: number;
  price_origin: number;
  money: number;
  money_subsidy: number;
  rate: number;
  begin_time: number;
  num: number;
  uint: string;
  desc: string;
  addr: Place | null;
  cancelReason: string;
  toProfile: OrderProfile | null;
  votes: OrderVote[];
  iscomplete: number;
  ispay: number;
  godsr: boolean;
  isvote: number;
  /** Tag id → label, in the reply's order. */
  tags: Array<[string, string]>;
}

/** Tags in their key order: whole-number keys first, ascending, then the others as they came. */
export function orderedTags(v: unknown): Array<[string, string]> {
  if (!isRecord(v)) return [];
  const entries = Object.entries(v).map(([k, label]) => [k, text(label)] as [string, string]);
  const numeric = entries.filter(([k]) => /^\d+$/.test(k)).sort((a, b) => Number(a[0]) - Number(b[0]));
  return [...numeric, ...entries.filter(([k]) => !/^\d+$/.test(k))];
}

function readProfile(v: unknown): OrderProfile | null {
  if (!isRecord(v)) return null;
  return {
    uid: whole(v.uid),
    name: text(v.name),
    icon: text(v.icon),
    title: whole(v.title),
    credit_user_level: whole(v.credit_user_level),
    credit_god_level: whole(v.credit_god_level),
  };
}

/** "order/info": null for a refused reply or one without data. */
export function readOrderInfo(reply: unknown): OrderInfo | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) return null;
  const d = reply.data;
  const display = isRecord(d._display) ? d._display : {};
  const cate = isRecord(d.cateData) ? d.cateData : {};
  return {
    id: whole(d.id),
    state: text(d.state),
    stype: text(d.stype),
    uid: whole(d.uid),
    to: whole(d.to),
    isGod: num(d.isGod) !== 0,
    _display: { icon: text(display.icon), pname: text(display.pname), type: text(display.type) },
    cateData: { cid: whole(cate.cid), name: text(cate.name), icon: text(cate.icon), type: text(cate.type), uint: text(cate.uint) },
    price: whole(d.price),
    price_origin: whole(d.price_origin),
    money: whole(d.money),
    money_subsidy: whole(d.money_subsidy),
    rate: num(d.rate),
    begin_time: whole(d.begin_time),
    num: whole(d.num),
    uint: text(d.uint),
    desc: text(d.desc),
    addr: readPlace(d.addr),
    cancelReason: text(d.cancelReason),
    toProfile: readProfile(d.toProfile),
    votes: records(d.votes).map((v) => ({
      uid: whole(v.uid),
      star: num(v.star),
      desc: text(v.desc),
      tags: Array.isArray(v.tags) ? v.tags.map(text) : [],
      nstardesc: text(v.nstardesc),
    })),
    iscomplete: whole(d.iscomplete),
    ispay: whole(d.ispay),
    godsr: num(d.godsr) !== 0,
    isvote: whole(d.isvote),
    tags: orderedTags(d.tags),
  };
}

export const infoFields = (oid: number, screen: 'detail' | 'pay' | 'evaluate') => ({ oid: whole(oid), screen });

// ---- the lists ----------------------------------------------------------------------------

export interface OrderRow {
  oid: number;
  uid: number;
  cid: number;
  stype: string;
  star: number;
  pname: string;
  type: string;
  time: number;
  num: number;
  uint: string;
  uicon: string;
  price: number;
}

/** "order/record", "order/orders": the whole list, null for a refused reply. */
export function readOrderRows(reply: unknown): OrderRow[] | null {
  if (!isRecord(reply) || reply.success !== true || !Array.isArray(reply.data)) return null;
  return records(reply.data).map((r) => ({
    oid: whole(r.oid),
    uid: whole(r.uid),
    cid: whole(r.cid),
    stype: text(r.stype),
    star: num(r.star),
    pname: text(r.pname),
    type: text(r.type),
    time: whole(r.time),
    num: whole(r.num),
    uint: text(r.uint),
    uicon: text(r.uicon),
    price: whole(r.price),
  }));
}

/** "account/orderredpoint": the unrated order of each side, 0 for none. */
export function readUnrated(reply: unknown): { god: number; user: number } | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data)) return null;
  return { god: whole(reply.data.god), user: whole(reply.data.user) };
}

// ---- the broadcast call -------------------------------------------------------------------

export interface PowerCandidate {
  oid: number;
  uid: number;
  cid: number;
  icon: string;
  name: string;
  year: number;
  sex: number;
  level_name: string;
  num: number;
  star: number;
  audio: string;
  description: string;
  city: string;
  position: string;
  price: number;
  discount: number;
  uint: string;
}

export const powerListPath = (id: number): string => withQuery(OrderPaths.powerList, { id: whole(id) });

export function readCandidates(reply: unknown): PowerCandidate[] | null {
  if (!isRecord(reply) || reply.success !== true) return null;
  return records(reply.data).map((c) => ({
    oid: whole(c.oid),
    uid: whole(c.uid),
    cid: whole(c.cid),
    icon: text(c.icon),
    name: text(c.name),
    year: whole(c.year),
    sex: whole(c.sex),
    level_name: text(c.level_name),
    num: whole(c.num),
    star: num(c.star),
    audio: text(c.audio),
    description: text(c.description),
    city: text(c.city),
    position: text(c.position),
    price: whole(c.price),
    discount: whole(c.discount),
    uint: text(c.uint),
  }));
}

// ---- a room's dispatch --------------------------------------------------------------------

export interface DispatchForm {
  cid: number;
  name: string;
  type: string;
}

export const listConfigPath = (pid: number): string => withQuery(OrderPaths.listConfig, { pid: whole(pid) });

/** "home/listConfig/": the forms and the one chosen by default, when it is among them. */
export function readDispatchForms(reply: unknown): { cid: number; data: DispatchForm[] } | null {
  if (!isRecord(reply) || reply.success !== true) return null;
  return { cid: whole(reply.cid), data: records(reply.data).map((c) => ({ cid: whole(c.cid), name: text(c.name), type: text(c.type) })) };
}

export interface PushGroup {
  cid: number;
  name: string;
  data: Array<{ cid: number; type: string }>;
}

export function readPushCatalogue(reply: unknown): PushGroup[] | null {
  if (!isRecord(reply) || reply.success !== true) return null;
  return records(reply.data).map((g) => ({ cid: whole(g.cid), name: text(g.name), data: records(g.data).map((f) => ({ cid: whole(f.cid), type: text(f.type) })) }));
}

/** Ids and states compare as numbers or texts alike. */
export const sameId = sameValue;
