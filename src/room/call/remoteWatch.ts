/**
 * What the remote tile hears of the engine about one uid: the remote view's filter (events of
 * other uids never pass) and the tile's reactions. In a video call the other party stays silent
 * from its join until its first picture is decoded; in a voice call it is heard from its join. A
 * leave is reported once.
 */
import { RNAgora, type VoiceSubscription } from 'src/platform/voice';

export interface RemoteWatchHandlers {
  onUserJoined?(event: { uid: number }): void;
  onUserLeft?(event: { uid: number }, text: string): void;
  onRemoteVideoPrepared?(event: { uid: number }): void;
  onRemoteVideoFrame?(event: { uid: number }): void;
}

export const PEER_LEFT_TEXT = '对方已离开';
/** The high-quality stream of the dual-stream mode. */
const HIGH_STREAM = 0;

/**
 * The remote view: subscribes to the engine's four events of the uid; on a decoded picture it
 * binds the picture (`bind`), unmutes the uid and reports. Answers the subscriptions to drop.
 */
export function watchRemoteView(uid: number, bind: () => void, h: RemoteWatchHandlers): VoiceSubscription {
  const mine = (e: { uid?: unknown } | null | undefined) => Number(e?.uid) === uid && uid > 0;
  const subs = [
    RNAgora.addListener('onFirstRemoteVideoDecoded', (e) => {
      if (!mine(e)) return;
      bind();
      void RNAgora.muteRemoteAudioStream(uid, false).catch(() => undefined);
      h.onRemoteVideoPrepared?.(e);
    }),
    RNAgora.addListener('onFirstRemoteVideoFrame', (e) => {
      if (mine(e)) h.onRemoteVideoFrame?.(e);
    }),
    RNAgora.addListener('onUserOffline', (e) => {
      if (mine(e)) h.onUserLeft?.(e, PEER_LEFT_TEXT);
    }),
    RNAgora.addListener('onUserJoined', (e) => {
      if (mine(e)) h.onUserJoined?.(e);
    }),
  ];
  return { remove: () => subs.forEach((s) => s.remove()) };
}

/** The remote tile's reactions over its view's reports. */
export function remoteTileHandlers(uid: number, disabledVideo: boolean, h: RemoteWatchHandlers, isRemoved: () => boolean): RemoteWatchHandlers {
  let left = false;
  return {
    onUserJoined(e) {
      if (!disabledVideo) {
        void RNAgora.setRemoteVideoStream(uid, HIGH_STREAM).catch(() => undefined);
        void RNAgora.muteRemoteAudioStream(uid, true).catch(() => undefined);
      } else {
        void RNAgora.muteRemoteAudioStream(uid, false).catch(() => undefined);
      }
      h.onUserJoined?.(e);
    },
    onUserLeft(e, text) {
      if (isRemoved() || left) return;
      left = true;
      h.onUserLeft?.(e, text);
    },
    onRemoteVideoPrepared(e) {
      h.onRemoteVideoPrepared?.(e);
    },
    onRemoteVideoFrame(e) {
      h.onRemoteVideoFrame?.(e);
    },
  };
}
