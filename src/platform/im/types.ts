/**
 * The instant-messaging SDK as the app sees it: three modules (connection and notifications,
 * conversations, messages) and one stream of named events.
 *
 * Records cross this border in the SDK's own shape (`SdkMessage`, `SdkConversation`); the core
 * converts them into the app's records. Conversation types go in lower case ("private") and
 * come back in upper case ("PRIVATE"). Target ids always go in as text.
 */

/** A connection status as the SDK reports it (a text on the browser and Android, a number on iOS). */
export type ImConnectionStatus = string | number;

/** One message as the SDK delivers it. */
export interface SdkMessage {
  /** Kind: "RC:TxtMsg", "RC:ImgMsg", "RC:VcMsg", "RC:LBSMsg", "RC:InfoNtf", "RC:CmdMsg", "RC:ReadNtf", "RC:RcNtf" ... */
  objectName: string;
  /** Local id of this copy of the message. */
  messageId: number;
  /** Upper case: "PRIVATE", "GROUP", "CHATROOM" ... */
  conversationType: string;
  /** The other party: a user id for a private conversation, else the group or room id. */
  targetId: string;
  /** Who sent it, as the IM service authenticated the sender (never what the content claims). */
  senderUserId: string;
  /** "send" for one's own messages, "receive" otherwise. */
  messageDirection: string;
  /** "sending", "sent", "failed", "received", "read", "destroyed". */
  sentStatus: string;
  sentTime: number;
  receivedTime: number;
  /** Local extra text set after the fact on this device. */
  extra?: string;
  /** The kind's content; text messages carry `content`, `extra` and `user`. */
  content: Record<string, unknown>;
}

/** The latest message of a conversation, flattened with its class name. */
export interface SdkLatestMessage {
  /** "io.rong.message.TextMessage", "io.rong.message.ImageMessage" ... */
  className: string;
  [member: string]: unknown;
}

export interface SdkConversation {
  conversationType: string;
  targetId: string;
  sentTime: number;
  isTop: boolean;
  unreadMessageCount: number;
  senderUserId: string;
  latestMessageId: number;
  latestMessage: SdkLatestMessage | null;
  /** What the user left typed in the conversation ("" or absent when nothing). */
  draft?: string;
}

/** A user who types or records in a conversation (the typing event lists them). */
export interface SdkTypingStatus {
  userId: string;
  /** "RC:TxtMsg" while typing, "RC:VcMsg" while recording. */
  contentType: string;
  sentTime: number;
}

/** The typing event: who types in a conversation now (an empty set when nobody does any more). */
export interface SdkTypingEvent {
  conversationType: string;
  targetId: string;
  typingStatusSet: SdkTypingStatus[];
}

/** The read-receipt event: the peer of a private conversation read everything sent up to `messageTime` (ms). */
export interface SdkReadReceiptEvent {
  conversationType: string;
  targetId: string;
  messageTime: number;
}

/** A content to send: `type` "text", "voice", "map", "image" or "command" and the kind's members. */
export interface SdkOutgoingContent {
  type: string;
  [member: string]: unknown;
}

/** The failure of an SDK call: `code` is a number of the service or a text such as "onTokenIncorrect". */
export interface ImSdkError {
  code: number | string;
  message: string;
  /** Present when a message was stored as failed. */
  messageId?: number;
}

/** A local notification handed to the system. */
export interface LocalNotificationRecord {
  className: string;
  conversationType: string;
  targetId: string;
  objectName: string;
  targetUserName: string;
  pushTitle: string;
  pushContent: string;
  pushData: string;
  receivedTime: number;
}

/** What the notification that opened the app carried. */
export interface LaunchNotification {
  action?: unknown;
  message?: { pushData?: string; [member: string]: unknown };
  [member: string]: unknown;
}

export interface RongIMModule {
  /** Name of the event that carries connection status changes. */
  readonly EVENT_CONNECTION_STATUS_ONCHANGED: string;
  readonly ConnectionStatus_KICKED_OFFLINE_BY_OTHER_CLIENT: ImConnectionStatus;
  readonly ConnectionStatus_CONNECTED: ImConnectionStatus;
  readonly ConnectionStatus_CONNECTING: ImConnectionStatus;
  readonly ConnectionStatus_DISCONNECTED: ImConnectionStatus;
  readonly ConnectionStatus_NETWORK_UNAVAILABLE: ImConnectionStatus;
  readonly ConnectionStatus_TOKEN_INCORRECT: ImConnectionStatus;
  readonly ConnectionStatus_SERVER_INVALID: ImConnectionStatus;
  /** Class name of a local push notification record. */
  readonly CLASS_NAME_PUSH_NOTIFICATION_MESSAGE: string;

