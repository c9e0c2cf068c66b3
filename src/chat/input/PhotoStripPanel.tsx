/**
 * The album strip of the input bar: the album's photos side by side at a height of 160, chosen
 * with their checks and sent, one picture message each. Only the photos near the visible stretch
 * hold their image; the others are placeholders of their width. "列表" opens the album grid, a tap
 * on a photo the full-screen pager; both can send too. In the browser the album is what the user
 * adds from their files ("添加照片").
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Album } from 'src/platform/album';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import type { AlbumPicture } from 'src/shell/media/albumSource';
import { slot } from 'src/shell/slots';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { STRIP_GAP, STRIP_HEIGHT } from 'src/chat/album/PhotoAlbumSource';
import { ChatPictures } from 'src/chat/images/Pictures';

/**
 * Shows the album as a strip and hands the checked photos to `onSubmit` one by one, then closes.
 * The album source owns the photos and their selection; `take` copies both into React state after
 * every change, and the full-screen viewers work on the same source. Scrolling drives two things:
 * `fetch` asks for more photos near the end, and `update` recomputes `range`, whose change makes
 * an effect look up the addresses that can be displayed. Asynchronous answers check `closed`
 * first, because the panel may be gone when they arrive.
 */
export const PANEL_HEIGHT = 200;
/**
 * Least time in milliseconds between two range computations while scrolling.
 */
const SCROLL_THROTTLE = 60;
const END_DISTANCE = 10;

export const StripTexts = {
  list: '列表',
  send: (n: number) => `发送(${n})`,
  openSettings: '点这里去打开',
  add: '添加照片',
} as const;

export interface StripPhoto {
  uri: string;
  width: number;
  height: number;
}

export interface PhotoStripPanelProps {
  onSubmit: (photo: StripPhoto) => void;
  onClose: () => void;
}

/**
 * Width of a photo scaled to the strip's height: 4000 by 3000 at a height of 160 gives about 213.
 * A photo's `height` must not be 0.
 */
const stripWidth = (p: AlbumPicture) => (p.width / p.height) * STRIP_HEIGHT;

/** The photos that hold their image for a scroll offset and view width: from the one just before the first at or after the offset, to the first reaching the view's end. */
export function visibleRange(photos: readonly AlbumPicture[], offset: number, width: number): [number, number] {
  // A last index below the first marks an empty range, so loops from first to last do nothing.
  if (!photos.length) return [0, -1];
  // Relies on `x` rising along the list. With photos every 200 points (gap included), offset 250
  // and width 375, the first `x` at or after 250 is index 2, so the range starts one earlier, at
  // 1, to cover the photo cut by the left edge. Past the last `x`, the last photo is taken.
  let first = photos.findIndex((p) => p.x >= offset);
  first = first < 0 ? photos.length - 1 : Math.max(0, first - 1);
  // Continuing that example, the view ends at 625, and index 3 is the first whose right end (800)
  // reaches it, which gives [1, 3].
  let last = photos.findIndex((p, i) => i >= first && p.x + stripWidth(p) + STRIP_GAP >= offset + width);
  if (last < 0) last = photos.length - 1;
  // The range spans at least two photos where the list has them, and is clipped to the last index.
  return [first, Math.min(photos.length - 1, Math.max(last, first + 1))];
}

