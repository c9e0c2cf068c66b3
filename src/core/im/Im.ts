/**
 * The app's single entry to the instant-messaging service.
 *
 * Keeps one IM connection for the signed-in user (the IM token comes from "cloud/token" and
 * is cached in `Config`), turns the SDK's events into bus events (`ImEvents`), keeps the
 * unread total, and passes conversation and message operations through to the SDK, converting
 * its records into the app's (`ImConvert`). The app's own sends are at the end of the class.
 *
 * Every message and command is handed on with the SDK message, whose `senderUserId` is the
 * sender as the IM service authenticated it: listeners that act on commands check it
 * (`AppEnv.isSystemUser`), and call and game invitations name the caller by it.
 */
import { imNative, ImNativeEvents, type SdkConversation, type SdkMessage, type SdkOutgoingContent } from 'src/platform/im';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { onVisitorToken } from 'src/core/http/statistics';
import { serviceReply, type ApiReply } from 'src/core/http/RequestOptions';
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { ImBusEvents, ImEvents, IM_TOKEN_KEY } from 'src/core/im/ImEvents';
import {
  ConversationType,
  ImConvert,
  ImErrorTexts,
  convertConversationList,
  convertToRcNotifyMsg,
  covertMessage,
  lookup,
  parseJsonObject,
  type ImConversation,
  type ImMessage,
} from 'src/core/im/ImConvert';
import { PushData, buildEmoteExtra, isCallExtra, isGameExtra, type Emote, type MessageExtra } from 'src/core/im/MessageExtra';

const { RongIM, RongIMConversation, RongIMMessage } = imNative;

/** Retry delays of the connection attempt, ms. */
export const IM_RETRY_FAILED_REPLY = 10_000;
export const IM_RETRY_TRANSPORT = 3_000;
/** Delay between closing and reopening the connection on a new sign-in, ms. */
export const IM_RECONNECT_DELAY = 500;
/** A call invitation older than this is an ordinary message. */
export const LIVE_CALL_MAX_AGE = 60_000;
/** "ImConnected" is raised at most once in this span while connected. */
const CONNECTED_EVENT_GAP = 1_000;

const BLOCKED_STATUSES: unknown[] = [31011, 'conn_user_blocked'];
const KICKED_TEXT = '你已经在其它端登录了';

export const ImPaths = {
  token: 'cloud/token',
  callChannel: 'agora/channel?version=1',
  gameInvite: 'game/invite',
  question: 'question/get',
  callCommand: 'agora/cmd',
} as const;

const PUSH_TEXT = {
  voice: '好友发来一段语音',
  map: '[位置]',
  image: '[图片]',
  trueWord: '[真心话]',
  gameInvite: '邀你一起玩游戏',
  gameInvitePush: '正在邀你一起玩游戏',
} as const;

/** A transport failure of a server call: the `XhrError` code and its text. */
interface TransportFailure {
  transport: true;
  code: number;
  message: string;
}

/** Posts to the service; settles with every reply, fails only on transport errors. */
function post(path: string, data: Record<string, unknown>, toast = false): Promise<ApiReply> {
  return new Promise((resolve, reject) => {
    Http.post(path, data, {
      onComplete: (reply) => resolve(serviceReply(reply) ?? { success: false, msg: '' }),
      onError: (_req, code, message) => {
        const failure: TransportFailure = { transport: true, code, message };
        reject(failure);
        return toast ? undefined : false;
      },
    });
  });
}

/** Posts to the service; yields a reply with `success`, fails with the reply's `msg` or the transport text. */
function ask(path: string, data: Record<string, unknown>, toast = false): Promise<ApiReply> {
  return post(path, data, toast).then(
    (reply) => {
      if (!reply.success) throw reply.msg;
      return reply;
    },
    (f: TransportFailure) => {
      throw f.message;
    },
  );
}

function asInt(v: unknown): number {
  return parseInt(String(v), 10);
}

export interface CallInvitation {
  token: string;
  channelName: string;
  messageId: number;
}

export interface CallFailure {
  errorCode: number;
  errorMessage: string;
}

export interface ImPicture {
  uri: string;
  width: number;
  height: number;
}

export class Im {
  static ConversationType = ConversationType;

