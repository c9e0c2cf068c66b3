/**
 * The route "ChatPhotoViewer" ("相册"): the chat album's photos in a grid of three columns, over
 * the album source of the input's photo strip, which it borrows. Only the rows in view draw
 * their photos; the others are grey tiles. A tap on a photo opens the full-screen pager
 * "ChatPhotoFull" at it; a tap on its tick marks it. The send button tells the strip to send
 * and closes; `onComplete` runs when the grid closes, however it closes.
 */
import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import type { AlbumSource, AlbumSourcePicture } from 'src/shell/media/albumSource';
import { Photo } from 'src/shell/media/Photo';
import { AppStack } from 'src/shell/navigation/AppStack';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export const ViewerTexts = {
  title: '相册',
  send: (n: number) => `发送(${n})`,
} as const;

export const COLUMNS = 3;
export const TILE_GAP = 5;
/** Tiles laid out at first, and added each step after. */
export const LAYOUT_STEP = 20;
const SCROLL_THROTTLE = 60;
const END_DISTANCE = 10;

/** The side of a tile for a screen width. */
export const tileSide = (screenWidth: number): number => Math.trunc(screenWidth / COLUMNS) - 2;

/**
 * The first and last grid row in view for a scroll offset and view height, or null with no
 * photos. A row's pitch is its tile side plus the gap under it.
 */
export function rowsInView(offset: number, viewHeight: number, photos: number, pitch: number): [number, number] | null {
  if (photos < 1 || pitch <= 0) return null;
  const h = viewHeight - TILE_GAP;
  const lastRow = Math.ceil(photos / COLUMNS) - 1;
  const first = Math.max(0, Math.trunc(offset / pitch));
  const last = Math.min(Math.ceil((offset + h) / pitch) - 1, lastRow);
  return [first, last];
}

export interface ChatPhotoViewerParams {
  dataSource?: AlbumSource;
  onSend?: () => void;
  onComplete?: () => void;
}

type Props = ScreenProps<'ChatPhotoViewer'>;

interface TileProps {
  index: number;
  uri: string;
  selected: boolean;
  drawing: boolean;
  side: number;
  onOpen(index: number): void;
  onMark(index: number, selected: boolean): void;
}

/** One tile: the photo with its tick while its row is in view, else a grey square. */
const ChatPhotoTile = React.memo(
  function ChatPhotoTile({ index, uri, selected, drawing, side, onOpen, onMark }: TileProps) {
    return (
      <View style={{ width: side, height: side, marginBottom: TILE_GAP, marginLeft: (AppEnv.windowWidth - COLUMNS * side) / (COLUMNS + 1) }} testID={`album-tile-${index}`}>
        {drawing ? (
          <Pressable onPress={() => onOpen(index)} testID={`album-photo-${index}`}>
            <Photo uri={uri} width={side} height={side} resizeMode="cover" thumbnail displaySelectionButtons selected={selected} onSelection={(next) => onMark(index, next)} />
          </Pressable>
        ) : (
          <View style={[styles.placeholder, { width: side, height: side }]} testID={`album-placeholder-${index}`} />
        )}
      </View>
    );
  },
  // Redrawn only when its address, its mark or whether it draws changes.
  (a, b) => a.uri === b.uri && a.selected === b.selected && a.drawing === b.drawing && a.side === b.side,
);