  /** Tells the SDK where the service is (the relay address here, the app key on a phone). */
  init(endpoint: string): void;
  /** Connects with an IM token; yields the own IM user id. Rejects with code "onTokenIncorrect" for a bad token. */
  connect(token: string): Promise<string>;
  /** Disconnects and stops delivery of pushes to this device. */
  logout(): Promise<unknown>;
  /** Disconnects; pushes still reach the device. */
  disconnect(): Promise<unknown>;
  /** iOS form: a number. */
  getConnectionStatus(): Promise<number>;
  /** Android and browser form: a text. */
  getCurrentConnectionStatus(): Promise<string>;
  setNotificationQuietHours(startTime: unknown, spanMinutes: unknown): Promise<unknown>;
  removeNotificationQuietHours(): Promise<unknown>;
  getNotificationQuietHours(): Promise<unknown>;
  joinChatRoom(roomId: string, messageCount: unknown): Promise<unknown>;
  joinExistChatRoom(roomId: string, messageCount: unknown): Promise<unknown>;
  quitChatRoom(roomId: string): Promise<unknown>;
  sendNotification(record: LocalNotificationRecord): void;
  /** The notification that opened the app, or null. */
  getClickPushMessageData(): Promise<LaunchNotification | null>;
  clearNotifications(): void;
}

export interface RongIMConversationModule {
  getConversationList(): Promise<SdkConversation[]>;
  getConversation(type: string, targetId: string): Promise<SdkConversation | null>;
  removeConversation(type: string, targetId: string): Promise<boolean>;
  setConversationToTop(type: string, targetId: string, isTop: boolean): Promise<boolean>;
  /** 1: notify, 0: do not disturb. */
  getConversationNotificationStatus(type: string, targetId: string): Promise<number>;
  setConversationNotificationStatus(type: string, targetId: string, status: string): Promise<boolean>;
  /** Tells the other side that everything up to `timestamp` (ms, as text) was read. */
  sendReadReceiptMessage(type: string, targetId: string, timestamp: string): Promise<boolean>;
  sendTypingStatus(type: string, targetId: string, objectName: string): Promise<boolean>;
  getTotalUnreadCount(): Promise<number>;
  clearMessagesUnreadStatus(type: string, targetId: string): Promise<boolean>;
  /** Keeps what the user left typed in a conversation; "" clears it. */
  saveTextMessageDraft(type: string, targetId: string, text: string): Promise<boolean>;
  /** The kept text, "" when none. */
  getTextMessageDraft(type: string, targetId: string): Promise<string>;
}

export interface RongIMMessageModule {
  /**
   * Sends a text, voice, place or command content; yields the stored message once it went.
   * The message exists at once ("msgAttached" with it, status "sending"); while the connection
   * is down it waits, and only when its time is over does it fail ("msgSendFailed").
   */
  sendMessage(type: string, targetId: string, content: SdkOutgoingContent, pushContent: string, pushData: string): Promise<SdkMessage>;
  /**
   * Sends a picture (`imageUrl` a file URI); yields the stored message as soon as the send has
   * started. Progress ("sendImageMessage.onProgress") and the outcome
   * ("sendImageMessage.onSuccess" or "msgSendFailed") come as events.
   */
  sendImageMessage(type: string, targetId: string, content: SdkOutgoingContent, pushContent: string, pushData: string): Promise<SdkMessage>;
  /** Stores a message locally only, as if sent by `senderUserId`; it never reaches anybody. */
  insertMessage(type: string, targetId: string, senderUserId: string, sentStatus: string | number, content: SdkOutgoingContent): Promise<SdkMessage>;
  /** Sends a stored (failed) message again; yields the message as sent (the relay keeps its id). */
  resendMessage(messageId: number, pushContent: string, pushData: string): Promise<SdkMessage>;
  getMessage(messageId: number): Promise<SdkMessage | null>;
  setMessageExtra(messageId: number, extra: string): Promise<boolean>;
  /** Newest first. */
  getLatestMessages(type: string, targetId: string, count: number): Promise<SdkMessage[]>;
  /** Messages older than `oldestMessageId` (-1: from the newest), newest first. */
  getHistoryMessages(type: string, targetId: string, oldestMessageId: number, count: number): Promise<SdkMessage[]>;
  /** Yields the recall notice that replaces the message. */
  recallMessage(messageId: number): Promise<SdkMessage>;
  deleteMessages(messageIds: number[]): Promise<boolean>;
  /** The file URI of a picked picture (URI-encoded). */
  contentUriToFileUri(uri: string): Promise<string>;
}

export interface ImSubscription {
  remove(): void;
}

/** The whole SDK: the three modules and their events. */
export interface ImNative {
  RongIM: RongIMModule;
  RongIMConversation: RongIMConversationModule;
  RongIMMessage: RongIMMessageModule;
  /** The listener reads the payload as what its event carries (the SDK's records, an id, a status). */
  addListener<P = unknown>(event: string, listener: (payload: P) => void): ImSubscription;
}

/** Names of the SDK's events. */
export const ImNativeEvents = {
  received: 'RongIMClient.OnReceiveMessageListener.onReceived',
  /** (SdkMessage) an own message exists and waits to go (status "sending"). */
  attached: 'msgAttached',
  /** (SdkTypingEvent) */
  typing: 'EVENT_TYPING_STATUS_CHANGED',
  /** (SdkReadReceiptEvent) */
  readReceipt: 'EVENT_READ_RECEIPT_RECEIVED',
  sendOk: 'msgSendOk',
  sendFailed: 'msgSendFailed',
  imageProgress: 'sendImageMessage.onProgress',
  imageSuccess: 'sendImageMessage.onSuccess',
  recalled: 'onMessageRecalled',
  chatRoomJoining: 'onChatRoomJoining',
  chatRoomJoined: 'onChatRoomJoined',
  chatRoomJoinFailed: 'onChatRoomJoinFailed',
  chatRoomQuited: 'onChatRoomQuited',
} as const;
