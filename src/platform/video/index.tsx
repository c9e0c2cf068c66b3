/**
 * Phone: the native video view "RCTVideo", given its source and flags; its reports come back as
 * the view's events.
 */
import React from 'react';
import { requireNativeComponent, type HostComponent, type NativeSyntheticEvent } from 'react-native';
import type { VideoLoad, VideoPlayerProps, VideoProgress } from 'src/platform/video/types';

export type { VideoLoad, VideoPlayerProps, VideoProgress } from 'src/platform/video/types';

type Event<T> = NativeSyntheticEvent<T>;

interface NativeProps extends Omit<VideoPlayerProps, 'onLoad' | 'onProgress' | 'onEnd' | 'onError' | 'onBuffer' | 'source'> {
  src: { uri: string };
  onVideoLoad?: (e: Event<VideoLoad>) => void;
  onVideoProgress?: (e: Event<VideoProgress>) => void;
  onVideoEnd?: () => void;
  onVideoError?: (e: Event<{ error: string }>) => void;
  onVideoBuffer?: (e: Event<{ isBuffering: boolean }>) => void;
}

const NativeVideo: HostComponent<NativeProps> = requireNativeComponent<NativeProps>('RCTVideo');

export function VideoPlayer({ source, onLoad, onProgress, onEnd, onError, onBuffer, ...rest }: VideoPlayerProps) {
  return (
    <NativeVideo
      {...rest}
      src={{ uri: source?.uri ?? '' }}
      onVideoLoad={onLoad && ((e) => onLoad(e.nativeEvent))}
      onVideoProgress={onProgress && ((e) => onProgress(e.nativeEvent))}
      onVideoEnd={onEnd}
      onVideoError={onError && ((e) => onError(e.nativeEvent))}
      onVideoBuffer={onBuffer && ((e) => onBuffer(e.nativeEvent))}
    />
  );
}

export default VideoPlayer;
