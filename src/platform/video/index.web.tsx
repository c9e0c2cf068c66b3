/**
 * Browser: the video view is an HTML5 video element inside a view. A local file of the app is
 * shown through its object address. A browser that refuses to start sound without a gesture gets
 * the video muted rather than not at all.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Files } from 'src/platform/fs';
import type { VideoPlayerProps } from 'src/platform/video/types';

export type { VideoLoad, VideoPlayerProps, VideoProgress } from 'src/platform/video/types';

/** How often the position is reported while playing, in ms. */
const PROGRESS_MS = 250;

function playableEnd(el: HTMLVideoElement): number {
  const b = el.buffered;
  for (let i = b.length - 1; i >= 0; i--) if (b.start(i) <= el.currentTime + 0.1) return b.end(i);
  return 0;
}

/** A file of the app (a path, or a "file://" address) rather than a web address. */
function isLocalFile(uri: string): boolean {
  return uri.startsWith('/') || uri.startsWith('file://');
}

function fit(mode: VideoPlayerProps['resizeMode']): string {
  return mode === 'cover' ? 'cover' : mode === 'stretch' ? 'fill' : 'contain';
}

export function VideoPlayer(props: VideoPlayerProps) {
  const host = useRef<HTMLElement | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  // The latest callbacks and flags, read by the element's listeners.
  const latest = useRef(props);
  latest.current = props;
  const uri = props.source?.uri ?? '';

  const play = (el: HTMLVideoElement) => {
    el.play().catch((e: unknown) => {
      if ((e as { name?: string })?.name !== 'NotAllowedError' || el.muted) return;
      el.muted = true;
      void el.play().catch(() => undefined);
    });
  };

  useEffect(() => {
    const parent = host.current;
    if (!parent || typeof document === 'undefined') return undefined;
    const el = document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    el.setAttribute('playsinline', '');
    el.setAttribute('data-video-player', '1');
    Object.assign(el.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', objectFit: fit(latest.current.resizeMode), background: 'transparent' });
    parent.appendChild(el);
    video.current = el;
    let gone = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const report = () => {
      if (el.paused) return;
      latest.current.onProgress?.({ currentTime: el.currentTime, playableDuration: playableEnd(el) });
    };
    const listeners: Array<[string, () => void]> = [
      ['loadeddata', () => latest.current.onLoad?.({ duration: Number.isFinite(el.duration) ? el.duration : 0, naturalSize: { width: el.videoWidth, height: el.videoHeight } })],
      ['ended', () => latest.current.onEnd?.()],
      ['error', () => latest.current.onError?.({ error: el.error?.message || `media error ${el.error?.code ?? 0}` })],
      ['waiting', () => latest.current.onBuffer?.({ isBuffering: true })],
      ['playing', () => latest.current.onBuffer?.({ isBuffering: false })],
      ['timeupdate', report],
    ];
    for (const [name, fn] of listeners) el.addEventListener(name, fn);
    timer = setInterval(report, PROGRESS_MS);

    const open = (address: string) => {
      if (gone) return;
      el.src = address;
      el.loop = !!latest.current.repeat;
      if (!latest.current.paused) play(el);
    };
    if (isLocalFile(uri)) Files.displayUri(uri).then(open, () => latest.current.onError?.({ error: 'no such file' }));
    else if (uri) open(uri);
    return () => {
      gone = true;
      if (timer) clearInterval(timer);
      for (const [name, fn] of listeners) el.removeEventListener(name, fn);
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
      video.current = null;
    };
    // One element per address: a new address makes a new element.
  }, [uri]);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.muted = !!props.muted;
    el.volume = Math.min(1, Math.max(0, props.volume ?? 1));
    el.playbackRate = props.rate ?? 1;
    el.loop = !!props.repeat;
    el.style.objectFit = fit(props.resizeMode);
    if (props.paused) el.pause();
    else if (el.src && el.paused && !el.ended) play(el);
  }, [props.paused, props.muted, props.volume, props.rate, props.repeat, props.resizeMode]);

  return <View ref={host as never} style={[{ overflow: 'hidden' }, props.style]} testID={props.testID} pointerEvents="none" />;
}

export default VideoPlayer;
