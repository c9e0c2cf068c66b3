/**
 * The browser IM's own messages on their way: each gets its id here, before it goes
 * (`CLIENT_MESSAGE_ID_MIN` and up), exists at once ("msgAttached"), waits in the outbox while the
 * link is down and goes, in order, when it is back; it fails only when its time is over. A send
 * that the relay may have taken before the link dropped goes again with the same id, which the
 * relay delivers once. Pictures and voice clips go up in parts first (pictures report progress).
 * What this device keeps of its own until the relay has it (waiting, or failed before it reached
 * the relay) shows on the first page of its conversation.
 */
import { CLIENT_MESSAGE_ID_MIN, OBJECT_NAME_BY_TYPE, RELAY_UPLOAD_PART, RelayErrors, type RelayOp } from 'src/platform/im/protocol';
import { ImNativeEvents, type ImSdkError, type SdkMessage, type SdkOutgoingContent } from 'src/platform/im/types';
import { copy, fromDataUrl, toBase64 } from 'src/platform/im/relayData';

/** What the outbox needs of the link. */
export interface OutboxLink {
  call<T>(op: RelayOp, ...args: unknown[]): Promise<T>;
  /** The link is up and signed in. */
  up(): boolean;
  /** Somebody keeps the link up (between `connect` and `logout`, `disconnect` or a refused token). */
  wanted(): boolean;
  /** The account signed in last. */
  userId(): string;
  emit(event: string, payload: unknown): void;
  /** A local file or in-page address as a data URL; null when it cannot be read. */
  readLocal(uri: string): Promise<string | null>;
}

export function sdkError(code: number | string, message: string, messageId?: number): ImSdkError {
  return messageId === undefined ? { code, message } : { code, message, messageId };
}

/** A failure of the link itself (not of the request): what waits for the link goes when it is back. */
export function isLinkError(err: ImSdkError): boolean {
  return err.code === RelayErrors.notConnected || err.code === RelayErrors.connectionLost;
}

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

export interface Outbox {
  /** Sends what waits, one after the other, while the link is up. */
  pump(): Promise<void>;
  /** A message of any kind but a picture; settles when the relay has it or it failed. */
  send(type: string, targetId: string, content: SdkOutgoingContent, push: string, pushData: string): Promise<SdkMessage>;
  /** A picture: the message at once, its outcome by events. */
  sendPicture(type: string, targetId: string, content: SdkOutgoingContent, push: string, pushData: string, shownUri?: string): SdkMessage;
  /** A failed own message that never reached the relay, sent again with its id; null for any other message. */
  resend(messageId: number, push: string, pushData: string): Promise<SdkMessage> | null;
  /** The own message this device keeps, or undefined. */
  local(messageId: number): SdkMessage | undefined;
  /** The first page of a conversation with what this device still keeps of its own. */
  withLocals(type: string, targetId: string, oldest: number, page: SdkMessage[]): SdkMessage[];
  /** Forgets the kept own messages among the ids (one that waits never goes, and nothing is told of it); answers the others. */
  forget(ids: number[]): number[];
  /** Signed out: whatever waits fails now, and nothing is kept. */
  failAll(err: ImSdkError): void;
}

