/**
 * The IM SDK of the browser: speaks to the stand-in's IM relay over one websocket.
 *
 * Like the phone SDK it keeps the connection up by itself once `connect` was called: a socket
 * that drops is reopened with a growing delay (1 s doubling to 30 s) and re-authenticated
 * with the same token, reporting "disconnected", "connecting" and "connected" on the way.
 * `logout` and `disconnect` stop that for good: after them no timer and no socket remain.
 *
 * Own messages get their id here, before they go (`CLIENT_MESSAGE_ID_MIN` and up): a send
 * exists at once ("msgAttached"), waits in the outbox while the connection is down and goes,
 * in order, when it is back; it fails only when its time (`sendTimeout`) is over. A send that
 * the relay may have taken before the socket dropped is sent again with the same id, which the
 * relay delivers once. Pictures and voice clips go up in parts first (pictures report progress).
 *
 * What the relay pushes carries a sequence number per user: an event already handled is dropped,
 * and the device acknowledges what it handled, so that after a reconnect it gets the rest, once
 * and in order. Typing reports of a peer expire after `typingExpiry` like the phone SDK's.
 */
import type { ClientSocket, OpenSocket } from 'src/platform/socket/types';
import {
  CLIENT_MESSAGE_ID_MIN,
  OBJECT_NAME_BY_TYPE,
  RELAY_MAX_FRAME,
  RELAY_STATUS_EVENT,
  RELAY_UPLOAD_PART,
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
  type SdkOutgoingContent,
  type SdkTypingEvent,
  type SdkTypingStatus,
} from 'src/platform/im/types';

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

/** A send waiting in the outbox. */
interface OutboxEntry {
  /** The own message as this device keeps it until the relay has it. */
  message: SdkMessage;
  type: string;
  targetId: string;
  push: string;
  pushData: string;
  /** What is sent; for pictures and voice clips, made by `prepare` once the file is up. */
  content: SdkOutgoingContent;
  prepare: (() => Promise<SdkOutgoingContent>) | null;
  /** Told when the relay has it (the events of the kind go out here). */
  onSent(sent: SdkMessage): void;
  resolve(sent: SdkMessage): void;
  reject(err: ImSdkError): void;
  timer: ReturnType<typeof setTimeout> | null;
  /** Set once its outcome was told (sent, refused, or its time over). */
  settled: boolean;
}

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