  // --- module state ---
  private static imUserId = '0';
  private static connected = false;
  private static connectRequest = false;
  private static lastConnectedEvent = 0;
  private static unread = 0;
  private static retryTimer: ReturnType<typeof setTimeout> | null = null;
  private static reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every new attempt and whenever the connection is given up, so late answers of an older one are dropped. */
  private static generation = 0;

  /** The user id the last successful connect returned ("0" before). */
  static getImUserId(): string {
    return Im.imUserId;
  }

  // --- connection ---

  static connect(): void {
    if (Im.connectRequest) return;
    Im.connectRequest = true;
    Im.attempt();
  }

  /** Connects with a given token (a guest's) without setting the connect request. */
  static connectByToken(token: string): void {
    Im.connectWith(token, Im.generation);
  }

  static logout(): Promise<unknown> {
    Im.stop();
    return RongIM.logout();
  }

  static disconnect(): Promise<unknown> {
    Im.stop();
    return RongIM.disconnect();
  }

  static isConnected(): boolean {
    return Im.connected;
  }

  static getCurrentConnectionStatus(): Promise<string | number> {
    return AppEnv.ios ? RongIM.getConnectionStatus() : RongIM.getCurrentConnectionStatus();
  }

  static getUnreadCount(): number {
    return Im.unread;
  }

  static getTotalUnreadCount(): Promise<number> {
    return RongIMConversation.getTotalUnreadCount();
  }

  static clearMessagesUnreadStatus(type: string, targetId: string | number): Promise<boolean> {
    return RongIMConversation.clearMessagesUnreadStatus(type, String(targetId)).then((ok) => {
      if (ok) Im.refreshUnread();
      return ok;
    });
  }

  /** Clears the connect request and every pending timer; late answers of the old attempt are dropped. */
  private static stop(): void {
    Im.connectRequest = false;
    Im.generation++;
    Im.clearTimer('retryTimer');
    Im.clearTimer('reconnectTimer');
  }

  private static clearTimer(which: 'retryTimer' | 'reconnectTimer'): void {
    const t = Im[which];
    if (t !== null) clearTimeout(t);
    Im[which] = null;
  }

  private static retry(ms: number, gen: number): void {
    Im.clearTimer('retryTimer');
    Im.retryTimer = setTimeout(() => {
      Im.retryTimer = null;
      if (gen === Im.generation && Im.connectRequest) Im.attempt();
    }, ms);
  }

  /** One connection attempt; it replaces any still under way (a rejected token can start two at once). */
  private static attempt(): void {
    const gen = ++Im.generation;
    const cached = Config.getValue(IM_TOKEN_KEY, null) as { uid?: unknown; token?: unknown } | null;
    const uid = CurrentUser.uid;
    if (cached && typeof cached === 'object' && uid && String(cached.uid) === String(uid) && cached.token) {
      Im.connectWith(String(cached.token), gen);
      return;
    }
    if (!CurrentUser.logined) {
      // Nobody to connect for: the next sign-in connects again.
      Im.connectRequest = false;
      return;
    }
    post(ImPaths.token, { env: 'prod' }).then(
      (reply) => {
        if (gen !== Im.generation) return;
        const data = reply.data as { token?: unknown } | undefined;
        if (reply.success && data && data.token) {
          Config.setValue(IM_TOKEN_KEY, data);
          Im.connectWith(String(data.token), gen);
        } else {
          Im.retry(IM_RETRY_FAILED_REPLY, gen);
        }
      },
      () => {
        if (gen === Im.generation) Im.retry(IM_RETRY_TRANSPORT, gen);
      },
    );
  }

  private static connectWith(token: string, gen: number): void {
    RongIM.init(AppEnv.imHost);
    RongIM.connect(token).then(
      (userId) => {
        if (gen !== Im.generation) return;
        Im.imUserId = String(userId);
        Im.connected = true;
      },
      (err: { code?: unknown; message?: unknown } | undefined) => {
        if (gen !== Im.generation) return;
        if (err?.code === 'onTokenIncorrect') {
          Config.delValue(IM_TOKEN_KEY);
          Im.attempt();
        } else {
          console.warn('Im: connect failed', err?.code, err?.message);
        }
      },
    );
  }

