/** Browser: the IM SDK over the stand-in's relay. */
import { openSocket } from '../socket';
import { Notify } from '../notify';
import { createRelayIm } from './relay';
import type { ImNative } from './types';

export * from './types';

export const imNative: ImNative = createRelayIm({
  openSocket,
  // Local notifications are the page's notifications.
  notify: (record) => Notify.show({ title: record.pushTitle || record.targetUserName, body: record.pushContent }),
});
export const { RongIM, RongIMConversation, RongIMMessage } = imNative;
