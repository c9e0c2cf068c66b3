/**
 * One page of the full-screen player: the cover, and while it is the playing page a video view over
 * it that fades in once the video has loaded, a spinner while it loads or stalls, the play icon of
 * a paused video, the owner's header, the view count and the progress line. A tap pauses and
 * resumes; the app leaving the foreground pauses. Only the playing page holds a video view, so a
 * page always starts its video from the beginning when it comes back.
 */
import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { VideoPlayer, type VideoProgress } from 'src/platform/video';
import { AppEnv } from 'src/core/env/AppEnv';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { num, text } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { vidOf, type VideoItem } from 'src/video/api';
import { VideoEvents, VideoTexts } from 'src/video/feed/names';

export const PlayIconState = { Hidden: 0, Play: 1, Pause: 2 } as const;

/** How far along the line is for a position: (position + 0.5) over the longer of the playable length and the duration; null when neither is known. */
export function progressFraction(position: number, playable: number, durationMs: number): number | null {
  const length = Math.max(playable, durationMs / 1000);
  if (!(length > 0)) return null;
  return Math.min(1, (position + 0.5) / length);
}

export interface PlayStateIconHandle {
  show(): void;
  dismiss(): void;
}

/** The play icon of a paused video: grows in from 0.1, shrinks away to 0.5; it takes no touches. */
const PlayStateIcon = forwardRef<PlayStateIconHandle>(function PlayStateIcon(_props, ref) {
  const scale = useRef(new Animated.Value(0.1)).current;
  const [state, setState] = useState<number>(PlayIconState.Hidden);
  const visible = useRef(false);
  useImperativeHandle(ref, () => ({
    show() {
      visible.current = true;
      setState(PlayIconState.Play);
      scale.setValue(0.1);
      Animated.timing(scale, { toValue: 1, duration: 100, useNativeDriver: false }).start();
    },
    dismiss() {
      if (!visible.current) return;
      visible.current = false;
      scale.setValue(1);
      Animated.timing(scale, { toValue: 0.5, duration: 100, useNativeDriver: false }).start(({ finished }) => {
        if (finished && !visible.current) setState(PlayIconState.Hidden);
      });
    },
  }));
  if (state === PlayIconState.Hidden) return null;
  return (
    <View style={styles.iconLayer} pointerEvents="none">
      <Animated.Image source={Images.videoPlay} style={[styles.playIcon, { transform: [{ scale }] }]} testID="video-play-icon" />
    </View>
  );
});

export interface VideoPageProps {
  record: VideoItem;
  index: number;
  playing: boolean;
}

