/** Phone: the three native modules that wrap the IM SDK, and their event stream. */
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { ImNative, RongIMConversationModule, RongIMMessageModule, RongIMModule } from 'src/platform/im/types';

export * from 'src/platform/im/types';

/**
 * Joins the native modules and their events into one `ImNative`; the cast informs only the
 * compiler, and nothing checks at run time that the modules exist.
 */
const modules = NativeModules as {
  RongIM: RongIMModule;
  RongIMConversation: RongIMConversationModule;
  RongIMMessage: RongIMMessageModule;
};

const emitter = new NativeEventEmitter(NativeModules.RongIM);

export const imNative: ImNative = {
  RongIM: modules.RongIM,
  RongIMConversation: modules.RongIMConversation,
  RongIMMessage: modules.RongIMMessage,
  // Wrapped in a function so that `addListener` is called on the emitter and keeps its `this`.
  addListener: (event, listener) => emitter.addListener(event, listener),
};
export const { RongIM, RongIMConversation, RongIMMessage } = imNative;