  private static onStatus(status: unknown): void {
    switch (status) {
      case RongIM.ConnectionStatus_KICKED_OFFLINE_BY_OTHER_CLIENT:
        EventBus.emit(ImBusEvents.needLogin, KICKED_TEXT);
        break;
      case RongIM.ConnectionStatus_CONNECTED: {
        const now = Date.now();
        if (!Im.connected || now - Im.lastConnectedEvent > CONNECTED_EVENT_GAP) {
          Im.lastConnectedEvent = now;
          EventBus.emit(ImEvents.Connected);
        }
        Im.connected = true;
        Im.refreshUnread();
        if (CurrentUser.logined) CurrentUser.sync().catch(() => undefined);
        break;
      }
      case RongIM.ConnectionStatus_CONNECTING:
        EventBus.emit(ImEvents.Connecting);
        break;
      case RongIM.ConnectionStatus_DISCONNECTED:
        Im.connected = false;
        EventBus.emit(ImEvents.Disconnected);
        break;
      case RongIM.ConnectionStatus_TOKEN_INCORRECT:
        Im.connected = false;
        Config.delValue(IM_TOKEN_KEY);
        // Only while the connection is wanted: a token rejected after sign-out starts nothing.
        if (Im.connectRequest) Im.attempt();
        break;
      default:
        break;
    }
  }

  /** Closes the connection and opens it again 500 ms later. */
  private static reconnectSoon(): void {
    void Im.logout().catch(() => undefined);
    Im.reconnectTimer = setTimeout(() => {
      Im.reconnectTimer = null;
      Im.connect();
    }, IM_RECONNECT_DELAY);
  }

  private static onLogined(): void {
    if (Im.connected) Im.reconnectSoon();
    else Im.connect();
  }

  private static onNativeState(state: unknown): void {
    if (state !== 'active') return;
    Im.getCurrentConnectionStatus().then(
      (status) => {
        if (!BLOCKED_STATUSES.includes(status) || !CurrentUser.logined) return;
        if (AppEnv.ios) {
          const again = () => Im.connect();
          Im.logout().then(again, again);
        } else {
          Im.reconnectSoon();
        }
      },
      () => undefined,
    );
  }

  // --- incoming ---

  private static refreshUnread(): void {
    Im.getTotalUnreadCount().then(
      (n) => {
        const total = Math.max(0, Number(n) || 0);
        Im.unread = total;
        EventBus.emit(ImEvents.UnreadNumChanged, total);
      },
      () => undefined,
    );
  }

  private static onReceived(payload: unknown): void {
    if (!payload || typeof payload !== 'object' || !('message' in payload)) return;
    const { message, left } = payload as { message: SdkMessage; left: number };
    if (!message || typeof message !== 'object') return;
    const content = (message.content ?? null) as Record<string, unknown> | null;
    switch (message.objectName) {
      case 'RC:CmdMsg': {
        if (!content) return;
        let data: unknown;
        try {
          data = JSON.parse(content.data as string);
        } catch {
          return;
        }
        EventBus.emit(ImEvents.MsgCmd, content.name, data, message, left);
        return;
      }
      case 'RC:ReadNtf':
        return;
      case 'RC:InfoNtf':
        EventBus.emit(ImEvents.InfoNotify, message, left);
        break;
      default:
        break;
    }
    Im.refreshUnread();
    EventBus.emit(ImEvents.MsgRecevied, message, left);
    if (message.objectName !== 'RC:TxtMsg' || !content?.extra) return;
    const extra = parseJsonObject(content.extra);
    if (!extra) return;
    const sender = message.senderUserId;
    if (isCallExtra(extra)) {
      if (message.receivedTime - message.sentTime < LIVE_CALL_MAX_AGE) {
        EventBus.emit(ImEvents.MsgLiveCall, Im.namedBySender(extra, sender), asInt(message.messageId), sender);
      }
    } else if (isGameExtra(extra)) {
      EventBus.emit(ImEvents.MsgGameCall, Im.namedBySender(extra, sender), asInt(message.messageId), sender);
    }
  }

  /** An invitation's caller is whoever sent it, whatever its `uid` says. */
  private static namedBySender<T extends { uid?: unknown }>(extra: T, sender: string): T {
    const uid = typeof extra.uid === 'number' ? Number(sender) : sender;
    return { ...extra, uid };
  }

