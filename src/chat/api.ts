/**
 * The service's API of the chat: its paths, the shapes of its replies as the chat reads them,
 * and their readers. Every reader gives each field the kind the chat needs, whatever the reply
 * holds.
 */
import { dataReader, successOf, type Reader } from 'src/core/http/data';
import { isRecord, num, records, text, whole, withQuery } from 'src/core/util/fields';
import type { FleetConfig, FleetStart, GroupRecord } from 'src/group';

export type { FleetConfig, FleetStart, GroupRecord };

export const ChatApi = {
  cloudAll: 'cloud/all',
  profile: 'cloud/profile/',
  fansRedpoint: 'friend/hasRedpoint',
  fans: 'friend/data',
  fleetStart: 'fleet/start',
  fleetConfig: 'fleet/config',
  chatOrders: 'order/getChatOrders',
  serviceRating: 'account/customserviceevaluation',
  ownEmotes: 'account/getusercustomemote',
} as const;

/** The statistics actions of the chat. */
export const ChatStats = {
  into: 'chat.into',
  orderClick: 'chat.order.click',
} as const;

export const privateProfilePath = (uid: string | number): string => withQuery(ChatApi.profile, { uid, type: 'private' });

// ---- the conversation list ----

/** A user's card as the conversation list keeps it. */
export interface UserRecord {
  uid: number;
  version: number;
  sex: number;
  title: number;
  name: string;
  icon: string;
  city: string;
  position: string;
}

/** A user's presence: online now, and the voice room the user sits in (0: none). */
export interface PresenceEntry {
  uid: number;
  online: number;
  room: number;
}

export interface CloudAll {
  users: UserRecord[];
  config: PresenceEntry[];
  groups: GroupRecord[];
  fleets: GroupRecord[];
}

export function userRecord(d: Record<string, unknown>): UserRecord {
  return {
    uid: num(d.uid),
    version: num(d.version),
    sex: num(d.sex),
    title: num(d.title),
    name: text(d.name),
    icon: text(d.icon),
    city: text(d.city),
    position: text(d.position),
  };
}

export function groupRecord(d: Record<string, unknown>): GroupRecord {
  return { gid: num(d.gid ?? d.uid), version: num(d.version), name: text(d.name), icon: text(d.icon), icons: text(d.icons) };
}

export const readCloudAll: Reader<CloudAll> = dataReader((d) => {
  if (!isRecord(d)) return null;
  return {
    users: records(d.users).map(userRecord).filter((u) => u.uid > 0),
    config: records(d.config).map((c) => ({ uid: num(c.uid), online: num(c.online), room: num(c.room) })),
    groups: records(d.groups).map(groupRecord).filter((g) => g.gid > 0),
    fleets: records(d.fleets).map(groupRecord).filter((g) => g.gid > 0),
  };
});

export const readUserRecord: Reader<UserRecord> = dataReader((d) => (isRecord(d) && num(d.uid) > 0 ? userRecord(d) : null));

/** "friend/hasRedpoint": whether new fans wait to be seen (any reply that is no success reads as none). */
export const readFansRedpoint: Reader<number> = (reply) => {
  const ok = successOf(reply);
  return ok && num(ok.data) > 0 ? 1 : 0;
};

export const readFleetStart: Reader<FleetStart> = dataReader((d) => (isRecord(d) ? { type: text(d.type), groupId: num(d.groupId) } : null));

// ---- the chat body ----

export function fleetConfig(d: unknown): FleetConfig | null {
  if (!isRecord(d)) return null;
  return { ok: d.ok === true || num(d.ok) > 0, msg: text(d.msg), roomId: num(d.roomId), num: num(d.num) };
}

// ---- the order bar ----

export type ServiceTypeName = 'text' | 'video' | 'online' | 'offline';

export interface ChatOrder {
  id: number;
  to: number;
  /** Unix seconds. */
  begin_time: number;
  num: number;
  uint: string;
  skill: { icon: string; type: string; pname: string };
  iscomplete: number;
  vote: number;
  ispay: number;
  godsr: number;
}

