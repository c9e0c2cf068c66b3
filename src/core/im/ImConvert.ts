/**
 * The app's own records of IM messages and conversations, and the pure conversions from the
 * SDK's records into them.
 */
import { imNative, ImNativeEvents, type SdkConversation, type SdkMessage } from 'src/platform/im';
import { isRecord, whole } from 'src/core/util/fields';
import type { MessageExtra } from 'src/core/im/MessageExtra';

export const ConversationType = {
  NONE: 'none',
  PRIVATE: 'private',
  SYSTEM: 'system',
  DISCUSSION: 'discussion',
  GROUP: 'group',
  CHATROOM: 'chatroom',
} as const;
export type ConversationTypeName = (typeof ConversationType)[keyof typeof ConversationType];

/** The app's message type by SDK object name. */
export const ImMessageType: Record<string, string> = {
  'RC:TxtMsg': 'text',
  'RC:ImgMsg': 'image',
  'RC:VcMsg': 'voice',
  'RC:InfoNtf': 'notify',
  'RC:LBSMsg': 'map',
  'RC:RLStart': 'rlstart',
  'RC:RLEnd': 'rlend',
  'RC:RcNtf': 'rcnotify',
};

/** The SDK's sent state by name, as kept in `hasError`: 1 sending, 2 failed, 5 read. */
export const MessageSentStatus: Record<string, number> = {
  sent: 0,
  sending: 1,
  failed: 2,
  received: 4,
  read: 5,
  destroyed: 6,
};

/** Texts shown for the SDK's send error codes. */
export const ImErrorTexts: Record<number, string> = {
  405: '已被对方加入黑名单',
  20604: '一秒钟最多能发送5条消息',
  21406: '你已不在当前讨论组中',
  22406: '你已不在当前群组中',
  22408: '你在当前群组中已被禁言',
  24012: '通话鉴权失败,请稍后',
  30001: '当前连接不可用(30001),请稍后',
  30002: '当前连接不可用(30002),请稍后',
  30003: '消息响应超时',
  30016: '消息大小超过限制',
  30017: '请求内存分配失败，请重试',
  31004: 'Token失效，请重试',
  31009: '你已被封禁，请联系APP管理员',
  31010: '你在其它设备已经登录，此设备已下线',
};

/** The sender as the sender wrote it into the content: for display only, it proves nothing. */
export interface ImUser {
  id?: string;
  name?: string;
  portraitUri?: string;
  [member: string]: unknown;
}

export interface ImImageBody {
  image: unknown;
  small: unknown;
}
export interface ImVoiceBody {
  data: unknown;
  type: unknown;
  duration: unknown;
}
export interface ImMapBody {
  poi: unknown;
  lat: unknown;
  lng: unknown;
  thumb: unknown;
  imgUri: unknown;
}

export interface ImMessage {
  messageId: number;
  user: ImUser | null;
  type: string;
  conversationType: string;
  message: string | ImImageBody | ImVoiceBody | ImMapBody | unknown;
  extra: MessageExtra | null;
  /** Text messages only: the local extra set on this device. */
  _extra?: Record<string, unknown> | null;
  time: number;
  me: boolean;
  hasError: number;
  targetId: string;
  /** Who sent it, as the IM service authenticated it. */
  senderUserId: string;
}

export interface ImConversation {
  type: string;
  sentTime: number;
  isTop: boolean;
  targetId: string;
  unreadCount: number;
  senderUserId: string;
  latestMessageId: number;
  lastMessage: string;
  user: ImUser | null;
  /** What the user left typed in it ("" when nothing). */
  draft: string;
}

/** JSON text to an object; anything else (absent, invalid, not an object) is null. */
export function parseJsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

function userOf(content: Record<string, unknown> | undefined): ImUser | null {
  const u = content?.user;
  return u !== null && typeof u === 'object' ? (u as ImUser) : null;
}

const RECALL_TEXT = { me: '你撤回了一条消息', peer: '对方撤回了一条消息', someone: '有人撤回了一条消息' };

const PREVIEW_FIXED: Record<string, string> = {
  'io.rong.message.ImageMessage': '[图片]',
  'io.rong.message.VoiceMessage': '[语音]',
  'io.rong.message.LocationMessage': '[位置]',
  'io.rong.message.RealTimeLocationStartMessage': '[位置共享]',
  'io.rong.message.RealTimeLocationEndMessage': '[位置共享结束]',
  'io.rong.message.RecallNotificationMessage': '[撤回]',
};

const INFO_CLASS = 'io.rong.message.InformationNotificationMessage';

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A table's own entry for a key the SDK or a record names ("constructor" is no entry). */
export function lookup<T>(table: Record<string, T>, key: unknown): T | undefined {
  const k = textOf(key);
  return Object.hasOwn(table, k) ? table[k] : undefined;
}

export class ImConvert {
  static convertConversationType(type: unknown): string {
    return textOf(type).toLowerCase();
  }

  static isSent(direction: unknown): boolean {
    return textOf(direction).toLowerCase() === 'send';
  }

  static convertMessageSentStatus(status: unknown): number {
    return lookup(MessageSentStatus, status) ?? 0;
  }

  static convertImageMessage(content: Record<string, unknown>): ImImageBody {
    return { image: content.remoteUri ? content.remoteUri : content.localUri, small: content.thumUri };
  }

  static convertVoiceMessage(content: Record<string, unknown>): ImVoiceBody {
    return { data: content.uri, type: content.type, duration: content.duration };
  }