function VideoPageInner({ record, index, playing }: VideoPageProps) {
  const width = AppEnv.windowWidth;
  const [loading, setLoading] = useState(true);
  const [paused, setPaused] = useState(false);
  // A new value remounts the video view: the end starts the video again from its start.
  const [take, setTake] = useState(0);
  const opacity = useRef(new Animated.Value(0)).current;
  const line = useRef(new Animated.Value(0)).current;
  const lineMove = useRef<Animated.CompositeAnimation | null>(null);
  const icon = useRef<PlayStateIconHandle>(null);
  const pausedRef = useRef(false);
  const playingRef = useRef(playing);
  playingRef.current = playing;

  const lineTo = useCallback(
    (fraction: number) => {
      lineMove.current?.stop();
      if (fraction === 0) {
        lineMove.current = null;
        line.setValue(0);
        return;
      }
      const move = Animated.timing(line, { toValue: fraction * width, duration: 500, easing: Easing.linear, useNativeDriver: false });
      lineMove.current = move;
      move.start();
    },
    [line, width],
  );

  const pause = useCallback((on: boolean) => {
    pausedRef.current = on;
    setPaused(on);
    if (on) icon.current?.show();
    else icon.current?.dismiss();
  }, []);

  // Becoming the playing page, and ceasing to be it.
  useEffect(() => {
    opacity.setValue(0);
    setLoading(true);
    if (!playing) {
      lineTo(0);
      icon.current?.dismiss();
      pausedRef.current = false;
      setPaused(false);
    }
  }, [playing, opacity, lineTo]);

  // The app leaving the foreground pauses the playing page; coming back does not resume it.
  useEffect(() => {
    const onState = (state: unknown) => {
      if (state !== 'active' && playingRef.current && !pausedRef.current) pause(true);
    };
    EventBus.on(AccountEvents.NATIVE_STATE_CHANGE, onState);
    return () => {
      EventBus.removeListener(AccountEvents.NATIVE_STATE_CHANGE, onState);
      lineMove.current?.stop();
    };
  }, [pause]);

  const onLoad = () => {
    EventBus.emit(VideoEvents.onLoad, VideoEvents.playScreen);
    setLoading(false);
    Animated.spring(opacity, { toValue: 1, useNativeDriver: false }).start();
    icon.current?.dismiss();
  };

  const onProgress = (e: VideoProgress) => {
    if (!playingRef.current || pausedRef.current) return;
    if (!e.currentTime) {
      lineTo(0);
      return;
    }
    const p = progressFraction(e.currentTime, e.playableDuration, num(record.duration));
    if (p !== null) lineTo(p);
  };

  const onEnd = () => {
    lineTo(1);
    setTake((t) => t + 1);
    lineTo(0);
  };

  const cover = Utility.getImageUrl(record.cover, 'cover750');
  const video = Utility.getImageUrl(record.path, '', true);
  const hasOwner = Object.prototype.hasOwnProperty.call(record, 'uid') && !!record.name && !!record.icon;
  const hasViews = Object.prototype.hasOwnProperty.call(record, 'view_num');
  const avatar = typeof record.icon === 'number' ? record.icon : { uri: Utility.getImageUrl(record.icon, 'head100') };

  return (
    <Pressable style={[styles.page, { width }]} onPress={() => pause(!pausedRef.current)} testID={`video-page-${index}`} accessibilityLabel={playing ? 'playing' : undefined}>
      {cover ? <CachedImage source={{ uri: cover }} style={StyleSheet.absoluteFill} resizeMode="contain" /> : null}
      {playing && video ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
          <VideoPlayer
            key={take}
            source={{ uri: video }}
            paused={paused}
            rate={1}
            volume={1}
            muted={false}
            resizeMode="contain"
            repeat={false}
            playInBackground={false}
            playWhenInactive={false}
            style={StyleSheet.absoluteFill}
            testID="video-player"
            onLoad={onLoad}
            onProgress={onProgress}
            onEnd={onEnd}
            onError={() => Toast.showShortCenter(VideoTexts.playError)}
            onBuffer={(e) => setLoading(e.isBuffering)}
          />
        </Animated.View>
      ) : null}
      {playing && loading ? (
        <View style={styles.veil} pointerEvents="none">
          <LoadingIndicator size={AppEnv.ios ? 'small' : 'large'} color={Colors.white} testID="video-loading" />
        </View>
      ) : null}
      <PlayStateIcon ref={icon} />
      {hasOwner ? (
        <Pressable
          style={styles.owner}
          onPress={() => AppStack.backPush('Image', { uid: num(record.uid), title: text(record.name) })}
          accessibilityRole="button"
          testID="video-owner"
        >
          <Image source={avatar} style={styles.avatar} />
          <Text style={styles.ownerName} numberOfLines={1}>
            {text(record.name)}
          </Text>
        </Pressable>
      ) : null}
      {hasViews ? (
        <View style={styles.views} pointerEvents="none">
          <Image source={Images.videoPlayNum} style={styles.viewsIcon} />
          <Text style={styles.viewsText}>{text(record.view_num)}</Text>
        </View>
      ) : null}
      <Animated.View style={[styles.line, { width: line }]} pointerEvents="none" />
    </Pressable>
  );
}

/** A page redraws only when its record's vid or its playing flag changes (its loading flag is its own). */
export const VideoPage = memo(VideoPageInner, (a, b) => vidOf(a.record) === vidOf(b.record) && a.playing === b.playing && a.index === b.index);

const shadow = { textShadowColor: Colors.black50, textShadowRadius: 2, textShadowOffset: { width: 0, height: 1 } };

const styles = StyleSheet.create({
  page: { height: '100%', backgroundColor: Colors.black, overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: Colors.black40, alignItems: 'center', justifyContent: 'center' },
  iconLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playIcon: { width: 56, height: 56 },
  owner: { position: 'absolute', top: 22, left: 25, right: 80, height: 36, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  ownerName: { marginLeft: 8, flexShrink: 1, fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.white, ...shadow },
  views: { position: 'absolute', bottom: 35, right: 18, flexDirection: 'row', alignItems: 'center' },
  viewsIcon: { width: 10, height: 10, marginRight: 4 },
  viewsText: { fontSize: FontSize.footnote, color: Colors.white, ...shadow },
  line: { position: 'absolute', left: 0, bottom: 0, height: 1, backgroundColor: Colors.white },
});
