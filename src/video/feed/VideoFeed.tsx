/**
 * The route "Video": the two-column feed of short videos over the service's "video/index", a
 * waterfall of cards whose heights follow their covers. It loads the next page as the user reaches
 * the bottom, pulls newer videos in on a pull to refresh, and opens the player at the tapped video
 * over its own source. Only the cards in view hold their pictures.
 *
 * A failed page is no end of the list: the footer offers to ask again (a tap, or scrolling back up
 * and down to the end); a failed first page covers the screen with the retry view.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import type { CoverRequest } from 'src/core/http/data';
import { DEFAULT_COVER_DELAY } from 'src/core/http/data';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { IconButton } from 'src/shell/widgets/HeaderButtons';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { VideoPaths, isRoomItem, vidOf, type VideoItem } from 'src/video/api';
import { VideoListSource } from 'src/video/feed/VideoListSource';
import { RoomTile as DirectoryRoomTile } from 'src/room';
import { VideoFeedCell, type FeedCellHandle, type RoomTileComponent } from 'src/video/feed/VideoFeedCell';
import { contentHeight, layoutFeed, visibleWindow, type FeedRecord, type FeedWindow } from 'src/video/feed/feedLayout';
import { VIDEO_TRANSITION, VideoRoutes, VideoTexts } from 'src/video/feed/names';

export const FEED_FOOTER_HEIGHT = 50;
export const FEED_FAILED_TEXT = '加载失败，点击重试';

interface Props {
  navigation: { setOptions(options: object): void };
  /** The tile of the room items (the room directory's; it enters the room itself). */
  RoomTile?: RoomTileComponent;
  /** Tests and benches: a source of their own. */
  source?: VideoListSource<FeedRecord>;
}

interface FeedState {
  list: FeedRecord[];
  height: number;
  column: number;
  isLoading: boolean;
  more: boolean;
  /** The last page load failed (the footer offers to ask again). */
  failed: boolean;
  cover: CoverRequest | null;
  /** Counts the layouts: the window follows each. */
  layouts: number;
}

/** Where the player opens for a record: its place among the videos alone. */
export function playerIndex(list: readonly VideoItem[], record: VideoItem): number {
  let rooms = 0;
  for (const r of list) {
    if (r === record) break;
    if (isRoomItem(r)) rooms++;
  }
  return list.indexOf(record) - rooms;
}