  static convertMapMessage(content: Record<string, unknown>): ImMapBody {
    return { poi: content.poi, lat: content.lat, lng: content.lng, thumb: content.imgUri, imgUri: content.imgUri };
  }

  /** The recall text of a record, by who sent it and where. */
  static recallText(record: Pick<ImMessage, 'me' | 'conversationType'>): string {
    if (record.me) return RECALL_TEXT.me;
    return record.conversationType === ConversationType.PRIVATE ? RECALL_TEXT.peer : RECALL_TEXT.someone;
  }

  /** The preview line of a conversation; "" when it has no latest message. */
  static getLatestMessageContent(conversation: SdkConversation, type: string): string {
    const latest = conversation.latestMessage;
    if (!latest) return '';
    const fixed = lookup(PREVIEW_FIXED, latest.className);
    if (fixed !== undefined) return fixed;
    if (latest.className === INFO_CLASS) {
      const message = textOf(latest.message);
      return type === ConversationType.PRIVATE ? `[系统]${message}` : message;
    }
    return textOf(latest.content);
  }

  /** Names of the SDK's events and its connection status constants. */
  static eventName = {
    ...ImNativeEvents,
    connectionStatusChanged: imNative.RongIM.EVENT_CONNECTION_STATUS_ONCHANGED,
    KICKED_OFFLINE_BY_OTHER_CLIENT: imNative.RongIM.ConnectionStatus_KICKED_OFFLINE_BY_OTHER_CLIENT,
    CONNECTED: imNative.RongIM.ConnectionStatus_CONNECTED,
    CONNECTING: imNative.RongIM.ConnectionStatus_CONNECTING,
    DISCONNECTED: imNative.RongIM.ConnectionStatus_DISCONNECTED,
    NETWORK_UNAVAILABLE: imNative.RongIM.ConnectionStatus_NETWORK_UNAVAILABLE,
    TOKEN_INCORRECT: imNative.RongIM.ConnectionStatus_TOKEN_INCORRECT,
    SERVER_INVALID: imNative.RongIM.ConnectionStatus_SERVER_INVALID,
  };

  /** The file address of a picked picture, URI-decoded. */
  static contentUriToFileUri(uri: string, callback: (fileUri: string) => void): void {
    imNative.RongIMMessage.contentUriToFileUri(uri).then(
      (fileUri) => callback(safeDecode(String(fileUri))),
      () => callback(uri),
    );
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function baseRecord(m: SdkMessage, type: string, message: unknown): ImMessage {
  const content = (m.content ?? {}) as Record<string, unknown>;
  return {
    messageId: m.messageId,
    user: userOf(content),
    type,
    conversationType: ImConvert.convertConversationType(m.conversationType),
    message,
    extra: parseJsonObject(content.extra) as MessageExtra | null,
    time: whole(m.sentTime),
    me: ImConvert.isSent(m.messageDirection),
    hasError: ImConvert.convertMessageSentStatus(m.sentStatus),
    targetId: m.targetId,
    senderUserId: m.senderUserId,
  };
}

/** SDK message to the app's record; undefined for kinds the app does not show (commands among them). */
export function covertMessage(m: SdkMessage | null | undefined): ImMessage | undefined {
  if (!m || typeof m !== 'object') return undefined;
  const content = (m.content ?? {}) as Record<string, unknown>;
  const text = (message: unknown): ImMessage => ({ ...baseRecord(m, 'text', message), _extra: parseJsonObject(m.extra) });
  switch (m.objectName) {
    case 'RC:TxtMsg':
      return text(content.content);
    case 'RC:ImgMsg':
      return baseRecord(m, 'image', ImConvert.convertImageMessage(content));
    case 'RC:VcMsg':
      return baseRecord(m, 'voice', ImConvert.convertVoiceMessage(content));
    case 'RC:InfoNtf':
      return baseRecord(m, 'notify', content.message);
    case 'RC:LBSMsg':
      return baseRecord(m, 'map', ImConvert.convertMapMessage(content));
    case 'RC:RLStart':
      return { ...text('我发起了位置共享'), type: 'rlstart' };
    case 'RC:RLEnd':
      return { ...text('位置共享已结束'), type: 'rlend' };
    case 'RC:RcNtf':
      return convertToRcNotifyMsg(baseRecord(m, 'notify', content.message));
    default:
      return undefined;
  }
}

/** Turns the record itself into a recall notice (a message on screen changes in place) and returns it. */
export function convertToRcNotifyMsg(record: ImMessage): ImMessage {
  record.message = ImConvert.recallText(record);
  record.type = 'rcnotify';
  return record;
}

/**
 * SDK conversation list to the app's list, in the order given. Conversations other than
 * private and group ones (system, discussion, chat room) are left out of the list; they stay in
 * the IM store, whose other users (a room's chat, the system notices) still need them.
 */
export function convertConversationList(list: SdkConversation[] | null | undefined): ImConversation[] {
  const out: ImConversation[] = [];
  for (const c of Array.isArray(list) ? list : []) {
    const type = ImConvert.convertConversationType(c.conversationType);
    if (type !== ConversationType.PRIVATE && type !== ConversationType.GROUP) continue;
    out.push({
      type,
      sentTime: parseInt(String(c.sentTime), 10),
      isTop: c.isTop ?? false,
      targetId: c.targetId,
      unreadCount: c.unreadMessageCount,
      senderUserId: c.senderUserId,
      latestMessageId: c.latestMessageId,
      lastMessage: ImConvert.getLatestMessageContent(c, type),
      user: c.latestMessage ? userOf(c.latestMessage) : null,
      draft: typeof c.draft === 'string' ? c.draft : '',
    });
  }
  return out;
}