function fromDataUrl(url: string): { type: string; bytes: Uint8Array } | null {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?((?:;[^,;]*)*),(.*)$/s.exec(url);
  if (!m) return null;
  const type = (m[1] ?? 'application/octet-stream').toLowerCase();
  try {
    if (/;base64/i.test(m[2] ?? '')) {
      const bin = atob(m[3]);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return { type, bytes };
    }
    return { type, bytes: new TextEncoder().encode(decodeURIComponent(m[3])) };
  } catch {
    return null;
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

  const sendTimeout = options.sendTimeout ?? 30000;
  const readLocal = (uri: string): Promise<string | null> =>
    /^file:/i.test(uri) && options.readLocalFile ? options.readLocalFile(uri) : readAsDataUrl(uri);
  const shownAddress = (uri: string): Promise<string> =>
    /^file:/i.test(uri) && options.displayUri ? options.displayUri(uri).catch(() => uri) : Promise.resolve(uri);
  const typingExpiry = options.typingExpiry ?? 6000;
  const deviceId = options.deviceId ?? `d${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  /** Sends in the order they were made; the first goes when the link is up. */
  const outbox: OutboxEntry[] = [];
  /** Own messages the relay does not have (yet): waiting, or failed before they reached it. */
  const locals = new Map<number, SdkMessage>();
  let pumping = false;
  let idCounter = Math.floor(Math.random() * 1000);
  /** The relay's state the sequence numbers belong to, and who they count for. */
  let epoch = '';
  let seqToken = '';
  let lastSeq = 0;
  let ackedSeq = 0;
  let ackTimer: ReturnType<typeof setTimeout> | null = null;
  /** Drafts by "TYPE:targetId": kept here too, so that one left while the link is down is not lost; sent when it is back. */
  const drafts = new Map<string, string>();
  const draftsToSend = new Set<string>();
  /** Who types in which conversation now ("TYPE:targetId" to user id to the report and its expiry). */
  const typing = new Map<string, Map<string, { status: SdkTypingStatus; timer: ReturnType<typeof setTimeout> }>>();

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

  function newMessageId(): number {
    // Time first, so ids of one device grow; a few random digits keep two devices apart.
    idCounter = (idCounter + 1) % 1000;
    return CLIENT_MESSAGE_ID_MIN + (Date.now() % 2 ** 40) * 1000 + idCounter;
  }

  function copy<T>(v: T): T {
    return JSON.parse(JSON.stringify(v)) as T;
  }

  // --- typing reports of peers ---

  function typingEvent(key: string, conversationType: string, targetId: string): void {
    const set = typing.get(key);
    const event: SdkTypingEvent = { conversationType, targetId, typingStatusSet: set ? [...set.values()].map((t) => ({ ...t.status })) : [] };
    if (set && set.size === 0) typing.delete(key);
    emit(ImNativeEvents.typing, event);
  }

  function onTyping(t: RelayTyping): void {
    if (typeof t.targetId !== 'string' || typeof t.userId !== 'string' || typeof t.objectName !== 'string') return;
    const type = String(t.conversationType ?? 'PRIVATE').toUpperCase();
    const key = `${type}:${t.targetId}`;
    let set = typing.get(key);
    if (!set) typing.set(key, (set = new Map()));
    const old = set.get(t.userId);
    if (old) clearTimeout(old.timer);
    const timer = setTimeout(() => {
      const now = typing.get(key);
      if (now?.get(t.userId)?.timer !== timer) return;
      now.delete(t.userId);
      typingEvent(key, type, t.targetId);
    }, typingExpiry);
    set.set(t.userId, { status: { userId: t.userId, contentType: t.objectName, sentTime: Number(t.sentTime) || Date.now() }, timer });
    typingEvent(key, type, t.targetId);
  }

  /** A message of somebody who was typing ends the report, as on the phone. */
  function typingEndedBy(message: SdkMessage): void {
    const key = `${String(message.conversationType).toUpperCase()}:${message.targetId}`;
    const entry = typing.get(key)?.get(message.senderUserId);
    if (!entry) return;
    clearTimeout(entry.timer);
    typing.get(key)!.delete(message.senderUserId);
    typingEvent(key, String(message.conversationType).toUpperCase(), message.targetId);
  }

  function clearTyping(): void {
    for (const set of typing.values()) for (const t of set.values()) clearTimeout(t.timer);
    typing.clear();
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
        if (isRecord(data)) onTyping(data as unknown as RelayTyping);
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
    typingEndedBy(message);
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
            void pump();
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
    for (const entry of outbox.splice(0)) refuse(entry, sdkError(RelayErrors.notConnected, 'disconnected'), false);
    locals.clear();
    clearTyping();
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

  // --- the outbox ---

  function isLinkError(err: ImSdkError): boolean {
    return err.code === RelayErrors.notConnected || err.code === RelayErrors.connectionLost;
  }

  function settle(entry: OutboxEntry): boolean {
    if (entry.settled) return false;
    entry.settled = true;
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    const i = outbox.indexOf(entry);
    if (i >= 0) outbox.splice(i, 1);
    return true;
  }

  /** The send failed: told as the SDK tells it, the message kept as failed where it has to be. */
  function refuse(entry: OutboxEntry, err: ImSdkError, keepLocal: boolean): void {
    if (!settle(entry)) return;
    const id = entry.message.messageId;
    entry.message.sentStatus = 'failed';
    // A refusal of the relay leaves its own failed copy; else this device keeps the message.
    if (keepLocal && err.messageId === undefined) locals.set(id, entry.message);
    else locals.delete(id);
    emit(ImNativeEvents.sendFailed, { messageId: id, errCode: err.code });
    entry.reject(sdkError(err.code, err.message, id));
  }

  function delivered(entry: OutboxEntry, sent: SdkMessage): void {
    const late = entry.settled;
    if (!late) settle(entry);
    locals.delete(entry.message.messageId);
    entry.onSent(sent);
    if (!late) entry.resolve(sent);
  }

  /** Sends what waits, one after the other, while the link is up. */
  async function pump(): Promise<void> {
    if (pumping) return;
    pumping = true;
    try {
      while (outbox.length > 0 && socket && authed) {
        const entry = outbox[0];
        try {
          if (entry.prepare) {
            entry.content = await entry.prepare();
            entry.prepare = null;
          }
          if (entry.settled && outbox[0] !== entry) continue;
          const sent = await call<SdkMessage>('sendMessage', entry.type, entry.targetId, entry.content, entry.push, entry.pushData, entry.message.messageId);
          delivered(entry, sent);
        } catch (e) {
          const err = e as ImSdkError;
          // Down again: the rest waits for the next connection (and goes with the same ids).
          if (isLinkError(err)) break;
          // No answer in time: the same send again, which the relay takes once.
          if (err.code === RelayErrors.timeout && !entry.settled) continue;
          refuse(entry, err, true);
        }
      }
    } finally {
      pumping = false;
    }
  }

  /** A new own message: it exists at once, and goes when it can. */
  function enqueue(
    type: string,
    targetId: string,
    objectName: string,
    content: SdkOutgoingContent,
    push: string,
    pushData: string,
    prepare: OutboxEntry['prepare'],
    onSent: OutboxEntry['onSent'],
    existing?: SdkMessage,
  ): { message: SdkMessage; done: Promise<SdkMessage> } {
    const message: SdkMessage = existing ?? {
      objectName,
      messageId: newMessageId(),
      conversationType: type.toUpperCase(),
      targetId,
      senderUserId: userId,
      messageDirection: 'send',
      sentStatus: 'sending',
      sentTime: Date.now(),
      receivedTime: 0,
      content: copy(content),
    };
    message.sentStatus = 'sending';
    locals.set(message.messageId, message);
    let entry!: OutboxEntry;
    const done = new Promise<SdkMessage>((resolve, reject) => {
      entry = { message, type, targetId, push, pushData, content, prepare, onSent, resolve, reject, timer: null, settled: false };
    });
    entry.timer = setTimeout(() => refuse(entry, sdkError(RelayErrors.timeout, 'timeout'), true), sendTimeout);
    outbox.push(entry);
    emit(ImNativeEvents.attached, copy(message));
    // Nobody keeps the link up (never connected, signed out, refused): nothing to wait for.
    if (!wanted) refuse(entry, sdkError(RelayErrors.notConnected, 'not connected'), true);
    else void pump();
    return { message, done };
  }

  /** A local file (or in-page data) sent in parts; `onProgress` gets the percentage after each. */
  async function uploadFile(uri: string, onProgress: (pct: number) => void): Promise<{ fileId: string; url: string }> {
    const dataUrl = await readLocal(uri).catch(() => null);
    const file = dataUrl === null ? null : fromDataUrl(dataUrl);
    if (!file) throw sdkError(RelayErrors.badRequest, 'file not readable');
    const id = await call<string>('uploadBegin', file.type, file.bytes.length);
    for (let offset = 0; offset < file.bytes.length; offset += RELAY_UPLOAD_PART) {
      const part = file.bytes.subarray(offset, offset + RELAY_UPLOAD_PART);
      await call('uploadPart', id, offset, toBase64(part));
      onProgress(Math.round(((offset + part.length) / file.bytes.length) * 100));
    }
    return call<{ fileId: string; url: string }>('uploadEnd', id);
  }

  /** Voice clips from a local file go up first, so that the peer can play them. */
  function voicePreparer(content: SdkOutgoingContent): OutboxEntry['prepare'] {
    if (content.type !== 'voice' || typeof content.uri !== 'string' || !/^(blob|file|data):/i.test(content.uri)) return null;
    const uri = content.uri;
    return async () => {
      const { fileId } = await uploadFile(uri, () => undefined);
      const rest = { ...content };
      delete rest.uri;
      return { ...rest, fileId };
    };
  }

  function sendKind(type: string, targetId: string, content: SdkOutgoingContent, push: string, pushData: string): Promise<SdkMessage> {
    const objectName = OBJECT_NAME_BY_TYPE[String(content.type)] ?? 'RC:TxtMsg';
    const { done } = enqueue(type, targetId, objectName, content, push, pushData, voicePreparer(content), (sent) =>
      emit(ImNativeEvents.sendOk, sent.messageId),
    );
    return done;
  }

  function sendPicture(type: string, targetId: string, content: SdkOutgoingContent, push: string, pushData: string, shownUri?: string): SdkMessage {
    const imageUrl = typeof content.imageUrl === 'string' ? content.imageUrl : '';
    const shown: SdkOutgoingContent = { ...content, localUri: shownUri ?? imageUrl, thumUri: shownUri ?? imageUrl };
    delete shown.imageUrl;
    let id = 0;
    let reported = -1;
    const progress = (pct: number) => {
      // Each new figure once; a restarted upload (after a reconnect) never shows less than it showed.
      const next = Math.min(100, Math.max(0, Math.round(pct)));
      if (next <= reported) return;
      reported = next;
      emit(ImNativeEvents.imageProgress, { messageId: id, pct: next });
    };
    const { message, done } = enqueue(
      type,
      targetId,
      'RC:ImgMsg',
      shown,
      push,
      pushData,
      async () => {
        progress(0);
        const { fileId } = await uploadFile(imageUrl, progress);
        const rest: SdkOutgoingContent = { ...content, type: 'image', fileId };
        delete rest.imageUrl;
        return rest;
      },
      (sent) => {
        if (reported < 100) progress(100);
        emit(ImNativeEvents.imageSuccess, sent);
      },
    );
    id = message.messageId;
    // The outcome travels by events; the caller has the message already.
    done.catch(() => undefined);
    return copy(message);
  }

  /** The first page of a conversation holds what this device still keeps of its own. */
  function withLocals(type: string, targetId: string, oldest: number, page: SdkMessage[]): SdkMessage[] {
    if (oldest > 0) return page;
    const upper = type.toUpperCase();
    const mine = [...locals.values()]
      .filter((m) => m.conversationType === upper && m.targetId === targetId && !page.some((p) => p.messageId === m.messageId))
      .sort((a, b) => b.sentTime - a.sentTime)
      .map(copy);
    return mine.length ? [...mine, ...page] : page;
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
    sendMessage: (type, targetId, content, push, pushData) => sendKind(type, targetId, content, push, pushData),
    sendImageMessage: async (type, targetId, content, push, pushData) => {
      const imageUrl = typeof content.imageUrl === 'string' ? content.imageUrl : '';
      return sendPicture(type, targetId, content, push, pushData, await shownAddress(imageUrl));
    },
    insertMessage: (type, targetId, sender, sentStatus, content) =>
      call('insertMessage', type, targetId, sender, sentStatus, content),
    resendMessage(messageId, push, pushData) {
      const mine = locals.get(messageId);
      if (mine && mine.sentStatus === 'failed') {
        // Never reached the relay (or may have): the same message again, with its id.
        const content = { ...mine.content } as SdkOutgoingContent;
        const kind = Object.entries(OBJECT_NAME_BY_TYPE).find(([, name]) => name === mine.objectName)?.[0] ?? 'text';
        const type = mine.conversationType.toLowerCase();
        if (mine.objectName === 'RC:ImgMsg') {
          const again = { ...content, type: 'image', imageUrl: String(content.localUri ?? '') };
          locals.delete(messageId);
          const next = sendPicture(type, mine.targetId, again, push, pushData);
          return Promise.resolve(next);
        }
        const again = { ...content, type: kind };
        const sentOk = (sent: SdkMessage) => emit(ImNativeEvents.sendOk, sent.messageId);
        return enqueue(type, mine.targetId, mine.objectName, again, push, pushData, voicePreparer(again), sentOk, mine).done;
      }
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
      const mine = locals.get(messageId);
      return mine ? Promise.resolve(copy(mine)) : call('getMessage', messageId);
    },
    setMessageExtra: (messageId, extra) => call('setMessageExtra', messageId, extra),
    getLatestMessages: (type, targetId, count) =>
      call<SdkMessage[]>('getLatestMessages', type, targetId, count).then((page) => withLocals(type, targetId, -1, page)),
    getHistoryMessages: (type, targetId, oldest, count) =>
      call<SdkMessage[]>('getHistoryMessages', type, targetId, oldest, count).then((page) => withLocals(type, targetId, oldest, page)),
    recallMessage: (messageId) => call('recallMessage', messageId),
    deleteMessages(ids) {
      const remote = ids.filter((id) => {
        if (!locals.has(id)) return true;
        const entry = outbox.find((e) => e.message.messageId === id);
        // Deleted while it waited: it never goes, and nothing is told of it.
        if (entry && settle(entry)) entry.reject(sdkError(RelayErrors.badRequest, 'deleted', id));
        locals.delete(id);
        return false;
      });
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
