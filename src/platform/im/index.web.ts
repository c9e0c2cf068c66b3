/** Browser: the IM SDK over the stand-in's relay. */
import { openSocket } from '../socket';
import { createRelayIm } from './relay';
import type { ImNative } from './types';

export * from './types';

export const imNative: ImNative = createRelayIm({ openSocket });
export const { RongIM, RongIMConversation, RongIMMessage } = imNative;