export function ChatPhotoViewer({ route, navigation }: Props) {
  const params = route.params ?? {};
  const source = useRef<AlbumSource | null>(params.dataSource ?? null);
  const callbacks = useRef(params);
  callbacks.current = params;
  const side = tileSide(AppEnv.windowWidth);
  const pitch = side + TILE_GAP;
  const [photos, setPhotos] = useState<AlbumSourcePicture[]>(() => [...(source.current?.data ?? [])]);
  const [selectedNum, setSelectedNum] = useState(source.current?.selectedNum ?? 0);
  const [laidOut, setLaidOut] = useState(LAYOUT_STEP);
  const [range, setRange] = useState<[number, number]>([-1, -1]);
  const view = useRef({ offset: 0, height: AppEnv.windowHeight, lastScroll: 0 });
  const closed = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    navigation.setOptions({ title: ViewerTexts.title });
  }, [navigation]);

  /** Takes the photos and the count from the source again (after the full-screen view closed). */
  const refresh = useCallback(() => {
    if (closed.current || !source.current) return;
    setPhotos([...source.current.data]);
    setSelectedNum(source.current.selectedNum);
    redraw();
  }, []);

  const pass = useCallback(
    (offset: number, height: number, count: number) => {
      const next = rowsInView(offset, height, count, pitch);
      if (!next) return;
      setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    },
    [pitch],
  );

  useEffect(() => {
    pass(view.current.offset, view.current.height, photos.length);
  }, [pass, photos.length]);

  // The rest of the grid is laid out a step at a time.
  useEffect(() => {
    if (laidOut >= photos.length) return;
    const t = setTimeout(() => setLaidOut((n) => n + LAYOUT_STEP), 0);
    return () => clearTimeout(t);
  }, [laidOut, photos.length]);

  useEffect(
    () => () => {
      closed.current = true;
      source.current = null;
      callbacks.current.onComplete?.();
    },
    [],
  );

  const send = useCallback(() => {
    callbacks.current.onSend?.();
    AppStack.back();
  }, []);

  const open = useCallback(
    (index: number) => {
      AppStack.push('ChatPhotoFull', { index, dataSource: source.current ?? undefined, onComplete: refresh, onSend: send });
    },
    [refresh, send],
  );

  const mark = useCallback((index: number, selected: boolean) => {
    const s = source.current;
    if (!s) return;
    s.setSelected(index, selected);
    setPhotos([...s.data]);
    setSelectedNum(s.selectedNum);
  }, []);

  const more = () => {
    const s = source.current;
    if (!s?.hasMore) return;
    s.fetch().then(
      (came) => {
        if (came) refresh();
      },
      () => undefined,
    );
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    view.current.offset = contentOffset.y;
    // A view not laid out yet reports no height: the last known one stands.
    if (layoutMeasurement.height > 0) view.current.height = layoutMeasurement.height;
    if (contentSize.height > 0 && contentOffset.y + view.current.height >= contentSize.height - END_DISTANCE) more();
    const now = Date.now();
    if (now - view.current.lastScroll < SCROLL_THROTTLE) return;
    view.current.lastScroll = now;
    pass(contentOffset.y, view.current.height, photos.length);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    if (e.nativeEvent.layout.height > 0) view.current.height = e.nativeEvent.layout.height;
    pass(view.current.offset, view.current.height, photos.length);
  };

  const shown = photos.slice(0, laidOut);
  const rows: AlbumSourcePicture[][] = [];
  for (let i = 0; i < shown.length; i += COLUMNS) rows.push(shown.slice(i, i + COLUMNS));

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="chat-photo-viewer">
      <ScrollView
        style={styles.grid}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={() => pass(view.current.offset, view.current.height, photos.length)}
        testID="album-grid"
      >
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((p, c) => {
              const index = r * COLUMNS + c;
              return (
                <ChatPhotoTile
                  key={p.uri}
                  index={index}
                  uri={p.uri}
                  selected={!!p.selected}
                  drawing={r >= range[0] && r <= range[1]}
                  side={side}
                  onOpen={open}
                  onMark={mark}
                />
              );
            })}
          </View>
        ))}
      </ScrollView>
      <SafeBottomView>
        <View style={styles.bar}>
          <Pressable
            onPress={send}
            disabled={selectedNum === 0}
            accessibilityRole="button"
            accessibilityState={{ disabled: selectedNum === 0 }}
            style={[styles.send, selectedNum === 0 ? styles.sendOff : styles.sendOn]}
            testID="album-send"
          >
            <Text style={styles.sendText}>{ViewerTexts.send(selectedNum)}</Text>
          </Pressable>
        </View>
      </SafeBottomView>
    </View>
  );
}

export default ChatPhotoViewer;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  grid: { flex: 1 },
  row: { flexDirection: 'row' },
  placeholder: { backgroundColor: Colors.tilePlaceholder },
  bar: { height: 40, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 12 },
  send: { height: 28, minWidth: 70, paddingHorizontal: 12, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  sendOn: { backgroundColor: Colors.tint },
  sendOff: { backgroundColor: Colors.sendOff },
  sendText: { color: Colors.white, fontSize: FontSize.body },
});
