/**
 * The IM SDK of the browser: speaks to the stand-in's IM relay over one websocket.
 *
 * Like the phone SDK it keeps the connection up by itself once `connect` was called: a socket
 * that drops is reopened with a growing delay (1 s doubling to 30 s) and re-authenticated
 * with the same token, reporting "disconnected", "connecting" and "connected" on the way.
 * `logout` and `disconnect` stop that for good: after them no timer and no socket remain.
 *
 * Own messages wait in the outbox while the link is down (relayOutbox.web.ts); typing reports of
 * peers expire after `typingExpiry` like the phone SDK's (relayTyping.web.ts); the bytes of files are
 * read in relayData.web.ts. This file keeps the link and the SDK's modules over it.
 *
 * What the relay pushes carries a sequence number per user: an event already handled is dropped,
 * and the device acknowledges what it handled, so that after a reconnect it gets the rest, once
 * and in order. Drafts left while the link is down are kept and go when it is back.
 */
import type { ClientSocket, OpenSocket } from 'src/platform/socket/types';
import {
  RELAY_MAX_FRAME,
  RELAY_STATUS_EVENT,
  RelayErrors,
  RelayRongIMConstants,
  RelayStatus,
  RelayStatusNumber,
  type RelayHello,
  type RelayOp,
  type RelayTyping,
} from 'src/platform/im/protocol';
import {
  ImNativeEvents,
  type ImNative,
  type ImSdkError,
  type ImSubscription,
  type LaunchNotification,
  type LocalNotificationRecord,
  type SdkConversation,
  type SdkMessage,
} from 'src/platform/im/types';
import { copy, readAsDataUrl } from 'src/platform/im/relayData';
import { createOutbox, isLinkError, sdkError } from 'src/platform/im/relayOutbox';
import { createTypingReports } from 'src/platform/im/relayTyping';

export interface RelayImOptions {
  openSocket: OpenSocket;
  /** ms before a request without reply fails (default 10000). */
  requestTimeout?: number;
  /** Delays between reconnect attempts, ms (default 1 s doubling to 30 s). */
  reconnectDelays?: number[];
  /** Shows a local notification (the browser's Notification when allowed, by default). */
  notify?: (record: LocalNotificationRecord) => void;
  /** ms a send may wait for the connection and the relay before it fails (default 30000). */
  sendTimeout?: number;
  /** This device's stable id (default: one of its own for this client's life). */
  deviceId?: string;
  /** Reads a local file of the app (a "file://" address) as a data URL; null when it cannot. */
  readLocalFile?: (uri: string) => Promise<string | null>;
  /** An address an image view can show for a local file of the app. */
  displayUri?: (uri: string) => Promise<string>;
  /** ms after which a peer's typing report no longer holds (default 6000). */
  typingExpiry?: number;
}

export interface RelayIm extends ImNative {
  /** The relay address given to `init`. */
  endpoint(): string;
}

interface Pending {
  resolve(data: unknown): void;
  reject(err: ImSdkError): void;
  timer: ReturnType<typeof setTimeout>;
}

const DEFAULT_DELAYS = [1000, 2000, 4000, 8000, 16000, 30000];
const ACK_DELAY = 100;

const CHAT_ROOM_EVENTS = new Set<string>([
  ImNativeEvents.chatRoomJoining,
  ImNativeEvents.chatRoomJoined,
  ImNativeEvents.chatRoomJoinFailed,
  ImNativeEvents.chatRoomQuited,
]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function defaultNotify(record: LocalNotificationRecord): void {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N || N.permission !== 'granted') return;
  try {
    new N(record.pushTitle || record.targetUserName, { body: record.pushContent });
  } catch {
    // Some browsers allow notifications only from a service worker; nothing to show then.
  }
}

