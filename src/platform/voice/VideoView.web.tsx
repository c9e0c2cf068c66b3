/**
 * Browser: the video view of the voice SDK, a video element inside a view. Bound with
 * `setupVideo` to the own camera (uid 0 or local) or to the call's other party, it shows that
 * picture whenever the engine has it (it rebinds by itself when the picture changes).
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { RNAgora } from 'src/platform/voice/index.web';
import type { BrowserVoiceEngine } from 'src/platform/voice/rooms.web';
import type { NativeVideoView } from 'src/platform/voice/types';
import type { VideoViewProps } from 'src/platform/voice/videoViewTypes';

export type { VideoViewProps } from 'src/platform/voice/videoViewTypes';

const engine = RNAgora as unknown as BrowserVoiceEngine;

export const VideoView = forwardRef<NativeVideoView, VideoViewProps>(function VideoView({ style, testID }, ref) {
  const host = useRef<HTMLElement | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const bound = useRef<{ uid: number; local: boolean } | null>(null);

  const show = () => {
    const el = video.current;
    const b = bound.current;
    if (!el) return;
    const stream = b ? engine.videoOf(b.local ? 0 : b.uid) : null;
    if (el.srcObject !== stream) {
      el.srcObject = stream;
      if (stream) void el.play().catch(() => undefined);
    }
  };

  useImperativeHandle(ref, () => ({
    setupVideo(_renderMode: number, uid: number, isLocal: boolean) {
      bound.current = { uid: Number(uid) || 0, local: !!isLocal || !Number(uid) };
      if (video.current) video.current.dataset.uid = String(bound.current.local ? 0 : bound.current.uid);
      show();
    },
    clearGLContent() {
      bound.current = null;
      show();
    },
  }));

  useEffect(() => {
    const parent = host.current;
    if (!parent || typeof document === 'undefined') return undefined;
    const el = document.createElement('video');
    el.muted = true;
    el.autoplay = true;
    el.playsInline = true;
    el.setAttribute('data-video-view', '1');
    Object.assign(el.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', objectFit: 'cover' });
    parent.appendChild(el);
    video.current = el;
    show();
    const sub = engine.watchVideo?.(show);
    return () => {
      sub?.remove();
      el.srcObject = null;
      el.remove();
      video.current = null;
    };
    // Mounted once; `show` reads refs only.
  }, []);

  return <View ref={host as never} style={[{ overflow: 'hidden' }, style]} testID={testID} />;
});

export default VideoView;
