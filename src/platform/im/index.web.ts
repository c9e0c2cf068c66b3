/** Browser: the IM SDK over the stand-in's relay. */
import { openSocket } from 'src/platform/socket';
import { Notify } from 'src/platform/notify';
import { createRelayIm } from 'src/platform/im/relay';
import type { ImNative } from 'src/platform/im/types';

export * from 'src/platform/im/types';

export const imNative: ImNative = createRelayIm({
  openSocket,
  // Local notifications are the page's notifications.
  notify: (record) => Notify.show({ title: record.pushTitle || record.targetUserName, body: record.pushContent }),
});
export const { RongIM, RongIMConversation, RongIMMessage } = imNative;