export interface ChatSkillTip {
  id: number;
  /** Fen. */
  price: number;
  /** Fen, the price to pay. */
  _price: number;
  _category: { pname: string; type: string; icon: string; uint: string };
}

export interface ChatOrderInfo {
  status: number;
  state: string;
  order: ChatOrder | null;
  tips: ChatSkillTip[];
}

function chatOrder(d: Record<string, unknown>): ChatOrder {
  const skill = isRecord(d.skill) ? d.skill : {};
  return {
    id: num(d.id),
    to: num(d.to),
    begin_time: num(d.begin_time),
    num: num(d.num),
    uint: text(d.uint),
    skill: { icon: text(skill.icon), type: text(skill.type), pname: text(skill.pname) },
    iscomplete: num(d.iscomplete),
    vote: num(d.vote),
    ispay: num(d.ispay),
    godsr: num(d.godsr),
  };
}

function skillTip(d: Record<string, unknown>): ChatSkillTip {
  const c = isRecord(d._category) ? d._category : {};
  return {
    id: num(d.id),
    price: num(d.price),
    _price: num(d._price),
    _category: { pname: text(c.pname), type: text(c.type), icon: text(c.icon), uint: text(c.uint) },
  };
}

/** "order/getChatOrders" as sent: the order at status 1 to 4, the skills at -1, nothing at -2. */
export interface ChatOrdersReply {
  status: number;
  state: string;
  data: ChatOrder | ChatSkillTip[] | null;
}

/** "order/getChatOrders": a reply without data reads as refused (the bar keeps what it showed). */
export const readChatOrders: Reader<ChatOrderInfo> = dataReader((d) => {
  if (!isRecord(d)) return null;
  const status = num(d.status, -2);
  const order = status >= 1 && status <= 4 && isRecord(d.data) ? chatOrder(d.data) : null;
  const tips = status === -1 ? records(d.data).map(skillTip) : [];
  return { status, state: text(d.state), order, tips };
});

// ---- the input bar's panels ----

/** A user's own emote: an uploaded picture on the image host. */
export interface OwnEmote {
  id: number;
  key: string;
  icon: string;
  name: string;
  width: number;
  height: number;
  selected?: boolean;
}

export function ownEmote(d: Record<string, unknown>): OwnEmote | null {
  const key = text(d.key);
  const icon = text(d.icon);
  if (!key.includes('custom') || !icon) return null;
  // Own emotes show no label (an upload's reply names the stored file in `name`).
  return { id: num(d.id), key, icon, name: '', width: 100, height: 100 };
}

export const readOwnEmotes: Reader<OwnEmote[]> = dataReader((d) =>
  Array.isArray(d) ? records(d).map(ownEmote).filter((e): e is OwnEmote => e !== null) : null,
);

// ---- red packets ----

export const PacketPaths = {
  info: 'money/info/',
  action: 'money/',
  groupQuery: 'fleet/packageQuery/',
  groupOpen: 'fleet/packageOpen',
} as const;

export const PacketTexts = {
  sent: '发送红包',
  waiting: '等待确认中',
  returned: '已退还',
  completed: '已完成',
  complete: '完成',
  giveBack: '退还',
  gave: '给你发了一个红包',
  details: '查看领取详情>',
  open: '開',
} as const;

/** A private packet's state: waiting for confirmation, returned, completed. */
export type PacketStatus = 'sent' | 'cancel' | 'complete';

/** A private packet as one of its parties sees it; `profile` is the other party, `money` fen. */
export interface PacketInfo {
  id: number;
  uid: number;
  profile: { icon: string; name: string };
  money: number;
  status: PacketStatus;
  confirm: number;
}

/** What the viewer may do with a group packet, and the packet. */
export interface GroupPacketQuery {
  data: { sender: { uid: number; icon: string; name: string }; description: string };
  display: 'open' | 'no' | 'error' | 'result' | string;
  message: string;
}

const PACKET_STATUSES: readonly string[] = ['sent', 'cancel', 'complete'];