export function createOutbox(link: OutboxLink, sendTimeout: number): Outbox {
  /** Sends in the order they were made; the first goes when the link is up. */
  const outbox: OutboxEntry[] = [];
  /** Own messages the relay does not have (yet): waiting, or failed before they reached it. */
  const locals = new Map<number, SdkMessage>();
  let pumping = false;
  let idCounter = Math.floor(Math.random() * 1000);

  function newMessageId(): number {
    // Time first, so ids of one device grow; a few random digits keep two devices apart.
    idCounter = (idCounter + 1) % 1000;
    return CLIENT_MESSAGE_ID_MIN + (Date.now() % 2 ** 40) * 1000 + idCounter;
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
    link.emit(ImNativeEvents.sendFailed, { messageId: id, errCode: err.code });
    entry.reject(sdkError(err.code, err.message, id));
  }

  function delivered(entry: OutboxEntry, sent: SdkMessage): void {
    const late = entry.settled;
    if (!late) settle(entry);
    locals.delete(entry.message.messageId);
    entry.onSent(sent);
    if (!late) entry.resolve(sent);
  }

  async function pump(): Promise<void> {
    if (pumping) return;
    pumping = true;
    try {
      while (outbox.length > 0 && link.up()) {
        const entry = outbox[0];
        try {
          if (entry.prepare) {
            entry.content = await entry.prepare();
            entry.prepare = null;
          }
          if (entry.settled && outbox[0] !== entry) continue;
          const sent = await link.call<SdkMessage>('sendMessage', entry.type, entry.targetId, entry.content, entry.push, entry.pushData, entry.message.messageId);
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
      senderUserId: link.userId(),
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
    link.emit(ImNativeEvents.attached, copy(message));
    // Nobody keeps the link up (never connected, signed out, refused): nothing to wait for.
    if (!link.wanted()) refuse(entry, sdkError(RelayErrors.notConnected, 'not connected'), true);
    else void pump();
    return { message, done };
  }

  /** A local file (or in-page data) sent in parts; `onProgress` gets the percentage after each. */
  async function uploadFile(uri: string, onProgress: (pct: number) => void): Promise<{ fileId: string; url: string }> {
    const dataUrl = await link.readLocal(uri).catch(() => null);
    const file = dataUrl === null ? null : fromDataUrl(dataUrl);
    if (!file) throw sdkError(RelayErrors.badRequest, 'file not readable');
    const id = await link.call<string>('uploadBegin', file.type, file.bytes.length);
    for (let offset = 0; offset < file.bytes.length; offset += RELAY_UPLOAD_PART) {
      const part = file.bytes.subarray(offset, offset + RELAY_UPLOAD_PART);
      await link.call('uploadPart', id, offset, toBase64(part));
      onProgress(Math.round(((offset + part.length) / file.bytes.length) * 100));
    }
    return link.call<{ fileId: string; url: string }>('uploadEnd', id);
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

  const sentOk = (sent: SdkMessage) => link.emit(ImNativeEvents.sendOk, sent.messageId);

  function send(type: string, targetId: string, content: SdkOutgoingContent, push: string, pushData: string): Promise<SdkMessage> {
    const objectName = OBJECT_NAME_BY_TYPE[String(content.type)] ?? 'RC:TxtMsg';
    return enqueue(type, targetId, objectName, content, push, pushData, voicePreparer(content), sentOk).done;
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
      link.emit(ImNativeEvents.imageProgress, { messageId: id, pct: next });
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
        link.emit(ImNativeEvents.imageSuccess, sent);
      },
    );
    id = message.messageId;
    // The outcome travels by events; the caller has the message already.
    done.catch(() => undefined);
    return copy(message);
  }

  return {
    pump,
    send,
    sendPicture,
    resend(messageId, push, pushData) {
      const mine = locals.get(messageId);
      if (!mine || mine.sentStatus !== 'failed') return null;
      // Never reached the relay (or may have): the same message again, with its id.
      const content = { ...mine.content } as SdkOutgoingContent;
      const kind = Object.entries(OBJECT_NAME_BY_TYPE).find(([, name]) => name === mine.objectName)?.[0] ?? 'text';
      const type = mine.conversationType.toLowerCase();
      if (mine.objectName === 'RC:ImgMsg') {
        const again = { ...content, type: 'image', imageUrl: String(content.localUri ?? '') };
        locals.delete(messageId);
        return Promise.resolve(sendPicture(type, mine.targetId, again, push, pushData));
      }
      const again = { ...content, type: kind };
      return enqueue(type, mine.targetId, mine.objectName, again, push, pushData, voicePreparer(again), sentOk, mine).done;
    },
    local: (messageId) => locals.get(messageId),
    withLocals(type, targetId, oldest, page) {
      if (oldest > 0) return page;
      const upper = type.toUpperCase();
      const mine = [...locals.values()]
        .filter((m) => m.conversationType === upper && m.targetId === targetId && !page.some((p) => p.messageId === m.messageId))
        .sort((a, b) => b.sentTime - a.sentTime)
        .map(copy);
      return mine.length ? [...mine, ...page] : page;
    },
    forget(ids) {
      return ids.filter((id) => {
        if (!locals.has(id)) return true;
        const entry = outbox.find((e) => e.message.messageId === id);
        // Deleted while it waited: it never goes, and nothing is told of it.
        if (entry && settle(entry)) entry.reject(sdkError(RelayErrors.badRequest, 'deleted', id));
        locals.delete(id);
        return false;
      });
    },
    failAll(err) {
      for (const entry of outbox.splice(0)) refuse(entry, err, false);
      locals.clear();
    },
  };
}
