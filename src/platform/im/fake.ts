/**
 * An IM SDK for tests: every call is recorded and answered from plain fields, and the test
 * plays the IM service by raising the SDK's events (`receive`, `setStatus`, `emit`).
 * Use with `vi.mock('src/platform/im', () => import('src/platform/im/fake'))`.
 */
import { RELAY_STATUS_EVENT, RelayRongIMConstants, RelayStatus } from 'src/platform/im/protocol';
import {
  ImNativeEvents,
  type ImNative,
  type ImSdkError,
  type LocalNotificationRecord,
  type SdkConversation,
  type SdkMessage,
  type SdkOutgoingContent,
} from 'src/platform/im/types';

export * from 'src/platform/im/types';

/**
 * Calls into the three modules are recorded in one list, in the order made, and answered from
 * fields that are read at the time of the call. Plain queries go through a lookup that `results`
 * can override by method name, while sends build a message and raise the SDK's success or failure
 * event before they settle. Events run listeners synchronously, so their direct effects are there
 * when `emit` returns. Nothing resets itself: calls, drafts, statuses and listeners stay on the
 * instance until a test clears them.
 */
export interface FakeCall {
  method: string;
  args: unknown[];
}

/**
 * Shared by the whole module and never set back, so tests should compare with a message's own id
 * rather than a fixed number. An id is used up even when `part` brings its own.
 */
let nextMessageId = 1000;

/** An SDK message with defaults: a text received in a private conversation. */
export function fakeMessage(part: Partial<SdkMessage> = {}): SdkMessage {
  // One clock reading, so both times of a default message are equal.
  const now = Date.now();
  // `part` is spread last, so a given field wins, even one given as undefined; `content` is
  // replaced whole, not merged.
  return {
    objectName: 'RC:TxtMsg',
    messageId: nextMessageId++,
    conversationType: 'PRIVATE',
    targetId: '2',
    senderUserId: '2',
    messageDirection: 'receive',
    sentStatus: 'received',
    sentTime: now,
    receivedTime: now,
    content: { content: 'hi' },
    ...part,
  };
}

export class FakeIm implements ImNative {
  /**
   * Arguments are kept by reference: an object changed after the call shows the change here too.
   */
  calls: FakeCall[] = [];
  /** What `connect` does with a token; default: connects as user "1". */
  connectWith: (token: string) => Promise<string> = () => Promise.resolve('1');
  /** The total that `getTotalUnreadCount` yields. */
  unread = 0;
  /** What the status queries yield. */
  status: string = RelayStatus.DISCONNECTED;
  /** Yields of `getConversationNotificationStatus` for a conversation whose status was never set. */
  notificationStatus = 1;
  /** Statuses set by `setConversationNotificationStatus`, by "type:targetId" (1 notifies, 0 blocked). */
  notificationStatuses = new Map<string, number>();
  /**
   * `getConversationList` hands out this very array by default, so a caller that sorts it in place
   * reorders it here as well.
   */
  conversations: SdkConversation[] = [];
  /** When set, sends fail with this error (and raise "msgSendFailed"). */
  sendError: ImSdkError | null = null;
  /** Results of calls by method name (yields of the remaining pass-throughs). */
  results: Record<string, unknown> = {};
  /**
   * Grows with each `sendNotification`; `clearNotifications` is only recorded and leaves this list
   * as it is.
   */
  notifications: LocalNotificationRecord[] = [];
  /** Drafts kept by `saveTextMessageDraft`, by "type:targetId". */
  drafts = new Map<string, string>();
  private listeners = new Map<string, Set<(p: unknown) => void>>();