  private static hookEvents(): void {
    imNative.addListener(ImNativeEvents.received, (p) => Im.onReceived(p));
    imNative.addListener(RongIM.EVENT_CONNECTION_STATUS_ONCHANGED, (s) => Im.onStatus(s));
    imNative.addListener(ImNativeEvents.sendOk, (id) => EventBus.emit(ImEvents.MsgSendOk, asInt(id)));
    imNative.addListener(ImNativeEvents.sendFailed, (p: { messageId?: unknown; errCode?: unknown } | null) => {
      if (p?.messageId === undefined || p.messageId === null) return;
      EventBus.emit(ImEvents.MsgSendFailed, asInt(p.messageId), p.errCode, ImErrorTexts[asInt(p.errCode)] ?? null);
    });
    imNative.addListener(ImNativeEvents.imageProgress, (p: { messageId?: unknown; pct?: unknown } | null) => {
      if (p) EventBus.emit(`${ImEvents.ImageUploadProgress}${String(p.messageId)}`, p.pct);
    });
    imNative.addListener(ImNativeEvents.imageSuccess, (m: SdkMessage) => {
      const record = covertMessage(m);
      if (!record) return;
      EventBus.emit(ImEvents.ImageUploadSuccess, record);
      EventBus.emit(`${ImEvents.ImageUploadSuccess}${String(record.messageId)}`, record);
    });
    imNative.addListener(ImNativeEvents.recalled, (m: SdkMessage) => {
      const record = covertMessage(m);
      if (record) EventBus.emit(ImEvents.MsgRecalled, record, m.content?.operatorId);
    });
    EventBus.on(ImBusEvents.AppLogined, () => Im.onLogined());
    EventBus.on(ImBusEvents.AppLogout, () => void Im.logout().catch(() => undefined));
    EventBus.on(ImBusEvents.AppNativeStateChange, (state: unknown) => Im.onNativeState(state));
    // A visitor gets its IM token with the version report.
    onVisitorToken((token) => Im.connectByToken(token));
  }

  // --- conversions ---

  static covertMessage = covertMessage;
  static convertToRcNotifyMsg = convertToRcNotifyMsg;

  static convertConversationList(list: SdkConversation[] | null | undefined): ImConversation[] {
    return convertConversationList(list);
  }

  // --- pass-throughs ---

  static getConversationList(): Promise<SdkConversation[]> {
    return RongIMConversation.getConversationList();
  }
  static getConversation(type: string, targetId: string | number): Promise<SdkConversation | null> {
    return RongIMConversation.getConversation(type, String(targetId));
  }
  static removeConversation(type: string, targetId: string | number): Promise<boolean> {
    return RongIMConversation.removeConversation(type, String(targetId));
  }
  static setConversationToTop(type: string, targetId: string | number, isTop: boolean): Promise<boolean> {
    return RongIMConversation.setConversationToTop(type, String(targetId), isTop);
  }
  /** 1 means notify. */
  static getConversationNotificationStatus(type: string, targetId: string | number): Promise<number> {
    return RongIMConversation.getConversationNotificationStatus(type, String(targetId));
  }
  static setConversationNotificationStatus(type: string, targetId: string | number, status: number | string): Promise<boolean> {
    return RongIMConversation.setConversationNotificationStatus(type, String(targetId), String(status));
  }
  static sendReadReceiptMessage(type: string, targetId: string | number, timestamp: string | number): Promise<boolean> {
    return RongIMConversation.sendReadReceiptMessage(type, String(targetId), String(timestamp));
  }
  static sendTypingStatus(type: string, targetId: string | number, objectName: string): Promise<boolean> {
    return RongIMConversation.sendTypingStatus(type, String(targetId), objectName);
  }
  static setNotificationQuietHours(startTime: unknown, spanMinutes: unknown): Promise<unknown> {
    return RongIM.setNotificationQuietHours(startTime, spanMinutes);
  }
  static removeNotificationQuietHours(): Promise<unknown> {
    return RongIM.removeNotificationQuietHours();
  }
  static getNotificationQuietHours(): Promise<unknown> {
    return RongIM.getNotificationQuietHours();
  }
  static getMessageById(messageId: number | string): Promise<SdkMessage | null> {
    return RongIMMessage.getMessage(asInt(messageId));
  }
  static setMessageExtra(messageId: number | string, extra: string): Promise<boolean> {
    return RongIMMessage.setMessageExtra(asInt(messageId), extra);
  }
  static getLatestMessages(type: string, targetId: string | number, count: number): Promise<SdkMessage[]> {
    return RongIMMessage.getLatestMessages(type, String(targetId), count);
  }
  static getHistoryMessages(type: string, targetId: string | number, oldestMessageId: number, count: number): Promise<SdkMessage[]> {
    return RongIMMessage.getHistoryMessages(type, String(targetId), oldestMessageId, count);
  }
  static recallMessage(messageId: number | string): Promise<SdkMessage> {
    return RongIMMessage.recallMessage(asInt(messageId));
  }
  /** Deletes messages; "ImMsgDeleted" follows with the same argument when the SDK did it. */
  static deleteMessage(records: { messageId: unknown } | Array<{ messageId: unknown }>): Promise<void> {
    const list = Array.isArray(records) ? records : [records];
    return RongIMMessage.deleteMessages(list.map((r) => asInt(r.messageId))).then(
      (ok) => {
        if (ok === true) EventBus.emit(ImEvents.MsgDeleted, records);
      },
      () => undefined,
    );
  }
  static joinChatRoom(roomId: string, messageCount: unknown): Promise<unknown> {
    return RongIM.joinChatRoom(roomId, messageCount);
  }
  static joinExistChatRoom(roomId: string, messageCount: unknown): Promise<unknown> {
    return RongIM.joinExistChatRoom(roomId, messageCount);
  }
  static quitChatRoom(roomId: string): Promise<unknown> {
    return RongIM.quitChatRoom(roomId);
  }

