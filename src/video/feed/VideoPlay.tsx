/**
 * The route "VideoPlay": videos full screen, one page per video, swiped left and right. Only the
 * page in view plays; each time a page becomes the playing one the service counts one view. It
 * shows the videos of a source (the feed's own, or a fixed list another screen made), a single
 * clip, or a user's videos, which it loads itself (a link names the user and the video).
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Image, PanResponder, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { ask, dataReader, successReply, useLoad } from 'src/core/http/data';
import { num } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Colors } from 'src/shell/widgets/theme';
import { VideoPaths, isRoomItem, videoRecords, vidOf, type VideoItem } from 'src/video/api';
import { VideoPage } from 'src/video/feed/VideoPage';
import { startOf } from 'src/video/feed/startOf';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { playParams } from 'src/video/routeParams';

/** How long the pager stays on a page before it counts as settled there, in ms. */
const SETTLE_MS = 80;
/** The longest the opening scroll may take to settle, in ms. */
const OPENING_MS = 600;

/** A downward drag longer than this closes the player (iPhone). */
export const CLOSE_DRAG = 100;

/** Counts one view of one video at the service; the reply is not read and a failure says nothing. */
export function reportView(vid: number): void {
  if (vid > 0) ask({ path: `${VideoPaths.view}${vid}`, read: successReply }).catch(() => undefined);
}

type Props = Pick<ScreenProps<'VideoPlay'>, 'route'>;

export default function VideoPlayScreen({ route }: Props) {
  const given = useMemo(() => playParams(route.params), [route.params]);
  const byUser = given.kind === 'user';
  const load = useLoad<VideoItem[]>(byUser ? { path: `${VideoPaths.userVideos}${given.uid}`, read: dataReader(videoRecords), failure: 'first' } : null, [byUser ? given.uid : 0]);

  const opened = useMemo((): { list: VideoItem[]; index: number } | null => {
    if (given.kind === 'source') return { list: given.source.data.filter((v) => !isRoomItem(v)), index: given.index };
    if (given.kind === 'clip') return { list: given.source.data, index: 0 };
    if (given.kind === 'user' && load.data) {
      const list = load.data.filter((v) => !isRoomItem(v));
      return { list, index: startOf(list, given.vid) };
    }
    return given.kind === 'none' ? { list: [], index: 0 } : null;
  }, [given, load.data]);

  return (
    <View style={styles.screen} testID="video-play">
      <StatusBarStack hidden barStyle="light-content" />
      {opened ? <Pager list={opened.list} initial={opened.index} /> : null}
      {byUser && load.loading && !load.data ? <LoadingIndicator color={Colors.white} style={StyleSheet.absoluteFill} /> : null}
      {byUser ? <LoadCover load={load} /> : null}
      <Pressable style={styles.close} onPress={() => AppStack.back()} accessibilityRole="button" accessibilityLabel="关闭" testID="video-close">
        <Image source={Images.videoClose} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

function Pager(props: { list: VideoItem[]; initial: number }) {
  // The list and the opening index are taken once, when the pager is made.
  const [{ list, initial }] = useState(props);
  const width = AppEnv.windowWidth;
  const [current, setCurrent] = useState(initial);
  const lock = useRef(false);
  const sized = useRef(false);
  const listRef = useRef<FlatList<VideoItem>>(null);
  const drag = useRef(new Animated.Value(0)).current;

  // One view per play: at the opening, and whenever another page becomes the playing one.
  useEffect(() => {
    reportView(vidOf(list[current]));
  }, [list, current]);

  // The opening page: the list starts there, and the scroll that settles it is no page change
  // (when none comes, because the list stood there already, the mark goes a moment later).
  const opensInside = initial > 0 && initial < list.length;
  if (opensInside && !sized.current) lock.current = true;
  const onContentSize = () => {
    if (sized.current) return;
    sized.current = true;
    if (!opensInside) return;
    listRef.current?.scrollToOffset({ offset: initial * width, animated: false });
    opening.current = setTimeout(() => {
      opening.current = null;
      lock.current = false;
    }, OPENING_MS);
  };
  const opening = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (opening.current && clearTimeout(opening.current)), []);

  // A page counts where the pager comes to rest: an offset of a whole number of pages that no
  // further scroll follows within a moment (a fling passing a page is no change).
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (rest.current && clearTimeout(rest.current)), []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    if (rest.current) clearTimeout(rest.current);
    rest.current = null;
    if (Math.abs(x - page * width) >= 0.5) return;
    rest.current = setTimeout(() => {
      rest.current = null;
      if (lock.current) {
        lock.current = false;
        return;
      }
      setCurrent(page);
    }, SETTLE_MS);
  };

  // iPhone: a downward drag takes the pager with it and closes the player past CLOSE_DRAG.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => !!AppEnv.ios && !lock.current && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(g.dy),
        onPanResponderRelease: (_e, g) => settleDrag(g.dy),
        onPanResponderTerminate: (_e, g) => settleDrag(g.dy),
      }),
    // The drag value and the lock are refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  function settleDrag(dy: number) {
    if (dy > CLOSE_DRAG) {
      AppStack.back();
      return;
    }
    lock.current = true;
    Animated.spring(drag, { toValue: 0, overshootClamping: true, useNativeDriver: false }).start(() => {
      lock.current = false;
    });
  }

  const renderItem = useCallback(({ item, index }: { item: VideoItem; index: number }) => <VideoPage record={item} index={index} playing={index === current} />, [current]);

  return (
    <Animated.View style={[styles.pager, { transform: [{ translateY: drag }] }]} {...responder.panHandlers}>
      <FlatList
        ref={listRef}
        data={list}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        extraData={current}
        keyExtractor={(item, index) => `${num(item.vid)}-${index}`}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={opensInside ? initial : undefined}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSize}
        testID="video-pager"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  pager: { flex: 1 },
  close: { position: 'absolute', top: 10, right: 0, width: 57, height: 57, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 17, height: 17 },
});