export const packetInfoPath = (id: unknown): string => withQuery(PacketPaths.info, { id: text(id) });
export const packetActionPath = (action: 'confirm' | 'cancel'): string => `${PacketPaths.action}${action}/`;
export const groupPacketPath = (id: unknown): string => withQuery(PacketPaths.groupQuery, { packageId: text(id) });
export const packetOpenPath = (token: unknown): string => withQuery(PacketPaths.groupOpen, { ptoken: text(token) });

export const readPacketInfo: Reader<PacketInfo> = dataReader((data) => {
  if (!isRecord(data)) return null;
  const profile = isRecord(data.profile) ? data.profile : {};
  const status = text(data.status);
  return {
    id: num(data.id),
    uid: num(data.uid),
    profile: { icon: text(profile.icon), name: text(profile.name) },
    money: Math.max(0, whole(data.money)),
    status: (PACKET_STATUSES.includes(status) ? status : '') as PacketStatus,
    confirm: num(data.confirm),
  };
});

export const readGroupPacket: Reader<GroupPacketQuery> = (reply) => {
  const ok = successOf(reply);
  if (!ok) return null;
  const data = isRecord(ok.data) ? ok.data : {};
  const sender = isRecord(data.sender) ? data.sender : {};
  return {
    data: { sender: { uid: num(sender.uid), icon: text(sender.icon), name: text(sender.name) }, description: text(data.description) },
    display: text(ok.display),
    message: text(ok.message),
  };
};

// ---- own (custom) emotes ----

export const addOwnEmotePath = 'account/addusercustomemote';
export const deleteOwnEmotesPath = 'account/delusercustomemote';

export const CustomEmoteTexts = {
  added: '添加成功',
  addFailed: '添加失败',
  editTitle: '编辑表情',
  delete: '删除',
  deleteAsk: '删除将后无法恢复',
  deleteFailed: '删除失败，请稍后再试！',
} as const;

// ---- answer cards ----

export const CardPaths = {
  trueWordAnswer: 'question/answer',
} as const;

export const CardTexts = {
  gameInvite: '邀请你一起玩游戏',
  accept: '接受',
  refuse: '拒绝',
  agree: '同意',
  agreed: '您已同意',
  refused: '您已拒绝',
  moved: '状态已改变，不可操作',
  orderTitle: '邀约详情',
} as const;

// ---- the order notices' feed ----

/** The record of an order notice, written by the service into the order-notification account's messages. */
export interface OrderNoticeExtra {
  id: number;
  /** Above 0: the reader is the order's provider. */
  god: number;
  config: { icon?: string; cid: number; name: string; begin_time: number; num: number; uint?: string; price: number; state: string };
  user: { icon: string };
  address?: { id?: string; name?: string };
}

// ---- the dispatched orders' feed ----

export const DispatchPaths = { checkOrder: 'room/checkOrder' } as const;

export const DispatchTexts = {
  open: '待抢单',
  grabbed: '已抢单',
  expired: '已过期',
  ended: '已结束',
  over: '此派单任务已结束',
  room: '房间：',
  lightning: '闪电抢单',
} as const;

/** A dispatch as the dispatch account writes it: one flat record whose keys hold dots. */
export interface DispatchOrderExtra {
  'order.id': number;
  'order.icon'?: string;
  'order.cid': number;
  'order.category': string;
  'order.parent_category'?: string;
  'order.category_type': string;
  'order.sex': number;
  'order.description': string;
  'order.dateline': number;
  'order.time': number;
  'order.num': number;
  'order.uint': string;
  'profile.icon'?: string;
  'profile.name': string;
  'profile.sex': number;
  'profile.age': number;
  'profile.title': number;
  'profile.vip': number;
  'room.rid': number;
  'room.name': string;
}

/** One order's state as "room/checkOrder" answers it: 0 open, 1 expired, 2 and 3 ended. */
export interface DispatchState {
  id: number;
  state: number;
}

export const readDispatchStates: Reader<DispatchState[]> = dataReader((data) =>
  Array.isArray(data) ? records(data).map((r) => ({ id: num((r as Record<string, unknown>).id), state: num((r as Record<string, unknown>).state) })) : null,
);