  // --- the app's own sends ---

  /** The sender's identity stamped into every content sent or inserted. */
  private static stamp(content: SdkOutgoingContent): SdkOutgoingContent {
    return {
      ...content,
      user: { id: String(CurrentUser.uid), name: String(CurrentUser.uname ?? ''), portraitUri: String(CurrentUser.icon ?? '') },
    };
  }

  /** Sends a content; the push data defaults to the one of the send's conversation type. */
  static sendMessage(
    type: string,
    targetId: string | number,
    content: SdkOutgoingContent,
    pushText: string,
    pushData: string = PushData.forSend(type, Im.imUserId),
  ): Promise<SdkMessage> {
    return RongIMMessage.sendMessage(type, String(targetId), Im.stamp(content), pushText, pushData);
  }

  static sendTextMessage(type: string, targetId: string | number, text: string, extra?: string): Promise<SdkMessage> {
    return Im.sendMessage(type, targetId, { type: 'text', content: text, extra: extra ?? '' }, text);
  }

  static sendVoiceMessage(type: string, targetId: string | number, voice: Record<string, unknown>): Promise<SdkMessage> {
    return Im.sendMessage(type, targetId, { ...voice, type: 'voice' }, PUSH_TEXT.voice);
  }

  static sendMapMessage(type: string, targetId: string | number, place: Record<string, unknown>): Promise<SdkMessage> {
    return Im.sendMessage(type, targetId, { ...place, type: 'map' }, PUSH_TEXT.map);
  }

  static sendImageMessage(type: string, targetId: string | number, picture: ImPicture): Promise<SdkMessage> {
    return new Promise<string>((resolve) => ImConvert.contentUriToFileUri(picture.uri, resolve)).then((fileUri) =>
      RongIMMessage.sendImageMessage(
        type,
        String(targetId),
        Im.stamp({ type: 'image', imageUrl: fileUri, full: true, extra: JSON.stringify({ w: picture.width, h: picture.height }) }),
        PUSH_TEXT.image,
        PushData.forSend(type, Im.imUserId),
      ),
    );
  }

  static sendEmoteMessage(type: string, targetId: string | number, emote: Emote): Promise<SdkMessage> {
    const { extra, text } = buildEmoteExtra(emote);
    return Im.sendTextMessage(type, targetId, text, JSON.stringify(extra));
  }

