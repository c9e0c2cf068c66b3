/**
 * The tiles of a call: frames a view moves and resizes with `setPos`, over the voice SDK's video
 * view. The remote tile shows the other party and reports its join, its leave (once) and its
 * first picture; the voice call uses it without video, for those reports and its sound. The
 * local tile shows the own camera.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { VideoView } from 'src/platform/voice/VideoView';
import type { NativeVideoView } from 'src/platform/voice';
import { AppEnv } from 'src/core/env/AppEnv';
import { VoiceEngine, type VideoViewRef } from 'src/room/engine/VoiceEngine';
import { remoteTileHandlers, watchRemoteView, type RemoteWatchHandlers } from 'src/room/call/remoteWatch';
import { whole } from 'src/core/util/fields';

export interface VideoTileHandle {
  setPos(left: number, top: number, width: number, height: number, animated: boolean): void;
}

interface Frame {
  left: Animated.Value;
  top: Animated.Value;
  width: Animated.Value;
  height: Animated.Value;
}

/** The animated frame of a tile; `setPos` jumps, or springs each value on its own. */
function useFrame(width: number, height: number, ref: React.Ref<VideoTileHandle>): Frame {
  const [frame] = useState<Frame>(() => ({
    left: new Animated.Value(0),
    top: new Animated.Value(0),
    width: new Animated.Value(width),
    height: new Animated.Value(height),
  }));
  useImperativeHandle(ref, () => ({
    setPos(left, top, w, h, animated) {
      const to: Array<[Animated.Value, number]> = [
        [frame.left, left],
        [frame.top, top],
        [frame.width, w],
        [frame.height, h],
      ];
      for (const [v, target] of to) {
        if (animated) Animated.spring(v, { toValue: target, useNativeDriver: false }).start();
        else v.setValue(target);
      }
    },
  }));
  return frame;
}

type VideoHandle = NativeVideoView & { viewTag?: unknown };

function viewRef(v: VideoHandle | null): VideoViewRef | null {
  return v ? { native: v, viewTag: v.viewTag } : null;
}

export interface RemoteVideoViewProps extends RemoteWatchHandlers {
  uid: number | string;
  onClick?(): void;
}

/** The video view bound to one remote uid; hears the engine's events of that uid only. */
export function RemoteVideoView({ uid, onClick, ...handlers }: RemoteVideoViewProps) {
  const id = whole(uid);
  const video = useRef<VideoHandle | null>(null);
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const sub = watchRemoteView(id, () => VoiceEngine.setupRemoteVideo(viewRef(video.current), id), {
      onUserJoined: (e) => latest.current.onUserJoined?.(e),
      onUserLeft: (e, t) => latest.current.onUserLeft?.(e, t),
      onRemoteVideoPrepared: (e) => latest.current.onRemoteVideoPrepared?.(e),
      onRemoteVideoFrame: (e) => latest.current.onRemoteVideoFrame?.(e),
    });
    return () => sub.remove();
  }, [id]);
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={onClick} android_disableSound>
      <VideoView ref={video as never} style={StyleSheet.absoluteFill} zOrderOnTop={false} zOrderMediaOverlay={false} testID={`video-remote-${id}`} />
    </Pressable>
  );
}

export interface RemoteVideoTileProps {
  data: { uid: number };
  disabledVideo?: boolean;
  onClick?(uid: number): void;
  onUserJoined?(event: { uid: number }): void;
  onUserLeft?(event: { uid: number }, text: string): void;
  onRemoteVideoPrepared?(event: { uid: number }): void;
}

/** The other party's tile. */
export const RemoteVideoTile = forwardRef<VideoTileHandle, RemoteVideoTileProps>(function RemoteVideoTile(props, ref) {
  const frame = useFrame(1, 1, ref);
  const uid = props.data.uid;
  const removed = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    removed.current = false;
    return () => {
      removed.current = true;
    };
  }, []);
  const [handlers] = useState(() =>
    remoteTileHandlers(
      uid,
      props.disabledVideo === true,
      {
        onUserJoined: (e) => latest.current.onUserJoined?.(e),
        onUserLeft: (e, t) => latest.current.onUserLeft?.(e, t),
        onRemoteVideoPrepared: (e) => latest.current.onRemoteVideoPrepared?.(e),
      },
      () => removed.current,
    ),
  );
  return (
    <Animated.View style={[styles.tile, frame]} testID="remote-tile">
      <RemoteVideoView uid={uid} {...handlers} onClick={() => latest.current.onClick?.(uid)} />
    </Animated.View>
  );
});

/** The own camera's tile; it starts as a picture filling the window. */
export const LocalVideoTile = forwardRef<VideoTileHandle, { data: { uid: 0 } }>(function LocalVideoTile(_props, ref) {
  const frame = useFrame(AppEnv.windowWidth, AppEnv.windowHeight, ref);
  const video = useRef<VideoHandle | null>(null);
  useEffect(() => {
    // Bound once the opening frame has been drawn and its touches handled.
    const task = requestAnimationFrame(() => VoiceEngine.setupLocalVideo(viewRef(video.current)));
    return () => cancelAnimationFrame(task);
  }, []);
  return (
    <Animated.View style={[styles.tile, frame]} testID="local-tile">
      <VideoView ref={video as never} style={StyleSheet.absoluteFill} zOrderOnTop={false} zOrderMediaOverlay={false} testID="video-local" />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  tile: { position: 'absolute', overflow: 'hidden' },
});
