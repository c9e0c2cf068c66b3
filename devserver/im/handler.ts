/**
 * The requests of a connected IM client: its conversations and their settings, its messages
 * (sends, pictures, resends, recalls, history), its files, read receipts and typing reports,
 * and the chat rooms it joins. Each request is of the account its socket signed in as.
 */
import { OBJECT_NAME_BY_TYPE, RELAY_MAX_DRAFT, RelayErrors, isClientMessageId } from '../../src/platform/im/protocol';
import type { SdkMessage } from '../../src/platform/im/types';
import { RelayError } from './errors';
import { fileUrl, type ChatFiles, type PartUploads } from './files';
import { SENDABLE_TYPES } from './kinds';
import { describe, listConversations, type Mailboxes, type StoredMessage } from './mailboxes';
import type { Connection, Sockets } from './sockets';

/** How a message goes out: what the requests ask of the relay's delivery. */
export interface Sending {
  /**
   * Sends one message from `from` and hands its copies out; `own`: the sender's copy is kept
   * (with the id the client gave, or as the existing copy of a repeated send). Answers the
   * sender's copy and the number its copies share.
   */
  deliver(
    from: string,
    type: string,
    targetId: string,
    objectName: string,
    content: Record<string, unknown>,
    pushContent: string,
    pushData: string,
    own?: { keep: boolean; messageId?: number; existing?: StoredMessage },
  ): { message: SdkMessage; origin: number };
  /** Delivers a failed own message again. */
  resend(conn: Connection, stored: StoredMessage): SdkMessage;
  /** Takes back an own message everywhere. */
  recall(uid: string, messageId: number): SdkMessage;
  /** Refuses what the user may not send. */
  checkClientSend(uid: string, type: string, objectName: string): void;
  /** The content of a picture or voice clip with the address of the file the sender sent up. */
  withFile(conn: Connection, objectName: string, content: Record<string, unknown>): Record<string, unknown>;
}

/** What the requests work on. */
export interface RequestParts {
  store: Mailboxes;
  sockets: Sockets;
  files: ChatFiles;
  uploads: PartUploads;
  sending: Sending;
}

export function upperType(type: unknown): string {
  return String(type ?? '').toUpperCase();
}

/** The last `count` messages, newest first. */
function newestFirst(list: StoredMessage[], count: number): SdkMessage[] {
  const n = Math.max(0, Math.trunc(count) || 0);
  return n === 0 ? [] : list.slice(-n).reverse().map((s) => s.msg);
}

