/**
 * Tests: a video view the test drives. Every mounted view is listed in `FakeVideos.live` with its
 * latest properties; the test makes it report a load, progress, the end, an error, a stall.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { VideoPlayerProps } from 'src/platform/video/types';

export type { VideoLoad, VideoPlayerProps, VideoProgress } from 'src/platform/video/types';

export interface FakeVideo {
  readonly props: VideoPlayerProps;
  load(duration?: number): void;
  progress(currentTime: number, playableDuration: number): void;
  end(): void;
  error(message?: string): void;
  buffer(isBuffering: boolean): void;
}

export const FakeVideos = {
  live: [] as FakeVideo[],
  /** Views made since the last reset (a removed view stays counted). */
  made: 0,
  reset(): void {
    FakeVideos.live = [];
    FakeVideos.made = 0;
  },
  /** The one live view of an address. */
  of(uri: string): FakeVideo | undefined {
    return FakeVideos.live.find((v) => v.props.source.uri === uri);
  },
};

export function VideoPlayer(props: VideoPlayerProps) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const video: FakeVideo = {
      get props() {
        return latest.current;
      },
      load: (duration = 0) => latest.current.onLoad?.({ duration, naturalSize: { width: 0, height: 0 } }),
      progress: (currentTime, playableDuration) => latest.current.onProgress?.({ currentTime, playableDuration }),
      end: () => latest.current.onEnd?.(),
      error: (message = 'fake error') => latest.current.onError?.({ error: message }),
      buffer: (isBuffering) => latest.current.onBuffer?.({ isBuffering }),
    };
    FakeVideos.live.push(video);
    FakeVideos.made++;
    return () => {
      FakeVideos.live = FakeVideos.live.filter((v) => v !== video);
    };
  }, []);
  return <View style={props.style} testID={props.testID ?? 'fake-video'} />;
}

export default VideoPlayer;