export function createRelayIm(options: RelayImOptions): RelayIm {
  const requestTimeout = options.requestTimeout ?? 10000;
  const delays = options.reconnectDelays ?? DEFAULT_DELAYS;
  const notify = options.notify ?? defaultNotify;
  const listeners = new Map<string, Set<(payload: unknown) => void>>();

  let endpoint = '';
  let socket: ClientSocket | null = null;
  let authed = false;
  let token = '';
  let userId = '';
  /** Set between `connect` and `logout`/`disconnect`/a rejected token: the SDK keeps the link up. */
  let wanted = false;
  let status: string = RelayStatus.DISCONNECTED;
  let attempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  let connectWaiters: Array<{ resolve(uid: string): void; reject(err: ImSdkError): void }> = [];

  const sendTimeout = options.sendTimeout ?? 30000;
  const readLocal = (uri: string): Promise<string | null> =>
    /^file:/i.test(uri) && options.readLocalFile ? options.readLocalFile(uri) : readAsDataUrl(uri);
  const shownAddress = (uri: string): Promise<string> =>
    /^file:/i.test(uri) && options.displayUri ? options.displayUri(uri).catch(() => uri) : Promise.resolve(uri);
  const deviceId = options.deviceId ?? `d${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  /** The relay's state the sequence numbers belong to, and who they count for. */
  let epoch = '';
  let seqToken = '';
  let lastSeq = 0;
  let ackedSeq = 0;
  let ackTimer: ReturnType<typeof setTimeout> | null = null;
  /** Drafts by "TYPE:targetId": kept here too, so that one left while the link is down is not lost; sent when it is back. */
  const drafts = new Map<string, string>();
  const draftsToSend = new Set<string>();
  const typing = createTypingReports(options.typingExpiry ?? 6000, emit);
  const outbox = createOutbox(
    { call, up: () => socket !== null && authed, wanted: () => wanted, userId: () => userId, emit, readLocal },
    sendTimeout,
  );

  function emit(event: string, payload: unknown): void {
    const set = listeners.get(event);
    if (!set) return;
    for (const fn of [...set]) {
      try {
        fn(payload);
      } catch (e) {
        console.warn(`im: listener of "${event}" failed`, e);
      }
    }
  }

  function setStatus(next: string): void {
    status = next;
    emit(RELAY_STATUS_EVENT, next);
  }

  // --- acknowledgements ---

  function scheduleAck(): void {
    if (ackTimer !== null) return;
    ackTimer = setTimeout(() => {
      ackTimer = null;
      if (!authed || lastSeq <= ackedSeq) return;
      const seq = lastSeq;
      call('ack', seq).then(
        () => {
          ackedSeq = Math.max(ackedSeq, seq);
        },
        () => undefined,
      );
    }, ACK_DELAY);
  }

  /** Whether a pushed event is new (and from now on counted as handled). */
  function fresh(seq: unknown): boolean {
    if (typeof seq !== 'number' || !Number.isSafeInteger(seq)) return true;
    if (seq <= lastSeq) return false;
    lastSeq = seq;
    scheduleAck();
    return true;
  }

  function settleConnect(err: ImSdkError | null): void {
    const waiters = connectWaiters;
    connectWaiters = [];
    for (const w of waiters) {
      if (err) w.reject(err);
      else w.resolve(userId);
    }
  }

  function failPending(code: number, message: string): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      pending.delete(id);
      p.reject(sdkError(code, message));
    }
  }

  function clearReconnect(): void {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  function dropSocket(): void {
    const s = socket;
    socket = null;
    authed = false;
    s?.close();
  }

  function scheduleReconnect(): void {
    clearReconnect();
    if (!wanted) return;
    const delay = delays[Math.min(attempt, delays.length - 1)];
    attempt++;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (wanted) open();
    }, delay);
  }

  function send(frame: { id: number; op: RelayOp; args: unknown[] }): boolean {
    return socket ? socket.send(JSON.stringify(frame)) : false;
  }

  /**
   * One frame from the relay. Frames are outside input: a frame of any other shape is dropped
   * rather than read, so that nothing here throws on what the relay sends.
   */
  function onFrame(text: string): void {
    if (text.length > RELAY_MAX_FRAME) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if ('re' in frame) {
      const p = typeof frame.re === 'number' ? pending.get(frame.re) : undefined;
      if (!p) return;
      pending.delete(frame.re as number);
      clearTimeout(p.timer);
      if (frame.ok === true) p.resolve(frame.data);
      else {
        const code = typeof frame.code === 'number' || typeof frame.code === 'string' ? frame.code : RelayErrors.badRequest;
        const messageId = typeof frame.messageId === 'number' ? frame.messageId : undefined;
        p.reject(sdkError(code, typeof frame.message === 'string' ? frame.message : '', messageId));
      }
      return;
    }
    const data = frame.data;
    switch (frame.ev) {
      case 'message':
        if (!isRecord(data) || !isRecord(data.message) || !fresh(frame.seq)) break;
        onMessage(data.message as unknown as SdkMessage);
        emit(ImNativeEvents.received, data);
        break;
      case 'recalled':
        if (isRecord(data) && fresh(frame.seq)) emit(ImNativeEvents.recalled, data);
        break;
      case 'typing':
        if (isRecord(data)) typing.onTyping(data as unknown as RelayTyping);
        break;
      case 'kicked':
        wanted = false;
        clearReconnect();
        dropSocket();
        failPending(RelayErrors.connectionLost, 'kicked');
        settleConnect(sdkError(31010, 'kicked'));
        setStatus(RelayStatus.KICKED_OFFLINE_BY_OTHER_CLIENT);
        break;
      case 'chatroom':
        // Only the chat-room events of the SDK; the relay cannot raise any other event by name.
        if (isRecord(data) && typeof data.event === 'string' && CHAT_ROOM_EVENTS.has(data.event)) {
          emit(data.event, { chatroomId: data.chatroomId, errorCode: data.errorCode });
        }
        break;
    }
  }

  function flushDrafts(): void {
    for (const key of [...draftsToSend]) {
      const [type, ...rest] = key.split(':');
      call('saveTextMessageDraft', type, rest.join(':'), drafts.get(key) ?? '').then(
        () => draftsToSend.delete(key),
        () => undefined,
      );
    }
  }

  /** What a received message means beside itself: a read receipt, the end of a typing report. */
  function onMessage(message: SdkMessage): void {
    if (message.objectName === 'RC:ReadNtf') {
      const content = isRecord(message.content) ? message.content : {};
      emit(ImNativeEvents.readReceipt, {
        conversationType: String(message.conversationType),
        targetId: String(message.targetId),
        messageTime: Number(content.lastMessageSendTime) || 0,
      });
      return;
    }
    typing.endedBy(message);
  }

  function open(): void {
    dropSocket();
    if (!endpoint) {
      wanted = false;
      settleConnect(sdkError(RelayErrors.notConnected, 'IM endpoint not set'));
      return;
    }
    setStatus(RelayStatus.CONNECTING);
    const s = options.openSocket(endpoint, {
      onOpen() {
        if (socket !== s) return;
        const id = nextId++;
        const timer = setTimeout(() => {
          pending.delete(id);
          if (socket === s) s.close();
          lost(s);
        }, requestTimeout);
        pending.set(id, {
          timer,
          resolve(data) {
            const hello = isRecord(data) ? data : { uid: data };
            const uid = String(hello.uid);
            const nextEpoch = typeof hello.epoch === 'string' ? hello.epoch : '';
            // Numbers count per user and per relay state: another of either starts them again.
            if (uid !== userId || nextEpoch !== epoch) {
              lastSeq = 0;
              ackedSeq = 0;
            }
            userId = uid;
            epoch = nextEpoch;
            seqToken = token;
            authed = true;
            attempt = 0;
            settleConnect(null);
            setStatus(RelayStatus.CONNECTED);
            void outbox.pump();
            flushDrafts();
          },
          reject(err) {
            if (err.code === RelayErrors.tokenIncorrect) {
              wanted = false;
              dropSocket();
              settleConnect(err);
              setStatus(RelayStatus.TOKEN_INCORRECT);
            } else {
              dropSocket();
              lost(null);
            }
          },
        });
        const hello: RelayHello & { epoch: string } = { device: deviceId, seq: seqToken === token && lastSeq > 0 ? lastSeq : null, epoch };
        send({ id, op: 'connect', args: [token, hello] });
      },
      onMessage(data) {
        if (socket === s && typeof data === 'string') onFrame(data);
      },
      onError() {
        // a close follows
      },
      onClose() {
        lost(s);
      },
    });
    socket = s;
  }

  /** The socket went away without being asked to: report it and try again later. */
  function lost(s: ClientSocket | null): void {
    if (s !== null && socket !== s) return;
    const wasAuthed = authed;
    socket = null;
    authed = false;
    failPending(RelayErrors.connectionLost, 'connection lost');
    if (!wanted) return;
    if (wasAuthed || status === RelayStatus.CONNECTING) setStatus(RelayStatus.DISCONNECTED);
    scheduleReconnect();
  }

  function stop(): Promise<boolean> {
    // A kicked or refused connection also ends in "disconnected" once it is given up.
    const had = wanted || socket !== null || status !== RelayStatus.DISCONNECTED;
    wanted = false;
    clearReconnect();
    dropSocket();
    failPending(RelayErrors.notConnected, 'disconnected');
    settleConnect(sdkError(RelayErrors.notConnected, 'disconnected'));
    // Whoever signs in next is no owner of what waits: it fails now.
    outbox.failAll(sdkError(RelayErrors.notConnected, 'disconnected'));
    typing.clear();
    if (ackTimer !== null) clearTimeout(ackTimer);
    ackTimer = null;
    attempt = 0;
    if (had) setStatus(RelayStatus.DISCONNECTED);
    return Promise.resolve(true);
  }

  function call<T>(op: RelayOp, ...args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!socket || !authed) {
        reject(sdkError(RelayErrors.notConnected, 'not connected'));
        return;
      }
      const id = nextId++;
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(sdkError(RelayErrors.timeout, 'timeout'));
      }, requestTimeout);
      pending.set(id, { resolve: resolve as (d: unknown) => void, reject, timer });
      if (!send({ id, op, args })) {
        clearTimeout(timer);
        pending.delete(id);
        reject(sdkError(RelayErrors.notConnected, 'not connected'));
      }
    });
  }

  const RongIM: RelayIm['RongIM'] = {
    ...RelayRongIMConstants,
    init(address) {
      endpoint = address;
    },
    connect(imToken) {
      return new Promise<string>((resolve, reject) => {
        settleConnect(sdkError(RelayErrors.notConnected, 'replaced by a new connect'));
        clearReconnect();
        token = imToken;
        wanted = true;
        attempt = 0;
        connectWaiters.push({ resolve, reject });
        open();
      });
    },
    logout: stop,
    disconnect: stop,
    getConnectionStatus: () => Promise.resolve(RelayStatusNumber[status] ?? -1),
    getCurrentConnectionStatus: () => Promise.resolve(status),
    setNotificationQuietHours: (start, span) => call('setNotificationQuietHours', start, span),
    removeNotificationQuietHours: () => call('removeNotificationQuietHours'),
    getNotificationQuietHours: () => call('getNotificationQuietHours'),
    joinChatRoom: (roomId, count) => call('joinChatRoom', roomId, count),
    joinExistChatRoom: (roomId, count) => call('joinExistChatRoom', roomId, count),
    quitChatRoom: (roomId) => call('quitChatRoom', roomId),
    sendNotification: (record) => notify(record),
    // A page is never opened from a notification of this SDK.
    getClickPushMessageData: () => Promise.resolve<LaunchNotification | null>(null),
    clearNotifications() {},
  };

  const RongIMConversation: RelayIm['RongIMConversation'] = {
    getConversationList: () => call<SdkConversation[]>('getConversationList'),
    getConversation: (type, targetId) => call('getConversation', type, targetId),
    removeConversation: (type, targetId) => call('removeConversation', type, targetId),
    setConversationToTop: (type, targetId, isTop) => call('setConversationToTop', type, targetId, isTop),
    getConversationNotificationStatus: (type, targetId) => call('getConversationNotificationStatus', type, targetId),
    setConversationNotificationStatus: (type, targetId, s) => call('setConversationNotificationStatus', type, targetId, s),
    sendReadReceiptMessage: (type, targetId, ts) => call('sendReadReceiptMessage', type, targetId, ts),
    sendTypingStatus: (type, targetId, objectName) => call('sendTypingStatus', type, targetId, objectName),
    getTotalUnreadCount: () => call<number>('getTotalUnreadCount'),
    clearMessagesUnreadStatus: (type, targetId) => call('clearMessagesUnreadStatus', type, targetId),
    saveTextMessageDraft(type, targetId, text) {
      const key = `${type.toUpperCase()}:${targetId}`;
      drafts.set(key, text);
      if (!authed) {
        draftsToSend.add(key);
        return Promise.resolve(true);
      }
      return call<boolean>('saveTextMessageDraft', type, targetId, text).then(
        (ok) => {
          draftsToSend.delete(key);
          return ok;
        },
        (e: ImSdkError) => {
          // Kept here; it goes when the link is back (a refused one, a draft too long, stays refused).
          if (isLinkError(e)) draftsToSend.add(key);
          else throw e;
          return true;
        },
      );
    },
    getTextMessageDraft(type, targetId) {
      const key = `${type.toUpperCase()}:${targetId}`;
      if (!authed || draftsToSend.has(key)) return Promise.resolve(drafts.get(key) ?? '');
      return call<string>('getTextMessageDraft', type, targetId).then(
        (text) => {
          drafts.set(key, text);
          return text;
        },
        () => drafts.get(key) ?? '',
      );
    },
  };

  const RongIMMessage: RelayIm['RongIMMessage'] = {
    sendMessage: (type, targetId, content, push, pushData) => outbox.send(type, targetId, content, push, pushData),
    sendImageMessage: async (type, targetId, content, push, pushData) => {
      const imageUrl = typeof content.imageUrl === 'string' ? content.imageUrl : '';
      return outbox.sendPicture(type, targetId, content, push, pushData, await shownAddress(imageUrl));
    },
    insertMessage: (type, targetId, sender, sentStatus, content) =>
      call('insertMessage', type, targetId, sender, sentStatus, content),
    resendMessage(messageId, push, pushData) {
      const again = outbox.resend(messageId, push, pushData);
      if (again) return again;
      return call<SdkMessage>('resendMessage', messageId, push, pushData).then(
        (sent) => {
          emit(ImNativeEvents.sendOk, sent.messageId);
          return sent;
        },
        (e: ImSdkError) => {
          if (e.messageId !== undefined) emit(ImNativeEvents.sendFailed, { messageId: e.messageId, errCode: e.code });
          throw e;
        },
      );
    },
    getMessage: (messageId) => {
      const mine = outbox.local(messageId);
      return mine ? Promise.resolve(copy(mine)) : call('getMessage', messageId);
    },
    setMessageExtra: (messageId, extra) => call('setMessageExtra', messageId, extra),
    getLatestMessages: (type, targetId, count) =>
      call<SdkMessage[]>('getLatestMessages', type, targetId, count).then((page) => outbox.withLocals(type, targetId, -1, page)),
    getHistoryMessages: (type, targetId, oldest, count) =>
      call<SdkMessage[]>('getHistoryMessages', type, targetId, oldest, count).then((page) => outbox.withLocals(type, targetId, oldest, page)),
    recallMessage: (messageId) => call('recallMessage', messageId),
    deleteMessages(ids) {
      const remote = outbox.forget(ids);
      return remote.length ? call<boolean>('deleteMessages', remote) : Promise.resolve(true);
    },
    // Pages already hold addresses the browser can read; the core decodes what it gets.
    contentUriToFileUri: (uri) => Promise.resolve(uri),
  };

  return {
    RongIM,
    RongIMConversation,
    RongIMMessage,
    endpoint: () => endpoint,
    addListener(event, listener): ImSubscription {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      const fn = listener as (payload: unknown) => void;
      set.add(fn);
      return { remove: () => void listeners.get(event)?.delete(fn) };
    },
  };
}