/** Answers one request of a connected client (a RelayError refuses it). */
export function handleRequest(parts: RequestParts, conn: Connection, op: string, a: unknown[]): unknown {
  const { store, sockets, files, uploads, sending } = parts;
  const uid = conn.uid;
  const box = store.mailbox(uid);
  const conv = (create = false) => store.conversation(box, upperType(a[0]), String(a[1] ?? ''), create);
  const own = (id: unknown) => {
    const found = store.findOwn(box, Number(id));
    if (!found) throw new RelayError(RelayErrors.badRequest, 'no such message');
    return found;
  };
  switch (op) {
    case 'ack': {
      const seq = Number(a[0]);
      if (conn.device !== null && Number.isSafeInteger(seq)) {
        box.devices.set(conn.device, Math.max(box.devices.get(conn.device) ?? 0, Math.min(seq, box.seq)));
        store.trim(box);
      }
      return true;
    }
    case 'getConversationList':
      return listConversations(box);
    case 'getConversation': {
      const c = conv();
      return c && !c.hidden ? describe(c) : null;
    }
    case 'removeConversation': {
      const c = conv();
      if (c) {
        c.hidden = true;
        c.unread = 0;
      }
      return true;
    }
    case 'setConversationToTop': {
      const c = conv(true)!;
      c.isTop = a[2] === true;
      return true;
    }
    case 'getConversationNotificationStatus':
      return conv()?.notify ?? 1;
    case 'setConversationNotificationStatus':
      // The argument says whether the conversation is blocked ("1" or true); the status read back is 1 while it notifies.
      conv(true)!.notify = String(a[2]) === '1' || a[2] === true || String(a[2]) === 'true' ? 0 : 1;
      return true;
    case 'getTotalUnreadCount':
      return [...box.conversations.values()].reduce((n, c) => n + (c.hidden ? 0 : c.unread), 0);
    case 'clearMessagesUnreadStatus': {
      const c = conv();
      if (c) c.unread = 0;
      return true;
    }
    case 'saveTextMessageDraft': {
      const text = typeof a[2] === 'string' ? a[2] : '';
      if (text.length > RELAY_MAX_DRAFT) throw new RelayError(RelayErrors.tooLarge, 'draft too long');
      const c = conv(text !== '');
      if (c) c.draft = text;
      return true;
    }
    case 'getTextMessageDraft':
      return conv()?.draft ?? '';
    case 'sendReadReceiptMessage': {
      const type = upperType(a[0]);
      const peer = String(a[1] ?? '');
      const until = Number(a[2]) || Date.now();
      if (type === 'PRIVATE') {
        const theirs = store.conversation(store.mailbox(peer), type, uid, false);
        for (const s of theirs?.messages ?? []) {
          if (s.msg.messageDirection === 'send' && s.msg.sentTime <= until && s.msg.sentStatus === 'sent') {
            s.msg.sentStatus = 'read';
            store.keep(peer, s);
          }
        }
        sending.deliver(uid, type, peer, 'RC:ReadNtf', { lastMessageSendTime: until }, '', '');
      }
      return true;
    }
    case 'sendTypingStatus': {
      // Only in private conversations, to the devices online now; never kept, never a message.
      const type = upperType(a[0]);
      const peer = String(a[1] ?? '');
      const objectName = a[2] === 'RC:VcMsg' ? 'RC:VcMsg' : 'RC:TxtMsg';
      if (type === 'PRIVATE' && peer !== uid) {
        for (const c of sockets.of(peer)) {
          sockets.push(c, { ev: 'typing', data: { conversationType: type, targetId: uid, userId: uid, objectName, sentTime: Date.now() } });
        }
      }
      return true;
    }
    case 'sendMessage': {
      const content = { ...((a[2] ?? {}) as Record<string, unknown>) };
      const objectName = OBJECT_NAME_BY_TYPE[String(content.type)];
      // Clients send what a user may send; notices come only from the service.
      if (!objectName || objectName === 'RC:InfoNtf') throw new RelayError(RelayErrors.badRequest, 'unknown content type');
      const type = upperType(a[0]);
      sending.checkClientSend(uid, type, objectName);
      const clientId = a[5];
      if (clientId !== undefined && clientId !== null && !isClientMessageId(clientId)) throw new RelayError(RelayErrors.badRequest, 'bad message id');
      if (isClientMessageId(clientId)) {
        const found = store.findOwn(box, clientId);
        if (found) {
          const stored = found.conv.messages[found.index];
          // The same send again (its reply was lost): it went once, and that is the answer.
          if (stored.msg.messageDirection !== 'send') throw new RelayError(RelayErrors.badRequest, 'message id taken');
          if (stored.msg.sentStatus !== 'failed') return stored.msg;
          return sending.resend(conn, stored);
        }
      }
      const ready = sending.withFile(conn, objectName, content);
      if (objectName === 'RC:CmdMsg' && typeof ready.data !== 'string') ready.data = JSON.stringify(ready.data ?? {});
      return sending.deliver(uid, type, String(a[1] ?? ''), objectName, ready, String(a[3] ?? ''), String(a[4] ?? ''), {
        keep: true,
        messageId: isClientMessageId(clientId) ? clientId : undefined,
      }).message;
    }
    case 'prepareImage': {
      const content = { ...((a[2] ?? {}) as Record<string, unknown>) };
      const local = String(content.imageUrl ?? '');
      delete content.imageUrl;
      delete content.type;
      const type = upperType(a[0]);
      if (!SENDABLE_TYPES.has(type)) throw new RelayError(RelayErrors.badRequest, 'bad conversation type');
      sending.checkClientSend(uid, type, 'RC:ImgMsg');
      const msg = store.makeMessage(
        {
          objectName: 'RC:ImgMsg',
          conversationType: type,
          targetId: String(a[1] ?? ''),
          senderUserId: uid,
          messageDirection: 'send',
          sentStatus: 'sending',
          content: { ...content, localUri: local.startsWith('data:') ? '' : local },
        },
        Date.now(),
      );
      store.put(uid, { msg, origin: 0, pushContent: String(a[3] ?? ''), pushData: String(a[4] ?? '') }, false);
      return msg;
    }
    case 'finishImage': {
      const { conv: c, index } = own(a[0]);
      const stored = c.messages[index];
      if (stored.msg.messageDirection !== 'send' || stored.msg.objectName !== 'RC:ImgMsg') {
        throw new RelayError(RelayErrors.badRequest, 'not an own picture');
      }
      sending.checkClientSend(uid, stored.msg.conversationType, 'RC:ImgMsg');
      let fileId: string;
      try {
        fileId = files.storeDataUrl(uid, a[1]);
      } catch (e) {
        stored.msg.sentStatus = 'failed';
        store.keep(uid, stored);
        throw e;
      }
      const content = sending.withFile(conn, 'RC:ImgMsg', { ...stored.msg.content, fileId });
      let sent: { message: SdkMessage; origin: number };
      try {
        sent = sending.deliver(uid, stored.msg.conversationType, stored.msg.targetId, 'RC:ImgMsg', content, stored.pushContent ?? '', stored.pushData ?? '');
      } catch (e) {
        stored.msg.sentStatus = 'failed';
        store.keep(uid, stored);
        throw new RelayError(e instanceof RelayError ? e.code : RelayErrors.badRequest, String((e as Error).message), stored.msg.messageId);
      }
      stored.msg.content = content;
      stored.msg.sentStatus = 'sent';
      stored.msg.sentTime = sent.message.sentTime;
      stored.origin = sent.origin;
      store.keep(uid, stored);
      return stored.msg;
    }
    case 'upload':
      return fileUrl(conn.base, files.storeDataUrl(uid, a[0]));
    case 'uploadBegin':
      return uploads.begin(uid, a[0], a[1]);
    case 'uploadPart':
      return uploads.part(uid, a[0], a[1], a[2]);
    case 'uploadEnd': {
      const { type, data } = uploads.end(uid, a[0]);
      const fileId = files.store(uid, type, data);
      return { fileId, url: fileUrl(conn.base, fileId) };
    }
    case 'insertMessage': {
      const content = { ...((a[4] ?? {}) as Record<string, unknown>) };
      const objectName = OBJECT_NAME_BY_TYPE[String(content.type)] ?? 'RC:TxtMsg';
      const sender = String(a[2] ?? uid);
      const msg = store.makeMessage(
        {
          objectName,
          conversationType: upperType(a[0]),
          targetId: String(a[1] ?? ''),
          senderUserId: sender,
          messageDirection: sender === uid ? 'send' : 'receive',
          sentStatus: 'sent',
          content,
        },
        Date.now(),
      );
      store.put(uid, { msg, origin: 0 }, false);
      return msg;
    }
    case 'resendMessage': {
      const { conv: c, index } = own(a[0]);
      const stored = c.messages[index];
      if (stored.msg.messageDirection !== 'send') throw new RelayError(RelayErrors.badRequest, 'not an own message');
      sending.checkClientSend(uid, stored.msg.conversationType, stored.msg.objectName);
      // A message that went needs no second send: the receivers have it once.
      if (stored.msg.sentStatus !== 'failed') return stored.msg;
      if (a[1] !== undefined) stored.pushContent = String(a[1] ?? '');
      if (a[2] !== undefined) stored.pushData = String(a[2] ?? '');
      store.keep(uid, stored);
      return sending.resend(conn, stored);
    }
    case 'getMessage': {
      const found = store.findOwn(box, Number(a[0]));
      return found ? found.conv.messages[found.index].msg : null;
    }
    case 'setMessageExtra': {
      const { conv: c, index } = own(a[0]);
      c.messages[index].msg.extra = String(a[1] ?? '');
      store.keep(uid, c.messages[index]);
      return true;
    }
    case 'getLatestMessages':
      return newestFirst(conv()?.messages ?? [], Number(a[2]));
    case 'getHistoryMessages': {
      // Older than the given message by its place in the conversation (ids of a client's own
      // messages are no clock); -1, or a message not there, pages from the newest.
      const oldest = Number(a[2]);
      const all = conv()?.messages ?? [];
      const at = oldest > 0 ? all.findIndex((s) => s.msg.messageId === oldest) : -1;
      return newestFirst(at >= 0 ? all.slice(0, at) : all, Number(a[3]));
    }
    case 'recallMessage':
      return sending.recall(uid, Number(a[0]));
    case 'deleteMessages': {
      const ids = new Set((Array.isArray(a[0]) ? a[0] : []).map(Number));
      for (const c of box.conversations.values()) {
        for (const s of c.messages) if (ids.has(s.msg.messageId)) store.drop(uid, s.msg.messageId);
        c.messages = c.messages.filter((s) => !ids.has(s.msg.messageId));
      }
      return true;
    }
    case 'setNotificationQuietHours':
      box.quietHours = { startTime: a[0], spanMinutes: a[1] };
      return true;
    case 'removeNotificationQuietHours':
      box.quietHours = null;
      return true;
    case 'getNotificationQuietHours':
      return box.quietHours;
    case 'joinChatRoom':
    case 'joinExistChatRoom': {
      const roomId = String(a[0] ?? '');
      if (op === 'joinExistChatRoom' && !sockets.roomExists(roomId)) {
        sockets.push(conn, { ev: 'chatroom', data: { event: 'onChatRoomJoinFailed', chatroomId: roomId, errorCode: 23410 } });
        throw new RelayError(23410, 'chat room does not exist');
      }
      sockets.joinRoom(conn, roomId);
      sockets.push(conn, { ev: 'chatroom', data: { event: 'onChatRoomJoined', chatroomId: roomId } });
      return true;
    }
    case 'quitChatRoom': {
      const roomId = String(a[0] ?? '');
      sockets.quitRoom(uid, roomId);
      sockets.push(conn, { ev: 'chatroom', data: { event: 'onChatRoomQuited', chatroomId: roomId } });
      return true;
    }
    default:
      throw new RelayError(RelayErrors.badRequest, `unknown op ${op}`);
  }
}