export default function VideoFeed({ navigation, RoomTile = DirectoryRoomTile, source: given }: Props) {
  const source = useRef(given ?? new VideoListSource<FeedRecord>({ url: VideoPaths.index })).current;
  const width = AppEnv.windowWidth;
  const [state, setState] = useState<FeedState>(() => {
    const cols = layoutFeed(source.data, width);
    return { list: source.data, height: contentHeight(cols.tallest), column: cols.column, isLoading: true, more: false, failed: false, cover: null, layouts: 0 };
  });
  const live = useRef({ disposed: false, lock: false, tallest: 0, viewport: 0, offset: 0, down: null as boolean | null, more: false, isLoading: true, failed: false, started: false });
  const cells = useRef(new Map<number, FeedCellHandle>());
  const shown = useRef(new Set<number>());
  const lastWindow = useRef<FeedWindow | null>(null);
  const listRef = useRef<FeedRecord[]>(source.data);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: VideoTexts.title,
      headerRight: () => (
        <IconButton
          source={Images.iconVideo2}
          style={styles.recordIcon}
          onAction={() => AppStack.push(VideoRoutes.VideoRecord, { transition: VIDEO_TRANSITION })}
          accessibilityLabel="拍摄视频"
        />
      ),
    });
  }, [navigation]);

  useEffect(
    () => () => {
      live.current.disposed = true;
      cells.current.clear();
    },
    [],
  );

  /** Shows the tiles of the cards in view and drops the others'. */
  const applyWindow = useCallback((force: boolean, viewport?: number) => {
    const list = listRef.current;
    if (!list.length) return;
    if (force) lastWindow.current = null;
    const v = viewport ?? live.current.viewport;
    const next = visibleWindow(list, live.current.offset, v);
    if (!next) return;
    const last = lastWindow.current;
    if (last && last.first === next.first && last.last === next.last) return;
    lastWindow.current = next;
    const inside = new Set<number>();
    for (let i = next.first; i <= next.last; i++) inside.add(vidOf(list[i]));
    for (const vid of shown.current) {
      if (inside.has(vid)) continue;
      cells.current.get(vid)?.unload();
      shown.current.delete(vid);
    }
    for (const vid of inside) {
      if (shown.current.has(vid)) continue;
      const cell = cells.current.get(vid);
      if (!cell) continue;
      cell.load();
      shown.current.add(vid);
    }
  }, []);

  const laidOut = useCallback(
    (patch: Partial<FeedState>) => {
      const list = source.data;
      listRef.current = list;
      const cols = layoutFeed(list, width, live.current.tallest);
      live.current.tallest = cols.tallest;
      setState((s) => ({ ...s, ...patch, list, height: contentHeight(cols.tallest), column: cols.column, layouts: s.layouts + 1 }));
    },
    [source, width],
  );

  const settle = (patch: Partial<FeedState>) => {
    if (patch.more !== undefined) live.current.more = patch.more;
    if (patch.isLoading !== undefined) live.current.isLoading = patch.isLoading;
    if (patch.failed !== undefined) live.current.failed = patch.failed;
  };

  // The window follows each relayout once the cells are drawn.
  const pendingWindow = useRef<null | boolean>(null);
  useEffect(() => {
    const force = pendingWindow.current;
    if (force === null) return;
    pendingWindow.current = null;
    applyWindow(force, live.current.viewport || AppEnv.windowHeight);
  }, [state.layouts, applyWindow]);

  const nextPage = useCallback(() => {
    const l = live.current;
    l.lock = true;
    source.fetch().then(
      (taken) => {
        if (l.disposed) return;
        if (taken) {
          const patch = { isLoading: false, more: source.hasMore, failed: false, cover: null };
          settle(patch);
          pendingWindow.current = false;
          laidOut(patch);
        } else {
          const patch = { isLoading: false, more: false, failed: false };
          settle(patch);
          setState((s) => ({ ...s, ...patch }));
        }
        l.lock = false;
      },
      (e: Error) => {
        if (l.disposed) return;
        const empty = !listRef.current.length;
        // A failed page leaves the way on open: the footer asks again on a tap.
        const patch = { isLoading: false, more: true, failed: true, cover: empty ? { message: e.message, delay: DEFAULT_COVER_DELAY } : null };
        settle(patch);
        setState((s) => ({ ...s, ...patch }));
        l.lock = false;
      },
    );
  }, [source, laidOut]);

  const retry = useCallback(() => {
    const l = live.current;
    if (l.lock) return;
    settle({ failed: false, isLoading: !listRef.current.length });
    setState((s) => ({ ...s, failed: false, cover: null, isLoading: !listRef.current.length }));
    nextPage();
  }, [nextPage]);

  const refresh = useCallback(() => {
    const l = live.current;
    if (l.isLoading) return;
    settle({ isLoading: true });
    setState((s) => ({ ...s, isLoading: true }));
    source.fetchPreview().then(
      (taken) => {
        if (l.disposed) return;
        const patch = { isLoading: false };
        settle(patch);
        if (taken) {
          pendingWindow.current = true;
          laidOut(patch);
        } else {
          settle({ more: false });
          setState((s) => ({ ...s, isLoading: false, more: false }));
        }
        l.lock = false;
      },
      () => {
        if (l.disposed) return;
        settle({ isLoading: false });
        setState((s) => ({ ...s, isLoading: false }));
        l.lock = false;
      },
    );
  }, [source, laidOut]);

  const onLayout = (e: LayoutChangeEvent) => {
    live.current.viewport = e.nativeEvent.layout.height;
    if (live.current.started) return;
    live.current.started = true;
    nextPage();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const l = live.current;
    const y = e.nativeEvent.contentOffset.y;
    const down = y > l.offset;
    const content = e.nativeEvent.contentSize?.height || state.height;
    if (l.down !== null && down === l.down && y + l.viewport >= content - 1) {
      if (!l.lock && l.more && !l.failed) nextPage();
    }
    // Turning back down after a failed page asks again at the end.
    if (l.failed && down && l.down === false) {
      l.failed = false;
      setState((s) => ({ ...s, failed: false }));
    }
    l.offset = y;
    l.down = down;
    applyWindow(false);
  };

  const open = useCallback(
    (record: VideoItem) => {
      const list = listRef.current;
      AppStack.push(VideoRoutes.VideoPlay, { dataSource: source, index: playerIndex(list, record), vid: vidOf(record), transition: VIDEO_TRANSITION });
    },
    [source],
  );

  // One ref callback per cell for its life, so that a relayout does not detach and attach them all.
  const refs = useRef(new Map<number, (handle: FeedCellHandle | null) => void>());
  const cellRef = (vid: number) => {
    let ref = refs.current.get(vid);
    if (!ref) {
      ref = (handle: FeedCellHandle | null) => {
        if (handle) cells.current.set(vid, handle);
        else {
          cells.current.delete(vid);
          shown.current.delete(vid);
        }
      };
      refs.current.set(vid, ref);
    }
    return ref;
  };

  return (
    <View style={styles.screen} testID="video-feed">
      <ScrollView
        style={styles.scroll}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        decelerationRate={0.9999}
        refreshControl={<RefreshControl refreshing={state.isLoading} onRefresh={refresh} />}
        testID="video-feed-scroll"
      >
        <View style={{ height: state.height }}>
          {state.list.map((record) => (
            <VideoFeedCell
              key={vidOf(record)}
              ref={cellRef(vidOf(record))}
              record={record}
              left={record._left ?? 0}
              top={record._top ?? 0}
              width={state.column}
              height={record._height ?? state.column}
              onPress={open}
              RoomTile={RoomTile}
            />
          ))}
          {state.list.length ? <FeedFooter top={state.height - FEED_FOOTER_HEIGHT} isLoading={state.isLoading} more={state.more} failed={state.failed} onRetry={retry} /> : null}
        </View>
      </ScrollView>
      <LoadCover cover={state.cover} onRetry={retry} />
    </View>
  );
}

