/**
 * The IM SDK of the browser: speaks to the stand-in's IM relay over one websocket.
 *
 * Like the phone SDK it keeps the connection up by itself once `connect` was called: a socket
 * that drops is reopened with a growing delay (1 s doubling to 30 s) and re-authenticated
 * with the same token, reporting "disconnected", "connecting" and "connected" on the way.
 * `logout` and `disconnect` stop that for good: after them no timer and no socket remain.
 */
import type { ClientSocket, OpenSocket } from 'src/platform/socket/types';
import {
  RELAY_MAX_FRAME,
  RELAY_STATUS_EVENT,
  RelayErrors,
  RelayRongIMConstants,
  RelayStatus,
  RelayStatusNumber,
  type RelayOp,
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
  type SdkOutgoingContent,
} from 'src/platform/im/types';

export interface RelayImOptions {
  openSocket: OpenSocket;
  /** ms before a request without reply fails (default 10000). */
  requestTimeout?: number;
  /** Delays between reconnect attempts, ms (default 1 s doubling to 30 s). */
  reconnectDelays?: number[];
  /** Shows a local notification (the browser's Notification when allowed, by default). */
  notify?: (record: LocalNotificationRecord) => void;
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

const CHAT_ROOM_EVENTS = new Set<string>([
  ImNativeEvents.chatRoomJoining,
  ImNativeEvents.chatRoomJoined,
  ImNativeEvents.chatRoomJoinFailed,
  ImNativeEvents.chatRoomQuited,
]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sdkError(code: number | string, message: string, messageId?: number): ImSdkError {
  return messageId === undefined ? { code, message } : { code, message, messageId };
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

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** A local or in-page address turned into a data URL the relay can store; remote addresses stay. */
async function readAsDataUrl(uri: string): Promise<string | null> {
  if (uri.startsWith('data:')) return uri;
  if (!/^(blob|file):/i.test(uri)) return null;
  const res = await fetch(uri);
  const type = res.headers.get('content-type') || 'application/octet-stream';
  const bytes = new Uint8Array(await res.arrayBuffer());
  return `data:${type};base64,${toBase64(bytes)}`;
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
        if (isRecord(data)) emit(ImNativeEvents.received, data);
        break;
      case 'recalled':
        if (isRecord(data)) emit(ImNativeEvents.recalled, data);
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
            userId = String(data);
            authed = true;
            attempt = 0;
            settleConnect(null);
            setStatus(RelayStatus.CONNECTED);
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
        send({ id, op: 'connect', args: [token] });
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

  /** Sends and reports the outcome as the SDK's send events. */
  async function sendReported(op: RelayOp, ...args: unknown[]): Promise<SdkMessage> {
    try {
      const message = await call<SdkMessage>(op, ...args);
      emit(ImNativeEvents.sendOk, message.messageId);
      return message;
    } catch (e) {
      const err = e as ImSdkError;
      if (err.messageId !== undefined) emit(ImNativeEvents.sendFailed, { messageId: err.messageId, errCode: err.code });
      throw err;
    }
  }

  /** Local files and in-page data in a voice content are uploaded first, so the peer can play them. */
  async function withUploadedUri(content: SdkOutgoingContent): Promise<SdkOutgoingContent> {
    if (content.type !== 'voice' || typeof content.uri !== 'string') return content;
    const data = await readAsDataUrl(content.uri);
    if (data === null) return content;
    const uri = await call<string>('upload', data);
    return { ...content, uri };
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
  };

  const RongIMMessage: RelayIm['RongIMMessage'] = {
    async sendMessage(type, targetId, content, push, pushData) {
      const ready = await withUploadedUri(content);
      return sendReported('sendMessage', type, targetId, ready, push, pushData);
    },
    async sendImageMessage(type, targetId, content, push, pushData) {
      const imageUrl = typeof content.imageUrl === 'string' ? content.imageUrl : '';
      const data = await readAsDataUrl(imageUrl).catch(() => null);
      const stored = await call<SdkMessage>('prepareImage', type, targetId, content, push, pushData);
      const id = stored.messageId;
      emit(ImNativeEvents.imageProgress, { messageId: id, pct: 0 });
      try {
        const sent = await call<SdkMessage>('finishImage', id, data ?? imageUrl);
        emit(ImNativeEvents.imageProgress, { messageId: id, pct: 100 });
        emit(ImNativeEvents.imageSuccess, sent);
        return sent;
      } catch (e) {
        const err = e as ImSdkError;
        emit(ImNativeEvents.sendFailed, { messageId: id, errCode: err.code });
        throw sdkError(err.code, err.message, id);
      }
    },
    insertMessage: (type, targetId, sender, sentStatus, content) =>
      call('insertMessage', type, targetId, sender, sentStatus, content),
    resendMessage: (messageId, push, pushData) => sendReported('resendMessage', messageId, push, pushData),
    getMessage: (messageId) => call('getMessage', messageId),
    setMessageExtra: (messageId, extra) => call('setMessageExtra', messageId, extra),
    getLatestMessages: (type, targetId, count) => call('getLatestMessages', type, targetId, count),
    getHistoryMessages: (type, targetId, oldest, count) => call('getHistoryMessages', type, targetId, oldest, count),
    recallMessage: (messageId) => call('recallMessage', messageId),
    deleteMessages: (ids) => call('deleteMessages', ids),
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
