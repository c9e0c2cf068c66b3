/**
 * Browser: the IM SDK over the stand-in's relay. The relay's code (relayClient.web.ts) loads on the
 * first call that needs it, after the first screen is drawn.
 */
import { RelayRongIMConstants } from 'src/platform/im/protocol';
import { deferredIm } from 'src/platform/im/deferred';
import type { ImNative } from 'src/platform/im/types';

export * from 'src/platform/im/types';

export const imNative: ImNative = deferredIm(() => import('src/platform/im/relayClient').then((m) => m.relayIm), RelayRongIMConstants);
export const { RongIM, RongIMConversation, RongIMMessage } = imNative;