export function PhotoStripPanel({ onSubmit, onClose }: PhotoStripPanelProps) {
  // The first render's source is kept for the panel's life, so loaded photos and checks survive
  // rendering and are shared with the viewers.
  const source = useRef(slot('PhotoAlbumSource').create()).current;
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<AlbumPicture[]>([]);
  const [count, setCount] = useState(0);
  const [range, setRange] = useState<[number, number]>([0, -1]);
  /** Addresses an image view can show, by album address (the browser's album keeps files of its own). */
  const [display, setDisplay] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Allows one fetch at a time; scroll events near the end come in bursts and would otherwise
  // start several. A ref changes at once, where state would wait for the next render.
  const fetching = useRef(false);
  const wantSend = useRef(false);
  const closed = useRef(false);
  const view = useRef({ offset: 0, width: AppEnv.windowWidth, lastScroll: 0 });

  const take = useCallback(() => {
    // The copy gives React a new array to notice even if the source goes on using the same one.
    setPhotos([...(source.data as AlbumPicture[])]);
    setCount(source.selectedNum);
  }, [source]);

  const fetch = useCallback(() => {
    if (fetching.current) return;
    fetching.current = true;
    source.fetch().then(
      (came) => {
        fetching.current = false;
        if (closed.current) return;
        // When the fetch brings nothing, the photos stay as they are, but the loading state still
        // ends below.
        if (came) take();
        setError(null);
        setLoading(false);
      },
      (e: unknown) => {
        fetching.current = false;
        if (closed.current) return;
        setLoading(false);
        setError(e instanceof Error && e.message ? e.message : String(e));
      },
    );
  }, [source, take]);

  useEffect(() => {
    fetch();
    const reload = () => {
      // `reset` is optional on the source, hence the cast and the double check. It comes before
      // `fetch` so that a source which has it reads the album anew.
      (source as { reset?: () => void }).reset?.();
      fetch();
    };
    const removeDrop = Album.chooser?.onDrop('Photos', reload);
    return () => {
      closed.current = true;
      removeDrop?.();
    };
  }, [fetch, source]);

  const update = useCallback(() => {
    const next = visibleRange(photos, view.current.offset, view.current.width);
    // Keeping the old pair when the numbers are equal avoids a render and another run of the
    // lookup effect for each scroll step.
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  }, [photos]);

  // `update` gets a new identity whenever `photos` changes, so this also recomputes the range
  // after a fetch or a changed check.
  useEffect(update, [update]);

  useEffect(() => {
    for (let i = range[0]; i <= range[1]; i++) {
      const p = photos[i];
      // Addresses already resolved are skipped. A failed lookup is swallowed: the photo stays a
      // placeholder and is asked for again when the effect next runs.
      if (!p || display.has(p.uri)) continue;
      Album.displayUri(p.uri).then(
        (shown) => !closed.current && setDisplay((m) => new Map(m).set(p.uri, shown)),
        () => undefined,
      );
    }
  }, [range, photos, display]);

  const send = () => {
    // Reads the source and not the `photos` state, so checks made in a viewer count even before
    // `take` has run. Photos go out in album order, whatever order they were checked in.
    (source.data as AlbumPicture[]).forEach((p) => {
      if (p.selected) onSubmit({ uri: p.uri, width: p.width, height: p.height });
    });
    onClose();
  };

  const viewerParams = (extra: object = {}) => ({
    ...extra,
    dataSource: source,
    // Sending from a viewer takes two steps: `onSend` only leaves a mark, and `onComplete` acts on
    // it. Without the mark, `onComplete` just copies the viewer's selection back into the strip.
    onSend: () => {
      wantSend.current = true;
    },
    onComplete: () => {
      if (closed.current) return;
      if (wantSend.current) {
        wantSend.current = false;
        send();
      } else take();
    },
  });

  const addFiles = () => {
    Album.chooser?.pick('Photos').then(
      () => {
        // Runs only after the pick succeeds; a rejected pick leaves the strip and its checks
        // untouched.
        (source as { reset?: () => void }).reset?.();
        setLoading(true);
        fetch();
      },
      () => undefined,
    );
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // Offset, width and the end test are handled before the throttle, so a skipped event still
    // leaves the latest position for the next `update` and can still load more. With 2000 points
    // of content and a 375-point view, fetching starts at offset 1615.
    view.current.offset = contentOffset.x;
    view.current.width = layoutMeasurement.width;
    if (contentOffset.x + layoutMeasurement.width >= contentSize.width - END_DISTANCE && source.hasMore) fetch();
    const now = Date.now();
    if (now - view.current.lastScroll < SCROLL_THROTTLE) return;
    view.current.lastScroll = now;
    update();
  };

  let body: React.ReactNode;
  if (loading) body = <LoadingIndicator />;
  else if (error) {
    body = (
      <Pressable
        style={styles.center}
        onPress={() => {
          // Where the platform has a file chooser, the tap retries by adding files. On iOS it
          // opens the system settings and closes the panel, so the next opening starts with a new
          // fetch.
          if (Album.chooser) addFiles();
          else if (AppEnv.ios) {
            Utility.openIOSSettings();
            onClose();
          }
        }}
        testID="strip-error"
      >
        <Text style={styles.error}>{error}</Text>
        {Album.chooser ? <Text style={styles.link}>{StripTexts.add}</Text> : AppEnv.ios ? <Text style={styles.error}>{StripTexts.openSettings}</Text> : null}
      </Pressable>
    );
  } else {
    body = (
      <>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onContentSizeChange={() => {
            // This event carries no viewport width, so the window's width stands in until a scroll
            // event reports the measured one.
            view.current.width = AppEnv.windowWidth;
            update();
          }}
          style={styles.strip}
          testID="photo-strip"
        >
          {photos.map((p, i) => {
            // Width and margin must stay those that `visibleRange` adds up, or the wrong photos
            // would hold their images.
            const w = stripWidth(p);
            const shownUri = i >= range[0] && i <= range[1] ? display.get(p.uri) : undefined;
            return (
              <View key={p.uri} style={{ width: w, height: STRIP_HEIGHT, marginRight: STRIP_GAP }}>
                {shownUri ? (
                  <Pressable onPress={() => AppStack.push('ChatPhotoFull', viewerParams({ index: i }))} testID={`strip-photo-${i}`}>
                    <Image source={{ uri: shownUri }} style={{ width: w, height: STRIP_HEIGHT }} resizeMode="cover" />
                  </Pressable>
                ) : (
                  <View style={[styles.placeholder, { width: w }]} />
                )}
                <Pressable
                  style={styles.check}
                  onPress={() => {
                    // The index addresses the source's list, which works because `photos` is a
                    // copy in the same order. `take` then brings the new check and count to the
                    // screen.
                    source.setSelected(i, !p.selected);
                    take();
                  }}
                  testID={`strip-check-${i}`}
                >
                  <Image source={p.selected ? ChatPictures.photoCheckOn : ChatPictures.photoCheckOff} style={styles.checkImage} />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
        <View style={styles.bar}>
          <Pressable onPress={() => AppStack.push('ChatPhotoViewer', viewerParams())} testID="strip-list">
            <Text style={styles.barText}>{StripTexts.list}</Text>
          </Pressable>
          {Album.chooser ? (
            <Pressable onPress={addFiles} testID="strip-add">
              <Text style={styles.barText}>{StripTexts.add}</Text>
            </Pressable>
          ) : null}
          <Pressable onPress={send} disabled={count === 0} style={[styles.send, count === 0 ? styles.sendOff : null]} testID="strip-send">
            <Text style={styles.sendText}>{StripTexts.send(count)}</Text>
          </Pressable>
        </View>
      </>
    );
  }
  return (
    <View style={styles.panel} testID="photo-panel">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: PANEL_HEIGHT, backgroundColor: Colors.white, justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: FontSize.body, color: Colors.textMuted, marginTop: 4 },
  link: { fontSize: FontSize.body, color: Colors.link, marginTop: 10 },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  placeholder: { height: STRIP_HEIGHT, backgroundColor: Colors.tilePlaceholder },
  check: { position: 'absolute', top: 0, right: 0, width: 31, height: 31 },
  checkImage: { width: 31, height: 31 },
  bar: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  barText: { fontSize: FontSize.body, color: Colors.text },
  send: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 4, backgroundColor: Colors.tint },
  sendOff: { opacity: 0.4 },
  sendText: { color: Colors.white, fontSize: FontSize.body },
});