  /** A video ("video") or voice (anything else) call request; yields the channel to join. */
  static sendVideoMessage(type: string, targetId: string | number, conn: string): Promise<CallInvitation> {
    const failed = (errorCode: number, errorMessage: string): CallFailure => ({ errorCode, errorMessage });
    return post(ImPaths.callChannel, { type, targetId: String(targetId), conn }).then(
      (reply) => {
        if (!reply.success) throw failed(0, reply.msg);
        const word = conn === 'video' ? '视频通话' : '语音通话';
        const push = `${String(reply.name ?? '')}正在请求与你[${word}]`;
        const data = (reply.data ?? {}) as { token?: unknown; channelName?: unknown };
        return Im.sendMessage(type, targetId, { type: 'text', content: word, extra: JSON.stringify(reply.extra ?? {}) }, push).then(
          (m): CallInvitation => ({ token: String(data.token ?? ''), channelName: String(data.channelName ?? ''), messageId: asInt(m.messageId) }),
        );
      },
      (f: TransportFailure) => {
        throw failed(f.code, f.message);
      },
    );
  }

  /** A game invitation, always in the private conversation with the target; yields the message id. */
  static sendGameMessage(targetId: string | number, gameId: number | string, rid?: number | string | null): Promise<number> {
    return ask(ImPaths.gameInvite, { targetId: String(targetId), gameId, rid: rid ?? '' }).then((reply) => {
      const name = String((reply.data as { name?: unknown } | undefined)?.name ?? '');
      return Im.sendMessage(
        ConversationType.PRIVATE,
        targetId,
        { type: 'text', content: PUSH_TEXT.gameInvite, extra: JSON.stringify(reply.extra ?? {}) },
        `${name}${PUSH_TEXT.gameInvitePush}`,
      ).then((m) => asInt(m.messageId));
    });
  }

  /** A true-word question of a kind ("true_word_normal", "true_word_private"); yields the message id. */
  static sendTrueWordMessage(type: string, targetId: string | number, kind: string): Promise<number> {
    return ask(ImPaths.question, { targetId: String(targetId), type: kind, conversationType: type }).then((reply) => {
      const data = (reply.data ?? {}) as { content?: unknown };
      const text = String(data.content ?? '');
      return Im.sendMessage(type, targetId, { type: 'text', content: text, extra: JSON.stringify(data) }, PUSH_TEXT.trueWord).then((m) =>
        asInt(m.messageId),
      );
    });
  }

  static sendTrueWordAnserMessage(type: string, targetId: string | number, answer: string, kind: string): Promise<number> {
    return Im.sendMessage(type, targetId, { type: 'text', content: answer, extra: JSON.stringify({ type: kind }) }, PUSH_TEXT.trueWord).then(
      (m) => asInt(m.messageId),
    );
  }

  /** A local message shown as sent by oneself; it never reaches anybody. */
  static insertMessage(type: string, targetId: string | number, content: SdkOutgoingContent): Promise<SdkMessage> {
    return RongIMMessage.insertMessage(type, String(targetId), Im.imUserId, AppEnv.ios ? 30 : 'sent', Im.stamp(content));
  }

  /** Sends an own (failed) message again; the old record is deleted once that worked. Yields the new message, or null. */
  static resendMessage(record: ImMessage | null | undefined): Promise<SdkMessage | null> {
    if (!record) return Promise.resolve(null);
    const push = lookup({ map: PUSH_TEXT.map, voice: PUSH_TEXT.voice, image: PUSH_TEXT.image, text: String(record.message ?? '') }, record.type) ?? '';
    return RongIMMessage.resendMessage(asInt(record.messageId), push, PushData.forSend(record.conversationType, Im.imUserId)).then(
      (m) => {
        void Im.deleteMessage(record);
        return m;
      },
      () => null,
    );
  }

  private static hooked = false;

  /** Hooks the SDK's and the bus's events once; runs when this module loads. */
  static init(): void {
    if (Im.hooked) return;
    Im.hooked = true;
    Im.hookEvents();
  }
}

Im.init();

/** Tells the server the user is busy for an incoming call. */
export class CallCommand {
  /** A transport error also shows its default toast. */
  static Busy(channelName: string): Promise<ApiReply> {
    return ask(ImPaths.callCommand, { cmd: 'busy', channelName }, true);
  }
}

export type { ImMessage, ImConversation, MessageExtra };