  private log(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /**
   * Tests for the key with `in`, so a result of null or undefined still replaces the default: with
   * `unread` 5 and `results.getTotalUnreadCount` 7 the total is 7. A rejected promise put in
   * `results` makes the call fail.
   */
  private answer<T>(method: string, args: unknown[], def: T): Promise<T> {
    this.log(method, args);
    return Promise.resolve((method in this.results ? this.results[method] : def) as T);
  }

  /** Calls of one method, their arguments. */
  argsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /**
   * Listeners form a set per event: the same function added twice is called once, and a single
   * `remove` takes it off.
   */
  addListener(event: string, listener: (payload: any) => void) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => void this.listeners.get(event)?.delete(listener) };
  }

  emit(event: string, payload: unknown): void {
    // Goes over a copy, so a listener may add or remove others while it runs; one removed during
    // the round still hears this event. A listener that throws ends the round, and the error
    // reaches the caller of `emit`.
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload);
  }

  /**
   * Raises the event only: `conversations` and `unread` stay as they are unless the test changes
   * them.
   */
  receive(message: SdkMessage, left = 0): void {
    this.emit(ImNativeEvents.received, { message, left });
  }

  setStatus(status: string): void {
    // Set before the event, so a listener that asks for the current status gets the new one.
    this.status = status;
    this.emit(RELAY_STATUS_EVENT, status);
  }

  private sendResult(type: string, targetId: string, content: SdkOutgoingContent): Promise<SdkMessage> {
    // Built before the failure check because a failed send needs a message id too. "private"
    // becomes "PRIVATE" here, as in received messages.
    const message = fakeMessage({
      objectName: content.type === 'image' ? 'RC:ImgMsg' : 'RC:TxtMsg',
      conversationType: type.toUpperCase(),
      targetId,
      senderUserId: '1',
      messageDirection: 'send',
      sentStatus: 'sent',
      content,
    });
    if (this.sendError) {
      // A copy, so each failure carries its own message id and the test's `sendError` stays
      // unchanged.
      const err = { ...this.sendError, messageId: message.messageId };
      this.emit(ImNativeEvents.sendFailed, { messageId: message.messageId, errCode: err.code });
      return Promise.reject(err);
    }
    // Raised before the promise is returned: listeners hear the id before the caller has the
    // message.
    this.emit(ImNativeEvents.sendOk, message.messageId);
    return Promise.resolve(message);
  }

  /**
   * The members are arrow functions, so `this` stays the instance even after the modules are
   * destructured below.
   */
  RongIM = {
    ...RelayRongIMConstants,
    init: (endpoint: string) => void this.log('init', [endpoint]),
    connect: (token: string) => {
      this.log('connect', [token]);
      // Bypasses `results`, so a failing connect is set up through `connectWith`. The status does
      // not change by itself; the test calls `setStatus` for that.
      return this.connectWith(token);
    },
    logout: () => this.answer('logout', [], true),
    disconnect: () => this.answer('disconnect', [], true),
    getConnectionStatus: () => this.answer('getConnectionStatus', [], 0),
    getCurrentConnectionStatus: () => this.answer('getCurrentConnectionStatus', [], this.status),
    setNotificationQuietHours: (a: unknown, b: unknown) => this.answer('setNotificationQuietHours', [a, b], true),
    removeNotificationQuietHours: () => this.answer('removeNotificationQuietHours', [], true),
    getNotificationQuietHours: () => this.answer('getNotificationQuietHours', [], null),
    joinChatRoom: (id: string, n: unknown) => this.answer('joinChatRoom', [id, n], true),
    joinExistChatRoom: (id: string, n: unknown) => this.answer('joinExistChatRoom', [id, n], true),
    quitChatRoom: (id: string) => this.answer('quitChatRoom', [id], true),
    sendNotification: (record: LocalNotificationRecord) => {
      this.log('sendNotification', [record]);
      this.notifications.push(record);
    },
    getClickPushMessageData: () => this.answer('getClickPushMessageData', [], null),
    clearNotifications: () => void this.log('clearNotifications', []),
  };

  RongIMConversation = {
    getConversationList: () => this.answer('getConversationList', [], this.conversations),
    getConversation: (t: string, id: string) =>
      this.answer('getConversation', [t, id], this.conversations.find((c) => c.targetId === id) ?? null),
    removeConversation: (t: string, id: string) => this.answer('removeConversation', [t, id], true),
    setConversationToTop: (t: string, id: string, on: boolean) => this.answer('setConversationToTop', [t, id, on], true),
    // A result set by name comes first, then the status stored for this conversation, then the
    // common default. The key holds the type as passed, so "private:2" and "PRIVATE:2" are two
    // entries.
    getConversationNotificationStatus: (t: string, id: string) =>
      this.answer('getConversationNotificationStatus', [t, id], this.notificationStatuses.get(`${t}:${id}`) ?? this.notificationStatus),
    // The argument and the stored number run opposite ways: "1" or "true" stores 0 (blocked), and
    // "0" stores 1 (notifies).
    setConversationNotificationStatus: (t: string, id: string, s: string) => {
      // The argument says whether the conversation is blocked; a set that the test makes fail keeps the status.
      if (!('setConversationNotificationStatus' in this.results)) this.notificationStatuses.set(`${t}:${id}`, s === '1' || s === 'true' ? 0 : 1);
      return this.answer('setConversationNotificationStatus', [t, id, s], true);
    },
    sendReadReceiptMessage: (t: string, id: string, ts: string) => this.answer('sendReadReceiptMessage', [t, id, ts], true),
    sendTypingStatus: (t: string, id: string, name: string) => this.answer('sendTypingStatus', [t, id, name], true),
    getTotalUnreadCount: () => this.answer('getTotalUnreadCount', [], this.unread),
    clearMessagesUnreadStatus: (t: string, id: string) => this.answer('clearMessagesUnreadStatus', [t, id], true),
    saveTextMessageDraft: (t: string, id: string, text: string) => {
      // Kept before the answer is made, so the draft is stored even when `results` makes this call
      // fail.
      this.drafts.set(`${t}:${id}`, text);
      return this.answer('saveTextMessageDraft', [t, id, text], true);
    },
    getTextMessageDraft: (t: string, id: string) => this.answer('getTextMessageDraft', [t, id], this.drafts.get(`${t}:${id}`) ?? ''),
  };

  RongIMMessage = {
    // The outcome depends on `sendError`, not on `results`; the push texts are only recorded.
    sendMessage: (t: string, id: string, content: SdkOutgoingContent, push: string, pushData: string) => {
      this.log('sendMessage', [t, id, content, push, pushData]);
      return this.sendResult(t, id, content);
    },
    // The object name follows `content.type`, not the method called: without type "image" the
    // result is a text message.
    sendImageMessage: (t: string, id: string, content: SdkOutgoingContent, push: string, pushData: string) => {
      this.log('sendImageMessage', [t, id, content, push, pushData]);
      return this.sendResult(t, id, content);
    },
    // Raises no send event and ignores `sendError`, since nothing is sent.
    insertMessage: (t: string, id: string, sender: string, status: string | number, content: SdkOutgoingContent) => {
      this.log('insertMessage', [t, id, sender, status, content]);
      return Promise.resolve(
        fakeMessage({ conversationType: t.toUpperCase(), targetId: id, senderUserId: sender, messageDirection: 'send', sentStatus: 'sent', content }),
      );
    },
    // The id is only recorded: success yields a new text message with a fresh id, not the message
    // asked for.
    resendMessage: (messageId: number, push: string, pushData: string) => {
      this.log('resendMessage', [messageId, push, pushData]);
      return this.sendResult('private', '2', { type: 'text' });
    },
    getMessage: (messageId: number) => this.answer('getMessage', [messageId], null),
    setMessageExtra: (messageId: number, extra: string) => this.answer('setMessageExtra', [messageId, extra], true),
    getLatestMessages: (t: string, id: string, n: number) => this.answer('getLatestMessages', [t, id, n], []),
    getHistoryMessages: (t: string, id: string, oldest: number, n: number) => this.answer('getHistoryMessages', [t, id, oldest, n], []),
    recallMessage: (messageId: number) => this.answer('recallMessage', [messageId], fakeMessage({ objectName: 'RC:RcNtf' })),
    deleteMessages: (ids: number[]) => this.answer('deleteMessages', [ids], true),
    contentUriToFileUri: (uri: string) => this.answer('contentUriToFileUri', [uri], uri),
  };
}

export const imNative = new FakeIm();
/**
 * Taken from the instance once, at load: later changes to its fields show through these, but a
 * module object replaced on `imNative` does not.
 */
export const { RongIM, RongIMConversation, RongIMMessage } = imNative;
