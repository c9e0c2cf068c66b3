/**
 * Frames between the browser IM client and the stand-in's IM relay (JSON text both ways).
 *
 * Client to relay: a request `{ id, op, args }`. The first request on a socket must be
 * "connect" with the IM token and the device's hello (`RelayHello`); anything else before it
 * fails with code 30001.
 * Relay to client: the reply `{ re: id, ok: true, data }` or `{ re: id, ok: false, code, message, messageId? }`,
 * and pushed events `{ ev, data, seq? }`.
 *
 * Delivery: every event the relay keeps for a user (messages, recalls) carries `seq`, one
 * number per user that only grows. A device acknowledges what it has handled ("ack" with the
 * highest `seq`) and names its last one in its hello when it connects again; the relay then
 * hands it everything after that, in order, so each device gets each event once. Typing reports
 * carry no `seq`: they are never kept.
 */
import type { SdkMessage } from 'src/platform/im/types';

export interface RelayRequest {
  id: number;
  op: string;
  args: unknown[];
}

export type RelayReply =
  | { re: number; ok: true; data: unknown }
  | { re: number; ok: false; code: number | string; message: string; messageId?: number };

/** What a client tells the relay with its token: which device it is and what it has already handled. */
export interface RelayHello {
  /** A stable id of this device (one browser profile, one phone). */
  device: string;
  /** The highest `seq` this device has handled since it connected as this user; null when it does not know. */
  seq: number | null;
}

/** A typing report of a private conversation, as the peer gets it. */
export interface RelayTyping {
  conversationType: string;
  /** The conversation as the receiver keeps it: the typist's id. */
  targetId: string;
  userId: string;
  /** "RC:TxtMsg" while typing, "RC:VcMsg" while recording. */
  objectName: string;
  sentTime: number;
}

export type RelayEvent =
  | { ev: 'message'; seq?: number; data: { message: SdkMessage; left: number } }
  | { ev: 'recalled'; seq?: number; data: SdkMessage }
  | { ev: 'typing'; data: RelayTyping }
  | { ev: 'kicked'; data: null }
  | { ev: 'chatroom'; data: { event: string; chatroomId: string; errorCode?: number } };

export type RelayFrame = RelayReply | RelayEvent;

/** Requests the relay answers once connected (each mirrors the SDK call of the same name). */
export const RelayOps = [
  'getConversationList',
  'getConversation',
  'removeConversation',
  'setConversationToTop',
  'getConversationNotificationStatus',
  'setConversationNotificationStatus',
  'sendReadReceiptMessage',
  'sendTypingStatus',
  'getTotalUnreadCount',
  'clearMessagesUnreadStatus',
  'sendMessage',
  'insertMessage',
  'resendMessage',
  'getMessage',
  'setMessageExtra',
  'getLatestMessages',
  'getHistoryMessages',
  'recallMessage',
  'deleteMessages',
  'setNotificationQuietHours',
  'removeNotificationQuietHours',
  'getNotificationQuietHours',
  'joinChatRoom',
  'joinExistChatRoom',
  'quitChatRoom',
  /** (type, targetId, content, push, pushData): stores a picture being sent; yields the message. */
  'prepareImage',
  /** (messageId, data URL): uploads the picture and delivers the message; yields it. */
  'finishImage',
  /** (data URL): stores a file; yields its address. */
  'upload',
  /** (mime type, size in bytes): starts a file sent in parts; yields the upload id. */
  'uploadBegin',
  /** (upload id, offset, base64 part): adds a part at its offset; yields the bytes received so far. */
  'uploadPart',
  /** (upload id): ends it; yields `{ fileId, url }`. */
  'uploadEnd',
  /** (seq): the device has handled every event up to this one. */
  'ack',
  /** (type, targetId, text): keeps what the user left typed in a conversation ("" clears it). */
  'saveTextMessageDraft',
  /** (type, targetId): yields the kept text, "" when none. */
  'getTextMessageDraft',
] as const;

export type RelayOp = (typeof RelayOps)[number] | 'connect';

/** Error codes the relay answers with (numbers of the IM service). */
export const RelayErrors = {
  tokenIncorrect: 'onTokenIncorrect',
  notConnected: 30001,
  connectionLost: 30002,
  timeout: 30003,
  tooLarge: 30016,
  blocked: 405,
  notInGroup: 22406,
  mutedInGroup: 22408,
  badRequest: 33003,
} as const;

