/**
 * The IM SDK behind a loader: the app holds its three modules and its event stream from the
 * start, and the SDK's code arrives on the first call that needs it, a painted frame later at the
 * earliest, so that the first screen never waits for it. Calls made before it is there wait for it
 * and run in the order they were made; listeners added before it is there hear every event it
 * sends from its start (nothing it sends can come earlier, since it opens its link only when
 * asked to connect).
 */
import type { ImNative, ImSubscription, RongIMConversationModule, RongIMMessageModule, RongIMModule } from 'src/platform/im/types';

type Constants = Pick<
  RongIMModule,
  | 'EVENT_CONNECTION_STATUS_ONCHANGED'
  | 'ConnectionStatus_KICKED_OFFLINE_BY_OTHER_CLIENT'
  | 'ConnectionStatus_CONNECTED'
  | 'ConnectionStatus_CONNECTING'
  | 'ConnectionStatus_DISCONNECTED'
  | 'ConnectionStatus_NETWORK_UNAVAILABLE'
  | 'ConnectionStatus_TOKEN_INCORRECT'
  | 'ConnectionStatus_SERVER_INVALID'
  | 'CLASS_NAME_PUSH_NOTIFICATION_MESSAGE'
>;

// Every call of each module (the type checker holds each table to its module's members).
const IM_CALLS: Record<Exclude<keyof RongIMModule, keyof Constants>, true> = {
  init: true,
  connect: true,
  logout: true,
  disconnect: true,
  getConnectionStatus: true,
  getCurrentConnectionStatus: true,
  setNotificationQuietHours: true,
  removeNotificationQuietHours: true,
  getNotificationQuietHours: true,
  joinChatRoom: true,
  joinExistChatRoom: true,
  quitChatRoom: true,
  sendNotification: true,
  getClickPushMessageData: true,
  clearNotifications: true,
};
const CONVERSATION_CALLS: Record<keyof RongIMConversationModule, true> = {
  getConversationList: true,
  getConversation: true,
  removeConversation: true,
  setConversationToTop: true,
  getConversationNotificationStatus: true,
  setConversationNotificationStatus: true,
  sendReadReceiptMessage: true,
  sendTypingStatus: true,
  getTotalUnreadCount: true,
  clearMessagesUnreadStatus: true,
  saveTextMessageDraft: true,
  getTextMessageDraft: true,
};
const MESSAGE_CALLS: Record<keyof RongIMMessageModule, true> = {
  sendMessage: true,
  sendImageMessage: true,
  insertMessage: true,
  resendMessage: true,
  getMessage: true,
  setMessageExtra: true,
  getLatestMessages: true,
  getHistoryMessages: true,
  recallMessage: true,
  deleteMessages: true,
  contentUriToFileUri: true,
};
const names = <K extends string>(table: Record<K, true>) => Object.keys(table) as K[];

/** Calls that answer nothing: they run once the SDK is there. */
const QUIET = ['init', 'sendNotification', 'clearNotifications'] as const;

/** Resolves once the frame being drawn is on screen, or after 100 ms where no frame comes. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

export interface DeferredIm extends ImNative {
  /** Whether the SDK's code has been asked for. */
  readonly asked: boolean;
}

export function deferredIm(load: () => Promise<ImNative>, constants: Constants, wait: () => Promise<void> = afterPaint): DeferredIm {
  let sdk: ImNative | null = null;
  let loading: Promise<ImNative> | null = null;
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const hooked = new Set<string>();

  const hook = (real: ImNative, event: string) => {
    if (hooked.has(event)) return;
    hooked.add(event);
    real.addListener(event, (payload) => {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(payload);
    });
  };
  // A load that fails is asked for again at the next call.
  const ready = (): Promise<ImNative> =>
    (loading ??= wait()
      .then(load)
      .then(
        (real) => {
          sdk = real;
          for (const event of listeners.keys()) hook(real, event);
          return real;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      ));

  /** Every member of a module as a call that waits for the SDK, but the ones given as they are. */
  function module<M extends object>(pick: (real: ImNative) => M, calls: readonly (keyof M)[], given: Partial<M> = {}): M {
    const out: Record<string, unknown> = { ...given };
    for (const name of calls) {
      if (name in given) continue;
      out[name as string] = (...args: unknown[]) =>
        ready().then((real) => (pick(real)[name] as (...a: unknown[]) => unknown)(...args));
    }
    return out as M;
  }

  const quiet: Partial<RongIMModule> = {};
  for (const name of QUIET) {
    (quiet as Record<string, unknown>)[name] = (...args: unknown[]) => {
      if (sdk) (sdk.RongIM[name] as (...a: unknown[]) => void)(...args);
      else
        void ready().then(
          (real) => (real.RongIM[name] as (...a: unknown[]) => void)(...args),
          (e: unknown) => console.warn(`IM ${name} failed: the SDK did not load`, e),
        );
    };
  }

  const RongIM = module<RongIMModule>((real) => real.RongIM, names(IM_CALLS), { ...constants, ...quiet });
  const RongIMConversation = module<RongIMConversationModule>((real) => real.RongIMConversation, names(CONVERSATION_CALLS));
  const RongIMMessage = module<RongIMMessageModule>((real) => real.RongIMMessage, names(MESSAGE_CALLS));

  return {
    RongIM,
    RongIMConversation,
    RongIMMessage,
    get asked() {
      return loading !== null || sdk !== null;
    },
    addListener<P = unknown>(event: string, listener: (payload: P) => void): ImSubscription {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      const fn = listener as (payload: unknown) => void;
      set.add(fn);
      if (sdk) hook(sdk, event);
      return { remove: () => void listeners.get(event)?.delete(fn) };
    },
  };
}
