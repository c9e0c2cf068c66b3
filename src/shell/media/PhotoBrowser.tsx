/**
 * A horizontal pager over the chat album's pictures: every picture gets a page of the window's
 * width, all laid out at once, but only the pages in view hold a picture. It covers itself until
 * it stands on its first page, and reads more pictures when its end comes near.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import type { AlbumSource } from 'src/shell/media/albumSource';
import { Photo } from 'src/shell/media/Photo';
import { Colors } from 'src/shell/widgets/theme';

/**
 * Opening runs in a fixed order: the first content size makes the jump to the starting page
 * possible, the scroll event at the target marks the pager ready, and then the cover goes and
 * pictures are drawn. From then on each scroll event reports a settled page, updates the range of
 * pages that hold a picture and may ask the source for more. Refs carry what the scroll handlers
 * must read at once, while state carries what has to be drawn.
 */
export interface PhotoBrowserProps {
  dataSource: AlbumSource;
  initialIndex?: number;
  onPageChange?: (page: number) => void;
}

const END_DISTANCE = 10;

/** The pages in view at an offset: first and last, the last no further than the last picture. */
export function pagesInView(offset: number, width: number, count: number): [number, number] {
  // With a width of 400 and 5 pictures, offset 400 gives [1, 1] and offset 500, between two pages,
  // gives [1, 2]. An offset of -50 gives [-1, 0]; the -1 is harmless because the pages are counted
  // from 0.
  const first = Math.floor(offset / width);
  const last = Math.min(Math.ceil((offset + width) / width) - 1, count - 1);
  return [first, last];
}

export function PhotoBrowser({ dataSource, initialIndex = 0, onPageChange }: PhotoBrowserProps) {
  const W = AppEnv.windowWidth;
  const H = AppEnv.windowHeight;
  const [count, setCount] = useState(dataSource.length);
  const [ready, setReady] = useState(false);
  // No page has index -1, so the first render draws empty pages.
  const [range, setRange] = useState<[number, number]>([-1, -1]);
  const scroll = useRef<ScrollView>(null);
  const readyRef = useRef(false);
  const jumped = useRef(false);
  const fetching = useRef(false);
  const offset = useRef(0);
  const open = useRef(true);
  const target = Math.max(0, Math.trunc(initialIndex)) * W;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const show = useCallback(
    (at: number) => {
      const next = pagesInView(at, W, dataSource.length);
      // Returning the previous pair lets React skip the render for scroll events that stay within
      // the same pages.
      setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    },
    [W, dataSource],
  );

  const becomeReady = useCallback(() => {
    if (readyRef.current) return;
    readyRef.current = true;
    setReady(true);
    show(offset.current);
  }, [show]);

  const onContentSizeChange = () => {
    // A scroll can reach the target only once the content has its width, so the jump waits for the
    // first size. At index 0 the offset does not change and no scroll event would follow, so the
    // pager is ready at once.
    if (!jumped.current) {
      jumped.current = true;
      if (initialIndex > 0) {
        offset.current = target;
        scroll.current?.scrollTo({ x: target, y: 0, animated: false });
      } else {
        becomeReady();
      }
    }
    // Pages added by a fetch change the count that limits the range, so the range is worked out
    // again.
    if (readyRef.current) show(offset.current);
  };

  const maybeFetch = (x: number, contentWidth: number) => {
    if (fetching.current || !dataSource.hasMore) return;
    // With three pages of 400 the content is 1200 wide: offset 780 leaves 20 and does not fetch,
    // offset 800 leaves 0 and does.
    if (contentWidth - (x + W) > END_DISTANCE) return;
    fetching.current = true;
    dataSource.fetch().then(
      (added) => {
        fetching.current = false;
        if (added && open.current) setCount(dataSource.length);
      },
      () => {
        // After a failure the flag is free again, so a later scroll event near the end repeats the
        // request.
        fetching.current = false;
      },
    );
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    // Offsets on the way to the starting page are not reported and fetch nothing.
    if (!readyRef.current) {
      if (Math.abs(x - target) < 0.5) becomeReady();
      return;
    }
    const page = x / W;
    // Whole pages alone are reported, not those passed in mid-swipe; the small tolerance absorbs
    // rounding in the division. The same page may be reported more than once.
    if (Math.abs(page - Math.round(page)) < 1e-6) onPageChange?.(Math.round(page));
    show(x);
    maybeFetch(x, e.nativeEvent.contentSize.width);
  };

  const pages: React.ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const picture = dataSource.getIndexData(i);
    // A page out of view keeps its empty box, so the offsets of the other pages do not shift.
    const inView = ready && i >= range[0] && i <= range[1];
    pages.push(
      <View key={i} style={{ width: W, height: H }} testID={`browser-page-${i}`}>
        {inView && picture ? <Photo uri={picture.uri} width={W} height={H} resizeMode="contain" testID={`browser-photo-${i}`} /> : null}
      </View>,
    );
  }

  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={60}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        testID="photo-browser"
      >
        {pages}
      </ScrollView>
      {!ready ? (
        <View style={styles.cover} testID="photo-browser-cover">
          <ActivityIndicator color={Colors.white} />
        </View>
      ) : null}
    </View>
  );
}

export default PhotoBrowser;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.black },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.black, alignItems: 'center', justifyContent: 'center' },
});