const FeedFooter = React.memo(function VideoFeedFooter({ top, isLoading, more, failed, onRetry }: { top: number; isLoading: boolean; more: boolean; failed: boolean; onRetry: () => void }) {
  let body: React.ReactNode = null;
  if (isLoading) body = null;
  else if (failed)
    body = (
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.footRow}>
        <Text style={styles.footText}>{FEED_FAILED_TEXT}</Text>
      </Pressable>
    );
  else if (more)
    body = (
      <View style={styles.footRow}>
        <LoadingIndicator noFlex />
        <Text style={styles.footText}>{VideoTexts.loadingMore}</Text>
      </View>
    );
  else body = <Text style={styles.footText}>{VideoTexts.allLoaded}</Text>;
  return (
    <View style={[styles.footer, { top }]} testID="video-feed-footer">
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  // The picture is drawn white for dark headers: tinted to the header's ink.
  recordIcon: { width: 19, height: 16, tintColor: Colors.ink },
  footer: { position: 'absolute', left: 0, right: 0, height: FEED_FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footRow: { flexDirection: 'row', alignItems: 'center', height: FEED_FOOTER_HEIGHT, paddingHorizontal: 20 },
  footText: { marginLeft: 6, fontSize: FontSize.footnote, color: Colors.textMuted },
});