/** Largest frame either side accepts (pictures travel as data URLs). */
export const RELAY_MAX_FRAME = 4 * 1024 * 1024;
/** Largest stored file. */
export const RELAY_MAX_FILE = 2.5 * 1024 * 1024;
/** Largest message content, as JSON text. */
export const RELAY_MAX_CONTENT = 128 * 1024;
/** Size of one part of a file sent in parts (before base64). */
export const RELAY_UPLOAD_PART = 64 * 1024;
/** Largest draft kept for a conversation, in characters. */
export const RELAY_MAX_DRAFT = 4000;

/**
 * Message ids a client picks for its own sends, so a message has its id while it still waits
 * for the connection and keeps it when it goes (the relay's own ids stay below this). A send
 * repeated with the same id is the same message: the relay delivers it once.
 */
export const CLIENT_MESSAGE_ID_MIN = 2 ** 50;

export function isClientMessageId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= CLIENT_MESSAGE_ID_MIN;
}

/** Object name of an outgoing content by its `type`. */
export const OBJECT_NAME_BY_TYPE: Record<string, string> = {
  text: 'RC:TxtMsg',
  voice: 'RC:VcMsg',
  map: 'RC:LBSMsg',
  image: 'RC:ImgMsg',
  command: 'RC:CmdMsg',
  notify: 'RC:InfoNtf',
};

/** Class name of a conversation's latest message by object name. */
export const CLASS_NAME_BY_OBJECT: Record<string, string> = {
  'RC:TxtMsg': 'io.rong.message.TextMessage',
  'RC:ImgMsg': 'io.rong.message.ImageMessage',
  'RC:VcMsg': 'io.rong.message.VoiceMessage',
  'RC:InfoNtf': 'io.rong.message.InformationNotificationMessage',
  'RC:LBSMsg': 'io.rong.message.LocationMessage',
  'RC:RLStart': 'io.rong.message.RealTimeLocationStartMessage',
  'RC:RLEnd': 'io.rong.message.RealTimeLocationEndMessage',
  'RC:RcNtf': 'io.rong.message.RecallNotificationMessage',
  'RC:CmdMsg': 'io.rong.message.CommandMessage',
};

/** Connection statuses as the browser SDK reports them. */
export const RelayStatus = {
  KICKED_OFFLINE_BY_OTHER_CLIENT: 'kicked_offline_by_other_client',
  CONNECTED: 'connected',
  CONNECTING: 'connecting',
  DISCONNECTED: 'disconnected',
  NETWORK_UNAVAILABLE: 'network_unavailable',
  TOKEN_INCORRECT: 'token_incorrect',
  SERVER_INVALID: 'server_invalid',
  CONN_USER_BLOCKED: 'conn_user_blocked',
} as const;

/** The same statuses as numbers (the iOS form). */
export const RelayStatusNumber: Record<string, number> = {
  connected: 0,
  connecting: 10,
  disconnected: 11,
  network_unavailable: -1,
  kicked_offline_by_other_client: 31010,
  token_incorrect: 31004,
  server_invalid: 31003,
  conn_user_blocked: 31011,
};

export const RELAY_STATUS_EVENT = 'onConnectionStatusChanged';

/** The status constants and names the browser SDK (and the test SDK) puts on `RongIM`. */
export const RelayRongIMConstants = {
  EVENT_CONNECTION_STATUS_ONCHANGED: RELAY_STATUS_EVENT,
  ConnectionStatus_KICKED_OFFLINE_BY_OTHER_CLIENT: RelayStatus.KICKED_OFFLINE_BY_OTHER_CLIENT,
  ConnectionStatus_CONNECTED: RelayStatus.CONNECTED,
  ConnectionStatus_CONNECTING: RelayStatus.CONNECTING,
  ConnectionStatus_DISCONNECTED: RelayStatus.DISCONNECTED,
  ConnectionStatus_NETWORK_UNAVAILABLE: RelayStatus.NETWORK_UNAVAILABLE,
  ConnectionStatus_TOKEN_INCORRECT: RelayStatus.TOKEN_INCORRECT,
  ConnectionStatus_SERVER_INVALID: RelayStatus.SERVER_INVALID,
  CLASS_NAME_PUSH_NOTIFICATION_MESSAGE: 'PushNotificationMessage',
} as const;
